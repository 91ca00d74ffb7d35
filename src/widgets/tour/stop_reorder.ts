// Reorders the upcoming stops by hand. A stop's handle lifts its row after a small move of the
// finger (or with the space bar); the lifted row follows the finger (or the arrow keys) while the
// rows between make room, and letting go sets it down there. The lifted row is moved on the page
// directly, frame by frame: only the rows whose room changes are drawn again.
import { dropIndex, landingOffset, roomShift, type RowOffsets } from './stop_drop';

/** A drag begins once the handle has moved this far: a tap on it stays a tap. */
export const DRAG_START_PX = 6;
/** Within this distance of the scrolled view's top or bottom edge a held row scrolls the list. */
const EDGE_PX = 72;
/** The fastest scroll while a row is held at an edge, in pixels per frame. */
const MAX_SCROLL_PX = 16;

/** The rows of the list as they are laid out now. */
export interface ListLayout {
  offsetOf: RowOffsets;
  count: number;
}

/** What a screen reader hears, by the list index of the row or of its place. */
export interface ReorderTexts {
  lifted(index: number): string;
  over(index: number): string;
  dropped(index: number): string;
  cancelled: string;
}

export interface ReorderHost {
  /** The row `from` was set down at `to` (list indices); not called when it lands where it was. */
  drop(from: number, to: number): void;
  texts: ReorderTexts;
}

interface Lift {
  from: number;
  to: number;
  height: number;
  row: HTMLElement;
  keyboard: boolean;
}

interface Press {
  index: number;
  pointerId: number;
  x: number;
  y: number;
  row: HTMLElement;
}

const LIFT_KEYS = new Set([' ', 'Enter']);

export class StopReorder {
  private lift: Lift | null = null;
  private press: Press | null = null;
  private readonly listeners = new Set<() => void>();
  private scroller: HTMLElement | null = null;
  private startScroll = 0;
  /** The scroll container's offset and its edges on screen, read where reading forces no layout. */
  private scrolled = 0;
  private view = { top: 0, bottom: 0 };
  private pointerY = 0;
  private scrollFrame = 0;
  private unlisten: (() => void) | null = null;
  private layout: ListLayout | null = null;
  private announcer: HTMLElement | null = null;
  private host: ReorderHost = { drop: () => undefined, texts: { lifted: String, over: String, dropped: String, cancelled: '' } };

  setHost(host: ReorderHost): void {
    this.host = host;
  }

  /** The list tells where its rows are, at each render. */
  readonly setLayout = (layout: ListLayout): void => {
    this.layout = layout;
  };

  /** The live region that screen readers read out. */
  readonly setAnnouncer = (element: HTMLElement | null): void => {
    this.announcer = element;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The list index of the lifted row, or null. */
  liftedIndex = (): number | null => this.lift?.from ?? null;

  /** Whether a row is lifted: the others then glide out of its way. */
  isLifted(): boolean {
    return this.lift !== null;
  }

  /** How far row `index` has moved to make room for the lifted one. */
  shiftOf(index: number): number {
    const lift = this.lift;
    return lift ? roomShift(index, lift.from, lift.to, lift.height) : 0;
  }

  /** A pointer went down on the handle of row `index`: it lifts the row once it has moved a little. */
  pointerDown(index: number, event: PointerEvent, row: HTMLElement): void {
    if (this.lift || this.press || event.button !== 0 || !event.isPrimary) return;
    this.press = { index, pointerId: event.pointerId, x: event.clientX, y: event.clientY, row };
    this.listen(window, 'pointermove', (e) => this.pointerMove(e as PointerEvent));
    this.listen(window, 'pointerup', (e) => this.pointerUp(e as PointerEvent));
    this.listen(window, 'pointercancel', (e) => this.ownPointer(e as PointerEvent) && this.cancel());
    this.listen(window, 'keydown', (e) => (e as KeyboardEvent).key === 'Escape' && this.cancel());
    this.listen(document, 'selectstart', (e) => e.preventDefault());
  }

  /** A key on the handle of row `index`: the space bar or Enter lifts and sets down, the arrows move, Escape cancels. */
  keyDown(index: number, event: KeyboardEvent, row: HTMLElement): void {
    const lift = this.lift;
    if (!lift) {
      if (!LIFT_KEYS.has(event.key) || this.press) return;
      event.preventDefault();
      this.begin(index, row, true);
      return;
    }
    if (!lift.keyboard || lift.from !== index) return;
    const count = this.layout?.count ?? 0;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const to = Math.max(0, Math.min(count - 1, lift.to + (event.key === 'ArrowDown' ? 1 : -1)));
      if (to === lift.to) return;
      this.moveTo(to);
      this.follow();
      this.announce(this.host.texts.over(to));
    } else if (LIFT_KEYS.has(event.key)) {
      event.preventDefault();
      this.setDown();
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      if (event.key === 'Escape') event.preventDefault();
      this.cancel();
    }
  }

