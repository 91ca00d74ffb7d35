// The one object through which the app reaches the company server.
import type { AxiosInstance } from 'axios';
import { ApiClient } from './api_client';

export class ApiService {
  readonly client = new ApiClient();

  setToken(token: string): void {
    this.client.token = token;
  }

  clearToken(): void {
    this.client.token = null;
  }

  get token(): string | null {
    return this.client.token;
  }

  get httpClient(): AxiosInstance {
    return this.client.httpClient;
  }
}
