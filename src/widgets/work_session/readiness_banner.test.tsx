/*
 * Renders the banner and reads it back through its accessible names. Two tests leave the default
 * device check in place and steer it through the fake platform's fields, while the other two pass
 * a check of their own to count its runs or make it fail. The platform is prepared before
 * rendering, because the first check starts as soon as the banner is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { renderWithServices } from '../testing/render_with_services';
import { ReadinessBanner } from './readiness_banner';

const TITLE = 'Check before you start';
const ROWS = {
  gps: 'Location services are off – no route can be recorded.',
  always: 'Location is not allowed "all the time" – the route stops when the screen is locked.',
  battery: 'Battery optimisation is on – the recording may stop during your shift.',
};

/**
 * Finds the rows through their buttons: the nearest div around a button is its row, whose text is
 * the message followed by the button's "Fix". Cutting that ending leaves the message alone, in
 * display order.
 */
function rowTexts(): string[] {
  const banner = screen.getByRole('region', { name: TITLE });
  return within(banner)
    .getAllByRole('button')
    .map((button) => button.closest('div')!.textContent!.replace(/Fix$/, ''));
}

describe('the readiness banner', () => {
  it('lists location services, all-the-time location and battery in this order', async () => {
    const { location, device } = fakePlatform();
    location.serviceEnabled = false;
    location.permission = 'whileInUse';
    device.ignoringBatteryOptimizations = false;
    renderWithServices(<ReadinessBanner />);
    await screen.findByRole('region', { name: TITLE });
    expect(rowTexts()).toEqual([ROWS.gps, ROWS.always, ROWS.battery]);
  });

  it('takes no space when the phone is ready', async () => {
    let checks = 0;
    const { container } = renderWithServices(<ReadinessBanner check={async () => (checks++, new Set())} />);
    // Lets the check's promise settle and its state update render; before that the banner is empty
    // whatever the check finds.
    await act(async () => undefined);
    expect(checks).toBe(1);
    expect(container.textContent).toBe('');
  });

  it('opens the app settings once when the driver refuses the permission again, and checks on return to the app', async () => {
    const { location, device, lifecycle } = fakePlatform();
    location.permission = 'denied';
    location.permissionOnRequest = 'denied';
    renderWithServices(<ReadinessBanner />);
    fireEvent.click(await screen.findByRole('button', { name: `Fix: ${ROWS.always}` }));
    await act(async () => undefined);
    // The request was refused, so the fix went on to the settings page. The check that follows
    // still finds the permission denied, which keeps the banner up.
    expect(device.appSettingsOpened).toBe(1);
    expect(screen.getByRole('region', { name: TITLE })).toBeInTheDocument();
    location.permission = 'always';
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    await act(async () => undefined);
    expect(screen.queryByRole('region', { name: TITLE })).toBeNull();
  });

  it('keeps what it showed when a check fails', async () => {
    const { lifecycle } = fakePlatform();
    let fail = false;
    const check = async () => {
      if (fail) throw new Error('no location service');
      // The const assertion keeps the literal type; a set of plain strings would not fit the check
      // prop.
      return new Set(['batteryOptimized'] as const);
    };
    renderWithServices(<ReadinessBanner check={check} />);
    await screen.findByRole('region', { name: TITLE });
    fail = true;
    act(() => lifecycle.set('resumed'));
    await act(async () => undefined);
    expect(rowTexts()).toEqual([ROWS.battery]);
  });
});
