// Control routes for end-to-end tests; registered only in test mode.
import { APP_CONFIG_KEYS } from '../data';
import { HttpError, ok, type ApiReply, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, invalid, optionalNumber, optionalText, requiredId, requiredNumber, requiredText } from '../validation';
import { approveRegistration, rejectRegistration } from './driver_registration';

/**
 * The email alone picks the user. Both sides are lowercased, so its casing in the request or in
 * the data makes no difference, and an unknown email gets a 404 instead of a new account.
 */
function loginToken(state: ServerState, body: unknown) {
  const email = requiredText(expectObject(body), 'email').toLowerCase();
  const user = state.data.users.find((candidate) => candidate.email.toLowerCase() === email);
  if (!user) throw new HttpError(404, 'No seeded user has this email.');
  return ok({ token: state.tokens.issue(user.id) });
}

/** Merges the given keys into the config; values are taken as sent, malformed ones included. */
function changeConfig(state: ServerState, body: unknown) {
  const changes = expectObject(body);
  // The keys are checked before anything is merged, so one unknown key among valid ones refuses
  // the request and leaves the config as it was.
  const unknown = Object.keys(changes).filter((key) => !(APP_CONFIG_KEYS as readonly string[]).includes(key));
  if (unknown.length > 0) throw new HttpError(422, `Unknown config keys: ${unknown.join(', ')}`);
  // The merge changes the existing config object in place, and keys that were not sent keep their
  // values.
  Object.assign(state.data.config, changes);
  return ok(state.data.config);
}

/**
 * One scripted answer: method, path and query decide which requests it fits, and the other fields
 * say what is sent, how late and how often.
 */
interface ScriptedReply {
  method: string;
  path: string;
  /** Query keys the request must carry with these values; others may come too. */
  query: Record<string, string>;
  reply: ApiReply;
  delayMs: number;
  /** Null answers every matching request until the next reset. */
  remaining: number | null;
}

/**
 * A missing or null value gives an empty map, which means no condition for a query and no extra
 * headers for a reply.
 */
function textMap(value: unknown, field: string): Record<string, string> {
  if (value === undefined || value === null) return {};
  const map = expectObject(value);
  for (const [name, text] of Object.entries(map)) {
    if (typeof text !== 'string') throw invalid(field, `The value of ${name} must be a text.`);
  }
  return map as Record<string, string>;
}

/** A raw text answer ("text", with "content_type", plain text by default) in place of the JSON body. */
function rawText(fields: Record<string, unknown>): ApiReply['raw'] {
  const text = fields['text'];
  // An empty string passes this line and becomes an empty raw answer; only a missing or null text
  // leaves the JSON body in use.
  if (text === undefined || text === null) return undefined;
  // The length counts UTF-16 units, not bytes, so the encoded answer can be larger: "ä" counts as
  // 1 here and takes 2 bytes in UTF-8.
  if (typeof text !== 'string' || text.length > 1_000_000) throw invalid('text', 'The text is a text of at most 1,000,000 characters.');
  return { contentType: optionalText(fields, 'content_type', 200) ?? 'text/plain; charset=utf-8', bytes: Buffer.from(text, 'utf8') };
}

function scriptedReply(body: unknown): ScriptedReply {
  const fields = expectObject(body);
  const path = requiredText(fields, 'path', 2000);
  // The path is later compared whole with the request's path, and conditions on the query belong
  // in the query field, so a "?" in here could not be matched as one.
  if (!path.startsWith('/') || path.includes('?')) throw invalid('path', 'The path starts with "/" and has no query.');
  // The status is cut to an integer after its range check, so 404.7 is sent as 404. A missing body
  // becomes null and a missing delay 0, while a missing times leaves remaining at null, which sets
  // no limit.
  return {
    method: requiredText(fields, 'method', 10).toUpperCase(),
    path,
    query: textMap(fields['query'], 'query'),
    reply: {
      status: Math.trunc(requiredNumber(fields, 'status', 100, 599)),
      body: fields['body'] ?? null,
      headers: textMap(fields['headers'], 'headers'),
      raw: rawText(fields),
    },
    delayMs: optionalNumber(fields, 'delay_ms', 0, 60_000) ?? 0,
    remaining: optionalNumber(fields, 'times', 1, 10_000) ?? null,
  };
}

/**
 * Seconds and fraction are optional, the zone is not: 2025-01-10T09:15Z matches and
 * 2025-01-10T09:15 does not, since Date would read the latter in the machine's local zone.
 */
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Holds the server's time at `now`, an ISO-8601 time with its zone. */
function holdClock(state: ServerState, body: unknown) {
  // A body that is no object yields undefined here, so it ends in the same 400 as a missing or
  // malformed time.
  const now = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)['now'] : undefined;
  const time = typeof now === 'string' && ZONED_TIME.test(now) ? new Date(now) : null;
  // The pattern checks only the shape. A month of 13 matches it but gives an invalid Date, which
  // has to be caught here, before the clock is held at it and toISOString throws.
  if (!time || Number.isNaN(time.getTime())) throw new HttpError(400, 'now must be an ISO-8601 time with its zone.');
  state.clock.hold(time);
  // The answer is in UTC: 2025-01-10T09:15:00+01:00 comes back as 2025-01-10T08:15:00.000Z.
  return ok({ now: time.toISOString() });
}

