/*
 * Drives the navigation sheet the way a user would: a small screen opens it through
 * NavigationHelper, and the assertions read the rendered text and what the fake platform recorded.
 * Position, clipboard and link launcher are set up on the fake before the action that uses them,
 * because the sheet asks for the position as soon as it mounts. The overlay host is rendered
 * beside the screen, since both the sheet and the snack bars appear there. The last group checks
 * the swipe action and the button that other widgets use to start navigation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizationsProvider } from '../../l10n/localizations_scope';
import { Location } from '../../models/location';
import { LocationError } from '../../platform/location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { NavigationHelper } from './navigation_helper';
import { hideSnackBar, OverlayHost } from '../overlays';
import { useScreenContext, type ScreenContext } from '../screen_context';

/**
 * Shared by the tests as one object, so its identity stays the same across renders; the sheet
 * requests a position again when it gets a different location object.
 */
const ADDRESS = Location.fromJson({ id: 7, lat: 52.53, lng: 13.405, street: 'Domplatz 31', city: 'Erfurt', cluster_label: 'B2' });

/**
 * Set by the click on "open"; it settles when that sheet closes, so a test can wait for the
 * closing itself.
 */
let sheetClosed: Promise<void> | null;

/** A screen with a button that opens the sheet for the address, and the overlay host. */
function Screen({ onContext }: { onContext?: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  onContext?.(context);
  return (
    <button type="button" onClick={() => (sheetClosed = NavigationHelper.showNavigationBottomSheet(context, ADDRESS))}>
      open
    </button>
  );
}

/**
 * Renders the screen and opens the sheet at once, so a test calling this starts with the sheet
 * requested.
 */
function showScreen(onContext?: (context: ScreenContext) => void) {
  render(
    <AppLocalizationsProvider locale={localeOf('en')}>
      <Screen onContext={onContext} />
      <OverlayHost />
    </AppLocalizationsProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
}

beforeEach(() => {
  // Only Date is faked. The real timers must keep running, because findBy and waitFor poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 15, 10, 0));
  sheetClosed = null;
});
afterEach(() => {
  vi.useRealTimers();
  // The overlays live at module level: close what a test left open.
  for (const sheet of screen.queryAllByRole('presentation')) fireEvent.keyDown(sheet, { key: 'Escape' });
  // A snack bar would otherwise stay in the module state and could satisfy the next test's text
  // query.
  act(() => hideSnackBar());
});

describe('NavigationBottomSheet', () => {
  it('shows distance, driving estimate, coordinates and the cluster of the address', async () => {
    // Same longitude and 0.01 degrees of latitude south of the address, which is about 1,112 m and
    // therefore reads "1.1 km".
    fakePlatform().location.setPosition(makePosition(52.52, 13.405));
    showScreen();
    expect(await screen.findByText('1.1 km')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Navigation' })).toBeInTheDocument();
    expect(screen.getByText('2 dk')).toBeInTheDocument();
    expect(screen.getByText('52.530000, 13.405000')).toBeInTheDocument();
    expect(screen.getByText('Domplatz 31, Erfurt')).toBeInTheDocument();
    expect(screen.getByText('B2')).toBeInTheDocument();
    // Exactly one request: rendering again with the result must not ask for the position a second
    // time.
    expect(fakePlatform().location.currentPositionRequests).toEqual([{ accuracy: 'best' }]);
  });

  it('shows no distance without a position and logs why', async () => {
    fakePlatform().location.currentPositionError = new LocationError('permissionDenied', 'denied');
    showScreen();
    // The spinner has to go on failure too; waiting for that makes the missing distance below a
    // final state and not a loading one.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Distance')).toBeNull();
    expect(fakePlatform().crashReporter.logs).toEqual(['Konum alınamadı: denied']);
  });

  it('copies the coordinates and says so once the clipboard took them', async () => {
    showScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Copy Coordinates' }));
    expect(await screen.findByText('Coordinates copied to clipboard')).toBeInTheDocument();
    // The copied text carries no padding zeros and no space, unlike the six decimals shown in the
    // sheet.
    expect(fakePlatform().clipboard.texts).toEqual(['52.53,13.405']);
  });

  it('says nothing when the clipboard refuses the text', async () => {
    fakePlatform().clipboard.refuse = true;
    showScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Copy Coordinates' }));
    // Lets the pending clipboard promise settle first; without it the check for a missing message
    // would pass before the code had decided.
    await act(async () => undefined);
    expect(screen.queryByText('Coordinates copied to clipboard')).toBeNull();
  });

  it('closes and shows on the screen below that Google Maps could not be opened', async () => {
    const launcher = fakePlatform().urlLauncher;
    // Every link the helper would try must fail, as one success would count as opened. The count
    // of two at the end shows that both were tried.
    for (const uri of NavigationHelper.googleNavigationUris(ADDRESS.lat, ADDRESS.lng)) launcher.fail(uri);
    showScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN IN GOOGLE MAPS' }));
    // The sheet closes before the link is launched, so the error has to appear on the screen
    // underneath.
    await sheetClosed;
    expect(await screen.findByText('Could not open Google Maps')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Copy Coordinates' })).toBeNull();
    expect(launcher.attempted).toHaveLength(2);
  });

  it('names the address when Google Maps opened, and completes when closed', async () => {
    showScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN IN GOOGLE MAPS' }));
    expect(await screen.findByText('Navigate to: Domplatz 31, Erfurt')).toBeInTheDocument();
    expect(fakePlatform().urlLauncher.opened).toEqual(['google.navigation:q=52.53,13.405&mode=d']);

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Keeps the promise of this second sheet; the variable was overwritten by the click just
    // above.
    const closed = sheetClosed;
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('NavigationHelper controls', () => {
  it.each([true, false])('runs the action of the swipe action and the button only when enabled (%s)', (enabled) => {
    let context: ScreenContext | null = null;
    // The callback runs on each render of the screen, so this holds the latest context.
    showScreen((c) => (context = c));
    const action = vi.fn();
    const swipe = NavigationHelper.buildNavigationAction(context!, enabled, action);
    // The disabled action has null here, so the optional call does nothing.
    swipe.onPressed?.();
    render(NavigationHelper.buildNavigationButton(context!, enabled, action));
    fireEvent.click(screen.getByRole('button', { name: 'Navigation' }));
    expect(swipe.label).toBe('Navigate');
    // Enabled gives one call from the swipe action and one from the button; a disabled button
    // ignores the click.
    expect(action).toHaveBeenCalledTimes(enabled ? 2 : 0);
  });
});
