/*
 * Runs the controller with a real OutboxService and a logged-in API client against a demo server,
 * while camera, files and crash reporter are the fake platform's. Each test opens a check with
 * openCheck, enters answers and photos through the controller's own methods and submits. The
 * outcome is then read from outside: the requests the server logged, the checks it stored, the
 * outbox queue, the files left in the temporary folder and the log. A picture has to be queued
 * with nextPicture before the addPhoto call that is to receive it.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize } from '../../../demo-server/images';
import { postJson } from '../../../demo-server/test_client';
import { testPicture } from '../../../e2e/pictures';
import { AppLocalizations } from '../../l10n/app_localizations';
import { localeOf } from '../../l10n/app_locale';
import { Vehicle } from '../../models/vehicle';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { OutboxService } from '../../services/offline/outbox_service';
import { standInServer } from '../../services/testing/stand_in_server';
import { VehicleCheckController } from './vehicle_check_controller';
import { VEHICLE_CHECK_ITEMS } from './vehicle_check_request';

const VEHICLE = Vehicle.fromJson({ id: 1, name: 'Räumfahrzeug 1', plate_number: 'EF-WD 101', brand: 'Multicar', model: 'M31' });
const L10N = new AppLocalizations(localeOf('en'));
/**
 * Also the text the logging test searches the log for, so it has to be distinctive.
 */
const NOTE = 'Hydraulik leckt';

