// Whether the phone has a network connection, and the changes of it.
import type { ConnectionType } from '../platform/connectivity_source';
import { platform } from '../platform/platform';
import { AppLogger } from '../utils/app_logger';
import { Broadcast } from '../utils/broadcast';

export class ConnectivityService {
  private static instanceRef: ConnectivityService | null = null;

  /** The last known state; online until the first check says otherwise. */
  isOnline = true;
  /** The new state at every change; nothing on subscription. */
  readonly connectionStatus = new Broadcast<boolean>();

  private constructor() {}

  static get instance(): ConnectivityService {
    ConnectivityService.instanceRef ??= new ConnectivityService();
    return ConnectivityService.instanceRef;
  }

  /** Drops the process-wide instance (tests start from a new one). */
  static resetForTests(): void {
    ConnectivityService.instanceRef = null;
  }

  async initialize(): Promise<void> {
    const source = platform().connectivity;
    const types = await source.checkConnectivity();
    this.updateConnectionStatus(types[0] ?? 'none');
    source.onConnectivityChanged((changed) => this.updateConnectionStatus(changed[0] ?? 'none'));
  }

  private updateConnectionStatus(type: ConnectionType): void {
    const online = type !== 'none';
    if (online === this.isOnline) return;
    this.isOnline = online;
    this.connectionStatus.add(online);
    AppLogger.d(`📡 Connection status changed: ${online ? 'ONLINE' : 'OFFLINE'}`);
  }
}
