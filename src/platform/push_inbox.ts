// Push messages that arrived while no page of the app was shown: the service worker keeps the data of
// the latest one of each type, the page takes them at its next start or return to the foreground.
import { createStores, lazyDatabase } from './lazy_database';
import type { PushMessage } from './push_delivery';

const STORE = 'away';

export class PushInbox {
  private readonly database: ReturnType<typeof lazyDatabase>;

  constructor(name = 'velmora_push') {
    this.database = lazyDatabase(name, [createStores(STORE)]);
  }

  /** Keeps the message's data under its type, in place of an earlier one; a message without a type is not kept. */
  async keep(message: PushMessage): Promise<void> {
    const type = message.data['type'];
    if (!type) return;
    await (await this.database()).put(STORE, message.data, type);
  }

  /** The kept messages, which leave the inbox. */
  async takeAll(): Promise<PushMessage[]> {
    const transaction = (await this.database()).transaction(STORE, 'readwrite');
    const kept = (await transaction.store.getAll()) as Record<string, string>[];
    await transaction.store.clear();
    await transaction.done;
    return kept.map((data) => ({ data, notification: null }));
  }

  /** Forgets the kept message of this type: it has been handed to the page another way. */
  async drop(type: string): Promise<void> {
    await (await this.database()).delete(STORE, type);
  }
}