describe('VehicleCheckController', () => {
  const stand = standInServer();

  // Logs in and starts a work session on the server first, so the check carries the id of a
  // session that exists there. The '1' given to the outbox is the user_id that the offline test
  // finds on the queued requests.
  async function openCheck() {
    const api = await stand.loggedInApi();
    const started = await api.startWorkSession();
    if (!started.success) throw new Error(started.message);
    const sessionId = String(stand.server.data.workSessions.at(-1)!.id);
    const outbox = new OutboxService(api, () => '1');
    // The outbox goes in as a function; the controller calls it at each hand-over, not when it is
    // built.
    return { outbox, check: new VehicleCheckController(VEHICLE, sessionId, () => outbox, L10N), sessionId };
  }

  /** The camera's next picture, stored where the picker puts it. */
  async function nextPicture(bytes: Uint8Array, name = `picked/${crypto.randomUUID()}.jpg`): Promise<string> {
    // The file is written before its name is queued as the picker's answer, because addPhoto reads
    // the bytes back from the temporary folder under that name. The random default name keeps two
    // pictures of one test apart.
    await fakePlatform().files.writeBytes('temp', name, bytes);
    fakePlatform().imagePicker.answers.push(name);
    return name;
  }

  // Counts every attempt that reached the server, refused ones included; data.vehicleChecks holds
  // just the accepted ones.
  const sentChecks = () => stand.server.requestLog.entries.filter((entry) => entry.path === '/api/vehicle-checks');
  // The fake keeps its files under keys that begin with the folder, such as "temp/picked/p.png".
  const tempFiles = () => [...fakePlatform().files.files.keys()].filter((key) => key.startsWith('temp/'));
  // Answers all six items, those listed as defects and the others OK, so the check is complete
  // afterwards.
  const answerAll = (check: VehicleCheckController, defects: string[] = []) => {
    for (const key of VEHICLE_CHECK_ITEMS) check.answer(key, !defects.includes(key));
  };

  it('hands "Everything OK" over as six items answered OK, without photos, and is done', async () => {
    const { check, outbox, sessionId } = await openCheck();

    expect(await check.submit({ allOk: true })).toBe('handedOver');

    const [sent] = sentChecks();
    expect(sentChecks()).toHaveLength(1);
    expect(sent.body).toMatchObject({ vehicle_id: '1', work_session_id: sessionId });
    // Without photos both fields have to be absent, not empty: the request builder leaves
    // photo_keys out and the hand-over passes no file field.
    expect(sent.body).not.toHaveProperty('photo_keys');
    expect(sent.body).not.toHaveProperty('photos[]');
    // The items travel as one JSON string inside a form field, hence the parsing.
    expect(JSON.parse((sent.body as { items: string }).items)).toEqual(VEHICLE_CHECK_ITEMS.map((key) => ({ key, ok: true })));
    expect(outbox.queue).toEqual([]);
  });

  // The photos are taken for tires, plow and spreader in that order, so an order by item can be
  // told from the order of capture.
  it('sends the defects with their trimmed notes and the photos item by item, a PNG re-encoded as JPEG', async () => {
    const { check } = await openCheck();
    answerAll(check, ['plow', 'tires', 'spreader']);
    check.setNote('plow', `  ${NOTE}  `);
    await nextPicture(testPicture('jpeg', 48, 36));
    await check.addPhoto('tires');
    await nextPicture(testPicture('png', 40, 30), 'picked/p.png');
    await check.addPhoto('plow');
    await nextPicture(testPicture('jpeg', 48, 36));
    await check.addPhoto('spreader');
    // Back to OK after its photo was taken: the controller keeps the picture, but the request
    // leaves it out.
    check.answer('spreader', true);

    expect(await check.submit()).toBe('handedOver');

    const [stored] = stand.server.data.vehicleChecks;
    // Positions 1 to 4 are plow, spreader, fuel and tires. The tires defect has no note field
    // because its note stayed empty.
    expect(stored.items.slice(1, 5)).toEqual([
      { key: 'plow', ok: false, note: NOTE },
      { key: 'spreader', ok: true },
      { key: 'fuel', ok: true },
      { key: 'tires', ok: false },
    ]);
    expect(stored.photos.map((photo) => photo.item)).toEqual(['plow', 'tires']);
    // The first stored photo is the plow's. Only that picture was 40 × 30, so its size shows that
    // the right one was converted and filed under the right item.
    const [plowPhoto] = stored.photos.map((photo) => stand.server.data.files.get(photo.url)!);
    expect(plowPhoto.type).toBe('image/jpeg');
    expect(jpegSize(plowPhoto.bytes)).toEqual({ width: 40, height: 30 });
    expect(fakePlatform().imagePicker.requests).toEqual(Array(3).fill({ source: 'camera', maxWidth: 1920, maxHeight: 1080, quality: 80 }));
  });

  it('asks nothing when the camera is denied, keeps nothing of a cancelled picture, and deletes its pictures when closed', async () => {
    const { check } = await openCheck();
    check.answer('fuel', false);
    fakePlatform().imagePicker.permission = 'denied';
    await check.addPhoto('fuel');
    // A denied permission ends addPhoto before the picker is asked for a picture.
    expect(fakePlatform().imagePicker.requests).toEqual([]);

    // No answer is queued for the next call, which stands for a cancelled picture; the call after
    // it gets a real one.
    fakePlatform().imagePicker.permission = 'prompt';
    await check.addPhoto('fuel');
    await nextPicture(testPicture('jpeg', 8, 6));
    await check.addPhoto('fuel');
    expect(check.photos.fuel).toHaveLength(1);
    expect(check.error).toBeNull();

    check.dispose();
    // dispose starts the deletions without waiting for them; this turn lets them finish before the
    // folder is read.
    await Promise.resolve();
    expect(tempFiles()).toEqual([]);
  });

  it('shows a picture it cannot read as JPEG as a processing error and keeps no file of it', async () => {
    const { check } = await openCheck();
    // The bytes do not begin with FF D8 FF, so the controller sends them to the codec, which
    // fails. The picked file is then deleted and no photo is recorded.
    await nextPicture(new TextEncoder().encode('HEIC, not decodable'), 'picked/h.heic');

    await check.addPhoto('damage');

    expect(check.photos.damage).toBeUndefined();
    expect(check.error).toMatch(/^Photo processing error: /);
    // A failed photo sets the error but does not open the way out; only a failed hand-over does
    // that.
    expect(check.canLeave).toBe(false);
    expect(tempFiles()).toEqual([]);
  });

  // Every outcome other than 'dropped' is a success to the controller, because the outbox then
  // holds the request and sends it later.
  it('counts a check kept for later as handed over: offline, and on a server error', async () => {
    const { check, outbox } = await openCheck();
    stand.offline();
    expect(await check.submit({ allOk: true })).toBe('handedOver');
    stand.online();
    stand.answerOnce('post', '/vehicle-checks', 500);
    // A second controller on the same outbox, so that both kept requests show up in one queue.
    expect(await new VehicleCheckController(VEHICLE, '1', () => outbox, L10N).submit({ allOk: true })).toBe('handedOver');

    expect(outbox.queue.map((request) => request.user_id)).toEqual(['1', '1']);
    expect(stand.server.data.vehicleChecks).toEqual([]);
  });

  it('keeps everything entered when the server refuses the check for good, may be left, and sends a new check on Save', async () => {
    const { check } = await openCheck();
    answerAll(check, ['plow']);
    check.setNote('plow', NOTE);
    await nextPicture(testPicture('jpeg', 8, 6));
    await check.addPhoto('plow');
    expect(check.canLeave).toBe(false);
    // The refusal is scripted for one request, so the second submit below gets the server's normal
    // answer.
    await postJson(`${stand.server.url}/__test/scripted`, { method: 'POST', path: '/api/vehicle-checks', status: 422, times: 1, body: { success: false } });

    expect(await check.submit()).toBe('failed');

    expect(check.error).toBe('Vehicle check refused by the server (HTTP 422)');
    expect(check.canLeave).toBe(true);
    expect(check.answers.plow).toBe(false);
    expect(check.notes.plow).toBe(NOTE);
    expect(check.photos.plow).toHaveLength(1);
    expect(await check.submit()).toBe('handedOver');
    // Each hand-over draws a new client_uuid, so the retry reaches the server as a separate check:
    // two attempts logged, one check stored.
    const uuids = sentChecks().map((entry) => (entry.body as { client_uuid: string }).client_uuid);
    expect(new Set(uuids).size).toBe(2);
    expect(stand.server.data.vehicleChecks).toHaveLength(1);
    // The old error is cleared as soon as a new submit starts.
    expect(check.error).toBeNull();
  });

  it('queues nothing when the outbox cannot store a photo, shows the error and may be left', async () => {
    const { check, outbox } = await openCheck();
    answerAll(check, ['lights']);
    await nextPicture(testPicture('jpeg', 8, 6));
    await check.addPhoto('lights');
    // The bound original still serves all paths outside "outbox/", so only the outbox's own copy
    // of the photo fails.
    const write = fakePlatform().files.writeBytes.bind(fakePlatform().files);
    fakePlatform().files.writeBytes = (dir, path, bytes) =>
      path.startsWith('outbox/') ? Promise.reject(new Error('The disk is full')) : write(dir, path, bytes);

    expect(await check.submit()).toBe('failed');

    // The leading "Error: " comes from the localized text; only the error's message is put into
    // it.
    expect(check.error).toBe('Error: The disk is full');
    expect(check.canLeave).toBe(true);
    expect(check.submitting).toBe(false);
    expect(outbox.queue).toEqual([]);
    expect(sentChecks()).toEqual([]);
  });

  it('logs neither the note nor a file path of a check that failed', async () => {
    const { check } = await openCheck();
    answerAll(check, ['tires']);
    check.setNote('tires', NOTE);
    const picture = await nextPicture(testPicture('jpeg', 8, 6));
    await check.addPhoto('tires');
    stand.answerOnce('post', '/vehicle-checks', 422);
    await check.submit();
    // The first submit was refused by the server. With its picture gone, the second one has to
    // read a missing file, which covers the other failure path, where an error text could name the
    // path.
    await fakePlatform().files.delete('temp', picture);
    await check.submit();

    const record = JSON.stringify([fakePlatform().crashReporter.logs, fakePlatform().crashReporter.errors]);
    // Proves that something was logged at all; without it the three absences below would also hold
    // for an empty log.
    expect(record).toContain('kalıcı hata (422)');
    expect(record).not.toContain(NOTE);
    expect(record).not.toContain('picked/');
    expect(record).not.toContain('outbox/');
  });

  it('hands one check over however often Save is tapped while it runs, and nothing before all six are answered', async () => {
    const { check } = await openCheck();
    check.answer('lights', true);
    // One answer of six: the check is incomplete, so nothing is handed over.
    expect(await check.submit()).toBe('ignored');
    answerAll(check);

    // The first call sets submitting before its first await, so the other two, started in the same
    // turn, already find it set. That test comes before allOk is looked at, so the third call
    // cannot overwrite the answers either.
    const taps = await Promise.all([check.submit(), check.submit(), check.submit({ allOk: true })]);

    expect(taps).toEqual(['handedOver', 'ignored', 'ignored']);
    expect(sentChecks()).toHaveLength(1);
  });
});
