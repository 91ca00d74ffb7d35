// The issue catalogue, the user's issues and the sending of one report with its photos.
import type { AxiosError } from 'axios';
import { Issue } from '../models/issue';
import { IssueType } from '../models/issue_type';
import { isJsonMap, type JsonMap, lenientInt, textOrNone } from '../models/json_reading';
import { ApiClient, isHttpFailure, type RequestLimits } from '../http/api_client';
import { platform } from '../platform/platform';
import { base64Bytes, photoMimeType } from '../utils/data_uri';
import {
  answerList,
  answerMap,
  answerStatus,
  type Failure,
  requestFailure,
  type Result,
  unexpectedError,
  unexpectedStatus,
} from './result_map';

export type IssueTypesResult = Result<{ types: IssueType[] }>;
export type IssuesResult = Result<{ issues: Issue[]; total: number }>;
/** A failure carries `retryable`: whether sending the same report later can succeed. */
export type SubmitIssuesResult = Result<{ issues: Issue[]; total_created: number; skipped: unknown }>;

export interface IssueSubmission {
  clientUuid: string;
  description: string | null;
  issues: ReadonlyArray<Readonly<Record<string, string>>> | null;
  lat: number | null;
  lng: number | null;
  locationId: number;
  /** Photo files, relative to the documents directory, in order. */
  photos: readonly string[];
  severity: string;
}

/**
 * A report's photos may take minutes on a weak uplink: it ends after 10 s without progress of its body,
 * or 5 minutes of sending, then waits 10 s for the answer.
 */
const REPORT_LIMITS: Partial<RequestLimits> = { sendIdleMs: 10_000, sendMs: 5 * 60_000, receiveMs: 10_000 };

export class IssuesRepository {
  constructor(private readonly client: ApiClient) {}

  /** The answer may be the list itself or a map holding it under `data`. */
  async getIssueTypes(): Promise<IssueTypesResult> {
    try {
      const response = await this.client.httpClient.get<unknown>('/issues/types');
      if (response.status !== 200) return unexpectedStatus(response.status);
      const payload = isJsonMap(response.data) ? response.data['data'] : response.data;
      if (!Array.isArray(payload)) return { success: false, message: 'Beklenmeyen cevap formatı' };
      return { success: true, types: payload.filter(isJsonMap).map((entry) => IssueType.fromJson(entry)) };
    } catch (error) {
      return requestFailure(error);
    }
  }

  async getIssues(): Promise<IssuesResult> {
    try {
      const response = await this.client.httpClient.get<unknown>('/issues');
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      if (body['success'] !== true) {
        return { success: false, message: textOrNone(body['message']) ?? 'Sorunlar getirilemedi' };
      }
      const issues = readIssues(answerList(body['data']));
      return {
        success: true,
        issues,
        total: body['total'] == null ? issues.length : lenientInt(body['total']),
        message: textOrNone(body['message']) ?? 'Sorunlar başarıyla getirildi',
      };
    } catch (error) {
      return requestFailure(error);
    }
  }

  /** Every photo is read before anything is sent; the request goes once, bounded by its progress. */
  async submitIssues(submission: IssueSubmission): Promise<SubmitIssuesResult> {
    try {
      const body = await issueReportBody(submission);
      const response = await this.client.httpClient.post<unknown>('/issues', body, { limits: REPORT_LIMITS });
      if (response.status !== 200 && response.status !== 201) {
        return { ...unexpectedStatus(response.status), status_code: response.status, retryable: true };
      }
      const answer = isJsonMap(response.data) ? response.data : {};
      const issues = answer['data'] == null ? [] : readIssues(answerList(answer['data']));
      return {
        success: true,
        issues,
        total_created: answer['total_created'] == null ? issues.length : lenientInt(answer['total_created']),
        skipped: answer['skipped'],
        message: textOrNone(answer['message']) ?? 'Sorunlar bildirildi',
      };
    } catch (error) {
      if (isHttpFailure(error)) return submitFailure(error);
      return { ...unexpectedError(error), retryable: false };
    }
  }
}

function readIssues(entries: unknown[]): Issue[] {
  return entries.map((entry) => Issue.fromJson(answerMap(entry)));
}

/**
 * The report's JSON as a Blob, keys in the server's order. Each photo is read, encoded and handed to the
 * Blob before the next one is read, so at most one photo's text is held at a time.
 */
export async function issueReportBody(submission: IssueSubmission): Promise<Blob> {
  const head: JsonMap = {
    location_id: submission.locationId,
    client_uuid: submission.clientUuid,
    severity: submission.severity,
  };
  if (submission.issues && submission.issues.length > 0) head['issues'] = submission.issues;
  const description = submission.description?.trim() ?? '';
  if (description !== '') head['description'] = description;
  // the head's closing brace comes last, after the photos and the position
  const parts: BlobPart[] = [JSON.stringify(head).slice(0, -1)];
  if (submission.photos.length > 0) {
    parts.push(',"photos_base64":[');
    for (const [index, path] of submission.photos.entries()) {
      parts.push(new Blob([index === 0 ? '"' : ',"', ...(await issuePhotoDataUri(path)), '"']));
    }
    parts.push(']');
  }
  if (submission.lat != null) parts.push(`,"lat":${JSON.stringify(submission.lat)}`);
  if (submission.lng != null) parts.push(`,"lng":${JSON.stringify(submission.lng)}`);
  parts.push('}');
  return new Blob(parts, { type: 'application/json' });
}

/** Refusals that may pass later: an expired login, a request time-out, too many requests. */
const PASSING_REFUSALS = new Set([401, 408, 429]);

/** No answer, a 5xx or a passing refusal may succeed later; other refusals will not. */
function submitFailure(error: AxiosError): Failure {
  const status = answerStatus(error);
  return {
    success: false,
    message: ApiClient.handleRequestError(error),
    status_code: status,
    error_details: error.response?.data ?? null,
    retryable: status === null || status >= 500 || PASSING_REFUSALS.has(status),
  };
}

/**
 * An issue photo's data URI in two parts, head and Base64 bytes, characters that JSON takes as they are.
 * Issue photos are PNG or JPEG only, kept in the documents folder.
 */
async function issuePhotoDataUri(path: string): Promise<[string, Uint8Array<ArrayBuffer>]> {
  const bytes = await platform().files.readBytes('documents', path);
  return [`data:${photoMimeType(path, false)};base64,`, base64Bytes(bytes) as Uint8Array<ArrayBuffer>];
}
