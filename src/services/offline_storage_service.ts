// The phone's per-user store: cached addresses and issues, issue reports made offline,
// the running work session's snapshot and the queued check actions.
import { Issue } from '../models/issue';
import { isJsonMap, type JsonMap } from '../models/json_reading';
import { Location } from '../models/location';
import type { PendingIssueRecord, StoredPendingIssueRecord } from '../models/pending_issue_record';
import { boxStore, type Box } from '../platform/box_store';
import { AppLogger } from '../utils/app_logger';
import { DateTimeValue } from '../utils/date_time';

const DEFAULT_SCOPE = 'default';
const ACTIVE_WORK_SESSION = 'active_work_session';
const PENDING_CHECK_ACTIONS = 'pending_check_actions';
const LOCATIONS_LAST_SYNC = 'locations_last_sync';
const ISSUES_LAST_SYNC = 'issues_last_sync';
const ACTIONS_PARSE_ERROR = '❌ Pending check actions parse hatası';

/** A stored value that is there but cannot be read; it is left as it is. */
export class UnreadableStoredDataError extends Error {
  constructor(key: string, value: unknown) {
    super(`Stored "${key}" is not a list but ${typeName(value)}`);
    this.name = 'UnreadableStoredDataError';
  }
}

interface Boxes {
  locations: Box;
  issues: Box;
  pendingIssues: Box;
  metadata: Box;
}

let platformInitialized = false;
let currentScope = DEFAULT_SCOPE;
let boxes: Boxes | null = null;
let lastPendingMillis = 0;

export class OfflineStorageService {
  /** Prepares the box store once per process, then opens the current scope's boxes. */
  static async initialize(): Promise<void> {
    if (!platformInitialized) {
      await boxStore().initialize();
      platformInitialized = true;
    }
    await openBoxesForUser(currentScope);
  }

  /** Switches to the boxes of the user, or of "default" without one; the other scope's data stays. */
  static async setUserContext(userId: string | null): Promise<void> {
    if (!platformInitialized) await OfflineStorageService.initialize();
    const scope = userId ? `user_${userId}` : DEFAULT_SCOPE;
    if (scope === currentScope && boxes?.locations.isOpen) return;
    await closeBoxes();
    await openBoxesForUser(scope);
  }

  /** The cached addresses in key order; unreadable entries are skipped and logged. */
  static async getLocations(): Promise<Location[]> {
    const values = await (await currentBox('locations')).values();
    const locations: Location[] = [];
    let errors = 0;
    for (const value of values) {
      try {
        locations.push(Location.fromJson(asMap(value)));
      } catch (error) {
        errors++;
        logLocationParseError(error, value);
      }
    }
    AppLogger.d(`📦 Offline storage'dan lokasyon yükleme: ${locations.length} başarılı, ${errors} hata`);
    return locations;
  }

  /** Replaces the cached addresses in one step, then stamps the time of the sync. */
  static async saveLocations(locations: readonly Location[]): Promise<void> {
    await (await currentBox('locations')).replaceAll(locations.map((l) => [l.id, l.toJson()] as const));
    await (await currentBox('metadata')).put(LOCATIONS_LAST_SYNC, localNow());
  }

  static async getIssues(): Promise<Issue[]> {
    const values = await (await currentBox('issues')).values();
    const issues: Issue[] = [];
    for (const value of values) {
      try {
        issues.push(Issue.fromJson(asMap(value)));
      } catch (error) {
        AppLogger.e('Issue parse error', error);
      }
    }
    return issues;
  }

  /** Stores the issues that have an identifier; other cached issues stay. */
  static async saveIssues(issues: readonly Issue[]): Promise<void> {
    const entries = issues.flatMap((issue) => (issue.id === null ? [] : [[issue.id, issue.toJson()] as const]));
    await (await currentBox('issues')).putAll(entries);
    await (await currentBox('metadata')).put(ISSUES_LAST_SYNC, localNow());
  }

  /** Adds "temp_id", "created_offline" and "offline_timestamp" to the record itself, stores it and gives its key. */
  static async savePendingIssue(record: PendingIssueRecord): Promise<string> {
    const box = await currentBox('pendingIssues');
    const key = `pending_${nextPendingMillis()}`;
    const stored: StoredPendingIssueRecord = Object.assign(record, {
      temp_id: key,
      created_offline: true as const,
      offline_timestamp: localNow(),
    });
    await box.put(key, stored);
    return key;
  }

  /** The stored issue reports, oldest first, as maps: records of other versions may differ. */
  static async getPendingIssues(): Promise<JsonMap[]> {
    const values = await (await currentBox('pendingIssues')).values();
    return values.filter(isJsonMap).map((value) => ({ ...value }));
  }

  static async getPendingIssuesCount(): Promise<number> {
    return (await currentBox('pendingIssues')).count();
  }

