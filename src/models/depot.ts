import { flag, isJsonMap, type JsonMap, parseDecimalReal, textInt, textOrNone } from './json_reading';

/** A depot of the company; the default one is where a planned tour ends. */
export class Depot {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string | null,
    readonly lat: number,
    readonly lng: number,
    readonly isDefault: boolean,
  ) {}

  /** A depot, or null when the value is no object or its position does not read as numbers. */
  static tryFromJson(value: unknown): Depot | null {
    if (!isJsonMap(value)) return null;
    const lat = parseDecimalReal(textOrNone(value['lat']) ?? '');
    const lng = parseDecimalReal(textOrNone(value['lng']) ?? '');
    if (lat === null || lng === null) return null;
    return new Depot(
      textInt(value['id']),
      textOrNone(value['name']) ?? '',
      textOrNone(value['address']),
      lat,
      lng,
      flag(value['is_default']),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      lat: this.lat,
      lng: this.lng,
      is_default: this.isDefault,
    };
  }
}
