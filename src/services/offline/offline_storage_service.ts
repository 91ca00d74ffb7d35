// The phone's per-user store: cached addresses and issues, issue reports made offline,
// the running work session's snapshot and the queued check actions.
import { Issue } from '../../models/issue';
import { isJsonMap, type JsonMap } from '../../models/json_reading';
import { Location } from '../../models/location';
import type { PendingIssueRecord, StoredPendingIssueRecord } from '../../models/pending_issue_record';
import type { Box, BoxStore } from '../../platform/box_store';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';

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

/** The open scope of one box store. Opening and switching run one after another through `queue`. */
interface ScopeState {
  readonly store: BoxStore;
  prepared: boolean;
  scope: string;
  /** The scope of the latest switch asked for; `scope` follows once the switch has run. */
  requested: string;
  /** The open boxes of `scope`; null while a switch runs. */
  boxes: Boxes | null;
  queue: Promise<void>;
  /** Calls working on the open boxes. */
  readonly running: Set<Promise<unknown>>;
}

let state: ScopeState | null = null;
let lastPendingMillis = 0;
/** Told after the queued check actions may have changed: a write, a clear, another user's boxes. */
const checkActionListeners = new Set<() => void>();

function checkActionsChanged(): void {
  for (const listener of [...checkActionListeners]) listener();
}

/** The state of the installed platform's box store (a new store starts with none open). */
function scopeState(): ScopeState {
  const store = platform().boxStore;
  if (state?.store !== store) {
    state = {
      store, prepared: false, scope: DEFAULT_SCOPE, requested: DEFAULT_SCOPE, boxes: null, queue: Promise.resolve(), running: new Set(),
    };
  }
  return state;
}

/** Runs the step after every step queued before it; a failed step does not stop the later ones. */
function enqueue(s: ScopeState, step: () => Promise<void>): Promise<void> {
  const run = s.queue.then(step);
  s.queue = run.catch(() => undefined);
  return run;
}

export class OfflineStorageService {
  /** Prepares the box store once, then opens the current scope's boxes unless they are open. */
  static initialize(): Promise<void> {
    const s = scopeState();
    return enqueue(s, () => openScope(s, s.scope));
  }

  /** Switches to the boxes of the user, or of "default" without one; the other scope's data stays. */
  static async setUserContext(userId: string | null): Promise<void> {
    const s = scopeState();
    const scope = userId ? `user_${userId}` : DEFAULT_SCOPE;
    s.requested = scope;
    await enqueue(s, () => openScope(s, scope));
    checkActionsChanged();
  }

  /** Calls the listener whenever the queued check actions may have changed; gives the function that stops it. */
  static onPendingCheckActionsChanged(listener: () => void): () => void {
    checkActionListeners.add(listener);
    return () => checkActionListeners.delete(listener);
  }

  /** The boxes' scope as the latest switch asked for it: work begun under another one belongs to a user who left. */
  static userScope(): string {
    return scopeState().requested;
  }

  /** The cached addresses in key order; unreadable entries are skipped and logged. */
  static async getLocations(): Promise<Location[]> {
    const values = await withBoxes((b) => b.locations.values());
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
    await withBoxes(async (b) => {
      await b.locations.replaceAll(locations.map((l) => [l.id, l.toJson()] as const));
      await b.metadata.put(LOCATIONS_LAST_SYNC, localNow());
    });
  }

  static async getIssues(): Promise<Issue[]> {
    const values = await withBoxes((b) => b.issues.values());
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
    await withBoxes(async (b) => {
      await b.issues.putAll(entries);
      await b.metadata.put(ISSUES_LAST_SYNC, localNow());
    });
  }

  /** Stores the record with "temp_id", "created_offline" and "offline_timestamp" added and gives its key. */
  static async savePendingIssue(record: PendingIssueRecord): Promise<string> {
    return withBoxes(async (b) => {
      const key = `pending_${nextPendingMillis()}`;
      const stored: StoredPendingIssueRecord = {
        ...record,
        temp_id: key,
        created_offline: true,
        offline_timestamp: localNow(),
      };
      await b.pendingIssues.put(key, stored);
      return key;
    });
  }

  /** The stored issue reports, oldest first, as maps: records of other versions may differ. */
  static async getPendingIssues(): Promise<JsonMap[]> {
    const values = await withBoxes((b) => b.pendingIssues.values());
    return values.filter(isJsonMap).map((value) => ({ ...value }));
  }

