/*
 * Checks where a tile's image comes from: the store first, then the network, then a magnified part
 * of a stored ancestor, and at last a transparent pixel. The provider runs against a fake tile
 * server, whose `gets` shows which tiles were asked for, and against the shared store, into which
 * tests put tiles directly. Time is faked, so the age of tiles, the network timeout and the pause
 * after a failure can be stepped through exactly. Colours tell the sources apart: stored tiles are
 * green or made of coloured cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasImage, gridPng } from '../../platform/testing/canvas_image_codec';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { TileKey } from '../../utils/tile_key';
import { cropFromAncestor, OfflineTileImage, OfflineTileProvider, type TileAnswer } from './offline_tile_provider';
import { FakeTileServer, tilePng } from '../testing/fake_tile_server';
import { TileStore } from './tile_store';

const DAY = 24 * 60 * 60 * 1000;
const GREEN = [0, 128, 0, 255];

/** A 256-pixel tile of 4 × 4 cells, each of its own colour: red = 60 × column, green = 60 × row. */
const cellsPng = () => gridPng(256, 64, (column, row) => `rgb(${column * 60}, ${row * 60}, 200)`);
/**
 * Column 2, row 1 gives [120, 60, 200, 255], so a single pixel tells which cell is shown.
 */
const cellColour = (column: number, row: number) => [column * 60, row * 60, 200, 255];

const pixel = (answer: TileAnswer, x = 128, y = 128) => (answer.image as CanvasImage).pixel(x, y);

describe('OfflineTileProvider', () => {
  let server: FakeTileServer;
  let store: TileStore;
  let provider: OfflineTileProvider;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-10T06:00:00Z'));
    // The pause is static and outlives a provider. Left over from a failed download, it would lie
    // ahead of the clock set above and keep the next test off the network.
    OfflineTileImage.backoffUntil = null;
    server = new FakeTileServer();
    store = await TileStore.shared();
    provider = new OfflineTileProvider(server.client, TileStore.shared);
  });
  afterEach(() => vi.useRealTimers());

  const load = (z: number, x: number, y: number) => provider.tileFor(z, x, y).load();

  // Sets the clock back for the write, as the store dates a tile by it, then restores it so that
  // the tile has the wanted age when it is loaded.
  async function storeTile(key: TileKey, bytes: Uint8Array, daysAgo = 0): Promise<void> {
    const now = Date.now();
    vi.setSystemTime(now - daysAgo * DAY);
    await store.write(key, bytes);
    vi.setSystemTime(now);
  }

  it('shows a tile stored 10 days ago without asking the network', async () => {
    await storeTile(new TileKey(15, 1, 2), tilePng('green'), 10);
    const answer = await load(15, 1, 2);
    expect(pixel(answer)).toEqual(GREEN);
    expect(answer.reloadAfterS).toBeNull();
    expect(server.gets).toEqual([]);
  });

  it('shows a tile stored 31 days ago at once and downloads it again in the background', async () => {
    await storeTile(new TileKey(15, 1, 2), tilePng('green'), 31);
    expect(pixel(await load(15, 1, 2))).toEqual(GREEN);
    // `load` does not wait for the refresh, so the test polls until the new tile is in the store.
    await vi.waitFor(async () => expect(await store.isFresh(new TileKey(15, 1, 2))).toBe(true));
    expect(server.gets).toEqual(['15/1/2']);
    // The colour has changed, so the refresh replaced the bytes and not just the date.
    expect(pixel(await load(15, 1, 2))).not.toEqual(GREEN);
  });

  it('downloads a missing tile, shows it and stores it', async () => {
    const answer = await load(15, 1, 2);
    expect(answer.reloadAfterS).toBeNull();
    expect(answer.image.width).toBe(256);
    await vi.waitFor(async () => expect(await store.read(new TileKey(15, 1, 2))).not.toBeNull());
  });

  it('without network: the first missing tile fails by 8 s, then for 30 s missing tiles are answered from the store at once', async () => {
    server.reply = 'hang';
    await storeTile(new TileKey(14, 8802, 5373), cellsPng());
    // Not awaited yet: the server does not answer, and the load goes on once the clock reaches the
    // timeout of 8 s.
    const first = load(16, 0, 0);
    await vi.advanceTimersByTimeAsync(8_000);
    const transparent = await first;
    expect(transparent.image.width).toBe(1);
    expect(pixel(transparent, 0, 0)[3]).toBe(0);
    // The pause starts when the timeout strikes, so its full 30 s are still ahead.
    expect(transparent.reloadAfterS).toBe(30);

    vi.setSystemTime(Date.now() + 29_000);
    // One second of the pause is left, hence no request and a reload after 1 s. Two levels up,
    // 35210 = 4 × 8802 + 2 and 21493 = 4 × 5373 + 1, so the crop shows column 2, row 1 of the
    // stored tile.
    const crop = await load(16, 35210, 21493);
    expect(pixel(crop)).toEqual(cellColour(2, 1));
    expect(crop.reloadAfterS).toBe(1);
    expect(server.gets).toEqual(['16/0/0']);

    // One millisecond past the 30 s, because a pause that ends exactly now still holds the network
    // back.
    vi.setSystemTime(Date.now() + 1_001);
    server.reply = 'png';
    expect((await load(16, 35210, 21493)).reloadAfterS).toBeNull();
    expect(server.gets).toEqual(['16/0/0', '16/35210/21493']);
    expect(OfflineTileImage.backoffUntil).toBeNull();
  });

  it.each([
    ['a refusal', 404],
    ['a body that is no image', 'garbage'],
    ['a network error', 'offline'],
  ] as const)('falls back after %s and stores nothing', async (_name, reply) => {
    server.reply = reply;
    const answer = await load(15, 1, 2);
    expect(answer.reloadAfterS).toBe(30);
    // The bytes are decoded before they are written, so even the body that arrived leaves no file.
    expect(fakePlatform().files.files.size).toBe(0);
  });

  it('takes the nearest stored ancestor: the grandparent when the parent is missing', async () => {
    server.reply = 404;
    // Three levels up and also an ancestor of the wanted tile; green in the answer would mean that
    // the search had passed the nearer one.
    await storeTile(new TileKey(13, 4401, 2686), tilePng('green'));
    await storeTile(new TileKey(14, 8802, 5373), cellsPng());
    expect(pixel(await load(16, 35210, 21493))).toEqual(cellColour(2, 1));
  });

  it('looks at most three levels up at zoom 3', async () => {
    server.reply = 404;
    const read = vi.spyOn(store, 'read');
    expect((await load(3, 5, 6)).image.width).toBe(1);
    // Each step halves x and y, rounding down: 5 and 6 become 2 and 3, then 1 and 1, then 0 and 0.
    // Zoom 0 ends the search before the limit of six levels does.
    expect(read.mock.calls.map(([key]) => String(key))).toEqual(['3/5/6', '2/2/3', '1/1/1', '0/0/0']);
  });

  it('deletes a stored tile that does not decode and goes on to the network', async () => {
    await storeTile(new TileKey(15, 1, 2), new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4, 5]));
    const answer = await load(15, 1, 2);
    expect(answer.reloadAfterS).toBeNull();
    expect(server.gets).toEqual(['15/1/2']);
    // More than 100 bytes cannot be the nine broken ones, so the download has taken their place.
    await vi.waitFor(async () => expect((await store.read(new TileKey(15, 1, 2)))?.length).toBeGreaterThan(100));
  });

  it('skips an ancestor that does not decode, deleting it', async () => {
    server.reply = 404;
    await storeTile(new TileKey(14, 8802, 5373), cellsPng());
    // The parent of the wanted tile: 35210 and 21493 halved and rounded down. It is tried first,
    // fails to decode, and the search goes on to the grandparent.
    await storeTile(new TileKey(15, 17605, 10746), new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4, 5]));
    expect(pixel(await load(16, 35210, 21493))).toEqual(cellColour(2, 1));
    expect(await store.read(new TileKey(15, 17605, 10746))).toBeNull();
  });
});

