// How the geofencing's position stream runs: navigation mode while a navigation screen is open.
import type { PositionStreamSettings } from '../../platform/location_provider';

const NAVIGATION_SETTINGS: PositionStreamSettings = { accuracy: 'bestForNavigation', distanceFilter: 0, intervalMs: 1000 };
const NORMAL_SETTINGS: PositionStreamSettings = { accuracy: 'high', distanceFilter: 10 };

type CountListener = (count: number) => void;

let openNavigations = 0;
const listeners = new Set<CountListener>();

function setOpenNavigations(count: number): void {
  openNavigations = count;
  for (const listener of [...listeners]) listener(count);
}

export const GpsStreamMode = {
  /** The number of navigation screens open now. */
  get openNavigations(): number {
    return openNavigations;
  },

  get navigating(): boolean {
    return openNavigations >= 1;
  },

  navigationSettings: NAVIGATION_SETTINGS,

  get current(): PositionStreamSettings {
    return openNavigations >= 1 ? NAVIGATION_SETTINGS : NORMAL_SETTINGS;
  },

  navigationOpened(): void {
    setOpenNavigations(openNavigations + 1);
  },

  navigationClosed(): void {
    if (openNavigations > 0) setOpenNavigations(openNavigations - 1);
  },

  /** Calls the listener at every change of the count; returns the function that stops it. */
  listen(listener: CountListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
