// What the map screen keeps while it is shown: the phone's position, read now and every 30 s, and the
// drawings of its addresses, loaded once with a client of the screen's own.
import type { Location } from '../../models/location';
import type { LocationDrawing } from '../../models/location_drawing';
import { ApiService } from '../../services/api_service';
import { ChangeNotifier } from '../../services/change_notifier';
import type { LatLng } from '../../utils/nav_geometry';
import { loadDrawings } from './map_drawings';
import { MapPositionReader } from './map_position';

const POSITION_REFRESH_MS = 30_000;

export class MapScreenController extends ChangeNotifier {
  userPosition: LatLng | null = null;
  drawings: readonly LocationDrawing[] = [];
  private readonly api = new ApiService();
  private readonly positions = new MapPositionReader();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly locations: readonly Location[],
    /** The login's token when the drawings are asked for. */
    private readonly token: () => string | null,
  ) {
    super();
  }

  /** Reads the position and loads the drawings (neither awaited), then refreshes the position every 30 s. */
  start(): void {
    void this.getCurrentLocation();
    void this.loadDrawings();
    this.timer = setInterval(() => void this.getCurrentLocation(), POSITION_REFRESH_MS);
  }

  async getCurrentLocation(): Promise<void> {
    const fix = await this.positions.read();
    if (!fix || this.isDisposed) return;
    this.userPosition = { lat: fix.latitude, lng: fix.longitude };
    this.notifyListeners();
  }

  private async loadDrawings(): Promise<void> {
    const isShown = () => !this.isDisposed;
    const loaded = await loadDrawings({ api: this.api, token: this.token(), locations: this.locations, isShown });
    if (!loaded || !isShown()) return;
    this.drawings = loaded;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    super.dispose();
  }
}
