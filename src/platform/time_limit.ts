// Waits that end: a promise raced against a timer.

/** What the promise gives, or `fallback` once `limitMs` has passed without it. */
export function withinTimeLimit<T, F>(promise: Promise<T>, limitMs: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), limitMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
