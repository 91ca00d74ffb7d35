// The named events between the page and the background service's worker.

export type ServiceEventData = Record<string, unknown> | undefined;

/** One named event as it travels between page and worker. */
export interface ServiceEventMessage {
  event: string;
  data?: ServiceEventData;
}

/** Asks the worker to finish its work and end. */
export const STOP_SERVICE = 'stopService';
/** The worker's last message: its work is done and it ends. */
export const SERVICE_FINISHED = 'serviceFinished';

export function isServiceEvent(value: unknown): value is ServiceEventMessage {
  return typeof value === 'object' && value !== null && typeof (value as ServiceEventMessage).event === 'string';
}

/**
 * How long a stopping worker may take for its last upload before it is ended: longer than one
 * upload's own limit, so that a batch in flight gets its answer before the worker goes.
 */
export const STOP_LIMIT_MS = 40_000;
