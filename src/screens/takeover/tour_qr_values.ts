// How the takeover screens show the values of the server's answers: names, dates, counts.
import { localDateTimeText } from '../../utils/local_time_text';
import { TOUR_QR_TEXTS } from './tour_qr_texts';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** First and last name, else the user name, else "Bilinmiyor". */
export function userName(user: unknown): string {
  if (!isObject(user)) return TOUR_QR_TEXTS.unknownUser;
  const name = `${text(user['firstname'])} ${text(user['lastname'])}`.trim();
  if (name !== '') return name;
  return user['username'] === null || user['username'] === undefined ? TOUR_QR_TEXTS.unknownUser : text(user['username']);
}

/** An ISO-8601 time in local time as "dd.MM.yyyy HH:mm"; none gives the empty text, a text that is no time stays as it is. */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  return localDateTimeText(text(value));
}

/** Today's takeover of the preview, or null. */
export interface TodaySubstitution {
  substituteName: string;
  /** Null when the takeover names no reason or an empty one. */
  reason: string | null;
  createdAt: string;
}

export function todaySubstitution(value: unknown): TodaySubstitution | null {
  if (value === null || value === undefined) return null;
  const entry = isObject(value) ? value : {};
  const reason = text(entry['reason']);
  return { substituteName: userName(entry['substitute_user']), reason: reason === '' ? null : reason, createdAt: formatDate(entry['created_at']) };
}

/** The cluster label, "-" when there is none. */
export function clusterText(value: unknown): string {
  return value === null || value === undefined ? '-' : text(value);
}

/** The address count, 0 when there is none. */
export function countText(value: unknown): string {
  return `${value === null || value === undefined ? 0 : text(value)}${TOUR_QR_TEXTS.addressCount}`;
}
