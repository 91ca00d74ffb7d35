// Assigned addresses, the company's addresses page by page, and one address.
import type { AxiosResponse } from 'axios';
import { isJsonMap, parseDecimalInt, textForm, textOrNone } from '../models/json_reading';
import { Location } from '../models/location';
import type { ApiClient } from '../http/api_client';
import { pathSegment } from '../utils/path_segments';
import {
  answerList,
  answerMap,
  answerStatus,
  type Failure,
  requestFailure,
  type Result,
  unexpectedStatus,
} from './result_map';

const PAGE_SIZE = 50;
const NO_ADDRESS_LIST = 'Sunucuda tüm adresler ucu henüz yok (GET /api/locations).';

/** `total` is the answer's as sent, else the number of locations. */
export type AssignmentsResult = Result<{ locations: Location[]; total: unknown; message: string }>;
export type AddressPageResult =
  | { success: true; locations: Location[]; total: number | null; has_more: boolean }
  | Failure;
export type LocationDetailsResult = Result<{ location: Location; message: string }>;

export class LocationsRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The driver's assigned addresses in the server's order. */
  getUserAssignments(): Promise<AssignmentsResult> {
    return this.assignments('/assignments', false);
  }

  /** The driver's assigned addresses in route order; those without a waypoint index last. */
  getUserAssignmentsRouted(): Promise<AssignmentsResult> {
    return this.assignments('/assignments/routed', true);
  }

  /** The same request and answer as `getUserAssignmentsRouted`. */
  getAllLocations(): Promise<AssignmentsResult> {
    return this.getUserAssignmentsRouted();
  }

  /** One page (from 1) of all the company's addresses, 50 a page, filtered by the trimmed search text. */
  async getAllAddressesPaged(page: number, search: string): Promise<AddressPageResult> {
    const query = search.trim();
    try {
      const response = await this.apiClient.httpClient.get('/locations', {
        params: { page, per_page: PAGE_SIZE, ...(query === '' ? {} : { search: query }) },
      });
      return readAddressPage(response, page);
    } catch (error) {
      if (answerStatus(error) === 404) return { success: false, message: NO_ADDRESS_LIST };
      return requestFailure(error);
    }
  }

  /** One address by its identifier. */
  async getLocationDetails(id: number): Promise<LocationDetailsResult> {
    try {
      const response = await this.apiClient.httpClient.get(`/assignments/location/${pathSegment(id)}`);
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      const message = textOrNone(body['message']);
      if (body['success'] !== true) return { success: false, message: message ?? 'Lokasyon detayları getirilemedi' };
      return {
        success: true,
        location: Location.fromJson(answerMap(body['data'])),
        message: message ?? 'Lokasyon detayları başarıyla getirildi',
      };
    } catch (error) {
      return requestFailure(error);
    }
  }

  private async assignments(path: string, routed: boolean): Promise<AssignmentsResult> {
    try {
      const response = await this.apiClient.httpClient.get(path);
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      const message = textOrNone(body['message']);
      if (body['success'] !== true) return { success: false, message: message ?? 'Lokasyonlar getirilemedi' };
      const locations = readLocations(body['data']);
      if (routed) locations.sort(byWaypointIndex);
      return {
        success: true,
        locations,
        total: body['total'] ?? locations.length,
        message: message ?? 'Lokasyonlar başarıyla getirildi',
      };
    } catch (error) {
      return requestFailure(error);
    }
  }
}

function readLocations(value: unknown): Location[] {
  return answerList(value).map((entry) => Location.fromJson(answerMap(entry)));
}

/** Ascending; an address without an index after all that have one (the sort is stable). */
function byWaypointIndex(a: Location, b: Location): number {
  if (a.waypointIndex === null) return b.waypointIndex === null ? 0 : 1;
  if (b.waypointIndex === null) return -1;
  return a.waypointIndex - b.waypointIndex;
}

function readAddressPage(response: AxiosResponse, page: number): AddressPageResult {
  const body: unknown = response.data;
  if (response.status !== 200 || !isJsonMap(body) || !Array.isArray(body['data'])) {
    const message = isJsonMap(body) ? textOrNone(body['message']) : null;
    return { success: false, message: message ?? `Sunucu hatası: ${response.status}` };
  }
  const locations = readLocations(body['data']);
  const figures = isJsonMap(body['meta']) ? body['meta'] : body;
  const currentPage = pageFigure(figures['current_page']) ?? page;
  const lastPage = pageFigure(figures['last_page']);
  return {
    success: true,
    locations,
    total: pageFigure(figures['total']),
    has_more: lastPage === null ? locations.length >= PAGE_SIZE : currentPage < lastPage,
  };
}

/** The value's text form read as an integer; null when absent or unreadable. */
function pageFigure(value: unknown): number | null {
  return value === undefined || value === null ? null : parseDecimalInt(textForm(value));
}
