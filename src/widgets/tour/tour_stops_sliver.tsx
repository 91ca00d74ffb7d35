// Under the tour card: the upcoming stops in visiting order, dragged by their handles into a new
// order or opened in a sheet, and the folded list of the addresses already done. Only the stops
// in view are rendered, so a tour of thousands of stops taps and drags as one of twenty.
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MeasuringStrategy,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import { Accordion, AccordionDetails, AccordionSummary, Box, styled, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { TourService } from '../../services/session/tour_service';
import { TtsService } from '../../services/guidance/tts_service';
import { AddressTimelineTile } from './address_timeline_tile';
import { useNavigator } from '../navigator';
import { rowPlace } from '../row_window';
import { WindowedLocationList, type TilePlace } from './windowed_location_list';
import { SectionTitle } from '../section_title';
import { useService, useWatch } from '../service_scope';
import { showStopSheet, type StopSheetServices } from './stop_sheet';
import { tourMoveOfDrop } from './stop_drop';

const GREEN = '#2E7D32';
/** A drag begins once the handle has moved this far: a tap on it stays a tap. */
const DRAG_START_PX = 6;
// the stops scrolled into view while dragging are measured as they come
const MEASURING = { droppable: { strategy: MeasuringStrategy.Always } };
/**
 * Shared look of a raised box; the completed list spreads it into its own styles.
 */
const cardDecoration = { bgcolor: 'background.paper', borderRadius: '16px', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)' } as const;

/**
 * Draws nothing until the tour has started and again while it is being planned, so stops cannot be
 * dragged during planning. The current target belongs to the card above and is not part of this
 * list. Each heading or section that shows a count is left out when its list is empty.
 */
export function TourStopsSliver() {
  const tour = useWatch(TourService);
  const l10n = useL10n();
  if (!tour.isStarted || tour.isPlanning) return null;
  const upcoming = tour.upcoming;
  const completed = tour.completedLocations;
  return (
    <Box sx={{ pb: '28px' }}>
      {upcoming.length > 0 && <UpcomingHeading title={l10n.tourUpcoming(upcoming.length)} hint={l10n.tourDragHint} />}
      <UpcomingStops tour={tour} upcoming={upcoming} />
      {completed.length > 0 && <CompletedStops completed={completed} />}
    </Box>
  );
}

/**
 * Receives finished texts instead of the tour, so the memo compares strings and the heading is
 * redrawn only when the count or the language changes its wording.
 */
const UpcomingHeading = memo(function UpcomingHeading({ title, hint }: { title: string; hint: string }) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: '6px' }}>
      <SectionTitle icon={<FormatListNumberedIcon />} title={title} />
      <Box sx={{ mt: '2px', display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        <DragHandleIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12 }}>{hint}</Typography>
      </Box>
    </Box>
  );
});

/**
 * Joins three parts: the drag context turns a drop into a move of the tour, the windowed list
 * decides which tiles exist, and each tile opens the sheet. The new order is not kept here; it
 * comes back through the upcoming prop after the tour has changed.
 */
function UpcomingStops({ tour, upcoming }: { tour: TourService; upcoming: readonly Location[] }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const api = useService(ApiService);
  const auth = useService(AuthService);
  const tts = useService(TtsService);
  // The pointer needs the minimum distance so that a short press is not taken for a drag. The
  // keyboard sensor lets a focused handle be moved with the arrow keys, with coordinates taken
  // from the sortable list.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Holds the latest services for the sheet, so that the callback below can stay the same function
  // for the whole life of the list and still see current values.
  const sheet = useRef<StopSheetServices | null>(null);
  // There is no dependency list on purpose: the effect runs after every render and refreshes the
  // ref. It has run before a tile can be tapped, which is why openSheet may treat the ref as
  // filled.
  useEffect(() => {
    sheet.current = { l10n, navigator, tour, api, token: auth.token, speak: (text) => tts.speak(text) };
  });
  // one callback for every tile and every render, so that tiles that did not move are not redrawn
  const openSheet = useCallback((location: Location) => showStopSheet(location, sheet.current!), []);
  // Must keep the same order as the locations, since the sortable context and the drop handler
  // both work with positions in it.
  const ids = useMemo(() => upcoming.map((location) => location.id), [upcoming]);
  // The id of the stop being dragged, or null. It goes to the windowed list as pinnedId and has to
  // be cleared on a drop as well as on a cancelled drag.
  const [dragged, setDragged] = useState<number | null>(null);

  // Clears the dragged stop first, so that the early return for a drop outside any target does not
  // leave it set. The positions count from 0 within the upcoming stops and are not the numbers
  // shown on the tiles. With ids 7, 9, 4, dropping 4 on 7 passes 2 and 0 to tourMoveOfDrop. If
  // that yields no move, the tour is left as it is.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    if (!over) return;
    const move = tourMoveOfDrop(ids.indexOf(Number(active.id)), ids.indexOf(Number(over.id)));
    if (move) tour.moveStop(move.from, move.to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      measuring={MEASURING}
      onDragStart={({ active }: DragStartEvent) => setDragged(Number(active.id))}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <WindowedLocationList
          locations={upcoming}
          pinnedId={dragged}
          label={l10n.tourUpcoming(upcoming.length)}
          tile={(location, place) => <StopTile location={location} place={place} onOpen={openSheet} />}
        />
      </SortableContext>
    </DndContext>
  );
}

