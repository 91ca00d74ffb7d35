// Keeps the box store's address cache in step with the server and sends the issue reports
// stored while offline; publishes how many wait and whether a synchronisation runs.
import { isJsonMap, lenientInt, textOrNone, type JsonMap } from '../../models/json_reading';
import { platform } from '../../platform/platform';
import type { IssueSubmission } from '../../repositories/issues_repository';
import { AppLogger } from '../../utils/app_logger';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';
import { ConnectivityService } from '../connectivity_service';
import { OfflineStorageService } from './offline_storage_service';

/** Works with the app-wide facade, whose token the login service keeps. */
export class SyncService extends ChangeNotifier {
  isSyncing = false;
  pendingCount = 0;

  constructor(
    readonly api: ApiService,
    readonly connectivity: ConnectivityService = ConnectivityService.instance,
  ) {
    super();
    void this.init();
  }

  /** The address cache, then the stored issue reports; true only when both succeeded. */
  async fullSync(): Promise<boolean> {
    if (!this.connectivity.isOnline) {
      AppLogger.w('Offline - Full sync edilemiyor');
      return false;
    }
    const locations = await this.syncLocations();
    const issues = await this.syncPendingIssues();
    return locations && issues;
  }

  /** Replaces the address cache with the driver's routed assignments; a refusal keeps the cache. */
  async syncLocations(): Promise<boolean> {
    if (!this.connectivity.isOnline) {
      AppLogger.w('Offline - Lokasyonlar sync edilemiyor');
      return false;
    }
    this.setSyncing(true);
    const scope = OfflineStorageService.userScope();
    try {
      const result = await this.api.getUserAssignmentsRouted();
      // the answer of a user who has left is not cached for the next one
      if (!result.success || OfflineStorageService.userScope() !== scope) return false;
      const locations = result.locations ?? [];
      await OfflineStorageService.saveLocations(locations);
      AppLogger.i(`✅ ${locations.length} lokasyon sync edildi`);
      return true;
    } catch (error) {
      AppLogger.e('❌ Lokasyon sync hatası', error);
      return false;
    } finally {
      this.setSyncing(false);
    }
  }

  /** Sends every stored report, oldest first; true when none failed. */
  async syncPendingIssues(): Promise<boolean> {
    if (!this.connectivity.isOnline) {
      AppLogger.w('Offline - Sorunlar sync edilemiyor');
      return false;
    }
    this.setSyncing(true);
    const scope = OfflineStorageService.userScope();
    try {
      const reports = await OfflineStorageService.getPendingIssues();
      if (reports.length === 0) {
        AppLogger.i('✅ Sync edilecek sorun yok');
        return true;
      }
      let successes = 0;
      let failures = 0;
      for (const report of reports) {
        // another user's token must not carry the reports of the user who left
        if (OfflineStorageService.userScope() !== scope) return false;
        if (await this.sendReport(report)) successes++;
        else failures++;
      }
      this.pendingCount = await OfflineStorageService.getPendingIssuesCount();
      AppLogger.i(`📊 Sync tamamlandı: ${successes} başarılı, ${failures} başarısız`);
      return failures === 0;
    } catch (error) {
      AppLogger.e('❌ Pending issues sync hatası', error);
      return false;
    } finally {
      this.setSyncing(false);
    }
  }

  async updatePendingCount(): Promise<void> {
    this.pendingCount = await OfflineStorageService.getPendingIssuesCount();
    this.notifyListeners();
  }

  private async init(): Promise<void> {
    try {
      this.pendingCount = await OfflineStorageService.getPendingIssuesCount();
      this.notifyListeners();
    } catch (error) {
      AppLogger.e('❌ Pending issues sync hatası', error);
    }
    this.connectivity.connectionStatus.listen((online) => {
      if (online && this.pendingCount > 0) void this.syncPendingIssues();
    });
  }

  /** True when the server took the report; a report refused for good is deleted, any other failure keeps it. */
  private async sendReport(report: JsonMap): Promise<boolean> {
    const key = String(report['temp_id']);
    try {
      const result = await this.api.submitIssues(await submissionOf(report));
      if (result.success) {
        await OfflineStorageService.deletePendingIssue(key);
        AppLogger.i(`✅ Sorun sync edildi: ${key}`);
        return true;
      }
      if (result.retryable === false) {
        await OfflineStorageService.deletePendingIssue(key);
        AppLogger.e(`❌ Sorun kalıcı olarak reddedildi, tekrar denenmeyecek: ${result.message}`);
      } else {
        AppLogger.e(`❌ Sorun sync edilemedi (tekrar denenecek): ${result.message}`);
      }
      return false;
    } catch (error) {
      AppLogger.e('❌ Sorun sync hatası', error);
      return false;
    }
  }

  private setSyncing(syncing: boolean): void {
    this.isSyncing = syncing;
    this.notifyListeners();
  }
}

/** The request of a stored report; photos that no longer exist are left out. */
async function submissionOf(report: JsonMap): Promise<IssueSubmission> {
  const files = platform().files;
  const paths = Array.isArray(report['image_paths']) ? report['image_paths'].map(String) : [];
  const photos: string[] = [];
  for (const path of paths) if (await files.exists('documents', path)) photos.push(path);
  return {
    clientUuid: textOrNone(report['client_uuid']) ?? crypto.randomUUID(),
    description: textOrNone(report['description']),
    issues: Array.isArray(report['issues']) ? report['issues'].map(textMap) : null,
    lat: realOrNone(report['lat']),
    lng: realOrNone(report['lng']),
    locationId: lenientInt(report['location_id']),
    photos,
    severity: textOrNone(report['severity']) ?? textOrNone(report['priority']) ?? 'medium',
  };
}

function textMap(entry: unknown): Record<string, string> {
  if (!isJsonMap(entry)) throw new TypeError('An issue entry is not a map');
  return Object.fromEntries(Object.entries(entry).map(([key, value]) => [key, String(value)]));
}

function realOrNone(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
