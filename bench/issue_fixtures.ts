// Issues and waiting reports as the server and the phone's store hold them, for the my-issues benchmarks.
import type { JsonMap } from '../src/models/json_reading';

const PROBLEMS = [
  'Schild beschädigt',
  'Verkehrsschild umgefahren',
  'Hoftor verschlossen',
  'Streugutkiste leer',
  'Karte defekt',
  'Zufahrt zugeparkt',
  'Schlüssel fehlt',
  'Gehweg vereist',
];
const STREETS = ['Juri-Gagarin-Ring', 'Schillerstraße', 'Magdeburger Allee', 'Andreasstraße', 'Am Anger', 'Krämerbrücke'];
const STATUSES = ['open', 'in_progress', 'resolved', 'cancelled'];
/**
 * The upper-case HIGH makes every fifth issue carry a severity in another spelling than the rest.
 */
const SEVERITIES = ['low', 'medium', 'high', 'critical', 'HIGH'];

/**
 * Derives each field from the index, so equal counts give equal lists. For i = 35: id 36,
 * "Streugutkiste leer (36)", cancelled, low, 2025-01-08T11:30:00Z, no address (35 % 5 = 0), no
 * photo (35 % 3 = 2) and a note (35 % 7 = 0). The day stays within 1 to 28 and the hour within 0
 * to 23, so each date is valid.
 */
export function issueJsons(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    location_id: (i % 300) + 1,
    description: `${PROBLEMS[i % PROBLEMS.length]} (${i + 1})`,
    status: STATUSES[i % STATUSES.length],
    severity: SEVERITIES[i % SEVERITIES.length],
    created_at: `2025-01-${String((i % 28) + 1).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:30:00Z`,
    location_address: i % 5 === 0 ? null : `${STREETS[i % STREETS.length]} ${(i % 120) + 1}, 99084 Erfurt`,
    photos: i % 3 === 0 ? [`/storage/issue-photos/${i}.jpg`] : [],
    admin_notes: i % 7 === 0 ? 'Erledigt.' : null,
  }));
}

/** Reports as the issue report screen stores them, each with its photo information block. */
export function pendingRecords(count: number): JsonMap[] {
  // The running number keeps each temp_id distinct. Problems start three further on than in
  // issueJsons, so the first report is "Streugutkiste leer".
  return Array.from({ length: count }, (_, i) => ({
    temp_id: `pending_${1_736_928_000_000 + i}`,
    location_id: i + 1,
    severity: 'high',
    issues: [],
    description: `${PROBLEMS[(i + 3) % PROBLEMS.length]}\n\n--- Fotoğraf Bilgileri ---\n\nFotoğraf 1:\n📅 15.01.2025 07:05:09\n👤 Jonas Becker\n`,
    image_paths: [`issue_photos/${i}.jpg`],
    metadata: [],
    lat: null,
    lng: null,
  }));
}
