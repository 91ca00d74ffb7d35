// The recorded track of the running work session: a capped queue in the preferences, uploaded in
// batches of one session and one user, each only with that user's token.
import type { Position } from '../../platform/location_provider';
import type { Platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { Environment } from '../../utils/environment';

export interface TrackPoint {
  lat: number;
  lon: number;
  /** Whole seconds since the epoch. */
  timestamp: number;
  /** km/h. */
  speed: number;
  bearing?: number;
  altitude?: number;
  accuracy?: number;
  /** The work session; kept in the queue only. */
  sid?: string;
  /** The user who recorded it; kept in the queue only. */
  uid?: string;
}

/** Whose track a point is: the session and its user. */
export interface TrackOwner {
  sessionId: string;
  userId: string;
}

export interface ActiveTrackSession extends TrackOwner {
  token: string;
}

/** A login that may send the points of its own user. */
export interface TrackLogin {
  token: string;
  userId: string;
}

export type BatchPoster = (body: { work_session_id: string; points: TrackPoint[] }, token: string) => Promise<BatchAnswer>;

export interface BatchAnswer {
  /** Null when no answer came. */
  status: number | null;
  body?: string;
}

export type TrackStores = Pick<Platform, 'preferences' | 'secureStorage'>;

const QUEUE_KEY = 'location_track_queue';
const QUEUE_CAP = 8000;
const BATCH_SIZE = 500;
const WORST_ACCURACY_M = 50;
/** A browser cannot tell connecting from waiting for the answer: one limit for the whole request. */
export const UPLOAD_LIMIT_MS = 30_000;

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function isFiniteNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function numericText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function parseJsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function pointKey(point: TrackPoint): string {
  return `${point.sid}:${point.timestamp}`;
}

/** The request the buffer's own client sends: no retry, no refresh, bounded. */
export const postBatch: BatchPoster = async (body, token) => {
  try {
    const response = await fetch(`${Environment.apiBaseUrl}/users/me/location-pings/batch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(UPLOAD_LIMIT_MS),
    });
    return { status: response.status, body: response.ok ? undefined : await response.text().catch(() => '') };
  } catch {
    return { status: null };
  }
};

export class LocationTrackBuffer {
  /** The queue as this context last stored it; only this context writes it. */
  private queue: TrackPoint[] | null = null;
  private running: Promise<void> | null = null;
  /** No batch starts after this time (milliseconds since the epoch). */
  private lastBatchStart = Infinity;

  constructor(
    private readonly stores: TrackStores,
    private readonly post: BatchPoster = postBatch,
  ) {}

  /** The session the page left for this context, with the stored token and its user; null unless all are there. */
  async activeSession(): Promise<ActiveTrackSession | null> {
    const { preferences, secureStorage } = this.stores;
    await preferences.reload();
    const ref = parseJsonObject(preferences.getString('active_work_session'));
    const session = ref?.['session'];
    const sessionId = typeof session === 'object' && session !== null ? numericText((session as Record<string, unknown>)['id']) : null;
    const userId = numericText(parseJsonObject(preferences.getString('user_data'))?.['id']);
    const token = await secureStorage.read('auth_token');
    if (sessionId === null || userId === null || !token) return null;
    return { sessionId, userId, token };
  }

  /** The point of a position, without its owner. */
  static pointFrom(position: Position): TrackPoint {
    const point: TrackPoint = {
      lat: position.latitude,
      lon: position.longitude,
      timestamp: Math.floor(position.timestamp / 1000),
      speed: isFiniteNumber(position.speed) && position.speed > 0 ? position.speed * 3.6 : 0,
    };
    if (isFiniteNumber(position.heading) && position.heading >= 0) point.bearing = position.heading;
    if (isFiniteNumber(position.altitude)) point.altitude = position.altitude;
    if (isFiniteNumber(position.accuracy)) point.accuracy = position.accuracy;
    return point;
  }

  /** Queues the position for its session and user unless it is unusable or from the second of the last point. */
  async add(position: Position, owner: TrackOwner): Promise<void> {
    try {
      if (!isNumber(position.latitude) || !isNumber(position.longitude)) return;
      if (isFiniteNumber(position.accuracy) && position.accuracy > WORST_ACCURACY_M) return;
      const point: TrackPoint = { ...LocationTrackBuffer.pointFrom(position), sid: owner.sessionId, uid: owner.userId };
      const queue = this.readQueue();
      if (queue.length > 0 && queue[queue.length - 1].timestamp === point.timestamp) return;
      queue.push(point);
      if (queue.length > QUEUE_CAP) queue.splice(0, queue.length - QUEUE_CAP);
      await this.store(queue);
    } catch (error) {
      AppLogger.e('⚠️ Konum noktası kuyruğa eklenemedi', error);
    }
  }

  /**
   * From now on a batch starts only when its upload can end by the deadline: a batch in flight is
   * answered before then, and what is left stays queued, unsent.
   */
  finishBy(deadline: number): void {
    this.lastBatchStart = deadline - UPLOAD_LIMIT_MS;
  }

  /** Uploads the queue; a call while an upload runs joins it. */
  flush(fallback?: TrackLogin): Promise<void> {
    this.running ??= this.upload(fallback).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async upload(fallback?: TrackLogin): Promise<void> {
    try {
      const session = await this.activeSession();
      const login = session ?? fallback;
      if (!login) return;
      while (await this.sendNextBatch(login));
    } catch (error) {
      AppLogger.e('⚠️ Konum paketi gönderim hatası', error);
    }
  }

  /** Sends the oldest batch of the login's user; false when nothing is left to send or the server is not reached. */
  private async sendNextBatch(login: TrackLogin): Promise<boolean> {
    if (Date.now() > this.lastBatchStart) return false;
    const mine = this.readQueue().filter((point) => point.uid === login.userId);
    if (mine.length === 0) return false;
    const sessionId = mine[0].sid;
    const batch = mine.filter((point) => point.sid === sessionId).slice(0, BATCH_SIZE);
    if (sessionId !== undefined && sessionId !== '') {
      const points = batch.map(({ sid: _sid, uid: _uid, ...sent }) => sent);
      const answer = await this.post({ work_session_id: sessionId, points }, login.token);
      if (answer.status === 422) {
        AppLogger.e(`⚠️ Konum paketi reddedildi (422), atlanıyor: ${answer.body ?? ''}`);
      } else if (answer.status === null || answer.status < 200 || answer.status > 299) {
        AppLogger.d(`ℹ️ Konum paketi gönderilemedi (${answer.status ?? 'null'}), sonra denenecek`);
        return false;
      }
    }
    const sent = new Set(batch.map(pointKey));
    await this.store(this.readQueue().filter((point) => point.uid !== login.userId || !sent.has(pointKey(point))));
    return true;
  }

  private readQueue(): TrackPoint[] {
    this.queue ??= decodeQueue(this.stores.preferences.getString(QUEUE_KEY));
    return this.queue;
  }

  private async store(queue: TrackPoint[]): Promise<void> {
    this.queue = queue;
    await this.stores.preferences.setString(QUEUE_KEY, JSON.stringify(queue));
  }
}

function decodeQueue(text: string | null): TrackPoint[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((p): p is TrackPoint => typeof p === 'object' && p !== null) : [];
  } catch {
    return [];
  }
}
