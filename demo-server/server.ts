// The demo company server: the built app and its JSON API on one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { DemoData } from './data';
import type { RequestLog } from './request_log';
import { failure, Router, type ApiReply } from './router';
import { addAppConfigRoutes } from './routes/app_config';
import { addAssignmentRoutes } from './routes/assignments';
import { addAuthRoutes } from './routes/auth';
import { addBreakRoutes } from './routes/breaks';
import { addConsentRoutes } from './routes/consents';
import { addDeviceRoutes } from './routes/devices';
import { addDocumentRoutes } from './routes/documents';
import { addDrawingRoutes } from './routes/drawings';
import { addDriverRegistrationRoutes } from './routes/driver_registration';
import { addIssueRoutes } from './routes/issues';
import { addLocationLogRoutes } from './routes/location_logs';
import { addLocationPingRoutes } from './routes/location_pings';
import { addLocationRoutes } from './routes/locations';
import { addMeRoutes } from './routes/me';
import { addNfcTagRoutes } from './routes/nfc_tags';
import { addPlanRoutes } from './routes/plans';
import { addProxyRoutes } from './routes/proxy';
import { addSignatureRoutes } from './routes/signature';
import { addTestControlRoutes } from './routes/test_control';
import { addTileRelayControlRoutes, TileRelay } from './routes/tile_relay';
import { addTourQrRoutes } from './routes/tour_qr';
import { addVehicleCheckControlRoutes, addVehicleCheckRoutes } from './routes/vehicle_checks';
import { addVehicleRoutes } from './routes/vehicles';
import { addWeatherRoutes } from './routes/weather';
import { addWorkSessionRoutes } from './routes/work_sessions';
import { demoPassword } from './settings';
import { createState, type ServerState } from './state';
import { StaticFiles } from './static_files';
import { isStoragePath, serveStoredFile } from './storage';
import { serveTourQrImage, TOUR_QR_IMAGE_PATH } from './tour_qr_image';

/**
 * `buildRouter` reads `testMode` and `registrationApprovalMs`, `startDemoServer` the others. In
 * test mode `registrationApprovalMs` has no effect.
 */
export interface DemoServerOptions {
  /** 0 picks a free port (the default). */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app; default dist/ of the repository. */
  distDir?: string;
  /** Adds the /__test/* control routes. */
  testMode?: boolean;
  /** Outside test mode, how long until a registration is approved (default 20 s). */
  registrationApprovalMs?: number;
}

/**
 * `port` is the port actually bound, also when 0 was asked for, and `url` is built from it.
 */
export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  requestLog: RequestLog;
  /** The current data set (replaced by a reset). */
  readonly data: DemoData;
}

/**
 * Resolved from the location of this module, so the directory the process is started in does not
 * matter.
 */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** How long the stand-in office takes to approve a registration outside test mode. */
const REGISTRATION_APPROVAL_MS = 20_000;

/**
 * Registers the routes once at start. The handlers get the `state` object itself, not its data,
 * because a reset replaces `state.data`.
 */
function buildRouter(state: ServerState, relay: TileRelay, options: DemoServerOptions): Router {
  const testMode = options.testMode ?? false;
  const router = new Router();
  for (const addRoutes of [
    addAppConfigRoutes, addAuthRoutes, addMeRoutes, addDeviceRoutes, addConsentRoutes, addSignatureRoutes,
    addDocumentRoutes, addWorkSessionRoutes, addLocationLogRoutes, addVehicleRoutes,
    addTourQrRoutes, addAssignmentRoutes, addLocationRoutes, addNfcTagRoutes, addIssueRoutes, addDrawingRoutes,
    addWeatherRoutes,
    addBreakRoutes, addVehicleCheckRoutes, addLocationPingRoutes, addPlanRoutes,
  ]) {
    addRoutes(router, state);
  }
  // With the empty options of test mode no approval delay is passed on; otherwise it is the given
  // time or 20 seconds.
  addDriverRegistrationRoutes(router, state, testMode ? {} : { autoApproveAfterMs: options.registrationApprovalMs ?? REGISTRATION_APPROVAL_MS });
  addProxyRoutes(router, state, { testMode });
  // The control routes exist only here. Outside test mode `isApiPath` still sends `/__test/` paths
  // to the router, which then has none of these handlers.
  if (testMode) {
    addTestControlRoutes(router, state);
    addTileRelayControlRoutes(router, relay);
    addVehicleCheckControlRoutes(router, state);
  }
  return router;
}

