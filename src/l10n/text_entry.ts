// One key of the text table: its English, Turkish and German text.
export interface TextEntry {
  readonly en: string;
  readonly tr: string;
  readonly de: string;
}
