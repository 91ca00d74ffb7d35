/*
 * Checks LoginThrottle on a hand-set clock, recording failures at chosen times and then moving the
 * clock to the moment of the question, so waits of minutes need no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle } from './login_throttle';

describe('LoginThrottle', () => {
  const minutes = (n: number) => n * 60 * 1000;

  function throttleAt(failureTimes: number[], now: number): LoginThrottle {
    let clock = 0;
    const throttle = new LoginThrottle(5, minutes(10), () => clock);
    for (const time of failureTimes) {
      clock = time;
      throttle.recordFailure('jonas');
    }
    clock = now;
    return throttle;
  }

  // With a limit of 5 and a window of 10 minutes, a failure at 0 asked about at 4 minutes leaves 6
  // minutes, 360 s. At exactly 10 minutes it no longer counts; in the last case the one at 5 then
  // decides, giving 300 s.
  it.each([
    ['four failures', [0, 1, 2, 3].map(minutes), minutes(4), undefined],
    ['five failures, the oldest 4 minutes ago', [0, 1, 2, 3, 4].map(minutes), minutes(4), 360],
    ['five failures, the oldest just leaving the window', [0, 1, 2, 3, 4].map(minutes), minutes(10) - 500, 1],
    ['five failures, the oldest outside the window', [0, 1, 2, 3, 4].map(minutes), minutes(10), undefined],
    ['six failures: the second oldest counts', [0, 5, 6, 7, 8, 9].map(minutes), minutes(10), 300],
  ])('%s gives a wait of %s', (_name, failures, now, expected) => {
    expect(throttleAt(failures, now).retryAfter('jonas')).toBe(expected);
  });

  it('keeps names apart and forgets a name', () => {
    const throttle = throttleAt([0, 1, 2, 3, 4].map(minutes), minutes(5));
    expect(throttle.retryAfter('leonie')).toBeUndefined();
    throttle.forget('jonas');
    expect(throttle.retryAfter('jonas')).toBeUndefined();
  });

  it('holds at most its number of names, dropping the one whose latest failure is oldest', () => {
    let clock = 0;
    const throttle = new LoginThrottle(1, minutes(10), () => clock, 2);
    // The second failure of a moves it behind b, so c, arriving when two names are held, pushes b
    // out.
    for (const [time, name] of [[0, 'a'], [1, 'b'], [2, 'a'], [3, 'c']] as const) {
      clock = minutes(time);
      throttle.recordFailure(name);
    }
    expect(['a', 'b', 'c'].map((name) => throttle.retryAfter(name) !== undefined)).toEqual([true, false, true]);
  });
});
