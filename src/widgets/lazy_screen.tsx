// A screen whose code loads at its first showing, or ahead of it. Once the code is here the screen
// renders at once, without passing through a loading state: React holds back content that
// follows a shown fallback for 300 ms, which a start cannot afford.
import { use, type ComponentType, type ReactNode } from 'react';
import { codeArrival } from '../platform/code_arrival';

type Arrival<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the code ahead of the first showing; resolves once it is here. */
  preload(): Promise<unknown>;
  /** Whether the code is here: the screen then renders without waiting. */
  arrived(): boolean;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let arrival: Arrival<ComponentType<P>> | null = null;
  const preload = (): Arrival<ComponentType<P>> => {
    if (arrival) return arrival;
    const pending: Arrival<ComponentType<P>> = codeArrival(load);
    // marked as React marks the promises it has seen settle, so `use` answers without suspending
    void pending.then((screen) => {
      pending.status = 'fulfilled';
      pending.value = screen;
    });
    arrival = pending;
    return pending;
  };
  function Screen(props: P) {
    const Loaded = use<ComponentType<P>>(preload() as Promise<ComponentType<P>>);
    return <Loaded {...props} />;
  }
  return Object.assign(Screen, { preload, arrived: () => arrival?.status === 'fulfilled' });
}
