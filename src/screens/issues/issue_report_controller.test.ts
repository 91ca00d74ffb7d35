/*
 * Takes issue reports through an IssueReportController, from picking photos to the sent, queued or
 * refused report, and checks what the user sees and what is stored. setUp builds the controller
 * with a mocked server, a switchable connection and a view that records its snack bars, while
 * files, picker and position come from the fake platform. A test first writes picks into the
 * temporary folder and queues them as the picker's answer, then calls the controller and reads its
 * public state. The tests also list the folders on disk, because a refused photo must leave no
 * copy and a finished pick no temporary file.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { IssueType } from '../../models/issue_type';
import { Location } from '../../models/location';
import { User } from '../../models/user';
import { LocationError } from '../../platform/location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { makePosition } from '../../platform/testing/fake_location_provider';
import type { IssueSubmission, SubmitIssuesResult } from '../../repositories/issues_repository';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import type { SnackBarOptions } from '../../widgets/overlays';
import { formatFileSize, MAX_PHOTO_BYTES } from './issue_photos';
import { IssueReportController } from './issue_report_controller';

/**
 * The full name made of these two parts is the 👤 line expected in the descriptions, and the id
 * sets the user context of the offline storage before each test.
 */
const JONAS = User.fromJson({ id: '1', firstname: 'Jonas', lastname: 'Becker', roles: ['driver'] });
const ADDRESS = Location.fromJson({ id: 1, formatted_address: 'Eislebener Straße 3, 99086 Erfurt', customer: { id: 1, name: 'Wohnbau Nordstern eG' } });
const ACCESS = IssueType.fromJson({
  key: 'access',
  label_tr: 'Erişim',
  subtypes: [
    { key: 'gate_locked', label_tr: 'Kapı kilitli' },
    { key: 'vehicle_blocking', label_tr: 'Giriş araçla kapalı' },
  ],
});
/**
 * With one created and an empty skipped list, the controller shows "1 issue(s) reported
 * successfully"; tests that need another outcome spread over this object or pass their own submit
 * function.
 */
const CREATED: SubmitIssuesResult = { success: true, issues: [], total_created: 1, skipped: [], message: 'ok' };

/** A small photo as the picker leaves it in the temporary folder. */
function jpeg(): Uint8Array {
  // A real picture is drawn because stamping has to decode it; made-up bytes would take the
  // plain-copy path instead.
  const canvas = createCanvas(64, 48);
  const context = canvas.getContext('2d');
  context.fillStyle = '#f0f0f0';
  context.fillRect(0, 0, 64, 48);
  return new Uint8Array(canvas.toBuffer('image/jpeg', 80));
}

/** Bytes that start as a JPEG but decode as none: stamping fails and the pick is listed as it is. */
function undecodableJpeg(length: number): Uint8Array {
  // The four header bytes are enough for the format check and the rest stays zero. Since the plain
  // copy repeats the bytes unchanged, the caller's length is exactly the length that the size
  // check measures.
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** What an iPhone's camera gives: no JPEG, no PNG, nothing the browser decodes. */
const HEIC = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);

/**
 * The counter runs on across the tests of this file, so two picks never share a path and one
 * cannot overwrite the other.
 */
let picks = 0;
async function pick(bytes: Uint8Array, extension = 'jpg'): Promise<string> {
  const path = `picked/${++picks}.${extension}`;
  await fakePlatform().files.writeBytes('temp', path, bytes);
  return path;
}

interface Snack {
  message: string;
  options?: SnackBarOptions;
}

/**
 * The submit argument decides what the server answers, by default a created report. The
 * connectivity object is returned so that a test can go offline after the controller is built: the
 * controller reads isOnline at the moment of sending.
 */
function setUp(submit: (submission: IssueSubmission) => Promise<SubmitIssuesResult> = async () => CREATED) {
  const snacks: Snack[] = [];
  const closed = vi.fn();
  const submissions: IssueSubmission[] = [];
  const connectivity = { isOnline: true };
  const sync = { updatePendingCount: vi.fn(async () => undefined) };
  const api = {
    getIssueTypes: vi.fn(async () => ({ success: true as const, types: [ACCESS] })),
    submitIssues: vi.fn(async (submission: IssueSubmission) => {
      // Recorded before the answer is awaited, so a submission can be examined even while its
      // answer is pending.
      submissions.push(submission);
      return submit(submission);
    }),
  };
  const controller = new IssueReportController(
    {
      location: ADDRESS,
      api,
      connectivity,
      sync,
      auth: { currentUser: JONAS },
      view: { showSnackBar: (message, options) => snacks.push({ message, options }), close: closed },
    },
    new AppLocalizations(localeOf('en')),
  );
  return { controller, snacks, closed, submissions, connectivity, sync, api };
}

