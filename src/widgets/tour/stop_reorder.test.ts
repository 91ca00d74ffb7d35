// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAG_START_PX, StopReorder } from './stop_reorder';

/**
 * Drives a StopReorder through a whole gesture and checks its outward effects: the row's inline
 * transform, the room the others make, the announced text and the recorded drop. Each test gets a
 * fresh fixture in f. Finger tests press a handle directly and then send events to the window,
 * where the reordering listens during a press; keyboard tests call keyDown and blur themselves.
 * Row positions come from the layout given here, not from the page, so row i has its middle at i *
 * 100 + 50.
 */
const ROW_PX = 100;
const COUNT = 6;

interface Fixture {
  reorder: StopReorder;
  rows: HTMLElement[];
  drop: ReturnType<typeof vi.fn>;
  announced: HTMLElement;
}

/** Six rows of 100 px in a list in a scroll container, and a reordering that records its drops. */
function fixture(): Fixture {
  const scroller = document.createElement('div');
  // Becomes the data-scroll-container attribute by which a lift finds its scroller.
  scroller.dataset.scrollContainer = '';
  const list = document.createElement('ol');
  scroller.append(list);
  const rows = Array.from({ length: COUNT }, () => list.appendChild(document.createElement('li')));
  document.body.append(scroller);
  const reorder = new StopReorder();
  const drop = vi.fn();
  // Also answers for index 6, the list's end at 600, which the height of the last row needs.
  reorder.setLayout({ offsetOf: (index) => index * ROW_PX, count: COUNT });
  reorder.setHost({
    drop,
    texts: { lifted: (i) => `lifted ${i}`, over: (i) => `over ${i}`, dropped: (i) => `dropped at ${i}`, cancelled: 'cancelled' },
  });
  const announced = document.createElement('div');
  reorder.setAnnouncer(announced);
  return { reorder, rows, drop, announced };
}

function pointer(type: string, y: number, pointerId = 1): PointerEvent {
  // A press is only accepted from the primary pointer with button 0. The constant clientX makes
  // the distance moved purely vertical.
  return new PointerEvent(type, { clientX: 20, clientY: y, pointerId, isPrimary: true, button: 0, bubbles: true });
}

function key(name: string): KeyboardEvent {
  // Unless the event is cancelable, preventDefault has no effect and defaultPrevented would stay
  // false.
  return new KeyboardEvent('keydown', { key: name, cancelable: true });
}

/** Presses the handle of row `index` at `y` and moves the pointer through `moves`. */
function drag({ reorder, rows }: Fixture, index: number, y: number, moves: number[]): void {
  reorder.pointerDown(index, pointer('pointerdown', y), rows[index]);
  for (const to of moves) window.dispatchEvent(pointer('pointermove', to));
}

let f: Fixture;
beforeEach(() => {
  f = fixture();
});
afterEach(() => {
  // Removes the window listeners and the pending scroll frame of a gesture a test left open;
  // otherwise the next test's events would reach this reordering too.
  f.reorder.cancel();
  document.body.replaceChildren();
});

