// Runs a task for each item with a bounded number at once, in item order.

/**
 * Calls `task` for every item, at most `limit` at a time; each free slot takes the next item in one step,
 * so none is taken twice. Stops taking items once `stop` says so.
 */
export async function forEachAtOnce<T>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<void>,
  stop: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  const slot = async () => {
    while (next < items.length && !stop()) {
      const index = next++;
      await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, slot));
}
