// The service-protocol slots of the user's check-ins, kept until their check-out has gone out.
import { isJsonMap } from '../../models/json_reading';
import { ProtocolEntry } from '../../models/protocol_entry';
import { ServiceProtocol } from '../../models/service_protocol';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';
import { ChangeNotifier } from '../change_notifier';

const REMINDER_CHANNEL = { id: 'service_protocol', name: 'Einsatzprotokoll', importance: 'high' } as const;
const REMINDER_ID_OFFSET = 50_000;
const ENTRY_LIFETIME_MICROS = 48 * 3600 * 1_000_000;

let notificationsReady = false;

export class ProtocolStore extends ChangeNotifier {
  userId: string | null = null;
  readonly entries = new Map<string, ProtocolEntry>();
  /** The last protocol this user saved: the next one starts from it. */
  lastUsed: ServiceProtocol | null = null;
  loaded = false;
  /** The stored entries could not be read: they are not written over. */
  private unreadable = false;

  async setUser(userId: string | null): Promise<void> {
    if (this.loaded && userId === this.userId) return;
    this.userId = userId;
    this.entries.clear();
    this.lastUsed = null;
    this.loaded = false;
    this.unreadable = false;
    if (userId === null) this.notifyListeners();
    else await this.load();
  }

  async load(): Promise<void> {
    if (this.loaded || this.userId === null) return;
    const preferences = platform().preferences;
    try {
      const stored = preferences.getString(this.entriesKey());
      if (stored !== null) this.readEntries(JSON.parse(stored));
    } catch (error) {
      this.unreadable = true;
      AppLogger.e('⚠️ Protokol kayıtları okunamadı', error);
    }
    this.readLastUsed();
    this.loaded = true;
    this.notifyListeners();
  }

  /** Opens the slot of a check-in; an existing slot keeps its check-in time. */
  async addAwaiting(address: string, checkedInAt: DateTimeValue, locationId: number, sessionId: string): Promise<void> {
    await this.load();
    const key = ProtocolEntry.keyFor(sessionId, locationId);
    if (this.entries.has(key)) return;
    this.entries.set(key, new ProtocolEntry(sessionId, locationId, address, checkedInAt));
    await this.persist();
    this.notifyListeners();
  }

  /** Fills the slot of a check-in; without a slot nothing is stored. */
  async saveProtocol(sessionId: string, locationId: number, protocol: ServiceProtocol): Promise<void> {
    await this.load();
    const entry = this.entry(sessionId, locationId);
    if (!entry) return;
    this.entries.set(entry.key, entry.withProtocol(protocol));
    this.lastUsed = protocol;
    await this.persist();
    await this.persistLastUsed(protocol);
    await cancelReminder(locationId);
    this.notifyListeners();
  }

  async remove(sessionId: string, locationId: number): Promise<void> {
    await this.load();
    if (!this.entries.delete(ProtocolEntry.keyFor(sessionId, locationId))) return;
    await this.persist();
    this.notifyListeners();
  }

  entry(sessionId: string, locationId: number): ProtocolEntry | null {
    return this.entries.get(ProtocolEntry.keyFor(sessionId, locationId)) ?? null;
  }

  /** True only when the user's entries were read and hold no slot for the check-in (it expired or never was). */
  hasNoSlot(sessionId: string, locationId: number): boolean {
    return this.loaded && !this.unreadable && this.userId !== null && this.entry(sessionId, locationId) === null;
  }

  protocolFor(sessionId: string, locationId: number): ServiceProtocol | null {
    return this.entry(sessionId, locationId)?.protocol ?? null;
  }

  /** The entries still waiting for their protocol, oldest check-in first. */
  get awaiting(): ProtocolEntry[] {
    return [...this.entries.values()]
      .filter((entry) => entry.protocol === null)
      .sort((a, b) => a.checkedInAt.compareTo(b.checkedInAt));
  }

  /** Reminds the driver that a check-out waits for the protocol of the address. */
  async showReminder(body: string, locationId: number, title: string): Promise<void> {
    try {
      const notifications = platform().notifications;
      if (!notificationsReady) {
        // initialize() would replace the app's handler of notification taps
        await notifications.createChannel(REMINDER_CHANNEL);
        notificationsReady = true;
      }
      await notifications.show(locationId + REMINDER_ID_OFFSET, title, body, { channelId: REMINDER_CHANNEL.id, priority: 'high' });
    } catch (error) {
      AppLogger.e('⚠️ Protokol hatırlatması gösterilemedi', error);
    }
  }

  private readEntries(decoded: unknown): void {
    if (!Array.isArray(decoded)) throw new TypeError('Stored protocol entries are not a list');
    const cutOff = DateTimeValue.now().microsecondsSinceEpoch - ENTRY_LIFETIME_MICROS;
    for (const element of decoded) {
      if (!isJsonMap(element)) continue;
      const entry = ProtocolEntry.fromJson(element);
      if (entry.checkedInAt.microsecondsSinceEpoch > cutOff) this.entries.set(entry.key, entry);
    }
  }

  private readLastUsed(): void {
    try {
      const stored = platform().preferences.getString(this.lastUsedKey());
      const decoded: unknown = stored === null ? null : JSON.parse(stored);
      if (isJsonMap(decoded)) this.lastUsed = ServiceProtocol.fromJson(decoded);
    } catch (error) {
      AppLogger.e('⚠️ Protokol kayıtları okunamadı', error);
    }
  }

  /** A failure here is ignored: the protocol itself is stored with its entry. */
  private async persistLastUsed(protocol: ServiceProtocol): Promise<void> {
    if (this.userId === null) return;
    await platform()
      .preferences.setString(this.lastUsedKey(), JSON.stringify(protocol.toJson()))
      .catch(() => undefined);
  }

  private async persist(): Promise<void> {
    if (this.userId === null || this.unreadable) return;
    try {
      const json = [...this.entries.values()].map((entry) => entry.toJson());
      await platform().preferences.setString(this.entriesKey(), JSON.stringify(json));
    } catch (error) {
      AppLogger.e('⚠️ Protokol kayıtları yazılamadı', error);
    }
  }

  private entriesKey(): string {
    return `service_protocol_entries_${this.userId}`;
  }

  private lastUsedKey(): string {
    return `service_protocol_last_used_${this.userId}`;
  }
}

async function cancelReminder(locationId: number): Promise<void> {
  if (!notificationsReady) return;
  try {
    await platform().notifications.cancel(locationId + REMINDER_ID_OFFSET);
  } catch {
    // a reminder that cannot be cancelled stays until it is tapped
  }
}
