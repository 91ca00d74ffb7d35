/*
 * Pins down how the offline storage service keeps data apart by user, in four boxes a scope, and
 * what it does with overlapping calls and unreadable values. The tests act through the static
 * methods, then read back through them or look straight into the fake box store, where box names
 * and raw values can be seen. As the methods are static, the chosen user holds from one call to
 * the next within a test. Many tests leave promises unawaited on purpose, because the order in
 * which calls are made is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Issue } from '../../models/issue';
import type { JsonMap } from '../../models/json_reading';
import { Location } from '../../models/location';
import type { PendingIssueRecord } from '../../models/pending_issue_record';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { OfflineStorageService as Storage, UnreadableStoredDataError } from './offline_storage_service';

/**
 * Taken anew before each test; a reference kept from an earlier test would show a box store the
 * service no longer works on.
 */
let fake: FakePlatform;

/**
 * Local time with milliseconds and no zone: "2025-01-15T07:05:09.120" matches, while the same text
 * with a final "Z", as toISOString() gives it, does not.
 */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

// Each test's fresh platform brings an empty box store, on which the service starts anew.
beforeEach(() => {
  fake = fakePlatform();
});

// Some tests stop Date.now at a set time, which would otherwise hold for the tests after them.
afterEach(() => {
  vi.restoreAllMocks();
});

function location(id: number, street = `Street ${id}`): Location {
  return Location.fromJson({ id, lat: 48.1, lng: 11.5, street });
}

/**
 * A null identifier makes an issue that has nothing to be stored under, which the merging test
 * below relies on.
 */
function issue(id: number | null, title = `Issue ${id}`): Issue {
  return Issue.fromJson({ id, location_id: 3, title, status: 'open' });
}

/**
 * Builds a new record at each call, so a test can compare a record it handed over with a fresh one
 * and see whether the service changed it.
 */
function report(locationId: number, clientUuid = `uuid-${locationId}`): PendingIssueRecord {
  return {
    location_id: locationId,
    client_uuid: clientUuid,
    severity: 'high',
    issues: [{ issue_type: 'damage', issue_subtype: 'sign' }],
    description: null,
    image_paths: ['photos/a.jpg'],
    metadata: [],
    lat: null,
    lng: null,
  };
}

async function rawBox(name: string) {
  return fake.boxStore.openBox(name);
}

/**
 * Looks into the fake's map instead of opening the box, so the check adds no opening of its own; a
 * box that does not exist gives an empty list.
 */
async function storedIds(box: string): Promise<unknown[]> {
  return [...(fake.boxStore.boxes.get(box)?.keys() ?? [])];
}

function errorReasons(): (string | null)[] {
  return fake.crashReporter.errors.map((e) => e.reason);
}

