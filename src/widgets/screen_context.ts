// What a helper needs of the screen that calls it: its texts and whether it is still shown.
import { useMemo } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/localizations_scope';
import { useIsMounted } from './navigator';

export interface ScreenContext {
  readonly l10n: AppLocalizations;
  isMounted(): boolean;
}

export function useScreenContext(): ScreenContext {
  const l10n = useL10n();
  const isMounted = useIsMounted();
  return useMemo(() => ({ l10n, isMounted }), [l10n, isMounted]);
}
