// The work plan's cards, drawn only near the view; in the driver's own order a long press on a
// card (or its handle, from the keyboard) drags it to a new place.
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { styled } from '@mui/material';
import { memo, useCallback, useMemo, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import type { LocationStatus } from '../../models/location_status';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { TimeEstimationHelper } from '../../utils/time_estimation_helper';
import { LocationCard } from '../../widgets/location/location_card';
import { useWindowedList, windowKeyProps } from '../../widgets/windowed_list';
import type { LocationsListController } from './locations_list_controller';

/**
 * Each callback takes the location, so one handlers object serves the whole list. Its identity
 * matters: the entries are memoised and useBoundCard rebuilds its callbacks when it changes, so a
 * new object on each render would redraw every drawn card.
 */
export interface CardHandlers {
  onStatusChange: (location: Location, status: LocationStatus) => void;
  onDetail: (location: Location) => void;
  onNote: (location: Location) => void;
  onNavigate: (location: Location, index: number) => void;
}

interface CardsProps {
  controller: LocationsListController;
  l10n: AppLocalizations;
  work: WorkSessionService;
  handlers: CardHandlers;
  scrollRef: RefObject<HTMLElement | null>;
}

const ESTIMATED_CARD_HEIGHT = 200;
/** About one card drawn beyond each edge of the view. */
const OVERSCAN_PX = 200;
/**
 * In milliseconds and pixels: the press must last 250 ms, and moving more than 5 px before that
 * calls the drag off, so an ordinary swipe still scrolls the list.
 */
const LONG_PRESS = { delay: 250, tolerance: 5 };

const List = styled('ul')({ margin: 0, padding: 0, listStyle: 'none' });
// flow-root keeps the card's margin inside the item, so that the measured height includes it
const Item = styled('li')({ display: 'flow-root' });
/**
 * touchAction none keeps the browser from taking a touch that begins on the handle as a scroll,
 * which would cut the drag short.
 */
const Handle = styled('div')(({ theme }) => ({
  width: 48,
  height: 48,
  marginTop: -4,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 24,
  color: theme.palette.text.secondary,
  cursor: 'grab',
  touchAction: 'none',
}));

/**
 * What a card shows comes in as single values, not as the controller, because memo compares props
 * one by one and could not see a change inside the controller.
 */
interface EntryProps {
  location: Location;
  index: number;
  status: LocationStatus;
  note: string | null;
  checkInTime: Date | null;
  checkOutTime: Date | null;
  l10n: AppLocalizations;
  work: WorkSessionService;
  handlers: CardHandlers;
  measure: (element: HTMLElement | null) => (() => void) | undefined;
}

/** The card with its callbacks bound to its address, so that cards whose values stay are not drawn again. */
function useBoundCard({ location, index, status, note, checkInTime, checkOutTime, l10n, work, handlers }: EntryProps) {
  const onStatusChange = useCallback((chosen: LocationStatus) => handlers.onStatusChange(location, chosen), [handlers, location]);
  const onDetail = useCallback(() => handlers.onDetail(location), [handlers, location]);
  const onNote = useCallback(() => handlers.onNote(location), [handlers, location]);
  // The index is a dependency here alone, so a card that moves to another place gets a new
  // onNavigate and reports its current position.
  const onNavigate = useCallback(() => handlers.onNavigate(location, index), [handlers, location, index]);
  return {
    location,
    index,
    l10n,
    status,
    note,
    estimatedMinutes: TimeEstimationHelper.estimateWorkMinutes(location),
    checkInTime,
    checkOutTime,
    workSessionService: work,
    onStatusChange,
    onDetail,
    onNote,
    onNavigate,
  };
}

/**
 * Used while dragging is off. The list then has no DndContext around it, so this entry leaves out
 * the sortable hook.
 */
const PlainEntry = memo(function PlainEntry(props: EntryProps) {
  const card = useBoundCard(props);
  const { measure, location } = props;
  return (
    <Item ref={measure} {...windowKeyProps(location.id)}>
      <LocationCard {...card} />
    </Item>
  );
});

/**
 * memo holds back only redraws that come from the props; useSortable reads the drag context, so
 * these entries can still redraw during a drag.
 */
const SortableEntry = memo(function SortableEntry(props: EntryProps) {
  const card = useBoundCard(props);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: props.location.id });
  const { measure } = props;
  // One element has to serve two owners, the sortable hook and the height measuring. The callback
  // is memoised because React detaches and attaches again whenever a ref function changes, which
  // would restart the measuring on every render.
  const ref = useCallback(
    (element: HTMLElement | null) => {
      setNodeRef(element);
      const forget = measure(element);
      // When a ref returns a function, React calls that on detach instead of calling the ref with
      // null, so the sortable node has to be cleared here by hand.
      return () => {
        setNodeRef(null);
        forget?.();
      };
    },
    [setNodeRef, measure],
  );
  // a long press anywhere on the card drags it; the keyboard drags by the handle alone
  const { onKeyDown, ...pressListeners } = (listeners ?? {}) as { onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void };
  // CSS.Translate writes only the shift and drops the scale, so cards of different heights are not
  // stretched while they make room. The card being dragged stays in the list, dimmed, to mark its
  // place.
  return (
    <Item ref={ref} {...windowKeyProps(props.location.id)} style={{ transform: CSS.Translate.toString(transform), transition, opacity: isDragging ? 0.4 : 1 }}>
      <LocationCard
        {...card}
        dragListeners={pressListeners}
        dragHandle={
          <Handle ref={setActivatorNodeRef} {...attributes} onKeyDown={onKeyDown} aria-label={`${props.l10n.tourDragHint}: ${props.index + 1}`}>
            <DragIndicatorIcon />
          </Handle>
        }
      />
    </Item>
  );
});