describe('OfflineStorageService scopes', () => {
  // Neither initialize nor setUserContext is called first, so the save itself has to open the
  // boxes.
  it('uses the "default" boxes before any user is known, opening them at first use', async () => {
    await Storage.saveLocations([location(1)]);
    expect(await (await rawBox('locations_default')).count()).toBe(1);
  });

  it.each<[string, string | null, string]>([
    ['a user', '42', 'user_42'],
    ['no user', null, 'default'],
    ['an empty identifier', '', 'default'],
  ])('writes every kind of data into the four boxes of the scope for %s', async (_, userId, scope) => {
    await Storage.initialize();
    await Storage.setUserContext(userId);
    await Storage.saveLocations([location(5)]);
    await Storage.saveIssues([issue(9)]);
    const key = await Storage.savePendingIssue(report(5));
    await Storage.saveActiveWorkSession({ session: { id: 'S1' } });
    await Storage.addPendingCheckAction({ id: 'checkin_1' });

    expect(await (await rawBox(`locations_${scope}`)).get(5)).toEqual(location(5).toJson());
    expect(await (await rawBox(`issues_${scope}`)).get(9)).toEqual(issue(9).toJson());
    // A partial match, because the stored report carries keys that the service adds to the
    // caller's record.
    expect(await (await rawBox(`pending_issues_${scope}`)).get(key)).toMatchObject({ location_id: 5 });
    const metadata = await rawBox(`metadata_${scope}`);
    expect(await metadata.get('active_work_session')).toEqual({ session: { id: 'S1' } });
    expect(await metadata.get('pending_check_actions')).toEqual([{ id: 'checkin_1' }]);
    expect(await metadata.get('locations_last_sync')).toMatch(LOCAL_ISO);
    expect(await metadata.get('issues_last_sync')).toMatch(LOCAL_ISO);
  });

  it('never shows one user the data of another or of "default"', async () => {
    await Storage.setUserContext('1');
    await Storage.saveLocations([location(11)]);
    await Storage.saveIssues([issue(12)]);
    await Storage.savePendingIssue(report(11));
    await Storage.saveActiveWorkSession({ session: { id: 'A' } });
    await Storage.addPendingCheckAction({ id: 'checkin_a' });

    // Nothing is saved inside the loop, so whatever a read returned here could only have come from
    // user 1.
    for (const other of ['2', null]) {
      await Storage.setUserContext(other);
      expect(await Storage.getLocations()).toEqual([]);
      expect(await Storage.getIssues()).toEqual([]);
      expect(await Storage.getPendingIssues()).toEqual([]);
      expect(await Storage.getPendingIssuesCount()).toBe(0);
      expect(await Storage.getActiveWorkSession()).toBeNull();
      expect(await Storage.getPendingCheckActions()).toEqual([]);
    }
  });

  // Leaving a scope must keep its boxes' content, and address 1, saved under "default" in between,
  // must not turn up for user 7.
  it('gives a user back the cached data after a switch to "default" and back', async () => {
    await Storage.setUserContext('7');
    await Storage.saveLocations([location(70)]);
    await Storage.setUserContext(null);
    await Storage.saveLocations([location(1)]);
    await Storage.setUserContext('7');
    expect((await Storage.getLocations()).map((l) => l.id)).toEqual([70]);
  });

  it('neither closes nor reopens when the scope stays, and prepares the box store once', async () => {
    const { opened } = fake.boxStore;
    await Storage.setUserContext('3');
    // Counted after the first switch, so the repeated switch and the extra initialize must add no
    // opening. The later moves to "default" and user 4 do open boxes, yet the box store must still
    // have been prepared a single time.
    const count = opened.length;
    await Storage.setUserContext('3');
    await Storage.initialize();
    expect(opened.length).toBe(count);
    await Storage.setUserContext(null);
    await Storage.setUserContext('4');
    expect(opened.slice(-4)).toEqual(['locations_user_4', 'issues_user_4', 'pending_issues_user_4', 'metadata_user_4']);
    expect(fake.boxStore.initializeCount).toBe(1);
  });

  it('lets no call made during a switch reach the previous user\'s boxes', async () => {
    await Storage.setUserContext('1');
    await Storage.saveLocations([location(1)]);
    await Storage.addPendingCheckAction({ id: 'of_user_1' });

    // The switch is not awaited, so the three calls after it are made while it is still under way.
    // They have to wait for it and then work for user 2: the read must see the action queued just
    // before it and not that of user 1.
    const switching = Storage.setUserContext('2');
    const during = Promise.all([
      Storage.saveLocations([location(2)]),
      Storage.addPendingCheckAction({ id: 'of_user_2' }),
      Storage.getPendingCheckActions(),
    ]);
    await switching;
    const [, , actions] = await during;

    expect(actions).toEqual([{ id: 'of_user_2' }]);
    expect(await storedIds('locations_user_1')).toEqual([1]);
    expect(await storedIds('locations_user_2')).toEqual([2]);
    expect(fake.boxStore.boxes.get('metadata_user_1')?.get('pending_check_actions')).toEqual([{ id: 'of_user_1' }]);
  });

  it('lets a call that began before a switch finish on its own user\'s boxes', async () => {
    await Storage.setUserContext('1');
    // The Promise constructor runs its function at once, so `release` is already the resolver when
    // it is called below; the empty function only satisfies the compiler.
    let release = () => {};
    fake.boxStore.held = new Promise((resolve) => (release = resolve));
    const saving = Storage.saveLocations([location(1)]);
    const switching = Storage.setUserContext('2');
    // A timer runs after the waiting microtasks, which gives the switch the chance to go as far as
    // it can while the save is still held. A switch that did not wait for the save would move on
    // to user 2 here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Cleared before the release, so that work starting afterwards finds nothing to wait for.
    fake.boxStore.held = null;
    release();
    await Promise.all([saving, switching]);
    expect(await storedIds('locations_user_1')).toEqual([1]);
    // The sync time belongs to the same save as the addresses and must land with user 1 too,
    // although the switch was asked for before the save ended.
    expect(fake.boxStore.boxes.get('metadata_user_1')?.get('locations_last_sync')).toMatch(LOCAL_ISO);
  });

  it('runs switches one after another in the order asked, each call landing in its own scope', async () => {
    // The array starts all five calls in order without awaiting one, so each save stands between
    // two switches. The read that follows comes after the switch to no user and must find the
    // empty "default" scope, not address 2.
    const calls = [
      Storage.setUserContext('1'),
      Storage.saveLocations([location(1)]),
      Storage.setUserContext('2'),
      Storage.saveLocations([location(2)]),
      Storage.setUserContext(null),
    ];
    const last = Storage.getLocations();
    await Promise.all(calls);
    expect(await last).toEqual([]);
    expect(await storedIds('locations_user_1')).toEqual([1]);
    expect(await storedIds('locations_user_2')).toEqual([2]);
    // Each scope's box appears once and in the order asked, so no switch was skipped, merged with
    // another or run twice.
    expect(fake.boxStore.opened.filter((name) => name.startsWith('locations_'))).toEqual([
      'locations_user_1',
      'locations_user_2',
      'locations_default',
    ]);
  });
});

