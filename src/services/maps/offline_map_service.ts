// Keeps the tour's map tiles on the phone: plans them when the tour changes, downloads what is missing, prunes.
import type { Depot } from '../../models/depot';
import type { Location } from '../../models/location';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import type { TileKey } from '../../utils/tile_key';
import { forEachAtOnce } from '../../utils/task_pool';
import { planTourTiles, type TourPoint } from '../../utils/tile_plan';
import { ChangeNotifier } from '../change_notifier';
import { MapTiles, TileHttpClient } from './map_tiles';
import { TileStore, type TileStorageStats } from './tile_store';
import type { WorkSessionService } from '../session/work_session_service';

/**
 * Each input but the client is a function, so the service reads the tour, depot and session afresh
 * at the moment it needs them and keeps no copy.
 */
export interface OfflineMapInputs {
  isSessionActive: () => boolean;
  tourLocations: () => Location[];
  defaultDepot: () => Depot | null;
  /** The service's own download client; a new one unless a test hands one in. */
  client?: TileHttpClient;
}

export type OfflineMapState = 'idle' | 'downloading' | 'ready' | 'partial';

/**
 * Another change of the tour within the two seconds starts the wait anew, so a burst of edits ends
 * in one run.
 */
const DEBOUNCE_MS = 2_000;
const RETRY_MS = 300_000;
const WORKERS = 6;
/**
 * With 60 missing tiles the listeners hear after the 25th and the 50th; the last ten are reported
 * by the notification that ends the run.
 */
const NOTIFY_EVERY = 25;

type Timer = ReturnType<typeof setTimeout>;

export class OfflineMapService extends ChangeNotifier {
  state: OfflineMapState = 'idle';
  /**
   * While a run goes on, `ready` plus `failed` climbs towards `total`. Tiles already stored count
   * from the start: a plan of 100 with 30 missing begins at 70 ready.
   */
  total = 0;
  ready = 0;
  failed = 0;
  lastRun: Date | null = null;
  private tourKey: string | null = null;
  private debounceTimer: Timer | null = null;
  private retryTimer: Timer | null = null;
  private running = false;
  private rerunRequested = false;
  /** Raised by `clear`: a run started before it stops and records nothing. */
  private generation = 0;
  private readonly client: TileHttpClient;
  /**
   * Kept in a field because `dispose` must hand `removeListener` the same function that the
   * constructor registered.
   */
  private readonly onSessionChanged = () => this.followSession();

  constructor(
    readonly workSessionService: WorkSessionService,
    readonly inputs: OfflineMapInputs,
  ) {
    super();
    this.client = inputs.client ?? new TileHttpClient();
    workSessionService.addListener(this.onSessionChanged);
    // The listener hears of later changes; this call picks up a session that is already active.
    this.followSession();
  }

  /** A tour address or the default depot lies somewhere other than (0, 0). */
  get hasTourPoints(): boolean {
    return this.points().length > 0;
  }

  storage(): Promise<TileStorageStats> {
    return TileStore.shared().then((store) => store.stats());
  }

  /** One download run; a call during a run is folded into one more run after it. */
  async prefetch(): Promise<void> {
    if (this.isDisposed) return;
    if (this.running) {
      this.rerunRequested = true;
      return;
    }
    const points = this.points();
    if (points.length === 0) return;
    // No await lies between the check of `running` and this line, so two calls cannot both start a
    // run.
    this.running = true;
    this.cancelRetry();
    const generation = this.generation;
    try {
      await this.run(points, generation);
    } catch (error) {
      // After `clear` or `dispose` the error of the old run is dropped, else it would overwrite
      // the state that `clear` has set.
      if (this.isCurrent(generation)) {
        AppLogger.w(`Çevrimdışı harita indirilemedi: ${String(error)}`);
        this.state = 'partial';
      }
    } finally {
      // Must fall before the follow-up call below, which would otherwise just raise
      // `rerunRequested` again and return.
      this.running = false;
      this.notifyListeners();
      if (this.rerunRequested && !this.isDisposed) {
        this.rerunRequested = false;
        void this.prefetch();
      }
    }
  }

  /** Deletes every tile and forgets the last run; a run in progress stops without recording anything. */
  async clear(): Promise<void> {
    // Raised before the first await, so a running download sees it while the tiles are still being
    // deleted.
    this.generation += 1;
    await (await TileStore.shared()).clear();
    this.state = 'idle';
    this.total = 0;
    this.ready = 0;
    this.failed = 0;
    this.lastRun = null;
    // With the key forgotten, the next session change plans the same tour again.
    this.tourKey = null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.cancelRetry();
    this.workSessionService.removeListener(this.onSessionChanged);
    this.client.close();
    super.dispose();
  }

