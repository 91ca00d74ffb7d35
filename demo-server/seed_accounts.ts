// Seeded driver documents and signatures.
import type { DemoUser, DriverDocument, Signature } from './data';
import type { FileStore } from './storage';

/** A stroke that looks like a handwritten signature. */
const SIGNATURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="140" viewBox="0 0 400 140">
<path d="M20 100 C40 20 60 20 70 90 S100 130 120 60 S150 40 160 95 C170 120 190 40 210 70 S250 110 270 60 S320 50 380 80"
 fill="none" stroke="#0d2a5c" stroke-width="4" stroke-linecap="round"/></svg>`;

/**
 * Stores a separate file for each signature, although the drawing is the same, so every record has
 * a URL from its own `put` call. Users whose `has_signature` is false get neither record nor file:
 * of the five seeded users, four have a signature.
 */
export function seedSignatures(users: DemoUser[], files: FileStore, signedAt: string): Signature[] {
  return users
    .filter((user) => user.has_signature)
    .map((user) => ({
      user_id: user.id,
      signature_url: files.put('signatures', { type: 'image/svg+xml', bytes: Buffer.from(SIGNATURE_SVG) }),
      signed_at: signedAt,
    }));
}

/** [username, type, number, issue date, expiry date]; Tobias's licence has expired. */
const DOCUMENTS: [string, DriverDocument['document_type'], string, string, string][] = [
  ['jonas.becker', 'driving_license', 'B072RRE2I55', '2021-03-15', '2036-03-14'],
  ['jonas.becker', 'id_document', 'L01X00T47', '2022-06-01', '2032-05-31'],
  ['leonie.hartmann', 'driving_license', 'J010000SD51', '2019-11-04', '2034-11-03'],
  ['leonie.hartmann', 'id_document', 'T22000129', '2020-02-10', '2030-02-09'],
  ['tobias.wolf', 'driving_license', 'K3Z01AB7X12', '2010-09-01', '2025-08-31'],
  ['mara.schulz', 'driving_license', 'M55Z01CD8X3', '2024-05-02', '2039-05-01'],
];

/**
 * Links the rows to user ids through the username, so the ids in `USERS` can change without
 * touching the table.
 */
export function seedDocuments(users: DemoUser[]): DriverDocument[] {
  return DOCUMENTS.flatMap(([username, type, number, issueDate, expiryDate]) => {
    const user = users.find((candidate) => candidate.username === username);
    // An empty array makes `flatMap` drop a row whose username is unknown. The ids are given out
    // afterwards and so stay without gaps: if the third row were dropped, the fourth would get id
    // 3.
    if (!user) return [];
    // Only a driving licence has categories. `created_at` is derived from the issue date, not from
    // the time of seeding, so it is the same after each reset.
    return [{
      user_id: user.id,
      document_type: type,
      document_number: number,
      license_categories: type === 'driving_license' ? 'B, BE, C1' : null,
      issuing_country: 'DE',
      issue_date: issueDate,
      expiry_date: expiryDate,
      front_photo_url: null,
      back_photo_url: null,
      created_at: `${issueDate}T09:00:00.000Z`,
    }];
  }).map((document, i) => ({ id: i + 1, ...document }));
}
