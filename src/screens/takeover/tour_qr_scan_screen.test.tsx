/*
 * Drives the scan screen and the confirm screen it opens as one flow, from a code shown to a fake
 * scanner through mocked HTTP replies to the result of the pushed page. The request log and the
 * claim reply are shared by the tests and set afresh before each one; a test that needs another
 * reply replaces it before it claims. Most cases open the scanner first and then scan, because a
 * code counts only once the camera is running. The expectations cover what the driver sees, which
 * requests went out, and whether the scanner runs again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { Environment } from '../../utils/environment';
import { driver, signedIn } from '../testing/home_fixtures';
import { showScreen } from '../testing/show_screen';
import { TourQrScanScreen } from './tour_qr_scan_screen';

/**
 * Starts without handlers. They are added before each test and removed by resetHandlers after it,
 * so nothing a test adds to the server reaches the next one.
 */
const server = setupServer();
const LEONIE = { firstname: 'Leonie', lastname: 'Hartmann', username: 'leonie.hartmann' };
const PREVIEW = { success: true, cluster_label: 'C2', location_count: 6, normally_assigned_user: LEONIE, today_substitution: null };

interface Seen {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Requests in order of arrival, so seen.at(-1) is the latest one and an empty list means that
 * nothing was sent.
 */
let seen: Seen[];
/**
 * Called when the claim request arrives, not when the handler is registered, so a test can still
 * assign its own reply after beforeEach has run. It may return a promise, which lets a test hold
 * the answer back.
 */
let claimReply: () => Response | Promise<Response>;

// With 'error', a request to any route other than the two mocked ones fails instead of going out
// to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  claimReply = () => HttpResponse.json({ success: true, message: 'Tour C2 is yours for today.', previous_substitute: null }, { status: 201 });
  server.use(
    http.get(`${Environment.apiBaseUrl}/tour-qr-codes/:token`, ({ request }) => {
      const path = new URL(request.url).pathname;
      seen.push({ method: 'GET', path, body: null });
      // The code no-such-code gets a 404 with a message; other tokens get the same preview,
      // whatever their value.
      return path.endsWith('/no-such-code')
        ? HttpResponse.json({ success: false, message: 'Unknown tour QR code.' }, { status: 404 })
        : HttpResponse.json(PREVIEW);
    }),
    http.post(`${Environment.apiBaseUrl}/tour-qr-codes/:token/claim`, async ({ request }) => {
      seen.push({ method: 'POST', path: new URL(request.url).pathname, body: await request.json() });
      return claimReply();
    }),
  );
});
afterEach(() => server.resetHandlers());

const scanner = () => fakePlatform().qrScanner;
const base = new URL(Environment.apiBaseUrl).pathname;

/** The scan screen pushed above an empty home, and the promise of its result. */
async function openScanner() {
  // The empty main is the page underneath, so the scan screen can close and its result can be
  // observed. push runs inside act, and result is assigned in that callback, hence the definite
  // assignment mark on its declaration.
  const shown = showScreen(<main />, signedIn(driver));
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = shown.navigator.push<boolean>(<TourQrScanScreen />);
  });
  await screen.findByRole('heading', { name: 'Tur QR Kodu Okut' });
  // The camera starts asynchronously. The controller registers for detections before it starts the
  // camera, so once the scanner runs, a shown code has a listener.
  await waitFor(() => expect(scanner().running).toBe(true));
  return { ...shown, result };
}

/**
 * Waits only for the heading of the confirm screen, which is there while the preview is still
 * loading. Tests must therefore look up the first piece of preview content with a findBy query.
 */
async function scan(code: string) {
  act(() => scanner().show(code));
  await screen.findByRole('heading', { name: 'Tur Devral' });
}