describe('OfflineStorageService addresses', () => {
  it('gives the cached addresses in ascending order of their identifiers', async () => {
    // Numbers that sort differently as text: 100, 30, 4 would be the order of the strings.
    await Storage.saveLocations([location(30), location(4), location(100)]);
    expect((await Storage.getLocations()).map((l) => l.id)).toEqual([4, 30, 100]);
  });

  it('replaces the cache completely, and an empty list leaves it empty with a new sync time', async () => {
    await Storage.saveLocations([location(1), location(2)]);
    await Storage.saveLocations([location(3)]);
    expect((await Storage.getLocations()).map((l) => l.id)).toEqual([3]);

    const metadata = await rawBox('metadata_default');
    // The earlier saves left a sync time; with it deleted, the time found below can come only from
    // the save of the empty list.
    await metadata.delete('locations_last_sync');
    await Storage.saveLocations([]);
    expect(await Storage.getLocations()).toEqual([]);
    expect(await metadata.get('locations_last_sync')).toMatch(LOCAL_ISO);
  });

  it('shows a reader during a replacement the old or the new addresses, never a part', async () => {
    await Storage.saveLocations([location(1), location(2)]);
    const saving = Storage.saveLocations([location(3), location(4)]);
    const reads: Promise<Location[]>[] = [];
    // Every round starts a read and then lets one microtask turn pass, so the ten reads begin at
    // different points of the replacement. A read that saw the box emptied, or holding just
    // address 3, would give a list that is neither [1, 2] nor [3, 4].
    for (let i = 0; i < 10; i++) {
      reads.push(Storage.getLocations());
      await Promise.resolve();
    }
    await saving;
    for (const read of await Promise.all(reads)) {
      expect([[1, 2], [3, 4]]).toContainEqual(read.map((l) => l.id));
    }
  });

  it('skips and logs an entry that cannot be read', async () => {
    await Storage.saveLocations([location(1)]);
    const box = await rawBox('locations_default');
    await box.put(2, 'not a map');
    // Unlike the text above, this entry is a map and fails only on a field inside it. The two
    // kinds differ in the logged type, and each broken entry logs three lines, hence six reasons
    // for two entries.
    await box.put(3, { id: 3, customer: { name: 5 } });

    expect((await Storage.getLocations()).map((l) => l.id)).toEqual([1]);
    expect(errorReasons()).toEqual([
      '❌ Location parse error',
      '   Map type: string',
      expect.stringMatching(/^ {3}Stack: /),
      '❌ Location parse error',
      '   Map type: Map',
      expect.stringMatching(/^ {3}Stack: /),
    ]);
    expect(fake.crashReporter.logs).toContain("📦 Offline storage'dan lokasyon yükleme: 1 başarılı, 2 hata");
  });
});

