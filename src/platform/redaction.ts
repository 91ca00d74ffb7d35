// Secrets out of what is logged or recorded: bearer tokens, passwords and token values.
// A leaf module: it imports nothing, so every layer may use it.

const BEARER = /\bbearer\s+[^\s"',;}\]]+/gi;
/** A password-like or token key (quoted, also JSON-escaped, or bare) with its value. */
const SECRET_FIELD =
  /(\\?["']?\b[\w-]*(?:password|token)[\w-]*\\?["']?\s*[:=]\s*)(\\"(?:(?!\\").)*\\"|"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,&}\]]+)/gi;

/** Removes bearer tokens and the values of password-like and token keys from a text. */
export function redact(text: string): string {
  return text.replace(BEARER, '[token]').replace(SECRET_FIELD, '$1[redacted]');
}

export interface ErrorRecord {
  name: string;
  message: string;
  stack: string | null;
}

/** An error reduced to its name, message, status and stack: no request, headers or body. */
export function describeError(error: unknown): ErrorRecord {
  if (error instanceof Error) {
    const status = (error as { response?: { status?: unknown } }).response?.status;
    const message = typeof status === 'number' ? `${error.message} (status ${status})` : error.message;
    return { name: error.name, message: redact(message), stack: error.stack ? redact(error.stack) : null };
  }
  return { name: 'Error', message: redact(String(error)), stack: null };
}
