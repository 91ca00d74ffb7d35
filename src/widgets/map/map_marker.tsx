// A marker of the map view: React draws its content into an element that the map places at a point. A marker
// with a heading turns with the map; one that follows a motion is moved by it on every frame, without React.
import type { Marker } from 'maplibre-gl';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '../../utils/nav_geometry';
import { useMapHandle } from './map_context';

/** Places a marker again and again: each new point and heading goes to the listener. */
export interface MarkerMotion {
  subscribe(listener: (position: LatLng, heading: number) => void): () => void;
}

export interface MapMarkerProps {
  position: LatLng;
  /** Pixels right and down from the point to the content's centre. */
  offset?: readonly [number, number];
  /** Degrees clockwise from north: the content turns with the map. Without it the content stays upright. */
  heading?: number;
  motion?: MarkerMotion;
  /** Taps go through to what lies below (a marker that only shows something). */
  passThrough?: boolean;
  children: ReactNode;
}

const NO_OFFSET = [0, 0] as const;

export function MapMarker({ position, offset = NO_OFFSET, heading, motion, passThrough = false, children }: MapMarkerProps) {
  const handle = useMapHandle();
  const [element] = useState(() => {
    const made = document.createElement('div');
    if (passThrough) made.style.pointerEvents = 'none';
    return made;
  });
  const marker = useRef<Marker | null>(null);
  const { lat, lng } = position;
  const [dx, dy] = offset;
  const turns = heading !== undefined;

  useEffect(() => {
    if (!handle) return;
    const made = new handle.library.Marker({ element, anchor: 'center', rotationAlignment: turns ? 'map' : 'auto' })
      .setLngLat([0, 0])
      .addTo(handle.map);
    marker.current = made;
    return () => {
      made.remove();
      marker.current = null;
    };
  }, [handle, element, turns]);

  useEffect(() => {
    marker.current?.setLngLat([lng, lat]);
  }, [handle, turns, lat, lng]);

  useEffect(() => {
    marker.current?.setOffset([dx, dy]);
  }, [handle, turns, dx, dy]);

  useEffect(() => {
    if (heading !== undefined) marker.current?.setRotation(heading);
  }, [handle, heading]);

  useEffect(() => {
    if (!handle || !motion) return;
    return motion.subscribe((point, turn) => marker.current?.setLngLat([point.lng, point.lat]).setRotation(turn));
  }, [handle, turns, motion]);

  return handle ? createPortal(children, element) : null;
}
