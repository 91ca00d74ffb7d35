// The tour names of the header's chip, taken from the addresses' cluster labels.
const NOT_TOURS = new Set(['', 'Unclustered', 'Unrouted']);
const SHOWN_NAMES = 3;

/** The distinct tour names among the cluster labels, in ascending character order. */
export function tourNamesOf(labels: Iterable<string>): string[] {
  const names = new Set<string>();
  for (const label of labels) if (!NOT_TOURS.has(label)) names.add(label);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** All names up to three; from four on the first three and "+" with the number of the others. */
export function tourNamesText(names: readonly string[]): string {
  if (names.length <= SHOWN_NAMES) return names.join(', ');
  return `${names.slice(0, SHOWN_NAMES).join(', ')} +${names.length - SHOWN_NAMES}`;
}
