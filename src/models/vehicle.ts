import { type JsonMap, strictMap, textInt, textOrNone } from './json_reading';
import { VehicleAssignedUser } from './vehicle_assigned_user';

/** A vehicle of the fleet, as the server describes it. */
export class Vehicle {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly plateNumber: string,
    readonly brand: string | null,
    readonly model: string | null,
    readonly isAssignedToMe: boolean,
    readonly assignedUser: VehicleAssignedUser | null,
  ) {}

  /** Throws a FormatException when "assigned_user" is present and not an object. */
  static fromJson(json: JsonMap): Vehicle {
    const assignedUser = strictMap(json, 'assigned_user');
    return new Vehicle(
      textInt(json['id']),
      textOrNone(json['name']) ?? '',
      textOrNone(json['plate_number']) ?? '',
      textOrNone(json['brand']),
      textOrNone(json['model']),
      json['is_assigned_to_me'] === true,
      assignedUser ? VehicleAssignedUser.fromJson(assignedUser) : null,
    );
  }

  /** The server's form, read back by `fromJson`. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      plate_number: this.plateNumber,
      brand: this.brand,
      model: this.model,
      is_assigned_to_me: this.isAssignedToMe,
      assigned_user: this.assignedUser ? { name: this.assignedUser.name } : null,
    };
  }

  /** The name, followed by brand and model in parentheses when either is given. */
  get displayName(): string {
    const details = [this.brand, this.model].filter((part): part is string => !!part?.trim()).join(' ');
    return details ? `${this.name} (${details})` : this.name;
  }
}
