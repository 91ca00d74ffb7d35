// Login, the current user, logout and the password change on the company server.
import type { AxiosError } from 'axios';
import { isJsonMap, parseDecimalInt, textForm, textOrNone } from '../models/json_reading';
import { User } from '../models/user';
import { ApiClient, isHttpFailure } from '../http/api_client';
import {
  answerMap,
  answerStatus,
  firstValidationError,
  requestFailure,
  type Result,
  serverMessage,
  unexpectedError,
  unexpectedStatus,
} from './result_map';

/**
 * Set for too many attempts, wrong credentials and a missing answer. Other failures carry no code
 * and can be told apart by their message alone.
 */
export type LoginErrorCode = 'too_many_attempts' | 'invalid_credentials' | 'network';

/**
 * `retry_after` comes with 429 answers: seconds, or null when the header is missing or no integer.
 */
export type LoginResult =
  | { success: true; user: User; token: string; message?: string }
  | { success: false; message: string; error_code?: LoginErrorCode; retry_after?: number | null };

/**
 * `status_code` is absent when the server answered but sent no user, and null when a failed
 * request got no answer.
 */
export type MeResult =
  | { success: true; user: User }
  | { success: false; message: string | null; status_code?: number | null };

const PASSWORD_ENDPOINT_MISSING = 'Sunucuda şifre değiştirme ucu henüz yok (POST /api/change-password).';

/**
 * The client's token is the state these methods share: `login` sets it and `logout` clears it.
 * Failures come back as results with `success: false`, so callers check that field instead of
 * catching errors.
 */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  /** The key is `email` also when the identifier is a phone number. */
  async login(identifier: string, password: string): Promise<LoginResult> {
    try {
      // The flag marks the request as a login, where a 401 means wrong credentials and must not
      // set off the client's handling of an expired session.
      const response = await this.client.httpClient.post<unknown>('/login', { email: identifier, password }, { isLogin: true });
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      const token = textOrNone(body['token']);
      // Only the boolean true counts as success, and without a token it is still a failure; the
      // message then falls back to the default text.
      if (body['success'] !== true || token === null) {
        return { success: false, message: textOrNone(body['message']) ?? 'Giriş başarısız' };
      }
      // The user is read before the token is stored. If reading throws, the client keeps its
      // earlier token and is not left signed in by a login reported as failed.
      const user = User.fromJson(answerMap(body['user']));
      this.client.token = token;
      return { success: true, user, token, message: textOrNone(body['message']) ?? undefined };
    } catch (error) {
      // Separates a failed request from an answer that could not be read; the latter ends as an
      // unexpected error.
      return isHttpFailure(error) ? loginFailure(error) : unexpectedError(error);
    }
  }

  async getMe(): Promise<MeResult> {
    try {
      const response = await this.client.httpClient.get<unknown>('/me');
      const body = response.data;
      // `success` is not consulted: a user object is what makes the answer usable.
      if (isJsonMap(body) && isJsonMap(body['user'])) {
        return { success: true, user: User.fromJson({ ...body['user'] }) };
      }
      return { success: false, message: isJsonMap(body) ? textOrNone(body['message']) : null };
    } catch (error) {
      if (!isHttpFailure(error)) return unexpectedError(error);
      return { success: false, message: ApiClient.handleRequestError(error), status_code: answerStatus(error) };
    }
  }

  async logout(): Promise<Result> {
    try {
      const response = await this.client.httpClient.post<unknown>('/logout');
      // Reached only once the server accepted. The request has already gone out with the token,
      // and a failure skips this line and keeps it.
      this.client.token = null;
      const body = response.data;
      return { success: true, message: (isJsonMap(body) ? textOrNone(body['message']) : null) ?? 'Çıkış başarılı' };
    } catch (error) {
      return requestFailure(error);
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<Result> {
    try {
      const response = await this.client.httpClient.post<unknown>('/change-password', {
        current_password: currentPassword,
        password: newPassword,
        password_confirmation: newPassword,
      });
      const body = response.data;
      // A resolved request counts as success whatever its body holds; an answer such as ['ok']
      // simply yields no message.
      return { success: true, message: (isJsonMap(body) ? textOrNone(body['message']) : null) ?? undefined };
    } catch (error) {
      if (!isHttpFailure(error)) return unexpectedError(error);
      // A 404 is decided by status alone, since its body would describe the missing route and not
      // the password. Otherwise the most specific text wins: with `errors: { password: ['zu kurz']
      // }` and a message, the result is 'zu kurz'.
      const message =
        error.response?.status === 404
          ? PASSWORD_ENDPOINT_MISSING
          : (firstValidationError(error) ?? serverMessage(error) ?? ApiClient.handleRequestError(error));
      return { success: false, message };
    }
  }
}

/**
 * Turns a failed login request into a result. 429 and 401 get codes of their own, and 401 may show
 * the server's message; other statuses get the client's general text.
 */
function loginFailure(error: AxiosError): LoginResult {
  const status = error.response?.status;
  if (status === 429) {
    const retryAfter = retryAfterSeconds(error.response?.headers['retry-after']);
    const message =
      retryAfter === null
        ? 'Çok fazla hatalı deneme. Lütfen biraz bekleyip tekrar deneyin.'
        : `Çok fazla hatalı deneme. Lütfen ${retryAfter} saniye sonra tekrar deneyin.`;
    return { success: false, message, retry_after: retryAfter, error_code: 'too_many_attempts' };
  }
  if (status === 401) {
    return {
      success: false,
      message: serverMessage(error) ?? ApiClient.handleRequestError(error),
      error_code: 'invalid_credentials',
    };
  }
  const failure = { success: false as const, message: ApiClient.handleRequestError(error) };
  // Without a response the request got no answer, which earns the `network` code; a 500 has a
  // response and stays without one.
  return error.response ? failure : { ...failure, error_code: 'network' };
}

/**
 * '30' gives 30. The header may also be an HTTP date, which is no decimal integer and gives null,
 * as a missing header does.
 */
function retryAfterSeconds(header: unknown): number | null {
  return header === undefined || header === null ? null : parseDecimalInt(textForm(header));
}
