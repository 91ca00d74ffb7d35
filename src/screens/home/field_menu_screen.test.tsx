/*
 * Runs the driver's menu on a navigator with a signed-in user and checks what it shows, which
 * tiles can be used and what happens when an opened screen closes. State is changed the way the
 * services do it: fields are set, then listeners are notified. Screens opened from the menu are
 * closed with `pop`, whose argument is the result the menu reacts to. The number of routes tells
 * whether something was opened or closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { Vehicle } from '../../models/vehicle';
import { WorkSession } from '../../models/work_session';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { address, driver, signedIn } from '../testing/home_fixtures';
import { showScreen } from '../testing/show_screen';
import { FieldMenuScreen } from './field_menu_screen';
import { HomeScreen } from './home_screen';

const VEHICLE = Vehicle.fromJson({ id: 1, name: 'Räumfahrzeug 1', plate_number: 'EF-WD 101', brand: 'Multicar', model: 'M31' });

// Spies on a class such as `OfflineStorageService` would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Puts a running session straight into the service, without a start request. `act` makes React
 * finish the redraw that the notification sets off, so the tiles can be checked right afterwards.
 */
function startSession(work: WorkSessionService, tracked = [address(1), address(2)]): void {
  act(() => {
    work.currentSession = WorkSession.fromJson({ id: '7', started_at: '2025-01-10T08:15:00Z' });
    work.isSessionActive = true;
    work.trackedLocations = tracked;
    work.notifyListeners();
  });
}

/**
 * `logout` is replaced so that confirming the dialog ends no real login and the calls can be
 * counted. The vehicle is set after the first render, so the menu has to pick it up through the
 * listener.
 */
function showMenu(user: User | null = driver, vehicle: Vehicle | null = VEHICLE) {
  const auth = signedIn(user);
  const logout = vi.spyOn(auth, 'logout').mockResolvedValue({ success: true, message: '' });
  const shown = showScreen(<FieldMenuScreen />, auth);
  act(() => {
    shown.vehicles.currentVehicle = vehicle;
    shown.vehicles.notifyListeners();
  });
  return { ...shown, logout };
}

const tile = (name: string) => screen.getByRole('button', { name });
/**
 * The count of routes on the stack: 1 is the menu alone, 2 is a screen above it.
 */
const topRoute = (shown: ReturnType<typeof showMenu>) => shown.navigator.routes.length;

