// A persistent first-in, first-out queue of POST requests that must reach the server
// eventually: break records and vehicle checks. Files of a form are copied into the
// queue's own folder and deleted when the request leaves the queue.
import { isJsonMap, type JsonMap } from '../../models/json_reading';
import { platform } from '../../platform/platform';
import { withinTimeLimit } from '../../platform/time_limit';
import { AppLogger } from '../../utils/app_logger';
import { nowMicros } from '../../utils/date_time';
import { isFileInFolder } from '../../utils/folder_paths';
import { isHttpFailure, type RequestLimits } from '../../http/api_client';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';

const PREFERENCE_KEY = 'outbox_requests';
const FOLDER = 'outbox';
const VEHICLE_CHECK_PATH = '/vehicle-checks';
/** A form may take 90 s to go out, whatever its pauses, and its answer 30 s. */
const FORM_LIMITS = { sendIdleMs: null, sendMs: 90_000, receiveMs: 30_000 } satisfies RequestLimits;
/** Answers that can never succeed on a retry: the request is dropped so it cannot block the queue. */
const FINAL_REFUSALS = new Set([400, 404, 409, 413, 422]);
/** A hand-over waits for one upload at most; the pass goes on behind it. */
const HAND_OVER_LIMIT_MS = FORM_LIMITS.sendMs + FORM_LIMITS.receiveMs;

/** What became of a queued request by the end of the pass it was handed to. */
export type OutboxOutcome = { kind: 'sent' } | { kind: 'queued' } | { kind: 'dropped'; status: number };
const QUEUED: OutboxOutcome = { kind: 'queued' };

/** A form field: a text or number, or one text part per element of a list. */
export type OutboxFieldValue = string | number | readonly string[];

export interface OutboxRequest {
  path: string;
  /** The JSON body of a JSON request. */
  body?: JsonMap;
  /** The form fields of a multipart request (their presence makes it multipart). */
  fields?: Record<string, OutboxFieldValue>;
  /** Per form field, the queued copies (paths in the documents directory). */
  files?: Record<string, string[]>;
  label: string;
  /** The user who queued it: it is sent only while that user is logged in. */
  user_id?: string;
}

export class OutboxService extends ChangeNotifier {
  requests: OutboxRequest[] = [];
  private loaded = false;
  /** The stored queue could not be read: it is kept as it is instead of being overwritten. */
  private storedUnreadable = false;
  private processing = false;
  /** A request came in during the running pass: another pass follows it. */
  private passRequested = false;
  /** The status with which each request left the queue. */
  private readonly settled = new WeakMap<OutboxRequest, number>();

  constructor(
    private readonly api: ApiService,
    private readonly currentUserId: () => string | null,
  ) {
    super();
  }

  /** The waiting requests, oldest first. */
  get queue(): readonly OutboxRequest[] {
    return this.requests;
  }

  async enqueueJson(path: string, body: JsonMap): Promise<void> {
    await this.load();
    await this.append({ path, body, label: 'break' });
    await this.process();
  }

  /**
   * Copies every file first; a failed copy reaches the caller and nothing is queued. Then tries to send
   * and answers what became of the request: sent, dropped for good with the server's status, or queued
   * (also at once while another pass runs; a pass then follows that one).
   */
  async enqueueMultipart(fields: Record<string, OutboxFieldValue>, files: Record<string, readonly Blob[]>): Promise<OutboxOutcome> {
    await this.load();
    const copies = await copyIntoOutbox(files);
    const request = await this.append({ path: VEHICLE_CHECK_PATH, fields, files: copies, label: 'vehicle-check' });
    if (this.processing) return QUEUED;
    // the request is queued now: a failed or slow pass leaves it for the next one
    const pass = this.process().catch((error: unknown) => AppLogger.e('⚠️ Giden kutusu gönderim hatası', error));
    await withinTimeLimit(pass, HAND_OVER_LIMIT_MS, undefined);
    return this.outcomeOf(request);
  }

