// Applies the login's token to the shared API client and tells when the user changed.
import type { User } from '../models/user';
import type { ApiService } from './api_service';

export class UserChangeTracker {
  private lastUserId: string | null = null;

  constructor(private readonly api: ApiService) {}

  /** Sets or clears the client's token; true when the user's identifier differs from the last one seen. */
  apply(user: User | null, token: string | null): boolean {
    if (token) this.api.setToken(token);
    else this.api.clearToken();
    const userId = user?.id ?? null;
    if (userId === this.lastUserId) return false;
    this.lastUserId = userId;
    return true;
  }
}
