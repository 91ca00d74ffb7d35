/*
 * Checks that areas are read without ever failing in the shown cases and that the written form
 * reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { WorkAreas } from './work_areas';

describe('WorkAreas', () => {
  it('reads every area leniently', () => {
    // The text '12.5' counts as a number; unreadable text, a boolean and the absent
    // "handreinigung" key each give 0.
    const areas = WorkAreas.fromJson({
      gehwege_1: '12.5',
      gehwege_1_5: 3,
      parking_spaces_surface: 'abc',
      parking_spaces_paths: true,
    });
    expect([areas.gehwege1, areas.gehwege15, areas.parkingSpacesSurface, areas.parkingSpacesPaths, areas.handreinigung])
      .toEqual([12.5, 3, 0, 0, 0]);
  });

  it('writes its keys in order and reads them back', () => {
    const areas = WorkAreas.fromJson({
      gehwege_1: 1.5,
      gehwege_1_5: 2,
      parking_spaces_surface: 3,
      parking_spaces_paths: 4,
      handreinigung: 5.25,
    });
    // `toEqual` on the objects would not notice a changed key order, so the keys are compared as a
    // list.
    expect(Object.keys(areas.toJson())).toEqual([
      'gehwege_1',
      'gehwege_1_5',
      'parking_spaces_surface',
      'parking_spaces_paths',
      'handreinigung',
    ]);
    expect(WorkAreas.fromJson(areas.toJson())).toEqual(areas);
  });
});
