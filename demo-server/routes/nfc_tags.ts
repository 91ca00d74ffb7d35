// NFC key tags: the tags of an address, lookup by UID, verification at an address, and their administration.
import { visibleAddress } from '../addresses';
import { requireAdmin, requireUser } from '../auth';
import { NFC_TAG_STATUSES, nextId, type Address, type DemoData, type NfcTag } from '../data';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, invalid, optionalId, optionalNumber, optionalOneOf, optionalText } from '../validation';

/**
 * Two to 32 bytes, so an even number of 4 to 64 digits: 04AABBCCDD passes as five bytes, ABC does
 * not. Only upper case matches, which is why input is converted first.
 */
const UID = /^(?:[0-9A-F]{2}){2,32}$/;
const MAX_TAGS_PER_REQUEST = 20;

/** A tag identifier: upper-case hexadecimal, two digits a byte, no separators. */
function readUid(value: unknown, field: string): string {
  // A value that is not a string, such as null from a missing query parameter, becomes text that
  // the pattern refuses, so it ends in the same error as a malformed one.
  const uid = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!UID.test(uid)) throw invalid(field, `The ${field} field must be a tag identifier in hexadecimal.`);
  return uid;
}

/**
 * Names the fields one by one, so further ones on the record, such as created_at, stay out of
 * replies.
 */
function tagJson(tag: NfcTag): Record<string, unknown> {
  return { id: tag.id, uid: tag.uid, label: tag.label, status: tag.status, location_id: tag.location_id };
}

/**
 * A tag on no address has a null location_id, which matches no address id, and so yields null. The
 * same happens if the id points to an address that is not in the data.
 */
function assignedLocation(data: DemoData, tag: NfcTag): { id: number; formatted_address: string } | null {
  const address = data.addresses.find((candidate) => candidate.id === tag.location_id);
  return address ? { id: address.id, formatted_address: address.formatted_address } : null;
}

/**
 * visibleAddress is given the user along with the id, so the tags are read only for an address it
 * returned.
 */
function listTags(state: ServerState, request: ApiRequest): ApiReply {
  const address = visibleAddress(state.data, requireUser(request, state), request.params.id);
  return ok({ success: true, tags: state.data.nfcTags.filter((tag) => tag.location_id === address.id).map(tagJson) });
}

/**
 * Needs a login but no particular role or address: a driver can look up a tag of an address that
 * is not on the own route.
 */
function lookupTag(state: ServerState, request: ApiRequest): ApiReply {
  requireUser(request, state);
  const uid = readUid(request.query.get('uid'), 'uid');
  const tag = state.data.nfcTags.find((candidate) => candidate.uid === uid);
  if (!tag) throw new HttpError(404, 'This tag is not registered.');
  return ok({ success: true, tag: tagJson(tag), assigned_location: assignedLocation(state.data, tag) });
}

/**
 * Turns the body into clean entries without touching the state. Identifiers leave here in upper
 * case, which the comparisons in addTags and placeTag rely on. A missing label becomes null and a
 * missing status "active".
 */
function readNewTags(body: Record<string, unknown>): { uid: string; label: string | null; status: NfcTag['status'] }[] {
  const entries = body.tags;
  if (!Array.isArray(entries) || entries.length === 0 || entries.length > MAX_TAGS_PER_REQUEST) {
    throw invalid('tags', `The tags field must be a list of 1 to ${MAX_TAGS_PER_REQUEST} tags.`);
  }
  return entries.map((entry: unknown, i) => {
    const fields = expectObject(entry);
    return {
      uid: readUid(fields.uid, `tags.${i}.uid`),
      label: optionalText(fields, 'label', 100) ?? null,
      status: optionalOneOf(fields, 'status', NFC_TAG_STATUSES) ?? 'active',
    };
  });
}

/** Puts a new tag on the address, or a known tag that is on no address yet. */
function placeTag(data: DemoData, address: Address, entry: ReturnType<typeof readNewTags>[number]): NfcTag {
  const known = data.nfcTags.find((tag) => tag.uid === entry.uid);
  // A known tag keeps its id and created_at. A new one gets both here, while address, label and
  // status are added by the next statement.
  const tag = known ?? { id: nextId(data.nfcTags), uid: entry.uid, created_at: new Date().toISOString() };
  // Object.assign changes a known tag in place, so the stored record is updated without a push.
  // Its old label and status are overwritten, even by the defaults when the request left them out.
  const placed = Object.assign(tag, { location_id: address.id, label: entry.label, status: entry.status }) as NfcTag;
  // Pushed at once, so that nextId sees this tag when the next entry of the same request is
  // placed.
  if (!known) data.nfcTags.push(placed);
  return placed;
}

