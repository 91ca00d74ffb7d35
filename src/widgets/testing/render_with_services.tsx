// Renders a screen part under the given app-wide services, the texts of a language, a navigator and the overlays.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizationsProvider } from '../../l10n/localizations_scope';
import type { ServiceDeclaration } from '../../services/service_container';
import { ServiceContainer } from '../../services/service_container';
import { NavigatorController, NavigatorView } from '../navigator';
import { OverlayHost } from '../overlays';
import { ServiceScope } from '../service_scope';

/**
 * Hands the element to a new NavigatorController instead of rendering it directly, so a test can
 * follow what the element does to the navigation. A fresh ServiceContainer is built on each call,
 * from no declarations unless the test passes some. The OverlayHost sits beside the navigator's
 * view, inside the same services and texts.
 */
export function renderWithServices(
  element: ReactNode,
  services: readonly ServiceDeclaration<unknown>[] = [],
  languageCode = 'en',
) {
  const navigator = new NavigatorController(element);
  const result = render(
    <ServiceScope container={new ServiceContainer(services)}>
      <AppLocalizationsProvider locale={localeOf(languageCode)}>
        <NavigatorView controller={navigator} />
        <OverlayHost />
      </AppLocalizationsProvider>
    </ServiceScope>,
  );
  // The navigator is returned next to the usual queries, as the test has no other handle on the
  // controller created here.
  return { ...result, navigator };
}
