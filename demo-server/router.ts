// A small method + path-pattern router for the JSON API, with ":param" segments.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { HttpError } from './http_error';
import { MultipartForm, parseMultipart } from './multipart';

export { HttpError };

export interface ApiRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface ApiReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Sent as it is in place of the JSON body (a file, a scripted text). */
  raw?: { contentType: string; bytes: Buffer };
}

export type Handler = (request: ApiRequest) => ApiReply | Promise<ApiReply>;

/** Answers a request in place of its route, or gives undefined to let the route answer. */
export type Interceptor = (method: string, path: string, query: URLSearchParams) => Promise<ApiReply> | undefined;

/** What the router did with one request: its reply and the parsed request body. */
export interface Dispatched {
  reply: ApiReply;
  body: unknown;
}

export interface RouteOptions {
  /** The largest body accepted, in bytes; the router's limit when absent. */
  bodyLimit?: number;
  /** The body is multipart/form-data and reaches the handler as a MultipartForm. */
  multipart?: boolean;
}

interface Route {
  method: string;
  pattern: string;
  handler: Handler;
  options: RouteOptions;
}

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export function ok(body: unknown, status = 200): ApiReply {
  return { status, body };
}

export function failure(status: number, message: string, details: Record<string, unknown> = {}): ApiReply {
  return { status, body: { success: false, message, ...details } };
}

/** The rest of a path after a pattern's final "*": its segments decoded, none empty or holding a "/". */
function restOf(parts: string[]): string | undefined {
  try {
    const decoded = parts.map(decodeURIComponent);
    return decoded.some((part) => part === '' || part.includes('/')) ? undefined : decoded.join('/');
  } catch {
    return undefined;
  }
}

/**
 * The params of a path that fits the pattern ("/api/items/:id"), or undefined. A final "*" takes one
 * or more segments, given as the param "*".
 */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const segments = pattern.split('/');
  const parts = path.split('/');
  if (segments[segments.length - 1] === '*') {
    const params = parts.length >= segments.length ? matchPath(segments.slice(0, -1).join('/'), parts.slice(0, segments.length - 1).join('/')) : undefined;
    const rest = params && restOf(parts.slice(segments.length - 1));
    return rest === undefined ? undefined : { ...params, '*': rest };
  }
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, segment] of segments.entries()) {
    if (segment.startsWith(':')) {
      if (!parts[i]) return undefined;
      try {
        params[segment.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return undefined;
      }
    } else if (segment !== parts[i]) {
      return undefined;
    }
  }
  return params;
}

/** A body over the limit is refused at once, and the connection closed rather than read to the end. */
function tooLarge(): HttpError {
  return new HttpError(413, 'Request body too large.', {}, { Connection: 'close' });
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Invalid JSON body.');
  }
}

export class Router {
  private readonly routes: Route[] = [];
  private interceptor: Interceptor | null = null;

  constructor(private readonly bodyLimit = DEFAULT_BODY_LIMIT) {}

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method, pattern, handler, options });
    return this;
  }

  /** Test mode answers scripted requests through it. */
  intercept(interceptor: Interceptor): this {
    this.interceptor = interceptor;
    return this;
  }

  /** A scripted answer for the request, if test mode has one. */
  scripted(method: string, url: URL): Promise<ApiReply> | undefined {
    return this.interceptor?.(method, url.pathname, url.searchParams);
  }

  /** The reply, and the body as the request log may keep it (files of a form only described). */
  async dispatch(req: IncomingMessage, url: URL): Promise<Dispatched> {
    const found = this.find(req.method ?? 'GET', url.pathname);
    let logged: unknown;
    try {
      const raw = await readBody(req, found?.options.bodyLimit ?? this.bodyLimit);
      const body = found?.options.multipart ? await parseMultipart(raw, req.headers['content-type']) : parseJson(raw);
      logged = body instanceof MultipartForm ? body.summary() : body;
      const scripted = this.interceptor?.(req.method ?? 'GET', url.pathname, url.searchParams);
      if (scripted) return { reply: await scripted, body: logged };
      if (!found) return { reply: failure(404, 'Not found.'), body: logged };
      const request: ApiRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      return { reply: await found.handler(request), body: logged };
    } catch (error) {
      if (error instanceof HttpError) {
        return { reply: { ...failure(error.status, error.message, error.details), headers: error.headers }, body: logged };
      }
      console.error('Demo server: handler failed', error);
      return { reply: failure(500, 'Server error.'), body: logged };
    }
  }

  private find(method: string, path: string): (Route & { params: Record<string, string> }) | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchPath(route.pattern, path);
      if (params) return { ...route, params };
    }
    return undefined;
  }
}
