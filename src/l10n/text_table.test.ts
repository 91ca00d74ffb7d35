/*
 * Checks the merged text table as data: its size, the three languages of each key, and the
 * placeholders inside the texts. The tests share one list of entries and gather the offending keys
 * into an array compared with the expected one, so a failure names the keys at fault. Adding or
 * removing a key means updating the count here, and a text with an "@" placeholder also needs its
 * key in placeholderKeys.
 */
import { describe, expect, it } from 'vitest';
import { textTable } from './text_table';
import type { TextEntry } from './text_entry';

/**
 * The literal types let each language index a TextEntry; the order also fixes the order of the
 * reported texts.
 */
const languages = ['en', 'tr', 'de'] as const;
const entries: [string, TextEntry][] = Object.entries(textTable);

// The "@" placeholders every text of a key carries; keys not listed carry none.
const placeholderKeys: Record<string, string[]> = {
  '@address': ['protocolReminderBody'],
  '@area': ['totalArea'],
  '@clusters': ['clusterSummary'],
  '@completed': ['locationsCompleted'],
  '@count': [
    'locationsLoadedFromCache',
    'locationsSavedToOffline',
    'loadedFromCache',
    'clusterSummary',
    'locationCount',
    'assignedLocationsCount',
    'photosProcessed',
    'issuesAlreadyOpenNotice',
    'issuesReportedCount',
    'sendingPhotosCount',
    'locationsSuccessfullyCompleted',
    'syncProtocolMissing',
    'syncPending',
    'pendingIssues',
  ],
  '@current': ['stageProcessingPhotoProgress', 'pageIndicator'],
  '@date': ['signatureSignedAt'],
  '@duration': ['duration'],
  '@error': [
    'cameraError',
    'photoProcessingError',
    'locationLoadingError',
    'unexpectedError',
    'locationNotFound',
    'error',
    'galleryError',
    'pdfPageLoadError',
    'pdfLoadError',
  ],
  '@hour': ['time'],
  '@hours': ['hoursMinutes'],
  '@label': ['copiedLabel'],
  '@limit': ['photoSizeLimitError'],
  '@mins': ['hoursMinutes'],
  '@minute': ['time'],
  '@minutes': ['minutes'],
  '@page': ['pdfPageLoadError'],
  '@processed': ['somePhotosSkipped'],
  '@remaining': ['locationsNotCompleted'],
  '@seconds': ['tooManyLoginAttemptsRetry'],
  '@shown': ['shownLocationsCount'],
  '@size': ['photoSizeLimitError'],
  '@skipped': ['somePhotosSkipped'],
  '@time': ['currentTime', 'startTime'],
  '@total': [
    'shownLocationsCount',
    'stageProcessingPhotoProgress',
    'sendingPhotosCount',
    'pageIndicator',
    'locationsCompleted',
  ],
};

function expectedPlaceholders(key: string): string[] {
  return Object.keys(placeholderKeys)
    .filter((placeholder) => placeholderKeys[placeholder].includes(key))
    .sort();
}

/**
 * The pattern needs its g flag, or match would return only the first hit. No hit gives null, hence
 * the empty array. Repeats are dropped and the rest sorted, so word order may differ between
 * languages without causing a mismatch.
 */
function placeholdersIn(text: string, pattern: RegExp): string[] {
  return [...new Set(text.match(pattern) ?? [])].sort();
}

describe('text table', () => {
  // The table is spread together from three objects, where a key present in two would silently
  // keep only the later text; such a clash shows up here as a lower count.
  it('holds 513 keys', () => {
    expect(entries).toHaveLength(513);
  });

  it('gives every key exactly an English, a Turkish and a German text, none empty', () => {
    // Sorting and joining the property names catches a missing language and an extra property
    // alike.
    const faulty = entries
      .filter(
        ([, entry]) =>
          Object.keys(entry).sort().join() !== 'de,en,tr' ||
          languages.some((language) => typeof entry[language] !== 'string' || entry[language].length === 0),
      )
      .map(([key]) => key);
    expect(faulty).toEqual([]);
  });

  it('has one text in all three languages for exactly seven keys', () => {
    // Catches texts left untranslated by accident. "gehwege1" reads the same everywhere and is
    // listed, while "gehwege15" is not, because its German text has a decimal comma. The expected
    // list must stay in sorted order.
    const identical = entries
      .filter(([, entry]) => entry.en === entry.tr && entry.tr === entry.de)
      .map(([key]) => key)
      .sort();
    expect(identical).toEqual(['cluster', 'english', 'gehwege1', 'm2', 'navGoogleMaps', 'planButton', 'time']);
  });

  it('puts the listed "@" placeholders, and only those, into all three texts of a key', () => {
    const listed = [...new Set(Object.values(placeholderKeys).flat())];
    // The loop over entries never visits a listed key that the table lacks, so a misspelled name
    // in the list is looked for separately.
    const missingKeys = listed.filter((key) => !Object.hasOwn(textTable, key));
    const mismatches = entries.flatMap(([key, entry]) => {
      const expected = expectedPlaceholders(key);
      return languages
        .filter((language) => placeholdersIn(entry[language], /@[A-Za-z]+/g).join() !== expected.join())
        .map((language) => `${key}.${language}: ${placeholdersIn(entry[language], /@[A-Za-z]+/g).join() || '-'}`);
    });
    expect(missingKeys).toEqual([]);
    expect(mismatches).toEqual([]);
  });

  it('uses the "{status}" form only in the NFC tag status text, in all three languages', () => {
    // Both flatMap and filter keep their order, so the expected lines follow en, tr, de.
    const carriers = entries.flatMap(([key, entry]) =>
      languages
        .filter((language) => placeholdersIn(entry[language], /\{[A-Za-z]+\}/g).length > 0)
        .map((language) => `${key}.${language}: ${placeholdersIn(entry[language], /\{[A-Za-z]+\}/g).join()}`),
    );
    expect(carriers).toEqual([
      'nfcResultTagStatusIssue.en: {status}',
      'nfcResultTagStatusIssue.tr: {status}',
      'nfcResultTagStatusIssue.de: {status}',
    ]);
  });
});
