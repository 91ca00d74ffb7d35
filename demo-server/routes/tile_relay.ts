// The relayed raster tile server: generated tiles under /proxy/tileserver/, and its test-mode controls.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, ok, type Router } from '../router';
import { tileColour, tilePng } from '../tile_png';
import { expectObject, invalid, optionalNumber } from '../validation';

/**
 * The digit counts only bound the length of the numbers; whether the tile exists at its zoom is
 * decided in tileOf.
 */
const TILE_PATH = /^\/proxy\/tileserver\/styles\/basic-preview\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const MAX_ZOOM = 22;
const DEFAULT_PAD_TO = 8_000;

/** How a chosen tile fails: an error status, or 200 with HTML, 8 bytes, or a PNG signature and garbage. */
export type TileFailure = number | 'html' | 'short' | 'garbage';

/**
 * Holds the settings and counters of the relay. Each request reads the settings as it is served,
 * so a change through the control routes applies without a restart.
 */
export class TileRelay {
  padTo = DEFAULT_PAD_TO;
  latencyMs = 0;
  offline = false;
  readonly failing = new Map<string, TileFailure>();
  gets = 0;
  inFlight = 0;
  mostInFlight = 0;
  /** Times of the GETs, in milliseconds since the epoch. */
  getTimes: number[] = [];

  static handles(path: string): boolean {
    return path.startsWith('/proxy/tileserver/');
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // Another method and an unusable path both end as a null key, so they get the same 404 and are
    // never counted, delayed or failed.
    const key = req.method === 'GET' ? tileOf(path) : null;
    if (!key) return send(res, 404, 'text/plain; charset=utf-8', Buffer.from('Not found'));
    this.gets += 1;
    this.getTimes.push(Date.now());
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    // The close event comes after a finished response as well as after a broken connection, so the
    // count also falls for requests dropped while offline.
    res.once('close', () => (this.inFlight -= 1));
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    // The switch is read after the latency, so going offline also drops requests that are already
    // waiting.
    if (this.offline) {
      req.socket.destroy();
      return;
    }
    // The key is built from the parsed numbers, not the path text, so a request for 03/1/1 looks
    // up "3/1/1".
    const failure = this.failing.get(key.join('/'));
    if (failure === undefined) return send(res, 200, 'image/png', tilePng(tileColour(...key), this.padTo));
    failWith(res, failure);
  }

  reset(): void {
    // inFlight is left out on purpose: requests still open lower it when they close, and setting
    // it to 0 with one open would end at -1.
    Object.assign(this, { padTo: DEFAULT_PAD_TO, latencyMs: 0, offline: false, gets: 0, mostInFlight: 0, getTimes: [] });
    this.failing.clear();
  }
}

function tileOf(path: string): [number, number, number] | null {
  const match = TILE_PATH.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number);
  // Each axis has 2 to the power of z tiles: at zoom 3 that is 8, so 7 is the last valid x or y.
  return z <= MAX_ZOOM && x < 2 ** z && y < 2 ** z ? [z, x, y] : null;
}

function send(res: ServerResponse, status: number, type: string, body: Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

function failWith(res: ServerResponse, failure: TileFailure): void {
  if (typeof failure === 'number') return send(res, failure, 'text/plain; charset=utf-8', Buffer.from('Tile server error'));
  if (failure === 'html') return send(res, 200, 'text/html; charset=utf-8', Buffer.from('<!doctype html><p>Bad gateway</p>'));
  // These 8 bytes are the standard PNG signature. "short" sends just them, as a complete answer
  // with a matching Content-Length; "garbage" adds 200 bytes that form no valid PNG chunk, 208 in
  // all.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  send(res, 200, 'image/png', failure === 'short' ? signature : Buffer.concat([signature, Buffer.alloc(200, 0x5a)]));
}

function failureOf(value: unknown): TileFailure {
  if (value === 'html' || value === 'short' || value === 'garbage') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 400 && value <= 599) return value;
  throw invalid('failing', 'A failure is a status from 400 to 599, "html", "short" or "garbage".');
}

/** Merges the given settings: latency_ms, offline, pad_to and failing ({ "z/x/y": failure }, replacing the last). */
function changeSettings(relay: TileRelay, body: unknown): void {
  const settings = expectObject(body);
  // A setting that is not sent keeps its current value, so a test can change one without repeating
  // the others.
  relay.latencyMs = optionalNumber(settings, 'latency_ms', 0, 60_000) ?? relay.latencyMs;
  relay.padTo = optionalNumber(settings, 'pad_to', 0, 1_000_000) ?? relay.padTo;
  if (settings.offline !== undefined) {
    // Only real booleans are taken; a text such as "yes" is refused instead of counting as true.
    if (typeof settings.offline !== 'boolean') throw invalid('offline', 'The offline field must be true or false.');
    relay.offline = settings.offline;
  }
  if (settings.failing !== undefined) {
    // The new map takes the place of the old one, so sending an empty object ends all chosen
    // failures.
    const failing = expectObject(settings.failing);
    relay.failing.clear();
    for (const [key, value] of Object.entries(failing)) {
      if (!/^\d+\/\d+\/\d+$/.test(key)) throw new HttpError(422, `Not a tile: ${key}`);
      relay.failing.set(key, failureOf(value));
    }
  }
}

export function addTileRelayControlRoutes(router: Router, relay: TileRelay): void {
  router
    .add('POST', '/__test/tiles/settings', (request) => {
      changeSettings(relay, request.body);
      return ok({ success: true });
    })
    .add('GET', '/__test/tiles/stats', () =>
      ok({ gets: relay.gets, in_flight: relay.inFlight, most_in_flight: relay.mostInFlight, get_times: relay.getTimes }),
    )
    .add('POST', '/__test/tiles/reset', () => {
      // Failures, settings and counters go back to their start together, but requests still in
      // flight are neither cancelled nor forgotten.
      relay.reset();
      return ok({ success: true });
    });
}