describe('TourQrScanScreen', () => {
  it('opens the preview of the scanned link, ignores further codes and scans again after Vazgeç', async () => {
    await openScanner();
    // The trailing slash and the query must not end up in the token: the request expected at the
    // end is for AB12 alone.
    await scan('https://velmora.example/t/AB12/?s=1');
    expect(await screen.findByText('6 adres')).toBeInTheDocument();
    expect(screen.getByText('C2')).toBeInTheDocument();
    expect(screen.getByText('Normalde Leonie Hartmann kişisine ait')).toBeInTheDocument();
    expect(screen.getByText('Bu turu bugün için siz mi üstleniyorsunuz?')).toBeInTheDocument();
    expect(scanner().running).toBe(false);
    // Shown while the preview is open, when the controller already counts a code as handled. The
    // exact comparison of seen at the end proves that OTHER led to no request.
    act(() => scanner().show('OTHER'));
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(scanner().running).toBe(true));
    expect(seen).toEqual([{ method: 'GET', path: `${base}/tour-qr-codes/AB12`, body: null }]);
  });

  it('claims with the trimmed reason, confirms and closes with true', async () => {
    const { result } = await openScanner();
    await scan('https://velmora.example/t/AB12');
    // The confirm screen hands the typed text on unchanged, so the spaces are removed further
    // down, on the way to the request body.
    fireEvent.change(await screen.findByLabelText('Sebep (opsiyonel)'), { target: { value: '  Leonie ist krank  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Evet, Bu Turu Devralıyorum' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tur Devralındı' });
    expect(dialog).toHaveTextContent('Tour C2 is yours for today.');
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    // The result settles only after Tamam: the confirm screen waits for its dialog, pops with
    // true, and the controller then closes the scan screen.
    expect(await result).toBe(true);
    expect(seen.at(-1)).toEqual({ method: 'POST', path: `${base}/tour-qr-codes/AB12/claim`, body: { reason: 'Leonie ist krank' } });
    // the token lets anyone claim the tour: it is kept out of the log
    const { logs, errors } = fakePlatform().crashReporter;
    expect(JSON.stringify([logs, errors])).not.toContain('AB12');
  });

  it('names the substitute who was replaced', async () => {
    claimReply = () => HttpResponse.json({ success: true, message: 'Done.', previous_substitute: { firstname: 'Jonas', lastname: 'Becker' } }, { status: 201 });
    await openScanner();
    await scan('AB12');
    fireEvent.click(await screen.findByRole('button', { name: 'Evet, Bu Turu Devralıyorum' }));
    expect(await screen.findByText('Jonas Becker yerine siz devraldınız.')).toBeInTheDocument();
    // With the reason field left empty, the body has no reason key at all, rather than an empty
    // string.
    expect(seen.at(-1)?.body).toEqual({});
  });

  it('keeps the form with its reason after a refused claim, the button enabled again', async () => {
    // A refusal with its own message, which must appear as it is, while the preview stays in place
    // with the typed reason.
    claimReply = () => HttpResponse.json({ success: false, message: 'You already drive this tour today.' }, { status: 409 });
    await openScanner();
    await scan('AB12');
    fireEvent.change(await screen.findByLabelText('Sebep (opsiyonel)'), { target: { value: 'Krank' } });
    fireEvent.click(screen.getByRole('button', { name: 'Evet, Bu Turu Devralıyorum' }));
    expect(await screen.findByText('You already drive this tour today.')).toBeInTheDocument();
    expect(screen.getByLabelText('Sebep (opsiyonel)')).toHaveValue('Krank');
    expect(screen.getByRole('button', { name: 'Evet, Bu Turu Devralıyorum' })).toBeEnabled();
  });

  it('holds back while the claim runs, so that an accepted claim reaches its dialog', async () => {
    // Becomes the function that releases the held reply. The handler logs the POST and then calls
    // claimReply, which assigns answer in the same step, so waiting for the POST in seen
    // guarantees that answer() below releases the real reply.
    let answer: () => void = () => undefined;
    claimReply = async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return HttpResponse.json({ success: true, message: 'Tour C2 is yours for today.' }, { status: 201 });
    };
    await openScanner();
    await scan('AB12');
    fireEvent.click(await screen.findByRole('button', { name: 'Evet, Bu Turu Devralıyorum' }));
    await waitFor(() => expect(seen.at(-1)?.method).toBe('POST'));
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeDisabled();
    // history.back() works asynchronously, so the listener is added first and awaited. Without
    // that wait the heading would be checked before the back step had happened, and the test would
    // pass even if back closed the screen.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    expect(screen.getByRole('heading', { name: 'Tur Devral' })).toBeInTheDocument();
    answer();
    expect(await screen.findByRole('dialog', { name: 'Tur Devralındı' })).toBeInTheDocument();
  });

  // The last column lists the paths expected to be requested. The first two codes yield no
  // sendable token, so the list is empty and the text comes from the app; the third is sent, and
  // the text is the server's own message.
  it.each([
    ['only slashes', '///', 'QR kod okunamadı', []],
    ['a token of dots', 'https://velmora.example/t/..', 'QR kod okunamadı', []],
    ['an unknown code', 'no-such-code', 'Unknown tour QR code.', [`${base}/tour-qr-codes/no-such-code`]],
  ])('shows why %s has no preview, and Tekrar Tara scans again', async (_name, code, message, paths) => {
    const { result } = await openScanner();
    await scan(code);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(seen.map((request) => request.path)).toEqual(paths);
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Tara' }));
    await waitFor(() => expect(scanner().running).toBe(true));
    // One start when the scanner opened and one after Tekrar Tara, so the camera was really
    // started again and not just left running.
    expect(scanner().startCount).toBe(2);
    // A pending promise cannot be asked for its state, so a callback sets a flag and one microtask
    // turn gives it the chance to run. The flag staying false shows that false from the preview
    // did not close the scan screen.
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('shows the camera error by its name and keeps the torch button', async () => {
    // Set before the screen is shown, because the camera is started as soon as the screen attaches
    // it. openScanner is not used here, as it waits for a running camera. The controller keeps the
    // error's message, which appears in the last line of the text.
    scanner().failure = 'NotAllowedError';
    showScreen(<main />, signedIn(driver)).navigator.push(<TourQrScanScreen />);
    const text = await screen.findByText(/Kameraya erişilemedi\./);
    expect(text.textContent).toBe('Kameraya erişilemedi.\nLütfen kamera izni verdiğinizden emin olun.\n(NotAllowedError)');
    expect(screen.getByRole('button', { name: 'Flaş' })).toBeInTheDocument();
  });

  it.each([
    [true, true],
    [false, false],
  ])('switches the torch where the camera has one (%s)', async (available, switched) => {
    // Must be set before the scanner opens: the controller reads the torch's availability right
    // after the camera has started, and the button is enabled or disabled from that.
    scanner().torchAvailable = available;
    await openScanner();
    const torch = screen.getByRole('button', { name: 'Flaş' });
    if (available) fireEvent.click(torch);
    else expect(torch).toBeDisabled();
    await waitFor(() => expect(scanner().torchOn).toBe(switched));
    // aria-pressed has to agree with the scanner's torch in both rows: "true" after the click,
    // "false" where the disabled button was left alone.
    expect(torch).toHaveAttribute('aria-pressed', String(switched));
  });
});
