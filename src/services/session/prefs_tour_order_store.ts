// Keeps the stop order of one work session in the preferences; a save for any session replaces it.
import { isJsonMap, parseDecimalInt, textForm } from '../../models/json_reading';
import { platform } from '../../platform/platform';
import { TOUR_ORDER_SOURCES, type StoredOrder, type TourOrderSource, type TourOrderStore } from './tour_order_store';

const KEY = 'tour_order';

function sourceNamed(name: unknown): TourOrderSource {
  return TOUR_ORDER_SOURCES.find((source) => source === name) ?? 'manual';
}

export class PrefsTourOrderStore implements TourOrderStore {
  async save(sessionId: string, order: number[], source: TourOrderSource): Promise<void> {
    try {
      await platform().preferences.setString(KEY, JSON.stringify({ session_id: sessionId, order, source }));
    } catch {
      // a lost save only means the order is planned again at the next start
    }
  }

  async load(sessionId: string): Promise<StoredOrder | null> {
    try {
      const raw = platform().preferences.getString(KEY);
      if (raw === null) return null;
      const stored: unknown = JSON.parse(raw);
      if (!isJsonMap(stored) || stored['session_id'] !== sessionId || !Array.isArray(stored['order'])) return null;
      const order = stored['order']
        .map((entry) => parseDecimalInt(textForm(entry)))
        .filter((id): id is number => id !== null);
      return { order, source: sourceNamed(stored['source']) };
    } catch {
      return null;
    }
  }
}