export function WorkPlanCards({ controller, l10n, work, handlers, scrollRef }: CardsProps) {
  const shown = controller.shownLocations;
  // Holds the ids of the whole shown list, drawn or not. The array stays the same object as long
  // as shownLocations does.
  const keys = useMemo(() => shown.map((location) => location.id), [shown]);
  const listRef = useRef<HTMLUListElement>(null);
  // Only the cards from start up to, but not including, end are drawn; the two spaces become the
  // list's padding and stand in for the rest, so the scroll height stays that of the whole list.
  const { start, end, spaceBefore, spaceAfter, measure } = useWindowedList({ keys, scrollRef, listRef, estimatedHeight: ESTIMATED_CARD_HEIGHT, overscan: OVERSCAN_PX });
  const draggable = controller.canDrag;
  // The two are different component types, so when canDrag flips, React builds the drawn cards
  // anew and any state inside them is lost.
  const Entry = draggable ? SortableEntry : PlainEntry;
  // The object is new on each call, which does no harm because it is spread into separate props. A
  // missing note or time becomes null.
  const entryProps = (location: Location, index: number): EntryProps => ({
    location,
    index,
    status: controller.statusOf(location),
    note: controller.notes.get(location.id) ?? null,
    checkInTime: controller.checkInTimes.get(location.id) ?? null,
    checkOutTime: controller.checkOutTimes.get(location.id) ?? null,
    l10n,
    work,
    handlers,
    measure,
  });
  // The index counts in the whole list: with start 10, the third drawn card has offset 2 and index
  // 12.
  const list = (
    <List ref={listRef} aria-label={l10n.workPlan} style={{ paddingTop: spaceBefore, paddingBottom: spaceAfter }}>
      {shown.slice(start, end).map((location, offset) => (
        <Entry key={location.id} {...entryProps(location, start + offset)} />
      ))}
    </List>
  );
  if (!draggable) return list;
  // A function rather than an element, so the copy is built only during a drag, and also for a
  // card outside the drawn window.
  const overlay = (location: Location, index: number) => <OverlayEntry {...entryProps(location, index)} />;
  return <DraggableList controller={controller} keys={keys} list={list} overlay={overlay} />;
}

/** The dragged card as it follows the finger: a picture of the one in the list, not one of its items. */
function OverlayEntry(props: EntryProps) {
  // Hidden from screen readers, since the list already holds this card. It passes on neither
  // measure nor the window key, so the copy does not count as a second item with the same id.
  return (
    <div aria-hidden>
      <LocationCard {...useBoundCard(props)} />
    </div>
  );
}

interface DraggableListProps {
  controller: LocationsListController;
  keys: readonly number[];
  list: ReactNode;
  overlay: (location: Location, index: number) => ReactNode;
}

function DraggableList({ controller, keys, list, overlay }: DraggableListProps) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // The id of the dragged card, not its index, so a list that changes during the drag does not
  // switch the overlay to another card.
  const [active, setActive] = useState<number | null>(null);
  const onDragStart = ({ active: dragged }: DragStartEvent) => setActive(Number(dragged.id));
  // The ids of dnd-kit may be strings or numbers, while indexOf compares strictly, hence Number.
  // With keys 7, 3, 5, dropping 7 on 5 calls drop(0, 2). A drop over nothing only clears the
  // overlay.
  const onDragEnd = ({ active: dragged, over }: DragEndEvent) => {
    setActive(null);
    if (!over) return;
    controller.drop(keys.indexOf(Number(dragged.id)), keys.indexOf(Number(over.id)));
  };
  // -1 stands both for no drag and for a dragged id that has left the list; either way the overlay
  // stays empty.
  const activeIndex = active === null ? -1 : keys.indexOf(active);
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setActive(null)}>
      <SortableContext items={keys as number[]} strategy={verticalListSortingStrategy}>
        {list}
      </SortableContext>
      {/* the card that follows the finger; the one in the list may leave the drawn window meanwhile */}
      <DragOverlay>{activeIndex >= 0 ? overlay(controller.shownLocations[activeIndex], activeIndex) : null}</DragOverlay>
    </DndContext>
  );
}
