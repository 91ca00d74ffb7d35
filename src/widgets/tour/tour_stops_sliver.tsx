// Under the tour card: the upcoming stops in visiting order, dragged by their handles into a new
// order or opened in a sheet, and the folded list of the addresses already done. Only the stops
// in view are rendered, so a tour of thousands of stops taps and drags as one of twenty.
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import { Accordion, AccordionDetails, AccordionSummary, Box, styled, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type KeyboardEvent, type PointerEvent } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { TourService } from '../../services/session/tour_service';
import { TtsService } from '../../services/guidance/tts_service';
import { AddressTimelineTile } from './address_timeline_tile';
import { useNavigator } from '../navigator';
import { rowPlace, type RowWindow } from '../row_window';
import { WindowedLocationList } from './windowed_location_list';
import { SectionTitle } from '../section_title';
import { useService, useWatch } from '../service_scope';
import { showStopSheet, type StopSheetServices } from './stop_sheet';
import { tourMoveOfDrop } from './stop_drop';
import { StopReorder } from './stop_reorder';

const GREEN = '#2E7D32';
/** The current target is number 1: the first upcoming stop is number 2. */
const FIRST_NUMBER = 2;
const cardDecoration = { bgcolor: 'background.paper', borderRadius: '16px', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)' } as const;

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

function UpcomingStops({ tour, upcoming }: { tour: TourService; upcoming: readonly Location[] }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const api = useService(ApiService);
  const auth = useService(AuthService);
  const tts = useService(TtsService);
  const sheet = useRef<StopSheetServices | null>(null);
  useEffect(() => {
    sheet.current = { l10n, navigator, tour, api, token: auth.token, speak: (text) => tts.speak(text) };
  });
  // one callback for every tile and every render, so that tiles that did not move are not redrawn
  const openSheet = useCallback((location: Location) => showStopSheet(location, sheet.current!), []);
  const reorder = useStopReorder(tour);
  const lifted = useSyncExternalStore(reorder.subscribe, reorder.liftedIndex);
  const keysId = useId();
  const announcer = useCallback((element: HTMLElement | null) => reorder.setAnnouncer(element), [reorder]);

  return (
    <Box sx={REORDER_LOOKS}>
      <WindowedLocationList
        locations={upcoming}
        pinnedId={lifted === null ? null : (upcoming[lifted]?.id ?? null)}
        label={l10n.tourUpcoming(upcoming.length)}
        onLayout={reorder.setLayout}
        tile={(location, { index, count, top, measure }) => (
          <StopTile location={location} index={index} count={count} top={top} measure={measure} onOpen={openSheet} reorder={reorder} keysId={keysId} />
        )}
      />
      <Box id={keysId} sx={HIDDEN}>
        {l10n.tourDragKeys}
      </Box>
      <Box ref={announcer} aria-live="assertive" sx={HIDDEN} />
    </Box>
  );
}

/** The list's reordering: a dropped stop takes its new place in the tour; screen readers hear each step. */
function useStopReorder(tour: TourService): StopReorder {
  const l10n = useL10n();
  const [reorder] = useState(() => new StopReorder());
  useEffect(() => {
    reorder.setHost({
      drop: (from, to) => {
        const move = tourMoveOfDrop(from, to);
        if (move) tour.moveStop(move.from, move.to);
      },
      texts: {
        lifted: (index) => l10n.tourStopLifted(index + FIRST_NUMBER),
        over: (index) => l10n.tourStopOver(index + FIRST_NUMBER),
        dropped: (index) => l10n.tourStopDropped(index + FIRST_NUMBER),
        cancelled: l10n.tourDragCancelled,
      },
    });
  }, [reorder, tour, l10n]);
  useEffect(() => () => reorder.cancel(), [reorder]);
  return reorder;
}

const HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

// Set on the lifted row by the reordering, so that lifting it draws no tile again: it floats on a
// layer of its own with its shadow, drawn once and only moved.
const REORDER_LOOKS = {
  '& li[data-lifted]': { zIndex: 1, filter: 'drop-shadow(0 6px 8px rgba(0, 0, 0, 0.26))', willChange: 'transform' },
} as const;

interface StopTileProps {
  location: Location;
  index: number;
  count: number;
  top: number;
  measure: RowWindow['measure'];
  onOpen: (location: Location) => void;
  reorder: StopReorder;
  /** The element that tells how to reorder with the keyboard. */
  keysId: string;
}

// Styled once and memoised: every tile is drawn again whenever the order changes.
const Handle = styled('div')(({ theme }) => ({
  padding: 12,
  display: 'flex',
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'grab',
  color: theme.palette.text.secondary,
}));
const HandleIcon = memo(function HandleIcon() {
  return <DragHandleIcon />;
});

// Drawn again only when its own place or the room it makes for a lifted stop changes.
const StopTile = memo(function StopTile({ location, index, count, top, measure, onOpen, reorder, keysId }: StopTileProps) {
  const l10n = useL10n();
  const shift = useSyncExternalStore(reorder.subscribe, () => reorder.shiftOf(index));
  const row = useRef<HTMLLIElement | null>(null);
  const number = index + FIRST_NUMBER;
  const onTap = useCallback(() => onOpen(location), [onOpen, location]);
  const ref = useCallback(
    (element: HTMLLIElement | null) => {
      row.current = element;
      measure(location.id, element);
    },
    [measure, location.id],
  );
  return (
    <AddressTimelineTile
      ref={ref}
      style={{
        ...rowPlace(top),
        transform: shift === 0 ? undefined : `translate3d(0, ${shift}px, 0)`,
        // making room glides; the drop puts every row at its new place at once
        transition: reorder.isLifted() ? 'transform 150ms ease' : undefined,
      }}
      itemPosition={{ index, count }}
      number={number}
      location={location}
      isFirst={index === 0}
      isLast={index === count - 1}
      onTap={onTap}
      trailing={
        <Handle
          role="button"
          tabIndex={0}
          aria-label={`${l10n.tourDragHint}: ${number}`}
          aria-describedby={keysId}
          onPointerDown={(event: PointerEvent) => row.current && reorder.pointerDown(index, event.nativeEvent, row.current)}
          onKeyDown={(event: KeyboardEvent) => row.current && reorder.keyDown(index, event.nativeEvent, row.current)}
          onBlur={() => reorder.blur(index)}
        >
          <HandleIcon />
        </Handle>
      }
    />
  );
});

const sameLocations = (a: { completed: readonly Location[] }, b: { completed: readonly Location[] }) =>
  a.completed.length === b.completed.length && a.completed.every((location, i) => location === b.completed[i]);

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
