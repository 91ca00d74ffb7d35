/*
 * Exercises the swipeable row with simulated pointer, click, keyboard and scroll events. Whether
 * the row is open is read from the outside: an action button can be found by role while its side
 * is uncovered and is absent when closed. The helpers build a row of known width and send complete
 * gestures, so the tests state just the finger's path and the expected result. Pointer and click
 * are separate events here, which lets the tests check that the click ending a swipe does not
 * reach the content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SwipeAction } from './swipe_action';
import { SwipeRow } from './swipe_row';

const ROW_WIDTH = 400;

function action(label: string, onPressed: (() => void) | null): SwipeAction {
  return { label, icon: null, backgroundColor: '#1565C0', foregroundColor: '#FFFFFF', flex: 1, borderRadius: 0, autoClose: true, onPressed };
}

/**
 * Both sides default to no actions, so a test names just the side it needs.
 */
function showRow({ start = [] as SwipeAction[], end = [] as SwipeAction[] } = {}) {
  const onContent = vi.fn();
  const view = render(
    <SwipeRow startActions={start} endActions={end}>
      <button onClick={onContent}>Karte</button>
    </SwipeRow>,
  );
  const row = view.container.firstElementChild as HTMLElement;
  // The test DOM does no layout and would report a width of zero; a fixed 400 gives the drag
  // distances a row to be measured against.
  vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, ROW_WIDTH, 100));
  return { row, onContent, content: screen.getByRole('button', { name: 'Karte' }) };
}

/** A finger that comes down at x 50 and moves by the given steps, then lifts. */
function swipe(target: HTMLElement, ...steps: [number, number][]) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 50, clientY: 50, pointerType: 'touch' });
  // Steps are offsets from the starting point, not from the previous step: [20, 0] then [120, 2]
  // puts the finger at x 70 and then at 170.
  for (const [dx, dy] of steps) fireEvent.pointerMove(target, { pointerId: 1, clientX: 50 + dx, clientY: 50 + dy, pointerType: 'touch' });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 50 + (steps.at(-1)?.[0] ?? 0), pointerType: 'touch' });
}

/** A tap: the finger comes down and lifts where it was, then the click. */
function tap(target: HTMLElement) {
  fireEvent.pointerDown(target, { pointerId: 2, clientX: 60, clientY: 50, pointerType: 'touch' });
  fireEvent.pointerUp(target, { pointerId: 2, clientX: 60, clientY: 50, pointerType: 'touch' });
  // Firing pointer events by hand does not produce a click, so it is sent explicitly, as a browser
  // would after the finger lifts.
  fireEvent.click(target);
}

const actionButton = (name: string) => screen.queryByRole('button', { name });

describe('SwipeRow', () => {
  // Ending 120 px to the side opens the row and 80 px does not. In the last row the first move is
  // mostly vertical, and that settles the gesture: the later 120 px sideways no longer count.
  it.each<[string, [number, number][], string | null]>([
    ['uncovers the start actions past half their width', [[20, 0], [120, 2]], 'Details'],
    ['uncovers the end actions from the trailing edge', [[-20, 0], [-150, 0]], 'Navigate'],
    ['springs back short of half their width', [[20, 0], [80, 0]], null],
    ['leaves a vertical scroll alone', [[2, 20], [120, 60]], null],
  ])('%s', (_name, steps, shown) => {
    const { content } = showRow({ start: [action('Details', vi.fn())], end: [action('Navigate', vi.fn())] });
    swipe(content, ...steps);
    for (const name of ['Details', 'Navigate']) expect(actionButton(name) !== null).toBe(name === shown);
  });

  it('does not tap the content at the end of a swipe', () => {
    const { content, onContent } = showRow({ start: [action('Details', vi.fn())] });
    swipe(content, [20, 0], [150, 0]);
    // The click a browser sends after the finger lifts; it must neither reach the content nor
    // close the row that was just opened.
    fireEvent.click(content);
    expect(onContent).not.toHaveBeenCalled();
    expect(actionButton('Details')).not.toBeNull();
  });

  it('runs an action and closes; a tap on the open content only closes', () => {
    const pressed = vi.fn();
    const { content, onContent } = showRow({ start: [action('Details', pressed)] });
    swipe(content, [20, 0], [150, 0]);
    tap(actionButton('Details')!);
    expect(pressed).toHaveBeenCalledOnce();
    expect(actionButton('Details')).toBeNull();

    swipe(content, [20, 0], [150, 0]);
    // The first tap on open content is used up by closing; the second, on the closed row, is the
    // one that reaches the button.
    tap(content);
    expect(actionButton('Details')).toBeNull();
    tap(content);
    expect(onContent).toHaveBeenCalledOnce();
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('opens by arrow key with the first action focused, and closes on Escape', () => {
    const pressed = vi.fn();
    const { content } = showRow({ start: [action('Details', pressed)] });
    // This arrow belongs to the end side, which has no actions here, so nothing opens.
    fireEvent.keyDown(content, { key: 'ArrowLeft' });
    expect(actionButton('Details')).toBeNull();
    fireEvent.keyDown(content, { key: 'ArrowRight' });
    expect(actionButton('Details')).toHaveFocus();
    fireEvent.keyDown(actionButton('Details')!, { key: 'Escape' });
    expect(actionButton('Details')).toBeNull();
    // Focus returns to the content, since the button that held it has disappeared.
    expect(content).toHaveFocus();
  });

  it('closes when something scrolls after it opened', async () => {
    const { content } = showRow({ start: [action('Details', vi.fn())] });
    fireEvent.keyDown(content, { key: 'ArrowRight' });
    act(() => {
      // This event does not bubble, so a listener above the body hears it in the capture phase
      // only.
      document.body.dispatchEvent(new Event('scroll'));
    });
    expect(actionButton('Details')).not.toBeNull();
    // A scroll in the same frame as the opening is tolerated; after one animation frame the next
    // scroll closes the row.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    act(() => {
      document.body.dispatchEvent(new Event('scroll'));
    });
    expect(actionButton('Details')).toBeNull();
  });

  it('keeps an inert action from running', () => {
    const { content } = showRow({ end: [action('Navigate', null)] });
    fireEvent.keyDown(content, { key: 'ArrowLeft' });
    // The inert action is still shown, but as a disabled button.
    expect(actionButton('Navigate')).toBeDisabled();
  });
});