// Checks the arithmetic of the crop. Two levels up, a tile covers 256 / 4 = 64 pixels of the
// ancestor, exactly one cell, so its pixels share one colour. One level up it covers 128 pixels,
// two by two cells: 17605 is odd and 10746 even, so the crop starts at x 128, y 0 and shows
// columns 2 and 3 of rows 0 and 1.
describe('cropFromAncestor', () => {
  // Pixels of the result (away from the cells' edges, which smoothing blends) and the ancestor's cell they show.
  it.each([
    ['16/35210/21493', 2, [[16, 16, 2, 1], [128, 128, 2, 1], [240, 240, 2, 1]]],
    ['16/35211/21495', 2, [[16, 16, 3, 3], [240, 240, 3, 3]]],
    ['15/17605/10746', 1, [[32, 32, 2, 0], [224, 32, 3, 0], [32, 224, 2, 1], [224, 224, 3, 1]]],
  ])('gives %s from %i levels up as its part of the ancestor, at 256 × 256', async (text, d, pixels) => {
    const [z, x, y] = text.split('/').map(Number);
    const image = (await cropFromAncestor(cellsPng(), new TileKey(z, x, y), d)) as CanvasImage;
    expect([image.width, image.height]).toEqual([256, 256]);
    for (const [px, py, column, row] of pixels) expect(image.pixel(px, py)).toEqual(cellColour(column, row));
    // The first image made is the decoded ancestor, which has to be released once the crop is
    // drawn.
    expect(fakePlatform().tileImageCodec.made[0].closed).toBe(true);
  });
});
