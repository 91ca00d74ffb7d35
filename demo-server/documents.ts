// Driver documents in the form the app reads, and their validity.
import type { DemoData, DemoUser, DriverDocument } from './data';

/** Expired when the expiry date lies before today (UTC). */
export function isExpired(document: DriverDocument, now = new Date()): boolean {
  return document.expiry_date !== null && document.expiry_date < now.toISOString().slice(0, 10);
}

/** The user's documents, newest first. */
export function documentsOf(data: DemoData, user: DemoUser): DriverDocument[] {
  return data.documents
    .filter((document) => document.user_id === user.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

export function latestDocument(
  data: DemoData,
  user: DemoUser,
  type: DriverDocument['document_type'],
): DriverDocument | undefined {
  return documentsOf(data, user).find((document) => document.document_type === type);
}

export function documentJson(document: DriverDocument): Record<string, unknown> {
  const { user_id: _userId, ...fields } = document;
  return { ...fields, is_expired: isExpired(document) };
}
