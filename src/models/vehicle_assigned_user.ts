import { type JsonMap, textOrNone } from './json_reading';

/** The driver to whom a vehicle is assigned. */
export class VehicleAssignedUser {
  private constructor(readonly name: string) {}

  static fromJson(json: JsonMap): VehicleAssignedUser {
    return new VehicleAssignedUser(textOrNone(json['name']) ?? '');
  }
}
