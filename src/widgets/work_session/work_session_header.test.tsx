/*
 * Drives the session header through its buttons and dialogs, from START WORK to the end of the
 * day, with a mocked server and a fake platform. `showHeader` builds the services and renders the
 * header; the tests then click and compare both the screen and the requests recorded in
 * `company.current`. Permissions and stored preferences are set before rendering, so that the
 * start flow finds them. Handlers added with `msw.use` replace single server answers, some of them
 * held back to look at the header while a request is under way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import type { LocationPermission } from '../../platform/location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { ChangeNotifier } from '../../services/change_notifier';
import { AuthService } from '../../services/account/auth_service';
import { declareService } from '../../services/service_container';
import { HERE, locationJson, makeLocation, setOnline, workSessionFixture } from '../../services/testing/work_session_fixture';
import { VehicleService } from '../../services/account/vehicle_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { DateTimeValue } from '../../utils/date_time';
import { Environment } from '../../utils/environment';
import { hideSnackBar } from '../overlays';
import { useNotifier } from '../service_scope';
import { renderWithServices } from '../testing/render_with_services';
import { WorkSessionHeader } from './work_session_header';

const { company, loggedIn, msw } = workSessionFixture();

// snack bars wait their turn across tests: each test starts with none
afterEach(() => {
  // Hiding one bar makes room for the next in the queue, so one call is not enough. Each call has
  // its own `act`, which lets React finish before the next one.
  for (let i = 0; i < 10; i++) act(() => hideSnackBar());
});
const DAY_MS = 86_400_000;

/** The header of a logged-in driver with a vehicle, for the addresses 1 to 3. */
async function showHeader(options: { vehicle?: boolean } = {}) {
  const work = await loggedIn();
  const api = new ApiService();
  const auth = new AuthService(api);
  const vehicles = new VehicleService(api);
  // Leaving the option out means a vehicle is set. Only an explicit `false` sends the start
  // through the vehicle selection.
  if (options.vehicle !== false) vehicles.currentVehicle = Vehicle.fromJson({ id: 1, plate_number: 'EF-WD 101' });
  const ended = vi.fn();
  const started = vi.fn();
  // `visible` is an ordinary variable that React does not watch; this notifier makes the wrapper
  // render again after it has changed.
  const shown = new ChangeNotifier();
  let visible = true;
  function Header() {
    useNotifier(shown);
    return visible && <WorkSessionHeader locations={[1, 2, 3].map(makeLocation)} onSessionStarted={started} onSessionEnded={ended} />;
  }
  // Takes the header off the screen as a change of screen would. The flag is cleared before the
  // notification, so the render it causes finds nothing to show.
  const hide = () => {
    visible = false;
    shown.notifyListeners();
  };
  // The factories return the objects built above, so the header and the test work on the same
  // services and `runningDay` can call `work` directly.
  const view = renderWithServices(
    <Header />,
    [
      declareService(ApiService, () => api),
      declareService(AuthService, () => auth),
      declareService(VehicleService, () => vehicles),
      declareService(WorkSessionService, () => work),
    ],
  );
  return { ...view, work, started, ended, hide };
}

/**
 * A function, not a value, because requests keep arriving: every call filters the list as it
 * stands then.
 */
const starts = () => company.current.paths().filter((path) => path === 'POST start');

/**
 * Sets both the present permission and the answer to a request. With only the first, asking again
 * could lift the permission and the dialog under test would not appear.
 */
function permissionIs(permission: LocationPermission): void {
  fakePlatform().location.permission = permission;
  fakePlatform().location.permissionOnRequest = permission;
}

async function pressStart(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'START WORK' }));
}

