// One tile of the Web Mercator grid of 256-pixel tiles.
const MAX_LATITUDE = 85.0511;

export class TileKey {
  constructor(
    readonly z: number,
    /** Column, 0 at longitude −180°, growing eastwards. */
    readonly x: number,
    /** Row, 0 at the northern edge, growing southwards. */
    readonly y: number,
  ) {}

  /** The tile at zoom z that holds the point; latitude and column are clamped to the grid. */
  static at(z: number, lat: number, lng: number): TileKey {
    const n = 2 ** z;
    const phi = (Math.min(Math.max(lat, -MAX_LATITUDE), MAX_LATITUDE) * Math.PI) / 180;
    const x = Math.floor(((lng + 180) / 360) * n);
    const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
    return new TileKey(z, clamp(x, n - 1), clamp(y, n - 1));
  }

  /** The tile d levels up that covers this one. */
  ancestor(d: number): TileKey {
    return new TileKey(this.z - d, this.x >> d, this.y >> d);
  }

  equals(other: unknown): boolean {
    return other instanceof TileKey && other.z === this.z && other.x === this.x && other.y === this.y;
  }

  /** "z/x/y", e.g. "15/17602/10749". */
  toString(): string {
    return `${this.z}/${this.x}/${this.y}`;
  }
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}
