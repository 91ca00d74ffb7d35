/*
 * Runs short asynchronous jobs through forEachAtOnce to check order, concurrency and early
 * stopping.
 */
import { describe, expect, it } from 'vitest';
import { forEachAtOnce } from './task_pool';

describe('forEachAtOnce', () => {
  it('runs every item once with at most the limit at a time, taking them in order', async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    await forEachAtOnce([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      started.push(item);
      running += 1;
      most = Math.max(most, running);
      // Delays of 0 to 2 ms let items overlap and finish out of turn.
      await new Promise((resolve) => setTimeout(resolve, item % 3));
      running -= 1;
    });
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Equality shows that the limit is reached as well as respected.
    expect(most).toBe(3);
  });

  it('takes no further item once told to stop', async () => {
    const done: number[] = [];
    await forEachAtOnce([1, 2, 3, 4, 5], 2, async (item) => {
      done.push(item);
    }, () => done.length >= 3);
    // The third item makes the stop condition true, so items 4 and 5 are never taken.
    expect(done).toEqual([1, 2, 3]);
  });
});
