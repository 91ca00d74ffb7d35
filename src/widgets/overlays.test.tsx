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
      if (sameTask) void controller.push(<p>detail</p>);
    });
    await act(() => Promise.resolve());
    if (!sameTask) act(() => void controller.push(<p>detail</p>));
    expect(screen.getByText('detail')).toBeVisible();
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(shown);
  });
});
