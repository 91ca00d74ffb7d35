/*
 * Pins down the wording for a tag's status and for the verdict on a key, as tables of input and
 * exact text. Verdicts start as the server's JSON and pass through NfcVerifyResult.fromJson, so
 * the parsing of missing fields is exercised together with the choice of text.
 */
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { NfcVerifyResult } from '../../models/nfc_verify_result';
import { statusLabel, verdictText } from './nfc_tag_labels';

const en = new AppLocalizations(localeOf('en'));
const tr = new AppLocalizations(localeOf('tr'));

describe('statusLabel', () => {
  // Case does not matter, as DAMAGED shows, and an unknown or empty status is named like an active
  // one.
  it.each([
    ['lost', 'Lost'],
    ['DAMAGED', 'Damaged'],
    ['Inactive', 'Inactive'],
    ['active', 'Active'],
    ['stolen', 'Active'],
    ['', 'Active'],
  ])('names %j %j', (status, label) => {
    expect(statusLabel(status, en)).toBe(label);
  });
});

describe('verdictText', () => {
  const damaged = { id: 13, uid: '04C8C3B2A1805E', status: 'damaged' };
  // A tag to check is described by its raw status, so the text says damaged and not the label
  // Damaged. In the Turkish row no tag is given and the status is left out, which leaves two
  // spaces in a row; tidying them would break the match. Another address follows its message after
  // a blank line, and without one the message ends there. An unlisted reason falls back to the
  // server's message, or to an empty text when there is none.
  it.each([
    ['a match', { matched: true }, en, 'Verified: this key belongs to this address.'],
    [
      'a match with a tag to check, by its raw status',
      { matched: true, reason: 'tag_damaged', tag: damaged },
      en,
      'Address is correct, but this tag is marked as damaged in the admin panel. Please check the physical tag.',
    ],
    [
      'a match with a reason but no tag',
      { matched: true, reason: 'tag_lost' },
      tr,
      'Adres doğru, ancak bu etiket admin panelde  olarak işaretli. Fiziksel etiketi kontrol edin.',
    ],
    [
      'a key of another address, with that address',
      { matched: false, reason: 'different_location', assigned_location: { formatted_address: 'Magdeburger Allee 112, 99086 Erfurt' } },
      en,
      'This key is assigned to a different address! You may have mixed up your keys.\n\nMagdeburger Allee 112, 99086 Erfurt',
    ],
    [
      'a key of another address without its address',
      { matched: false, reason: 'different_location', assigned_location: null },
      en,
      'This key is assigned to a different address! You may have mixed up your keys.',
    ],
    ['an unassigned tag', { matched: false, reason: 'unassigned', message: 'x' }, en, 'This tag has not been assigned to any address yet. Please notify your administrator.'],
    ['an unknown tag', { matched: false, reason: 'tag_not_found' }, en, 'This UID is not registered in the system. Please try scanning again.'],
    ['another refusal, by the server’s message', { matched: false, reason: 'revoked', message: 'Gesperrt' }, en, 'Gesperrt'],
    ['a refusal without reason or message', { matched: false }, en, ''],
  ])('for %s', (_, json, l10n, text) => {
    expect(verdictText(NfcVerifyResult.fromJson(json), l10n)).toBe(text);
  });
});
