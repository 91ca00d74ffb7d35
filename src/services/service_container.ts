// App-wide services in declared order, each made at its first lookup (or at once
// when eager) and allowed to look up only those declared before it.
import { ChangeNotifier } from './change_notifier';

/** A service's class, by which it is looked up (its constructor may be private). */
export type ServiceType<T> = { readonly name: string; readonly prototype: T };

export type Lookup = <T>(type: ServiceType<T>) => T;

export interface ServiceDeclaration<T> {
  type: ServiceType<T>;
  create: (lookup: Lookup) => T;
  /** Made as soon as the container starts, not at first lookup. */
  eager?: boolean;
}

export function declareService<T>(
  type: ServiceType<T>,
  create: (lookup: Lookup) => T,
  options: { eager?: boolean } = {},
): ServiceDeclaration<T> {
  return { type, create, eager: options.eager };
}

export class ServiceContainer {
  private readonly instances = new Map<ServiceDeclaration<unknown>, unknown>();
  private readonly declarations: readonly ServiceDeclaration<unknown>[];

  constructor(declarations: readonly ServiceDeclaration<unknown>[]) {
    this.declarations = declarations;
  }

  /** Makes the eager services, in declared order. */
  start(): void {
    for (const declaration of this.declarations) {
      if (declaration.eager) this.instanceOf(declaration);
    }
  }

  get<T>(type: ServiceType<T>): T {
    return this.instanceOf(this.declarationOf(type, this.declarations.length)) as T;
  }

  /** Disposes the observable services; plain ones live on. */
  dispose(): void {
    for (const instance of this.instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this.instances.clear();
  }

  private declarationOf(type: ServiceType<unknown>, before: number): ServiceDeclaration<unknown> {
    const index = this.declarations.findIndex((d) => d.type === type);
    if (index < 0) throw new Error(`${type.name} is not provided`);
    if (index >= before) throw new Error(`${type.name} is declared after the service that looks it up`);
    return this.declarations[index];
  }

  private instanceOf(declaration: ServiceDeclaration<unknown>): unknown {
    if (this.instances.has(declaration)) return this.instances.get(declaration);
    const position = this.declarations.indexOf(declaration);
    const lookup: Lookup = <T>(type: ServiceType<T>) =>
      this.instanceOf(this.declarationOf(type, position)) as T;
    const instance = declaration.create(lookup);
    this.instances.set(declaration, instance);
    return instance;
  }
}
