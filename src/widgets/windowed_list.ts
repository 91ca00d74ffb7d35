// Draws only the items of a long list that are in or near the view of its scroll container:
// the others are stood in for by space above and below, sized from the heights seen so far.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

export interface WindowedListOptions {
  /** The items' keys, in list order. */
  keys: readonly (string | number)[];
  /** The element that scrolls. */
  scrollRef: RefObject<HTMLElement | null>;
  /** The list itself, somewhere inside the scrolling element. */
  listRef: RefObject<HTMLElement | null>;
  /** The height an item is taken to have until it has been drawn. */
  estimatedHeight: number;
  /** How far beyond the view items are drawn, in pixels, above and below. */
  overscan?: number;
}

export interface WindowedList {
  /** The drawn items: from `start` up to, not including, `end`. */
  start: number;
  end: number;
  /** The space that stands for the items before and after the drawn ones. */
  spaceBefore: number;
  spaceAfter: number;
  /** A drawn item's ref: measures its element while it is drawn (give it `windowKeyProps` too). */
  measure: (element: HTMLElement | null) => (() => void) | undefined;
}

interface View {
  /** The top of the view, measured from the top of the list. */
  top: number;
  height: number;
}

const KEY_ATTRIBUTE = 'data-window-key';

export function useWindowedList({ keys, scrollRef, listRef, estimatedHeight, overscan = 800 }: WindowedListOptions): WindowedList {
  // mutated as items are measured; `measured` counts the changes
  const [heights] = useState(() => new Map<string, number>());
  // undefined until the first look at the scrolling element, null where there is no layout
  const [view, setView] = useState<View | null | undefined>(undefined);
  const [measured, setMeasured] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // what the last draw was made of, for the measuring callback between draws
  const drawn = useRef<{ keys: readonly (string | number)[]; view: View | null | undefined; range: Omit<WindowedList, 'measure'> } | null>(null);

  const readView = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    // without layout (a test page) every item is drawn
    if (!scroller || !list || scroller.clientHeight === 0) return setView(null);
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const next = { top: scroller.scrollTop - listTop, height: scroller.clientHeight };
    setView((current) => (current?.top === next.top && current.height === next.height ? current : next));
  }, [scrollRef, listRef]);

  // an effect, not a layout effect: the scrolling element around the list gets its ref after the list's layout effects
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    readView();
    let frame = 0;
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), readView()));
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scrollRef, readView]);

  // made at the first drawn item (refs come before effects), dropped with the list
  const observerOf = useCallback((): ResizeObserver | null => {
    if (observer.current || typeof ResizeObserver === 'undefined') return observer.current;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = entry.target.getAttribute(KEY_ATTRIBUTE);
        const height = (entry.target as HTMLElement).offsetHeight;
        if (key === null || height === 0 || heights.get(key) === height) continue;
        heights.set(key, height);
        changed = true;
      }
      // a drawn item's height moves only the items after it: draw again only when the window changes
      const last = drawn.current;
      if (changed && (!last || !sameWindow(last.range, windowOf(last.keys, heights, estimatedHeight, last.view, overscan)))) {
        setMeasured((count) => count + 1);
      }
    });
    return observer.current;
  }, [heights, estimatedHeight, overscan]);
  useEffect(() => () => observer.current?.disconnect(), []);

  const measure = useCallback(
    (element: HTMLElement | null) => {
      const resizes = observerOf();
      if (!element || !resizes) return undefined;
      resizes.observe(element);
      return () => resizes.unobserve(element);
    },
    [observerOf],
  );

  const range = useMemo(() => {
    void measured;
    return windowOf(keys, heights, estimatedHeight, view, overscan);
  }, [keys, heights, estimatedHeight, view, overscan, measured]);
  useEffect(() => {
    drawn.current = { keys, view, range };
  });

  return { ...range, measure };
}

function sameWindow(a: Omit<WindowedList, 'measure'>, b: Omit<WindowedList, 'measure'>): boolean {
  return a.start === b.start && a.end === b.end && a.spaceBefore === b.spaceBefore && a.spaceAfter === b.spaceAfter;
}

/** The key of a drawn item, for `measure`. */
export function windowKeyProps(key: string | number): Record<string, string> {
  return { [KEY_ATTRIBUTE]: String(key) };
}

function windowOf(
  keys: readonly (string | number)[],
  heights: ReadonlyMap<string, number>,
  estimatedHeight: number,
  seen: View | null | undefined,
  overscan: number,
): Omit<WindowedList, 'measure'> {
  if (seen === null) return { start: 0, end: keys.length, spaceBefore: 0, spaceAfter: 0 };
  // before the first look: as if the list stood at the top of a window-high view
  const view = seen ?? { top: 0, height: globalThis.innerHeight || 0 };
  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  let offset = 0;
  let start = keys.length;
  let spaceBefore = 0;
  let end = keys.length;
  for (let i = 0; i < keys.length; i++) {
    const height = heights.get(String(keys[i])) ?? estimatedHeight;
    if (start === keys.length && offset + height > from) {
      start = i;
      spaceBefore = offset;
    }
    offset += height;
    if (offset >= to) {
      end = i + 1;
      break;
    }
  }
  if (start === keys.length) spaceBefore = offset;
  let spaceAfter = 0;
  for (let i = end; i < keys.length; i++) spaceAfter += heights.get(String(keys[i])) ?? estimatedHeight;
  return { start: Math.min(start, end), end, spaceBefore, spaceAfter };
}
