/*
 * Holds five area figures of an address and picks the sum that matters for a given cluster label.
 * Figures come in through a lenient reader, so an unusable value counts as 0 in the sums, and go
 * out under the same keys.
 */
import { type JsonMap, lenientReal } from './json_reading';

/** The surfaces to clear at an address, in square metres. */
export class WorkAreas {
  private constructor(
    readonly gehwege1: number,
    readonly gehwege15: number,
    readonly parkingSpacesSurface: number,
    readonly parkingSpacesPaths: number,
    readonly handreinigung: number,
  ) {}

  static fromJson(json: JsonMap): WorkAreas {
    // The five arguments are all numbers matched by position; swapping two would compile and mix
    // up the areas.
    return new WorkAreas(
      lenientReal(json['gehwege_1']),
      lenientReal(json['gehwege_1_5']),
      lenientReal(json['parking_spaces_surface']),
      lenientReal(json['parking_spaces_paths']),
      lenientReal(json['handreinigung']),
    );
  }

  toJson(): JsonMap {
    return {
      gehwege_1: this.gehwege1,
      gehwege_1_5: this.gehwege15,
      parking_spaces_surface: this.parkingSpacesSurface,
      parking_spaces_paths: this.parkingSpacesPaths,
      handreinigung: this.handreinigung,
    };
  }

  /** The area that counts for a cluster: pavements, manual cleaning, parking, or all five. */
  getRelevantArea(clusterLabel: string): number {
    // Upper-casing makes the prefix test ignore case. With pavement areas 1.5 and 2, 'mfile 3'
    // gives 3.5.
    const label = clusterLabel.toUpperCase();
    if (label.startsWith('MFILE')) return this.gehwege1 + this.gehwege15;
    if (label.startsWith('HFILE')) return this.handreinigung;
    if (label.startsWith('UFILE')) return this.parkingSpacesSurface + this.parkingSpacesPaths;
    // A label with none of the three prefixes, the empty one included, gets the total: areas of
    // 1.5, 2, 3, 4 and 5.25 give 15.75.
    return (
      this.gehwege1 + this.gehwege15 + this.parkingSpacesSurface + this.parkingSpacesPaths + this.handreinigung
    );
  }
}
