// MapLibre, loaded only where a map opens, with the "offline" tile protocol that every street map uses.
import type { AddProtocolAction, RasterSourceSpecification } from 'maplibre-gl';
import { Environment } from '../../utils/environment';
import { OfflineTileProvider } from './offline_tile_provider';

export type MapLibre = typeof import('maplibre-gl');

/** The street map's tile address: each tile is answered by the offline tile provider. */
export const OFFLINE_TILE_URL = 'offline://{z}/{x}/{y}';

/** Stored and downloaded tiles count as current this long; a longer expiry would only be capped by the browser. */
const TILE_MAX_AGE_S = 30 * 24 * 60 * 60;

/** MapLibre's zoom for a zoom of 256-pixel tiles (MapLibre counts in 512-pixel tiles). */
export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

/** The street map's deepest tiles: closer in, the map scales them up. */
const STREET_MAX_TILE_ZOOM = 18;

/** The raster source of the street map. */
export function offlineRasterSource(): RasterSourceSpecification {
  return { type: 'raster', tiles: [OFFLINE_TILE_URL], tileSize: 256, maxzoom: STREET_MAX_TILE_ZOOM };
}

/** The satellite imagery, fetched by the map from the public tile service (row before column). */
export function satelliteRasterSource(host: string = Environment.satelliteTileHost): RasterSourceSpecification {
  return {
    type: 'raster',
    tiles: [`https://${host}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`],
    tileSize: 256,
    maxzoom: 18,
  };
}

/**
 * Answers "offline"://z/x/y" with the provider's image. A fallback expires when the network may be tried
 * again, so MapLibre asks for the tile anew instead of keeping the stand-in.
 */
export function offlineTileProtocol(provider: OfflineTileProvider): AddProtocolAction {
  return async (request, abortController) => {
    const match = /^offline:\/\/(\d+)\/(\d+)\/(\d+)$/.exec(request.url);
    if (!match) throw new Error(`Not an offline tile: ${request.url}`);
    const [z, x, y] = match.slice(1).map(Number);
    const answer = await provider.tileFor(z, x, y).load();
    if (abortController.signal.aborted) {
      answer.image.close();
      throw new DOMException('Tile no longer wanted', 'AbortError');
    }
    return { data: answer.image as ImageBitmap, cacheControl: `max-age=${answer.reloadAfterS ?? TILE_MAX_AGE_S}` };
  };
}

let loading: Promise<MapLibre> | null = null;

/** Loads MapLibre once, with its worker and the offline protocol. */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= (async () => {
    const [library, worker] = await Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl-worker.mjs?url')]);
    library.setWorkerUrl(worker.default);
    library.addProtocol('offline', offlineTileProtocol(new OfflineTileProvider()));
    return library;
  })();
  return loading;
}
