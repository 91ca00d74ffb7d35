// The app's client of the company server: base URL, time-outs, JSON headers, the
// language and bearer-token headers, and the hook that reacts to an expired token.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appLanguageCode } from '../utils/app_language';
import { Environment, isOnOwnServer } from '../utils/environment';
import {
  DEFAULT_LIMITS,
  mayTakeTimeToSend,
  RECEIVE_TIMEOUT_REASON,
  RequestTimer,
  SEND_TIMEOUT_REASON,
  type RequestLimits,
} from './request_limits';

export type { RequestLimits };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A login: its 401 means wrong credentials, not an expired session. */
    isLogin?: boolean;
    /** This request's own time limits, in place of the client's. */
    limits?: Partial<RequestLimits>;
  }
}

/** The failure kinds of the HTTP client, as the app tells them apart. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export function isHttpFailure(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}

/**
 * A page cannot tell a connect time-out from a receive time-out (both count as receive),
 * nor see why a request got no answer (a connection error).
 */
export function failureKind(error: AxiosError): HttpFailureKind {
  if (error.response) return 'badResponse';
  if (error.code === AxiosError.ERR_CANCELED) {
    const reason = (error.config?.signal as AbortSignal | undefined)?.reason;
    if (reason === SEND_TIMEOUT_REASON) return 'sendTimeout';
    return reason === RECEIVE_TIMEOUT_REASON ? 'receiveTimeout' : 'cancel';
  }
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  // a request that went out and got no answer
  return error.request !== undefined ? 'connectionError' : 'unknown';
}

const STATUS_TEXTS: Record<number, string> = {
  401: 'Authentication error',
  403: 'Access denied',
  404: 'Page not found',
  500: 'Server error',
};

function hasBody(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return config.data != null && method !== 'get' && method !== 'head';
}

/** Whether the request goes to the client's own server (the only place the token may go). */
function toOwnServer(config: InternalAxiosRequestConfig, ownBaseUrl: string): boolean {
  const base = `${config.baseURL ?? ownBaseUrl}/`;
  return URL.canParse(config.url ?? '', base) && isOnOwnServer(new URL(config.url ?? '', base).href, ownBaseUrl);
}

export class ApiClient {
  private readonly client: AxiosInstance;
  /** The token each request went out with (none when it carried none). */
  private readonly sentTokens = new WeakMap<InternalAxiosRequestConfig, string | null>();
  private readonly timers = new WeakMap<InternalAxiosRequestConfig, RequestTimer>();
  token: string | null = null;
  onUnauthorized: (() => void | Promise<void>) | null = null;

  constructor() {
    this.client = axios.create({
      baseURL: Environment.apiBaseUrl,
      // set per request: the browser's timer, or for a body that takes time to send, the request's own
      timeout: 0,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onError(error),
    );
  }

  get httpClient(): AxiosInstance {
    return this.client;
  }

  /** A short English text for a failure of the HTTP client. */
  static handleRequestError(error: AxiosError): string {
    switch (failureKind(error)) {
      case 'connectionTimeout':
        return 'Connection timeout';
      case 'sendTimeout':
        return 'Send timeout';
      case 'receiveTimeout':
        return 'Receive timeout';
      case 'badCertificate':
        return 'Certificate error';
      case 'badResponse': {
        const status = error.response?.status ?? 0;
        return STATUS_TEXTS[status] ?? `HTTP error: ${status}`;
      }
      case 'cancel':
        return 'Request cancelled';
      case 'connectionError':
        return 'Connection error';
      default:
        return `Unknown error: ${error.message}`;
    }
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('Accept-Language', appLanguageCode);
    const own = toOwnServer(config, this.client.defaults.baseURL ?? Environment.apiBaseUrl);
    const sent = own ? this.token : null;
    if (sent !== null) config.headers.set('Authorization', `Bearer ${sent}`);
    this.sentTokens.set(config, sent);
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      // the browser writes the multipart content type with its boundary
      config.headers.delete('Content-Type');
    }
    const limits = { ...DEFAULT_LIMITS, ...config.limits };
    if (config.limits || (hasBody(config) && mayTakeTimeToSend(config.data))) this.startTimer(config, limits);
    // a small body leaves at once: the HTTP library's single time-out serves
    else config.timeout = limits.receiveMs;
    return config;
  }

  /** Silence while the body goes out ends the request as a send time-out; a late answer as a receive time-out. */
  private startTimer(config: InternalAxiosRequestConfig, limits: RequestLimits): void {
    const timer = new RequestTimer(limits, hasBody(config), config.signal);
    this.timers.set(config, timer);
    config.signal = timer.signal;
    const onUpload = config.onUploadProgress;
    config.onUploadProgress = (event) => {
      timer.uploaded(event);
      onUpload?.(event);
    };
    const onDownload = config.onDownloadProgress;
    config.onDownloadProgress = (event) => {
      timer.downloaded();
      onDownload?.(event);
    };
  }

  private stopTimer(config: InternalAxiosRequestConfig | undefined): void {
    if (config) this.timers.get(config)?.stop();
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    this.stopTimer(response.config);
    return response;
  }

  /**
   * A 401 ends the session only for a request that went out with the current token: a late
   * answer to a request with an older token leaves a newer one alone, and a login's 401 is a
   * wrong password.
   */
  private onError(error: unknown): Promise<never> {
    if (isHttpFailure(error)) this.stopTimer(error.config);
    if (isHttpFailure(error) && error.response?.status === 401 && this.endsSession(error.config)) {
      this.token = null;
      const callback = this.onUnauthorized;
      if (callback) queueMicrotask(() => void Promise.resolve(callback()).catch(() => undefined));
    }
    return Promise.reject(error);
  }

  private endsSession(config: InternalAxiosRequestConfig | undefined): boolean {
    return config !== undefined && !config.isLogin && this.sentTokens.get(config) === this.token;
  }
}
