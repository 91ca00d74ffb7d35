/*
 * Checks that a stop order survives saving and loading, and that unusable stored values do no
 * harm. Most cases write raw text straight into the fake preferences and read it back through the
 * store, so they also fix the stored JSON form.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { PrefsTourOrderStore } from './prefs_tour_order_store';

describe('PrefsTourOrderStore', () => {
  it('keeps one order: saving another session\'s replaces it', async () => {
    const store = new PrefsTourOrderStore();
    await store.save('S1', [3, 1, 2], 'optimized');
    expect(await store.load('S1')).toEqual({ order: [3, 1, 2], source: 'optimized' });
    await store.save('S2', [5], 'manual');
    expect(fakePlatform().preferences.getString('tour_order')).toBe('{"session_id":"S2","order":[5],"source":"manual"}');
    expect(await store.load('S1')).toBeNull();
  });

  // A wrong session or a broken shape gives null, but single bad entries are only dropped: of the
  // mixed list 4, '5' and 6.0 remain as 4, 5, 6. An unknown or missing source becomes 'manual'.
  it.each([
    ['absent', null, null],
    ['no JSON', '{order', null],
    ['no object', '[1,2]', null],
    ['for another session', '{"session_id":"S2","order":[1],"source":"planned"}', null],
    ['a session id as number', '{"session_id":1,"order":[1],"source":"planned"}', null],
    ['an order that is no list', '{"session_id":"1","order":"1,2","source":"planned"}', null],
    ['entries of every kind', '{"session_id":"1","order":[4,"5",6.0,7.5,"x",null,true,[8]],"source":"nearest"}', { order: [4, 5, 6], source: 'nearest' }],
    ['an unknown source', '{"session_id":"1","order":[1],"source":"random"}', { order: [1], source: 'manual' }],
    ['no source', '{"session_id":"1","order":[]}', { order: [], source: 'manual' }],
  ])('loads a stored value that is %s', async (_name, raw, loaded) => {
    if (raw !== null) await fakePlatform().preferences.setString('tour_order', raw);
    expect(await new PrefsTourOrderStore().load('1')).toEqual(loaded);
  });

  it('ignores a failed save', async () => {
    // Makes the write itself fail; save() must still resolve.
    fakePlatform().preferences.setString = () => Promise.reject(new Error('quota'));
    await expect(new PrefsTourOrderStore().save('1', [1], 'manual')).resolves.toBeUndefined();
  });
});