/**
 * Works in two passes: the first checks all entries, the second writes them. A refusal for the
 * last tag therefore leaves none of the earlier ones placed.
 */
function addTags(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  requireAdmin(user);
  const address = visibleAddress(state.data, user, request.params.id);
  const entries = readNewTags(expectObject(request.body));
  entries.forEach((entry, i) => {
    // findIndex gives the first entry with this identifier. If entries 0 and 2 are equal, entry 2
    // finds 0 and is reported as tags.2.uid. Without this check the second would silently
    // overwrite the first.
    if (entries.findIndex((other) => other.uid === entry.uid) !== i) {
      throw invalid(`tags.${i}.uid`, 'This tag is listed twice.');
    }
    const known = state.data.nfcTags.find((tag) => tag.uid === entry.uid);
    // Applies to a tag that is already on this very address as well, so posting the same tag again
    // is an error and no update.
    if (known && known.location_id !== null) throw invalid(`tags.${i}.uid`, 'This tag is already assigned to an address.');
  });
  const placed = entries.map((entry) => placeTag(state.data, address, entry));
  return ok({ success: true, message: 'Tags added.', tags: placed.map(tagJson) }, 201);
}

/**
 * Takes the tag out of the data entirely, so its identifier can afterwards be registered as new.
 */
function removeTag(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  requireAdmin(user);
  const address = visibleAddress(state.data, user, request.params.id);
  // Both conditions must hold: a valid tag id under the wrong address gives 404. The id from the
  // path is text, hence the conversion.
  const tag = state.data.nfcTags.find(
    (candidate) => String(candidate.id) === request.params.tagId && candidate.location_id === address.id,
  );
  if (!tag) throw new HttpError(404, 'Tag not found at this location.');
  // Puts a new array in place of the old one, so code that works with the tags should read
  // state.data.nfcTags afresh instead of keeping a reference.
  state.data.nfcTags = state.data.nfcTags.filter((candidate) => candidate !== tag);
  return ok({ success: true, message: 'Tag removed.' });
}

/** The verdict on a tag held at an address; matched with a reason when the tag's status needs a look. */
function verdict(data: DemoData, address: Address, tag: NfcTag | undefined): Record<string, unknown> {
  if (!tag) return { matched: false, reason: 'tag_not_found', message: 'This tag is not registered.' };
  const base = { tag: tagJson(tag), assigned_location: assignedLocation(data, tag) };
  // Must come before the comparison with the address: null differs from any address id and would
  // otherwise be reported as belonging to another address.
  if (tag.location_id === null) {
    return { ...base, matched: false, reason: 'unassigned', message: 'This tag is on no address.' };
  }
  if (tag.location_id !== address.id) {
    return { ...base, matched: false, reason: 'different_location', message: 'This key belongs to another address.' };
  }
  if (tag.status === 'active') return { ...base, matched: true, reason: null, message: 'The key belongs to this address.' };
  // Reached for the right address with a status other than active; "damaged" gives the reason
  // tag_damaged, with matched still true.
  const message = `The key belongs to this address, but its tag is marked ${tag.status}.`;
  return { ...base, matched: true, reason: `tag_${tag.status}`, message };
}

/**
 * Checks the input and the session, then leaves the judgement to verdict(). A key that does not
 * match is a normal reply with success true; errors are kept for bad requests.
 */
function verifyTag(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const address = visibleAddress(state.data, user, request.params.id);
  const body = expectObject(request.body);
  const uid = readUid(body.uid, 'uid');
  const sessionId = optionalId(body, 'work_session_id');
  // Checked only: a verification records nothing.
  optionalNumber(body, 'lat', -90, 90);
  optionalNumber(body, 'lng', -180, 180);
  // False also when no session was sent, so the next line asks for undefined first; without that,
  // a verification without a session would be refused.
  const ownSession = state.data.workSessions.some((session) => session.id === sessionId && session.user_id === user.id);
  if (sessionId !== undefined && !ownSession) throw invalid('work_session_id', 'The work session is not yours.');
  const tag = state.data.nfcTags.find((candidate) => candidate.uid === uid);
  return ok({ success: true, ...verdict(state.data, address, tag) });
}

export function addNfcTagRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/locations/:id/nfc-tags', (request) => listTags(state, request))
    .add('GET', '/api/nfc-tags/lookup', (request) => lookupTag(state, request))
    .add('POST', '/api/locations/:id/nfc-tags', (request) => addTags(state, request))
    .add('DELETE', '/api/locations/:id/nfc-tags/:tagId', (request) => removeTag(state, request))
    .add('POST', '/api/locations/:id/nfc-tags/verify', (request) => verifyTag(state, request));
}
