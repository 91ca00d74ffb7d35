// Service photos kept on the phone until the server has them on their check-in's log,
// and the number taken per session, address and kind.
import { isJsonMap } from '../../models/json_reading';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';
import { isFileInFolder } from '../../utils/folder_paths';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';

/**
 * What a caller hands to `enqueue`. The photo arrives as a blob but is queued only as a file path;
 * `logId` is null when the check-in's log identifier is not known yet.
 */
export interface QueuedPhotoValues {
  accuracy: number | null;
  kind: string;
  latitude: number | null;
  locationId: number;
  logId: string | null;
  longitude: number | null;
  photo: Blob;
  sessionId: string;
  takenAt: Date;
}

/** One queued photo as it is stored. */
export interface QueuedServicePhoto {
  client_uuid: string;
  session_id: string;
  location_id: number;
  kind: string;
  taken_at: string;
  latitude: number | null;
  longitude: number | null;
  accuracy?: number;
  file_path: string;
  log_id?: string;
  /** The user who took it: it is sent only with that user's token. */
  user_id?: string;
}

/**
 * `at` is the time of the latest photo, not the first, so each new photo restarts the count's
 * lifetime.
 */
interface PhotoCount {
  count: number;
  at: string;
}

/**
 * Null means the identifier is not known yet: the photo stays queued and the pass goes on to the
 * next one.
 */
export type LogIdResolver = (sessionId: string, locationId: number) => string | null;

const QUEUE_KEY = 'service_photo_queue';
const COUNTS_KEY = 'service_photo_counts';
const FOLDER = 'service_photos';
const COUNT_LIFETIME_MICROS = 48 * 3600 * 1_000_000;
/** Answers that can never succeed on a retry: the photo is dropped. */
const DROP_STATUSES = new Set([400, 404, 409, 413, 422]);

/** Only a copy inside the queue's own folder is deleted; a failed deletion is ignored. */
async function deleteOwnCopy(path: string): Promise<void> {
  // The path may come from stored JSON, so it is checked before anything is deleted.
  if (!isFileInFolder(FOLDER, path)) {
    AppLogger.e(`⚠️ Fotoğraf kuyruk klasörü dışında, silinmedi: ${path}`);
    return;
  }
  await platform().files.delete('documents', path).catch(() => undefined);
}

/**
 * Session "s1", address 3 and kind "a" give "s1:3:a". The counts are stored under this key, so
 * another format would no longer find those already saved.
 */
function countKey(sessionId: string, locationId: number, kind: string): string {
  return `${sessionId}:${locationId}:${kind}`;
}

/**
 * Only the two fields that identify the photo and its file are checked; the others are taken as
 * stored. An entry that fails is left out of memory and so out of the next write.
 */
function isQueuedPhoto(value: unknown): value is QueuedServicePhoto {
  return isJsonMap(value) && typeof value['client_uuid'] === 'string' && typeof value['file_path'] === 'string';
}

function freshCounts(stored: unknown): Map<string, PhotoCount> {
  const counts = new Map<string, PhotoCount>();
  if (!isJsonMap(stored)) return counts;
  // A count stamped 47 hours ago stays; one stamped exactly 48 hours ago is dropped, because the
  // comparison is strict.
  const cutOff = DateTimeValue.now().microsecondsSinceEpoch - COUNT_LIFETIME_MICROS;
  for (const [key, value] of Object.entries(stored)) {
    if (!isJsonMap(value) || typeof value['at'] !== 'string' || typeof value['count'] !== 'number') continue;
    try {
      if (DateTimeValue.parse(value['at']).microsecondsSinceEpoch > cutOff) counts.set(key, { count: value['count'], at: value['at'] });
    } catch {
      // an unreadable time drops the count
    }
  }
  return counts;
}

export class ServicePhotoQueue extends ChangeNotifier {
  /** The queued photos, oldest first. */
  readonly queue: QueuedServicePhoto[] = [];
  readonly counts = new Map<string, PhotoCount>();
  private loaded = false;
  /** What is stored could not be read: it is not written over. */
  private unreadable = false;
  /**
   * Set while `process` runs, so that two passes never send the same photo side by side.
   */
  private passing = false;

  constructor(
    readonly api: ApiService,
    private readonly currentUserId: () => string | null,
  ) {
    super();
  }

