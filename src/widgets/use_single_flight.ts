// One run at a time for a button that sends: a second tap while the first runs does nothing,
// also when both come before the screen has drawn the busy state.
import { useCallback, useRef, useState } from 'react';

export interface SingleFlight {
  /** A task runs now; the button shows it. */
  running: boolean;
  /** Runs the task unless one runs; settles when it is over (or at once when it was refused). */
  run(task: () => Promise<unknown>): Promise<void>;
}

export function useSingleFlight(): SingleFlight {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (task: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  return { running, run };
}