/**
 * The place comes from the windowed list and carries the index, the total count, the offset from
 * the top and the function that takes the tile's element for measuring.
 */
interface StopTileProps {
  location: Location;
  place: TilePlace;
  onOpen: (location: Location) => void;
}

// Styled once and memoised: every tile is drawn again whenever the order changes.
const Handle = styled('div')(({ theme }) => ({
  padding: 12,
  display: 'flex',
  touchAction: 'none',
  cursor: 'grab',
  color: theme.palette.text.secondary,
}));
/**
 * Without props the memo always finds it unchanged, so the icon is not drawn again when its tile
 * is.
 */
const HandleIcon = memo(function HandleIcon() {
  return <DragHandleIcon />;
});

/**
 * The tile is both a sortable item and a row of the windowed list: the list gives its resting
 * place, and the drag adds a shift on top of it.
 */
function StopTile({ location, place, onOpen }: StopTileProps) {
  const { index, count, top, measure } = place;
  const l10n = useL10n();
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: location.id });
  // The index counts from 0 and the current target, shown in the card, takes number 1, so the
  // first upcoming stop is number 2.
  const number = index + 2;
  // Stays the same function as long as the location does, so a mere change of position does not
  // hand the tile a new handler.
  const onTap = useCallback(() => onOpen(location), [onOpen, location]);
  // One element has to reach two owners, the drag library and the list's measuring. React calls
  // this with null when the tile goes away, and both are told. The callback is memoised because
  // React detaches and reattaches a ref whenever its function changes, which would otherwise
  // repeat on each render.
  const ref = useCallback(
    (element: HTMLLIElement | null) => {
      setNodeRef(element);
      measure(location.id, element);
    },
    [setNodeRef, measure, location.id],
  );
  // Only the translation of the drag is applied, not its scaling, so tiles of different heights
  // are not stretched while they swap places. The drag listeners sit on the handle alone; the rest
  // of the tile remains free for tapping and for scrolling the page by touch.
  return (
    <AddressTimelineTile
      ref={ref}
      style={{
        ...rowPlace(top),
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
        filter: isDragging ? 'drop-shadow(0 6px 8px rgba(0, 0, 0, 0.26))' : undefined,
        // a layer of its own: the floating tile with its shadow is drawn once and only moved
        willChange: isDragging ? 'transform' : undefined,
      }}
      itemPosition={{ index, count }}
      number={number}
      location={location}
      isFirst={index === 0}
      isLast={index === count - 1}
      onTap={onTap}
      trailing={
        <Handle ref={setActivatorNodeRef} {...attributes} {...listeners} aria-label={`${l10n.tourDragHint}: ${number}`}>
          <HandleIcon />
        </Handle>
      }
    />
  );
}

/**
 * The default memo check would compare the two arrays by identity and redraw for a new array with
 * the same content. The length is compared first because every only walks the first list: [A]
 * against [A, B] would otherwise count as equal. The locations themselves are compared by
 * reference, so a replaced object causes a redraw.
 */
const sameLocations = (a: { completed: readonly Location[] }, b: { completed: readonly Location[] }) =>
  a.completed.length === b.completed.length && a.completed.every((location, i) => location === b.completed[i]);

/**
 * Unlike the upcoming stops, this list is not windowed: each completed address gets its own row,
 * in the order received. The accordion starts folded, and the custom comparison below spares these
 * rows a redraw when only the upcoming order changes.
 */
const CompletedStops = memo(function CompletedStops({ completed }: { completed: readonly Location[] }) {
  const l10n = useL10n();
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ ...cardDecoration, mx: '12px', mt: 2, '&:before': { display: 'none' }, '&.MuiAccordion-rounded': { borderRadius: '16px' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'rgba(46, 125, 50, 0.12)', color: GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CheckIcon fontSize="small" />
          </Box>
          <Typography sx={{ fontWeight: 600 }}>{l10n.tourCompleted(completed.length)}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {completed.map((location) => (
            <Box component="li" key={location.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <CheckCircleIcon sx={{ fontSize: 18, color: GREEN }} />
              <Typography sx={{ textDecoration: 'line-through', color: 'text.secondary' }}>{location.displayAddress}</Typography>
            </Box>
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}, sameLocations);
