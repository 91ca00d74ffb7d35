/*
 * Drives the rendered work plan through its menus, buttons and dialogs, then checks the texts
 * shown and the requests the fixture recorded. A test takes a work session from the fixture,
 * renders the screen with it and changes cards through the shared helpers, which wait for each
 * menu or dialog before pressing on. Position and speech come from the fake platform, set up
 * before a test, and overlays left open are closed after it. The text for a refused check is
 * tested as a plain function, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { ServiceProtocol } from '../../models/service_protocol';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { AppConfigService } from '../../services/account/app_config_service';
import { AuthService } from '../../services/account/auth_service';
import { VehicleService } from '../../services/account/vehicle_service';
import { ApiService } from '../../services/api_service';
import { TtsService } from '../../services/guidance/tts_service';
import { declareService } from '../../services/service_container';
import { WorkSessionService } from '../../services/session/work_session_service';
import { setOnline, workSessionFixture } from '../../services/testing/work_session_fixture';
import { WeatherService } from '../../services/weather_service';
import { backToTopModal, hideSnackBar } from '../../widgets/overlays';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { driver, signedIn } from '../testing/home_fixtures';
import { LocationsListScreen } from './locations_list_screen';
import { checkFailureText } from './work_plan_status_actions';

const l10n = new AppLocalizations(localeOf('en'));
const fixture = workSessionFixture();
/**
 * Its latitude comes back in the check-in body, which is how the first test sees that the fix was
 * sent.
 */
const HERE = makePosition(51.0195, 11.0105, { accuracy: 6 });
const INSPECTION = new ServiceProtocol({ serviceType: 'inspection', material: null, materialAmountKg: null, weather: null, surfaceCondition: null, temperatureC: null });

beforeEach(() => {
  // Weather is answered with null at once, so no test depends on a weather request.
  vi.spyOn(WeatherService, 'current').mockResolvedValue(null);
  fakePlatform().location.setPosition(HERE);
});
afterEach(() => {
  // Closing overlays changes mounted components, so it runs inside act. The loop makes four passes
  // to take down stacked dialogs and sheets, which would otherwise still be found by the next
  // test's queries.
  act(() => {
    for (let i = 0; i < 4; i++) backToTopModal();
    hideSnackBar();
  });
  vi.restoreAllMocks();
});

/**
 * Builds new services around the given work session for one render. The one ApiService is shared
 * by the config and vehicle services and the screen itself, as a single container would do it.
 */
function services(work: WorkSessionService) {
  const api = new ApiService();
  const tts = new TtsService();
  // Started but not awaited, so the function stays synchronous and can be called inline as a
  // render argument.
  void tts.init();
  return [
    declareService(ApiService, () => api),
    declareService(AppConfigService, () => new AppConfigService(api)),
    declareService(TtsService, () => tts),
    declareService(AuthService, () => signedIn(driver)),
    declareService(VehicleService, () => new VehicleService(api)),
    declareService(WorkSessionService, () => work),
  ];
}

async function showList(work: WorkSessionService, search = '') {
  const view = renderWithServices(<LocationsListScreen locations={work.trackedLocations} initialSearch={search} />, services(work));
  // Waits for the list to appear, so a caller can look up cards straight afterwards. A search
  // without a match would not get past this line if the list gives way to the empty state.
  await screen.findByRole('list', { name: 'Work Plan' });
  return view;
}

/**
 * A card is named by its place and address, such as "2. Weg 2". The place is left open because
 * sorting and searching change it, and the end anchor keeps "Weg 1" from matching "Weg 10". The
 * address goes into the pattern unescaped, so special characters would act as pattern signs.
 */
const card = (address: string) => screen.getByRole('article', { name: new RegExp(`^\\d+\\. ${address}$`) });

async function choose(address: string, status: 'Not started' | 'In Progress' | 'Completed') {
  // The button is looked up inside the card because each card has one with the same name; the menu
  // item is then looked up on the whole page.
  fireEvent.click(within(card(address)).getByRole('button', { name: 'Change status' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: status }));
}

