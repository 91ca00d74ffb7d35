// What the background worker asks of the page (positions, notifications, logging) and the answers.
import type { LocationErrorKind, Position, PositionStreamSettings, CurrentPositionRequest } from './location_provider';
import type { NotificationChannel, NotificationOptions } from './local_notifications';

/**
 * Each op carries the arguments of the notification method with that name. The time in `at` is in
 * milliseconds since the epoch, as the host turns it into a Date.
 */
export type NotificationCall =
  | { op: 'createChannel'; channel: NotificationChannel }
  | { op: 'show'; id: number; title: string; body: string; options: NotificationOptions }
  | { op: 'schedule'; id: number; title: string; body: string; at: number; options: NotificationOptions }
  | { op: 'cancel'; id: number };

/** From the worker to the page. */
export type RelayRequest =
  | { relay: 'fix'; id: number; request: CurrentPositionRequest }
  | { relay: 'watch'; id: number; settings: PositionStreamSettings }
  | { relay: 'unwatch'; id: number }
  | { relay: 'notify'; id: number; call: NotificationCall }
  | { relay: 'foreground'; title: string; content: string }
  | { relay: 'log'; line: string }
  | { relay: 'error'; reason: string; name: string; message: string; stack: string | null };

/**
 * A plain object crosses postMessage whole, while a cloned error would lose its class and kind.
 * 'failed' covers whatever is not a LocationError.
 */
export interface RelayFailure {
  kind: LocationErrorKind | 'failed';
  message: string;
}

/** From the page to the worker. */
export type RelayAnswer =
  | { relay: 'answer'; id: number; position?: Position; failure?: RelayFailure }
  | { relay: 'position'; id: number; position: Position }
  | { relay: 'positionError'; id: number; failure: RelayFailure };

function hasRelay(value: unknown): value is { relay: unknown } {
  // The null test comes before `in`, which throws on null and on primitives.
  return typeof value === 'object' && value !== null && 'relay' in value;
}

/**
 * Checks the tag alone, not the other fields. A new RelayRequest variant must be added to this
 * list by hand, or its messages are not recognised.
 */
export function isRelayRequest(value: unknown): value is RelayRequest {
  return hasRelay(value) && ['fix', 'watch', 'unwatch', 'notify', 'foreground', 'log', 'error'].includes(String(value.relay));
}

/**
 * The tags differ from those of requests, so { relay: 'fix' } is refused here.
 */
export function isRelayAnswer(value: unknown): value is RelayAnswer {
  return hasRelay(value) && ['answer', 'position', 'positionError'].includes(String(value.relay));
}
