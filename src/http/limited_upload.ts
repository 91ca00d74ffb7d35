// A form upload bounded while it is sent and again while its answer is awaited.
import { AxiosError, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { SEND_TIMEOUT_REASON } from './api_client';

export interface UploadLimits {
  sendMs: number;
  receiveMs: number;
}

const RECEIVE_TIMEOUT_REASON = 'receive-timeout';

/** POSTs the form; a failure is the client's error, a late answer its receive time-out. */
export async function postWithLimits<T = unknown>(
  http: AxiosInstance,
  path: string,
  form: FormData,
  limits: UploadLimits,
): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limitTo = (ms: number, reason: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(reason), ms);
  };
  limitTo(limits.sendMs, SEND_TIMEOUT_REASON);
  try {
    return await http.post<T>(path, form, {
      signal: controller.signal,
      // both limits are kept by the controller
      timeout: 0,
      onUploadProgress: (event: AxiosProgressEvent) => {
        if (isUploadDone(event) && controller.signal.reason === undefined) {
          limitTo(limits.receiveMs, RECEIVE_TIMEOUT_REASON);
        }
      },
    });
  } catch (error) {
    if (error instanceof AxiosError && controller.signal.reason === RECEIVE_TIMEOUT_REASON) throw receiveTimeout(error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function isUploadDone(event: AxiosProgressEvent): boolean {
  return event.total !== undefined && event.loaded >= event.total;
}

/** The aborted request as the client's receive time-out. */
function receiveTimeout(error: AxiosError): AxiosError {
  return new AxiosError(error.message, AxiosError.ECONNABORTED, error.config);
}
