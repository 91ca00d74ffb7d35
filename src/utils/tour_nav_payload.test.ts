/*
 * Checks which payloads lead to a driving directions link: the prefix tour_nav with two readable
 * numbers does, while a missing number, another prefix or null gives null.
 */
import { describe, expect, it } from 'vitest';
import { tourNavDirectionsLink } from './tour_nav_payload';

describe('tourNavDirectionsLink', () => {
  it.each([
    ['tour_nav|50.978000|11.029000', 'https://www.google.com/maps/dir/?api=1&destination=50.978,11.029&travelmode=driving&dir_action=navigate'],
    ['tour_nav|-1|2', 'https://www.google.com/maps/dir/?api=1&destination=-1.0,2.0&travelmode=driving&dir_action=navigate'],
    ['tour_nav|1.5', null],
    ['protocol|1|2', null],
    [null, null],
  ])('gives the directions a tap on %s opens', (payload, link) => {
    expect(tourNavDirectionsLink(payload)).toBe(link);
  });
});
