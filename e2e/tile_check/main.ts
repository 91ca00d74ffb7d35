// A test-only page: a street map on the offline tile protocol, and the tile store, on real OPFS and MapLibre.
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { platform, setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { INDEX_FILE, INDEX_SAVED_HEADER } from '../../src/services/maps/tile_index';
import { TileStore } from '../../src/services/maps/tile_store';
import { loadMapLibre, offlineRasterSource, toMapLibreZoom } from '../../src/services/maps/map_library';
import { TileKey } from '../../src/utils/tile_key';
import { planTourTiles } from '../../src/utils/tile_plan';

const installed = createWebPlatform().then(setPlatform);
let map: MapLibreMap | null = null;

async function store(): Promise<TileStore> {
  await installed;
  return TileStore.shared();
}

/** Bytes that start like a PNG. */
function pngOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([137, 80, 78, 71]);
  return bytes;
}

/** Runs a step, timing it and the longest task of the page meanwhile. */
async function measured(step: () => Promise<unknown>): Promise<{ ms: number; longestTaskMs: number }> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  await step();
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms, longestTaskMs };
}

/** Benchmarks of the tile store on OPFS. */
const bench = {
  /** Writes `count` tiles of `size` bytes under distinct keys, in parallel groups. */
  async fill(count: number, size: number): Promise<void> {
    const tiles = await store();
    const keys = Array.from({ length: count }, (_, i) => new TileKey(18, 140_000 + Math.floor(i / 50), 86_000 + (i % 50)));
    for (let i = 0; i < keys.length; i += 50) await Promise.all(keys.slice(i, i + 50).map((key) => tiles.write(key, pngOf(size))));
  },

  /** The freshness phase of a download run: every tile of the plan asked in turn. */
  async freshness(points: { lat: number; lng: number }[]) {
    const tiles = await store();
    const plan = planTourTiles(points);
    return measured(() => tiles.missingOf(plan));
  },

  async stats() {
    const tiles = await store();
    return measured(() => tiles.stats());
  },

  /** Prunes with limits set so that the oldest quarter of the stored bytes goes. */
  async prune() {
    const { bytes } = await (await store()).stats();
    const scaled = new TileStore(undefined, { above: bytes - 1, to: Math.floor(bytes * 0.75) });
    const result = await measured(() => scaled.prune());
    return { ...result, left: await scaled.stats() };
  },
};

const tileCheck = {
  bench,

  /** Waits until the tile store's index is saved with no change after it, as the next start reads it. */
  async indexSaved(): Promise<void> {
    await store();
    for (;;) {
      const saved = await platform()
        .files.readBytes('support', INDEX_FILE)
        .then((bytes) => new TextDecoder().decode(bytes).startsWith(INDEX_SAVED_HEADER))
        .catch(() => false);
      if (saved) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },

  /** Shows the street map around the point at a zoom of 256-pixel tiles and waits until it is drawn. */
  async showMap(lat: number, lng: number, zoom: number): Promise<void> {
    await installed;
    const library = await loadMapLibre();
    const center: [number, number] = [lng, lat];
    if (map) {
      map.jumpTo({ center, zoom: toMapLibreZoom(zoom) });
    } else {
      map = new library.Map({
        container: 'map',
        style: { version: 8, sources: { streets: offlineRasterSource() }, layers: [{ id: 'streets', type: 'raster', source: 'streets' }] },
        center,
        zoom: toMapLibreZoom(zoom),
        fadeDuration: 0,
        attributionControl: false,
      });
    }
    await map.once('idle');
  },

  /** "z/x/y" of every stored tile; the browser's files of writes under way are none. */
  async storedTiles(): Promise<string[]> {
    await store();
    const paths: string[] = [];
    for await (const entry of platform().files.walk('support', 'map_tiles')) {
      if (entry.path.endsWith('.png')) paths.push(entry.path.slice(0, -'.png'.length));
    }
    return paths.sort();
  },

  async stats(): Promise<{ bytes: number; count: number }> {
    return (await store()).stats();
  },

  /** Writes the tiles of the plan of the given points, `size` bytes each; gives the number written. */
  async storePlan(points: { lat: number; lng: number }[], size: number): Promise<number> {
    const tiles = await store();
    const keys = planTourTiles(points);
    for (let i = 0; i < keys.length; i += 50) await Promise.all(keys.slice(i, i + 50).map((key) => tiles.write(key, pngOf(size))));
    return keys.length;
  },
};

declare global {
  interface Window {
    tileCheck: typeof tileCheck;
  }
}

window.tileCheck = tileCheck;
