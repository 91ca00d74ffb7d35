// Service photos of a check-in waiting for their upload to the check-in's log.
import type { ApiService } from './api_service';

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

export type LogIdResolver = (sessionId: string, locationId: number) => string | null;

export class ServicePhotoQueue {
  /** The queued photos of this run, oldest first. */
  readonly queued: QueuedPhotoValues[] = [];

  constructor(readonly api: ApiService) {}

  async enqueue(values: QueuedPhotoValues): Promise<void> {
    this.queued.push(values);
  }

  count(sessionId: string, locationId: number, kind: string): number {
    return this.queued.filter((p) => p.sessionId === sessionId && p.locationId === locationId && p.kind === kind).length;
  }

  /** Gives the server's log identifier to the queued photos of the check-in that have none. */
  async assignLogId(sessionId: string, locationId: number, logId: string): Promise<void> {
    for (const [index, photo] of this.queued.entries()) {
      if (photo.logId === null && photo.sessionId === sessionId && photo.locationId === locationId) {
        this.queued[index] = { ...photo, logId };
      }
    }
  }

  /** One upload pass; photos without a server log identifier ask the resolver for one. */
  async process(resolveLogId: LogIdResolver): Promise<void> {
    for (const [index, photo] of this.queued.entries()) {
      if (photo.logId === null) this.queued[index] = { ...photo, logId: resolveLogId(photo.sessionId, photo.locationId) };
    }
  }
}