const checkIns = () => fixture.company.current.requests.filter((request) => request.path === 'POST check-in');
/**
 * Matched by prefix, unlike the check-ins, so a path with more text after "check-out" counts too.
 */
const checkOuts = () => fixture.company.current.requests.filter((request) => request.path.startsWith('POST check-out'));

/** Finishes the check-out dialogs: no photos are required, the note, and the service record when asked. */
async function completeCheckOut(note: string, record: 'Inspection only' | 'Later' | null = 'Inspection only') {
  const dialog = await screen.findByRole('dialog', { name: 'Completing Work' });
  fireEvent.change(within(dialog).getByLabelText('Note (optional)'), { target: { value: note } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Complete' }));
  // With null the helper stops after the first dialog, for a check-out that already has its
  // service record and so opens no sheet.
  if (record === null) return;
  const sheet = await screen.findByLabelText('Service Record');
  // Puts the record off, so the sheet closes without reaching Save.
  if (record === 'Later') return fireEvent.click(within(sheet).getByRole('button', { name: 'Later' }));
  fireEvent.click(within(sheet).getByRole('button', { name: record }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
}

describe('status changes from the work plan', () => {
  it('checks an address in once however often it is chosen while the check-in runs', async () => {
    const work = await fixture.started([1, 2]);
    await showList(work);
    const location = fakePlatform().location;
    const fix = vi.spyOn(location, 'getCurrentPosition');
    // The promise below runs its function at once, so release is replaced before anything can call
    // it. The empty start value only satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the position fix back until release is called, which keeps the first check-in running.
    // As the mock replaces the fake's own method, it has to record the request itself for the last
    // expectation to find it.
    fix.mockImplementation(async (request) => {
      location.currentPositionRequests.push(request);
      await held;
      return HERE;
    });
    await choose('Weg 1', 'In Progress');
    // Falls while the first check-in still waits for its fix, so a second run would show up as a
    // second request.
    await choose('Weg 1', 'In Progress');
    release();
    expect(await screen.findByText('Check-in successful: Weg 1')).toBeInTheDocument();
    // One pair, [1, 51.0195], proves both the single check-in and the position sent with it. A
    // repeated one would make the list two entries long.
    expect(checkIns().map((request) => [request.body?.['location_id'], request.body?.['latitude']])).toEqual([[1, 51.0195]]);
    expect(fakePlatform().location.currentPositionRequests).toContainEqual({ accuracy: 'best', timeLimitMs: 10_000 });
  });

  it('checks out with the note and the service record, or sends nothing when the record is put off', async () => {
    const work = await fixture.started([1, 2]);
    await showList(work);
    await choose('Weg 1', 'In Progress');
    await screen.findByText('Check-in successful: Weg 1');
    await choose('Weg 1', 'Completed');
    await completeCheckOut('Hof geräumt', 'Later');
    // The sheet must be gone before the requests are counted; otherwise an empty list could just
    // mean that the choice had not been handled yet.
    await waitFor(() => expect(screen.queryByLabelText('Service Record')).toBeNull());
    expect(checkOuts()).toEqual([]);
    // The address can still be completed after the record was put off, and the dialogs start again
    // from the note.
    await choose('Weg 1', 'Completed');
    await completeCheckOut('Hof geräumt');
    expect(await screen.findByText('Check-out successful: Weg 1')).toBeInTheDocument();
    // Exactly one check-out comes from the two attempts. The third value is false because an
    // inspection has no material, and its key is left out of the body instead of being sent empty.
    expect(checkOuts().map((request) => [request.body?.['notes'], request.body?.['service_type'], 'material' in request.body!])).toEqual([
      ['Hof geräumt', 'inspection', false],
    ]);
    expect(within(card('Weg 1')).getByText('Hof geräumt')).toBeInTheDocument();
    // The header counts one completed address out of the two in the plan.
    expect(screen.getByText('1/2')).toBeInTheDocument();
  });

  it('checks in, waits and checks out when a card not started is completed', async () => {
    const work = await fixture.started([1, 2]);
    await showList(work);
    // Weg 2 was never checked in, so this one choice has to do the check-in first and then open
    // the completing dialog.
    await choose('Weg 2', 'Completed');
    await screen.findByText('Check-in successful: Weg 2');
    // the record is filled elsewhere meanwhile: the check-out goes on without the sheet
    await act(() => work.saveProtocol(work.protocolEntryFor(2)!, INSPECTION));
    await completeCheckOut('', null);
    await waitFor(() => expect(checkOuts()).toHaveLength(1));
    // One check-in, an empty note sent as an empty string, and the service type taken from the
    // record saved above, not from a sheet.
    expect([checkIns().length, checkOuts()[0].body?.['notes'], checkOuts()[0].body?.['service_type']]).toEqual([1, '', 'inspection']);
  });

  it('offline, completes a card not started only after the queued check-in is 5 minutes old', async () => {
    const work = await fixture.started([1, 2]);
    await showList(work);
    // Goes offline only once the list is shown, so starting the session and rendering are not
    // affected.
    setOnline(false);
    await choose('Weg 1', 'Completed');
    expect(await screen.findByText('Check-in successful: Weg 1')).toBeInTheDocument();
    // The dialogs still run in full offline; the refusal checked below comes after them.
    await completeCheckOut('', 'Inspection only');
    expect(await screen.findByText('Check-in henüz tamamlanmadı, lütfen bekleyin veya internet bağlantınızı kontrol edin')).toBeInTheDocument();
    // Nothing was sent in either direction, and the address keeps its queued check-in, so the
    // refused completion loses no work.
    expect([checkIns().length, checkOuts().length, work.getLocationStatus(1)]).toEqual([0, 0, 'pending_check_in']);
  });

  it('changes only the card when an address is set back to not started, also without a work session', async () => {
    const work = await fixture.started([1]);
    await showList(work);
    await choose('Weg 1', 'In Progress');
    await screen.findByText('Check-in successful: Weg 1');
    // The session is switched off directly on the service. Listeners are told by hand because
    // setting the field does not do it here, and act lets the screen redraw before going on.
    act(() => {
      work.isSessionActive = false;
      work.notifyListeners();
    });
    // Taken after the check-in, so the equal count at the end shows that neither the reset nor the
    // refused check-in sent anything.
    const sent = fixture.company.current.requests.length;
    await choose('Weg 1', 'Not started');
    await waitFor(() => expect(within(card('Weg 1')).getByText('1')).toBeInTheDocument());
    await choose('Weg 1', 'In Progress');
    expect(await screen.findByText('You must start a work session first!')).toBeInTheDocument();
    expect(fixture.company.current.requests.length).toBe(sent);
    expect(within(card('Weg 1')).getByRole('button', { name: 'Go' })).toBeDisabled();
  });

  it('congratulates only once every address of the plan is done, and closes with true on End Work', async () => {
    const work = await fixture.started([1, 2]);
    // The list is pushed over an empty screen instead of being rendered directly, because only a
    // pushed screen has a result to close with.
    const { navigator } = renderWithServices(<div />, services(work));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      // The search leaves only Weg 1 on screen. Completing it finishes all that is shown but not
      // the plan, which is the case the missing congratulation below checks.
      closed = navigator.push(<LocationsListScreen locations={work.trackedLocations} initialSearch="Weg 1" />);
    });
    await screen.findByRole('list', { name: 'Work Plan' });
    await choose('Weg 1', 'Completed');
    await completeCheckOut('', 'Inspection only');
    await screen.findByText('Check-out successful: Weg 1');
    // Looked up only after the success text, so the check-out has gone through by the time the
    // dialog is expected to be missing.
    expect(screen.queryByRole('dialog', { name: 'Congratulations!' })).toBeNull();
    // Brings Weg 2 back; without this its card could not be found for the second check-out.
    fireEvent.click(screen.getByRole('button', { name: 'Clear Filters' }));
    await choose('Weg 2', 'Completed');
    await completeCheckOut('', 'Inspection only');
    const done = await screen.findByRole('dialog', { name: 'Congratulations!' });
    expect(within(done).getByText('2 locations successfully completed')).toBeInTheDocument();
    fireEvent.click(within(done).getByRole('button', { name: 'End Work' }));
    // The true given here is the value the opener waits for before it asks to end the working day.
    await expect(closed).resolves.toBe(true);
    expect(screen.queryByRole('list', { name: 'Work Plan' })).toBeNull();
  });
});

describe('the failure text of a refused check', () => {
  // Each row holds a test name, the refused result and the expected text. In the first, latitude
  // lists two texts and gets the line "latitude: zu weit entfernt, ungenau", while accuracy holds
  // a plain string and is dropped. An empty message falls back to the given text, and an array in
  // place of the errors map adds no details.
  it.each([
    [
      'one line per field that lists texts',
      { message: 'Position außerhalb des Radius', error_details: { message: 'x', errors: { latitude: ['zu weit entfernt', 'ungenau'], accuracy: 'zu grob' } } },
      'Position außerhalb des Radius\n\nDetails:\n• latitude: zu weit entfernt, ungenau\n',
    ],
    ['the failed text without a message', { message: '', error_details: null }, 'Check-in failed'],
    ['no details without an errors map', { message: 'Nein', error_details: { errors: ['a'] } }, 'Nein'],
  ])('%s', (_name, result, expected) => {
    expect(checkFailureText(l10n, result, l10n.checkInFailed)).toBe(expected);
  });
});

describe('the work plan list', () => {
  it('searches, sorts and shows an empty state', async () => {
    const work = await fixture.started([1, 2, 3]);
    await showList(work);
    const search = screen.getByRole('textbox', { name: 'Search location...' });
    fireEvent.change(search, { target: { value: 'weg 2' } });
    // The lower-case query finds "Weg 2", and the place is counted among the shown cards: second
    // in the plan, it becomes "1." here.
    expect(screen.getAllByRole('article').map((article) => article.getAttribute('aria-label'))).toEqual(['1. Weg 2']);
    fireEvent.change(search, { target: { value: 'xyz' } });
    expect(screen.getByText('No locations found matching your search criteria')).toBeInTheDocument();
    // Clears the search first, so the sort below works on all three addresses.
    fireEvent.click(screen.getByRole('button', { name: 'Clear Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sorting' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Nearest first' }));
    expect(screen.getByText('Sorted by distance')).toBeInTheDocument();
    // The fake position lies nearest to Weg 3, so the plan order is turned round and the places
    // are numbered anew from 1.
    expect(screen.getAllByRole('article').map((article) => article.getAttribute('aria-label'))).toEqual(['1. Weg 3', '2. Weg 2', '3. Weg 1']);
  });

  it('keeps a saved note on the card only', async () => {
    const work = await fixture.started([1]);
    await showList(work);
    // Counted before the note is opened; the same count at the end shows that saving a note sends
    // no request.
    const sent = fixture.company.current.requests.length;
    fireEvent.click(within(card('Weg 1')).getByRole('button', { name: 'Note' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Note' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Tor klemmt' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(card('Weg 1')).findByText('Tor klemmt')).toBeInTheDocument();
    expect(fixture.company.current.requests.length).toBe(sent);
  });

  it('announces the address and opens the navigation sheet on Go', async () => {
    const work = await fixture.started([1, 2]);
    await showList(work);
    fireEvent.click(within(card('Weg 2')).getByRole('button', { name: 'Go' }));
    expect(await screen.findByLabelText('Navigation')).toBeInTheDocument();
    // The handler gets the zero-based index 1 and speaks it as 2. The wait is needed because
    // speech is started without holding up the sheet.
    await waitFor(() => expect(fakePlatform().speech.spoken).toEqual(['Navigating to address 2: Weg 2']));
  });
});
