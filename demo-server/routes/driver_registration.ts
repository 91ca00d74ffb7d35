// Driver self-registration: the request, its status, and the decision on it (made by test control routes).
import { randomBytes, randomUUID } from 'node:crypto';
import type { DemoData, DemoUser, RegistrationRequest } from '../data';
import { MAX_IMAGE_BYTES, optionalImage, requiredImage, type DecodedImage, type ImageType } from '../images';
import { hashPassword } from '../passwords';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, invalid, isUuid, optionalText, requiredText } from '../validation';
import { findByLoginName, normalizedPhone } from './auth';

const PHOTO_TYPES: ImageType[] = ['image/png', 'image/jpeg', 'image/webp'];
/**
 * The flag says whether the photo must be sent: fronts are required, backs are optional. The keys
 * are also the names under which the stored files appear in the registration request.
 */
const PHOTOS: [key: string, required: boolean][] = [
  ['license_front_photo_base64', true],
  ['license_back_photo_base64', false],
  ['id_front_photo_base64', true],
  ['id_back_photo_base64', false],
];
/**
 * The extra one is the signature, so five images fit at base64 size, plus 64 KiB for the text
 * fields.
 */
const REQUEST_BODY_LIMIT = (PHOTOS.length + 1) * Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024;

/**
 * The pattern is tested on the number without separators, but the number is returned as it was
 * typed. "+49 151 234-567 01" passes with 13 digits and keeps its spaces, so later comparisons
 * must normalize it again.
 */
function readPhone(body: Record<string, unknown>): string {
  const phone = requiredText(body, 'phone', 32);
  if (!/^\+?[0-9]{8,15}$/.test(normalizedPhone(phone))) throw invalid('phone', 'The phone field must be a phone number.');
  return phone;
}

function readEmail(body: Record<string, unknown>): string | null {
  const email = optionalText(body, 'email', 254);
  if (email !== undefined && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
    throw invalid('email', 'The email field must be an e-mail address.');
  }
  return email ?? null;
}

/** The photos that were sent and the signature, by their request keys. */
function readImages(body: Record<string, unknown>): [string, DecodedImage][] {
  // An optional photo that was not sent yields an empty list, which flatMap drops, so the result
  // has no gaps.
  const photos = PHOTOS.flatMap(([key, required]): [string, DecodedImage][] => {
    const image = required ? requiredImage(body, key, PHOTO_TYPES) : optionalImage(body, key, PHOTO_TYPES);
    return image ? [[key, image]] : [];
  });
  // The signature must be a PNG, and approveRegistration looks up its file by exactly this key.
  return [...photos, ['signature_base64', requiredImage(body, 'signature_base64', ['image/png'])]];
}

function refuseKnownContact(data: DemoData, phone: string, email: string | null): void {
  // Deleted accounts are not found by this lookup, so their phone number or e-mail address can be
  // registered again.
  if (findByLoginName(data, phone)) throw invalid('phone', 'An account with this phone number exists already.');
  if (email && findByLoginName(data, email)) throw invalid('email', 'An account with this e-mail address exists already.');
  // Only a pending request blocks the number. After a rejection the driver may apply again, and
  // after an approval the account itself is found above.
  const waiting = data.registrationRequests.some(
    (entry) => entry.status === 'pending' && normalizedPhone(entry.phone) === normalizedPhone(phone),
  );
  if (waiting) throw invalid('phone', 'A registration with this phone number is already waiting for approval.');
}

export interface RegistrationOptions {
  /** Outside test mode the office is played by a timer that approves each request after this long. */
  autoApproveAfterMs?: number;
}

/** Approves the request later unless it was decided meanwhile (or the data set was reset). */
function approveLater(state: ServerState, id: string, delayMs: number): void {
  // The data set of this moment is kept for the timer. If state.data is another object when it
  // fires, the request belongs to a data set no longer in use and nothing happens.
  const data = state.data;
  const timer = setTimeout(() => {
    const entry = data.registrationRequests.find((candidate) => candidate.id === id);
    // The pending check also keeps approveRegistration from throwing its 409 inside the timer,
    // where no request handler would catch it.
    if (state.data === data && entry?.status === 'pending') approveRegistration(data, id);
  }, delayMs);
  // A waiting approval must not keep the process alive when the server is otherwise finished.
  timer.unref();
}

function createRequest(state: ServerState, body: unknown, options: RegistrationOptions): ApiReply {
  const fields = expectObject(body);
  const firstname = requiredText(fields, 'firstname', 100);
  const lastname = requiredText(fields, 'lastname', 100);
  const phone = readPhone(fields);
  const email = readEmail(fields);
  const images = readImages(fields);
  // The last check that can refuse the request; it runs before the images are put into the file
  // store, so a refused registration leaves no files behind.
  refuseKnownContact(state.data, phone, email);
  const entry: RegistrationRequest = {
    id: randomUUID(),
    firstname,
    lastname,
    phone,
    email,
    files: Object.fromEntries(images.map(([key, image]) => [key, state.data.files.put('registrations', image)])),
    status: 'pending',
    reason: null,
    user_id: null,
    credentials_issued: false,
    created_at: new Date().toISOString(),
  };
  state.data.registrationRequests.push(entry);
  // Compared with undefined because a delay of 0 is a valid setting and still approves, on a later
  // turn of the event loop.
  if (options.autoApproveAfterMs !== undefined) approveLater(state, entry.id, options.autoApproveAfterMs);
  const message = 'Your registration has been received and is waiting for approval.';
  return ok({ success: true, message, registration_request_id: entry.id, status: entry.status }, 201);
}

