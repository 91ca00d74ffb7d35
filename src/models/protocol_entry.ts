/*
 * Ties a check-in to the service protocol that may be filled in for it later. An entry is never
 * changed: filling it builds a new one, whose key stays the same because it comes from session and
 * location alone. The JSON form nests the protocol's own form and reads back through the same
 * keys.
 */
import type { DateTimeValue } from '../utils/date_time';
import { FormatException } from '../utils/format_exception';
import { isJsonMap, type JsonMap, requiredTime, textForm, textOrNone } from './json_reading';
import { ServiceProtocol } from './service_protocol';

/** The service-protocol slot of one check-in: awaited (no protocol) or filled. */
export class ProtocolEntry {
  constructor(
    readonly sessionId: string,
    readonly locationId: number,
    readonly address: string,
    readonly checkedInAt: DateTimeValue,
    readonly protocol: ServiceProtocol | null = null,
  ) {}

  /**
   * Session 's1' and location 5 give 's1:5'. Address and check-in time play no part, so two
   * check-ins of one session at the same location share a key.
   */
  static keyFor(sessionId: string, locationId: number): string {
    return `${sessionId}:${locationId}`;
  }

  get key(): string {
    return ProtocolEntry.keyFor(this.sessionId, this.locationId);
  }

  withProtocol(protocol: ServiceProtocol): ProtocolEntry {
    return new ProtocolEntry(this.sessionId, this.locationId, this.address, this.checkedInAt, protocol);
  }

  /** Throws a FormatException when `location_id` is not an integer or `checked_in_at` does not parse. */
  static fromJson(json: JsonMap): ProtocolEntry {
    // The identifier is not converted: the text '5' and the number 5.5 both throw.
    const locationId = json['location_id'];
    if (typeof locationId !== 'number' || !Number.isInteger(locationId)) {
      throw new FormatException(`location_id is not an integer: ${textForm(locationId)}`);
    }
    // A value that is no map leaves the entry awaited, but a map with a malformed amount or
    // temperature makes the whole entry fail, since the protocol's exception passes through.
    const protocol = json['protocol'];
    return new ProtocolEntry(
      textForm(json['session_id']),
      locationId,
      textOrNone(json['address']) ?? '',
      requiredTime(json, 'checked_in_at'),
      isJsonMap(protocol) ? ServiceProtocol.fromJson(protocol) : null,
    );
  }

  toJson(): JsonMap {
    return {
      session_id: this.sessionId,
      location_id: this.locationId,
      address: this.address,
      checked_in_at: this.checkedInAt.toIso8601String(),
      protocol: this.protocol?.toJson() ?? null,
    };
  }
}
