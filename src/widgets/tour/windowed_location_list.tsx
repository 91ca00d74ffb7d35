// A numbered list of addresses of which only the tiles in view are rendered, each at its place.
import { Box } from '@mui/material';
import { Fragment, useLayoutEffect, useMemo, type ReactNode } from 'react';
import type { Location } from '../../models/location';
import { useRowWindow, type RowWindow } from '../row_window';
import type { ListLayout } from './stop_reorder';

/** Where a tile sits: its index in the whole list, the list's length, its top, and its measuring ref. */
export interface TilePlace {
  index: number;
  count: number;
  top: number;
  measure: RowWindow['measure'];
}

interface WindowedLocationListProps {
  locations: readonly Location[];
  /** The address that stays rendered wherever the list is scrolled (the one being dragged). */
  pinnedId?: number | null;
  label?: string;
  tile: (location: Location, place: TilePlace) => ReactNode;
  /** Told the rows' tops after each render, for a list that moves its rows. */
  onLayout?: (layout: ListLayout) => void;
}

export function WindowedLocationList({ locations, pinnedId = null, label, tile, onLayout }: WindowedLocationListProps) {
  const ids = useMemo(() => locations.map((location) => location.id), [locations]);
  const { setList, indices, offsetOf, totalHeight, measure } = useRowWindow(ids, pinnedId === null ? null : ids.indexOf(pinnedId));
  useLayoutEffect(() => onLayout?.({ offsetOf, count: ids.length }));
  return (
    <Box component="ol" ref={setList} aria-label={label} sx={{ m: 0, p: 0, position: 'relative' }} style={{ height: totalHeight }}>
      {indices.map((index) => (
        <Fragment key={ids[index]}>{tile(locations[index], { index, count: locations.length, top: offsetOf(index), measure })}</Fragment>
      ))}
    </Box>
  );
}
