import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorView, useBackHandler } from './navigator';

function back(): Promise<void> {
  return act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

function Interceptor({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

describe('Navigator', () => {
  it('keeps the screens below mounted and shows only the top one', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = controller.push(<p>detail</p>);
    });
    expect(screen.getByText('home')).not.toBeVisible();
    expect(screen.getByText('detail')).toBeVisible();
    act(() => controller.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('home')).toBeVisible();
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('pops the top screen on the back gesture', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    act(() => void controller.push(<p>detail</p>));
    await back();
    expect(screen.queryByText('detail')).toBeNull();
    expect(controller.routes).toHaveLength(1);
  });

  it('lets a screen catch the back gesture', async () => {
    const onBack = vi.fn();
    const controller = new NavigatorController(<Interceptor onBack={onBack} />);
    render(<NavigatorView controller={controller} />);
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guarded')).toBeVisible();
  });

  it('removes routes down to the kept one', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    act(() => {
      void controller.push(<p>a</p>, { name: 'a' });
      void controller.push(<p>b</p>);
    });
    act(() => void controller.pushAndRemoveUntil(<p>c</p>, (route) => route.name === 'home'));
    expect(controller.routes.map((r) => r.name)).toEqual(['home', null]);
    act(() => controller.popUntil((route) => route.name === 'home'));
    expect(controller.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('settles the replaced route\'s promise when another takes its place', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    let replaced: Promise<unknown> = Promise.resolve('unsettled');
    let replacement: Promise<unknown> = Promise.resolve();
    act(() => {
      replaced = controller.push(<p>first</p>);
    });
    act(() => {
      replacement = controller.pushReplacement(<p>second</p>);
    });
    await expect(replaced).resolves.toBeUndefined();
    expect(controller.routes).toHaveLength(2);
    expect(screen.getByText('second')).toBeVisible();
    act(() => controller.pop(7));
    await expect(replacement).resolves.toBe(7);
  });

  it('never pops the home route', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    expect(controller.canPop()).toBe(false);
    act(() => controller.pop('gone'));
    act(() => controller.popUntil(() => false));
    expect(controller.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });
});
