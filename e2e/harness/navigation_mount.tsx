// Shows the navigation screen on the harness page and watches its frames: the time between animation
// frames, the long ones the browser reports, the navigation's own work in each, and when a route line is drawn.
import { NavigationScreen } from '../../src/screens/navigation/navigation_screen';
import { browserFrames } from '../../src/screens/navigation/navigation_controller';
import { loadMapLibre } from '../../src/services/maps/map_library';
import type { ServiceContainer } from '../../src/services/service_container';
import { mountScreen } from './screen_mount';

export interface FrameRecord {
  intervalsMs: number[];
  ownWorkMs: number[];
  longFrames: number;
  /** When each new set of lines was on the map's canvas, in page milliseconds (performance.now). */
  linesAt: number[];
}

const record: FrameRecord = { intervalsMs: [], ownWorkMs: [], longFrames: 0, linesAt: [] };
let watching = false;

function watchFrames(): void {
  if (watching) return;
  watching = true;
  const request = browserFrames.request;
  browserFrames.request = (callback) =>
    request(() => {
      const start = performance.now();
      callback();
      record.ownWorkMs.push(performance.now() - start);
    });
  let last: number | null = null;
  const tick = (time: number) => {
    if (last !== null) record.intervalsMs.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => (record.longFrames += list.getEntries().length)).observe({ type: 'long-animation-frame' });
}

/** Shows the navigation to the destination, its frames watched from now on. */
export async function showNavigation(services: ServiceContainer, destination: { lat: number; lng: number }): Promise<void> {
  const library = await loadMapLibre();
  const setData = library.GeoJSONSource.prototype.setData;
  type Source = InstanceType<typeof library.GeoJSONSource> & { map?: InstanceType<typeof library.Map> };
  library.GeoJSONSource.prototype.setData = function (this: Source, ...args: Parameters<typeof setData>) {
    const map = this.map;
    // drawn: the first frame rendered after the source has taken the new lines
    const loaded = (event: { sourceId?: string; isSourceLoaded?: boolean }) => {
      if (event.sourceId !== this.id || !event.isSourceLoaded) return;
      map?.off('sourcedata', loaded);
      map?.once('render', () => record.linesAt.push(performance.now()));
    };
    map?.on('sourcedata', loaded);
    return setData.apply(this, args);
  };
  watchFrames();
  mountScreen(services, document.querySelector('main')!, <NavigationScreen destination={destination} destinationName="Ziel" destinationDetail={null} speak={async () => undefined} />);
}

/** What was recorded since the last call; the record starts anew. */
export function takeFrameRecord(): FrameRecord {
  const taken = { ...record };
  Object.assign(record, { intervalsMs: [], ownWorkMs: [], longFrames: 0, linesAt: [] });
  return taken;
}
