import { type JsonMap, strictText, textInt, textOrNone } from './json_reading';

/** The customer of an address. */
export class Customer {
  private constructor(
    readonly id: number,
    readonly name: string,
    /** "none" or "required". */
    readonly photoRequirement: string,
  ) {}

  /** Throws a FormatException when "name" is present and not a text. */
  static fromJson(json: JsonMap): Customer {
    return new Customer(
      textInt(json['id']),
      strictText(json, 'name') ?? '',
      textOrNone(json['photo_requirement']) ?? 'none',
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, photo_requirement: this.photoRequirement };
  }

  get photosRequired(): boolean {
    return this.photoRequirement === 'required';
  }
}
