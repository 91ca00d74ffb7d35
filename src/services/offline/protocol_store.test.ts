/*
 * Runs ProtocolStore against the fake platform and checks both what the store answers and what it
 * leaves in the preferences. Slots are opened with addAwaiting, filled with saveProtocol and read
 * back through a second store or a change of user, which forces a fresh load. The cases reuse user
 * u1 and the same preference keys, so each one needs a fake platform that holds nothing from
 * another case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProtocolEntry } from '../../models/protocol_entry';
import { ServiceProtocol } from '../../models/service_protocol';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { DateTimeValue } from '../../utils/date_time';
import { ProtocolStore } from './protocol_store';

afterEach(() => vi.useRealTimers());

const SALT = new ServiceProtocol({ serviceType: 'clearing', material: 'salt', materialAmountKg: 2, weather: null, surfaceCondition: null, temperatureC: null });

/**
 * Date.now() counts milliseconds and DateTimeValue takes microseconds, hence the factor 1000 after
 * subtracting 3,600,000 ms per hour.
 */
function hoursAgo(hours: number): DateTimeValue {
  return DateTimeValue.fromMicrosecondsSinceEpoch((Date.now() - hours * 3600_000) * 1000);
}

/**
 * A new store has loaded nothing, so setUser reads the preferences. Calling this again for the
 * same user acts like an app restart.
 */
async function storeOf(userId: string): Promise<ProtocolStore> {
  const store = new ProtocolStore();
  await store.setUser(userId);
  return store;
}

describe('ProtocolStore', () => {
  it('keeps entries per user: another user sees none, the first user gets them back', async () => {
    const store = await storeOf('u1');
    await store.addAwaiting('Weg 1', hoursAgo(1), 1, 's1');
    await store.setUser('u2');
    expect(store.entries.size).toBe(0);
    await store.setUser('u1');
    expect(store.entry('s1', 1)?.address).toBe('Weg 1');
  });

  // The limit is 48 hours, so 47 falls inside and 49 outside, with an hour to spare for the time
  // the test itself takes.
  it.each([
    [47, true],
    [49, false],
  ])('an entry checked in %i hours before a load is kept: %s', async (hours, kept) => {
    const stored = [new ProtocolEntry('s1', 1, 'Weg 1', hoursAgo(hours)).toJson()];
    await fakePlatform().preferences.setString('service_protocol_entries_u1', JSON.stringify(stored));
    expect((await storeOf('u1')).entry('s1', 1) !== null).toBe(kept);
  });

  it('a second addAwaiting keeps the first check-in time', async () => {
    const store = await storeOf('u1');
    const first = hoursAgo(2);
    await store.addAwaiting('Weg 1', first, 1, 's1');
    await store.addAwaiting('Weg 1', hoursAgo(1), 1, 's1');
    expect(store.entry('s1', 1)?.checkedInAt.equals(first)).toBe(true);
  });

  // The slots are added 1, 3 and 2 hours old and the last is filled. Insertion order would give
  // s2:1 first, so the expected list also proves the sort.
  it('lists the awaited entries of every session, oldest first, without the filled ones', async () => {
    const store = await storeOf('u1');
    await store.addAwaiting('Weg 1', hoursAgo(1), 1, 's2');
    await store.addAwaiting('Weg 2', hoursAgo(3), 2, 's1');
    await store.addAwaiting('Weg 3', hoursAgo(2), 3, 's1');
    await store.saveProtocol('s1', 3, SALT);
    expect(store.awaiting.map((entry) => entry.key)).toEqual(['s1:2', 's2:1']);
  });

  it('saving fills the entry, remembers the protocol for the next one and cancels the reminder of 50000 + the address', async () => {
    const store = await storeOf('u1');
    await store.addAwaiting('Weg 42', hoursAgo(1), 42, 's1');
    // The reminder has to be shown first: cancelling does nothing until showReminder has created
    // the channel.
    await store.showReminder('Bitte eintragen', 42, 'Protokoll fehlt');
    await store.saveProtocol('s1', 42, SALT);
    const notifications = fakePlatform().notifications;
    expect(notifications.shown.map((n) => n.id)).toEqual([50_042]);
    expect(notifications.cancelled).toEqual([50_042]);
    expect(notifications.initializeCount).toBe(0);
    expect(store.protocolFor('s1', 42)?.toJson()).toEqual(SALT.toJson());
    expect((await storeOf('u1')).lastUsed?.toJson()).toEqual(SALT.toJson());
  });

  // The first text fails in JSON.parse, the second at the list check, the third while its entry is
  // built from a location_id that is text.
  it.each([
    ['text that is not JSON', '[{"session_id": "s0"'],
    ['a map instead of a list', '{"s0:1": {}}'],
    ['a list with a broken entry', JSON.stringify([{ session_id: 's0', location_id: 'one', checked_in_at: '2026-01-05T06:00:00.000Z' }])],
  ])('does not write over stored entries it cannot read (%s), also after the user comes back', async (_, stored) => {
    const key = 'service_protocol_entries_u1';
    await fakePlatform().preferences.setString(key, stored);
    const store = await storeOf('u1');
    expect(fakePlatform().crashReporter.errors.map((error) => error.reason)).toContain('⚠️ Protokol kayıtları okunamadı');

    // the day goes on in memory
    await store.addAwaiting('Weg 1', hoursAgo(1), 1, 's1');
    await store.saveProtocol('s1', 1, SALT);
    expect(store.protocolFor('s1', 1)?.toJson()).toEqual(SALT.toJson());
    // Changing user resets the unreadable flag, so coming back must read the broken text again and
    // set it anew; otherwise the next addAwaiting would overwrite it.
    await store.setUser('u2');
    await store.setUser('u1');
    await store.addAwaiting('Weg 2', hoursAgo(1), 2, 's1');
    await store.remove('s1', 2);
    expect(fakePlatform().preferences.getString(key)).toBe(stored);
  });

  it('saving without an entry stores nothing and keeps the last protocol', async () => {
    const store = await storeOf('u1');
    await store.saveProtocol('s1', 9, SALT);
    expect(store.entry('s1', 9)).toBeNull();
    expect(store.lastUsed).toBeNull();
  });
});