describe('FieldMenuScreen', () => {
  // The names are trimmed and their first characters put in upper case. '𝓐' takes two UTF-16
  // units, so picking the first unit instead of the first whole character would yield half of it.
  it.each<[string | null, string | null, string]>([
    ['Jonas', 'Becker', 'JB'],
    [' jonas', '', 'J'],
    ['  ', 'becker ', 'B'],
    [null, 'Öztürk', 'Ö'],
    ['𝓐nna', 'Ziegler', '𝓐Z'],
    [null, null, ''],
  ])('takes the initials of %o and %o as %o', (first, last, initials) => {
    expect(FieldMenuScreen.initials(first, last)).toBe(initials);
  });

  it.each([
    ['the running session tracks addresses: a copy of them', [address(1), address(2)], [address(9)], [1, 2]],
    ['no session runs: the addresses stored on the phone', [], [address(9)], [9]],
    ['none is tracked and none stored: none', [], [], []],
  ])('opens the map and the list with the addresses of %s', async (_name, tracked, cached, ids) => {
    vi.spyOn(OfflineStorageService, 'getLocations').mockResolvedValue(cached);
    // A bare object with the tracked addresses is enough here, hence the cast. In the first case
    // both sources hold addresses and the session's must win over the stored 9.
    const work = { trackedLocations: tracked } as unknown as WorkSessionService;
    const found = await FieldMenuScreen.locations(work);
    expect(found.map((location) => location.id)).toEqual(ids);
    // A copy is required so that later changes to the session's own array don't reach the screen
    // that was opened with it.
    if (tracked.length > 0) expect(found).not.toBe(tracked);
  });

  it('shows who drives which vehicle, and a person in place of initials without a name', () => {
    showMenu();
    const card = screen.getByRole('region', { name: 'Jonas Becker' });
    expect(within(card).getByText('JB')).toBeInTheDocument();
    expect(within(card).getByText('EF-WD 101 · Räumfahrzeug 1 (Multicar M31)')).toBeInTheDocument();
  });

  it('says that no vehicle is chosen, and shows the person icon for a user without a name', () => {
    showMenu(User.fromJson({ id: '9', firstname: '', lastname: '' }), null);
    expect(screen.getByText('No vehicle selected')).toBeInTheDocument();
    expect(screen.getByTestId('PersonIcon')).toBeInTheDocument();
  });

  it('offers the vehicle check only with a vehicle and a running session', async () => {
    const shown = showMenu();
    expect(tile('Vehicle Check')).toBeDisabled();
    // A click on a disabled button must open nothing, so the count stays at 1.
    fireEvent.click(tile('Vehicle Check'));
    expect(topRoute(shown)).toBe(1);

    startSession(shown.work);
    expect(tile('Vehicle Check')).toBeEnabled();
    fireEvent.click(tile('Vehicle Check'));
    // The menu's card carries the same vehicle text, so the selector narrows the match to a
    // paragraph inside `main`.
    expect(await screen.findByText('EF-WD 101 · Räumfahrzeug 1 (Multicar M31)', { selector: 'main p' })).toBeInTheDocument();
    expect(topRoute(shown)).toBe(2);

    act(() => shown.navigator.pop());
    // The session is still running at this point, which shows that taking away the vehicle alone
    // is enough to disable the tile.
    act(() => {
      shown.vehicles.currentVehicle = null;
      shown.vehicles.notifyListeners();
    });
    expect(tile('Vehicle Check')).toBeDisabled();
  });

  // Each way out is a function because the dialog doesn't exist yet when the table is built. The
  // backdrop is found by its Material UI class, as it has no role to search for.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('asks before logging out: %s keeps the driver in', async (_name, dismiss) => {
    const { logout } = showMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('dialog', { name: 'Log out?' });
    dismiss();
    // Waits until the dialog has gone before checking `logout`, so the check comes after the
    // dismissal has been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(logout).not.toHaveBeenCalled();
  });

  it('logs out once the driver confirms', async () => {
    const { logout } = showMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The menu and the dialog both have a button named "Logout"; searching within the dialog picks
    // the confirming one.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('reloads the home screen when the tour takeover closes with %o', async (result, reloads) => {
    const shown = showMenu();
    // The signal belongs to the class and keeps its value between tests, so only the difference is
    // compared.
    const before = HomeScreen.reloadSignal.value;
    fireEvent.click(tile('Take over tour (QR)'));
    await waitFor(() => expect(topRoute(shown)).toBe(2));
    act(() => shown.navigator.pop(result));
    await waitFor(() => expect(topRoute(shown)).toBe(1));
    // Gives promise callbacks still waiting after the close a turn. Without it, the cases
    // expecting 0 could pass before a reload had the chance to happen.
    await act(() => Promise.resolve());
    expect(HomeScreen.reloadSignal.value - before).toBe(reloads);
  });

  it('asks for the end of the day when the location list closes with End Work, and for nothing otherwise', async () => {
    const shown = showMenu();
    startSession(shown.work);
    fireEvent.click(tile('Location List'));
    await waitFor(() => expect(topRoute(shown)).toBe(2));
    // Closed without a result, as with the back button: no dialog may follow. The second round
    // closes with `true`, which stands for End Work and must bring up the question.
    act(() => shown.navigator.pop());
    await waitFor(() => expect(topRoute(shown)).toBe(1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(tile('Location List'));
    await waitFor(() => expect(topRoute(shown)).toBe(2));
    act(() => shown.navigator.pop(true));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Do you still want to end the work session?');
  });

  it.each([
    ['Change Vehicle', 'Select Vehicle'],
    ['Settings', 'Settings'],
    ['My Issues', 'My Issues'],
    ['Map', 'Map'],
    ['Find Address by Key', 'Find Address by Key'],
  ])('opens %s above the menu, with a way back', async (name, title) => {
    const shown = showMenu();
    fireEvent.click(tile(name));
    // the screens load lazily; the map's chunk is a large one
    await screen.findByRole('heading', { level: 1, name: title }, { timeout: 5_000 });
    expect(topRoute(shown)).toBe(2);
    // Screens differ in whether their top bar says Back or Close, so either name is accepted, but
    // it has to be in the banner.
    expect(within(screen.getByRole('banner')).getByRole('button', { name: /^(Back|Close)$/ })).toBeInTheDocument();
  });
});
