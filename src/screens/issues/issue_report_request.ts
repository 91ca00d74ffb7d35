// What an issue report sends: the ticked subtypes and the description with the photos' information.
import type { IssueSelection } from '../../models/pending_issue_record';
import type { PhotoMetadata } from '../../utils/photo_metadata';

const SEPARATOR = '::';

/** The text that stands for a ticked subtype. */
export function selectionKey(typeKey: string, subtypeKey: string): string {
  return `${typeKey}${SEPARATOR}${subtypeKey}`;
}

/** The ticked subtypes in the order they were ticked. */
export function selectionsOf(keys: Iterable<string>): IssueSelection[] {
  return [...keys].map((key) => {
    const at = key.indexOf(SEPARATOR);
    return { issue_type: key.slice(0, at), issue_subtype: key.slice(at + SEPARATOR.length) };
  });
}

/** The typed text, with the photos' information appended when there are photos; Turkish in every language. */
export function reportDescription(typed: string, metadata: readonly PhotoMetadata[]): string {
  if (metadata.length === 0) return typed;
  let text = `${typed}\n\n--- Fotoğraf Bilgileri ---\n`;
  metadata.forEach((photo, index) => {
    text += `\nFotoğraf ${index + 1}:\n📅 ${photo.formattedDate}\n`;
    if (photo.latitude !== null && photo.longitude !== null) {
      text += `📍 ${photo.latitude.toFixed(6)}, ${photo.longitude.toFixed(6)}\n`;
    }
    text += `👤 ${photo.userName}\n`;
    if (photo.deviceModel !== null) text += `📱 ${photo.deviceModel}\n`;
  });
  return text;
}
