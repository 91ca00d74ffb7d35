// The catalogue of issue types with their subtypes, labelled in Turkish and German.
import { firstPresent, isJsonMap, type JsonMap, textOrNone } from './json_reading';

interface Labels {
  readonly key: string;
  readonly labelTr: string;
  readonly labelDe: string;
}

/** Every value is read in its text form; a missing label falls back as far as the key. */
function readLabels(json: JsonMap): Labels {
  return {
    key: textOrNone(json['key']) ?? '',
    labelTr: textOrNone(firstPresent(json, ['label_tr', 'key'])) ?? '',
    labelDe: textOrNone(firstPresent(json, ['label_de', 'label_tr', 'key'])) ?? '',
  };
}

/** German for "de", Turkish for every other code (there is no English label). */
function labelFor(labels: Labels, languageCode: string): string {
  return languageCode === 'de' ? labels.labelDe : labels.labelTr;
}

export class IssueSubtype implements Labels {
  private constructor(
    readonly key: string,
    readonly labelTr: string,
    readonly labelDe: string,
  ) {}

  static fromJson(json: JsonMap): IssueSubtype {
    const { key, labelTr, labelDe } = readLabels(json);
    return new IssueSubtype(key, labelTr, labelDe);
  }

  label(languageCode: string): string {
    return labelFor(this, languageCode);
  }
}

export class IssueType implements Labels {
  private constructor(
    readonly key: string,
    readonly labelTr: string,
    readonly labelDe: string,
    readonly subtypes: readonly IssueSubtype[],
  ) {}

  /** Subtype entries that are not maps are skipped. */
  static fromJson(json: JsonMap): IssueType {
    const { key, labelTr, labelDe } = readLabels(json);
    const entries = Array.isArray(json['subtypes']) ? json['subtypes'] : [];
    return new IssueType(key, labelTr, labelDe, entries.filter(isJsonMap).map((entry) => IssueSubtype.fromJson(entry)));
  }

  label(languageCode: string): string {
    return labelFor(this, languageCode);
  }
}