describe('OfflineStorageService issues', () => {
  it('stores issues with an identifier under it and keeps earlier entries', async () => {
    await Storage.saveIssues([issue(5, 'old five'), issue(2)]);
    // Saving issues merges where saving addresses replaces: 5 is overwritten, 2 stays although the
    // second list lacks it, and the issue without an identifier is not stored.
    await Storage.saveIssues([issue(5, 'new five'), issue(null, 'no id')]);
    expect((await Storage.getIssues()).map((i) => [i.id, i.title])).toEqual([
      [2, 'Issue 2'],
      [5, 'new five'],
    ]);
    const stored = (await (await rawBox('issues_default')).get(5)) as JsonMap;
    expect(Object.keys(stored).sort()).toEqual(Object.keys(issue(5).toJson()).sort());
    // The stored form must have all the keys of the issue's own JSON. A field added to or removed
    // from that JSON changes this number as well.
    expect(Object.keys(stored)).toHaveLength(16);
  });

  it('skips and logs an issue that cannot be read', async () => {
    await Storage.saveIssues([issue(1)]);
    // The entry is a map with an identifier, so it is the text in place of the user that makes the
    // reading fail; issue 1 must still come back.
    await (await rawBox('issues_default')).put(2, { id: 2, user: 'C' });
    expect((await Storage.getIssues()).map((i) => i.id)).toEqual([1]);
    expect(errorReasons()).toEqual(['Issue parse error']);
  });
});

describe('OfflineStorageService pending issue reports', () => {
  it('stores the record with its keys added under "pending_" and the milliseconds, leaving the caller\'s record', async () => {
    // With the clock stopped, the digits of the key can be checked exactly. The offline timestamp
    // is only matched by its form, since a local time reads differently from one time zone to the
    // next.
    vi.spyOn(Date, 'now').mockReturnValue(4_102_444_800_123);
    const record = report(4);
    const key = await Storage.savePendingIssue(record);

    expect(key).toBe('pending_4102444800123');
    // Equal to a freshly built record, so the added keys went into a copy and not into the
    // caller's object.
    expect(record).toEqual(report(4));
    expect(await (await rawBox('pending_issues_default')).get(key)).toEqual({
      ...report(4),
      temp_id: key,
      created_offline: true,
      offline_timestamp: expect.stringMatching(LOCAL_ISO),
    });
  });

  it('skips stored reports that are not maps', async () => {
    await Storage.savePendingIssue(report(1));
    const box = await rawBox('pending_issues_default');
    await box.put('pending_0', 'junk');
    // In JavaScript typeof gives 'object' for an array and for null too, so a check by typeof
    // alone would let this entry and the next one through as reports.
    await box.put('pending_1', [report(2)]);
    await box.put('pending_2', null);
    expect((await Storage.getPendingIssues()).map((r) => r['location_id'])).toEqual([1]);
  });

  it('keeps reports of the same millisecond apart and gives them in the order of storing', async () => {
    // The stopped clock gives all three reports the same milliseconds. A key made of these alone
    // would be the same each time, and the later reports would overwrite the earlier ones.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const keys = [];
    for (const n of [1, 2, 3]) keys.push(await Storage.savePendingIssue(report(n)));

    expect(new Set(keys).size).toBe(3);
    expect((await Storage.getPendingIssues()).map((r) => r['location_id'])).toEqual([1, 2, 3]);
    expect(await Storage.getPendingIssuesCount()).toBe(3);

    // Removing the middle report shows that deletion meets exactly one key and leaves the order of
    // its neighbours.
    await Storage.deletePendingIssue(keys[1]);
    expect((await Storage.getPendingIssues()).map((r) => r['temp_id'])).toEqual([keys[0], keys[2]]);
    expect(await Storage.getPendingIssuesCount()).toBe(2);
  });
});

