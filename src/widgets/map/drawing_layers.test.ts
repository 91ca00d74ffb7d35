/*
 * Builds drawings from JSON as the models do, passes them through buildDrawingLayers and compares
 * the resulting features. One group looks at which shapes come out and in what order, another at
 * colours and widths, the last at the log entry for an area that is left out.
 */
import { describe, expect, it } from 'vitest';
import { LocationDrawing } from '../../models/location_drawing';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { buildDrawingLayers } from './drawing_layers';

/**
 * Positions are longitude first, and the last repeats the first to close the ring.
 */
const RING = [[11, 51], [11.001, 51], [11.001, 51.001], [11, 51]];
const HOLE = [[11.0002, 51.0002], [11.0004, 51.0002], [11.0004, 51.0004], [11.0002, 51.0002]];
/**
 * Far from the other ring, and used both as a second polygon and as an open line.
 */
const FAR = [[12, 52], [12.001, 52], [12.001, 52.001], [12, 52]];

/**
 * Visible, with valid colour, opacity and width by default. Since style is spread last, a case can
 * override any of these, such as is_visible.
 */
function drawing(type: string, coordinates: unknown, style: Record<string, unknown> = {}): LocationDrawing {
  return LocationDrawing.fromJson({
    is_visible: true,
    color: '#1E88E5',
    opacity: 0.5,
    stroke_width: 3,
    geojson: { type: 'Feature', geometry: { type, coordinates } },
    ...style,
  });
}

/**
 * Drops the styles, so the table compares only kind, order and coordinates.
 */
const shapes = (drawings: LocationDrawing[]) =>
  buildDrawingLayers(drawings).features.map((feature) => ({ kind: feature.properties.kind, coordinates: feature.geometry.coordinates }));

describe('buildDrawingLayers', () => {
  // In the one-point case the longitude 200 lies outside the valid range of 180, so that position
  // is dropped and a single point remains, too few for a line.
  it.each<[string, LocationDrawing[], { kind: string; coordinates: unknown }[]]>([
    ['a hole and a second polygon are ignored', [drawing('MultiPolygon', [[RING, HOLE], [FAR]])], [{ kind: 'area', coordinates: [RING] }]],
    ['areas come before lines whatever the list order', [drawing('LineString', FAR), drawing('Polygon', [RING])], [
      { kind: 'area', coordinates: [RING] },
      { kind: 'line', coordinates: FAR },
    ]],
    ['each line of a multi-line is drawn', [drawing('MultiLineString', [RING.slice(0, 2), FAR.slice(0, 2)])], [
      { kind: 'line', coordinates: RING.slice(0, 2) },
      { kind: 'line', coordinates: FAR.slice(0, 2) },
    ]],
    ['a line left with one point is not drawn', [drawing('LineString', [[200, 51], [11, 51]])], []],
    ['an area of fewer than 3 points is not drawn', [drawing('Polygon', [[[11, 51], [11.1, 51]]])], []],
    ['points, hidden drawings and other types are not drawn', [
      drawing('Point', [11, 51]),
      drawing('LineString', FAR, { is_visible: false }),
      drawing('GeometryCollection', []),
    ], []],
  ])('%s', (_, drawings, expected) => {
    expect(shapes(drawings)).toEqual(expected);
  });

  it('fills with the opacity, borders with the colour\'s own alpha, and draws lines with the opacity', () => {
    // The eight-digit colours put alpha first: 80 is alpha and 00FF00 is green. The fill takes the
    // opacity 0.25 in place of that alpha, while the border keeps 0x80 / 255, about 0.5.
    const styles = buildDrawingLayers([
      drawing('Polygon', [RING], { color: '#8000FF00', opacity: 0.25, stroke_width: 2 }),
      drawing('LineString', FAR, { color: '#80FF0000', opacity: 0.9, stroke_width: 4 }),
      drawing('LineString', FAR, { color: 'red', opacity: 0 }),
    ]).features.map((feature) => feature.properties);
    expect(styles).toEqual([
      { kind: 'area', fill: 'rgba(0, 255, 0, 0.25)', border: `rgba(0, 255, 0, ${0x80 / 255})`, width: 2 },
      { kind: 'line', color: 'rgba(255, 0, 0, 0.9)', width: 4 },
      { kind: 'line', color: 'rgba(0, 0, 0, 0)', width: 3 },
    ]);
    // Exactly one entry is expected: the unreadable colour is reported and drawn as black, and the
    // two readable ones log nothing.
    expect(fakePlatform().crashReporter.logs).toEqual([expect.stringMatching(/^Renk parse hatası: .*, hex: red$/)]);
  });

  it('logs an area it leaves out', () => {
    buildDrawingLayers([drawing('Polygon', [[[11, 51], [11.1, 51]]])]);
    expect(fakePlatform().crashReporter.logs).toEqual(['⚠️ Polygon atlandı: yetersiz koordinat (2 nokta)']);
  });
});
