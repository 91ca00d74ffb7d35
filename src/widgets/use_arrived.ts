// Shows progress of a screen's own while code fetched ahead of time is on the way, rather than a
// loading state of React's, which would hold back what follows for 300 ms.
import { useEffect, useReducer } from 'react';

/** Renders again once `load` has settled, when the code was not here (`arrived` false). */
export function useWhenArrived(arrived: boolean, load: () => Promise<unknown>): void {
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!arrived) void load().then(renderAgain);
  }, [arrived, load]);
}