  /** The handle lost the focus: a row lifted by the keyboard goes back. */
  blur(index: number): void {
    if (this.lift?.keyboard && this.lift.from === index) this.cancel();
  }

  /** Puts a lifted row back and lets go of the pointer. */
  cancel(): void {
    const lifted = this.lift !== null;
    this.end();
    if (lifted) this.announce(this.host.texts.cancelled);
  }

  private ownPointer(event: PointerEvent): boolean {
    return event.pointerId === this.press?.pointerId;
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    const before = this.unlisten;
    this.unlisten = () => {
      before?.();
      target.removeEventListener(type, handler);
    };
  }

  private pointerMove(event: PointerEvent): void {
    const press = this.press;
    if (!press || !this.ownPointer(event)) return;
    this.pointerY = event.clientY;
    if (!this.lift) {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) < DRAG_START_PX) return;
      this.begin(press.index, press.row, false);
    }
    this.follow();
    this.scrollAtEdge();
  }

  private pointerUp(event: PointerEvent): void {
    if (!this.ownPointer(event)) return;
    if (this.lift) this.setDown();
    else this.end();
  }

  private begin(index: number, row: HTMLElement, keyboard: boolean): void {
    const layout = this.layout;
    if (!layout || index >= layout.count) return;
    // read before anything changes on the page, so that no reading waits for a new layout
    const scroller = row.closest<HTMLElement>('[data-scroll-container]');
    this.scroller = scroller;
    this.startScroll = this.scrolled = scroller?.scrollTop ?? 0;
    if (scroller) {
      const { top, bottom } = scroller.getBoundingClientRect();
      this.view = { top, bottom };
    }
    this.lift = { from: index, to: index, height: layout.offsetOf(index + 1) - layout.offsetOf(index), row, keyboard };
    row.dataset.lifted = '';
    if (!keyboard && scroller) {
      this.listen(scroller, 'scroll', () => {
        this.scrolled = scroller.scrollTop;
        this.follow();
      });
    }
    this.notify();
    this.announce(this.host.texts.lifted(index));
  }

  /** Moves the lifted row to the finger (or to its place), and the others out of its way. */
  private follow(): void {
    const lift = this.lift;
    const layout = this.layout;
    if (!lift || !layout) return;
    if (lift.keyboard) {
      lift.row.style.transform = `translate3d(0, ${landingOffset(layout.offsetOf, lift.from, lift.to)}px, 0)`;
      lift.row.scrollIntoView?.({ block: 'nearest' });
      return;
    }
    const dy = this.pointerY - this.press!.y + this.scrolled - this.startScroll;
    lift.row.style.transform = `translate3d(0, ${dy}px, 0)`;
    const middle = layout.offsetOf(lift.from) + lift.height / 2 + dy;
    this.moveTo(dropIndex(layout.offsetOf, layout.count, lift.from, middle));
  }

  private moveTo(to: number): void {
    if (!this.lift || to === this.lift.to) return;
    this.lift = { ...this.lift, to };
    this.notify();
  }

  /** Scrolls the list while the finger holds the row near the view's top or bottom edge. */
  private scrollAtEdge(): void {
    const scroller = this.scroller;
    if (!scroller || this.scrollFrame !== 0) return;
    const { top, bottom } = this.view;
    const depth = Math.max(EDGE_PX - (this.pointerY - top), EDGE_PX - (bottom - this.pointerY), 0);
    if (depth === 0) return;
    const step = Math.ceil((MAX_SCROLL_PX * Math.min(depth, EDGE_PX)) / EDGE_PX);
    const direction = this.pointerY - top < bottom - this.pointerY ? -1 : 1;
    this.scrollFrame = requestAnimationFrame(() => {
      this.scrollFrame = 0;
      if (!this.lift) return;
      scroller.scrollTop += direction * step;
      this.scrolled = scroller.scrollTop;
      this.follow();
      this.scrollAtEdge();
    });
  }

  private setDown(): void {
    const { from, to } = this.lift!;
    this.end();
    if (to !== from) this.host.drop(from, to);
    this.announce(this.host.texts.dropped(to));
  }

  /** Forgets the press and the lift; the row goes back to its place in the same frame as the new order. */
  private end(): void {
    const lift = this.lift;
    this.unlisten?.();
    this.unlisten = null;
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = 0;
    this.press = null;
    this.lift = null;
    if (!lift) return;
    lift.row.style.transform = '';
    delete lift.row.dataset.lifted;
    this.notify();
  }

  private announce(text: string): void {
    if (this.announcer) this.announcer.textContent = text;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