describe('OfflineStorageService work session snapshot', () => {
  it('stores, gives and deletes the snapshot, none when nothing is stored', async () => {
    expect(await Storage.getActiveWorkSession()).toBeNull();
    await Storage.saveActiveWorkSession({ session: { id: 'S' }, logs: [], locations: [] });
    expect(await Storage.getActiveWorkSession()).toEqual({ session: { id: 'S' }, logs: [], locations: [] });
    await Storage.clearActiveWorkSession();
    expect(await Storage.getActiveWorkSession()).toBeNull();
  });

  // The snapshot and the queue lie in the same metadata box under different keys, so clearing one
  // must delete its key and not empty the box.
  it('deletes the snapshot and the queued actions separately', async () => {
    await Storage.saveActiveWorkSession({ session: { id: 'S' } });
    await Storage.addPendingCheckAction({ id: 'a' });
    await Storage.clearActiveWorkSession();
    expect(await Storage.getPendingCheckActions()).toEqual([{ id: 'a' }]);
    await Storage.saveActiveWorkSession({ session: { id: 'S' } });
    await Storage.clearPendingCheckActions();
    expect(await Storage.getPendingCheckActions()).toEqual([]);
    expect(await Storage.getActiveWorkSession()).toEqual({ session: { id: 'S' } });
  });
});

describe('OfflineStorageService hands out copies', () => {
  // Each reader asks the store again when called, so the second read shows what is stored and not
  // the object changed in between.
  it.each<[string, () => Promise<JsonMap>]>([
    ['a pending issue report', async () => (await Storage.getPendingIssues())[0]],
    ['the snapshot', async () => (await Storage.getActiveWorkSession())!],
    ['a queued check action', async () => (await Storage.getPendingCheckActions())[0]],
  ])('a change to %s that was handed out does not reach the store', async (_, read) => {
    const stored = { description: 'stored', image_paths: ['a.jpg'] };
    await Storage.savePendingIssue({ ...report(1), ...stored });
    await Storage.saveActiveWorkSession({ ...stored });
    await Storage.addPendingCheckAction({ ...stored });

    const first = await read();
    first['description'] = 'changed';
    // A change inside a nested list: a shallow copy would protect the description but still share
    // this array with the store.
    (first['image_paths'] as string[]).push('b.jpg');
    expect(await read()).toMatchObject(stored);
  });

  it('a change to a map after storing it does not reach the store', async () => {
    const action: JsonMap = { id: 'a', payload: { notes: 'x' } };
    await Storage.addPendingCheckAction(action);
    // The same rule in the other direction: the nested payload must be copied when stored, or the
    // caller could still change a queued action.
    (action['payload'] as JsonMap)['notes'] = 'changed';
    expect(await Storage.getPendingCheckActions()).toEqual([{ id: 'a', payload: { notes: 'x' } }]);
  });
});

