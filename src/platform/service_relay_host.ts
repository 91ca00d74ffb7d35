// The page's side of the relay: answers a worker's asks for positions and notifications,
// keeps the ongoing notification and passes its log lines on.
import { LocationError, type LocationProvider } from './location_provider';
import type { LocalNotifications, NotificationOptions } from './local_notifications';
import { logError, logLine } from './log_sink';
import type { NotificationCall, RelayAnswer, RelayFailure, RelayRequest } from './service_relay';

export interface OngoingNotification {
  id: number;
  channelId: string;
}

/**
 * Keeps the kind of a LocationError; anything else becomes 'failed', and a thrown non-error such
 * as 'busy' gives its text as the message.
 */
function failureOf(error: unknown): RelayFailure {
  if (error instanceof LocationError) return { kind: error.kind, message: error.message };
  return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/**
 * The channel is left out because it comes with each host's own OngoingNotification.
 */
const ONGOING: Omit<NotificationOptions, 'channelId'> = { ongoing: true, silent: true, autoCancel: false };

/**
 * Serves one worker. Work that gives a result is answered under the id of its request, and running
 * position streams are held by that id with the function that stops them, until an unwatch or
 * close.
 */
export class ServiceRelayHost {
  private readonly streams = new Map<number, () => void>();

  constructor(
    private readonly worker: Pick<Worker, 'postMessage'>,
    private readonly location: Pick<LocationProvider, 'getCurrentPosition' | 'watchPositions'>,
    private readonly notifications: Pick<LocalNotifications, 'createChannel' | 'show' | 'schedule' | 'cancel'>,
    private readonly ongoing: OngoingNotification,
  ) {}

  /** Shows or changes the ongoing notification; a failure is logged. */
  showOngoing(title: string, content: string): void {
    this.notifications
      .show(this.ongoing.id, title, content, { channelId: this.ongoing.channelId, ...ONGOING })
      .catch((error: unknown) => logError('Ongoing notification failed', error));
  }

  /**
   * Returns without waiting, so answers can arrive in another order than the requests and the
   * worker has to match them by id. A fix or notify gets one answer, a watch any number of
   * messages; unwatch, foreground, log and error get none.
   */
  handle(request: RelayRequest): void {
    switch (request.relay) {
      case 'fix':
        this.location.getCurrentPosition(request.request).then(
          (position) => this.answer({ relay: 'answer', id: request.id, position }),
          (error: unknown) => this.answer({ relay: 'answer', id: request.id, failure: failureOf(error) }),
        );
        return;
      case 'watch':
        // A watch that reuses an id ends the earlier stream first; once its stop function is
        // overwritten, nothing here could end it.
        this.streams.get(request.id)?.();
        this.streams.set(
          request.id,
          this.location.watchPositions(
            request.settings,
            (position) => this.answer({ relay: 'position', id: request.id, position }),
            (error) => this.answer({ relay: 'positionError', id: request.id, failure: failureOf(error) }),
          ),
        );
        return;
      case 'unwatch':
        // An id that is not running is passed over.
        this.streams.get(request.id)?.();
        this.streams.delete(request.id);
        return;
      case 'notify':
        this.notify(request.call).then(
          () => this.answer({ relay: 'answer', id: request.id }),
          (error: unknown) => this.answer({ relay: 'answer', id: request.id, failure: failureOf(error) }),
        );
        return;
      case 'foreground':
        this.showOngoing(request.title, request.content);
        return;
      case 'log':
        logLine(request.line);
        return;
      case 'error':
        // The error is rebuilt from its fields with its name put back. The worker's stack goes
        // separately, as the new error's own stack would point to this place.
        logError(request.reason, Object.assign(new Error(request.message), { name: request.name }), request.stack);
    }
  }

  /** Ends the worker's streams and takes its ongoing notification away. */
  close(): void {
    for (const stop of this.streams.values()) stop();
    // Emptied so that a second close does not call the stop functions again.
    this.streams.clear();
    this.notifications.cancel(this.ongoing.id).catch((error: unknown) => logError('Ongoing notification not removed', error));
  }

  /**
   * Hands back the promise of the call without catching, so that handle can turn a rejection into
   * a failure answer.
   */
  private notify(call: NotificationCall): Promise<void> {
    switch (call.op) {
      case 'createChannel':
        return this.notifications.createChannel(call.channel);
      case 'show':
        return this.notifications.show(call.id, call.title, call.body, call.options);
      case 'schedule':
        return this.notifications.schedule(call.id, call.title, call.body, new Date(call.at), call.options);
      case 'cancel':
        return this.notifications.cancel(call.id);
    }
  }

  private answer(message: RelayAnswer): void {
    this.worker.postMessage(message);
  }
}
