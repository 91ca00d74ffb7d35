/*
 * Checks that the container makes services lazily or eagerly, holds lookups to the declared order,
 * shares one instance per declaration and makes fresh ones after dispose. The small classes form a
 * chain, Third needing Second and Second needing First, so one lookup pulls in what it depends on.
 * Factories write to a `made` list, which shows when and in what order they ran. For code that
 * arrives later, a promise resolved by hand holds the loader back, so a test can look up, start or
 * dispose before the arrival.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { declareLater, declareService, ServiceContainer, ServiceNotArrivedError } from './service_container';

class First {}
class Second {
  constructor(readonly first: First) {}
}
/**
 * Dispose picks services by `instanceof ChangeNotifier`, so this class gets disposed while the
 * plain ones are merely dropped.
 */
class Watched extends ChangeNotifier {}
class Third {
  constructor(readonly second: Second) {}
}

/** Code that arrives when `arrive` is called, counting its loads. */
function laterCode() {
  // The placeholder is replaced at once, because a promise runs its executor synchronously; the
  // object returned below therefore carries the real resolver.
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // An object rather than a bare number, so that later increments show through the returned
  // reference.
  const loads = { count: 0 };
  return { arrive, arrived, loads };
}

describe('ServiceContainer', () => {
  it('makes each service once, at its first lookup, with those declared before it', () => {
    const made: string[] = [];
    const container = new ServiceContainer([
      declareService(First, () => (made.push('first'), new First())),
      declareService(Second, (lookup) => {
        const first = lookup(First);
        made.push('second');
        return new Second(first);
      }),
    ]);
    expect(made).toEqual([]);
    const second = container.get(Second);
    // 'first' leads because Second's factory looks First up before it notes itself.
    expect(made).toEqual(['first', 'second']);
    expect(container.get(Second)).toBe(second);
    expect(second.first).toBe(container.get(First));
  });

  it('makes eager services when it starts', () => {
    const made: string[] = [];
    const container = new ServiceContainer([
      declareService(First, () => (made.push('first'), new First())),
      declareService(
        Second,
        (lookup) => {
          const first = lookup(First);
          made.push('second');
          return new Second(first);
        },
        { eager: true },
      ),
    ]);
    container.start();
    expect(made).toEqual(['first', 'second']);
  });

  it('refuses a lookup of a service declared later, and of one not provided', () => {
    const container = new ServiceContainer([
      declareService(Second, (lookup) => new Second(lookup(First))),
      declareService(First, () => new First()),
    ]);
    // Second stands at position 0 and First at index 1, so the lookup fails on 1 >= 0. Watched has
    // no entry, and no later declaration could still bring it, hence the other message.
    expect(() => container.get(Second)).toThrow(/declared after/);
    expect(() => container.get(Watched)).toThrow(/not provided/);
  });

  it('refuses a service that looks itself up', () => {
    const container = new ServiceContainer([declareService(First, (lookup) => lookup(First))]);
    // The service's own index equals its position, 0 >= 0, so the order check stops the lookup
    // before the factory can call itself without end.
    expect(() => container.get(First)).toThrow('First is declared after the service that looks it up');
  });

  it('disposes the observable services only', () => {
    const container = new ServiceContainer([
      declareService(First, () => new First()),
      declareService(Watched, () => new Watched()),
    ]);
    const watched = container.get(Watched);
    container.get(First);
    container.dispose();
    expect(watched.isDisposed).toBe(true);
  });

  it('makes new instances after dispose', () => {
    const container = new ServiceContainer([
      declareService(First, () => new First()),
      declareService(Watched, () => new Watched()),
    ]);
    const first = container.get(First);
    const watched = container.get(Watched);
    container.dispose();
    // Dispose empties the instance map but keeps the declarations, so the next lookup runs the
    // factory again, for a plain service too.
    expect(container.get(First)).not.toBe(first);
    expect(container.get(Watched)).not.toBe(watched);
    expect(container.get(Watched).isDisposed).toBe(false);
  });

  describe('a service declared for later', () => {
    // `eager` applies to Second alone, whose place lies between First and Third. Third's factory
    // notes itself before it looks up Second, so a lookup that comes too early still leaves
    // 'third' in `made`.
    function containerWithLaterSecond(eager: boolean) {
      const code = laterCode();
      const made: string[] = [];
      const container = new ServiceContainer([
        declareService(First, () => (made.push('first'), new First())),
        declareLater(async () => {
          code.loads.count++;
          await code.arrived;
          return declareService(
            Second,
            (lookup) => {
              const second = new Second(lookup(First));
              made.push('second');
              return second;
            },
            { eager },
          );
        }),
        declareService(Third, (lookup) => (made.push('third'), new Third(lookup(Second)))),
      ]);
      return { container, code, made };
    }

    it('answers for those before it at once, and names the arrival for itself and those after it', async () => {
      const { container, code } = containerWithLaterSecond(false);
      expect(container.get(First)).toBeInstanceOf(First);
      expect(container.pendingArrival(First)).toBeNull();
      // This failed lookup already starts the loading, since the error carries the promise that
      // `load()` returns.
      expect(() => container.get(Second)).toThrow(ServiceNotArrivedError);
      expect(() => container.get(Third)).toThrow(ServiceNotArrivedError);
      // Third's own declaration is here, but its factory's lookup of Second throws and that error
      // passes through. Both calls give the same promise because the container stores the first
      // one, which is also why the loader runs once.
      expect(container.pendingArrival(Third)).toBe(container.pendingArrival(Second));
      const waiting = container.whenArrived(Third);
      code.arrive();
      const third = await waiting;
      expect(third.second).toBe(container.get(Second));
      expect(third.second.first).toBe(container.get(First));
      expect(container.hasArrived).toBe(true);
      expect(code.loads.count).toBe(1);
    });

    it('keeps its place in the order once it has arrived', async () => {
      const code = laterCode();
      const container = new ServiceContainer([
        declareLater(async () => {
          await code.arrived;
          return declareService(Second, (lookup) => new Second(lookup(First)));
        }),
        declareService(First, () => new First()),
      ]);
      code.arrive();
      await container.load();
      // The loaded declaration replaces its placeholder at index 0, so First at index 1 stays out
      // of its reach.
      expect(() => container.get(Second)).toThrow(/declared after/);
    });

    // Each row gives the title, whether Second is eager, whether the start precedes the arrival,
    // and what has been made at the end. Third is not eager and is absent throughout; First
    // appears only through Second's lookup.
    it.each([
      ['made when its code arrives after the start', true, true, ['first', 'second']],
      ['not made when its code arrives before the start', true, false, ['first', 'second']],
      ['made only at its first lookup when not eager', false, true, []],
    ])('is %s', async (_case, eager, startFirst, expected) => {
      const { container, code, made } = containerWithLaterSecond(eager);
      if (startFirst) container.start();
      code.arrive();
      await container.load();
      if (!startFirst) {
        expect(made).toEqual([]);
        container.start();
      }
      expect(made).toEqual(expected);
    });

    it('is not made after dispose when its code comes late', async () => {
      const { container, code, made } = containerWithLaterSecond(true);
      container.start();
      // Dispose resets the started flag, which the step after loading reads, so even an eager
      // service is left unmade.
      container.dispose();
      code.arrive();
      await container.load();
      expect(made).toEqual([]);
    });
  });
});