/**
 * One pushed array answers one opening of the gallery, so a test that calls this twice makes two
 * separate picks. The files have to exist before the pick, since a path without a file is refused.
 */
async function choose(controller: IssueReportController, ...photos: Uint8Array[]): Promise<void> {
  const paths = [];
  for (const bytes of photos) paths.push(await pick(bytes));
  fakePlatform().imagePicker.multipleAnswers.push(paths);
  await controller.pickImageFromGallery();
}

/**
 * Stamped copies and plain copies go into the same folder, so this counts both kinds. It reads the
 * disk and not the controller's list, which is how a copy left behind would show.
 */
const listed = () => fakePlatform().files.list('documents', 'watermarked_photos');
const temps = () => fakePlatform().files.list('temp', 'picked');

// The position set here is the 51.0158 / 11.0236 expected in submissions and stored records, and
// in the 📍 line, where it has six decimals.
beforeEach(async () => {
  await OfflineStorageService.setUserContext(JONAS.id);
  fakePlatform().location.setPosition(makePosition(51.0158, 11.0236));
});
// Runs after a failed test too, so a faked date cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('IssueReportController: what a report needs before it goes', () => {
  it.each([
    ['nothing', '', false, 0, 'Please select at least one issue or write a description'],
    ['blanks only', '   ', false, 1, 'Please select at least one issue or write a description'],
    ['a description but no photo', 'Tor klemmt', false, 0, 'Please select at least one photo'],
    ['a ticked subtype but no photo', '', true, 0, 'Please select at least one photo'],
  ])('%s: "%s"', async (_, description, ticked, photos, message) => {
    const { controller, api } = setUp();
    controller.setDescription(description);
    // Ticking works without start(): the controller stores the two keys and does not look them up
    // in the catalogue.
    if (ticked) controller.toggleSubtype('access', 'gate_locked');
    // The row of blanks gets a photo, so the missing text alone can stop it. The last two rows
    // pass the first check, by text or by a tick, and stop at the photo check.
    if (photos > 0) await choose(controller, jpeg());
    await controller.submitIssue();
    expect(controller.errorMessage).toBe(message);
    expect(api.submitIssues).not.toHaveBeenCalled();
    expect(controller.isSubmitting).toBe(false);
  });

  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [10_485_761, '10.0 MB'],
    [1024 ** 4, '1.0 TB'],
    [1024 ** 5, '1024.0 TB'],
  ])('formatFileSize(%i) is "%s"', (bytes, text) => {
    // 1280 / 1024 is 1.25; times ten gives 12.5, rounded away from zero to 13, hence "1.3 KB".
    // 1024 ** 5 stays in TB because that is the last unit, so the number grows to 1024.0 instead.
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('IssueReportController: photos', () => {
  it.each([
    ['exactly 10 MiB is listed', MAX_PHOTO_BYTES, 1, ''],
    ['one byte more is refused and its copy deleted', MAX_PHOTO_BYTES + 1, 0, 'Photo size is 10.0 MB. Maximum 10 MB allowed. Please shrink the photo and try again.'],
  ])('a camera photo of %s', async (_, length, count, error) => {
    const { controller } = setUp();
    // Stamping would encode the picture anew and change its length. An undecodable file is copied
    // byte for byte, which lets the test hit the limit exactly and then pass it by one byte.
    fakePlatform().imagePicker.answers.push(await pick(undecodableJpeg(length)));
    await controller.pickImageFromCamera();
    expect(controller.selectedImages).toHaveLength(count);
    expect(controller.errorMessage).toBe(error);
    // The copy is written before it is measured, so for the refused photo an empty folder proves
    // that the copy was deleted again and not merely left out of the list.
    expect(await listed()).toHaveLength(count);
    expect(await temps()).toEqual([]);
    expect(controller.isSubmitting).toBe(false);
  });

  it('numbers a camera photo after those chosen, stamps it and says when it was taken', async () => {
    const { controller, snacks } = setUp();
    await choose(controller, jpeg(), jpeg());
    fakePlatform().imagePicker.answers.push(await pick(jpeg()));
    await controller.pickImageFromCamera();
    // The gallery pick had a total of 2, and its numbers are not rewritten later. The camera photo
    // takes the list length plus one for both numbers, so it becomes 3 of 3.
    expect(controller.photoMetadata.map((m) => [m.photoIndex, m.totalPhotos])).toEqual([[1, 2], [2, 2], [3, 3]]);
    expect(fakePlatform().imagePicker.requests.at(-1)).toEqual({ source: 'camera', maxWidth: 1920, maxHeight: 1080, quality: 85 });
    expect(snacks.at(-1)).toEqual({ message: `Photo saved\n${controller.photoMetadata[2].formattedDate}`, options: { kind: 'success', durationMs: 2000 } });
    // One codec call for each of the three photos: the camera photo was stamped as well, not
    // copied plainly, and none was processed twice.
    expect(fakePlatform().imageCodec.calls).toBe(3);
  });

  it('with 4 chosen, lists one of 3 picked as "Foto 5/7" and counts the other two as skipped', async () => {
    const { controller, snacks } = setUp();
    await choose(controller, jpeg(), jpeg(), jpeg(), jpeg());
    // The total is 4 listed plus 3 picked, so 7, though only five can be listed. The loop stops
    // once the list holds five: 1 processed, and 3 - 1 = 2 reported as skipped.
    await choose(controller, jpeg(), jpeg(), jpeg());
    expect(controller.selectedImages).toHaveLength(5);
    expect(controller.photoMetadata.slice(4).map((m) => `${m.photoIndex}/${m.totalPhotos}`)).toEqual(['5/7']);
    expect(snacks.at(-1)).toEqual({
      message: '1 photos processed, 2 skipped (corrupt file or processing error)',
      options: { kind: 'warning', durationMs: 4000 },
    });
    // The two picks the loop never reached are gone as well, because the clean-up after the loop
    // goes over the whole pick.
    expect(await temps()).toEqual([]);
    // With five listed the controller returns before it opens the picker, so this pick is not
    // taken up and the limit message appears.
    await choose(controller, jpeg());
    expect(controller.errorMessage).toBe('Maximum photos limit reached');
  });

  it('numbers the third of 3 picks "2/3" when the second is too large', async () => {
    const { controller, snacks } = setUp();
    // The number comes from the length of the list, not from the place in the pick: when the third
    // is processed one photo is listed, so it gets 2. The total of 3 was fixed before the loop.
    await choose(controller, jpeg(), undecodableJpeg(MAX_PHOTO_BYTES + 1), jpeg());
    expect(controller.photoMetadata.map((m) => `${m.photoIndex}/${m.totalPhotos}`)).toEqual(['1/3', '2/3']);
    expect(snacks.at(-1)?.message).toBe('2 photos processed, 1 skipped (corrupt file or processing error)');
    // The size message outlives the rest of the pick, since neither a listed photo nor the closing
    // snack bar clears the error box.
    expect(controller.errorMessage).toMatch(/^Photo size is 10\.0 MB/);
    expect(await listed()).toHaveLength(2);
  });

  it.each([
    ['the camera refuses it with the processing error', 'camera', 0, 'Photo processing error: Resim yüklenemedi', null],
    ['the gallery skips it', 'gallery', 1, '', '1 photos processed, 1 skipped (corrupt file or processing error)'],
  ])('a HEIC photo is never listed: %s', async (_, source, count, error, snack) => {
    // The same refusal ends differently: the camera flow has a single photo and shows the
    // refusal's text as an error, while the gallery flow logs it, goes on with the next pick and
    // leaves the error box empty.
    const { controller, snacks } = setUp();
    if (source === 'camera') {
      fakePlatform().imagePicker.answers.push(await pick(HEIC, 'heic'));
      await controller.pickImageFromCamera();
    } else {
      fakePlatform().imagePicker.multipleAnswers.push([await pick(HEIC, 'heic'), await pick(jpeg())]);
      await controller.pickImageFromGallery();
    }
    expect(controller.selectedImages).toHaveLength(count);
    expect(controller.errorMessage).toBe(error);
    // The camera row shows no snack bar at all; the fallback turns that missing entry into the
    // null of the table.
    expect(snacks.at(-1)?.message ?? null).toBe(snack);
    expect(await temps()).toEqual([]);
  });

  it.each([
    ['a denied camera', () => (fakePlatform().imagePicker.permission = 'denied'), 'Camera permission is required'],
    ['a failing camera', () => fakePlatform().imagePicker.answers.push(new Error('busy')), 'Camera error: busy'],
    ['a cancelled camera', () => fakePlatform().imagePicker.answers.push(null), ''],
  ])('%s lists nothing', async (_, arrange, error) => {
    const { controller } = setUp();
    // Each row stops the flow at another point: before the camera opens, when it throws, and when
    // it answers null. A cancelled pick is no error, so its message stays empty.
    arrange();
    await controller.pickImageFromCamera();
    expect([controller.selectedImages.length, controller.errorMessage, controller.isSubmitting]).toEqual([0, error, false]);
  });

  it('removes a photo with its metadata and leaves the numbers of the others', async () => {
    const { controller } = setUp();
    await choose(controller, jpeg(), jpeg(), jpeg());
    const [, second, third] = controller.selectedImages;
    controller.removeImage(0);
    // Index 7 lies outside the list of two that is left and must change nothing.
    controller.removeImage(7);
    expect(controller.selectedImages).toEqual([second, third]);
    expect(controller.photoMetadata.map((m) => m.photoIndex)).toEqual([2, 3]);
    // Removing a photo takes it off the form but leaves its file, so three files remain for two
    // listed photos; deleting it is left to a later clean-up.
    expect(await listed()).toHaveLength(3);
  });
});

describe('IssueReportController: sending', () => {
  it('sends the report: the ticked subtypes in order, the trimmed text with the photo information, the position', async () => {
    const { controller, submissions, snacks, closed } = setUp();
    controller.start();
    // start() does not return the loading promise, so the test waits for the flag that the
    // finished load clears.
    await vi.waitFor(() => expect(controller.loadingTypes).toBe(false));
    // The second tick of vehicle_blocking removes it and the third adds it again at the end of the
    // set. So gate_locked comes first in the submission, though it was ticked second.
    controller.toggleSubtype('access', 'vehicle_blocking');
    controller.toggleSubtype('access', 'gate_locked');
    controller.toggleSubtype('access', 'vehicle_blocking');
    controller.toggleSubtype('access', 'vehicle_blocking');
    controller.setPriority('high');
    controller.setDescription('  Tor klemmt  ');
    await choose(controller, jpeg());
    // The date depends on the clock, so the expected text takes it from the metadata the
    // controller kept.
    const { formattedDate } = controller.photoMetadata[0];
    await controller.submitIssue();
    expect(submissions).toEqual([
      {
        clientUuid: controller.clientUuid,
        description: `Tor klemmt\n\n--- Fotoğraf Bilgileri ---\n\nFotoğraf 1:\n📅 ${formattedDate}\n📍 51.015800, 11.023600\n👤 Jonas Becker\n📱 Google Pixel 7\n`,
        issues: [
          { issue_type: 'access', issue_subtype: 'gate_locked' },
          { issue_type: 'access', issue_subtype: 'vehicle_blocking' },
        ],
        lat: 51.0158,
        lng: 11.0236,
        locationId: 1,
        photos: controller.selectedImages,
        severity: 'high',
      },
    ]);
    // The 4 that opens the third group and the 8, 9, a or b that opens the fourth mark a random
    // (version 4) UUID.
    expect(controller.clientUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fakePlatform().location.currentPositionRequests.at(-1)).toEqual({ accuracy: 'medium', timeLimitMs: 5000 });
    expect(snacks.at(-1)).toEqual({ message: '1 issue(s) reported successfully', options: { kind: 'success' } });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('sends the photo information alone for ticked subtypes without text, and no position line without a fix', async () => {
    const { controller, submissions } = setUp();
    // The failing position affects two places: the photo's metadata, whose 📍 line is missing, and
    // the report itself, whose lat and lng are null. The empty device details likewise drop the 📱
    // line.
    fakePlatform().location.currentPositionError = new LocationError('timeout', 'none');
    fakePlatform().deviceInfo.details = {};
    controller.toggleSubtype('access', 'gate_locked');
    await choose(controller, jpeg());
    await controller.submitIssue();
    const date = controller.photoMetadata[0].formattedDate;
    // The text before the photo block is empty but its separating blank lines stay, because the
    // typed text is trimmed before the block is added and the whole is not trimmed again.
    expect(submissions[0]).toMatchObject({ description: `\n\n--- Fotoğraf Bilgileri ---\n\nFotoğraf 1:\n📅 ${date}\n👤 Jonas Becker\n`, lat: null, lng: null });
  });

  it.each<[string, unknown, unknown, string]>([
    ['created and already open', 1, [{ issue_type: 'access', issue_subtype: 'gate_locked' }], '1 issue(s) reported successfully · 1 of the selected issues were already open'],
    ['nothing created, nothing open', 0, [], 'Report Issue'],
    ['a "skipped" that is no list', 1, 'gate_locked', '1 issue(s) reported successfully'],
    ['no "skipped" at all', 2, undefined, '2 issue(s) reported successfully'],
  ])('a success with %s shows "%s" and closes', async (_, created, skipped, message) => {
    // The undefined of the last row overrides the empty list of CREATED, so the controller really
    // meets a missing "skipped". In the row with nothing created and nothing open no message is
    // left, and the title "Report Issue" stands in.
    const { controller, snacks, closed } = setUp(async () => ({ ...CREATED, total_created: created as number, skipped }));
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg());
    await controller.submitIssue();
    expect(snacks.at(-1)).toEqual({ message, options: { kind: 'success' } });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('sends the photos that still exist, says so, and still lists all three in the description', async () => {
    const { controller, snacks, submissions } = setUp();
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg(), jpeg(), jpeg());
    // The file disappears without the controller's knowledge: its path stays in selectedImages,
    // and the gap is noticed only when the report is sent.
    await fakePlatform().files.delete('documents', controller.selectedImages[1]);
    await controller.submitIssue();
    expect(snacks).toContainEqual({ message: 'Sending 2/3 photos', options: { kind: 'warning', durationMs: 2000 } });
    expect(submissions[0].photos).toEqual([controller.selectedImages[0], controller.selectedImages[2]]);
    // The description is built from the metadata of the whole list, so it names three photos
    // although two are sent.
    expect(submissions[0].description?.match(/Fotoğraf \d:/g)).toEqual(['Fotoğraf 1:', 'Fotoğraf 2:', 'Fotoğraf 3:']);
  });

  it('sends nothing when every photo is gone, and keeps the list', async () => {
    const { controller, api } = setUp();
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg());
    await fakePlatform().files.deleteFolder('documents', 'watermarked_photos');
    await controller.submitIssue();
    expect(controller.errorMessage).toBe('No valid photo files found. Please reselect your photos.');
    // No request went out, the photo is still listed and the busy flag is cleared, so the user can
    // pick again and send.
    expect([api.submitIssues.mock.calls.length, controller.selectedImages.length, controller.isSubmitting]).toEqual([0, 1, false]);
  });

  it('ignores a second tap while a report is being sent', async () => {
    // The promise stays open until the test calls answer, which holds the first report in the
    // middle of sending.
    let answer: (result: SubmitIssuesResult) => void = () => undefined;
    const { controller, api, closed } = setUp(() => new Promise((resolve) => (answer = resolve)));
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg());
    const first = controller.submitIssue();
    // Sending first checks the files and asks for a position; waiting here makes sure that the
    // second tap falls into the server call itself.
    await vi.waitFor(() => expect(api.submitIssues).toHaveBeenCalledTimes(1));
    await controller.submitIssue();
    // Picking is locked while a report is being sent, so the one gallery request counted below is
    // the one made by choose.
    await controller.pickImageFromGallery();
    answer(CREATED);
    await first;
    expect(api.submitIssues).toHaveBeenCalledTimes(1);
    expect(fakePlatform().imagePicker.requests.filter((r) => r.source === 'gallery-multiple')).toHaveLength(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, SubmitIssuesResult | 'offline']>([
    ['offline', 'offline'],
    ['no answer', { success: false, message: 'Connection error', status_code: null, retryable: true }],
    ['a 503', { success: false, message: 'HTTP error: 503', status_code: 503, retryable: true }],
    ['an expired login', { success: false, message: 'Authentication error', status_code: 401, retryable: true }],
  ])('keeps the report for later when %s, under the screen\'s client_uuid', async (_, outcome) => {
    const { controller, connectivity, sync, snacks, closed, api } = setUp(async () => outcome as SubmitIssuesResult);
    // Offline is the row without a server call. In the others the call is made, fails as
    // retryable, and the same report is then stored.
    if (outcome === 'offline') connectivity.isOnline = false;
    controller.toggleSubtype('access', 'gate_locked');
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg());
    await controller.submitIssue();
    const [stored] = await OfflineStorageService.getPendingIssues();
    // The last three fields are not in the record the controller builds; the storage service adds
    // them. The client_uuid must be the controller's own, so that a later sending is recognised as
    // the same report.
    expect(stored).toEqual({
      location_id: 1,
      client_uuid: controller.clientUuid,
      severity: 'medium',
      issues: [{ issue_type: 'access', issue_subtype: 'gate_locked' }],
      description: expect.stringMatching(/^Tor klemmt\n\n--- Fotoğraf Bilgileri ---\n/),
      image_paths: controller.selectedImages,
      metadata: [controller.photoMetadata[0].toJson()],
      lat: 51.0158,
      lng: 11.0236,
      temp_id: expect.stringMatching(/^pending_\d+$/),
      created_offline: true,
      offline_timestamp: expect.any(String),
    });
    expect(api.submitIssues).toHaveBeenCalledTimes(outcome === 'offline' ? 0 : 1);
    expect(sync.updatePendingCount).toHaveBeenCalledTimes(1);
    expect(snacks.at(-1)).toEqual({ message: "Issue saved offline\nWill be sent automatically once you're online", options: { kind: 'warning' } });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal, keeps the input and sends it again under the same client_uuid', async () => {
    const refusal: SubmitIssuesResult = { success: false, message: 'HTTP error: 422', status_code: 422, retryable: false };
    // The second answer has no status code, so retryable: false alone must be enough to treat it
    // as a refusal. The three answers are used up in this order, one for each submission.
    const answers = [refusal, { success: false, message: 'Beklenmeyen hata: FormatException', retryable: false } as SubmitIssuesResult, CREATED];
    const { controller, submissions, closed } = setUp(async () => answers.shift()!);
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg());
    await controller.submitIssue();
    expect([controller.errorMessage, controller.description, controller.selectedImages.length]).toEqual(['HTTP error: 422', 'Tor klemmt', 1]);
    await controller.submitIssue();
    expect(controller.errorMessage).toBe('Beklenmeyen hata: FormatException');
    await controller.submitIssue();
    // Three submissions shrink to a set of one, so the retries used the same id as the first
    // attempt.
    expect(new Set(submissions.map((s) => s.clientUuid))).toEqual(new Set([controller.clientUuid]));
    expect(closed).toHaveBeenCalledTimes(1);
    // A refusal must not also be queued, or the report would go out again later by itself.
    expect(await OfflineStorageService.getPendingIssues()).toEqual([]);
  });

  it('shows an unexpected error when the report cannot be stored, and keeps the input', async () => {
    const { controller, connectivity, closed } = setUp();
    connectivity.isOnline = false;
    // Just the next call fails, the one made by submitIssue below.
    vi.spyOn(OfflineStorageService, 'savePendingIssue').mockRejectedValueOnce(new Error('QuotaExceededError'));
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg());
    await controller.submitIssue();
    expect(controller.errorMessage).toBe('Unexpected error: QuotaExceededError');
    expect([closed.mock.calls.length, controller.isSubmitting, controller.selectedImages.length]).toEqual([0, false, 1]);
  });

  it('keeps the photos of a waiting report through a clean-up 25 hours later; a photo removed from the form goes', async () => {
    // Only Date is faked. Real timers keep running, which vi.waitFor needs to repeat its check.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2025-01-10T09:15:00+01:00') });
    const { controller, connectivity } = setUp();
    connectivity.isOnline = false;
    controller.setDescription('Tor klemmt');
    await choose(controller, jpeg(), jpeg());
    const [kept] = controller.selectedImages;
    // The removed photo's file is still on disk here, and the stored record names only the first
    // one. That difference decides which of the two files may go.
    controller.removeImage(1);
    await controller.submitIssue();
    vi.setSystemTime(Date.parse('2025-01-11T10:15:00+01:00'));
    // A second controller stands for the form opened again a day later; its start() runs the
    // clean-up in the background, hence the waiting below.
    const next = setUp().controller;
    next.start();
    // The folder listing gives bare file names, while a listed photo is a path with its folder, so
    // the part after the slash is compared.
    await vi.waitFor(async () => expect(await listed()).toEqual([kept.split('/')[1]]));
  });
});

describe('IssueReportController: the catalogue', () => {
  it('keeps the form usable when the catalogue fails, and loads it on "Try Again"', async () => {
    const { controller, api } = setUp();
    // The failure holds for one call; the second load falls back to the catalogue given in setUp.
    // The cast is needed because the mock's type knows the successful answer alone.
    api.getIssueTypes.mockResolvedValueOnce({ success: false, message: 'Server error' } as never);
    await controller.loadIssueTypes();
    expect([controller.loadingTypes, controller.typesLoadFailed, controller.issueTypes]).toEqual([false, true, []]);
    await controller.loadIssueTypes();
    expect([controller.typesLoadFailed, controller.issueTypes]).toEqual([false, [ACCESS]]);
  });
});
