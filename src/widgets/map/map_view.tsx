// The one map view of the app: MapLibre with the offline street map or satellite imagery, shapes from
// GeoJSON, markers drawn by React (its children) and a camera controller.
import 'maplibre-gl/dist/maplibre-gl.css';
import { Box } from '@mui/material';
import type { GeoJSONSource, StyleSpecification } from 'maplibre-gl';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { loadMapLibre, offlineRasterSource, satelliteRasterSource } from '../../services/maps/map_library';
import { AppLogger } from '../../utils/app_logger';
import { MapContext, type MapHandle } from './map_context';
import type { MapController } from './map_controller';
import { NO_SHAPES, SHAPE_LAYERS, SHAPES_SOURCE, type ShapeCollection } from './map_shapes';

export type MapBase = 'streets' | 'satellite';

export interface MapViewProps {
  controller: MapController;
  /** MapLibre zooms. */
  minZoom: number;
  maxZoom: number;
  base: MapBase;
  shapes?: ShapeCollection;
  /** The map's accessible name (of its canvas, a region). */
  label: string;
  /** Called once the map has loaded and its camera can be moved. */
  onReady?: () => void;
  children?: ReactNode;
}

/** Shown where no tile is drawn. */
const BACKGROUND = '#E0E0E0';
/**
 * Both raster layers stay in the style at all times; a change of base only flips this value on
 * each of them.
 */
const visibility = (shown: boolean) => (shown ? 'visible' : 'none');

/**
 * Layers draw in array order: the background lowest, then the two rasters, then the shapes on top.
 * The ids 'streets' and 'satellite' and the shapes source are looked up again by the effects in
 * MapView, so they must keep the same names there.
 */
function styleFor(base: MapBase, shapes: ShapeCollection): StyleSpecification {
  return {
    version: 8,
    sources: {
      streets: offlineRasterSource(),
      satellite: satelliteRasterSource(),
      [SHAPES_SOURCE]: { type: 'geojson', data: shapes },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': BACKGROUND } },
      { id: 'streets', type: 'raster', source: 'streets', layout: { visibility: visibility(base === 'streets') } },
      { id: 'satellite', type: 'raster', source: 'satellite', layout: { visibility: visibility(base === 'satellite') } },
      ...SHAPE_LAYERS,
    ],
  };
}

const countOf = (shapes: ShapeCollection, kind: 'area' | 'line') => shapes.features.filter((f) => f.properties.kind === kind).length;

/**
 * Creates one map per controller and shares it with the children through the context, which holds
 * null until the map has loaded; markers draw nothing until then. The default for `shapes` is a
 * constant, so its identity stays the same and the data effect does not run on every render.
 */
export function MapView({ controller, minZoom, maxZoom, base, shapes = NO_SHAPES, label, onReady, children }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [handle, setHandle] = useState<MapHandle | null>(null);
  // The props of the first render, for the effect that creates the map: read through a ref, they
  // are no dependencies, so a new label or callback does not rebuild the map. Later values of
  // `base` and `shapes` arrive through the effects below.
  const initial = useRef({ base, shapes, minZoom, maxZoom, label, onReady });

  useEffect(() => {
    let map: MapHandle['map'] | null = null;
    let gone = false;
    void loadMapLibre().then(
      (library) => {
        // The library loads asynchronously, so the view may have been unmounted meanwhile.
        if (gone || !container.current) return;
        // Before a map is attached this is the controller's starting camera, or the target of a
        // `moveTo` made since.
        const { center, zoom } = controller.current;
        const { base: startBase, shapes: startShapes, minZoom: min, maxZoom: max, label } = initial.current;
        const made = new library.Map({
          container: container.current,
          style: styleFor(startBase, startShapes),
          center: [center.lng, center.lat],
          zoom,
          minZoom: min,
          maxZoom: max,
          bearing: 0,
          attributionControl: false,
          // the canvas's accessible name
          locale: { 'Map.Title': label },
        });
        map = made;
        // the heading the map is turned to, for people's tools and tests that look at the page
        const showBearing = () => {
          // Brings the rounded bearing into 0 to 359: -90 becomes 270, and 360 becomes 0.
          if (container.current) container.current.dataset.bearing = String((Math.round(made.getBearing()) + 360) % 360);
        };
        made.on('rotateend', showBearing);
        made.once('load', () => {
          showBearing();
          if (gone) return;
          // Attached before `onReady` runs, so the callback can already move the camera. Attaching
          // also notifies the controller's subscribers, who can now read real bounds.
          controller.attach(made);
          setHandle({ map: made, library });
          initial.current.onReady?.();
        });
      },
      (error: unknown) => AppLogger.e('❌ Harita yüklenemedi', error),
    );
    // The flag stops a pending load from creating or attaching a map afterwards. The controller
    // lets go before `remove`, so it unhooks its listeners from a map that still exists.
    return () => {
      gone = true;
      controller.attach(null);
      map?.remove();
    };
  }, [controller]);

  // Runs when the handle arrives too, which applies a base chosen while the map was still loading.
  useEffect(() => {
    if (!handle) return;
    handle.map.setLayoutProperty('streets', 'visibility', visibility(base === 'streets'));
    handle.map.setLayoutProperty('satellite', 'visibility', visibility(base === 'satellite'));
  }, [handle, base]);

  // Replaces the whole collection; the layers restyle themselves from each feature's properties.
  useEffect(() => {
    (handle?.map.getSource(SHAPES_SOURCE) as GeoJSONSource | undefined)?.setData(shapes);
  }, [handle, shapes]);

  return (
    <Box
      ref={container}
      data-areas={countOf(shapes, 'area')}
      data-lines={countOf(shapes, 'line')}
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: BACKGROUND, overflow: 'hidden' }}
    >
      <MapContext.Provider value={handle}>{children}</MapContext.Provider>
    </Box>
  );
}
