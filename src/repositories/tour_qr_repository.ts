// The tour behind a QR code's token, and its claim for today.
import { textOrNone } from '../models/json_reading';
import type { ApiClient } from '../http/api_client';
import { pathSegment } from '../utils/path_segments';
import { answerMap, type Result, statusFailure, unexpectedStatus } from './result_map';

/** The answer's values as they came; null where absent. */
export type TourQrPreviewResult = Result<{
  cluster_label: unknown;
  location_count: unknown;
  normally_assigned_user: unknown;
  today_substitution: unknown;
}>;

/** The answer's values as they came; null where absent. */
export type TourQrClaimResult = Result<{
  date: unknown;
  cluster_label: unknown;
  substitute_user: unknown;
  previous_substitute: unknown;
}>;

export class TourQrRepository {
  constructor(private readonly client: ApiClient) {}

  /** The token is one encoded path segment. */
  async getPreview(token: string): Promise<TourQrPreviewResult> {
    try {
      const response = await this.client.httpClient.get<unknown>(`/tour-qr-codes/${pathSegment(token)}`);
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      return {
        success: true,
        cluster_label: body['cluster_label'] ?? null,
        location_count: body['location_count'] ?? null,
        normally_assigned_user: body['normally_assigned_user'] ?? null,
        today_substitution: body['today_substitution'] ?? null,
      };
    } catch (error) {
      return statusFailure(error);
    }
  }

  /** A reason that is blank after trimming sends an empty object. */
  async claim(token: string, reason: string | null = null): Promise<TourQrClaimResult> {
    try {
      const trimmed = reason?.trim() ?? '';
      const response = await this.client.httpClient.post<unknown>(
        `/tour-qr-codes/${pathSegment(token)}/claim`,
        trimmed === '' ? {} : { reason: trimmed },
      );
      if (response.status !== 201) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      return {
        success: true,
        message: textOrNone(body['message']) ?? undefined,
        date: body['date'] ?? null,
        cluster_label: body['cluster_label'] ?? null,
        substitute_user: body['substitute_user'] ?? null,
        previous_substitute: body['previous_substitute'] ?? null,
      };
    } catch (error) {
      return statusFailure(error);
    }
  }
}
