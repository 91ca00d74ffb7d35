/*
 * Checks the protocol handler that answers MapLibre's tile requests, without loading MapLibre
 * itself. Each request goes through a real OfflineTileProvider on top of a fake tile server, so
 * the image, its cache lifetime and its release are seen as the map would get them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { OfflineTileImage, OfflineTileProvider } from './offline_tile_provider';
import { FakeTileServer } from '../testing/fake_tile_server';
import { TileStore } from './tile_store';
import { offlineRasterSource, offlineTileProtocol, toMapLibreZoom } from './map_library';

describe('the offline tile protocol', () => {
  let server: FakeTileServer;
  let protocol: ReturnType<typeof offlineTileProtocol>;

  beforeEach(() => {
    // The backoff is static and would otherwise carry over from one test to the next.
    OfflineTileImage.backoffUntil = null;
    server = new FakeTileServer();
    protocol = offlineTileProtocol(new OfflineTileProvider(server.client, TileStore.shared));
  });

  const ask = (url: string, abort = new AbortController()) => protocol({ url }, abort);

  it('answers a tile of the source with its image, kept for 30 days', async () => {
    expect(offlineRasterSource()).toEqual({ type: 'raster', tiles: ['offline://{z}/{x}/{y}'], tileSize: 256, maxzoom: 18 });
    const answer = await ask('offline://15/17604/10746');
    expect(server.gets).toEqual(['15/17604/10746']);
    expect((answer.data as { width: number }).width).toBe(256);
    // 30 days × 24 × 60 × 60 = 2,592,000 seconds, used when the provider names no reload time.
    expect(answer.cacheControl).toBe('max-age=2592000');
  });

  it('lets a fallback expire when the network may be tried again', async () => {
    server.reply = 'offline';
    expect((await ask('offline://15/1/2')).cacheControl).toBe('max-age=30');
  });

  it('refuses another address and frees the image of a tile no longer wanted', async () => {
    await expect(ask('offline://15/1')).rejects.toThrow('Not an offline tile');
    const abort = new AbortController();
    const asked = ask('offline://15/1/2', abort);
    // The handler looks at the signal only after the image has loaded, so by then an image exists
    // that it must close before it throws.
    abort.abort();
    await expect(asked).rejects.toThrow('no longer wanted');
    expect(fakePlatform().tileImageCodec.made.at(-1)?.closed).toBe(true);
  });

  it('converts a zoom of 256-pixel tiles to MapLibre zoom', () => {
    expect(toMapLibreZoom(16)).toBe(15);
  });
});
