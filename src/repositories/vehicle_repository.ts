// The vehicle list, the driver's vehicle, its selection and release on the company server.
import { type JsonMap, lenientInt, textOrNone } from '../models/json_reading';
import { Vehicle } from '../models/vehicle';
import type { ApiClient } from '../http/api_client';
import { answerList, answerMap, type Failure, requestFailure, type Result, statusFailure, unexpectedStatus } from './result_map';

/**
 * `total` is kept apart from `vehicles.length` because the server may report its own count, which
 * can differ from the number of entries in this answer.
 */
export type VehiclesResult = Result<{ vehicles: Vehicle[]; total: number }>;
/** `vehicle` null: the driver has no vehicle selected. */
export type MyVehicleResult = Result<{ vehicle: Vehicle | null }>;
export type SelectVehicleResult = Result<{ vehicle: Vehicle }>;

export class VehicleRepository {
  constructor(private readonly client: ApiClient) {}

  async getVehicles(plateFilter: string | null = null): Promise<VehiclesResult> {
    try {
      // Null, an empty text and a text of blanks all end as '', so they all ask for the unfiltered
      // list.
      const filter = plateFilter?.trim() ?? '';
      // URLSearchParams encodes the filter, so a blank or an ampersand in a plate cannot break the
      // query: ' 34 AB ' becomes '?plate_number=34+AB'.
      const query = filter === '' ? '' : `?${new URLSearchParams({ plate_number: filter }).toString()}`;
      const response = await this.client.httpClient.get<unknown>(`/vehicles${query}`);
      // Only an exact 200 goes on to the body; another 2xx such as 204 is reported as a failure.
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      // The comparison is strict: a missing `success`, the text 'true' or the number 1 all count
      // as a refusal.
      if (body['success'] !== true) return refusal(body, 'Araç listesi getirilemedi');
      const vehicles = answerList(body['data']).map((entry) => Vehicle.fromJson(answerMap(entry)));
      // Without a `total` the received entries are counted, so three vehicles give 3; a `total` of
      // 0 is not null and is used as sent.
      const total = body['total'] == null ? vehicles.length : lenientInt(body['total']);
      return { success: true, vehicles, total, message: messageOr(body, 'Araç listesi getirildi') };
    } catch (error) {
      return requestFailure(error);
    }
  }

  async getMyVehicle(): Promise<MyVehicleResult> {
    try {
      const response = await this.client.httpClient.get<unknown>('/vehicles/my');
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      if (body['success'] !== true) return refusal(body, 'Seçili araç bilgisi getirilemedi');
      const data = body['data'];
      // Null or absent `data` is a valid answer here and stays a success; only a present value is
      // parsed.
      const vehicle = data == null ? null : Vehicle.fromJson(answerMap(data));
      return { success: true, vehicle, message: messageOr(body, 'Seçili araç bilgisi getirildi') };
    } catch (error) {
      return requestFailure(error);
    }
  }

  /** The plate number is sent unchanged. */
  async selectVehicle(plateNumber: string): Promise<SelectVehicleResult> {
    try {
      // The plate goes in the JSON body, so it needs no URL encoding, unlike the filter of the
      // list.
      const response = await this.client.httpClient.post<unknown>('/vehicles/select', { plate_number: plateNumber });
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      if (body['success'] !== true) return refusal(body, 'Araç seçilemedi');
      // There is no null branch as in `getMyVehicle`: a successful selection is expected to carry
      // the vehicle in `data`.
      const vehicle = Vehicle.fromJson(answerMap(body['data']));
      return { success: true, vehicle, message: messageOr(body, 'Araç başarıyla seçildi') };
    } catch (error) {
      // Failures of this call are turned into a result by `statusFailure`, while the other three
      // methods use `requestFailure`.
      return statusFailure(error);
    }
  }

  async releaseVehicle(): Promise<Result> {
    try {
      const response = await this.client.httpClient.post<unknown>('/vehicles/release');
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      if (body['success'] !== true) return refusal(body, 'Araç seçimi kaldırılamadı');
      // `data` is not read, so the result carries the message alone.
      return { success: true, message: messageOr(body, 'Araç seçimi kaldırıldı') };
    } catch (error) {
      return requestFailure(error);
    }
  }
}

/**
 * The server's own text wins; the fallback is used when `textOrNone` finds none in `message`.
 */
function messageOr(body: JsonMap, fallback: string): string {
  return textOrNone(body['message']) ?? fallback;
}

/**
 * Turns an answer that came with status 200 but without `success: true` into a failure; callers
 * return it directly, so nothing is thrown.
 */
function refusal(body: JsonMap, fallback: string): Failure {
  return { success: false, message: messageOr(body, fallback) };
}
