// A test-only page: a street map on the offline tile protocol, and the tile store, on real OPFS and MapLibre.
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { platform, setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { TileStore } from '../../src/services/tile_store';
import { loadMapLibre, offlineRasterSource, toMapLibreZoom } from '../../src/utils/map_library';
import { TileKey } from '../../src/utils/tile_key';
import { planTourTiles } from '../../src/utils/tile_plan';

const installed = createWebPlatform().then(setPlatform);
let map: MapLibreMap | null = null;

async function store(): Promise<TileStore> {
  await installed;
  return TileStore.shared();
}

const tileCheck = {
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

  /** "z/x/y" of every stored tile. */
  async storedTiles(): Promise<string[]> {
    await store();
    const paths: string[] = [];
    for await (const entry of platform().files.walk('support', 'map_tiles')) paths.push(entry.path.replace(/\.png$/, ''));
    return paths.sort();
  },

  async stats(): Promise<{ bytes: number; count: number }> {
    return (await store()).stats();
  },

  /** Writes the tiles of the plan of the given points with the given bytes; gives the number written. */
  async storePlan(points: { lat: number; lng: number }[], bytes: number[]): Promise<number> {
    const tiles = await store();
    const keys = planTourTiles(points);
    const data = new Uint8Array(bytes);
    for (const key of keys) await tiles.write(new TileKey(key.z, key.x, key.y), data);
    return keys.length;
  },
};

declare global {
  interface Window {
    tileCheck: typeof tileCheck;
  }
}

window.tileCheck = tileCheck;
