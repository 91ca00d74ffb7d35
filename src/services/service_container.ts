// App-wide services in declared order, each made at its first lookup (or at once
// when eager) and allowed to look up only those declared before it. A service may be
// declared for later: it keeps its place in the order, and its code arrives when the
// container loads it (after the first paint, or at its first lookup).
import { codeArrival } from '../platform/code_arrival';
import { ChangeNotifier } from './change_notifier';

/** A service's class, by which it is looked up (its constructor may be private). */
export type ServiceType<T> = { readonly name: string; readonly prototype: T };

export type Lookup = <T>(type: ServiceType<T>) => T;

export interface ServiceDeclaration<T> {
  type: ServiceType<T>;
  create: (lookup: Lookup) => T;
  /** Made as soon as the container starts (or its code arrives), not at first lookup. */
  eager?: boolean;
}

/** A place in the order whose declaration, with the service's code, is loaded later. */
export interface LaterDeclaration {
  later: () => Promise<ServiceDeclaration<unknown>>;
}

type Entry = ServiceDeclaration<unknown> | LaterDeclaration;

export function declareService<T>(
  type: ServiceType<T>,
  create: (lookup: Lookup) => T,
  options: { eager?: boolean } = {},
): ServiceDeclaration<T> {
  return { type, create, eager: options.eager };
}

export function declareLater<T>(later: () => Promise<ServiceDeclaration<T>>): LaterDeclaration {
  return { later: later as () => Promise<ServiceDeclaration<unknown>> };
}

/** A lookup of a service whose code has not arrived yet; `arrival` settles once it has. */
export class ServiceNotArrivedError extends Error {
  constructor(
    type: ServiceType<unknown>,
    readonly arrival: Promise<void>,
  ) {
    super(`${type.name} has not arrived yet`);
  }
}

function isLater(entry: Entry): entry is LaterDeclaration {
  return 'later' in entry;
}

export class ServiceContainer {
  private readonly instances = new Map<ServiceDeclaration<unknown>, unknown>();
  private readonly entries: Entry[];
  private arrival: Promise<void> | null = null;
  private started = false;

  constructor(entries: readonly Entry[]) {
    this.entries = [...entries];
  }

  /** Makes the eager services whose code is here, in declared order. */
  start(): void {
    this.started = true;
    this.makeEager();
  }

  /** Loads the code of the services declared for later (until it comes) and makes the eager ones among them; once. */
  load(): Promise<void> {
    this.arrival ??= Promise.all(
      this.entries.map(async (entry, index) => {
        if (isLater(entry)) this.entries[index] = await codeArrival(entry.later);
      }),
    ).then(() => {
      if (this.started) this.makeEager();
    });
    return this.arrival;
  }

  /** Whether the code of every service declared for later is here. */
  get hasArrived(): boolean {
    return !this.entries.some(isLater);
  }

  get<T>(type: ServiceType<T>): T {
    return this.instanceOf(this.declarationOf(type, this.entries.length)) as T;
  }

  /** The service once its code, and that of the services it looks up, is here. */
  async whenArrived<T>(type: ServiceType<T>): Promise<T> {
    await this.pendingArrival(type);
    return this.get(type);
  }

  /** Null when a lookup of the type answers now; else the arrival of the code it waits for. */
  pendingArrival(type: ServiceType<unknown>): Promise<void> | null {
    try {
      this.get(type);
      return null;
    } catch (error) {
      if (error instanceof ServiceNotArrivedError) return error.arrival;
      throw error;
    }
  }

  /** Disposes the observable services; plain ones live on. */
  dispose(): void {
    this.started = false;
    for (const instance of this.instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this.instances.clear();
  }

  private makeEager(): void {
    for (const entry of this.entries) {
      if (!isLater(entry) && entry.eager) this.instanceOf(entry);
    }
  }

  private declarationOf(type: ServiceType<unknown>, before: number): ServiceDeclaration<unknown> {
    const index = this.entries.findIndex((entry) => !isLater(entry) && entry.type === type);
    if (index < 0) {
      if (this.entries.slice(0, before).some(isLater)) throw new ServiceNotArrivedError(type, this.load());
      throw new Error(`${type.name} is not provided`);
    }
    if (index >= before) throw new Error(`${type.name} is declared after the service that looks it up`);
    return this.entries[index] as ServiceDeclaration<unknown>;
  }

  private instanceOf(declaration: ServiceDeclaration<unknown>): unknown {
    if (this.instances.has(declaration)) return this.instances.get(declaration);
    const position = this.entries.indexOf(declaration);
    const lookup: Lookup = <T>(type: ServiceType<T>) => this.instanceOf(this.declarationOf(type, position)) as T;
    const instance = declaration.create(lookup);
    this.instances.set(declaration, instance);
    return instance;
  }
}
