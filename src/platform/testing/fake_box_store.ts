// Boxes in memory with the web store's key order; values go in and come out as copies.
import type { Box, BoxKey, BoxStore } from '../box_store';

/** Integers before texts, integers numerically, texts by their UTF-16 code units. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function copies(entries: ReadonlyArray<readonly [BoxKey, unknown]>): [BoxKey, unknown][] {
  return entries.map(([key, value]) => [key, structuredClone(value)]);
}

class FakeBox implements Box {
  private open = true;

  constructor(
    readonly name: string,
    private readonly entries: Map<BoxKey, unknown>,
    private readonly store: FakeBoxStore,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async get(key: BoxKey): Promise<unknown> {
    return structuredClone((await this.data()).get(key));
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    await this.putAll([[key, value]]);
  }

  async putAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    const fresh = copies(entries);
    const data = await this.data();
    for (const [key, value] of fresh) data.set(key, value);
    this.written();
  }

  async replaceAll(entries: ReadonlyArray<readonly [BoxKey, unknown]>): Promise<void> {
    const fresh = copies(entries);
    const data = await this.data();
    data.clear();
    for (const [key, value] of fresh) data.set(key, value);
    this.written();
  }

  async delete(key: BoxKey): Promise<void> {
    (await this.data()).delete(key);
    this.written();
  }

  async clear(): Promise<void> {
    (await this.data()).clear();
    this.written();
  }

  async values(): Promise<unknown[]> {
    return [...(await this.data())].sort(([a], [b]) => compareKeys(a, b)).map(([, value]) => structuredClone(value));
  }

  async count(): Promise<number> {
    return (await this.data()).size;
  }

  async update(key: BoxKey, change: (current: unknown) => unknown): Promise<void> {
    const data = await this.data();
    const next = change(structuredClone(data.get(key)));
    if (next === undefined) return;
    data.set(key, structuredClone(next));
    this.written();
  }

  async close(): Promise<void> {
    this.open = false;
  }

  /** Refused at once on a closed box, as on the web; then waits while the store is held. */
  private async data(): Promise<Map<BoxKey, unknown>> {
    if (!this.open) throw new Error(`Box "${this.name}" is closed`);
    await this.store.held;
    return this.entries;
  }

  private written(): void {
    this.store.writes += 1;
  }
}

export class FakeBoxStore implements BoxStore {
  /** The stored values of every box by its name. */
  readonly boxes = new Map<string, Map<BoxKey, unknown>>();
  initializeCount = 0;
  /** Names of the boxes opened, in order. */
  readonly opened: string[] = [];
  /** Changes stored, counted over all boxes. */
  writes = 0;
  /** While set, every call on a box waits for it after being accepted: a slow disk. */
  held: Promise<void> | null = null;
  /** How often persistent storage was asked for. */
  persistenceRequests = 0;

  async initialize(): Promise<void> {
    this.initializeCount += 1;
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceRequests += 1;
    return true;
  }

  async openBox(name: string): Promise<Box> {
    this.opened.push(name);
    let entries = this.boxes.get(name);
    if (!entries) this.boxes.set(name, (entries = new Map()));
    return new FakeBox(name, entries, this);
  }
}
