// The issue catalogue, the user's issues and new issue reports with photos; a repeated client_uuid is not a new report.
import { canSeeAddress } from '../addresses';
import { requireUser } from '../auth';
import { fullName, nextId, SEVERITIES, type DemoData, type Issue, type IssueSelection } from '../data';
import { decodeImage, MAX_IMAGE_BYTES, type DecodedImage } from '../images';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import {
  expectObject, invalid, optionalNumber, optionalText, requiredId, requiredOneOf, requiredText, requiredUuid,
} from '../validation';

/**
 * Used for the length check in readPhotos and for the body limit below, so raising it also lets
 * larger requests in. Base64 writes 3 bytes as 4 characters, hence the factor 4/3: a photo of
 * 3,000,000 bytes takes 4,000,000 characters.
 */
const MAX_PHOTOS = 5;
const MAX_SELECTIONS = 20;
/** Room for five photos of the largest size in Base64, and the rest of the report. */
const REPORT_BODY_LIMIT = MAX_PHOTOS * Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 1024 * 1024;

/**
 * Builds a new object, so the two looked-up names go into the answer and not into the stored
 * issue. Each is null when its user or address is not found.
 */
function issueJson(data: DemoData, issue: Issue): Record<string, unknown> {
  const reporter = data.users.find((user) => user.id === issue.user_id);
  const address = data.addresses.find((candidate) => candidate.id === issue.location_id);
  const extra = { user_name: reporter ? fullName(reporter) : null, location_address: address?.formatted_address ?? null };
  return { ...issue, ...extra };
}

function listIssues(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  // `filter` returns a new array, so the sort leaves the stored order alone. Issues of one report
  // share their created_at, and the id then decides: of 3 and 4, issue 4 comes first.
  const issues = state.data.issues
    .filter((issue) => issue.user_id === user.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .map((issue) => issueJson(state.data, issue));
  return ok({ success: true, message: 'Your issues.', data: issues, total: issues.length });
}

/** Ticked subtypes, each one the catalogue knows. */
function readSelections(data: DemoData, value: unknown): IssueSelection[] {
  // A missing list is no error here; readReport then insists on a description.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_SELECTIONS) {
    throw invalid('issues', `The issues field must be a list of at most ${MAX_SELECTIONS} selections.`);
  }
  return value.map((entry: unknown) => {
    const fields = expectObject(entry);
    const selection = {
      issue_type: requiredText(fields, 'issue_type', 64),
      issue_subtype: requiredText(fields, 'issue_subtype', 64),
    };
    // The subtype is looked up under its own type, so damage/gate_locked is refused although
    // gate_locked exists under access. An unknown type leaves `type` undefined and fails the same
    // condition.
    const type = data.issueTypes.find((candidate) => candidate.key === selection.issue_type);
    if (!type?.subtypes.some((subtype) => subtype.key === selection.issue_subtype)) {
      throw invalid('issues', `Unknown issue ${selection.issue_type}/${selection.issue_subtype}.`);
    }
    return selection;
  });
}

function readPhotos(value: unknown): DecodedImage[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_PHOTOS) {
    throw invalid('photos_base64', `The photos_base64 field must be a list of at most ${MAX_PHOTOS} images.`);
  }
  // Decoding happens before anything is stored, so one bad photo refuses the whole report and
  // leaves no file behind.
  return value.map((uri: unknown) => decodeImage(uri, 'photos_base64', ['image/png', 'image/jpeg']));
}

/**
 * Reads the whole body before submitIssues changes any data. The fields are read in the order
 * written, and the first one that fails decides which error is answered.
 */
function readReport(data: DemoData, body: Record<string, unknown>) {
  const report = {
    location_id: requiredId(body, 'location_id'),
    client_uuid: requiredUuid(body, 'client_uuid'),
    severity: requiredOneOf(body, 'severity', SEVERITIES),
    selections: readSelections(data, body.issues),
    description: optionalText(body, 'description', 5000) ?? null,
    photos: readPhotos(body.photos_base64),
  };
  // Called for the range check alone: the position is not part of the returned report or of an
  // issue.
  optionalNumber(body, 'lat', -90, 90);
  optionalNumber(body, 'lng', -180, 180);
  if (report.selections.length === 0 && report.description === null) {
    throw invalid('issues', 'Select at least one issue or describe it.');
  }
  return report;
}

