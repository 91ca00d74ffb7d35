// Drawings of the addresses: all visible ones page by page, or those of one address.
import { failureKind, isHttpFailure, type ApiClient } from '../http/api_client';
import { isJsonMap, type JsonMap, parseDecimalInt, textForm, textOrNone } from '../models/json_reading';
import { LocationDrawing } from '../models/location_drawing';
import { AppLogger } from '../utils/app_logger';
import { pathSegment } from '../utils/path_segments';
import { answerMap, requestFailure, type Result, unexpectedStatus } from './result_map';

type DrawingsResult<Total> = Result<{ drawings: LocationDrawing[]; total: Total; message: string }>;
export type AllDrawingsResult = DrawingsResult<number | null>;
/** `total` is the answer's as sent, else the number of drawings. */
export type LocationDrawingsResult = DrawingsResult<unknown>;

export class DrawingsRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** One page (from 1) of all visible drawings, 200 a page; unreadable drawings are left out. */
  getAllDrawings(page: number): Promise<AllDrawingsResult> {
    return this.fetch(() => `/location-drawings?per_page=200&visible_only=1&page=${page}`, listTotal, true);
  }

  /** The drawings of one address; unreadable drawings are left out. */
  getDrawingsByLocation(locationId: number): Promise<LocationDrawingsResult> {
    return this.fetch(
      () => `/locations/${pathSegment(locationId)}/drawings`,
      (body, drawings) => body['total'] ?? drawings.length,
      false,
    );
  }

  private async fetch<Total>(
    path: () => string,
    readTotal: (body: JsonMap, drawings: LocationDrawing[]) => Total,
    logStatusError: boolean,
  ): Promise<DrawingsResult<Total>> {
    try {
      const target = path();
      AppLogger.d(`🔵 API Request: GET ${target}`);
      const response = await this.apiClient.httpClient.get(target);
      AppLogger.d(`📥 Status: ${response.status}`);
      if (response.status !== 200) {
        if (logStatusError) AppLogger.e(`❌ HTTP Error: ${response.status}`);
        return unexpectedStatus(response.status);
      }
      return readAnswer(answerMap(response.data), readTotal);
    } catch (error) {
      logFailure(error);
      return requestFailure(error);
    }
  }
}

function readAnswer<Total>(
  body: JsonMap,
  readTotal: (body: JsonMap, drawings: LocationDrawing[]) => Total,
): DrawingsResult<Total> {
  const data = body['data'];
  const message = textOrNone(body['message']);
  if (body['success'] !== true && (data === undefined || data === null)) {
    return { success: false, message: message ?? 'Çizimler getirilemedi' };
  }
  if (!Array.isArray(data)) return { success: false, message: 'Geçersiz veri formatı: data bir liste değil' };
  const drawings = data.flatMap(readDrawing);
  return { success: true, drawings, total: readTotal(body, drawings), message: message ?? 'Çizimler başarıyla getirildi' };
}

function readDrawing(entry: unknown): LocationDrawing[] {
  try {
    return [LocationDrawing.fromJson(answerMap(entry))];
  } catch (error) {
    AppLogger.e(`❌ Drawing parse hatası: ${String(error)}`, error);
    return [];
  }
}

/** The answer's `total`, else `meta`'s, else `pagination`'s, read as an integer. */
function listTotal(body: JsonMap): number | null {
  const total = body['total'] ?? nestedTotal(body['meta']) ?? nestedTotal(body['pagination']);
  return total === undefined || total === null ? null : parseDecimalInt(textForm(total));
}

function nestedTotal(value: unknown): unknown {
  return isJsonMap(value) ? value['total'] : undefined;
}

// By kind and message only: answer bodies are not logged.
function logFailure(error: unknown): void {
  if (isHttpFailure(error)) {
    AppLogger.e(`❌ HTTP hatası: ${failureKind(error)}`, error);
  } else {
    AppLogger.e(`❌ Unexpected error: ${String(error)}`, error);
  }
}
