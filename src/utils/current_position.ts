// The phone's position for planning the tour: a fresh fix, else the last known one.
import { platform } from '../platform/platform';

const FIX_TIME_LIMIT_MS = 10_000;

export async function currentPosition(): Promise<{ lat: number; lng: number } | null> {
  const location = platform().location;
  try {
    const fix = await location.getCurrentPosition({ accuracy: 'best', timeLimitMs: FIX_TIME_LIMIT_MS });
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    const last = await location.getLastKnownPosition();
    return last ? { lat: last.latitude, lng: last.longitude } : null;
  }
}
