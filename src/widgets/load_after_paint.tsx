// Fetches what the next screens need once the first real screen has been painted and the page has
// gone idle after it: the services declared for later (with every text) and the views of dialogs,
// sheets and snack bars. Their evaluation is long; it must not hold back the screen's own paints.
import { useEffect } from 'react';
import { loadOverlayViews } from './overlays';
import { useServices } from './service_scope';

/** The longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` at an idle moment (or after a short pause where the browser has no idle callbacks); gives the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task);
  return () => clearTimeout(timer);
}

export function LoadAfterPaint() {
  const container = useServices();
  useEffect(() => {
    let cancelIdle = () => undefined as void;
    // a task queued from an animation frame runs after that frame's paint
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => {
        void loadOverlayViews();
        void container.load();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [container]);
  return null;
}
