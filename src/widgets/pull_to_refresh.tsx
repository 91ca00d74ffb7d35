// A vertical scroll container that runs a refresh when pulled down from its top. It stops
// the browser's own pull-to-reload and keeps its scroll offset while hidden.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useIsMounted } from './navigator';

/** How far the finger must pull (after damping) before letting go refreshes. */
const TRIGGER_PX = 64;
/**
 * Limit of the damped pull, however far the finger goes.
 */
const MAX_PULL_PX = 96;
/**
 * Half the finger's way counts: 128 px of movement reach the trigger of 64, and 192 px reach the
 * limit of 96.
 */
const DAMPING = 0.5;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const isMounted = useIsMounted();

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // Null marks a touch that is no pull, because it began further down the list or during a
    // refresh. This is settled at the start, so scrolling up to the top within one touch does not
    // turn into a pull.
    startY.current = event.currentTarget.scrollTop <= 0 && !refreshing ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    // Moving up from the starting point gives 0, not a negative offset.
    setPull(Math.min(MAX_PULL_PX, Math.max(0, (event.touches[0].clientY - startY.current) * DAMPING)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX) return;
    setRefreshing(true);
    // The spinner ends whether the refresh succeeds or fails. A rejection is passed on, so errors
    // are for onRefresh to handle.
    void onRefresh().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  };

  // During a refresh the content rests at 64 px, which puts the 28 px spinner at 64 / 2 - 14 = 18.
  const offset = refreshing ? TRIGGER_PX : pull;
  return (
    <Box
      data-scroll-container
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {offset > 0 && (
        <Box sx={{ position: 'absolute', top: offset / 2 - 14, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
          <CircularProgress
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={(pull / TRIGGER_PX) * 100}
            sx={{ bgcolor: 'background.paper', borderRadius: '50%', p: '4px', boxShadow: 2 }}
          />
        </Box>
      )}
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: pull > 0 ? 'none' : 'transform 200ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
