import { type JsonMap, strictReal, textOrNone } from './json_reading';

const SERVICE_TYPES: readonly string[] = ['clearing', 'gritting', 'clearing_gritting', 'inspection'];

export interface ServiceProtocolFields {
  /** "clearing", "gritting", "clearing_gritting" or "inspection". */
  readonly serviceType: string;
  /** "salt", "sand", "grit" or "none"; null for an inspection. */
  readonly material: string | null;
  readonly materialAmountKg: number | null;
  /** "snow", "freezing_rain", "frost", "rain" or "dry". */
  readonly weather: string | null;
  /** "snow", "ice", "slush", "wet" or "dry". */
  readonly surfaceCondition: string | null;
  readonly temperatureC: number | null;
}

/** The record of one service at an address, in the one protocol format of the app. */
export class ServiceProtocol implements ServiceProtocolFields {
  readonly serviceType: string;
  readonly material: string | null;
  readonly materialAmountKg: number | null;
  readonly weather: string | null;
  readonly surfaceCondition: string | null;
  readonly temperatureC: number | null;

  constructor(fields: ServiceProtocolFields) {
    this.serviceType = fields.serviceType;
    this.material = fields.material;
    this.materialAmountKg = fields.materialAmountKg;
    this.weather = fields.weather;
    this.surfaceCondition = fields.surfaceCondition;
    this.temperatureC = fields.temperatureC;
  }

  /** Throws a FormatException when the amount or the temperature is present and not a number. */
  static fromJson(json: JsonMap): ServiceProtocol {
    return new ServiceProtocol({
      serviceType: textOrNone(json['service_type']) ?? '',
      material: textOrNone(json['material']),
      materialAmountKg: strictReal(json, 'material_amount_kg'),
      weather: textOrNone(json['weather']),
      surfaceCondition: textOrNone(json['surface_condition']),
      temperatureC: strictReal(json, 'temperature_c'),
    });
  }

  /** Never writes null; an inspection carries no material or amount. */
  toJson(): JsonMap {
    const json: JsonMap = { service_type: this.serviceType };
    if (!this.isInspection && this.material !== null) json['material'] = this.material;
    if (!this.isInspection && this.materialAmountKg !== null) json['material_amount_kg'] = this.materialAmountKg;
    if (this.weather !== null) json['weather'] = this.weather;
    if (this.surfaceCondition !== null) json['surface_condition'] = this.surfaceCondition;
    if (this.temperatureC !== null) json['temperature_c'] = this.temperatureC;
    return json;
  }

  get isInspection(): boolean {
    return this.serviceType === 'inspection';
  }

  /** A known service type, with a material unless it is an inspection. */
  get isComplete(): boolean {
    return SERVICE_TYPES.includes(this.serviceType) && (this.isInspection || this.material !== null);
  }
}
