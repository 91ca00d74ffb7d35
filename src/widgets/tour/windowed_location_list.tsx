// A numbered list of addresses of which only the tiles in view are rendered, each at its place.
import { Box } from '@mui/material';
import { Fragment, useMemo, type ReactNode } from 'react';
import type { Location } from '../../models/location';
import { useRowWindow, type RowWindow } from '../row_window';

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
}

export function WindowedLocationList({ locations, pinnedId = null, label, tile }: WindowedLocationListProps) {
  const ids = useMemo(() => locations.map((location) => location.id), [locations]);
  const { setList, indices, offsetOf, totalHeight, measure } = useRowWindow(ids, pinnedId === null ? null : ids.indexOf(pinnedId));
  return (
    <Box component="ol" ref={setList} aria-label={label} sx={{ m: 0, p: 0, position: 'relative' }} style={{ height: totalHeight }}>
      {indices.map((index) => (
        <Fragment key={ids[index]}>{tile(locations[index], { index, count: locations.length, top: offsetOf(index), measure })}</Fragment>
      ))}
    </Box>
  );
}
