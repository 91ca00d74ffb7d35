// Encrypted store held in memory as plain entries.
import type { SecureStorage } from '../secure_storage';

export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** When set, every call fails with it. */
  failWith: Error | null = null;
  /** Writes of these entries fail (deletes still work). */
  readonly failingWrites = new Set<string>();

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    if (this.failingWrites.has(key)) throw new Error(`${key} cannot be written`);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
