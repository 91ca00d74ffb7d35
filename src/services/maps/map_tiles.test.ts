/*
 * Checks the tile address, the download of one tile and the rules by which an answer is refused. A
 * TileHttpClient gets a fetcher made by the test, so no request leaves the process and each call
 * can be inspected. The time limit and closing are tried against a fetcher that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TileKey } from '../../utils/tile_key';
import { MapTiles, TileHttpClient, type Fetcher } from './map_tiles';

const key = new TileKey(15, 17604, 10746);
/**
 * The eight bytes of the PNG signature and three more: 11 bytes, enough for looksLikePng, which
 * asks for nine and does not decode the image.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1, 2]);

function clientAnswering(answer: () => Promise<Response>) {
  const calls: { url: string; init: object }[] = [];
  const fetcher: Fetcher = (url, init) => {
    calls.push({ url, init });
    return answer();
  };
  return { client: new TileHttpClient(fetcher), calls };
}

/**
 * Neither settles nor heeds the abort signal, so a rejection in these tests must come from the
 * client's own race against the signal.
 */
const never = () => new Promise<Response>(() => undefined);

describe('MapTiles', () => {
  afterEach(() => vi.useRealTimers());

  it('relays tiles through the server as z/x/y', () => {
    expect(MapTiles.urlFor(key)).toBe('http://localhost/proxy/tileserver/styles/basic-preview/15/17604/10746.png');
  });

  it('gives the bytes of a PNG answer, asking with no headers of its own', async () => {
    const { client, calls } = clientAnswering(async () => new Response(PNG, { status: 200 }));
    expect(await MapTiles.download(client, key)).toEqual(PNG);
    expect(calls).toHaveLength(1);
    // The signal is the only option passed on; a header added by the client would show up here as
    // another key.
    expect(Object.keys(calls[0].init)).toEqual(['signal']);
  });

  // The first two rows fail on content despite status 200, by length and by first bytes. The 404
  // row carries a valid PNG, so there the status alone must refuse it.
  it.each([
    ['8 bytes', 200, PNG.slice(0, 8), 'Karo indirilemedi (HTTP 200)'],
    ['HTML', 200, new TextEncoder().encode('<html><body>Bad gateway</body></html>'), 'Karo indirilemedi (HTTP 200)'],
    ['a 404', 404, PNG, 'Karo indirilemedi (HTTP 404)'],
    ['a 503', 503, new Uint8Array(), 'Karo indirilemedi (HTTP 503)'],
  ])('refuses %s', async (_name, status, body, message) => {
    const { client } = clientAnswering(async () => new Response(body, { status }));
    await expect(MapTiles.download(client, key)).rejects.toThrow(message);
  });

  it('passes a network error on', async () => {
    const { client } = clientAnswering(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(MapTiles.download(client, key)).rejects.toThrow('Failed to fetch');
  });

  it('gives up after the time limit, 10 s unless told otherwise, even when the answer never comes', async () => {
    vi.useFakeTimers();
    const { client } = clientAnswering(never);
    // The catch is attached at once and turns the error into a value, so the rejection is already
    // handled when the clock reaches the limit.
    const byDefault = MapTiles.download(client, key).catch((error: Error) => error);
    const short = MapTiles.download(client, key, { timeoutMs: 8_000 }).catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await short).toBeInstanceOf(Error);
    let settled = false;
    void byDefault.then(() => (settled = true));
    // 8,000 + 1,999 = 9,999 ms, one short of the default limit.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await byDefault).toBeInstanceOf(Error);
  });

  it('fails the downloads in flight when its client is closed, and every later one', async () => {
    const { client } = clientAnswering(never);
    const inFlight = MapTiles.download(client, key);
    // Closing aborts the client for good: the running request rejects now, and a later get finds
    // the signal already aborted and rejects without calling the fetcher.
    client.close();
    await expect(inFlight).rejects.toThrow();
    await expect(MapTiles.download(client, key)).rejects.toThrow();
  });

  it('takes at least 9 bytes starting like a PNG signature as a PNG', () => {
    expect(MapTiles.looksLikePng(PNG.slice(0, 9))).toBe(true);
    // Only the first four signature bytes are compared, so zeros after them still pass, while a
    // different fourth byte below fails.
    expect(MapTiles.looksLikePng(new Uint8Array([137, 80, 78, 71, 0, 0, 0, 0, 0]))).toBe(true);
    expect(MapTiles.looksLikePng(PNG.slice(0, 8))).toBe(false);
    expect(MapTiles.looksLikePng(new Uint8Array([137, 80, 78, 72, 13, 10, 26, 10, 0]))).toBe(false);
  });
});
