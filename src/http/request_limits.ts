// The time limits of one request: silence while its body goes out, then the wait for its answer.
// A body that keeps moving is never cut off, however slow the uplink.
import type { AxiosProgressEvent, GenericAbortSignal } from 'axios';

export interface RequestLimits {
  /** The longest pause in the upload's progress, the wait for the first bytes included; none: no such limit. */
  sendIdleMs: number | null;
  /** The longest time for the whole body; none: no such limit. */
  sendMs: number | null;
  /** The longest silence of the answer once the body is out (from the start when there is none). */
  receiveMs: number;
}

/** The client's own limits: 10 s of silence while sending, 10 s for the answer. */
export const DEFAULT_LIMITS: RequestLimits = { sendIdleMs: 10_000, sendMs: null, receiveMs: 10_000 };

/** From this size on a body may take seconds to go out; a smaller one leaves in its first packets. */
const LARGE_BODY_BYTES = 64 * 1024;

/** Whether the body may take long enough to send for its progress to count: a form, or a large body. */
export function mayTakeTimeToSend(data: unknown): boolean {
  if (data === null || data === undefined) return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size >= LARGE_BODY_BYTES;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength >= LARGE_BODY_BYTES;
  if (typeof data === 'string') return data.length >= LARGE_BODY_BYTES;
  try {
    return (JSON.stringify(data) ?? '').length >= LARGE_BODY_BYTES;
  } catch {
    return false;
  }
}

/** Why the limits ended a request: read back from its signal to tell the failure's kind. */
export const SEND_TIMEOUT_REASON = 'send-timeout';
export const RECEIVE_TIMEOUT_REASON = 'receive-timeout';

/** Runs the limits of one request from the moment it leaves until `stop`. */
export class RequestTimer {
  private readonly controller = new AbortController();
  private readonly signalOf: AbortSignal;
  private phaseTimer: ReturnType<typeof setTimeout> | undefined;
  private totalTimer: ReturnType<typeof setTimeout> | undefined;
  private sending: boolean;
  private finished = false;

  constructor(
    private readonly limits: RequestLimits,
    hasBody: boolean,
    callerSignal?: GenericAbortSignal,
  ) {
    this.signalOf = callerSignal ? AbortSignal.any([callerSignal as AbortSignal, this.controller.signal]) : this.controller.signal;
    this.sending = hasBody;
    if (hasBody) {
      this.restartSendIdle();
      if (limits.sendMs !== null) this.totalTimer = this.abortAfter(limits.sendMs, SEND_TIMEOUT_REASON);
    } else {
      this.restartReceive();
    }
  }

  /** The request's signal: the caller's, and these limits. */
  get signal(): AbortSignal {
    return this.signalOf;
  }

  /** Progress of the body: restarts the pause limit; the last byte starts the wait for the answer. */
  uploaded(event: AxiosProgressEvent): void {
    if (!this.sending || this.stopped) return;
    if (event.total !== undefined && event.loaded >= event.total) {
      this.sending = false;
      clearTimeout(this.totalTimer);
      this.restartReceive();
    } else {
      this.restartSendIdle();
    }
  }

  /** Progress of the answer: it is not silent. */
  downloaded(): void {
    if (!this.sending && !this.stopped) this.restartReceive();
  }

  stop(): void {
    clearTimeout(this.phaseTimer);
    clearTimeout(this.totalTimer);
    this.phaseTimer = undefined;
    this.totalTimer = undefined;
    this.sending = false;
    this.finished = true;
  }

  private get stopped(): boolean {
    return this.finished || this.controller.signal.aborted;
  }

  private restartSendIdle(): void {
    clearTimeout(this.phaseTimer);
    const idle = this.limits.sendIdleMs;
    this.phaseTimer = idle === null ? undefined : this.abortAfter(idle, SEND_TIMEOUT_REASON);
  }

  private restartReceive(): void {
    clearTimeout(this.phaseTimer);
    this.phaseTimer = this.abortAfter(this.limits.receiveMs, RECEIVE_TIMEOUT_REASON);
  }

  private abortAfter(ms: number, reason: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.stop();
      this.controller.abort(reason);
    }, ms);
  }
}
