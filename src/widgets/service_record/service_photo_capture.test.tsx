/*
 * Tests the capture, the recovery of a lost photo and the check-out question by calling them
 * directly, with a hand-built context instead of a screen. The fake platform supplies the camera's
 * answers, files, preferences and position, while the photo queue belongs to a real session
 * service. An overlay host is rendered beside them, since the snack bars and dialogs need
 * somewhere to appear. Many cases look at the same three traces: the pending record in the
 * preferences, the queue, and the picked file in the temporary folder.
 */
import { createCanvas } from '@napi-rs/canvas';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Location } from '../../models/location';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { ApiService } from '../../services/api_service';
import { driver, signedIn } from '../../screens/testing/home_fixtures';
import type { FieldContext } from '../field/field_context';
import { hideSnackBar, OverlayHost } from '../overlays';
import { ServicePhotoCapture } from './service_photo_capture';

/**
 * Repeats the key of the code under test on purpose: a changed key there would no longer find
 * records already stored on a device, and these tests would fail.
 */
const KEY = 'service_photo_pending_capture';
const ARGS = { address: 'Anger 52, 99084 Erfurt', kind: 'before', locationId: 12, sessionId: 's-7' } as const;
const PICK = 'picked/photo.jpg';

let jpeg: Uint8Array;
/**
 * The mounted flag can be changed by a test, to play a screen that has gone.
 */
let context: FieldContext & { mounted: boolean };

// A properly encoded image is needed, since the capture stamps the picture and checks its format
// before it queues anything.
beforeAll(async () => {
  const canvas = createCanvas(320, 240);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 320, 240);
  jpeg = new Uint8Array(await canvas.encode('jpeg', 90));
});

beforeEach(async () => {
  ConnectivityService.resetForTests();
  ConnectivityService.instance.isOnline = false;
  await OfflineStorageService.setUserContext(driver.id);
  const work = new WorkSessionService({ api: new ApiService(), locale: () => localeOf('en'), speak: async () => undefined });
  work.lastUserId = driver.id;
  context = {
    l10n: new AppLocalizations(localeOf('en')),
    auth: signedIn(driver),
    work,
    mounted: true,
    // Reads the flag at the time of the call, so changing context.mounted later takes effect.
    isMounted: () => context.mounted,
  };
  // The position that has to turn up as latitude, longitude and accuracy in the queued photo.
  fakePlatform().location.setPosition(makePosition(50.9762, 11.0338, { accuracy: 5 }));
  render(<OverlayHost />);
});

afterEach(() => {
  // Escape closes a dialog a test left open, so that the next test does not find it.
  for (const dialog of screen.queryAllByRole('presentation')) fireEvent.keyDown(dialog, { key: 'Escape' });
  act(() => hideSnackBar());
});

/** What the preferences held under the record's key while the camera was open. */
function watchPendingRecord(): { seen: (string | null)[] } {
  const picker = fakePlatform().imagePicker;
  // Bound before the spy replaces the method; otherwise the wrapper below would call itself
  // instead of the fake.
  const pick = picker.pickImage.bind(picker);
  const watched = { seen: [] as (string | null)[] };
  vi.spyOn(picker, 'pickImage').mockImplementation((...args) => {
    // Has to be read at this moment: the record is written just before the camera opens and
    // removed right after it closes, so a look after the capture would find nothing.
    watched.seen.push(fakePlatform().preferences.getString(KEY));
    return pick(...args);
  });
  return watched;
}

const queued = () => context.work.servicePhotos.queue;

