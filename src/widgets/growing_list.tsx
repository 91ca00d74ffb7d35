// A long list drawn a page at a time: the first items at once, the next page whenever its end
// comes near the screen. A change of what is listed (its reset key) starts again at one page,
// so a keystroke in a search costs one page, not the whole list.
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far ahead of the screen the end of the list asks for more. */
const LOOKAHEAD = '300px 0px';

export interface GrowingListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Another value starts again at the first page. */
  resetKey: unknown;
  /** Enough items to fill a screen. */
  pageSize: number;
}

export function GrowingList<T>({ items, renderItem, resetKey, pageSize }: GrowingListProps<T>) {
  const [shown, setShown] = useState({ resetKey, count: pageSize });
  if (shown.resetKey !== resetKey) setShown({ resetKey, count: pageSize });
  const count = shown.resetKey === resetKey ? shown.count : pageSize;
  const end = useRef<HTMLDivElement>(null);
  const hasMore = count < items.length;

  useEffect(() => {
    const target = end.current;
    if (!hasMore || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((current) => ({ ...current, count: current.count + pageSize }));
      },
      { rootMargin: LOOKAHEAD },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore, count, pageSize]);

  return (
    <>
      {items.slice(0, count).map(renderItem)}
      {hasMore && <div ref={end} aria-hidden="true" style={{ height: 1 }} />}
    </>
  );
}
