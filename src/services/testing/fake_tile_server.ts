// A tile server for tests: generated PNGs for every tile, or chosen failures, counting its GETs.
import { gridPng } from '../../platform/testing/canvas_image_codec';
import { TileHttpClient } from '../maps/map_tiles';

export type TileReply = 'png' | 'garbage' | 'offline' | 'hang' | number;

export class FakeTileServer {
  /** Paths of the GETs seen, such as "15/17604/10746". */
  readonly gets: string[] = [];
  /** The reply for every tile not named in `replies`. */
  reply: TileReply = 'png';
  readonly replies = new Map<string, TileReply>();
  /** Each answer comes this long after its request. */
  delayMs = 0;
  inFlight = 0;
  mostInFlight = 0;
  readonly client = new TileHttpClient((url) => this.answer(url));

  private async answer(url: string): Promise<Response> {
    const path = /(\d+\/\d+\/\d+)\.png$/.exec(url)?.[1] ?? url;
    this.gets.push(path);
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
      return await this.replyTo(path);
    } finally {
      this.inFlight -= 1;
    }
  }

  private async replyTo(path: string): Promise<Response> {
    const reply = this.replies.get(path) ?? this.reply;
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if (reply === 'hang') return new Promise<Response>(() => undefined);
    if (reply === 'garbage') return new Response(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]), { status: 200 });
    if (typeof reply === 'number') return new Response('<html>error</html>', { status: reply });
    blue ??= tilePng('#3366cc');
    return new Response(blue, { status: 200 });
  }
}

let blue: Uint8Array<ArrayBuffer> | null = null;

/** A 256-pixel PNG of one colour. */
export function tilePng(colour: string): Uint8Array<ArrayBuffer> {
  return gridPng(256, 256, () => colour);
}
