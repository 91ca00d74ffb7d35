/*
 * Checks which language a lookup answers in, what it falls back to, and that the texts read
 * through `AppLocalizations` match the table. The early cases feed `getText` and `isSupported`
 * small inputs; the later ones read keys as properties, first the whole table and then chosen
 * wordings. The last cases pin the structure of the privacy notice, which is one string with its
 * own line format.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { localeOf, type AppLocale } from './app_locale';
import { textTable, type TextKey } from './text_table';
import type { TextEntry } from './text_entry';

const lookup = (code: string) => new AppLocalizations(localeOf(code));

describe('AppLocalizations', () => {
  // `fr` stands for a language the app has no texts in: it reads the English "Logout" and not an
  // error or a missing value.
  it.each([
    ['de', 'Abmelden'],
    ['tr', 'Çıkış'],
    ['en', 'Logout'],
    ['fr', 'Logout'],
    ['', 'Logout'],
  ])('answers in the language of code "%s"', (code, expected) => {
    expect(lookup(code).logout).toBe(expected);
  });

  it('ignores the country part of a locale', () => {
    // The object is held in a variable first because TypeScript refuses an unknown property such
    // as `countryCode` in a literal passed straight to an `AppLocale` parameter.
    const austrian = { languageCode: 'de', countryCode: 'AT' };
    expect(new AppLocalizations(austrian).logout).toBe('Abmelden');
  });

  // English is the one fallback: Turkish with only a German text at hand yields an empty string,
  // not "Hallo". English itself borrows from no other language either.
  it.each<[string, Partial<TextEntry>, string]>([
    ['tr', { en: 'Hello', de: 'Hallo' }, 'Hello'],
    ['de', { en: 'Hello', tr: 'Merhaba' }, 'Hello'],
    ['tr', { de: 'Hallo' }, ''],
    ['de', { tr: 'Merhaba' }, ''],
    ['en', { tr: 'Merhaba', de: 'Hallo' }, ''],
    ['fr', { en: 'Hello', tr: 'Merhaba', de: 'Hallo' }, 'Hello'],
  ])('with code "%s" chooses from %j the text "%s"', (code, entry, expected) => {
    expect(lookup(code).getText(entry)).toBe(expected);
  });

  // The match is exact, so `EN` is refused although `en` is supported.
  it.each<[AppLocale, boolean]>([
    [localeOf('en'), true],
    [localeOf('tr'), true],
    [localeOf('de'), true],
    [localeOf('fr'), false],
    [localeOf('EN'), false],
    [localeOf(''), false],
  ])('supports %j: %s', (locale, supported) => {
    expect(AppLocalizations.isSupported(locale)).toBe(supported);
  });

  it.each(['en', 'tr', 'de'] as const)('gives every key its own text in "%s"', (code) => {
    const l10n = lookup(code);
    // Collects the failing keys instead of stopping at the first, so a failed run names them all.
    // A key without an installed getter reads as undefined and lands in this list too.
    const wrong = (Object.keys(textTable) as TextKey[]).filter((key) => l10n[key] !== textTable[key][code]);
    expect(wrong).toEqual([]);
  });

  it.each<[TextKey, string, string]>([
    ['appTitle', 'de', 'Velmora Winterdienst'],
    ['appTitle', 'en', 'Velmora Mobile'],
    ['appTitle', 'tr', 'Velmora Winterdienst'],
    ['english', 'tr', 'English'],
    ['german', 'en', 'German'],
    ['german', 'tr', 'Deutsch'],
    ['tourSkip', 'de', 'Später'],
    ['gehwege15', 'de', 'Gehwege 1,5m'],
    ['gehwege15', 'tr', 'Gehwege 1.5m'],
    ['vehicleNoneAssigned', 'tr', 'Henüz araç seçilmemiş'],
    ['offlineMode', 'de', 'Offline-Modus - Daten auf Gerät gespeichert'],
    ['pendingIssues', 'en', '@count issue(s) waiting to be synced'],
    ['newDriverRegisterLink', 'tr', 'Yeni sürücü misiniz? Kare kod ile kayıt olun'],
    ['invalidCredentials', 'de', 'E-Mail/Telefonnummer oder Passwort ist falsch'],
    ['tooManyLoginAttemptsRetry', 'en', 'Too many failed attempts. Please try again in @seconds seconds.'],
    ['rememberMe', 'de', 'Angemeldet bleiben'],
    ['theme', 'de', 'Design'],
    ['protocolReminderBody', 'tr', '@address adresinde ne yapıldığını lütfen girin.'],
    [
      'breakReminder9h',
      'de',
      'Nach 9 Stunden Arbeit sind laut ArbZG mindestens 45 Minuten Pause vorgeschrieben. Bitte planen Sie Ihre Pause.',
    ],
    ['ttsPhotoRequired', 'tr', 'Bu adreste fotoğraf zorunlu. Lütfen önce fotoğrafını çekin.'],
    ['ttsPhotoMissing', 'en', 'The after photo is missing. The visit will be flagged.'],
  ])('gives %s in "%s" as "%s"', (key, code, expected) => {
    expect(lookup(code)[key]).toBe(expected);
  });

  it.each([
    ['en', 'Error: disk full'],
    ['tr', 'Hata: disk full'],
    ['de', 'Fehler: disk full'],
  ])('lets the caller fill the error text in "%s"', (code, expected) => {
    expect(lookup(code).error.replaceAll('@error', 'disk full')).toBe(expected);
  });

  it.each([
    ['en', 'Only between "Start work" and "End work".'],
    ['tr', 'Yalnızca "İşe başla" ile "İşi bitir" arasında.'],
    ['de', 'Nur zwischen "Arbeit starten" und "Arbeit beenden".'],
  ])('writes the privacy notice in "%s" as six headed sections', (code, secondParagraphStart) => {
    // A blank line parts the sections and a single line break parts heading from paragraph, so a
    // stray blank line inside a section would raise the count above six.
    const sections = lookup(code).privacyNoticeBody.split('\n\n');
    const lines = sections.map((section) => section.split('\n'));
    expect(lines).toHaveLength(6);
    expect(lines.every((section) => section.length === 2)).toBe(true);
    // `## ` is three characters long, so a length above 3 demands at least one character of
    // heading after the marker.
    expect(lines.every(([heading]) => heading.startsWith('## ') && heading.length > 3)).toBe(true);
    expect(lines.every(([, paragraph]) => paragraph.length > 0 && !paragraph.startsWith('## '))).toBe(true);
    // Index 1 twice: the second section, and in it the paragraph under the heading.
    expect(lines[1][1].startsWith(secondParagraphStart)).toBe(true);
  });

  it('heads the English privacy notice with the six given headings', () => {
    const headings = lookup('en')
      .privacyNoticeBody.split('\n')
      .filter((line) => line.startsWith('## '));
    // The comparison covers order as well as wording, so swapping two sections fails.
    expect(headings).toEqual([
      '## What is recorded?',
      '## When?',
      '## Why?',
      '## Who can see it?',
      '## How long?',
      '## Your rights',
    ]);
  });
});
