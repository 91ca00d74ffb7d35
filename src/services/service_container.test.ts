import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { declareService, ServiceContainer } from './service_container';

class First {}
class Second {
  constructor(readonly first: First) {}
}
class Watched extends ChangeNotifier {}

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
    expect(() => container.get(Second)).toThrow(/declared after/);
    expect(() => container.get(Watched)).toThrow(/not provided/);
  });

  it('refuses a service that looks itself up', () => {
    const container = new ServiceContainer([declareService(First, (lookup) => lookup(First))]);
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
    expect(container.get(First)).not.toBe(first);
    expect(container.get(Watched)).not.toBe(watched);
    expect(container.get(Watched).isDisposed).toBe(false);
  });
});
