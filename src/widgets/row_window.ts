// The window of a long list that the screen shows: only the rows inside the scrolled view and a
// margin around it are rendered, each at its place; the others count with their measured height,
// or an estimate until they have been shown. A pinned row (the one being dragged) stays rendered.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';

/** A tile's height before it has been measured: one line of address and the customer. */
const ESTIMATED_ROW_PX = 92;
/** How far beyond the view's edges rows are rendered, so that a fling shows no gap. */
const MARGIN_PX = 600;
/** Rows shown while the list has no size of its own (not laid out yet, or hidden). */
const ROWS_BEFORE_LAYOUT = 20;

export interface RowWindow {
  /** The list element, whose scroll container decides what is shown. */
  setList(element: HTMLElement | null): void;
  /** The rows to render, in list order. */
  indices: readonly number[];
  /** The row's top within the list. */
  offsetOf(index: number): number;
  totalHeight: number;
  /** Ref of a rendered row: measures its height under its key. */
  measure(key: number, element: HTMLElement | null): void;
}

/** Where a rendered row sits in its list, which is as high as all its rows (`totalHeight`). */
export function rowPlace(top: number): CSSProperties {
  return { position: 'absolute', top, left: 0, right: 0 };
}

/** The row that holds `y`: the last one whose top is not below it. `tops` ends with the list's height. */
function rowAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first and the last row that meet the band from `from` to `to`; an empty range when none does. */
export function rowsMeeting(tops: readonly number[], from: number, to: number): [number, number] {
  const last = tops.length - 2;
  if (last < 0 || to < 0 || from >= tops[last + 1]) return [0, -1];
  return [rowAt(tops, Math.max(0, from)), Math.min(last, rowAt(tops, to))];
}

function scrollerOf(element: HTMLElement): HTMLElement | null {
  return element.closest<HTMLElement>('[data-scroll-container]');
}

/** The part of the list that its scroll container shows, widened by the margin; null before layout. */
function visibleBand(list: HTMLElement): [number, number] | null {
  const scroller = scrollerOf(list);
  if (!scroller || scroller.clientHeight === 0) return null;
  const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return [-top - MARGIN_PX, -top + scroller.clientHeight + MARGIN_PX];
}

function sameBand(a: [number, number] | null, b: [number, number] | null): boolean {
  return a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);
}

interface BandStore {
  subscribe(onChange: () => void): () => void;
  read(): [number, number] | null;
}

/** The shown band of a list as a store: scrolling, and any change of size of the container or of what it holds, moves it. */
function bandStore(list: HTMLElement | null): BandStore {
  let last: [number, number] | null = null;
  return {
    subscribe(onChange) {
      const scroller = list && scrollerOf(list);
      if (!scroller) return () => undefined;
      let frame = 0;
      const changed = () => {
        if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), onChange()));
      };
      scroller.addEventListener('scroll', changed, { passive: true });
      const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(changed);
      for (const element of [scroller, scroller.firstElementChild]) if (element) resizes?.observe(element);
      return () => {
        cancelAnimationFrame(frame);
        scroller.removeEventListener('scroll', changed);
        resizes?.disconnect();
      };
    },
    read() {
      const next = list ? visibleBand(list) : null;
      if (!sameBand(last, next)) last = next;
      return last;
    },
  };
}

/** Heights of the rows as they were last measured, by key. */
function useMeasuredHeights(): [ReadonlyMap<number, number>, RowWindow['measure']] {
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const observed = useRef(new Map<number, HTMLElement>());
  const sizes = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) =>
      setHeights((current) => {
        let next: Map<number, number> | null = null;
        for (const { target } of entries) {
          const element = target as HTMLElement;
          const key = Number(element.dataset.rowKey);
          // a row taken out of the page reports no size: its last height stays
          if (!element.isConnected || element.offsetHeight === 0 || current.get(key) === element.offsetHeight) continue;
          next ??= new Map(current);
          next.set(key, element.offsetHeight);
        }
        return next ?? current;
      }),
    );
  }, []);
  useEffect(() => () => sizes?.disconnect(), [sizes]);

  const measure = useCallback(
    (key: number, element: HTMLElement | null) => {
      const previous = observed.current.get(key);
      if (previous === element) return;
      if (previous) sizes?.unobserve(previous);
      if (!element) {
        observed.current.delete(key);
        return;
      }
      element.dataset.rowKey = String(key);
      observed.current.set(key, element);
      sizes?.observe(element);
    },
    [sizes],
  );
  return [heights, measure];
}

export function useRowWindow(keys: readonly number[], pinned: number | null): RowWindow {
  const [heights, measure] = useMeasuredHeights();
  const [list, setList] = useState<HTMLElement | null>(null);
  const store = useMemo(() => bandStore(list), [list]);
  const band = useSyncExternalStore(store.subscribe, store.read);

  // tops[i] is the top of row i, tops[n] the list's height
  const tops = useMemo(() => {
    const result = [0];
    for (const key of keys) result.push(result[result.length - 1] + (heights.get(key) ?? ESTIMATED_ROW_PX));
    return result;
  }, [keys, heights]);

  const indices = useMemo(() => {
    const [first, last] = band ? rowsMeeting(tops, band[0], band[1]) : [0, Math.min(keys.length, ROWS_BEFORE_LAYOUT) - 1];
    const shown: number[] = [];
    for (let i = first; i <= last; i++) shown.push(i);
    if (pinned !== null && pinned >= 0 && pinned < keys.length && (pinned < first || pinned > last)) {
      shown.push(pinned);
      shown.sort((a, b) => a - b);
    }
    return shown;
  }, [band, tops, keys.length, pinned]);

  return { setList, indices, offsetOf: (index) => tops[index], totalHeight: tops[keys.length], measure };
}
