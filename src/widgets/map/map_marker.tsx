// A marker of the map view: React draws its content into an element that the map places at a point.
import type { Marker } from 'maplibre-gl';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '../../utils/nav_geometry';
import { useMapHandle } from './map_context';

export interface MapMarkerProps {
  position: LatLng;
  /** Pixels right and down from the point to the content's centre. */
  offset?: readonly [number, number];
  /** Taps go through to what lies below (a marker that only shows something). */
  passThrough?: boolean;
  children: ReactNode;
}

const NO_OFFSET = [0, 0] as const;

export function MapMarker({ position, offset = NO_OFFSET, passThrough = false, children }: MapMarkerProps) {
  const handle = useMapHandle();
  const [element] = useState(() => {
    const made = document.createElement('div');
    if (passThrough) made.style.pointerEvents = 'none';
    return made;
  });
  const marker = useRef<Marker | null>(null);
  const { lat, lng } = position;
  const [dx, dy] = offset;

  useEffect(() => {
    if (!handle) return;
    const made = new handle.library.Marker({ element, anchor: 'center' }).setLngLat([0, 0]).addTo(handle.map);
    marker.current = made;
    return () => {
      made.remove();
      marker.current = null;
    };
  }, [handle, element]);

  useEffect(() => {
    marker.current?.setLngLat([lng, lat]);
  }, [handle, lat, lng]);

  useEffect(() => {
    marker.current?.setOffset([dx, dy]);
  }, [handle, dx, dy]);

  return handle ? createPortal(children, element) : null;
}
