/*
 * Drives the key lookup from the outside, by its button, its English texts and the navigator. Each
 * case opens the screen above a plain menu page, with a real ApiService whose two requests are
 * replaced by spies, and then ends a read of the fake NFC reader with a tap or a failure. A read
 * has to be pending before it can be answered, so the scan helper waits for the reader first. The
 * cases cover the outcomes of a lookup, the ways a read can fail and the step on to the address
 * details.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Location } from '../../models/location';
import { NfcTag } from '../../models/nfc_tag';
import { NfcReadError, NfcTimeoutError, NfcUnavailableError } from '../../platform/nfc_reader';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { NfcLookupScreen } from './nfc_lookup_screen';

/**
 * Derived from the service method itself, so a change of its result type shows up here as a type
 * error.
 */
type LookupAnswer = Awaited<ReturnType<ApiService['lookupNfcTag']>>;

const KEY = NfcTag.fromJson({ id: 1, uid: '0401C3B2A1805E', label: 'Generalschlüssel', status: 'active' });
/**
 * The successful answer that other cases vary by spreading it. Its id 1 is the one the details
 * request is later expected to carry.
 */
const FOUND: LookupAnswer = { success: true, tag: KEY, assignedLocationId: 1, assignedLocationAddress: 'Eislebener Straße 3, 99086 Erfurt' };
const EISLEBENER = Location.fromJson({ id: 1, formatted_address: 'Eislebener Straße 3, 99086 Erfurt', lat: 51, lng: 11 });
/**
 * The same UID as the key's, byte by byte. In hexadecimal each byte takes two digits: 0x04 and
 * 0x01 give 0401, and dropping the leading zeros would give another UID.
 */
const UID_BYTES = [0x04, 0x01, 0xc3, 0xb2, 0xa1, 0x80, 0x5e];

/**
 * The menu below makes the screen the second route, so the cases count 2 routes while it is shown
 * and 3 once the details are open.
 */
function open(answer: LookupAnswer = FOUND) {
  const api = new ApiService();
  const lookup = vi.spyOn(api, 'lookupNfcTag').mockResolvedValue(answer);
  const details = vi.spyOn(api, 'getLocationDetails').mockResolvedValue({ success: true, location: EISLEBENER, message: 'ok' });
  const shown = renderWithServices(<p>menu</p>);
  // Void keeps the return value of push from act, which would take a returned promise for
  // asynchronous work to wait for.
  act(() => void shown.navigator.push(<NfcLookupScreen apiService={api} />));
  return { ...shown, api, lookup, details };
}

/**
 * A function, not a constant, so each use asks for the current fake platform instead of holding
 * one fetched at import.
 */
const reader = () => fakePlatform().nfcReader;
const scanButton = () => screen.getByRole('button', { name: 'Scan Key' });

/** Taps Scan Key and waits until the reader waits for a tag. */
async function scan(): Promise<void> {
  fireEvent.click(scanButton());
  // The click only starts the read; a tap or failure sent before the reader is waiting would have
  // no read to end.
  await waitFor(() => expect(reader().isReading).toBe(true));
}

async function scanTag(bytes = UID_BYTES): Promise<void> {
  await scan();
  // The asynchronous act also lets the promises that follow the tap settle, along with the state
  // updates they cause.
  await act(async () => reader().tap(bytes));
}

