// The markers of a list of points on a map view, grouped into bubbles where they crowd. The grouping is
// built once per list; the markers' looks follow the caller at every render. Tapping a bubble zooms to its
// markers, or spreads them around it when the map cannot zoom in further.
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { LatLng } from '../../utils/nav_geometry';
import { ClusterBubble } from './cluster_bubble';
import type { MapController } from './map_controller';
import { MapMarker } from './map_marker';
import { buildMarkerIndex, leavesOf, shownIn, spreadOffsets } from './marker_clusters';

export interface MarkerClusterLayerProps {
  controller: MapController;
  points: readonly LatLng[];
  /** The marker of the point at this place of the list. */
  renderMarker: (index: number) => ReactNode;
  /** The highest MapLibre zoom a bubble's tap moves to. */
  maxFitZoom: number;
}

interface Spread {
  clusterId: number;
  zoom: number;
}

export function MarkerClusterLayer({ controller, points, renderMarker, maxFitZoom }: MarkerClusterLayerProps) {
  const index = useMemo(() => buildMarkerIndex(points), [points]);
  const camera = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.current,
  );
  const [spread, setSpread] = useState<Spread | null>(null);
  const shown = useMemo(() => (camera.bounds ? shownIn(index, camera.bounds, camera.zoom) : []), [index, camera]);
  const open = spread && spread.zoom === camera.zoom ? spread.clusterId : null;

  const tapBubble = (clusterId: number) => {
    if (open === clusterId) return setSpread(null);
    const leaves = leavesOf(index, clusterId).map((leaf) => leaf.position);
    if (!controller.fitPoints(leaves, maxFitZoom)) setSpread({ clusterId, zoom: camera.zoom });
  };

  return shown.map((item) => {
    if (item.kind === 'marker') {
      return (
        <MapMarker key={`m${item.index}`} position={item.position}>
          {renderMarker(item.index)}
        </MapMarker>
      );
    }
    const leaves = item.id === open ? leavesOf(index, item.id) : [];
    const offsets = spreadOffsets(leaves.length);
    return [
      <MapMarker key={`c${item.id}`} position={item.position}>
        <ClusterBubble count={item.count} onTap={() => tapBubble(item.id)} />
      </MapMarker>,
      ...leaves.map((leaf, i) => (
        <MapMarker key={`s${leaf.index}`} position={item.position} offset={offsets[i]}>
          {renderMarker(leaf.index)}
        </MapMarker>
      )),
    ];
  });
}