describe('OfflineStorageService queued check actions', () => {
  it('appends actions at the end and gives them oldest first', async () => {
    expect(await Storage.getPendingCheckActions()).toEqual([]);
    await Storage.addPendingCheckAction({ id: 'checkin_1', type: 'check_in' });
    await Storage.addPendingCheckAction({ id: 'checkout_2', type: 'check_out' });
    expect((await Storage.getPendingCheckActions()).map((a) => a['id'])).toEqual(['checkin_1', 'checkout_2']);
  });

  it('removes every action with the identifier and leaves the list unchanged for an unknown one', async () => {
    // The identifier "a" is queued twice, apart from each other, so a removal that stopped at the
    // first match would leave a, c after b.
    for (const id of ['a', 'b', 'a', 'c']) await Storage.addPendingCheckAction({ id });
    await Storage.removePendingCheckAction('a');
    expect((await Storage.getPendingCheckActions()).map((a) => a['id'])).toEqual(['b', 'c']);
    await Storage.removePendingCheckAction('zzz');
    expect((await Storage.getPendingCheckActions()).map((a) => a['id'])).toEqual(['b', 'c']);
  });

  it('hands the server log identifier to every action of the local log', async () => {
    await Storage.addPendingCheckAction({ id: 'checkin_1', local_log_id: 'localLog_1' });
    // Here log_id is present as null, while the action before lacks the key; both must end with
    // "501". The third action belongs to another local log and keeps its null.
    await Storage.addPendingCheckAction({ id: 'checkout_2', local_log_id: 'localLog_1', log_id: null });
    await Storage.addPendingCheckAction({ id: 'checkout_3', local_log_id: 'localLog_9', log_id: null });
    await Storage.updatePendingActionsForLog('localLog_1', '501');
    expect((await Storage.getPendingCheckActions()).map((a) => [a['id'], a['log_id']])).toEqual([
      ['checkin_1', '501'],
      ['checkout_2', '501'],
      ['checkout_3', null],
    ]);
  });

  it('writes nothing when no action has the local log identifier', async () => {
    await Storage.addPendingCheckAction({ id: 'a', local_log_id: 'localLog_1' });
    // Comparing the store's write count shows more than the content would, as writing the same
    // list back would leave the content equal.
    const writes = fake.boxStore.writes;
    await Storage.updatePendingActionsForLog('localLog_2', '7');
    expect(fake.boxStore.writes).toBe(writes);
  });

  it('drops elements that are not maps from what it hands out, but keeps them stored', async () => {
    const metadata = await rawBox('metadata_default');
    // Traced through: the append gives a, "junk", 5, b, and the removal of a leaves "junk", 5, b.
    // Both changes must therefore work on the raw list; starting from the filtered one would lose
    // the two foreign elements.
    await metadata.put('pending_check_actions', [{ id: 'a' }, 'junk', 5]);
    expect(await Storage.getPendingCheckActions()).toEqual([{ id: 'a' }]);
    await Storage.addPendingCheckAction({ id: 'b' });
    await Storage.removePendingCheckAction('a');
    expect(await metadata.get('pending_check_actions')).toEqual(['junk', 5, { id: 'b' }]);
  });

  // Each function starts both calls before either is awaited. The queue is one stored list, so a
  // change has to read it and write it back whole; if both read the old list, the later write
  // would drop the other's change. The expected lists follow the order of the calls.
  it.each<[string, () => Promise<void>[], JsonMap[]]>([
    [
      'two appends',
      () => [Storage.addPendingCheckAction({ id: 'x' }), Storage.addPendingCheckAction({ id: 'y' })],
      [{ id: 'old', local_log_id: 'localLog_1' }, { id: 'x' }, { id: 'y' }],
    ],
    [
      'an append and a removal',
      () => [Storage.removePendingCheckAction('old'), Storage.addPendingCheckAction({ id: 'x' })],
      [{ id: 'x' }],
    ],
    [
      'an append and a log update',
      () => [Storage.updatePendingActionsForLog('localLog_1', '9'), Storage.addPendingCheckAction({ id: 'x' })],
      [{ id: 'old', local_log_id: 'localLog_1', log_id: '9' }, { id: 'x' }],
    ],
  ])('loses nothing when %s race', async (_, race, expected) => {
    await Storage.addPendingCheckAction({ id: 'old', local_log_id: 'localLog_1' });
    await Promise.all(race());
    expect(await Storage.getPendingCheckActions()).toEqual(expected);
  });
});

describe('OfflineStorageService with an unreadable queue of check actions', () => {
  beforeEach(async () => {
    // Text where a list belongs, put straight into the box, since the service's own methods store
    // a list under this key.
    await (await rawBox('metadata_default')).put('pending_check_actions', 'garbage');
  });

  it('gives an empty list, logs the error and leaves the stored value', async () => {
    expect(await Storage.getPendingCheckActions()).toEqual([]);
    expect(errorReasons()).toEqual(['❌ Pending check actions parse hatası']);
    expect(await (await rawBox('metadata_default')).get('pending_check_actions')).toBe('garbage');
  });

  it.each<[string, () => Promise<void>]>([
    ['an append', () => Storage.addPendingCheckAction({ id: 'new' })],
    ['a removal', () => Storage.removePendingCheckAction('new')],
    ['a log update', () => Storage.updatePendingActionsForLog('localLog_1', '9')],
  ])('refuses %s rather than overwrite it, and logs the error', async (_, change) => {
    // A read may answer with an empty list, but a change built on that list would replace the
    // stored value for good. So the call has to reject, leave the value in place and log the error
    // once.
    await expect(change()).rejects.toBeInstanceOf(UnreadableStoredDataError);
    expect(await (await rawBox('metadata_default')).get('pending_check_actions')).toBe('garbage');
    expect(errorReasons()).toEqual(['❌ Pending check actions parse hatası']);
  });
});
