// The relayed tile server: tile addresses, the shared download client and the download of one tile.
import { Environment } from '../../utils/environment';
import type { TileKey } from '../../utils/tile_key';

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** A download of a tile that was refused by status or content, or could not be made. */
export class TileDownloadError extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = 'TileDownloadError';
  }
}

/** Plain GETs without token or headers of their own; closing it fails its downloads in flight. */
export class TileHttpClient {
  private readonly closing = new AbortController();

  constructor(private readonly fetcher: Fetcher = (url, init) => fetch(url, init)) {}

  /** Status and body of a GET; the time limit covers the whole answer, body included. */
  async get(url: string, timeoutMs: number): Promise<{ status: number; bytes: Uint8Array }> {
    const request = new AbortController();
    const stop = (reason: Error) => request.abort(reason);
    const onClose = () => stop(new TileDownloadError('Karo istemcisi kapatıldı', url));
    if (this.closing.signal.aborted) onClose();
    this.closing.signal.addEventListener('abort', onClose);
    const timer = setTimeout(() => stop(new TileDownloadError(`Zaman aşımı (${timeoutMs} ms)`, url)), timeoutMs);
    try {
      return await untilAborted(request.signal, async () => {
        const response = await this.fetcher(url, { signal: request.signal });
        return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
      });
    } finally {
      clearTimeout(timer);
      this.closing.signal.removeEventListener('abort', onClose);
    }
  }

  close(): void {
    this.closing.abort();
  }
}

/** The task's result, or the abort's reason as soon as the signal fires, whether or not the task heeds it. */
function untilAborted<T>(signal: AbortSignal, task: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    task().then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

let sharedClient: TileHttpClient | null = null;

export class MapTiles {
  static get urlTemplate(): string {
    return `${Environment.serverBaseUrl}/proxy/tileserver/styles/basic-preview/{z}/{x}/{y}.png`;
  }

  /** The process's one tile client. */
  static get client(): TileHttpClient {
    sharedClient ??= new TileHttpClient();
    return sharedClient;
  }

  static urlFor(key: TileKey): string {
    const url = MapTiles.urlTemplate.replace('{z}', String(key.z)).replace('{x}', String(key.x)).replace('{y}', String(key.y));
    return new URL(url).href;
  }

  /** The PNG bytes of a tile; fails on another status than 200, a body that is no PNG, a network error or the time limit. */
  static async download(client: TileHttpClient, key: TileKey, { timeoutMs = 10_000 } = {}): Promise<Uint8Array> {
    const uri = MapTiles.urlFor(key);
    const { status, bytes } = await client.get(uri, timeoutMs);
    if (status === 200 && MapTiles.looksLikePng(bytes)) return bytes;
    throw new TileDownloadError(`Karo indirilemedi (HTTP ${status})`, uri);
  }

  /** At least 9 bytes beginning with the first four bytes of the PNG signature. */
  static looksLikePng(bytes: Uint8Array): boolean {
    return bytes.length >= 9 && bytes[0] === 137 && bytes[1] === 80 && bytes[2] === 78 && bytes[3] === 71;
  }
}