function findRequest(data: DemoData, id: string): RegistrationRequest {
  // Ids are made by randomUUID in lower case, so the id from the path is lowered before comparing.
  // Text that is no UUID gets the same 404 as an unknown id.
  const entry = isUuid(id) ? data.registrationRequests.find((candidate) => candidate.id === id.toLowerCase()) : undefined;
  if (!entry) throw new HttpError(404, 'Registration request not found.');
  return entry;
}

/** The approved account's login: a temporary password is made and handed out once, then only the fact. */
function approvedStatus(data: DemoData, entry: RegistrationRequest): Record<string, unknown> {
  const user = data.users.find((candidate) => candidate.id === entry.user_id);
  if (!user) throw new HttpError(404, 'Registration request not found.');
  const login = { status: 'approved', phone: user.phone, username: user.username };
  // From the second status query on, the password is left out: only its hash was stored, so it
  // could not be shown again.
  if (entry.credentials_issued) {
    return { ...login, credentials_already_issued: true, message: 'The login details were handed out before.' };
  }
  // Nine random bytes give 12 characters of base64url, without padding. The new hash replaces the
  // unusable one from the approval, so this GET request changes data the first time it sees an
  // approved entry.
  const password = randomBytes(9).toString('base64url');
  user.password_hash = hashPassword(password);
  entry.credentials_issued = true;
  return { ...login, temporary_password: password, credentials_already_issued: false, message: 'Your account is ready.' };
}

function requestStatus(state: ServerState, request: ApiRequest): ApiReply {
  const entry = findRequest(state.data, request.params.id);
  if (entry.status === 'approved') return ok({ success: true, ...approvedStatus(state.data, entry) });
  if (entry.status === 'rejected') {
    return ok({ success: true, status: 'rejected', reason: entry.reason, message: 'Your registration was rejected.' });
  }
  return ok({ success: true, status: 'pending', message: 'Your registration is under review.' });
}

/**
 * Both decisions go through here, which makes a decision final: approving or rejecting a second
 * time throws 409 before anything is changed.
 */
function pendingRequest(data: DemoData, id: string): RegistrationRequest {
  const entry = findRequest(data, id);
  if (entry.status !== 'pending') throw new HttpError(409, 'This registration request has been decided.');
  return entry;
}

function newUsername(data: DemoData, entry: RegistrationRequest): string {
  // NFKD splits an accented letter into the plain letter and a mark, and the last replace removes
  // the mark. It does not split "ß", which would simply vanish, so that is replaced first. "Jörg
  // Weiß" becomes "jorg.weiss".
  const base = `${entry.firstname}.${entry.lastname}`
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .normalize('NFKD')
    .replace(/[^a-z0-9.]/g, '');
  let username = base;
  // Numbering starts at 2: if "jorg.weiss" is taken, the next names tried are "jorg.weiss2" and
  // "jorg.weiss3". Deleted users keep their names occupied.
  for (let n = 2; data.users.some((user) => user.username === username); n++) username = `${base}${n}`;
  return username;
}

/** Makes the driver's account; it has no usable password until the status hands out the temporary one. */
export function approveRegistration(data: DemoData, id: string): DemoUser {
  const entry = pendingRequest(data, id);
  const now = new Date().toISOString();
  // The id is one above the highest existing one, so user ids must stay numeric text: after "1",
  // "2" and "3" comes "4". A missing e-mail address is stored as empty text, not as null.
  const user: DemoUser = {
    id: String(Math.max(...data.users.map((known) => Number(known.id))) + 1),
    username: newUsername(data, entry),
    firstname: entry.firstname,
    lastname: entry.lastname,
    email: entry.email ?? '',
    phone: entry.phone,
    email_verified_at: null,
    roles: ['driver'],
    created_at: now,
    updated_at: now,
    deleted_at: null,
    must_change_password: true,
    has_signature: true,
    gps_consent_required: true,
    password_hash: hashPassword(randomBytes(32).toString('base64url')),
  };
  data.users.push(user);
  // The signature from the registration becomes the user's own, dated to when the request was
  // made, which is what has_signature above relies on.
  data.signatures.push({ user_id: user.id, signature_url: entry.files.signature_base64, signed_at: entry.created_at });
  // The entry is changed in place, and status and user_id are set together because approvedStatus
  // finds the account through user_id.
  Object.assign(entry, { status: 'approved', user_id: user.id });
  return user;
}

export function rejectRegistration(data: DemoData, id: string, reason: string | null): void {
  // The pending check runs first, so an approved request can't be turned into a rejected one. The
  // reason may be null and is passed on as such by the status route.
  Object.assign(pendingRequest(data, id), { status: 'rejected', reason });
}

/**
 * Without options no timer is set, and a request stays pending until approveRegistration or
 * rejectRegistration is called.
 */
export function addDriverRegistrationRoutes(router: Router, state: ServerState, options: RegistrationOptions = {}): void {
  router
    .add('POST', '/api/driver-registration-requests', (request) => createRequest(state, request.body, options), {
      bodyLimit: REQUEST_BODY_LIMIT,
    })
    .add('GET', '/api/driver-registration-requests/:id/status', (request) => requestStatus(state, request));
}
