// A persistent first-in, first-out queue of POST requests that must reach the server
// eventually: break records and vehicle checks. Files of a form are copied into the
// queue's own folder and deleted when the request leaves the queue.
import { isJsonMap, type JsonMap } from '../../models/json_reading';
import { platform } from '../../platform/platform';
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
const FORM_LIMITS: Partial<RequestLimits> = { sendIdleMs: null, sendMs: 90_000, receiveMs: 30_000 };
/** Answers that can never succeed on a retry: the request is dropped so it cannot block the queue. */
const FINAL_REFUSALS = new Set([400, 404, 409, 413, 422]);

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
  }

  /** Copies every file first; a failed copy reaches the caller and nothing is queued. */
  async enqueueMultipart(fields: Record<string, OutboxFieldValue>, files: Record<string, readonly Blob[]>): Promise<void> {
    await this.load();
    const copies: Record<string, string[]> = {};
    for (const [name, list] of Object.entries(files)) {
      copies[name] = [];
      for (const [index, file] of list.entries()) copies[name].push(await copyIntoOutbox(file, index));
    }
    await this.append({ path: VEHICLE_CHECK_PATH, fields, files: copies, label: 'vehicle-check' });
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

  /** One pass: sends oldest first, removes what was accepted or finally refused, stops at the first retry. */
  async process(): Promise<void> {
    await this.load();
    if (this.processing || this.requests.length === 0) return;
    this.processing = true;
    try {
      for (const request of [...this.requests]) {
        if (!this.isSendable(request)) continue;
        const code = await this.send(request);
        if (code === null) return;
        if (code < 200 || code > 299) {
          AppLogger.e(`❌ Giden kutusu: ${request.label || request.path} kalıcı hata (${code}), düşüldü`);
        }
        await this.remove(request);
      }
    } finally {
      this.processing = false;
    }
  }

  private async append(request: OutboxRequest): Promise<void> {
    const userId = this.currentUserId();
    this.requests.push(userId ? { ...request, user_id: userId } : request);
    await this.persist();
    this.notifyListeners();
    await this.process();
  }

  /** Another user's requests wait for that user's token. */
  private isSendable(request: OutboxRequest): boolean {
    return request.user_id === undefined || request.user_id === this.currentUserId();
  }

  private async remove(request: OutboxRequest): Promise<void> {
    this.requests = this.requests.filter((queued) => queued !== request);
    await deleteFiles(request);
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

async function copyIntoOutbox(file: Blob, index: number): Promise<string> {
  const path = `${FOLDER}/${nowMicros()}_${index}.jpg`;
  await platform().files.writeBytes('documents', path, new Uint8Array(await file.arrayBuffer()));
  return path;
}

/** Only files inside the queue's own folder are deleted; a failed deletion is ignored. */
async function deleteFiles(request: OutboxRequest): Promise<void> {
  for (const path of Object.values(request.files ?? {}).flat()) {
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