  static async getPendingIssuesCount(): Promise<number> {
    return withBoxes((b) => b.pendingIssues.count());
  }

  static async deletePendingIssue(key: string): Promise<void> {
    await withBoxes((b) => b.pendingIssues.delete(key));
  }

  static async saveActiveWorkSession(snapshot: JsonMap): Promise<void> {
    await withBoxes((b) => b.metadata.put(ACTIVE_WORK_SESSION, snapshot));
  }

  static async getActiveWorkSession(): Promise<JsonMap | null> {
    const value = await withBoxes((b) => b.metadata.get(ACTIVE_WORK_SESSION));
    return isJsonMap(value) ? { ...value } : null;
  }

  static async clearActiveWorkSession(): Promise<void> {
    await withBoxes((b) => b.metadata.delete(ACTIVE_WORK_SESSION));
  }

  /** The queued check actions, oldest first; an unreadable stored value gives an empty list and stays. */
  static async getPendingCheckActions(): Promise<JsonMap[]> {
    const stored = await withBoxes((b) => b.metadata.get(PENDING_CHECK_ACTIONS));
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
    await withBoxes((b) => b.metadata.delete(PENDING_CHECK_ACTIONS));
    checkActionsChanged();
  }

  /**
   * Deletes the snapshot and the queued check actions of the boxes without a user, between two
   * switches; when a user's boxes are open by then (a login came first), nothing is deleted.
   */
  static async clearSessionDataWithoutUser(): Promise<void> {
    const s = scopeState();
    await enqueue(s, async () => {
      if (s.scope !== DEFAULT_SCOPE) return;
      await openScope(s, DEFAULT_SCOPE);
      await s.boxes!.metadata.delete(ACTIVE_WORK_SESSION);
      await s.boxes!.metadata.delete(PENDING_CHECK_ACTIONS);
    });
    checkActionsChanged();
  }
}

/** Leaves the scope's boxes as they are when they are open; else closes the others and opens them. */
async function openScope(s: ScopeState, scope: string): Promise<void> {
  if (!s.prepared) {
    await s.store.initialize();
    s.prepared = true;
  }
  if (s.scope === scope && s.boxes && allOpen(s.boxes)) return;
  const previous = s.boxes;
  s.boxes = null;
  s.scope = scope;
  await Promise.allSettled(s.running);
  if (previous) await closeBoxes(previous);
  s.boxes = {
    locations: await s.store.openBox(`locations_${scope}`),
    issues: await s.store.openBox(`issues_${scope}`),
    pendingIssues: await s.store.openBox(`pending_issues_${scope}`),
    metadata: await s.store.openBox(`metadata_${scope}`),
  };
}

function boxList(boxes: Boxes): Box[] {
  return [boxes.locations, boxes.issues, boxes.pendingIssues, boxes.metadata];
}

function allOpen(boxes: Boxes): boolean {
  return boxList(boxes).every((box) => box.isOpen);
}

async function closeBoxes(boxes: Boxes): Promise<void> {
  for (const box of boxList(boxes)) {
    if (box.isOpen) await box.close();
  }
}

/**
 * Runs `work` on the boxes of the current scope once every switch asked for so far has finished,
 * opening them first when they are not open. A switch asked for meanwhile waits until `work` is
 * done, so one call works on one user's boxes from start to end.
 */
async function withBoxes<T>(work: (boxes: Boxes) => Promise<T>): Promise<T> {
  const s = scopeState();
  await s.queue;
  if (!s.boxes || !allOpen(s.boxes)) await OfflineStorageService.initialize();
  if (!s.boxes) throw new Error('The offline store is switching users');
  const run = work(s.boxes);
  s.running.add(run);
  try {
    return await run;
  } finally {
    s.running.delete(run);
  }
}

/**
 * Reads the stored queue, changes it and writes it back in one transaction. Elements that
 * are not maps are kept as they stand; a stored value that is not a list is not replaced.
 */
async function changePendingActions(change: (actions: unknown[]) => unknown[] | undefined): Promise<void> {
  try {
    await withBoxes((b) => b.metadata.update(PENDING_CHECK_ACTIONS, (current) => change(storedActions(current))));
    checkActionsChanged();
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