describe('reordering the stops with a finger', () => {
  it('leaves a tap and a small move a tap: nothing lifts, nothing moves', () => {
    // One pixel short of the threshold: 5 px of movement with a start distance of 6.
    drag(f, 2, 250, [250 + DRAG_START_PX - 1]);
    expect(f.reorder.liftedIndex()).toBeNull();
    window.dispatchEvent(pointer('pointerup', 250));
    expect(f.drop).not.toHaveBeenCalled();
    expect(f.rows[2].style.transform).toBe('');
  });

  it('lifts the row after a small move, moves it with the finger and makes room below it', () => {
    // The move to 160 passes the threshold and lifts the row. At 360 it has moved 360 - 150 = 210
    // px, so its middle is at 360, past the middles of rows 2 and 3 (250 and 350): it hovers at 3,
    // and both move up by its height.
    drag(f, 1, 150, [160, 360]);
    expect(f.reorder.liftedIndex()).toBe(1);
    expect(f.rows[1].style.transform).toBe('translate3d(0, 210px, 0)');
    expect(f.rows[1].dataset.lifted).toBe('');
    expect([0, 1, 2, 3, 4, 5].map((index) => f.reorder.shiftOf(index))).toEqual([0, 0, -100, -100, 0, 0]);
    expect(f.announced.textContent).toBe('lifted 1');
  });

  it.each([
    ['down past two rows', 1, 150, 360, [1, 3]],
    ['not past a row whose middle it has not reached', 1, 150, 340, [1, 2]],
    ['up to the top', 4, 450, 10, [4, 0]],
    ['below the list', 0, 50, 2000, [0, 5]],
  ])('sets the row down where it was let go: %s', (_, from, y, to, dropped) => {
    // The first move only lifts the row, the second decides the place. Let go at 340, row 1 has
    // passed the middle at 250 but not the one at 350, so it lands at 2.
    drag(f, from, y, [y + 10, to]);
    window.dispatchEvent(pointer('pointerup', to));
    expect(f.drop).toHaveBeenCalledExactlyOnceWith(...dropped);
    expect(f.reorder.liftedIndex()).toBeNull();
    expect(f.rows[from].style.transform).toBe('');
    expect(f.rows[from].dataset.lifted).toBeUndefined();
    expect(f.announced.textContent).toBe(`dropped at ${dropped[1]}`);
  });

  it('puts the row back without a move when it is let go where it was', () => {
    // The middle ends at 230, still between the neighbors' middles at 150 and 350, so the place
    // stays 2.
    drag(f, 2, 250, [270, 230]);
    window.dispatchEvent(pointer('pointerup', 230));
    expect(f.drop).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', () => window.dispatchEvent(key('Escape'))],
    ['a cancelled pointer', () => window.dispatchEvent(pointer('pointercancel', 400))],
  ])('puts the row back on %s, and the pointer let go later moves nothing', (_, cancel) => {
    // At 400 the row hovers at 3 and row 2 has made room, so the zero shift below shows that
    // cancelling took it back.
    drag(f, 1, 150, [160, 400]);
    cancel();
    expect(f.reorder.liftedIndex()).toBeNull();
    expect(f.reorder.shiftOf(2)).toBe(0);
    expect(f.announced.textContent).toBe('cancelled');
    window.dispatchEvent(pointer('pointerup', 400));
    expect(f.drop).not.toHaveBeenCalled();
  });

  it('follows only the finger that lifted the row', () => {
    drag(f, 1, 150, [160]);
    // Same event, other pointerId: neither the move nor the release of a second finger may touch
    // the lift.
    window.dispatchEvent(pointer('pointermove', 500, 2));
    window.dispatchEvent(pointer('pointerup', 500, 2));
    expect(f.reorder.liftedIndex()).toBe(1);
    window.dispatchEvent(pointer('pointerup', 160));
    expect(f.drop).not.toHaveBeenCalled();
  });
});

describe('reordering the stops with the keyboard', () => {
  it('lifts with the space bar, moves with the arrows within the list and sets down with the space bar', () => {
    const press = (name: string) => {
      const event = key(name);
      f.reorder.keyDown(3, event, f.rows[3]);
      return event.defaultPrevented;
    };
    expect(press(' ')).toBe(true);
    expect(f.announced.textContent).toBe('lifted 3');
    press('ArrowDown');
    press('ArrowDown');
    // The third press is held at the last index, 5, and announces nothing new. The row then sits
    // two rows lower, 200 px.
    press('ArrowDown');
    expect(f.announced.textContent).toBe('over 5');
    expect(f.rows[3].style.transform).toBe('translate3d(0, 200px, 0)');
    press('ArrowUp');
    // Back at 4, only row 4 still makes room; row 5 has returned.
    expect([3, 4, 5].map((index) => f.reorder.shiftOf(index))).toEqual([0, -100, 0]);
    press('Enter');
    expect(f.drop).toHaveBeenCalledExactlyOnceWith(3, 4);
    expect(f.rows[3].style.transform).toBe('');
  });

  it.each([
    ['Escape', () => f.reorder.keyDown(2, key('Escape'), f.rows[2])],
    ['Tab', () => f.reorder.keyDown(2, key('Tab'), f.rows[2])],
    ['the handle losing the focus', () => f.reorder.blur(2)],
  ])('puts the row back on %s', (_, leave) => {
    f.reorder.keyDown(2, key('Enter'), f.rows[2]);
    // Moves the row to 1 first, so that setting it down instead of cancelling would record a drop.
    f.reorder.keyDown(2, key('ArrowUp'), f.rows[2]);
    leave();
    expect(f.reorder.liftedIndex()).toBeNull();
    expect(f.announced.textContent).toBe('cancelled');
    expect(f.drop).not.toHaveBeenCalled();
  });

  it('leaves other keys to the page and ignores the keys of other rows while one is lifted', () => {
    const other = key('a');
    f.reorder.keyDown(2, other, f.rows[2]);
    expect(other.defaultPrevented).toBe(false);
    expect(f.reorder.liftedIndex()).toBeNull();
    f.reorder.keyDown(2, key(' '), f.rows[2]);
    // Row 2 holds the lift, so neither the arrow nor the space bar on row 4 may move it or set it
    // down.
    f.reorder.keyDown(4, key('ArrowDown'), f.rows[4]);
    f.reorder.keyDown(4, key(' '), f.rows[4]);
    expect(f.reorder.liftedIndex()).toBe(2);
    expect(f.drop).not.toHaveBeenCalled();
  });
});
