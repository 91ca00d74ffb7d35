/*
 * These tests check the order, the lifetime and the place of snack bars, with OverlayHost rendered
 * beside the screens as it is at the root. Messages go into the overlays' module state, and the
 * host draws the one that is current. The small screens below register bars with given heights
 * through the clearance hooks, and the tests read the resulting offset from the inline style. Fake
 * timers are used just in the first block, where the time a message stays matters.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorView } from './navigator';
import { OverlayHost, showSnackBar, useSnackBarClearance, useSnackBarsBelow } from './overlays';

/**
 * The message comes from a page that is popped right afterwards, to show that it does not depend
 * on the component that sent it.
 */
function Reporter() {
  return <button onClick={() => showSnackBar('saved', { kind: 'success' })}>report</button>;
}

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('show one at a time, in order, and outlive the screen that showed them', () => {
    const controller = new NavigatorController(<p>home</p>);
    render(
      <>
        <NavigatorView controller={controller} />
        <OverlayHost />
      </>,
    );
    act(() => void controller.push(<Reporter />));
    // All three steps run in one act, so the page is already gone at the first check. "saved"
    // takes the free place and "second" goes to the waiting list.
    act(() => {
      screen.getByRole('button', { name: 'report' }).click();
      showSnackBar('second', { kind: 'error', durationMs: 2000 });
      controller.pop();
    });
    expect(screen.getByText('saved')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    // "saved" gave no duration and stays for the default 4000 ms. The time of "second" starts only
    // when it is shown, hence the separate 2000 ms below.
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByText('saved')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText('second')).toBeNull();
  });

  it.each([
    ['hides one shown before the tap that pushed, and the next waiting one follows', false, ['second']],
    ['keeps one shown in the same task as the push, as the reason for the new page', true, ['first']],
  ])('a pushed page %s', async (_, sameTask, shown) => {
    const controller = new NavigatorController(<p>home</p>);
    render(
      <>
        <NavigatorView controller={controller} />
        <OverlayHost />
      </>,
    );
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
      // Still in the task that showed "first", so its id is in snacksOfThisTask and the push
      // leaves it in place.
      if (sameTask) void controller.push(<p>detail</p>);
    });
    // Lets the queued microtasks run, which take the ids out of snacksOfThisTask. A push after
    // this point counts as a later task.
    await act(() => Promise.resolve());
    if (!sameTask) act(() => void controller.push(<p>detail</p>));
    expect(screen.getByText('detail')).toBeVisible();
    // At most one alert is drawn at a time. In the first case the push hides "first" alone, and
    // "second" moves up although it is just as old.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(shown);
  });
});

/** A screen with a bar of the given height at its bottom. */
function BarScreen({ height }: { height: number }) {
  const bar = useRef<HTMLElement | null>(null);
  useSnackBarClearance(bar);
  return (
    <nav
      ref={(element) => {
        // The test DOM does no layout and would report 0, which counts as a hidden bar. The ref
        // callback runs before layout effects, so the height is in place when the clearance hook
        // measures.
        if (element) Object.defineProperty(element, 'offsetHeight', { configurable: true, value: height });
        bar.current = element;
      }}
    />
  );
}

describe('a snack bar over a screen with a bar at the bottom', () => {
  // Reads the inline style that snackPlace sets; an empty string means that it set none and the
  // toolkit's own position applies.
  const bottomOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.MuiSnackbar-root')!.style.bottom;

  it('floats above the bar while it is shown, and where it was once the bar is gone', () => {
    const { rerender } = render(
      <>
        <BarScreen height={64} />
        <OverlayHost />
      </>,
    );
    act(() => showSnackBar('above'));
    // 64 for the bar plus the 8 px edge distance of a narrow screen.
    expect(bottomOf('above')).toBe('72px');
    // Unmounting the bar removes its clearance, so the inset returns to 0. The message stays,
    // since it is held by the module and not by the host.
    rerender(<OverlayHost />);
    expect(bottomOf('above')).toBe('');
  });

  it('floats above the higher of two bars (the tabs and a screen button over them), then above the one left', () => {
    const { rerender } = render(
      <>
        <BarScreen key="tabs" height={56} />
        <BarScreen key="button" height={88} />
        <OverlayHost />
      </>,
    );
    act(() => showSnackBar('above both'));
    // The heights are not added up: the larger of 56 and 88 counts, and 88 + 8 gives 96. Once the
    // button is gone, 56 + 8 gives 64.
    expect(bottomOf('above both')).toBe('96px');
    rerender(
      <>
        <BarScreen key="tabs" height={56} />
        <OverlayHost />
      </>,
    );
    expect(bottomOf('above both')).toBe('64px');
  });
});

/** A screen header whose bottom edge is at the given height; 0 while hidden. */
function HeaderScreen({ bottom }: { bottom: number }) {
  const header = useRef<HTMLElement | null>(null);
  useSnackBarsBelow(header);
  return (
    <header
      ref={(element) => {
        if (element) {
          Object.defineProperty(element, 'offsetHeight', { configurable: true, value: bottom });
          // topBar asks offsetHeight whether the header is shown and takes the distance from the
          // rectangle's bottom, so both have to be supplied.
          element.getBoundingClientRect = () => ({ bottom }) as DOMRect;
        }
        header.current = element;
      }}
    />
  );
}

describe('a snack bar over a screen that asks for it below its header', () => {
  const placeOf = (text: string) => {
    const { top, bottom } = screen.getByText(text).closest<HTMLElement>('.MuiSnackbar-root')!.style;
    return { top, bottom };
  };

  it('shows below the header instead of above a bottom bar, and above the bar again once the header is gone', () => {
    const { rerender } = render(
      <>
        <BarScreen height={56} />
        <HeaderScreen bottom={84} />
        <OverlayHost />
      </>,
    );
    act(() => showSnackBar('below'));
    // The header wins over the bottom bar: 84 + 8 gives 92 from the top, and no bottom offset is
    // set while a top one applies.
    expect(placeOf('below')).toEqual({ top: '92px', bottom: '' });
    rerender(
      <>
        <BarScreen height={56} />
        <OverlayHost />
      </>,
    );
    expect(placeOf('below')).toEqual({ top: '', bottom: '64px' });
  });

  it('stays at the bottom while the header is hidden under a pushed page', () => {
    render(
      <>
        <HeaderScreen bottom={0} />
        <OverlayHost />
      </>,
    );
    act(() => showSnackBar('hidden header'));
    // A header measuring 0 is filtered out, so snackTop stays null; with no bottom bar either,
    // neither offset is set.
    expect(placeOf('hidden header')).toEqual({ top: '', bottom: '' });
  });
});