/** Scripted answers, oldest first; each matching request uses one up. */
class ScriptedReplies {
  private entries: ScriptedReply[] = [];

  add(entry: ScriptedReply): void {
    this.entries.push(entry);
  }

  clear(): void {
    this.entries = [];
  }

  /**
   * Returns undefined at once when nothing matches, so the caller can tell "not scripted" from an
   * answer that is still waiting out its delay.
   */
  answer(method: string, path: string, query: URLSearchParams): Promise<ApiReply> | undefined {
    // The oldest match wins, so two entries for the same request answer in turn, and one without a
    // limit hides later ones for that request until the entries are cleared. Query keys that the
    // entry does not name are ignored.
    const entry = this.entries.find(
      (candidate) =>
        candidate.method === method &&
        candidate.path === path &&
        Object.entries(candidate.query).every(([key, value]) => query.get(key) === value),
    );
    if (!entry) return undefined;
    // The use is counted when the request matches, not when its delay ends, so two requests at
    // once cannot both take the last one. With times 2, the first match lowers it to 1 and the
    // second to 0, which removes the entry.
    if (entry.remaining !== null && --entry.remaining === 0) this.entries.splice(this.entries.indexOf(entry), 1);
    // The timer holds the entry itself, so an answer already waiting is still sent if the entries
    // are cleared meanwhile.
    return new Promise((resolve) => setTimeout(() => resolve(entry.reply), entry.delayMs));
  }
}

/** A scripted answer may stand for a whole large data set, such as a tour of thousands of stops. */
const SCRIPTED_BODY_LIMIT = 8 * 1024 * 1024;

/** Replaces an address's attachment paths. */
function setAttachments(state: ServerState, body: unknown) {
  const fields = expectObject(body);
  const id = requiredId(fields, 'location_id');
  const attachments = fields['attachments'];
  if (!Array.isArray(attachments) || attachments.length > 50) throw invalid('attachments', 'The attachments are a list of at most 50 paths.');
  if (!attachments.every((path) => typeof path === 'string' && path.length > 0 && path.length <= 500)) {
    throw invalid('attachments', 'Each attachment is a path of 1 to 500 characters.');
  }
  const address = state.data.addresses.find((candidate) => candidate.id === id);
  if (!address) throw new HttpError(404, 'No address has this id.');
  // The list is replaced whole, not extended; an empty list passes both checks above and removes
  // the address's attachments.
  address.attachments = attachments as string[];
  return ok({ success: true, attachments: address.attachments });
}

/**
 * The interceptor, the route that adds scripts and the reset share one ScriptedReplies. Control
 * paths are kept from the interceptor, so a script can never stand in front of the reset that
 * would remove it.
 */
export function addTestControlRoutes(router: Router, state: ServerState): void {
  const scripted = new ScriptedReplies();
  router
    .intercept((method, path, query) => (path.startsWith('/__test/') ? undefined : scripted.answer(method, path, query)))
    .add(
      'POST',
      '/__test/scripted',
      (request) => {
        // The entry is fully validated before it is added, so a refused script leaves the list
        // unchanged.
        scripted.add(scriptedReply(request.body));
        return ok({ success: true });
      },
      { bodyLimit: SCRIPTED_BODY_LIMIT },
    )
    .add('POST', '/__test/login-token', (request) => loginToken(state, request.body))
    .add('POST', '/__test/expire-tokens', () => {
      state.tokens.clear();
      return ok({ success: true });
    })
    .add('GET', '/__test/requests', () => ok({ requests: state.requestLog.entries }))
    .add('POST', '/__test/reset', () => {
      state.reset();
      // The scripted answers live in this function and not in the state, so resetting the state
      // alone would leave them active.
      scripted.clear();
      return ok({ success: true });
    })
    .add('POST', '/__test/clock', (request) => holdClock(state, request.body))
    .add('POST', '/__test/config', (request) => changeConfig(state, request.body))
    .add('POST', '/__test/attachments', (request) => setAttachments(state, request.body))
    .add('POST', '/__test/approve-registration', (request) => {
      const user = approveRegistration(state.data, requiredText(expectObject(request.body), 'id'));
      return ok({ success: true, user_id: user.id });
    })
    .add('POST', '/__test/reject-registration', (request) => {
      const body = expectObject(request.body);
      rejectRegistration(state.data, requiredText(body, 'id'), optionalText(body, 'reason', 500) ?? null);
      return ok({ success: true });
    });
}