/**
 * Serves new and repeated reports. The issues are looked up again by id, so a repeat shows them as
 * they are now, while `skipped` is the list from the first time.
 */
function reportAnswer(state: ServerState, issueIds: number[], skipped: IssueSelection[], status: number): ApiReply {
  const issues = state.data.issues
    .filter((issue) => issueIds.includes(issue.id))
    .map((issue) => issueJson(state.data, issue));
  return ok({ success: true, message: 'Issues reported.', data: issues, total_created: issues.length, skipped }, status);
}

/** An issue of this kind is still open at the address. */
function isOpenAt(data: DemoData, locationId: number, selection: IssueSelection): boolean {
  // The reporter is not compared, so an open issue from another user at the same address counts
  // too. Any status other than resolved is open.
  return data.issues.some(
    (issue) =>
      issue.location_id === locationId &&
      issue.status !== 'resolved' &&
      issue.issue_type === selection.issue_type &&
      issue.issue_subtype === selection.issue_subtype,
  );
}

type Report = ReturnType<typeof readReport>;
/**
 * Taken from Issue and not from IssueSelection because both fields are null for a report that has
 * just a description.
 */
type Kind = Pick<Issue, 'issue_type' | 'issue_subtype'>;

/** One open issue per kind, all with the report's photos, which are stored once. */
function createIssues(data: DemoData, userId: string, report: Report, kinds: Kind[]): Issue[] {
  // With nothing to create, no file is stored. The issues of one report share this one array, so
  // changing it in place for one changes it for the others.
  const photos = kinds.length === 0 ? [] : report.photos.map((photo) => data.files.put('issue-photos', photo));
  const createdAt = new Date().toISOString();
  // Taken once, before the push, because nextId sees stored issues only. With a first id of 3, two
  // kinds become 3 and 4.
  const firstId = nextId(data.issues);
  const issues = kinds.map((kind, i): Issue => ({
    id: firstId + i,
    location_id: report.location_id,
    user_id: userId,
    ...kind,
    severity: report.severity,
    status: 'open',
    description: report.description ?? '',
    photos,
    created_at: createdAt,
    resolved_at: null,
    resolved_by: null,
    admin_notes: null,
  }));
  data.issues.push(...issues);
  return issues;
}

/**
 * Runs without an await from the replay lookup to the last push, so two requests with the same
 * client_uuid cannot both pass the lookup.
 */
function submitIssues(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const data = state.data;
  const report = readReport(data, expectObject(request.body));
  // The user is part of the key: the same client_uuid from someone else is a separate report.
  const earlier = data.issueReports.find((entry) => entry.user_id === user.id && entry.client_uuid === report.client_uuid);
  // Must come before the open-issue check, which would otherwise skip the issues that this very
  // report created.
  if (earlier) return reportAnswer(state, earlier.issue_ids, earlier.skipped, 200);
  if (!canSeeAddress(data, user, report.location_id)) throw invalid('location_id', 'This location is not assigned to you.');
  const skipped = report.selections.filter((selection) => isOpenAt(data, report.location_id, selection));
  // A report with just a description becomes one issue with null kinds and is not compared with
  // open ones. Otherwise `includes` compares by reference, which works because `skipped` holds the
  // same objects as `selections`.
  const kinds: Kind[] =
    report.selections.length === 0
      ? [{ issue_type: null, issue_subtype: null }]
      : report.selections.filter((selection) => !skipped.includes(selection));
  const issueIds = createIssues(data, user.id, report, kinds).map((issue) => issue.id);
  // Recorded even when each selection was skipped, so a repeat gets the same empty result. A
  // refused report never gets here and can be corrected and sent again with its client_uuid.
  data.issueReports.push({ user_id: user.id, client_uuid: report.client_uuid, issue_ids: issueIds, skipped });
  return reportAnswer(state, issueIds, skipped, 201);
}

export function addIssueRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/issues/types', (request) => {
      // Called for the login check; the catalogue itself does not depend on the user.
      requireUser(request, state);
      return ok({ success: true, data: state.data.issueTypes });
    })
    .add('GET', '/api/issues', (request) => listIssues(state, request))
    .add('POST', '/api/issues', (request) => submitIssues(state, request), { bodyLimit: REPORT_BODY_LIMIT });
}