describe('START WORK', () => {
  // Nothing is prepared here: the fake platform's defaults already grant the location and the
  // battery exemption, so no dialog stands between the tap and the start.
  it('starts at once with all-the-time location and the battery exempt, and logs the addresses by id and status', async () => {
    const { started } = await showHeader();
    await pressStart();
    expect(await screen.findByText('Work session started! GPS active.')).toBeInTheDocument();
    expect(starts()).toHaveLength(1);
    expect(started).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    const logs = fakePlatform().crashReporter.logs;
    expect(logs).toContain('▶️ WorkSessionHeader start - total locations: 3');
    expect(logs).toContain('   • Location 2 status: not_started');
    // These lines go to the crash reporter, so the address text must stay out of them; id and
    // status are enough to follow a start.
    expect(logs.join('\n')).not.toContain('Weg 2');
  });

  // Once location is refused for good, the system no longer asks the user, so only that case
  // offers the way to the settings.
  it.each([
    ['while in use only', 'whileInUse' as const, ['Cancel', 'Start Anyway']],
    ['refused for good', 'deniedForever' as const, ['Cancel', 'Open Settings', 'Start Anyway']],
  ])('asks a driver who allowed location %s, and Start Anyway starts', async (_name, permission, buttons) => {
    permissionIs(permission);
    await showHeader();
    await pressStart();
    const dialog = await screen.findByRole('dialog', { name: 'Background Location Permission Required' });
    // The whole list is compared, which fixes the order of the buttons and rules out an extra one.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start Anyway' }));
    expect(await screen.findByText('Work session started! GPS active.')).toBeInTheDocument();
    expect(starts()).toHaveLength(1);
  });

  // Both answers end the flow. The number is how often the fake device was told to open the app's
  // settings.
  it.each([
    ['Cancel', 0],
    ['Open Settings', 1],
  ])('%s in the permission dialog starts nothing and opens the settings %i times', async (button, opened) => {
    permissionIs('deniedForever');
    await showHeader();
    await pressStart();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // The dialog must be gone before the counts are read; only then has the click been handled.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakePlatform().device.appSettingsOpened).toBe(opened);
    expect(starts()).toEqual([]);
  });

  // A number is the age of the last question in milliseconds, null leaves the preference unset,
  // and a text is stored as it is. The limit is inclusive: six days are too recent, exactly seven
  // ask again. The negative age puts the time one day ahead, which counts as recent.
  it.each([
    ['never asked', null, true],
    ['asked just now', 0, false],
    ['asked 6 days ago', 6 * DAY_MS, false],
    ['asked 7 days ago', 7 * DAY_MS, true],
    ['asked at a time still ahead', -DAY_MS, false],
    ['an unreadable time', 'yesterday', true],
  ])('asks for the battery exemption when %s', async (_name, ago, asks) => {
    fakePlatform().device.ignoringBatteryOptimizations = false;
    const preferences = fakePlatform().preferences;
    if (typeof ago === 'number') {
      // `Date.now()` gives milliseconds and the constructor takes microseconds, hence the factor
      // 1000.
      await preferences.setString('battery_opt_asked_at', DateTimeValue.fromMicrosecondsSinceEpoch((Date.now() - ago) * 1000).toIso8601String());
    } else if (ago !== null) await preferences.setString('battery_opt_asked_at', ago);
    await showHeader();
    await pressStart();
    if (asks) {
      const dialog = await screen.findByRole('dialog', { name: 'Allow Background Operation' });
      const asked = DateTimeValue.parse(preferences.getString('battery_opt_asked_at')!);
      // Checked before Allow is pressed: the time is stored when the question is shown, not when
      // it is answered. Five seconds leave room for a slow run, yet an old time of seven days ago
      // would fail.
      expect(Math.abs(asked.toDate().getTime() - Date.now())).toBeLessThan(5000);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Allow' }));
    }
    expect(await screen.findByText('Work session started! GPS active.')).toBeInTheDocument();
    // The system request follows only from Allow. In the other rows the start goes through without
    // the question.
    expect(fakePlatform().device.batteryRequests).toBe(asks ? 1 : 0);
  });

  // Later sends no system request but still stores the time, so the pause of seven days holds for
  // it too.
  it('counts Later as asked and starts anyway', async () => {
    fakePlatform().device.ignoringBatteryOptimizations = false;
    await showHeader();
    await pressStart();
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(await screen.findByText('Work session started! GPS active.')).toBeInTheDocument();
    expect(fakePlatform().device.batteryRequests).toBe(0);
    expect(fakePlatform().preferences.getString('battery_opt_asked_at')).not.toBeNull();
  });

  it('offers the session the server holds with the counts of its record, and starts nothing', async () => {
    const { started } = await showHeader();
    company.current.assignments = [1, 2, 3].map(locationJson);
    // `Object.assign` changes the record in place and returns it, so its id can be read below.
    // With 3 logs and 1 completed, the dialog must show 3 - 1 = 2 remaining.
    const session = Object.assign(company.current.addSession(), { location_logs_count: 3, completed_logs_count: 1 });
    company.current.addLog(Number(session['id']), 1, 'checked_out');
    await pressStart();
    const dialog = await screen.findByRole('dialog', { name: 'Active work session found' });
    expect(within(dialog).getByText('Completed: 1')).toBeInTheDocument();
    expect(within(dialog).getByText('Remaining: 2')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    // After No the card of the found session is on screen, although `onSessionStarted` was never
    // called and no start was sent.
    expect(await screen.findByRole('button', { name: 'End Work' })).toBeInTheDocument();
    expect(started).not.toHaveBeenCalled();
    expect(starts()).toEqual([]);
  });

  it('starts one flow for two quick taps, and the button shows that it runs', async () => {
    // Becomes the resolver once the request reaches the handler, which then waits until the test
    // calls it. This keeps the start under way for as long as the test needs.
    let answer: () => void = () => undefined;
    msw.use(
      http.post(`${Environment.apiBaseUrl}/work-sessions`, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: true, data: { id: 9, started_at: new Date().toISOString(), status: 'active' } }, { status: 201 });
      }),
    );
    await showHeader();
    // Drops what rendering the header requested, so that the count below covers the taps alone.
    company.current.requests.length = 0;
    const button = await screen.findByRole('button', { name: 'START WORK' });
    // There is no `await` between the two clicks, so no server answer can arrive before the second
    // one.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole('progressbar', { name: 'Loading...' });
    fireEvent.click(button);
    expect(button).toBeDisabled();
    answer();
    expect(await screen.findByText('Work session started! GPS active.')).toBeInTheDocument();
    // A start asks the server for an active session first, so a second flow would show up here as
    // a second request.
    expect(company.current.paths().filter((path) => path === 'GET active')).toHaveLength(1);
    // A second flow could also have found the session the first one created and offered it as
    // already running.
    expect(screen.queryByRole('dialog', { name: 'Active work session found' })).toBeNull();
  });

  it('starts nothing when a driver without a vehicle leaves the vehicle selection without a choice', async () => {
    msw.use(http.get(`${Environment.apiBaseUrl}/vehicles`, () => HttpResponse.json({ success: true, data: [] })));
    const { navigator } = await showHeader({ vehicle: false });
    company.current.requests.length = 0;
    await pressStart();
    await screen.findByRole('heading', { name: 'Select Vehicle' });
    // Going back leaves the selection without a choice, which ends the start flow.
    act(() => navigator.pop());
    // The button is enabled again only when the flow is over, so the checks after this cannot come
    // too early.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'START WORK' })).toBeEnabled());
    // The vehicle is settled before the server is asked for an active session, so not even that
    // request goes out.
    expect(company.current.paths()).not.toContain('GET active');
    expect(starts()).toEqual([]);
  });

  it('shows the zero counts of a fresh record: 0/0 done, 0 remaining, and no line of open addresses at the end', async () => {
    await showHeader();
    await pressStart();
    await screen.findByText('Work session started! GPS active.');
    const card = screen.getByRole('region', { name: 'Work session active' });
    expect(within(card).getByText('0/0')).toBeInTheDocument();
    // `getByText` compares the whole text, so neither `0/0` nor `0:00 h` matches and only the
    // remaining figure is found.
    expect(within(card).getByText('0')).toBeInTheDocument();
    const end = within(card).getByRole('button', { name: 'End Work' });
    // A click on a disabled button does nothing, so the test waits until End Work can be pressed.
    await vi.waitFor(() => expect(end).toBeEnabled());
    fireEvent.click(end);
    // With nothing completed, the warning comes before the summary and has to be confirmed first.
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, End' }));
    const summary = await screen.findByRole('dialog', { name: 'End Work Session' });
    expect(within(summary).getByText('0 / 0 locations completed')).toBeInTheDocument();
    expect(within(summary).queryByText(/not yet completed/)).toBeNull();
  });

  it('shows a refused start in a snack bar and its details without the raw answer', async () => {
    await showHeader();
    msw.use(
      http.post(`${Environment.apiBaseUrl}/work-sessions`, () =>
        HttpResponse.json({ message: 'DB', errors: { db: ['down', 'again'], code: { deep: 1 } } }, { status: 500 }),
      ),
    );
    await pressStart();
    const details = await screen.findByRole('dialog', { name: 'Error Details' });
    // The details stand on separate lines; this matcher folds line breaks into spaces. The nested
    // object under `code` is left out.
    expect(details).toHaveTextContent('DB down again');
    // A brace would be a sign of raw JSON. The same check on the log keeps the server's body out
    // of the crash reports.
    expect(details.textContent).not.toContain('{');
    expect(fakePlatform().crashReporter.logs.join('\n')).not.toContain('{');
    // An open modal hides the rest of the page from the accessibility tree, so the snack bar is
    // found only with `hidden`.
    const snacks = screen.getAllByRole('alert', { hidden: true }).map((alert) => alert.textContent);
    expect(snacks).toContain('DB');
  });

  it('closes its progress dialog when it goes while the start is still on its way', async () => {
    let answer: () => void = () => undefined;
    let answered = false;
    msw.use(
      http.post(`${Environment.apiBaseUrl}/work-sessions`, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        answered = true;
        return HttpResponse.json({ message: 'late' }, { status: 500 });
      }),
    );
    const { hide } = await showHeader();
    await pressStart();
    expect(await screen.findByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
    act(() => hide());
    // Checked without waiting: the header closes its open dialogs in the same step in which it
    // goes.
    expect(screen.queryByRole('progressbar')).toBeNull();
    answer();
    await vi.waitFor(() => expect(answered).toBe(true));
    // `answered` is set before the response leaves the handler. The short wait gives the late
    // failure time to arrive, so that a dialog wrongly opened by it would be seen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('End Work', () => {
  /** The header with a session started for the addresses 1 to 3, the first one checked in. */
  async function runningDay() {
    const header = await showHeader();
    // The session is started through the service instead of the button, which skips the dialogs.
    // `act` is needed because the mounted header reacts to these changes.
    await act(async () => {
      await header.work.startWorkSession([1, 2, 3].map(makeLocation));
      await header.work.checkInLocation({ location: makeLocation(1), position: HERE });
    });
    return header;
  }

  // Expects a day without a completed address, since it confirms the warning on the way.
  // `runningDay` provides this: its first address is checked in but not out.
  async function endWith(notes: string): Promise<void> {
    fireEvent.click(await screen.findByRole('button', { name: 'End Work' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, End' }));
    const summary = await screen.findByRole('dialog', { name: 'End Work Session' });
    if (notes) fireEvent.change(within(summary).getByLabelText('Note (optional)'), { target: { value: notes } });
    // Searched inside the summary, because the card behind it has a button of the same name.
    fireEvent.click(within(summary).getByRole('button', { name: 'End Work' }));
  }

  // Keeps the whole requests, unlike `starts`, so that their bodies can be compared with the note.
  const ends = () => company.current.requests.filter((request) => request.path.startsWith('POST end'));

  it('ends the day with the note, releases the vehicle once and tells the screen', async () => {
    const releases: string[] = [];
    msw.use(http.post(`${Environment.apiBaseUrl}/vehicles/release`, () => (releases.push('release'), HttpResponse.json({ success: true }))));
    const { ended, work } = await runningDay();
    await endWith('Glatteis');
    expect(await screen.findByText('Work session completed! GPS stopped.', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(ends().map((request) => request.body)).toEqual([{ notes: 'Glatteis' }]);
    expect(ended).toHaveBeenCalledOnce();
    // The flow does not wait for the release, so its request may arrive after the success message.
    await vi.waitFor(() => expect(releases).toEqual(['release']));
    expect(work.isSessionActive).toBe(false);
  });

  it('sends nothing offline: the address in work stays checked in and the failure is told', async () => {
    const { work, ended } = await runningDay();
    // Goes offline only now, because the start and the check-in before it need the server.
    setOnline(false);
    await endWith('');
    const failure = await screen.findByRole('dialog', { name: 'Operation Failed' });
    expect(failure).toHaveTextContent('Connection error');
    expect(ends()).toEqual([]);
    // Ending a session sends open check-outs first, so the flow must stop before that point;
    // otherwise the address in work would be closed while the session goes on.
    expect(company.current.paths().filter((path) => path.startsWith('POST check-out'))).toEqual([]);
    expect(work.getLocationStatus(1)).toBe('in_progress');
    expect(ended).not.toHaveBeenCalled();
  });

  // Only the 422 row gets the fixed Turkish text. The other two show the service's wording instead
  // of the body's message, and the 4220 in the second row must not be mistaken for the status 422.
  it.each([
    ['a 422', 422, { message: 'At least one location must be checked in or out.' }, 'İş oturumunu bitirmek için en az 1 lokasyona check-in/out yapmalısınız!'],
    ['a 500 whose text mentions 4220', 500, { message: 'Fehler 4220' }, 'Server error'],
    ['a 409 with its message', 409, { message: 'This work session has already ended.' }, 'HTTP error: 409'],
  ])('keeps the day running after %s', async (_name, status, body, message) => {
    msw.use(http.post(`${Environment.apiBaseUrl}/work-sessions/:id/end`, () => HttpResponse.json(body, { status })));
    const { work } = await runningDay();
    await endWith('');
    const failure = await screen.findByRole('dialog', { name: 'Operation Failed' });
    expect(within(failure).getByText(message)).toBeInTheDocument();
    expect(work.isSessionActive).toBe(true);
  });

  // No closes the warning with false, so the flow returns before the summary is built and no
  // request is sent.
  it('warns first when nothing is done, and No ends the flow without the summary', async () => {
    await runningDay();
    fireEvent.click(await screen.findByRole('button', { name: 'End Work' }));
    const warning = await screen.findByRole('dialog', { name: 'Attention' });
    fireEvent.click(within(warning).getByRole('button', { name: 'No' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ends()).toEqual([]);
  });
});
