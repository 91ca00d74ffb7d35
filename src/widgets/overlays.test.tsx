import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorView } from './navigator';
import { OverlayHost, showSnackBar, snackBarBottom } from './overlays';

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
    act(() => {
      screen.getByRole('button', { name: 'report' }).click();
      showSnackBar('second', { kind: 'error', durationMs: 2000 });
      controller.pop();
    });
    expect(screen.getByText('saved')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByText('saved')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('the place of a snack bar 48 px high on a screen 915 px high', () => {
  it.each([
    ['nothing to leave free', [], 8],
    ['a bottom navigation 56 px high', [{ top: 859, bottom: 915 }], 64],
    ['a sheet\'s button row above the bottom navigation', [{ top: 859, bottom: 915 }, { top: 835, bottom: 899 }], 88],
    ['a dialog\'s actions in the middle of the screen', [{ top: 500, bottom: 552 }], 8],
    ['a button right above the bottom navigation', [{ top: 800, bottom: 850 }, { top: 859, bottom: 915 }], 123],
    ['a row the raised snack bar would still miss', [{ top: 859, bottom: 915 }, { top: 700, bottom: 750 }], 64],
  ])('with %s: %i px from the bottom', (_name, bands, bottom) => {
    expect(snackBarBottom(bands, 915, 48)).toBe(bottom);
  });
});
