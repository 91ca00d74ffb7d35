// The street map's tiles: stored, else from the network, else a magnified stored ancestor, else transparent.
import type { DecodedImage, TileImageCodec } from '../../platform/tile_image_codec';
import { platform } from '../../platform/platform';
import { TileKey } from '../../utils/tile_key';
import { MapTiles, type TileHttpClient } from './map_tiles';
import { TileStore } from './tile_store';

const NETWORK_TIMEOUT_MS = 8_000;
const BACKOFF_MS = 30_000;
const MAX_ANCESTOR_LEVELS = 6;
const TILE_SIZE = 256;

/** A tile's image; a fallback (ancestor or transparent) says after how many seconds to ask for the tile again. */
export interface TileAnswer {
  image: DecodedImage;
  reloadAfterS: number | null;
}

/** Hands every tile request of a map to an `OfflineTileImage`. */
export class OfflineTileProvider {
  constructor(
    readonly client: TileHttpClient = MapTiles.client,
    readonly store: () => Promise<TileStore> = TileStore.shared,
  ) {}

  tileFor(z: number, x: number, y: number): OfflineTileImage {
    return new OfflineTileImage(new TileKey(z, x, y), this.client, this.store);
  }
}

export class OfflineTileImage {
  /** Shared by every tile of the process: while it lies ahead, no tile tries the network. */
  static backoffUntil: number | null = null;

  constructor(
    readonly key: TileKey,
    readonly client: TileHttpClient,
    readonly store: () => Promise<TileStore>,
  ) {}

  async load(): Promise<TileAnswer> {
    const store = await this.store();
    const image = (await this.fromStore(store)) ?? (await this.fromNetwork(store));
    if (image) return { image, reloadAfterS: null };
    return { image: await this.fallback(store), reloadAfterS: secondsUntilNetworkIsTried() };
  }

  /** The stored tile, refreshed in the background when stale; a stored tile that does not decode is deleted. */
  private async fromStore(store: TileStore): Promise<DecodedImage | null> {
    const bytes = await store.read(this.key);
    if (!bytes) return null;
    const image = await decodeOrForget(store, this.key, bytes);
    if (image && !(await store.isFresh(this.key))) void this.refresh(store);
    return image;
  }

  private async fromNetwork(store: TileStore): Promise<DecodedImage | null> {
    const until = OfflineTileImage.backoffUntil;
    if (until !== null && until >= Date.now()) return null;
    try {
      const bytes = await MapTiles.download(this.client, this.key, { timeoutMs: NETWORK_TIMEOUT_MS });
      const image = await codec().decode(bytes);
      OfflineTileImage.backoffUntil = null;
      store.write(this.key, bytes).catch(() => undefined);
      return image;
    } catch {
      OfflineTileImage.backoffUntil = Date.now() + BACKOFF_MS;
      return null;
    }
  }

  /** Downloads the tile again and stores it once it decodes; every failure is swallowed. */
  private async refresh(store: TileStore): Promise<void> {
    try {
      const bytes = await MapTiles.download(this.client, this.key);
      (await codec().decode(bytes)).close();
      await store.write(this.key, bytes);
    } catch {
      // the stale tile stays
    }
  }

  private async fallback(store: TileStore): Promise<DecodedImage> {
    for (let d = 1; d <= MAX_ANCESTOR_LEVELS && this.key.z - d >= 0; d++) {
      const ancestor = this.key.ancestor(d);
      const bytes = await store.read(ancestor);
      if (!bytes) continue;
      try {
        return await cropFromAncestor(bytes, this.key, d);
      } catch {
        await store.remove(ancestor).catch(() => undefined);
      }
    }
    return codec().transparentPixel();
  }
}

/** The part of an ancestor d levels up that covers the wanted tile, scaled to 256 × 256 pixels. */
export async function cropFromAncestor(bytes: Uint8Array, key: TileKey, d: number): Promise<DecodedImage> {
  const ancestor = await codec().decode(bytes);
  try {
    const side = ancestor.width / 2 ** d;
    const dx = key.x - ((key.x >> d) << d);
    const dy = key.y - ((key.y >> d) << d);
    return await codec().drawSquare(ancestor, { x: dx * side, y: dy * side, side }, TILE_SIZE);
  } finally {
    ancestor.close();
  }
}

async function decodeOrForget(store: TileStore, key: TileKey, bytes: Uint8Array): Promise<DecodedImage | null> {
  try {
    return await codec().decode(bytes);
  } catch {
    await store.remove(key).catch(() => undefined);
    return null;
  }
}

/** A fallback is asked for again once the network may be tried, at the soonest after a second. */
function secondsUntilNetworkIsTried(): number {
  const until = OfflineTileImage.backoffUntil ?? 0;
  return Math.max(1, Math.ceil((until - Date.now()) / 1000));
}

function codec(): TileImageCodec {
  return platform().tileImageCodec;
}
