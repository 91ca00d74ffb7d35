// Loads the drawings of the map's addresses: one request per address, six at a time, then the paged
// list of all drawings for the addresses that came back without any.
import type { Location } from '../../models/location';
import type { LocationDrawing } from '../../models/location_drawing';
import { describeError } from '../../platform/redaction';
import type { ApiService } from '../../services/api_service';
import { AppLogger } from '../../utils/app_logger';

const WORKERS = 6;
const PAGE_SIZE = 200;
const MAX_PAGES = 5;

export interface DrawingsLoad {
  api: ApiService;
  /** The login's token, set on the screen's own client before the first request. */
  token: string | null;
  locations: readonly Location[];
  isShown: () => boolean;
}

const errorText = (error: unknown) => describeError(error).message;

/** Takes ids off the end of the queue until it is empty or the screen is gone. */
async function worker(api: ApiService, queue: number[], isShown: () => boolean, found: LocationDrawing[]): Promise<void> {
  while (queue.length > 0 && isShown()) {
    const id = queue.pop()!;
    try {
      const result = await api.getDrawingsByLocation(id);
      if (result.success && result.drawings.length > 0) {
        found.push(...result.drawings);
        AppLogger.d(`✅ Lokasyon ${id}: ${result.drawings.length} çizim yüklendi`);
      }
    } catch (error) {
      AppLogger.d(`⚠️ Lokasyon ${id} yükleme hatası: ${errorText(error)}`);
    }
  }
}

/** Adds, from the list pages, every drawing of the addresses that have none yet. */
async function fillFromList(api: ApiService, ids: ReadonlySet<number>, found: LocationDrawing[], isShown: () => boolean): Promise<void> {
  AppLogger.d('⚠️ Az çizim yüklendi, sayfalama ile yedek yükleme yapılıyor...');
  const covered = new Set(found.map((drawing) => drawing.locationId));
  for (let page = 1; page <= MAX_PAGES && isShown(); page++) {
    try {
      const result = await api.getAllDrawings(page);
      if (!result.success) break;
      found.push(...result.drawings.filter((drawing) => ids.has(drawing.locationId) && !covered.has(drawing.locationId)));
      if (result.drawings.length < PAGE_SIZE) break;
    } catch (error) {
      AppLogger.d(`⚠️ Sayfa ${page} yükleme hatası: ${errorText(error)}`);
      break;
    }
  }
  AppLogger.d(`✅ Yedek yükleme tamamlandı: Toplam ${found.length} çizim`);
}

/** The drawings in the order their answers came, or null when the screen closed meanwhile or the load failed. */
export async function loadDrawings({ api, token, locations, isShown }: DrawingsLoad): Promise<LocationDrawing[] | null> {
  try {
    if (token) api.setToken(token);
    if (locations.length === 0) {
      AppLogger.d('⚠️ Lokasyon yok, çizim yüklenmedi');
      return [];
    }
    const ids = new Set(locations.map((location) => location.id));
    const queue = [...ids];
    AppLogger.d(`📍 ${ids.size} lokasyon için çizimler yükleniyor...`);
    AppLogger.d('⚡ HIZLI YÜKLEME: Lokasyon bazlı paralel yükleme başlatılıyor...');
    const found: LocationDrawing[] = [];
    await Promise.all(Array.from({ length: WORKERS }, () => worker(api, queue, isShown, found)));
    if (!isShown()) return null;
    AppLogger.d(`⚡ Paralel yükleme tamamlandı: ${found.length} çizim yüklendi`);
    if (found.length < ids.size * 2) await fillFromList(api, ids, found, isShown);
    if (!isShown()) return null;
    AppLogger.d(`✅ Toplam ${found.length} çizim yüklendi`);
    return found;
  } catch (error) {
    AppLogger.e(`❌ Çizim yükleme hatası: ${errorText(error)}`, error);
    return null;
  }
}
