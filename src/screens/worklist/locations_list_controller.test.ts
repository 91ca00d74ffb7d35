/*
 * Drives the work plan's controller without a screen, against a real work session service and the
 * fake platform's preferences. A helper builds the controller and starts it, so session state and
 * saved order are already loaded when a test first looks. Position fixes are promises the test
 * settles itself, which makes the moment before and after a fix observable. Preference writes and
 * fixes finish later than the call that starts them, hence the waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Location } from '../../models/location';
import { LocationLog } from '../../models/location_log';
import { LocationStatus } from '../../models/location_status';
import { WorkSession } from '../../models/work_session';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { DateTimeValue } from '../../utils/date_time';
import type { LatLng } from '../../utils/haversine';
import { LocationsListController } from './locations_list_controller';
import { SortType } from './work_plan_order';

/**
 * Addresses lie on one meridian, 0.01 degrees of latitude apart: number 1 at 51.01, number 3 at
 * 51.03. Route order follows the number, and the distance order can be worked out from the
 * latitude alone.
 */
const place = (id: number, text = `Weg ${id}`) => Location.fromJson({ id, lat: 51 + id / 100, lng: 11, waypoint_index: id, formatted_address: text });

/**
 * A time at nine o'clock without a zone, so the hour reads back as 9 in whatever zone the tests
 * run.
 */
const nine = (minute: number) => DateTimeValue.parse(`2025-01-10T09:${String(minute).padStart(2, '0')}:00`);

/**
 * Every log has a check-in at 9:05, even a skipped one. Only a status containing "out" also gets
 * the check-out at 9:40.
 */
function log(locationId: number, status: string, notes: { in?: string; out?: string } = {}): LocationLog {
  return new LocationLog({
    id: `l${locationId}`,
    workSessionId: 's1',
    locationId,
    userId: 'u1',
    checkedInAt: nine(5),
    checkedOutAt: status.includes('out') ? nine(40) : null,
    status,
    checkInNotes: notes.in ?? null,
    checkOutNotes: notes.out ?? null,
  });
}

/**
 * The running session is set directly on the service, with no request. Logs are keyed by address,
 * so of two logs for one address the later would remain.
 */
function sessionWith(logs: LocationLog[]): WorkSessionService {
  const work = new WorkSessionService({ api: new ApiService(), locale: () => localeOf('en'), speak: async () => undefined });
  work.currentSession = WorkSession.fromJson({ id: 's1', started_at: '2025-01-10T08:00:00Z' });
  work.isSessionActive = true;
  work.locationLogs = new Map(logs.map((entry) => [entry.locationId, entry]));
  return work;
}

interface Options {
  locations?: Location[];
  work?: WorkSessionService;
  search?: string;
  locate?: () => Promise<LatLng>;
  origin?: LatLng | null;
}

/**
 * Returns a controller that has already been started: the logs and preferences must be in place
 * before this call. By default the fix fails and there is no default origin.
 */
function controllerOf({ locations = [1, 2, 3].map((id) => place(id)), work = sessionWith([]), search = '', locate, origin = null }: Options = {}) {
  const controller = new LocationsListController({
    locations,
    initialSearch: search,
    work,
    userKey: () => 'u1',
    defaultOrigin: () => origin,
    locate: locate ?? (() => Promise.reject(new Error('no fix'))),
    l10n: new AppLocalizations(localeOf('en')),
  });
  controller.start();
  return controller;
}

const shownIds = (controller: LocationsListController) => controller.shownLocations.map((location) => location.id);
/**
 * A function, so that each read goes to the fake platform in place at that moment.
 */
const prefs = () => fakePlatform().preferences.values;

