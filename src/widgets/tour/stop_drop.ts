// Turns a drop in the list of upcoming stops into a move of the whole tour order.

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