  /**
   * Turns session changes into download runs. The end of a session cancels what is scheduled but
   * lets a run in progress finish; that run then sets no retry, as it checks the session again.
   */
  private followSession(): void {
    if (!this.inputs.isSessionActive()) {
      if (this.debounceTimer) clearTimeout(this.debounceTimer);
      this.debounceTimer = null;
      this.cancelRetry();
      this.tourKey = null;
      return;
    }
    const ids = this.inputs.tourLocations().map((location) => location.id);
    // Sorting makes the key independent of the order of stops: 3, 1, 2 and 1, 2, 3 both give
    // "1,2,3", so reordering the tour starts no download. `map` has made a new array, so the tour
    // itself keeps its order.
    const key = ids.sort((a, b) => a - b).join(',');
    if (ids.length === 0 || key === this.tourKey) return;
    // Set when the wait begins, so further notifications about the same tour do not push the
    // download back.
    this.tourKey = key;
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.prefetch();
    }, DEBOUNCE_MS);
  }

  /** The tour's addresses in order, then the default depot; points at (0, 0) are left out. */
  private points(): TourPoint[] {
    const depot = this.inputs.defaultDepot();
    const points = [...this.inputs.tourLocations(), ...(depot ? [depot] : [])];
    // A point with one coordinate at zero stays; (0, 29) is kept.
    return points.filter((p) => p.lat !== 0 || p.lng !== 0).map((p) => ({ lat: p.lat, lng: p.lng }));
  }

  private async run(points: TourPoint[], generation: number): Promise<void> {
    const store = await TileStore.shared();
    const plan = planTourTiles(points);
    const stopped = () => !this.isCurrent(generation);
    const missing = await store.missingOf(plan);
    // The tour may have been cleared during the awaits above; going on would fill the counters
    // that `clear` has reset.
    if (stopped()) return;
    this.total = plan.length;
    this.ready = plan.length - missing.length;
    this.failed = 0;
    // With nothing missing the run still goes through the steps below, so `lastRun` is set and the
    // store is pruned.
    this.state = missing.length > 0 ? 'downloading' : 'ready';
    this.notifyListeners();
    await this.downloadAll(store, missing, generation);
    if (!this.isCurrent(generation)) return;
    this.state = this.failed > 0 ? 'partial' : 'ready';
    this.lastRun = new Date();
    AppLogger.i(`Çevrimdışı harita: ${this.ready}/${this.total} karo hazır, ${this.failed} indirilemedi`);
    // Not awaited: a failed pruning is logged and does not change the outcome of the run.
    store.prune().catch((error: unknown) => AppLogger.w(`Çevrimdışı harita temizlenemedi: ${String(error)}`));
    if (this.failed > 0 && this.inputs.isSessionActive()) {
      // The retry is a full `prefetch`: it plans from the tour as it is by then and downloads what
      // the store still lacks.
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.prefetch();
      }, RETRY_MS);
    }
  }

  /** Six workers share the queue in plan order. */
  private async downloadAll(store: TileStore, queue: TileKey[], generation: number): Promise<void> {
    let finished = 0;
    const stopped = () => !this.isCurrent(generation);
    await forEachAtOnce(queue, WORKERS, async (key) => {
      const stored = await this.downloadOne(store, key, generation);
      // A download may end after `clear`, so the check is repeated before the shared counters are
      // touched.
      if (stopped()) return;
      if (stored) this.ready += 1;
      else this.failed += 1;
      finished += 1;
      if (finished === NOTIFY_EVERY) {
        finished = 0;
        this.notifyListeners();
      }
    }, stopped);
  }

  /** Stores the tile once its bytes decode; false on any failure. */
  private async downloadOne(store: TileStore, key: TileKey, generation: number): Promise<boolean> {
    try {
      const bytes = await MapTiles.download(this.client, key);
      // Decoded just to prove that the bytes are an image; the store takes the bytes, so the image
      // is closed at once.
      (await platform().tileImageCodec.decode(bytes)).close();
      // Keeps a tile of a cleared run out of the store. This false is not counted as a failure,
      // because `downloadAll` checks the generation before it counts.
      if (!this.isCurrent(generation)) return false;
      await store.write(key, bytes);
      return true;
    } catch {
      return false;
    }
  }

  /** Neither disposed nor cleared since the run began. */
  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
