/*
 * Runs NavigatorController and NavigatorView together against the test window's own history, so a
 * back gesture travels the real path: history, popstate, the controller's handler, then a changed
 * stack. The first group covers the stack itself and the promises that pushes return; the second
 * puts OverlayHost beside the view, because an open dialog or sheet takes the back gesture before
 * any screen does. Calls that change the stack sit inside act, since the controller notifies the
 * mounted view at once and the assertions read the rendered result.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorView, useBackHandler } from './navigator';
import { OverlayHost, showDialog, showModalBottomSheet } from './overlays';

/**
 * The popstate event arrives asynchronously, so returning right after history.back() would be too
 * early. This listener is added later than the controller's, which the mounted view attached, so
 * the promise resolves once the controller has handled the event. Render the view first; if no
 * history step happens, the wait does not end.
 */
function back(): Promise<void> {
  return act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

/**
 * A handler on the top route is enough for the controller to want its guard entry, so back can be
 * caught even when this is the home route and nothing has been pushed.
 */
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
      // The promise settles when the route leaves the stack, so it is kept in an outer variable
      // and awaited after the pop. The braces keep it from being returned to act, which would wait
      // for it.
      result = controller.push(<p>detail</p>);
    });
    // getByText finds the element only because it is still mounted; the view hides lower routes
    // with display: none.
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
    // void drops the promise: act treats a returned thenable as asynchronous work, and this one
    // stays pending until the route is popped.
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
    // The handler replaces the pop: the route stays and, as the handler is still set, the
    // controller puts a new guard entry into the history.
    expect(screen.getByText('guarded')).toBeVisible();
  });

  it('removes routes down to the kept one', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    act(() => {
      void controller.push(<p>a</p>, { name: 'a' });
      void controller.push(<p>b</p>);
    });
    // The stack goes from home, a, b to home, c: b and a fail the predicate, home stops the
    // removal, and c goes on top. Without a name option the route's name is null, hence the
    // expected ['home', null].
    act(() => void controller.pushAndRemoveUntil(<p>c</p>, (route) => route.name === 'home'));
    expect(controller.routes.map((r) => r.name)).toEqual(['home', null]);
    act(() => controller.popUntil((route) => route.name === 'home'));
    expect(controller.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('settles the replaced route\'s promise when another takes its place', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    // Starts with a value other than undefined, so the check for undefined below passes only if
    // the replaced route's own promise was assigned and settled.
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
    // The result goes to the route on top at that moment, so 7 reaches the replacement's promise;
    // the replaced one was already settled with undefined.
    act(() => controller.pop(7));
    await expect(replacement).resolves.toBe(7);
  });

  it('never pops the home route', async () => {
    const controller = new NavigatorController(<p>home</p>);
    render(<NavigatorView controller={controller} />);
    expect(controller.canPop()).toBe(false);
    act(() => controller.pop('gone'));
    // The predicate accepts nothing, so only the length check in the removal loop can keep the
    // last route.
    act(() => controller.popUntil(() => false));
    expect(controller.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });
});

describe('the back gesture with a dialog or sheet open', () => {
  // Pushes a second screen so that a back gesture wrongly passed on to the stack would show: the
  // route count would drop from 2 to 1.
  function showRoot() {
    const controller = new NavigatorController(<p>home</p>);
    render(
      <>
        <NavigatorView controller={controller} />
        <OverlayHost />
      </>,
    );
    act(() => void controller.push(<p>detail</p>));
    return controller;
  }

  it('closes the topmost one with no value and leaves the screens as they are', async () => {
    const controller = showRoot();
    let sheet: Promise<unknown> = Promise.resolve();
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      // Opening order matters: the dialog comes second and is therefore topmost, so the first back
      // settles the dialog and the second the sheet. In between, the controller renews the guard
      // entry that the first back used up.
      sheet = showModalBottomSheet(() => <p>sheet</p>);
      dialog = showDialog(() => <p>dialog</p>);
    });
    await back();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('sheet')).toBeInTheDocument();
    await back();
    await expect(sheet).resolves.toBeUndefined();
    expect(controller.routes).toHaveLength(2);
    expect(screen.getByText('detail')).toBeVisible();
  });

  it('leaves a progress dialog open and the screen on top', async () => {
    const controller = showRoot();
    let close: (result?: string) => void = () => undefined;
    act(() => {
      // The builder receives the closing function; the comma expression stores it for the test and
      // then returns the content. With closeOnBack false the gesture still counts as handled,
      // because the controller does not reach its pop while a modal is open.
      void showDialog<string>((c) => ((close = c), (<p>working</p>)), { barrierDismissible: false, closeOnBack: false });
    });
    await back();
    expect(screen.getByText('working')).toBeInTheDocument();
    expect(controller.routes).toHaveLength(2);
    act(() => close('done'));
    expect(screen.queryByText('working')).toBeNull();
  });

  it('keeps one guard entry when one guarded screen replaces another in place', async () => {
    // Carries the state setter out of the component, so the test can switch steps without any
    // button in the screen.
    const showStep = { current: (_step: string): void => undefined };
    function Steps() {
      const [step, setStep] = useState('first');
      useEffect(() => {
        showStep.current = setStep;
      }, []);
      // The changing key forces an unmount and a fresh mount. The old handler is released first
      // and its history check is queued as a microtask; the new handler is set before that runs,
      // so the guard entry is still wanted.
      return <Interceptor key={step} onBack={() => undefined} />;
    }
    const controller = new NavigatorController(<Steps />);
    render(<NavigatorView controller={controller} />);
    // Lets the mount and its queued work finish before the spies are installed, so the pushState
    // call that creates the first guard entry is not counted.
    await act(() => Promise.resolve());
    const pushState = vi.spyOn(window.history, 'pushState');
    const historyBack = vi.spyOn(window.history, 'back');
    act(() => showStep.current('second'));
    // Runs the queued history check before the assertions; a needless back() would be called
    // there, not during the step change itself.
    await act(() => Promise.resolve());
    expect(pushState).not.toHaveBeenCalled();
    expect(historyBack).not.toHaveBeenCalled();
    pushState.mockRestore();
    historyBack.mockRestore();
  });
});
