// Reads 10,000 addresses with Location.fromJson and times matchesQuery over them.
import { performance } from 'node:perf_hooks';
import type { JsonMap } from '../src/models/json_reading';
import { Location } from '../src/models/location';

const ADDRESS_COUNT = 10_000;
const ROUNDS = 5;
const QUERIES = ['hauptstraße', 'berlin 10', 'müller str. 4', 'mfile', 'gartenweg köln 50', 'xyz nichts'];

const STREETS = [
  'Hauptstraße',
  'Gartenweg',
  'Lindenstrasse',
  'Am Markt',
  'Schillerstr.',
  'Große Allee',
  'Kirchplatz',
];
const CITIES = [
  ['Berlin', '10115'],
  ['Köln', '50667'],
  ['München', '80331'],
  ['Lübeck', '23552'],
  ['Düsseldorf', '40213'],
];
const CUSTOMERS = ['Müller GmbH', 'Weiß & Söhne', 'Hausverwaltung Nord', 'Stadtwerke', 'Bäckerei Öztürk'];
const CLUSTERS = ['MFILE-1', 'HFILE-2', 'UFILE-3', 'Innenstadt'];

function addressJson(i: number): JsonMap {
  const [city, zip] = CITIES[i % CITIES.length];
  const street = `${STREETS[i % STREETS.length]} ${(i % 120) + 1}`;
  return {
    id: i + 1,
    assignment_id: String(90_000 + i),
    lat: 50 + (i % 1000) / 1000,
    lng: String(10 + (i % 700) / 700),
    street,
    city,
    zip,
    formatted_address: i % 3 === 0 ? `${street}, ${zip} ${city}` : null,
    description: i % 4 === 0 ? 'Zufahrt über den Hof' : null,
    cluster_label: CLUSTERS[i % CLUSTERS.length],
    customer: { id: (i % 50) + 1, name: CUSTOMERS[i % CUSTOMERS.length], photo_requirement: 'none' },
    work_areas: { gehwege_1: i % 500, gehwege_1_5: '120.5', handreinigung: 30 },
    attachments: i % 10 === 0 ? `plans/${i}.pdf` : [],
    assigned_at: '2025-01-15T06:00:00.000000Z',
    waypoint_index: i,
    is_routed: 1,
    cluster_labels: { machine: 'M1', hand: 'H1' },
  };
}

const json = JSON.stringify(Array.from({ length: ADDRESS_COUNT }, (_, i) => addressJson(i)));

const parseStart = performance.now();
const entries = JSON.parse(json) as JsonMap[];
const parseMs = performance.now() - parseStart;
const readStart = performance.now();
const locations = entries.map((entry) => Location.fromJson(entry));
const readMs = performance.now() - readStart;
console.log(`JSON.parse of ${ADDRESS_COUNT} addresses: ${parseMs.toFixed(1)} ms`);
console.log(`Location.fromJson of ${locations.length} addresses: ${readMs.toFixed(1)} ms`);
console.log(`matchesQuery over ${locations.length} addresses, per query (round 1 builds the search texts):`);

for (let round = 1; round <= ROUNDS; round++) {
  const timings = QUERIES.map((query) => {
    const start = performance.now();
    const matches = locations.filter((location) => location.matchesQuery(query)).length;
    return `"${query}" ${(performance.now() - start).toFixed(2)} ms (${matches})`;
  });
  console.log(`round ${round}: ${timings.join(', ')}`);
}

await import('./tile_plan');
await import('./opfs_tiles');
