/*
 * Pins which routing answers become a route and how the steps are read. Cases build a valid answer
 * with osrmAnswer, then edit its first route through withRoute, so that a single fault is tested
 * at a time. onlyStep narrows this to the first step of a one-step route. Unusable answers must
 * give null and not throw.
 */
import { describe, expect, it } from 'vitest';
import { NavRoute } from './nav_route';
import { osrmAnswer } from './testing/osrm_answer';

/**
 * Latitude first here, whereas coordinates inside an answer are longitude first.
 */
const LINE: [number, number][] = [
  [52.5, 13.4],
  [52.505, 13.4],
];

/**
 * Edits the first route in place. The cast to a loose record lets a case put in wrong kinds, such
 * as a text for the geometry.
 */
function withRoute(change: (route: Record<string, unknown>) => void): unknown {
  const answer = osrmAnswer(LINE, [{ type: 'depart', distance: 556 }, { type: 'arrive', distance: 0 }], 60);
  change(answer.routes[0] as unknown as Record<string, unknown>);
  return answer;
}

function stepJson(fields: Record<string, unknown>) {
  // The fields are spread last, so a case that sends its own maneuver replaces the default one and
  // must repeat the location, or the step is skipped.
  return { maneuver: { location: [13.4, 52.5] }, distance: 10, ...fields };
}

function onlyStep(fields: Record<string, unknown>) {
  const route = NavRoute.fromOsrm(withRoute((r) => (r.legs = [{ steps: [stepJson(fields)] }])));
  return route!.steps[0];
}

describe('NavRoute.fromOsrm', () => {
  it('reads the line in GeoJSON order, the steps and the duration', () => {
    const route = NavRoute.fromOsrm(withRoute(() => undefined))!;
    expect(route.points).toEqual([
      { lat: 52.5, lng: 13.4 },
      { lat: 52.505, lng: 13.4 },
    ]);
    expect(route.steps.map((s) => [s.type, s.distanceM])).toEqual([
      ['depart', 556],
      ['arrive', 0],
    ]);
    expect(route.durationS).toBe(60);
  });

  // In the last row neither step has a location with two entries, so no step is left and the whole
  // route is refused.
  it.each([
    ['no map', 'Ok'],
    ['a code other than Ok', { ...osrmAnswer(LINE, [{ distance: 1 }], 1), code: 'NoRoute' }],
    ['an empty route list', { code: 'Ok', routes: [] }],
    ['a route that is no map', { code: 'Ok', routes: [7] }],
    ['one coordinate', withRoute((r) => (r.geometry = { coordinates: [[13.4, 52.5]] }))],
    ['a geometry without coordinates', withRoute((r) => (r.geometry = 'encoded'))],
    ['no legs', withRoute((r) => (r.legs = []))],
    ['steps without a maneuver location', withRoute((r) => (r.legs = [{ steps: [{ maneuver: {} }, { maneuver: { location: [1] } }] }]))],
  ])('gives no route for %s', (_name, answer) => {
    expect(NavRoute.fromOsrm(answer)).toBeNull();
  });

  it('reads numeric texts and skips pairs with one entry', () => {
    const route = NavRoute.fromOsrm(
      withRoute((r) => {
        // The pair of texts is converted, [13.5] is dropped and the third number of the last entry
        // is ignored. Two points remain, the fewest a route may have.
        r.geometry = { coordinates: [['13.4', '52.5'], [13.5], [13.4, 52.505, 40]] };
        r.duration = '61.5';
      }),
    )!;
    expect(route.points).toEqual([
      { lat: 52.5, lng: 13.4 },
      { lat: 52.505, lng: 13.4 },
    ]);
    expect(route.durationS).toBe(61.5);
  });

  it('joins the steps of several legs in leg order, skipping what is no step', () => {
    const route = NavRoute.fromOsrm(
      withRoute((r) => {
        r.legs = [{ steps: [stepJson({ name: 'a' }), 'x'] }, 'no leg', { steps: [stepJson({ name: 'b' })] }];
      }),
    )!;
    expect(route.steps.map((s) => s.name)).toEqual(['a', 'b']);
  });

  // The reference counts when the trimmed name is empty, and it is cut at the first semicolon: "B
  // 96; B 96a" gives "B 96".
  it.each([
    [{ name: '  Hauptstraße ' }, 'Hauptstraße'],
    [{ name: '', ref: 'B 96; B 96a' }, 'B 96'],
    [{ name: ' ', ref: ' A 4 ' }, 'A 4'],
    [{}, ''],
  ])('names the road of %j %j', (fields, name) => {
    expect(onlyStep(fields).name).toBe(name);
  });

  // The exit is read through its text form: 3.0 is the same JavaScript number as 3, while "2.5" is
  // no decimal integer and gives null.
  it.each([
    [{ exit: '2' }, 2],
    [{ exit: 3 }, 3],
    [{ exit: 3.0 }, 3],
    [{ exit: 'second' }, null],
    [{ exit: 2.5 }, null],
    [{}, null],
  ])('reads the exit of %j as %s', (maneuver, exit) => {
    expect(onlyStep({ maneuver: { location: [1, 2], ...maneuver } }).exit).toBe(exit);
  });

  it('takes "turn" without a type, the modifier when sent and 0 for a length that is no number', () => {
    expect(onlyStep({ distance: 'far' })).toEqual({ type: 'turn', modifier: null, exit: null, name: '', distanceM: 0 });
    expect(onlyStep({ maneuver: { location: [1, 2], type: 'fork', modifier: 'slight left' } })).toMatchObject({
      type: 'fork',
      modifier: 'slight left',
    });
  });
});