  /** Reads the stored queue once per instance. */
  async load(): Promise<void> {
    if (this.loaded) return;
    try {
      this.requests.push(...readStoredQueue(platform().preferences.getString(PREFERENCE_KEY)));
    } catch (error) {
      this.storedUnreadable = true;
      AppLogger.e('⚠️ Giden kutusu okunamadı', error);
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * One pass: sends oldest first, removes what was accepted or finally refused, stops at the first retry.
   * A request handed over during the pass gets a pass of its own after it.
   */
  async process(): Promise<void> {
    await this.load();
    if (this.processing || this.requests.length === 0) return;
    this.processing = true;
    try {
      do {
        this.passRequested = false;
        await this.pass();
      } while (this.passRequested);
    } finally {
      this.processing = false;
    }
  }

  private async pass(): Promise<void> {
    for (const request of [...this.requests]) {
      if (!this.isSendable(request)) continue;
      const code = await this.send(request);
      if (code === null) return;
      if (code < 200 || code > 299) {
        AppLogger.e(`❌ Giden kutusu: ${request.label || request.path} kalıcı hata (${code}), düşüldü`);
      }
      this.settled.set(request, code);
      await this.remove(request);
    }
  }

  private async append(request: OutboxRequest): Promise<OutboxRequest> {
    const userId = this.currentUserId();
    const queued = userId ? { ...request, user_id: userId } : request;
    this.requests.push(queued);
    await this.persist();
    this.notifyListeners();
    if (this.processing) this.passRequested = true;
    return queued;
  }

  private outcomeOf(request: OutboxRequest): OutboxOutcome {
    const status = this.settled.get(request);
    if (status === undefined) return QUEUED;
    return status >= 200 && status <= 299 ? { kind: 'sent' } : { kind: 'dropped', status };
  }

  /** Another user's requests wait for that user's token. */
  private isSendable(request: OutboxRequest): boolean {
    return request.user_id === undefined || request.user_id === this.currentUserId();
  }

  private async remove(request: OutboxRequest): Promise<void> {
    this.requests = this.requests.filter((queued) => queued !== request);
    await deleteCopies(Object.values(request.files ?? {}).flat());
    await this.persist();
    this.notifyListeners();
  }

  /** The answer's status; a final refusal's status; null when it is worth trying again. */
  private async send(request: OutboxRequest): Promise<number | null> {
    try {
      const response = request.fields
        ? await this.api.httpClient.post(request.path, await formOf(request), { limits: FORM_LIMITS })
        : await this.api.httpClient.post(request.path, request.body ?? {});
      return response.status || 200;
    } catch (error) {
      if (isHttpFailure(error)) {
        const status = error.response?.status;
        return status !== undefined && FINAL_REFUSALS.has(status) ? status : null;
      }
      AppLogger.e('⚠️ Giden kutusu gönderim hatası', error);
      return null;
    }
  }

  private async persist(): Promise<void> {
    try {
      if (this.storedUnreadable) throw new Error(`The stored "${PREFERENCE_KEY}" is unreadable and is kept as it is`);
      await platform().preferences.setString(PREFERENCE_KEY, JSON.stringify(this.requests));
    } catch (error) {
      AppLogger.e('⚠️ Giden kutusu yazılamadı', error);
    }
  }
}

function readStoredQueue(text: string | null): OutboxRequest[] {
  if (text === null) return [];
  const stored: unknown = JSON.parse(text);
  if (!Array.isArray(stored) || !stored.every(isStoredRequest)) throw new TypeError('The stored queue is not a list of requests');
  return stored.map((request) => ({ ...request }));
}

function isStoredRequest(value: unknown): value is OutboxRequest {
  return isJsonMap(value) && typeof value['path'] === 'string';
}

/**
 * Copies every file into the queue's folder, named in the order of the fields and their files; the
 * copies are written side by side. When one fails, the others are deleted and the error is thrown.
 */
async function copyIntoOutbox(files: Record<string, readonly Blob[]>): Promise<Record<string, string[]>> {
  const copies = Object.fromEntries(
    Object.entries(files).map(([name, list]) => [name, list.map((_, index) => `${FOLDER}/${nowMicros()}_${index}.jpg`)]),
  );
  const writes = Object.entries(files).flatMap(([name, list]) =>
    list.map((file, index) => platform().files.writeBytes('documents', copies[name]![index]!, file)),
  );
  const failed = (await Promise.allSettled(writes)).find((write) => write.status === 'rejected');
  if (failed) {
    await deleteCopies(Object.values(copies).flat());
    throw failed.reason;
  }
  return copies;
}

/** Only files inside the queue's own folder are deleted; a failed deletion is ignored. */
async function deleteCopies(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    if (!isOwnFile(path)) continue;
    await platform().files.delete('documents', path).catch(() => undefined);
  }
}

function isOwnFile(path: string): boolean {
  return isFileInFolder(FOLDER, path);
}

/** The fields, then every queued file that still exists, each sent as "photo.jpg". */
async function formOf(request: OutboxRequest): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields ?? {})) {
    for (const text of Array.isArray(value) ? value : [String(value)]) form.append(name, text);
  }
  const files = platform().files;
  for (const [name, paths] of Object.entries(request.files ?? {})) {
    for (const path of paths) {
      if (!isOwnFile(path) || !(await files.exists('documents', path))) continue;
      const bytes = await files.readBytes('documents', path);
      form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'photo.jpg');
    }
  }
  return form;
}