  /**
   * Nothing is awaited in here, so two callers cannot both fill the queue: the first finishes
   * before the second tests `loaded`.
   */
  async load(): Promise<void> {
    if (this.loaded) return;
    const preferences = platform().preferences;
    try {
      const stored = preferences.getString(QUEUE_KEY);
      const list: unknown = stored === null ? [] : JSON.parse(stored);
      if (!Array.isArray(list)) throw new TypeError('The stored photo queue is not a list');
      this.queue.push(...list.filter(isQueuedPhoto));
      const counts = preferences.getString(COUNTS_KEY);
      for (const [key, count] of freshCounts(counts === null ? null : JSON.parse(counts))) this.counts.set(key, count);
    } catch (error) {
      // One flag covers both keys: if either text cannot be parsed, `persist` writes neither.
      // `loaded` is still set, so reading is not tried again.
      this.unreadable = true;
      AppLogger.e('⚠️ Fotoğraf kuyruğu okunamadı', error);
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** Copies the photo into the app's folder and queues it; a failed copy reaches the caller. */
  async enqueue(values: QueuedPhotoValues): Promise<void> {
    await this.load();
    const clientUuid = crypto.randomUUID();
    const filePath = `${FOLDER}/${clientUuid}.jpg`;
    // The file is written before the entry exists. If writing fails, the error leaves here with
    // nothing queued and nothing counted.
    await platform().files.writeBytes('documents', filePath, new Uint8Array(await values.photo.arrayBuffer()));
    const userId = this.currentUserId();
    // JSON has no NaN or infinity and would store them as null, so such an accuracy is left out
    // altogether.
    const finite = values.accuracy !== null && Number.isFinite(values.accuracy);
    this.queue.push({
      client_uuid: clientUuid,
      session_id: values.sessionId,
      location_id: values.locationId,
      kind: values.kind,
      taken_at: values.takenAt.toISOString(),
      latitude: values.latitude,
      longitude: values.longitude,
      ...(finite ? { accuracy: values.accuracy as number } : {}),
      file_path: filePath,
      ...(values.logId !== null ? { log_id: values.logId } : {}),
      ...(userId !== null ? { user_id: userId } : {}),
    });
    const key = countKey(values.sessionId, values.locationId, values.kind);
    // The count covers photos taken, not photos waiting: `drop` never lowers it. Two photos taken
    // and one sent still give 2.
    this.counts.set(key, { count: (this.counts.get(key)?.count ?? 0) + 1, at: DateTimeValue.now().toIso8601String() });
    await this.persist();
    this.notifyListeners();
  }

  /**
   * Reads memory only, so stored counts appear once `load` has run.
   */
  count(sessionId: string, locationId: number, kind: string): number {
    return this.counts.get(countKey(sessionId, locationId, kind))?.count ?? 0;
  }

  /** Gives the server's log identifier to the check-in's queued photos that have none. */
  async assignLogId(sessionId: string, locationId: number, logId: string): Promise<void> {
    await this.load();
    let changed = false;
    for (const photo of this.queue) {
      if (photo.log_id !== undefined || photo.session_id !== sessionId || photo.location_id !== locationId) continue;
      photo.log_id = logId;
      changed = true;
    }
    if (changed) await this.persist();
  }

  /** One upload pass, oldest first; it ends at the first answer that may succeed later. */
  async process(resolveLogId: LogIdResolver): Promise<void> {
    await this.load();
    // No await stands between this test and setting the flag, so a second call cannot slip in; it
    // returns at once without waiting for the running pass.
    if (this.passing || this.queue.length === 0) return;
    this.passing = true;
    try {
      // The loop runs over a copy because `drop` splices the queue; on the queue itself, removing
      // index 0 would make the loop skip the next photo. Photos queued meanwhile wait for a later
      // pass.
      for (const photo of [...this.queue]) {
        if ((await this.upload(photo, resolveLogId)) === 'stop') break;
      }
      // Saves what `upload` changed without writing: entries dropped for a missing file and log
      // identifiers found by the resolver.
      await this.persist();
      this.notifyListeners();
    } finally {
      this.passing = false;
    }
  }

  private async upload(photo: QueuedServicePhoto, resolveLogId: LogIdResolver): Promise<'next' | 'stop'> {
    const files = platform().files;
    if (!(await files.exists('documents', photo.file_path))) {
      this.drop(photo);
      return 'next';
    }
    // Another user's photo stays queued without blocking those behind it. An entry without a user
    // is sent under whoever is logged in.
    if (photo.user_id !== undefined && photo.user_id !== this.currentUserId()) return 'next';
    const logId = photo.log_id ?? resolveLogId(photo.session_id, photo.location_id);
    if (logId === null) return 'next';
    // Kept on the entry, so a retry no longer depends on the resolver.
    photo.log_id = logId;
    const answer = await this.api.uploadServicePhoto({
      accuracy: photo.accuracy ?? null,
      clientUuid: photo.client_uuid,
      kind: photo.kind,
      latitude: photo.latitude,
      logId,
      longitude: photo.longitude,
      photo: photo.file_path,
      takenAt: photo.taken_at,
    });
    if (!answer.success) {
      // A 503 or an answer without a status (taken as 0) ends the pass and keeps the photo; a 409
      // falls through and is removed like a success.
      if (!DROP_STATUSES.has(answer.status_code ?? 0)) return 'stop';
      AppLogger.e(`❌ Fotoğraf kalıcı hata (${answer.status_code}), kuyruktan düşüldü: ${answer.message ?? ''}`);
    }
    this.drop(photo);
    // The file goes before the queue is written. If the app ends in between, the stored entry
    // points to a missing file and the next pass drops it.
    await deleteOwnCopy(photo.file_path);
    await this.persist();
    return 'next';
  }

  private drop(photo: QueuedServicePhoto): void {
    // The entry is found by identity. Without the index test, -1 would make `splice` remove the
    // last photo.
    const index = this.queue.indexOf(photo);
    if (index >= 0) this.queue.splice(index, 1);
  }

  private async persist(): Promise<void> {
    if (this.unreadable) return;
    try {
      const preferences = platform().preferences;
      // Both keys are rewritten whole, so after a failed write the next successful one catches up.
      await preferences.setString(QUEUE_KEY, JSON.stringify(this.queue));
      await preferences.setString(COUNTS_KEY, JSON.stringify(Object.fromEntries(this.counts)));
    } catch (error) {
      AppLogger.e('⚠️ Fotoğraf kuyruğu yazılamadı', error);
    }
  }
}
