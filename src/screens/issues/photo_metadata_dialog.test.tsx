/*
 * Checks which rows the photo dialog shows when parts of the recorded data are unknown, and how it
 * formats position and photo number. The tests change single fields of one complete record and
 * read the result from the drawn page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizationsProvider } from '../../l10n/localizations_scope';
import { PhotoMetadata, type PhotoMetadataFields } from '../../utils/photo_metadata';
import { PhotoMetadataDialog } from './photo_metadata_dialog';

/**
 * Every field is known here, so a row missing in a test is due to the field that test overrides.
 */
const TAKEN: PhotoMetadataFields = {
  timestamp: '2025-01-10T09:15:00.000',
  formattedDate: '10.01.2025 09:15:00',
  latitude: 51.0158,
  longitude: 11.0236,
  accuracy: 5,
  deviceModel: 'Google Pixel 7',
  deviceOs: 'Android 14',
  userName: 'Jonas Becker',
  locationAddress: 'Eislebener Straße 3, 99086 Erfurt',
  photoIndex: 2,
  totalPhotos: 3,
};

/**
 * Reads the row labels from top to bottom. The dialog uses the caption style only for them, so the
 * class finds no values or title.
 */
function labels(fields: Partial<PhotoMetadataFields>): (string | null)[] {
  render(
    <AppLocalizationsProvider locale={localeOf('en')}>
      <PhotoMetadataDialog metadata={new PhotoMetadata({ ...TAKEN, ...fields })} onClose={() => undefined} />
    </AppLocalizationsProvider>,
  );
  return [...document.querySelectorAll('.MuiTypography-caption')].map((label) => label.textContent);
}

describe('PhotoMetadataDialog', () => {
  // Half a position counts as none: a latitude without a longitude shows no coordinates row.
  it.each<[string, Partial<PhotoMetadataFields>, string[]]>([
    ['everything known', {}, ['Date/Time', 'Coordinates:', 'User', 'Location', 'Device', 'Operating System', 'Photo']],
    ['no fix', { latitude: null, longitude: null }, ['Date/Time', 'User', 'Location', 'Device', 'Operating System', 'Photo']],
    ['half a fix', { longitude: null }, ['Date/Time', 'User', 'Location', 'Device', 'Operating System', 'Photo']],
    ['no device model', { deviceModel: null }, ['Date/Time', 'Coordinates:', 'User', 'Location', 'Operating System', 'Photo']],
  ])('with %s shows the rows %j', (_, fields, expected) => {
    expect(labels(fields)).toEqual(expected);
  });

  it('shows the position with six decimals and the photo as its number of the total', () => {
    labels({ latitude: 51.0158, longitude: 11.02361234 });
    // Shorter numbers are padded and longer ones rounded: 51.0158 becomes 51.015800 and
    // 11.02361234 becomes 11.023612.
    expect(screen.getByText('51.015800, 11.023612')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });
});
