// A list row that uncovers its actions when swiped sideways: swiping from the leading edge shows
// the start actions, from the trailing edge the end actions. Keys work too: the arrow keys open a
// side (and focus its first action), Escape closes it. An open row closes when anything scrolls
// or its content is tapped; that tap does nothing else.
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { SwipeAction } from './swipe_action';

type Side = 'start' | 'end';

/** How far a finger moves before the row decides between a swipe and a scroll. */
const DECIDE_PX = 8;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  /** The offset when the finger came down. */
  from: number;
  swiping: boolean;
}

export interface SwipeRowProps {
  /** Uncovered at the leading edge by swiping from it. */
  startActions?: readonly SwipeAction[];
  /** Uncovered at the trailing edge by swiping from it. */
  endActions?: readonly SwipeAction[];
  /** The share of the row's width that one side's actions cover. */
  extentRatio?: number;
  children: ReactNode;
  /** The row's own box: its corners, shadow and spacing. */
  sx?: SxProps<Theme>;
}

export function SwipeRow({ startActions = [], endActions = [], extentRatio = 0.5, children, sx }: SwipeRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dragOffset = useRef(0);
  const swallowClick = useRef(false);
  const focusPaneOnOpen = useRef(false);
  const [side, setSide] = useState<Side | null>(null);
  const [drag, setDrag] = useState<number | null>(null);

  const actionsOf = (which: Side) => (which === 'start' ? startActions : endActions);
  const extent = () => (row.current?.getBoundingClientRect().width ?? 0) * extentRatio;
  const reach = (which: Side) => (actionsOf(which).length > 0 ? extent() : 0);
  const settledOffset = () => (side === 'start' ? extent() : side === 'end' ? -extent() : 0);
  const close = () => setSide(null);

  useEffect(() => {
    if (side === null) return;
    const closeOnScroll = () => setSide(null);
    // from the next frame on: a scroll that the opening gesture itself caused (a focused row
    // scrolled into view) does not close it again
    const frame = requestAnimationFrame(() => document.addEventListener('scroll', closeOnScroll, { capture: true, passive: true }));
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', closeOnScroll, { capture: true });
    };
  }, [side]);

  useEffect(() => {
    if (side === null || !focusPaneOnOpen.current) return;
    focusPaneOnOpen.current = false;
    pane.current?.querySelector<HTMLElement>('button:not([disabled])')?.focus({ preventScroll: true });
  }, [side]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, from: settledOffset(), swiping: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dx) <= DECIDE_PX && Math.abs(dy) <= DECIDE_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      current.swiping = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    dragOffset.current = Math.min(reach('start'), Math.max(-reach('end'), current.from + dx));
    setDrag(dragOffset.current);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current?.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.swiping) return;
    swallowClick.current = true;
    const offset = dragOffset.current;
    setSide(offset > 0 && offset >= reach('start') / 2 ? 'start' : offset < 0 && -offset >= reach('end') / 2 ? 'end' : null);
    setDrag(null);
  };

  const openByKey = (which: Side) => {
    if (side !== null && side !== which) return close();
    if (actionsOf(which).length === 0) return;
    focusPaneOnOpen.current = true;
    setSide(which);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') openByKey('start');
    else if (event.key === 'ArrowLeft') openByKey('end');
    else if (event.key === 'Escape' && side !== null) {
      close();
      content.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus({ preventScroll: true });
    } else return;
    event.preventDefault();
  };

  const shown: Side | null = drag === null ? side : drag > 0 ? 'start' : drag < 0 ? 'end' : null;
  const percent = extentRatio * 100;
  const transform =
    drag !== null ? `translateX(${drag}px)` : side === 'start' ? `translateX(${percent}%)` : side === 'end' ? `translateX(-${percent}%)` : 'none';

  return (
    <Box
      ref={row}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      sx={[{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {shown && (
        <Box
          ref={pane}
          sx={{ position: 'absolute', top: 0, bottom: 0, [shown === 'start' ? 'left' : 'right']: 0, width: `${percent}%`, display: 'flex' }}
        >
          {actionsOf(shown).map((action) => (
            <ActionButton key={action.label} action={action} close={close} />
          ))}
        </Box>
      )}
      <Box
        ref={content}
        onClickCapture={(event) => {
          if (side === null) return;
          close();
          event.stopPropagation();
          event.preventDefault();
        }}
        sx={{ position: 'relative', transform, transition: drag === null ? 'transform 200ms ease-out' : 'none' }}
      >
        {children}
      </Box>
    </Box>
  );
}

function ActionButton({ action, close }: { action: SwipeAction; close: () => void }) {
  return (
    <ButtonBase
      disabled={action.onPressed === null}
      onClick={() => {
        if (action.autoClose) close();
        action.onPressed?.();
      }}
      sx={{
        flex: action.flex,
        minWidth: 48,
        minHeight: 48,
        flexDirection: 'column',
        gap: 0.5,
        px: 1,
        bgcolor: action.backgroundColor,
        color: action.foregroundColor,
        borderRadius: `${action.borderRadius}px`,
      }}
    >
      {action.icon}
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, textAlign: 'center' }}>
        {action.label}
      </Typography>
    </ButtonBase>
  );
}
