// Where a stop lifted out of the list of upcoming stops lands, how the others make room for it,
// and the move of the whole tour order that its drop makes.

/** The top of row `index` in the list; `offsetOf(count)` is the list's height. */
export type RowOffsets = (index: number) => number;

/**
 * The index the lifted row `from` lands at when its middle is at `middle` (list coordinates): the
 * number of the other rows whose middle lies above it.
 */
export function dropIndex(offsetOf: RowOffsets, count: number, from: number, middle: number): number {
  const middleOf = (index: number) => (offsetOf(index) + offsetOf(index + 1)) / 2;
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (middleOf(mid) < middle) low = mid + 1;
    else high = mid;
  }
  return from < low ? low - 1 : low;
}

/** How far row `index` moves to make room while the row `from`, `height` high, hovers at `to`. */
export function roomShift(index: number, from: number, to: number, height: number): number {
  if (from < to && index > from && index <= to) return -height;
  if (to < from && index >= to && index < from) return height;
  return 0;
}

/** How far the row `from` is moved down to sit at `to`, the rows between having made room. */
export function landingOffset(offsetOf: RowOffsets, from: number, to: number): number {
  if (to > from) return offsetOf(to + 1) - offsetOf(from + 1);
  return offsetOf(to) - offsetOf(from);
}

/**
 * `from` is the dragged stop's index, `to` the index it ends at once dropped (the list's own
 * counting); the tour counts the new place before the stop is taken out, and the current
 * target takes position 0. Null when the stop lands where it was.
 */
export function tourMoveOfDrop(from: number, to: number): { from: number; to: number } | null {
  if (from === to) return null;
  const before = to > from ? to + 1 : to;
  return { from: from + 1, to: before + 1 };
}
