// What a field helper needs of the screen that calls it: the services it works with, the
// texts and whether the screen is still shown.
import { useMemo } from 'react';
import { AuthService } from '../../services/account/auth_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useScreenContext, type ScreenContext } from '../screen_context';
import { useService } from '../service_scope';

export interface FieldContext extends ScreenContext {
  readonly auth: AuthService;
  readonly work: WorkSessionService;
}

export function useFieldContext(): FieldContext {
  const screen = useScreenContext();
  const auth = useService(AuthService);
  const work = useService(WorkSessionService);
  return useMemo(() => ({ l10n: screen.l10n, isMounted: screen.isMounted, auth, work }), [screen, auth, work]);
}
