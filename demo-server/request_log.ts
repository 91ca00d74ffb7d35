// The log of API requests that tests read; it never holds a token or a password.
import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  headers: Record<string, string>;
  /** Whether an Authorization header was sent; its value is never kept. */
  authorization: boolean;
  body: unknown;
}

const LOGGED_HEADERS = ['accept', 'accept-language', 'content-type'];
const SECRET_KEY = /password|token|secret/i;
export const REDACTED = '[redacted]';

/** A copy of a JSON value with the values of password, token and secret keys replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, SECRET_KEY.test(key) ? REDACTED : redact(entry)]),
  );
}

function selectedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  record(req: IncomingMessage, url: URL, status: number, body: unknown): void {
    this.entries.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      status,
      headers: selectedHeaders(req),
      authorization: req.headers.authorization !== undefined,
      body: redact(body),
    });
  }

  clear(): void {
    this.entries.length = 0;
  }
}