  static async deletePendingIssue(key: string): Promise<void> {
    await (await currentBox('pendingIssues')).delete(key);
  }

  static async saveActiveWorkSession(snapshot: JsonMap): Promise<void> {
    await (await currentBox('metadata')).put(ACTIVE_WORK_SESSION, snapshot);
  }

  static async getActiveWorkSession(): Promise<JsonMap | null> {
    const value = await (await currentBox('metadata')).get(ACTIVE_WORK_SESSION);
    return isJsonMap(value) ? { ...value } : null;
  }

  static async clearActiveWorkSession(): Promise<void> {
    await (await currentBox('metadata')).delete(ACTIVE_WORK_SESSION);
  }

  /** The queued check actions, oldest first; an unreadable stored value gives an empty list and stays. */
  static async getPendingCheckActions(): Promise<JsonMap[]> {
    const stored = await (await currentBox('metadata')).get(PENDING_CHECK_ACTIONS);
    try {
      return storedActions(stored).filter(isJsonMap).map((action) => ({ ...action }));
    } catch (error) {
      AppLogger.e(ACTIONS_PARSE_ERROR, error);
      return [];
    }
  }

  /** Appends the action; throws `UnreadableStoredDataError` rather than replace an unreadable queue. */
  static async addPendingCheckAction(action: JsonMap): Promise<void> {
    await changePendingActions((actions) => [...actions, action]);
  }

  /** Removes every action with the identifier; throws `UnreadableStoredDataError` on an unreadable queue. */
  static async removePendingCheckAction(id: string): Promise<void> {
    await changePendingActions((actions) => actions.filter((action) => !(isJsonMap(action) && action['id'] === id)));
  }

  /** Sets "log_id" on every action of the local log; writes only when one changed. */
  static async updatePendingActionsForLog(localLogId: string, logId: string): Promise<void> {
    await changePendingActions((actions) => {
      const matches = (action: unknown): action is JsonMap => isJsonMap(action) && action['local_log_id'] === localLogId;
      if (!actions.some(matches)) return undefined;
      return actions.map((action) => (matches(action) ? { ...action, log_id: logId } : action));
    });
  }

  static async clearPendingCheckActions(): Promise<void> {
    await (await currentBox('metadata')).delete(PENDING_CHECK_ACTIONS);
  }
}

async function openBoxesForUser(scope: string): Promise<void> {
  currentScope = scope;
  const store = boxStore();
  const locations = await store.openBox(`locations_${scope}`);
  const issues = await store.openBox(`issues_${scope}`);
  const pendingIssues = await store.openBox(`pending_issues_${scope}`);
  const metadata = await store.openBox(`metadata_${scope}`);
  boxes = { locations, issues, pendingIssues, metadata };
}

async function closeBoxes(): Promise<void> {
  if (!boxes) return;
  const open = boxes;
  boxes = null;
  for (const box of [open.locations, open.issues, open.pendingIssues, open.metadata]) {
    if (box.isOpen) await box.close();
  }
}

/** The box of the current scope, opening the boxes first when it is not open. */
async function currentBox(which: keyof Boxes): Promise<Box> {
  if (!boxes?.[which].isOpen) await OfflineStorageService.initialize();
  return boxes![which];
}

/**
 * Reads the stored queue, changes it and writes it back in one transaction. Elements that
 * are not maps are kept as they stand; a stored value that is not a list is not replaced.
 */
async function changePendingActions(change: (actions: unknown[]) => unknown[] | undefined): Promise<void> {
  const metadata = await currentBox('metadata');
  try {
    await metadata.update(PENDING_CHECK_ACTIONS, (current) => change(storedActions(current)));
  } catch (error) {
    if (error instanceof UnreadableStoredDataError) AppLogger.e(ACTIONS_PARSE_ERROR, error);
    throw error;
  }
}

/** The stored list as it is; nothing stored is an empty list. */
function storedActions(stored: unknown): unknown[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new UnreadableStoredDataError(PENDING_CHECK_ACTIONS, stored);
  return stored;
}

function asMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`Stored value is not a map but ${typeName(value)}`);
  return { ...value };
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

function logLocationParseError(error: unknown, value: unknown): void {
  AppLogger.e('❌ Location parse error', error);
  AppLogger.e(`   Map type: ${typeName(value)}`);
  const stack = error instanceof Error && error.stack ? error.stack.split('\n').slice(0, 3).join('\n') : '';
  AppLogger.e(`   Stack: ${stack}`);
}

/** The local time as ISO-8601 without zone. */
function localNow(): string {
  return DateTimeValue.now().toIso8601String();
}

/** Milliseconds since the epoch, one later than the last when the clock has not moved on. */
function nextPendingMillis(): number {
  lastPendingMillis = Math.max(Date.now(), lastPendingMillis + 1);
  return lastPendingMillis;
}
