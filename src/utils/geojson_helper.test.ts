/*
 * Feeds GeoJsonHelper well-formed and broken GeoJSON and checks both the result and the lines that
 * reach the fake crash reporter through AppLogger. Broken input must never throw: it gives fewer
 * points, an empty list or opaque black. The log checks compare the whole list, so each test
 * relies on starting with an empty log.
 */
import { describe, expect, it } from 'vitest';
import { LocationDrawing } from '../models/location_drawing';
import { fakePlatform } from '../platform/testing/fake_platform';
import { GeoJsonHelper } from './geojson_helper';

const feature = (type: string | null, coordinates: unknown) => ({ type: 'Feature', geometry: { type, coordinates } });
/**
 * The case's own fields are spread last, so a case can override the visibility.
 */
const drawing = (json: Record<string, unknown>) => LocationDrawing.fromJson({ is_visible: true, ...json });

const RING = [[13.4, 52.5], [13.41, 52.5], [13.41, 52.51], [13.4, 52.5]];
const HOLE = [[13.402, 52.502], [13.403, 52.502], [13.403, 52.503], [13.402, 52.502]];
const OTHER = [[14, 53], [14.1, 53], [14.1, 53.1], [14, 53]];
/**
 * GeoJSON puts longitude first; the expected points carry named fields, so a swapped pair would
 * show.
 */
const points = (positions: number[][]) => positions.map(([lng, lat]) => ({ lat, lng }));

describe('GeoJsonHelper.hexToColorInt', () => {
  // Three digits are doubled and six get "FF" in front, so "#F00" becomes FFFF0000. Other lengths
  // up to eight are read as they stand, which leaves "#ABCD" with an alpha of 0.
  it.each([
    ['#F00', 0xffff0000],
    ['00FF00', 0xff00ff00],
    ['#8000FF00', 0x8000ff00],
    ['##1e88e5', 0xff1e88e5],
    ['#ABCD', 0xabcd],
  ])('%s gives its ARGB value', (text, expected) => {
    expect(GeoJsonHelper.hexToColorInt(text)).toBe(expected);
    expect(fakePlatform().crashReporter.logs).toEqual([]);
  });

  // "red" has three characters and is doubled and prefixed before the digit check refuses it, yet
  // the log shows the text as it was given. The last case has ten digits, more than the eight
  // allowed.
  it.each(['red', '', '#12345678AB'])('"%s" gives opaque black and a log', (text) => {
    expect(GeoJsonHelper.hexToColorInt(text)).toBe(0xff000000);
    expect(fakePlatform().crashReporter.logs).toEqual([expect.stringMatching(new RegExp(`^Renk parse hatası: .*, hex: ${text}$`))]);
  });
});

describe('GeoJsonHelper.extractCoordinates', () => {
  // The type is matched without regard to case, numbers may come as texts, and a third value such
  // as a height is ignored. Holes and further polygons are left out, while the lines of a
  // multi-line run together into one list.
  it.each<[string, unknown, { lat: number; lng: number }[]]>([
    ['a point', feature('Point', [13.4, 52.5]), [{ lat: 52.5, lng: 13.4 }]],
    ['a line of texts', feature('LineString', [['13.4', '52.5'], [13.41, 52.51, 40]]), [{ lat: 52.5, lng: 13.4 }, { lat: 52.51, lng: 13.41 }]],
    ['a polygon with a hole: its outer ring', feature('polygon', [RING, HOLE]), points(RING)],
    ['two polygons: the first one\'s outer ring', feature('MultiPolygon', [[RING, HOLE], [OTHER]]), points(RING)],
    ['a multi-line: all lines in one list', feature('MultiLineString', [RING.slice(0, 2), OTHER.slice(0, 2)]), points([...RING.slice(0, 2), ...OTHER.slice(0, 2)])],
    ['short and non-list positions skipped', feature('LineString', [[13.4], 'x', [13.4, 52.5]]), [{ lat: 52.5, lng: 13.4 }]],
    ['a geometry without type', feature(null, [13.4, 52.5]), []],
    ['a geometry given without a feature', { type: 'Point', coordinates: [13.4, 52.5] }, []],
    ['an unknown type', feature('Circle', [13.4, 52.5]), []],
  ])('%s', (_, geojson, expected) => {
    expect(GeoJsonHelper.extractCoordinates(geojson as never)).toEqual(expected);
  });

  it('skips a longitude of 200 with a log, and a line reading stops at an unexpected value with the points so far', () => {
    expect(GeoJsonHelper.extractCoordinates(feature('LineString', [[200, 52.5], [13.4, 52.5]]))).toEqual([{ lat: 52.5, lng: 13.4 }]);
    // The 7 is no list, so the reading throws and is caught; the first line's point remains
    // because points are added to the list as they are read.
    expect(GeoJsonHelper.extractCoordinates(feature('MultiLineString', [[[13.4, 52.5]], 7]))).toEqual([{ lat: 52.5, lng: 13.4 }]);
    expect(fakePlatform().crashReporter.logs).toEqual([
      '⚠️ Geçersiz koordinat atlandı: lat=52.5, lng=200',
      expect.stringMatching(/^GeoJSON parse hatası: /),
    ]);
  });
});

describe('GeoJsonHelper.extractMultiLineStringCoordinates', () => {
  // In the first row one point is left after longitude 200 is skipped, too few for a line, and "x"
  // is passed over without ending the reading. The minimum of two points holds for multi-lines;
  // other geometries go through extractCoordinates and need just one.
  it.each<[string, unknown, number[]]>([
    ['lines of fewer than 2 valid points are dropped', feature('MultiLineString', [[[13.4, 52.5], [200, 52.5]], RING, 'x']), [4]],
    ['a single line comes as one list', feature('LineString', RING), [4]],
    ['an empty line gives nothing', feature('LineString', []), []],
    ['no geometry gives nothing', {}, []],
  ])('%s', (_, geojson, lengths) => {
    expect(GeoJsonHelper.extractMultiLineStringCoordinates(geojson as never).map((line) => line.length)).toEqual(lengths);
  });
});

describe('GeoJsonHelper.canDraw and getGeometryType', () => {
  // The geometry's type decides even when the drawing names another, and the drawing's type steps
  // in when it is null. Drawing needs both visibility and a supported type, so the hidden line
  // still reports its type.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['the geometry\'s type wins', { type: 'line', geojson: feature('Polygon', [RING]) }, 'polygon', true],
    ['without a geometry type, the drawing\'s', { type: 'LineString', geojson: feature(null, []) }, 'linestring', true],
    ['hidden', { is_visible: false, geojson: feature('LineString', RING) }, 'linestring', false],
    ['a type outside the five', { geojson: feature('GeometryCollection', []) }, 'geometrycollection', false],
  ])('%s', (_, json, type, drawable) => {
    expect(GeoJsonHelper.getGeometryType(drawing(json))).toBe(type);
    expect(GeoJsonHelper.canDraw(drawing(json))).toBe(drawable);
  });
});