describe('the work plan state', () => {
  // The status passes through the real service before the controller maps it. A skipped address
  // gets no status, and its times are left out as well although its log has a check-in.
  it.each([
    ['checked in', 'checked_in', LocationStatus.inProgress, '9:05', null],
    ['waiting to be checked in (offline)', 'pending_check_in', LocationStatus.inProgress, '9:05', null],
    ['checked out', 'checked_out', LocationStatus.completed, '9:05', '9:40'],
    ['waiting to be checked out', 'pending_check_out', LocationStatus.completed, '9:05', '9:40'],
    ['skipped', 'skipped', undefined, null, null],
  ])('shows an address %s in the session with its times', (_name, status, shown, checkIn, checkOut) => {
    const controller = controllerOf({ work: sessionWith([log(2, status)]) });
    const clock = (date: Date | undefined) => (date ? `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}` : null);
    expect(controller.statuses.get(2)).toBe(shown);
    expect(clock(controller.checkInTimes.get(2))).toBe(checkIn);
    expect(clock(controller.checkOutTimes.get(2))).toBe(checkOut);
  });

  // An empty note counts as none, so it neither hides the other note nor leaves an entry in the
  // map.
  it.each([
    ['the check-out note before the check-in note', { in: 'Tor offen', out: 'Hof geräumt' }, 'Hof geräumt'],
    ['the check-in note when the check-out has none', { in: 'Tor offen', out: '' }, 'Tor offen'],
    ['no note when both are empty', { in: '', out: '' }, undefined],
  ])('takes %s', (_name, notes, expected) => {
    expect(controllerOf({ work: sessionWith([log(1, 'checked_out', notes)]) }).notes.get(1)).toBe(expected);
  });

  // The log is still in the service here; the inactive flag alone keeps the controller from
  // reading it.
  it('takes nothing from the session while none runs', () => {
    const work = sessionWith([log(1, 'checked_in')]);
    work.isSessionActive = false;
    expect(controllerOf({ work }).statuses.size).toBe(0);
  });

  // The saved list names 3 and 1 only. Address 2 is not in it and follows at the end, so new
  // addresses are not lost.
  it('opens in the saved order of the user, merged with the addresses of today', () => {
    prefs().set('manual_sort_active_u1', true);
    prefs().set('manual_sort_order_u1', ['3', '1']);
    const controller = controllerOf();
    expect([controller.sortType, shownIds(controller)]).toEqual([SortType.manual, [3, 1, 2]]);
  });

  // The flag alone is not enough: with no saved numbers there is no order to restore.
  it.each([
    ['an empty saved list', []],
    ['no saved list', undefined],
  ])('stays in route order when the flag is set but there is %s', (_name, saved) => {
    prefs().set('manual_sort_active_u1', true);
    if (saved) prefs().set('manual_sort_order_u1', saved);
    expect(controllerOf().sortType).toBe(SortType.route);
  });

  it('turns the own order off for the next opening when a sort is chosen, and keeps the saved list', async () => {
    const controller = controllerOf();
    controller.enableManual();
    // Saving writes the list first and the flag second. Without this wait the late `true` could
    // land after the `false` of the next call.
    await vi.waitFor(() => expect(prefs().get('manual_sort_active_u1')).toBe(true));
    controller.chooseSort(SortType.areaDesc);
    await vi.waitFor(() => expect(prefs().get('manual_sort_active_u1')).toBe(false));
    expect(prefs().get('manual_sort_order_u1')).toEqual(['1', '2', '3']);
  });

  // The search shows 1 and 3, and that list becomes the own order, so address 2 stays out even
  // after the search is cleared. The refused drop would otherwise have given 3, 1.
  it('takes only the shown addresses into the own order while searching, and drags none then', () => {
    const controller = controllerOf({ locations: [place(1, 'Anger 1'), place(2, 'Domplatz 2'), place(3, 'Anger 3')], search: 'anger' });
    controller.enableManual();
    expect(controller.canDrag).toBe(false);
    controller.drop(0, 1);
    controller.clearSearch();
    expect(shownIds(controller)).toEqual([1, 3]);
    expect(prefs().get('manual_sort_order_u1')).toEqual(['1', '3']);
  });

  it('saves a dropped card at its new place', async () => {
    const controller = controllerOf({ locations: [1, 2, 3, 4].map((id) => place(id)) });
    controller.enableManual();
    // The card at index 2 moves to index 0: 1, 2, 3, 4 becomes 3, 1, 2, 4.
    controller.drop(2, 0);
    expect(shownIds(controller)).toEqual([3, 1, 2, 4]);
    await vi.waitFor(() => expect(prefs().get('manual_sort_order_u1')).toEqual(['3', '1', '2', '4']));
    // Route order is sorted afresh from the plan's addresses, so the drag leaves no trace in it.
    controller.disableManual();
    expect(shownIds(controller)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the time left across reads and estimates it again after a change and after the first fix', async () => {
    let fix: (position: LatLng) => void = () => undefined;
    // `start` asks for the fix at once, so `fix` already holds the promise's resolver when this
    // line is done. Until then the estimate begins at the given origin.
    const controller = controllerOf({ locate: () => new Promise((resolve) => (fix = resolve)), origin: { lat: 40, lng: 11 } });
    const first = controller.remainingMinutes;
    // The estimate has a random part, so an equal second reading shows that it came from the
    // cache.
    expect(controller.remainingMinutes).toBe(first);
    fix({ lat: 51.01, lng: 11 });
    // from 1,100 km away the first estimate is days; from the first address it is minutes
    await vi.waitFor(() => expect(controller.remainingMinutes).toBeLessThan(first / 10));
    const fromHere = controller.remainingMinutes;
    // Two of three addresses are done afterwards, and each change drops the cached estimate.
    controller.markCheckedOut(1, new Date(), null);
    controller.markCheckedOut(2, new Date(), null);
    expect(controller.remainingMinutes).toBeLessThan(fromHere);
  });

  it('sorts by distance once the fix arrives', async () => {
    let fix: (position: LatLng) => void = () => undefined;
    const controller = controllerOf({ locate: () => new Promise((resolve) => (fix = resolve)) });
    // With no position yet, choosing this sort asks for a second fix. `fix` now resolves that one,
    // and the first promise stays open.
    expect(controller.chooseSort(SortType.nearest)).toBe(true);
    expect(shownIds(controller)).toEqual([1, 2, 3]);
    // From 51.035 the gaps in latitude are 0.005 to address 3, 0.015 to address 2 and 0.025 to
    // address 1, hence 3, 2, 1.
    fix({ lat: 51.035, lng: 11 });
    await vi.waitFor(() => expect(shownIds(controller)).toEqual([3, 2, 1]));
    // The position is known by now, so no new fix is asked for.
    expect(controller.chooseSort(SortType.nearest)).toBe(false);
  });

  it('only logs a failed fix', async () => {
    const controller = controllerOf();
    await vi.waitFor(() => expect(fakePlatform().crashReporter.logs).toContainEqual(expect.stringContaining('Location not found: Error: no fix')));
    expect(controller.currentPosition).toBeNull();
  });

  // The dashboard counts the shown cards, while the check for the end of the plan goes through all
  // of them. After the first check-out the search shows one card of one completed, yet address 2
  // is still open.
  it('is all done only when every address of the plan is, also those the search hides', () => {
    const controller = controllerOf({ locations: [place(1, 'Anger 1'), place(2, 'Domplatz 2')], search: 'anger' });
    controller.markCheckedOut(1, new Date(), null);
    expect([controller.dashboard().completed, controller.allCompleted()]).toEqual([1, false]);
    controller.markCheckedOut(2, new Date(), null);
    expect(controller.allCompleted()).toBe(true);
  });

  // The claim is held per address: a second one for card 1 is refused while card 2 is free. It
  // lasts until `endChange`, so whoever claims a card must also release it.
  it('lets one status change run per card at a time', () => {
    const controller = controllerOf();
    expect([controller.beginChange(1), controller.beginChange(1), controller.beginChange(2)]).toEqual([true, false, true]);
    controller.endChange(1);
    expect(controller.beginChange(1)).toBe(true);
  });
});
