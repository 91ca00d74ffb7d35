import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorView } from './navigator';
import { OverlayHost, showSnackBar } from './overlays';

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
