// Fetches what the next screens need once the first real screen has been painted: the services
// declared for later (with every text) and the views of dialogs, sheets and snack bars.
import { useEffect } from 'react';
import { loadOverlayViews } from './overlays';
import { useServices } from './service_scope';

export function LoadAfterPaint() {
  const container = useServices();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a task queued from an animation frame runs after that frame's paint
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void loadOverlayViews();
        void container.load();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [container]);
  return null;
}
