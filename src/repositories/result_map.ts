// Every repository answers with a result map and never throws.
import { isJsonMap, type JsonMap, textForm } from '../models/json_reading';
import { ApiClient, isHttpFailure } from '../http/api_client';
import { FormatException } from '../utils/format_exception';

export interface Failure {
  success: false;
  message: string;
  status_code?: number | null;
  error_details?: unknown;
  retryable?: boolean;
}

export type Result<T extends object = object> = ({ success: true; message?: string } & T) | Failure;

/** An answer from 200 to 299 other than the one the request expects. */
export function unexpectedStatus(status: number): Failure {
  return { success: false, message: `Sunucu hatası: ${status}` };
}

/** Anything that is not a failure of the HTTP client. */
export function unexpectedError(error: unknown): Failure {
  return { success: false, message: `Beklenmeyen hata: ${String(error)}` };
}

/** The `message` of a failed answer's body, when the body is a map that has one. */
export function serverMessage(error: unknown): string | null {
  if (!isHttpFailure(error)) return null;
  const body = error.response?.data;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (message !== undefined && message !== null) return String(message);
  }
  return null;
}

/**
 * The standard failure for any error: the server's message when the operation reads it,
 * else the HTTP client's text; anything else is an unexpected error.
 */
export function requestFailure(error: unknown, options: { readServerMessage?: boolean } = {}): Failure {
  if (!isHttpFailure(error)) return unexpectedError(error);
  const message = (options.readServerMessage ? serverMessage(error) : null) ?? ApiClient.handleRequestError(error);
  return { success: false, message };
}

/** The failed answer's status, or null without an answer. */
export function answerStatus(error: unknown): number | null {
  return isHttpFailure(error) ? (error.response?.status ?? null) : null;
}

/**
 * The first entry of a failed answer's `errors` map, as text (the first element when the
 * entry is a non-empty list); null when the body has no such map.
 */
export function firstValidationError(error: unknown): string | null {
  if (!isHttpFailure(error)) return null;
  const body = error.response?.data;
  const errors = isJsonMap(body) ? body['errors'] : undefined;
  if (!isJsonMap(errors)) return null;
  const entries = Object.values(errors);
  if (entries.length === 0) return null;
  const first = entries[0];
  return textForm(Array.isArray(first) && first.length > 0 ? first[0] : first);
}

/**
 * A failure that carries the answer's `status_code`: the first validation error when the
 * operation reads it, else the server's message, else the HTTP client's text.
 */
export function statusFailure(error: unknown, options: { readValidationError?: boolean } = {}): Failure {
  if (!isHttpFailure(error)) return unexpectedError(error);
  const message =
    (options.readValidationError ? firstValidationError(error) : null) ??
    serverMessage(error) ??
    ApiClient.handleRequestError(error);
  return { success: false, message, status_code: answerStatus(error) };
}

/** An answer's JSON object; any other value is a format error (an unexpected error to the caller). */
export function answerMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`Expected a JSON object, got ${jsonKind(value)}`);
  return value;
}

/** An answer's JSON list; any other value is a format error. */
export function answerList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`Expected a JSON list, got ${jsonKind(value)}`);
  return value;
}

function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
