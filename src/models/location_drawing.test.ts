/*
 * Pins how a drawing is read from a JSON map and written back. Each case enters through
 * LocationDrawing.fromJson and then looks at the fields or at toJson. Broken geojson and
 * properties texts must leave a usable drawing plus one log entry, which is read from the fake
 * platform's crash reporter. A location of the wrong kind must throw instead.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { LocationDrawing } from './location_drawing';

/**
 * Used both as a map and as JSON text, so the two forms are held to the same result.
 */
const feature = { type: 'Feature', geometry: { type: 'LineString', coordinates: [[13.4, 52.5], [13.5, 52.6]] } };

describe('LocationDrawing.fromJson', () => {
  it('takes the defaults for an empty map', () => {
    // toEqual tells null from undefined, so an optional field that came back undefined would fail
    // here.
    expect(LocationDrawing.fromJson({}).toJson()).toEqual({
      id: 0,
      location_id: 0,
      name: '',
      description: null,
      type: 'line',
      geojson: {},
      color: '#000000',
      service_type: null,
      stroke_width: 0,
      opacity: 0,
      properties: null,
      length: null,
      area: null,
      calculated_value: null,
      is_visible: false,
      created_at: null,
      updated_at: null,
      location: null,
    });
  });

  // toMatchObject compares just the listed fields. An unreadable optional real becomes 0, while an
  // absent or null one stays null.
  it.each([
    ['id as text', { id: '17' }, { id: 17 }],
    ['id as a real', { id: 17.9, location_id: 'x' }, { id: 17, locationId: 0 }],
    ['reals from texts and numbers', { stroke_width: '2.5', opacity: 1, length: '12.25', area: null }, {
      strokeWidth: 2.5, opacity: 1, length: 12.25, area: null,
    }],
    ['an unreadable optional real', { calculated_value: 'viel' }, { calculatedValue: 0 }],
    ['is_visible true', { is_visible: true }, { isVisible: true }],
    ['is_visible 1', { is_visible: 1 }, { isVisible: true }],
    ['is_visible as the text 1', { is_visible: '1' }, { isVisible: false }],
    ['geojson as a map', { geojson: feature }, { geojson: feature }],
    ['geojson as a JSON text', { geojson: JSON.stringify(feature) }, { geojson: feature }],
    ['geojson of another kind', { geojson: 5 }, { geojson: {} }],
    ['properties as a JSON text', { properties: '{"lane":2}' }, { properties: { lane: 2 } }],
    ['properties of another kind', { properties: [1] }, { properties: null }],
  ])('%s', (_, json, expected) => {
    expect(LocationDrawing.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['geojson', { geojson: '{broken' }, { geojson: {} }, 'GeoJSON parse hatası: SyntaxError'],
    ['geojson that is a list', { geojson: '[1,2]' }, { geojson: {} }, 'GeoJSON parse hatası: FormatException'],
    ['properties', { properties: 'nope' }, { properties: null }, 'Properties parse hatası: SyntaxError'],
  ])('an unreadable %s text is logged and dropped', (_, json, expected, logStart) => {
    expect(LocationDrawing.fromJson(json)).toMatchObject(expected);
    // The array holds one element, so a second log entry would fail as well. The text "[1,2]" is
    // valid JSON and fails at the object check, hence FormatException instead of SyntaxError.
    expect(fakePlatform().crashReporter.logs).toEqual([expect.stringContaining(logStart)]);
  });

  it('reads its address and writes it back', () => {
    const drawing = LocationDrawing.fromJson({ id: 3, location: { id: 12, street: 'Ringstr. 2' } });
    expect(drawing.location?.displayAddress).toBe('Ringstr. 2');
    expect(drawing.toJson().location).toMatchObject({ id: 12, street: 'Ringstr. 2' });
  });

  it('refuses an address that is not a map', () => {
    // Unlike geojson and properties, a location of the wrong kind is not dropped.
    expect(() => LocationDrawing.fromJson({ location: 'Ringstr. 2' })).toThrow('"location" must be an object');
  });
});