describe('ServicePhotoCapture.capture', () => {
  // Each row gives the permission, the picker's answer, the file behind it, the expected result,
  // the message and the number of times the camera opens. Only a refused permission keeps the
  // camera shut; the other failures come after it has opened.
  it.each([
    ['permission refused', 'denied', null, null, false, 'Camera permission is required', 0],
    ['camera failing', 'granted', new Error('camera busy'), null, false, 'Camera error: Error: camera busy', 1],
    ['camera cancelled', 'granted', null, null, false, null, 1],
    ['a HEIC photo', 'granted', PICK, 'heic', false, 'Photo processing error: FormatException: The photo is neither a JPEG nor a PNG image', 1],
    ['a JPEG photo', 'granted', PICK, 'jpeg', true, 'Photo saved', 1],
  ] as const)('%s', async (_name, permission, answer, file, result, message, picks) => {
    const p = fakePlatform();
    p.imagePicker.permission = permission;
    p.imagePicker.answers.push(answer);
    if (file === 'jpeg') await p.files.writeBytes('temp', PICK, jpeg);
    // Just the opening bytes of a HEIC file, enough to reach the format check and be turned down
    // there.
    if (file === 'heic') await p.files.writeBytes('temp', PICK, new TextEncoder().encode('\0\0\0\x18ftypheic'));
    const watched = watchPendingRecord();

    expect(await ServicePhotoCapture.capture(context, ARGS)).toBe(result);

    // A cancelled camera is the driver's own choice, so it must end without a message.
    if (message) await screen.findByText(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(p.imagePicker.requests).toEqual(picks ? [{ source: 'camera', maxWidth: 1920, maxHeight: 1080, quality: 85 }] : []);
    // No log_id is expected here: the session names no log for this address, and the record leaves
    // the field out instead of storing null.
    expect(watched.seen.map((text) => text && JSON.parse(text))).toEqual(
      picks ? [{ session_id: 's-7', location_id: 12, address: ARGS.address, kind: 'before', user_id: '1' }] : [],
    );
    expect(p.preferences.getString(KEY)).toBeNull();
    expect(queued()).toHaveLength(result ? 1 : 0);
    // The picked file has to go after a refused photo as well as after a saved one, or pictures
    // would pile up in the temporary folder.
    if (file) expect(await p.files.exists('temp', PICK)).toBe(false);
  });

  it('queues the stamped photo with the fix, for the record, to the log the session names', async () => {
    const p = fakePlatform();
    // The log id is asked for while the pending record is built, so 88 travels through the record
    // into the queue entry.
    vi.spyOn(context.work, 'photoLogIdFor').mockResolvedValue('88');
    p.imagePicker.answers.push(PICK);
    await p.files.writeBytes('temp', PICK, jpeg);

    expect(await ServicePhotoCapture.capture(context, { ...ARGS, kind: 'after' })).toBe(true);

    expect(queued()).toEqual([
      expect.objectContaining({ session_id: 's-7', location_id: 12, kind: 'after', latitude: 50.9762, longitude: 11.0338, accuracy: 5, log_id: '88', user_id: '1' }),
    ]);
    // The queue entry points to a file in the documents folder; its bytes differ from the picked
    // JPEG because the stamp was drawn into it.
    const stored = await p.files.readBytes('documents', queued()[0]!.file_path);
    expect(stored).not.toEqual(jpeg);
    expect(p.imageCodec.calls).toBe(1);
    expect(context.work.servicePhotos.count('s-7', 12, 'after')).toBe(1);
  });
});

describe('ServicePhotoCapture.recoverLostPhoto', () => {
  // The fields a record has at least. Without extras it has neither user nor log, like the old
  // record in the table below.
  const record = (extra: Record<string, unknown> = {}) => JSON.stringify({ session_id: 's-old', location_id: 5, address: 'Domplatz 31', kind: 'after', ...extra });

  // The last column is the number of photos queued. A photo is stored only if there is both a
  // record and a file, and the record names either this driver or nobody.
  it.each([
    ['no record, a lost photo', null, PICK, 0],
    ['a record, nothing lost', record({ user_id: '1' }), null, 0],
    ['a record, lost data without a file', record({ user_id: '1' }), 'no file', 0],
    ["the record of this driver's capture", record({ user_id: '1', log_id: '41' }), PICK, 1],
    ['an old record without user and log', record(), PICK, 1],
    ["another driver's record", record({ user_id: '2', log_id: '41' }), PICK, 0],
  ] as const)('%s', async (_name, stored, lost, stores) => {
    const p = fakePlatform();
    if (stored) await p.preferences.setString(KEY, stored);
    if (lost === PICK) await p.files.writeBytes('temp', PICK, jpeg);
    // Three different answers: null for nothing lost, an object with a null path for lost data
    // without a file, and an object with the path.
    p.imagePicker.lost = lost === null ? null : { path: lost === PICK ? PICK : null };

    await ServicePhotoCapture.recoverLostPhoto(context);

    // The picker is asked even when no record exists; that is how the orphaned file in the first
    // row gets found and deleted.
    expect(p.imagePicker.lostDataAsked).toBe(1);
    expect(p.preferences.getString(KEY)).toBeNull();
    // Record and file are gone in every row, also where nothing was queued, so a second start does
    // not meet the same leftovers.
    expect(queued()).toHaveLength(stores);
    if (stores) {
      expect(queued()[0]).toMatchObject({ session_id: 's-old', location_id: 5, kind: 'after' });
      expect(p.crashReporter.logs).toContain('📷 Kamera sırasında kaybolan fotoğraf kurtarıldı');
    }
    expect(await p.files.exists('temp', PICK)).toBe(false);
    expect(p.crashReporter.errors).toEqual([]);
  });

  it('sends a recovered photo of an ended session to the log the record kept', async () => {
    const p = fakePlatform();
    // The session s-old is not running in this context, so the log id can only come from the
    // record, which is why it is stored there before the camera opens.
    await p.preferences.setString(KEY, record({ user_id: '1', log_id: '41' }));
    await p.files.writeBytes('temp', PICK, jpeg);
    p.imagePicker.lost = { path: PICK };

    await ServicePhotoCapture.recoverLostPhoto(context);

    expect(queued()[0]).toMatchObject({ log_id: '41' });
  });

  // The three rows fail at different points: while parsing the record, while storing the photo,
  // and while asking the picker. Each must end in one logged error, with no message on the screen
  // and nothing queued.
  it.each([
    ['a record that is no JSON', '{', null],
    ['a record whose address is no integer', record({ location_id: '5' }), null],
    ['a picker that fails', record(), new Error('gone')],
  ])('logs %s as an error and shows nothing', async (_name, stored, failure) => {
    const p = fakePlatform();
    await p.preferences.setString(KEY, stored);
    await p.files.writeBytes('temp', PICK, jpeg);
    // An Error put in place of the lost data plays the failing picker.
    p.imagePicker.lost = failure ?? { path: PICK };

    await ServicePhotoCapture.recoverLostPhoto(context);

    expect(p.crashReporter.errors.map((error) => error.reason)).toEqual(['⚠️ Kayıp fotoğraf kurtarılamadı']);
    expect(queued()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ServicePhotoCapture.confirmCheckOutPhotos', () => {
  // With null the customer is left out of the JSON altogether; the other values become the
  // customer's photo requirement.
  const at = (requirement: string | null) =>
    Location.fromJson({
      id: 12,
      formatted_address: 'Anger 52, 99084 Erfurt',
      ...(requirement === null ? {} : { customer: { id: 3, name: 'Hausverwaltung Lindemann', photo_requirement: requirement } }),
    });

  // Puts a photo straight into the queue without the camera, as the check-out question looks only
  // at the queue's counts.
  async function taken(kind: 'before' | 'after'): Promise<void> {
    await context.work.servicePhotos.enqueue({
      accuracy: null, kind, latitude: null, locationId: 12, logId: null, longitude: null, photo: new Blob([jpeg as Uint8Array<ArrayBuffer>]), sessionId: 's-7', takenAt: new Date(),
    });
  }

  const dialog = () => screen.findByRole('dialog', { name: 'Photo missing' });

  it.each([
    ['no customer', null, []],
    ['photos recommended', 'recommended', []],
    ['both photos taken', 'required', ['before', 'after']],
  ] as const)('lets the check-out go on at once with %s', async (_name, requirement, photos) => {
    for (const kind of photos) await taken(kind);
    expect(await ServicePhotoCapture.confirmCheckOutPhotos(context, at(requirement), 's-7')).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Finishing without a photo is an answer and gives true; Escape closes the dialog without one,
  // which counts as not checking out.
  it.each([
    ['finishing without lets the check-out go on', 'Finish without photo', true],
    ['dismissing abandons the check-out', null, false],
  ] as const)('with both photos missing, %s', async (_name, button, result) => {
    const confirmed = ServicePhotoCapture.confirmCheckOutPhotos(context, at('required'), 's-7');
    const shown = await dialog();
    // Missing kinds are named in a fixed order, before and then after, joined by a comma.
    expect(shown.textContent).toContain('Photo before, Photo after');
    if (button) fireEvent.click(screen.getByRole('button', { name: button }));
    else fireEvent.keyDown(shown, { key: 'Escape' });
    expect(await confirmed).toBe(result);
  });

  it('takes "after" photos until only "before" is missing, then offers finishing without alone', async () => {
    const p = fakePlatform();
    // The first tap on "Take photo" gets a cancelled camera, the second a picture.
    p.imagePicker.answers.push(null, PICK);
    await p.files.writeBytes('temp', PICK, jpeg);
    const confirmed = ServicePhotoCapture.confirmCheckOutPhotos(context, at('required'), 's-7');

    // a cancelled camera shows the same question again
    fireEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
    await waitFor(() => expect(p.imagePicker.requests).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Take photo' }));
    await waitFor(() => expect(context.work.servicePhotos.count('s-7', 12, 'after')).toBe(1));

    const shown = await dialog();
    // Polled, because the count rises while the capture is still finishing and the question is
    // asked anew only after that.
    await waitFor(() => expect(shown.textContent).not.toContain('Photo after'));
    // A "before" photo can't be made up for once the work is done, so with only that one missing
    // the camera is no longer offered.
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Finish without photo' }));
    expect(await confirmed).toBe(true);
    expect(queued()).toEqual([expect.objectContaining({ kind: 'after', location_id: 12 })]);
  });

  it('gives false without asking once the screen is gone', async () => {
    // Set before the call, so the check must stop ahead of its first question even though both
    // photos are missing.
    context.mounted = false;
    expect(await ServicePhotoCapture.confirmCheckOutPhotos(context, at('required'), 's-7')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
