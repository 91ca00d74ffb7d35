// The background worker's side of the relay: its platform, its service instance and its log
// sink, all reaching the page through messages.
import { WebFileStore } from './file_store';
import { LocationError, type CurrentPositionRequest, type LocationProvider, type Position } from './location_provider';
import type { LocalNotifications } from './local_notifications';
import type { LogSink } from './log_sink';
import { WebPreferencesStore } from './preferences_store';
import { WebSecureStorage } from './secure_storage';
import { describeError } from './redaction';
import { isRelayAnswer, type NotificationCall, type RelayAnswer, type RelayFailure, type RelayRequest } from './service_relay';
import { isServiceEvent, SERVICE_FINISHED, type ServiceEventData, type ServiceEventMessage } from './service_events';
import type { BackgroundPlatform, ServiceInstance } from './service_instance';
import { withinTimeLimit } from './time_limit';

/**
 * The three members of a port that the relay uses; an object that has them can stand at this end
 * of the connection.
 */
export interface RelayPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  close(): void;
}

/** Extra time for the page to answer beyond the fix's own limit. */
const ANSWER_GRACE_MS = 5_000;
/**
 * The whole wait for a notification call; no grace is added to it, unlike the wait for a fix.
 */
const NOTIFY_LIMIT_MS = 10_000;
/**
 * Used when a request names no limit of its own.
 */
const DEFAULT_FIX_LIMIT_MS = 10_000;

/**
 * The reply that settles one `ask`. Positions and stream errors carry other `relay` tags and go to
 * a stream instead.
 */
type Answer = Extract<RelayAnswer, { relay: 'answer' }>;

/**
 * The callbacks of one running watch, kept until the watch is ended.
 */
interface Stream {
  onPosition: (position: Position) => void;
  onError?: (error: LocationError) => void;
}

/**
 * The kind `failed` becomes a plain error; the other kinds are passed on as the kind of a
 * `LocationError`. Notification calls use this too, so one that runs out of time also rejects with
 * a `LocationError`.
 */
function failureError(failure: RelayFailure): Error {
  return failure.kind === 'failed' ? new Error(failure.message) : new LocationError(failure.kind, failure.message);
}

export class WorkerRelay {
  /**
   * Questions and watches draw from the same counter, so an id names one or the other, not both.
   */
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private readonly streams = new Map<number, Stream>();
  private readonly handlers = new Map<string, ((data: ServiceEventData) => void)[]>();
  /** Events that came before the service listened for them. */
  private early: ServiceEventMessage[] = [];

  /**
   * Listening starts with construction, before `instance()` has handlers, which is why events can
   * arrive early and have to be kept.
   */
  constructor(private readonly port: RelayPort) {
    port.addEventListener('message', (event) => this.receive(event.data));
  }

  /**
   * The stores are built in the worker itself; location and notifications go through the page. The
   * preferences are not loaded here.
   */
  platform(): BackgroundPlatform {
    return {
      preferences: new WebPreferencesStore(),
      secureStorage: new WebSecureStorage(),
      files: new WebFileStore(),
      location: this.location(),
      notifications: this.notifications(),
    };
  }

  instance(): ServiceInstance {
    return {
      on: (event, handler) => {
        // Builds a new array instead of pushing, so a handler that registers another one during an
        // event does not lengthen the list `receive` is walking through.
        this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
        // The first handler for an event gets the kept messages in the order they came. They leave
        // `early` before it runs, so they are not delivered twice, and a second handler for the
        // same event does not see them.
        const waiting = this.early.filter((message) => message.event === event);
        this.early = this.early.filter((message) => message.event !== event);
        for (const message of waiting) handler(message.data);
      },
      setForegroundNotificationInfo: (title, content) => this.send({ relay: 'foreground', title, content }),
      stopSelf: () => {
        // The message has to go out before the close, since a closed port delivers nothing more.
        const finished: ServiceEventMessage = { event: SERVICE_FINISHED };
        this.port.postMessage(finished);
        this.port.close();
      },
    };
  }

