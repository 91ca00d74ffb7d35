// The server's app configuration: versions, maintenance, consent version and depots.
import { Depot } from '../../models/depot';
import { isJsonMap, textOrNone } from '../../models/json_reading';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { failureKind, isHttpFailure } from '../../http/api_client';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';

/**
 * The preference entry in which refresh keeps the depot list as JSON and from which it reads it
 * back.
 */
const DEPOTS_KEY = 'depots';

/**
 * Takes the android entry of a per-platform map; a value that is not a map gives null.
 */
function androidEntry(value: unknown): string | null {
  return isJsonMap(value) ? textOrNone(value.android) : null;
}

/**
 * Nothing stored and unreadable text both become null, which parseDepots turns into an empty list,
 * so a damaged entry does not keep refresh from asking the server.
 */
function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Anything but an array counts as no depots, and an entry that Depot cannot read is dropped
 * without costing the others.
 */
function parseDepots(value: unknown): Depot[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => Depot.tryFromJson(entry)).filter((d): d is Depot => d !== null);
}

/** The number of each piece of a version (its leading digits, 0 without); a "+build" suffix is ignored. */
function versionPieces(version: string): number[] {
  // "2.10.3+45" gives [2, 10, 3], "3-beta" gives [3] and a piece without leading digits gives 0.
  return version
    .split('+')[0]
    .split('.')
    .map((piece) => Number(/^\d+/.exec(piece)?.[0] ?? '0'));
}

/** The GPS notice version in force when the configuration names none. */
export const DEFAULT_GPS_CONSENT_VERSION = '2026-11';

export class AppConfigService extends ChangeNotifier {
  currentVersion: string | null = null;
  minVersion: string | null = null;
  storeUrl: string | null = null;
  gpsConsentVersion: string | null = null;
  depots: Depot[] = [];
  private maintenanceText: string | null = null;

  constructor(readonly api: ApiService) {
    super();
  }

  /** -1, 0 or 1 by the first three pieces. */
  static compareVersions(a: string, b: string): number {
    const left = versionPieces(a);
    const right = versionPieces(b);
    // Pieces compare as numbers, so "1.10" is above "1.9"; a missing piece counts as 0, so "2.1"
    // equals "2.1.0", and a fourth piece is not looked at.
    for (let i = 0; i < 3; i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference < 0 ? -1 : 1;
    }
    return 0;
  }

  /**
   * False until both versions are known, so a failed refresh at start demands no update; an
   * installed version equal to the minimum passes too.
   */
  get updateRequired(): boolean {
    if (this.currentVersion === null || this.minVersion === null) return false;
    return AppConfigService.compareVersions(this.currentVersion, this.minVersion) < 0;
  }

  /** The maintenance text, or none when it is blank. */
  get maintenanceMessage(): string | null {
    return this.maintenanceText !== null && this.maintenanceText.trim() !== '' ? this.maintenanceText : null;
  }

  /** The depot flagged default, else the first; none without depots. */
  get defaultDepot(): Depot | null {
    return this.depots.find((d) => d.isDefault) ?? this.depots[0] ?? null;
  }

  async refresh(): Promise<void> {
    try {
      const preferences = platform().preferences;
      // The stored depots fill an empty list before the request goes out, so they stay available
      // when it fails.
      if (this.depots.length === 0) this.depots = parseDepots(decode(preferences.getString(DEPOTS_KEY)));
      // Read once and then kept; an error here goes to the catch below before the request is sent.
      this.currentVersion ??= (await platform().deviceInfo.app()).version;
      const response = await this.api.httpClient.get<unknown>('/app/config');
      const body = response.data;
      // An unusable body leaves the values of the last good answer in place.
      if (!isJsonMap(body)) return;
      // From here a field the answer lacks becomes null and clears the earlier value; the depots
      // differ and are replaced just when an array is sent, even an empty one.
      this.minVersion = androidEntry(body.min_version);
      this.storeUrl = androidEntry(body.store_url);
      this.maintenanceText = textOrNone(body.maintenance_message);
      this.gpsConsentVersion = textOrNone(body.gps_consent_version);
      if (Array.isArray(body.depots)) this.depots = parseDepots(body.depots);
      await preferences.setString(DEPOTS_KEY, JSON.stringify(this.depots.map((d) => d.toJson())));
      this.notifyListeners();
    } catch (error) {
      // Neither kind of failure is rethrown; a failed request is logged for debugging, anything
      // else as an error.
      if (isHttpFailure(error)) AppLogger.d(`ℹ️ Uygulama yapılandırması alınamadı: ${failureKind(error)}`);
      else AppLogger.e('⚠️ Uygulama yapılandırması okunamadı', error);
    }
  }
}
