/*
 * Renders the driving mode page for a signed-in driver and checks what it shows in each state of
 * the tour and how it holds the screen awake. The table cases play no real tour: they replace the
 * tour's answers with fixed ones, notify its listeners, and read status, address and tiles back
 * from the page. The last case counts holds on the fake platform's wake lock, with a second hold
 * taken beforehand to show that the page leaves it alone.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Depot } from '../../models/depot';
import { Location } from '../../models/location';
import { fakePlatform } from '../../platform/testing/fake_platform';
import type { TourService } from '../../services/session/tour_service';
import { driver, signedIn } from '../testing/home_fixtures';
import { showScreen } from '../testing/show_screen';
import { DrivingModeScreen } from './driving_mode_screen';

const DEPOT = Depot.tryFromJson({ id: 1, name: 'Betriebshof Nord', address: 'Am Hof 1', lat: '51.02', lng: '11.01', is_default: true })!;
/**
 * It has one attachment, so the plan tile can replace Navigate, but only in the row that also sets
 * `at`.
 */
const STOP = Location.fromJson({ id: 7, lat: 51.0158, lng: 11.0236, formatted_address: 'Eislebener Straße 3', attachments: ['plans/7.pdf'] });

/**
 * A row names only what differs from a finished tour without a depot, so an empty object is the
 * "nowhere to go" case.
 */
interface TourState {
  planning?: boolean;
  target?: Location | null;
  at?: boolean;
  depot?: Depot | null;
}

/** The tour's state as the driving mode reads it. */
function stateTour(tour: TourService, { planning = false, target = null, at = false, depot = null }: TourState): void {
  tour.isPlanning = planning;
  vi.spyOn(tour, 'currentTarget', 'get').mockReturnValue(target);
  vi.spyOn(tour, 'isAtCurrentTarget', 'get').mockReturnValue(at);
  vi.spyOn(tour, 'depot', 'get').mockReturnValue(depot);
}

/**
 * A tile that has photos carries its count in the label, as in "Photo before (1)", and would drop
 * out of this list; the rows hold only without photos.
 */
const TILES = ['Navigate', 'Open plan (PDF)', 'Photo before', 'Photo after', 'Skip', 'Report Issue'];

/** The tiles shown and whether each can be tapped. */
function tiles(page: HTMLElement): Record<string, boolean> {
  const shown = within(page).queryAllByRole('button').filter((button) => TILES.includes(button.textContent ?? ''));
  // Keyed by label, so comparing the whole record also proves that a tile is absent, such as
  // Navigate at a stop with a plan.
  return Object.fromEntries(shown.map((button) => [button.textContent, !(button as HTMLButtonElement).disabled]));
}

describe('the driving mode page', () => {
  it.each<[string, TourState, string, string, Record<string, boolean>]>([
    ['while the order is calculated every tile is disabled and no address is shown', { planning: true, target: STOP, depot: DEPOT },
      'Calculating tour order…', '', { Navigate: false, 'Photo before': false, 'Photo after': false, Skip: false, 'Report Issue': false }],
    ['on the way to a stop', { target: STOP },
      'Next stop', 'Eislebener Straße 3', { Navigate: true, 'Photo before': true, 'Photo after': true, Skip: false, 'Report Issue': true }],
    ['at a stop with a plan: the plan instead of Navigate', { target: STOP, at: true },
      'You are working at this address', 'Eislebener Straße 3', { 'Open plan (PDF)': true, 'Photo before': true, 'Photo after': true, Skip: false, 'Report Issue': true }],
    ['all done with a depot: Navigate leads there', { depot: DEPOT },
      'All addresses done', 'Betriebshof Nord', { Navigate: true, 'Photo before': false, 'Photo after': false, Skip: false, 'Report Issue': false }],
    ['all done without a depot: nowhere to go', {},
      'All addresses done', '', { Navigate: false, 'Photo before': false, 'Photo after': false, Skip: false, 'Report Issue': false }],
  ])('%s', async (_, state, status, address, enabled) => {
    const shown = showScreen(<DrivingModeScreen />, signedIn(driver));
    stateTour(shown.tour, state);
    // The replaced getters trigger nothing themselves; this makes the page, already rendered with
    // the old state, read them.
    shown.tour.notifyListeners();
    const page = await screen.findByRole('main');
    expect(within(page).getByText(status)).toBeInTheDocument();
    // Relies on the address element directly following the status; without an address it is still
    // rendered, with empty text.
    expect(within(page).getByText(status).nextElementSibling?.textContent).toBe(address);
    expect(tiles(page)).toEqual(enabled);
  });

  it('keeps the screen on with a hold of its own, and ends only that one when it closes', async () => {
    const wakeLock = fakePlatform().wakeLock;
    const other = await wakeLock.acquire();
    const shown = showScreen(<p>home</p>, signedIn(driver));
    await act(async () => void shown.navigator.push(<DrivingModeScreen />));
    // The hold is acquired asynchronously after the page mounts, so the count is polled.
    await vi.waitFor(() => expect(wakeLock.holdCount).toBe(2));
    act(() => shown.navigator.pop());
    await vi.waitFor(() => expect(wakeLock.holdCount).toBe(1));
    other.release();
    expect(wakeLock.held).toBe(false);
  });
});
