/*
 * Checks how Issue merges alternative server keys into one set of fields, and that the flat map it
 * writes reads back to an equal issue. The tables fix which key wins, when a fallback applies and
 * which malformed input throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import type { JsonMap } from './json_reading';
import { Issue } from './issue';

describe('Issue.fromJson', () => {
  // Null counts as absent, so the next key is tried. An unreadable "id" becomes null but an
  // unreadable "location_id" becomes 0, and 17.8 is cut to 17. Times are kept as plain texts,
  // which is why "a" and "b" will do here.
  it.each([
    ['"severity" before "priority"', { severity: 'high', priority: 'low' }, 'priority', 'high'],
    ['"priority" when "severity" is null', { severity: null, priority: 'low' }, 'priority', 'low'],
    ['the default priority', {}, 'priority', 'medium'],
    ['the default status', { status: null }, 'status', 'open'],
    ['"description" before "title"', { description: 'Eis', title: 'Glätte' }, 'title', 'Eis'],
    ['"title" without a description', { title: 'Glätte' }, 'title', 'Glätte'],
    ['an empty title without either', {}, 'title', ''],
    ['a text "id" that is no number', { id: 'x1' }, 'id', null],
    ['a text "id"', { id: ' 17 ' }, 'id', 17],
    ['a real "id"', { id: 17.8 }, 'id', 17],
    ['a boolean "id"', { id: true }, 'id', null],
    ['a text "location_id" that is no number', { location_id: 'x1' }, 'locationId', 0],
    ['an absent "user_id"', {}, 'userId', null],
    ['"created_at" before "reported_at"', { created_at: 'a', reported_at: 'b' }, 'reportedAt', 'a'],
    ['"reported_at" when "created_at" is absent', { reported_at: 'b' }, 'reportedAt', 'b'],
  ])('reads %s', (_case, json, field, expected) => {
    // The cast lets a row name its field; a misspelt one would read undefined and fail even where
    // null is expected.
    expect(Issue.fromJson(json)[field as keyof Issue]).toBe(expected);
  });

  // Only a text with a comma is split, trimmed and freed of empty pieces: " a.jpg , ,b.jpg," has
  // four pieces and keeps two. A text without a comma keeps its blanks.
  it.each([
    ['"photos" null and "image_paths" a list', { photos: null, image_paths: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
    ['"image_urls" last', { image_urls: 'http://x/a.jpg' }, ['http://x/a.jpg']],
    ['a comma text with blanks and an empty piece', { photos: ' a.jpg , ,b.jpg,' }, ['a.jpg', 'b.jpg']],
    ['one text without comma, untrimmed', { photos: ' a.jpg ' }, [' a.jpg ']],
    ['an empty text', { photos: '' }, []],
    ['a list of other values as texts', { photos: [1, 'b'] }, ['1', 'b']],
    ['an object', { photos: { a: 1 } }, []],
    ['nothing', {}, []],
  ])('reads the photos from %s', (_case, json, expected) => {
    expect(Issue.fromJson(json).imagePaths).toEqual(expected);
  });

  // The sources are tried in turn, so a malformed "user" does no harm once "reported_by" has
  // answered.
  it.each([
    ['"user_name" first', { user_name: 'A', reported_by: 'B', user: { username: 'C' } }, 'A'],
    ['"reported_by" next', { reported_by: 'B', user: 'not read' }, 'B'],
    ['"username" inside "user"', { user: { username: 'C' } }, 'C'],
    ['a "user" without "username"', { user: { id: 1 } }, ''],
    ['none of the three', {}, ''],
  ])('takes the reporter from %s', (_case, json, expected) => {
    expect(Issue.fromJson(json).reportedBy).toBe(expected);
  });

  it('fails as a whole when the reporter must come from a "user" that is no object', () => {
    expect(() => Issue.fromJson({ id: 1, user: 'C' })).toThrow(FormatException);
  });

  // Here an empty text also falls through to the next source. The location's parts are joined as
  // street, city, zip, state, leaving out empty ones. Unlike "user", a location that is no object
  // gives null and does not throw.
  it.each([
    ['"location_address" first', { location_address: 'A', address: 'B' }, 'A'],
    ['"address" after an empty "location_address"', { location_address: '', address: 'B' }, 'B'],
    ['"formatted_address" next', { formatted_address: 'C', location: { formatted_address: 'D' } }, 'C'],
    ['the location\'s formatted address', { location: { formatted_address: 'D', city: 'E' } }, 'D'],
    ['the location\'s city and zip', { location: { city: 'Köln', zip: '50667' } }, 'Köln, 50667'],
    ['the location\'s parts in order', { location: { state: 'NRW', zip: '1', street: 'S', city: '' } }, 'S, 1, NRW'],
    ['a location that is no object', { location: 'Köln' }, null],
    ['nothing', {}, null],
  ])('takes the address from %s', (_case, json, expected) => {
    expect(Issue.fromJson(json).address).toBe(expected);
  });
});

describe('Issue.toJson', () => {
  // Uses the server's spellings, such as "severity", "photos" and the nested "user" and
  // "location", which toJson does not write.
  const serverJson: JsonMap = {
    id: 8,
    location_id: '42',
    user_id: 3,
    description: 'Glatteis am Eingang',
    status: 'in_progress',
    severity: 'critical',
    photos: 'a.jpg,b.jpg',
    user: { username: 'jw' },
    created_at: '2025-01-15T07:00:00Z',
    resolved_at: null,
    admin_notes: 'Wird gestreut',
    resolved_by: null,
    location: { street: 'Hauptstr. 1', city: 'Berlin' },
    issue_type: 'safety',
    issue_subtype: 'ice',
  };

  it('writes its keys in order', () => {
    expect(Object.keys(Issue.fromJson(serverJson).toJson())).toEqual([
      'id',
      'location_id',
      'user_id',
      'title',
      'description',
      'status',
      'priority',
      'image_paths',
      'reported_by',
      'reported_at',
      'resolved_at',
      'admin_notes',
      'resolved_by',
      'address',
      'issue_type',
      'issue_subtype',
    ]);
  });

  // Reading back depends on the fallback keys: the priority is written as "priority" and the
  // photos as "image_paths". Since "description" beats "title" on reading, the two written values
  // must still lead to the same title.
  it.each([
    ['a full issue', serverJson],
    ['an issue with a title only', { title: 'Schild fehlt' }],
    ['an empty issue', {}],
  ])('reads back what it wrote for %s', (_case, json) => {
    const issue = Issue.fromJson(json);
    expect(Issue.fromJson(JSON.parse(JSON.stringify(issue.toJson())))).toEqual(issue);
  });
});