describe('NfcLookupScreen outcomes', () => {
  it('looks the UID up and shows the address, the label and a way to it', async () => {
    const { lookup } = open();
    await scanTag();
    const card = await screen.findByRole('region', { name: 'This key belongs to:' });
    expect(lookup).toHaveBeenCalledWith('0401C3B2A1805E');
    expect(within(card).getByText('Eislebener Straße 3, 99086 Erfurt')).toBeInTheDocument();
    expect(within(card).getByText('Generalschlüssel')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Go to Address' })).toBeEnabled();
  });

  it('keeps the way to the address shut when the answer names no address id', async () => {
    // Only the id is missing here and the address text stays. The card is still expected, with its
    // button disabled, whereas an id without address text expects no card at all.
    open({ ...FOUND, assignedLocationId: null });
    await scanTag();
    expect(await screen.findByRole('button', { name: 'Go to Address' })).toBeDisabled();
  });

  it('records a failed lookup by its message alone', async () => {
    open({ success: false, message: 'Datenbankfehler', statusCode: 500 });
    await scanTag();
    await screen.findByText('Datenbankfehler');
    // Comparing the whole list also requires that there is exactly one report. The next check
    // searches the serialised reports for the UID, not just their reasons.
    expect(fakePlatform().crashReporter.errors.map(({ reason }) => reason)).toEqual(['NFC sorgulama hatası']);
    expect(JSON.stringify(fakePlatform().crashReporter.errors)).not.toContain('0401C3B2A1805E');
  });

  // Each row is a name, the lookup's answer and the text expected for it. An empty message has
  // nothing to show, so the last row expects the general error text.
  it.each<[string, LookupAnswer, string]>([
    ['a tag on no address', { success: true, tag: KEY, assignedLocationId: null, assignedLocationAddress: null }, 'This tag has not been assigned to any address yet. Please notify your administrator.'],
    ['a known id without address text', { success: true, tag: KEY, assignedLocationId: 4, assignedLocationAddress: null }, 'This tag has not been assigned to any address yet. Please notify your administrator.'],
    ['an unknown UID', { success: false, notFound: true, message: 'Bu UID sistemde kayıtlı değil.' }, 'This UID is not registered in the system. Please try scanning again.'],
    ['a server failure, by its message', { success: false, message: 'Datenbankfehler' }, 'Datenbankfehler'],
    ['a failure without message', { success: false, message: '' }, 'NFC read error'],
  ])('shows %s', async (_, answer, text) => {
    open(answer);
    await scanTag();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Checked after the text has appeared; before the answer arrives there would be no card in any
    // case and the check would prove nothing.
    expect(screen.queryByRole('region', { name: 'This key belongs to:' })).toBeNull();
    expect(scanButton()).toBeEnabled();
  });
});

describe('NfcLookupScreen reading', () => {
  it('says so when the phone has no NFC, without reading', async () => {
    reader().available = false;
    const { lookup } = open();
    // Clicks directly because the scan helper waits for a pending read, and this case requires
    // that none begins.
    fireEvent.click(scanButton());
    expect(await screen.findByText('NFC is not available or is turned off on this device.')).toBeInTheDocument();
    expect(reader().reads).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });

  // The third error is built without a message, so the expected text ends with the error class's
  // own default after the localized prefix.
  it.each<[string, unknown, string]>([
    ['a time-out', new NfcTimeoutError(), 'Reading timed out, please try again.'],
    ['a refused scan', new NfcUnavailableError('NotReadableError: NFC is off'), 'NFC is not available or is turned off on this device.'],
    ['an unreadable tag', new NfcReadError(), 'NFC read error: Etiket okunamadı'],
  ])('tells the driver of %s and lets them scan again', async (_, error, text) => {
    const { lookup } = open();
    await scan();
    expect(screen.getByText('Hold your phone near the NFC tag...')).toBeInTheDocument();
    await act(async () => reader().fail(error));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(scanButton()).toBeEnabled();
    expect(lookup).not.toHaveBeenCalled();
  });

  // The second read is left unanswered on purpose, so the card's absence is seen while the reader
  // is still waiting.
  it('clears the last result while it waits for the next tag', async () => {
    open();
    await scanTag();
    await screen.findByRole('region', { name: 'This key belongs to:' });
    await scan();
    expect(screen.queryByRole('region', { name: 'This key belongs to:' })).toBeNull();
  });

  it('shows nothing of a read that ends after the screen was left', async () => {
    const { navigator, lookup } = open();
    await scan();
    // Leaving comes before the failure: the read is still pending when the screen goes, and its
    // late error must show nothing on the menu.
    act(() => navigator.pop());
    await act(async () => reader().fail(new NfcTimeoutError()));
    await screen.findByText('menu');
    expect(screen.queryByText('Reading timed out, please try again.')).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('NfcLookupScreen going to the address', () => {
  it('opens the details of the address with the screen’s facade', async () => {
    const { details, navigator } = open();
    await scanTag();
    fireEvent.click(await screen.findByRole('button', { name: 'Go to Address' }));
    // Three routes are the menu, the lookup and the details.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(details).toHaveBeenCalledWith(1);
  });

  it('keeps the result and says why when the details cannot be loaded', async () => {
    const { details, navigator } = open();
    // Replaces the answer that open has set. This works after opening because the details are
    // requested only when the button is pressed.
    details.mockResolvedValue({ success: false, message: 'Page not found' });
    await scanTag();
    fireEvent.click(await screen.findByRole('button', { name: 'Go to Address' }));
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Go to Address' })).toBeEnabled();
  });
});
