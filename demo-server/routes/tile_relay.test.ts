/*
 * Runs a demo server in test mode and checks its tile relay over HTTP. Tiles are fetched through
 * the public path, while the control routes set failures, latency, padding and the offline switch,
 * and report the counters. One server serves the whole suite, so the relay is reset before each
 * test; without that, settings and counts would carry over. Image answers are decoded where their
 * content matters, not only judged by their headers.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { postJson } from '../test_client';

const tile = (path: string) => `/proxy/tileserver/styles/basic-preview/${path}.png`;

/**
 * Decodes the PNG and returns the red, green, blue and alpha values of one pixel, at 200/30. It
 * also asserts the 256-pixel size, so each use checks the dimensions too.
 */
async function colourOf(bytes: ArrayBuffer): Promise<number[]> {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  expect([image.width, image.height]).toEqual([256, 256]);
  return [...canvas.getContext('2d').getImageData(200, 30, 1, 1).data];
}

describe('tile relay', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  beforeEach(() => postJson(`${server.url}/__test/tiles/reset`));
  afterAll(() => server.close());

  const get = (path: string, init?: RequestInit) => fetch(server.url + tile(path), init);
  const settings = (body: unknown) => postJson(`${server.url}/__test/tiles/settings`, body);
  const stats = async () => (await (await fetch(`${server.url}/__test/tiles/stats`)).json()) as Record<string, number>;

  it('answers a tile as a 256-pixel PNG of its own colour, padded to 8,000 bytes and not to be cached', async () => {
    const response = await get('15/17604/10746');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const bytes = await response.arrayBuffer();
    expect(bytes.byteLength).toBe(8_000);
    // The two tiles are direct neighbours, differing only in x by 1, so equal colours would make
    // them impossible to tell apart on a map.
    const [first, second] = [await colourOf(bytes), await colourOf(await (await get('15/17605/10746')).arrayBuffer())];
    expect(first).not.toEqual(second);
  });

  it('pads to the size it is given', async () => {
    await settings({ pad_to: 20_000 });
    expect((await (await get('3/1/1')).arrayBuffer()).byteLength).toBe(20_000);
  });

  // Zoom 23 is above the highest zoom, and at zoom 3 x and y run from 0 to 7, so 8 is just
  // outside. The rest are not three whole, non-negative numbers.
  it.each(['23/0/0', '3/8/0', '3/0/8', '3/-1/0', '3/1.5/0', '3/a/0', 'x/1/1', '3/1', '3/1/1/1'])('refuses %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('answers only GET', async () => {
    expect((await get('3/1/1', { method: 'POST' })).status).toBe(404);
  });

  it.each([
    [503, 503, null],
    ['html', 200, 'text/html; charset=utf-8'],
    ['short', 200, 'image/png'],
    ['garbage', 200, 'image/png'],
  ])('fails a chosen tile with %s', async (failure, status, type) => {
    // Only 15/1/2 is set to fail; the request for 15/1/3 at the end shows that its neighbour is
    // still served.
    await settings({ failing: { '15/1/2': failure } });
    const response = await get('15/1/2');
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (failure === 'short') expect(bytes).toHaveLength(8);
    // Status and content type look like a good tile here, so only decoding reveals the failure.
    if (failure === 'garbage') await expect(loadImage(Buffer.from(bytes))).rejects.toThrow();
    expect((await get('15/1/3')).status).toBe(200);
  });

  it('refuses settings it cannot use', async () => {
    // A success status is no failure: only 400 to 599 is accepted as a number.
    expect((await settings({ failing: { '15/1/2': 200 } })).status).toBe(422);
    expect((await settings({ failing: { '../x': 503 } })).status).toBe(422);
    expect((await settings({ offline: 'yes' })).status).toBe(422);
    expect((await settings({ latency_ms: -1 })).status).toBe(422);
  });

  it('drops the connection while offline', async () => {
    await settings({ offline: true });
    // The socket is closed without any HTTP answer, so fetch rejects instead of resolving with an
    // error status.
    await expect(get('3/1/1')).rejects.toThrow();
    await settings({ offline: false });
    expect((await get('3/1/1')).status).toBe(200);
  });

  it('counts its GETs and the most in flight at once, with the latency it is given', async () => {
    await settings({ latency_ms: 200 });
    const started = Date.now();
    // The three requests start together and each waits 200 ms on the server, so they overlap and
    // the peak reaches 3.
    await Promise.all(['3/1/1', '3/1/2', '3/1/3'].map((path) => get(path).then((r) => r.arrayBuffer())));
    // The bound is 10 ms below the latency, because timers and the wall clock need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    const counted = await stats();
    expect([counted.gets, counted.most_in_flight, counted.in_flight]).toEqual([3, 3, 0]);
    // A refused path is answered before the counters are touched, so the count stays at 3.
    await get('23/0/0');
    expect((await stats()).gets).toBe(3);
  });
});
