// Asks for the protocols that check-ins still wait for: whenever the app is in front and an
// entry is due, the sheet opens for the oldest one; "Later" holds that entry back 180 s.
import type { ProtocolEntry } from '../../models/protocol_entry';
import type { ServiceProtocol } from '../../models/service_protocol';
import { platform } from '../../platform/platform';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { AppLogger } from '../../utils/app_logger';

export interface ProtocolPromptHooks {
  work: WorkSessionService;
  /** Opens the sheet for the entry; null when the driver put it off. The sheet closes when `hostGone` fires. */
  showSheet(entry: ProtocolEntry, initial: ServiceProtocol | null, hostGone: AbortSignal): Promise<ServiceProtocol | null>;
  recoverLostPhoto(): Promise<void>;
}

export const SNOOZE_MS = 180_000;

export class ProtocolPromptController {
  private showing = false;
  /** Store key → time (ms since the epoch) before which the entry is not prompted. */
  private readonly snoozedUntil = new Map<string, number>();
  private snoozeTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly onStoreChange = () => void this.maybePrompt();
  private readonly hostGone = new AbortController();

  constructor(private readonly hooks: ProtocolPromptHooks) {}

  start(): void {
    this.mounted = true;
    this.hooks.work.protocolStore.addListener(this.onStoreChange);
    this.stopLifecycle = platform().lifecycle.onChange((state) => {
      if (state === 'resumed') void this.maybePrompt();
    });
    void this.hooks.work.servicePhotos.load();
  }

  /** Once the main screens have been drawn. */
  firstFrameShown(): void {
    this.hooks.recoverLostPhoto().catch((error: unknown) => AppLogger.e('⚠️ Kayıp fotoğraf kurtarılamadı', error));
    void this.maybePrompt();
  }

  dispose(): void {
    this.mounted = false;
    this.hostGone.abort();
    this.hooks.work.protocolStore.removeListener(this.onStoreChange);
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.snoozeTimer !== null) clearTimeout(this.snoozeTimer);
    this.snoozeTimer = null;
  }

  /** Opens the sheet for the oldest due entry; does nothing while one is open, in the background or when none is due. */
  async maybePrompt(): Promise<void> {
    if (!this.mounted || this.showing || platform().lifecycle.state !== 'resumed') return;
    const store = this.hooks.work.protocolStore;
    const now = Date.now();
    const entry = store.awaiting.find((candidate) => (this.snoozedUntil.get(candidate.key) ?? now) <= now);
    if (!entry) return;
    this.showing = true;
    let protocol: ServiceProtocol | null;
    try {
      protocol = await this.hooks.showSheet(entry, store.lastUsed, this.hostGone.signal);
    } catch (error) {
      AppLogger.e('⚠️ Protokol formu açılamadı', error);
      return;
    } finally {
      this.showing = false;
    }
    if (!this.mounted) return;
    if (protocol === null) {
      this.snooze(entry);
    } else {
      try {
        await this.hooks.work.saveProtocol(entry, protocol);
      } catch (error) {
        AppLogger.e('⚠️ Protokol kaydedilemedi', error);
        return;
      }
    }
    void this.maybePrompt();
  }

  private snooze(entry: ProtocolEntry): void {
    this.snoozedUntil.set(entry.key, Date.now() + SNOOZE_MS);
    if (this.snoozeTimer !== null) clearTimeout(this.snoozeTimer);
    this.snoozeTimer = setTimeout(() => {
      this.snoozeTimer = null;
      void this.maybePrompt();
    }, SNOOZE_MS);
  }
}
