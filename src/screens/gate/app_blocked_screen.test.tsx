/*
 * Checks what the blocking page shows for a required update and for maintenance, and how its retry
 * button behaves. Each test builds a real AppConfigService, overwrites some of its members and
 * renders the page with it through the helper show. The page thus runs within a service scope, the
 * English texts and a navigator, as its hooks need them. Opened links are read back from the fake
 * platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizationsProvider } from '../../l10n/localizations_scope';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { AppConfigService } from '../../services/account/app_config_service';
import { declareService, ServiceContainer } from '../../services/service_container';
import { NavigatorController, NavigatorView } from '../../widgets/navigator';
import { ServiceScope } from '../../widgets/service_scope';
import { AppBlockedScreen } from './app_blocked_screen';

/**
 * The container's factory returns the given instance, so the page and the test work on the same
 * config object.
 */
function show(config: AppConfigService) {
  const container = new ServiceContainer([declareService(AppConfigService, () => config)]);
  render(
    <ServiceScope container={container}>
      <AppLocalizationsProvider locale={localeOf('en')}>
        <NavigatorView controller={new NavigatorController(<AppBlockedScreen />)} />
      </AppLocalizationsProvider>
    </ServiceScope>,
  );
}

/**
 * Overwrites members on a real service; whatever a test does not name keeps the service's own
 * initial value.
 */
function configWith(values: Partial<AppConfigService>): AppConfigService {
  return Object.assign(new AppConfigService(new ApiService()), values);
}

describe('AppBlockedScreen', () => {
  it('shows the update with the installed version and opens the store', () => {
    // The update is not switched on directly: the test sets an installed version 1.0.0 below the
    // minimum 2.0.0 and expects the update page.
    show(configWith({ currentVersion: '1.0.0', minVersion: '2.0.0', storeUrl: 'https://store.example/velmora' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Update Required');
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(fakePlatform().urlLauncher.attempted).toEqual(['https://store.example/velmora']);
  });

  it('offers no update button without a store address, but the retry', () => {
    show(configWith({ currentVersion: '1.0.0', minVersion: '2.0.0' }));
    expect(screen.queryByRole('button', { name: 'Update Now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });

  it('shows the maintenance text and a spinner while a retry runs', async () => {
    // A placeholder until the page calls refresh, which puts the promise's resolve function here.
    let finish: () => void = () => undefined;
    const config = configWith({});
    Object.assign(config, { maintenanceText: 'Wartung bis 6 Uhr' });
    // Replaced before rendering, so the retry stays pending for as long as the test needs to see
    // the spinner.
    config.refresh = () => new Promise<void>((resolve) => (finish = resolve));
    show(config);
    expect(screen.getByRole('heading')).toHaveTextContent('Maintenance');
    expect(screen.getByText('Wartung bis 6 Uhr')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async act lets the code after the awaited refresh run and render, so the button is back
    // before the next check.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });
});
