// Tells when the logged-in user changed.
import type { User } from '../models/user';

export class UserChangeTracker {
  private lastUserId: string | null = null;

  /** True when the user's identifier differs from the last one seen. */
  changed(user: User | null): boolean {
    const userId = user?.id ?? null;
    if (userId === this.lastUserId) return false;
    this.lastUserId = userId;
    return true;
  }
}