/**
 * Plans have storage paths but are answered by the router. Both `isApiPath` and the storage branch
 * of the request handler rely on this check, so the two stay in step.
 */
function isPlanPath(path: string): boolean {
  return path.startsWith('/storage/plans/');
}

/**
 * `/api` is matched exactly or with a following slash, so a path such as `/apidocs` still goes to
 * the built app.
 */
function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/proxy/') || path.startsWith('/__test/') || isPlanPath(path);
}

function sendReply(res: ServerResponse, reply: ApiReply): void {
  // For raw bytes the reply's own headers come last and can replace the content type. For JSON,
  // below, they come first, so the fixed type and `no-store` win.
  if (reply.raw) {
    res.writeHead(reply.status, { 'Content-Type': reply.raw.contentType, 'Content-Length': reply.raw.bytes.length, ...reply.headers });
    res.end(reply.raw.bytes);
    return;
  }
  res.writeHead(reply.status, {
    ...reply.headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(reply.body));
}

/**
 * Only the path and query are used later, so a fixed host will do. A target that cannot be parsed
 * gives undefined, which the handler answers with 400.
 */
function requestUrl(req: IncomingMessage): URL | undefined {
  try {
    return new URL(`http://localhost${req.url ?? '/'}`);
  } catch {
    return undefined;
  }
}

/**
 * The order of the checks decides who answers: stored files, map tiles, the QR image, the built
 * app for whatever is not an API path, and last the router. `state.data` is read anew for each
 * request, so a reset takes effect at once.
 */
function requestHandler(state: ServerState, router: Router, relay: TileRelay, distDir: string) {
  const app = new StaticFiles(distDir);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = requestUrl(req);
    if (!url) return sendReply(res, failure(400, 'Bad request URL.'));
    if (isStoragePath(url.pathname) && !isPlanPath(url.pathname)) {
      // A scripted answer for this path takes precedence over the stored file.
      const scripted = router.scripted(req.method ?? 'GET', url);
      return scripted ? sendReply(res, await scripted) : serveStoredFile(req, res, state.data.files, url.pathname);
    }
    if (TileRelay.handles(url.pathname)) return relay.serve(req, res, url.pathname);
    if (url.pathname === TOUR_QR_IMAGE_PATH) return serveTourQrImage(res, state.data);
    if (!isApiPath(url.pathname)) return app.serve(req, res, url.pathname);
    const { reply, body } = await router.dispatch(req, url);
    sendReply(res, reply);
    // Only requests that went through `dispatch` are logged, without the control calls. The entry
    // is made in the same turn as the reply, before another request can be handled.
    if (!url.pathname.startsWith('/__test/')) state.requestLog.record(req, url, reply.status, body);
  };
}

function displayUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') return `http://localhost:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const state = createState(demoPassword());
  const relay = new TileRelay();
  const router = buildRouter(state, relay, options);
  const handle = requestHandler(state, router, relay, options.distDir ?? DEFAULT_DIST_DIR);
  const server = createServer((req, res) => {
    // The handler is async, so without this catch a failure would be an unhandled rejection and
    // the client would wait for an answer.
    handle(req, res).catch((error: unknown) => {
      console.error('Demo server: request failed', error);
      // Once the headers are out the status can no longer change, and the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // A port already in use is reported as an `error` event, not thrown by `listen`, so it has to
  // reject the promise here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  // Known only after listening has begun, since port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  return {
    url: displayUrl(host, port),
    port,
    requestLog: state.requestLog,
    // A getter, because a reset puts a new object into `state.data`; a plain property would keep
    // showing the old one.
    get data() {
      return state.data;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` waits for open connections to end, so they are cut here; a lingering one could
        // otherwise hold up the promise.
        server.closeAllConnections();
      }),
  };
}
