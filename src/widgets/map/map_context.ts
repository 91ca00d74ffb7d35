// What the markers of a map view reach: the map once it is ready, and the library that made it.
import { createContext, useContext } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapLibre } from '../../services/maps/map_library';

export interface MapHandle {
  map: MapLibreMap;
  library: MapLibre;
}

export const MapContext = createContext<MapHandle | null>(null);

export function useMapHandle(): MapHandle | null {
  return useContext(MapContext);
}