  /** Log lines and errors go to the page's sink; errors by name, message and stack only. */
  logSink(): LogSink {
    return {
      log: (line) => this.send({ relay: 'log', line }),
      recordError: async (error, stack, options) => {
        const { name, message } = describeError(error);
        this.send({ relay: 'error', reason: options.reason ?? '', name, message, stack });
      },
    };
  }

  private location(): BackgroundPlatform['location'] {
    const watchPositions: LocationProvider['watchPositions'] = (settings, onPosition, onError) => {
      const id = this.nextId++;
      // The callbacks are stored before the request is sent, so the first position finds them.
      this.streams.set(id, { onPosition, onError });
      this.send({ relay: 'watch', id, settings });
      return () => {
        // Removing the stream first silences it at once: a position already on its way finds no
        // entry and is dropped.
        this.streams.delete(id);
        this.send({ relay: 'unwatch', id });
      };
    };
    return {
      getCurrentPosition: async (request: CurrentPositionRequest) => {
        // A request with a limit of 3,000 ms waits up to 8,000 ms; one without a limit waits
        // 10,000 + 5,000 = 15,000 ms.
        const limit = (request.timeLimitMs ?? DEFAULT_FIX_LIMIT_MS) + ANSWER_GRACE_MS;
        const answer = await this.ask((id) => ({ relay: 'fix', id, request }), limit);
        if (answer.failure) throw failureError(answer.failure);
        // An answer with neither failure nor position is reported as a timeout, so the caller does
        // not receive an undefined position.
        if (!answer.position) throw new LocationError('timeout', 'No position from the page in time');
        return answer.position;
      },
      watchPositions,
    };
  }

  private notifications(): Pick<LocalNotifications, 'createChannel' | 'show' | 'schedule' | 'cancel'> {
    const call = async (notification: NotificationCall) => {
      const answer = await this.ask((id) => ({ relay: 'notify', id, call: notification }), NOTIFY_LIMIT_MS);
      if (answer.failure) throw failureError(answer.failure);
    };
    return {
      createChannel: (channel) => call({ op: 'createChannel', channel }),
      show: (id, title, body, options) => call({ op: 'show', id, title, body, options }),
      // The date crosses as milliseconds since the epoch.
      schedule: (id, title, body, at, options) => call({ op: 'schedule', id, title, body, at: at.getTime(), options }),
      cancel: (id) => call({ op: 'cancel', id }),
    };
  }

  /** Sends a request and waits for its answer, at most `limitMs`. */
  private async ask(request: (id: number) => RelayRequest, limitMs: number): Promise<Answer> {
    const id = this.nextId++;
    // The promise body runs at once, so the resolver is registered before the request leaves.
    const answered = new Promise<Answer>((resolve) => this.waiting.set(id, resolve));
    this.send(request(id));
    // Has the form of a failure sent by the page, so callers treat silence and refusal alike.
    const timedOut: Answer = { relay: 'answer', id, failure: { kind: 'timeout', message: 'The page did not answer in time' } };
    const answer = await withinTimeLimit(answered, limitMs, timedOut);
    // Runs after an answer and after a timeout; an answer that comes later finds no resolver and
    // is ignored.
    this.waiting.delete(id);
    return answer;
  }

  private send(request: RelayRequest): void {
    this.port.postMessage(request);
  }

  /**
   * Service events are tested first, then relay answers; a message that is neither is dropped.
   * Answers for an unknown id are dropped as well, which covers timed-out questions and ended
   * watches.
   */
  private receive(message: unknown): void {
    if (isServiceEvent(message)) {
      const handlers = this.handlers.get(message.event);
      if (!handlers) this.early.push(message);
      for (const handler of handlers ?? []) handler(message.data);
      return;
    }
    if (!isRelayAnswer(message)) return;
    if (message.relay === 'answer') this.waiting.get(message.id)?.(message);
    else if (message.relay === 'position') this.streams.get(message.id)?.onPosition(message.position);
    else this.streams.get(message.id)?.onError?.(new LocationError(message.failure.kind === 'failed' ? 'unavailable' : message.failure.kind, message.failure.message));
  }
}
