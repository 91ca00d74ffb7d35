/*
 * Renders the root screen against a mocked server and checks which tabs each role gets, that a
 * hidden tab stays mounted, and how back leads to the exit question. Each test goes through
 * `show`, which signs a user in and hands back the auth object and the navigator, so a test can
 * change the user or inspect the routes later. The assignments handler counts its calls, which
 * exposes a home tab that loads twice. Handlers, counter and connectivity are set anew before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../models/user';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { Environment } from '../../utils/environment';
import { MainNavigationScreen } from './main_navigation_screen';
import { address, addressJson, admin, driver, signedIn } from '../testing/home_fixtures';
import { showScreen } from '../testing/show_screen';

const server = setupServer();
let requests = 0;

// A request that no handler matches fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  requests = 0;
  ConnectivityService.resetForTests();
  // The home screen's load awaits this save after showing the list; the stub keeps the tests from
  // writing to the offline store.
  vi.spyOn(OfflineStorageService, 'saveLocations').mockResolvedValue();
  server.use(
    http.get(`${Environment.apiBaseUrl}/assignments/routed`, () => {
      requests += 1;
      return HttpResponse.json({ success: true, data: [address(1), address(2)].map(addressJson) });
    }),
    http.get(`${Environment.apiBaseUrl}/issues`, () => HttpResponse.json({ success: true, data: [] })),
  );
});
afterEach(() => {
  // Removes the handlers added through `server.use`; `setupServer` was given none, so the next
  // `beforeEach` starts from an empty set.
  server.resetHandlers();
  vi.restoreAllMocks();
});

function show(user: User | null) {
  const auth = signedIn(user);
  return { auth, ...showScreen(<MainNavigationScreen />, auth) };
}

const tabButtons = () => within(screen.getByRole('navigation')).getAllByRole('button');
const selectedTab = () => tabButtons().find((button) => button.classList.contains('Mui-selected'))?.textContent;

/**
 * The popstate event arrives some time after `history.back()` returns, so the listener is
 * registered first and awaited. Doing this inside `act` applies the React updates of the back
 * handler before the test goes on.
 */
function back(): Promise<void> {
  return act(async () => {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
  });
}

describe('MainNavigationScreen', () => {
  it.each([
    ['a driver', driver, ['Tour', 'Menu']],
    ['an administrator', admin, ['Home', 'My Issues', 'Settings']],
    ['nobody', null, ['Tour', 'Menu']],
  ])('gives %s the tabs of the role', (_name, user, labels) => {
    show(user);
    expect(tabButtons().map((button) => button.textContent)).toEqual(labels);
    expect(selectedTab()).toBe(labels[0]);
  });

  it('keeps the tour tab as it was while the menu is shown, and makes the hidden tab inert', async () => {
    show(driver);
    const list = await screen.findByText('Assigned addresses (2)');
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByRole('heading', { name: 'Menu' })).toBeVisible();
    expect(list.closest('[data-tab]')).toHaveAttribute('inert');
    fireEvent.click(screen.getByRole('button', { name: 'Tour' }));
    // `toBe` compares the DOM node itself: a remounted tab would show the same text in a new
    // element and fail here.
    expect(screen.getByText('Assigned addresses (2)')).toBe(list);
    expect(list.closest('[data-tab]')).not.toHaveAttribute('inert');
    expect(requests).toBe(1);
  });

  it('shows and marks the first tab when the selected one is gone after a change of user', async () => {
    const { auth } = show(admin);
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Settings' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeVisible();
    // Settings is index 2 and a driver has only two tabs, so the stored index no longer fits and
    // the screen must fall back to index 0.
    act(() => {
      auth.currentUser = driver;
      auth.notifyListeners();
    });
    expect(selectedTab()).toBe('Tour');
    expect(document.querySelector('[data-tab="home"]')).not.toHaveAttribute('inert');
    expect(document.querySelector('[data-tab="menu"]')).toHaveAttribute('inert');
  });

  it('asks before closing on back; back again or Cancel leave everything as it was', async () => {
    const { navigator } = show(driver);
    await back();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Exit App')).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to exit the app?')).toBeInTheDocument();
    expect(within(dialog).getByText('If you have an active work session, your information will be saved.')).toBeInTheDocument();
    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    await back();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Lets the code waiting for the dialog's answer run; otherwise the zero below could be read
    // before a wrong close had happened.
    await act(async () => undefined);
    expect(fakePlatform().appWindow.closeCount).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes the app once on Exit and asks again on the next back', async () => {
    show(driver);
    await back();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await act(async () => undefined);
    expect(fakePlatform().appWindow.closeCount).toBe(1);
    // The fake window only counts the close, so the screen lives on and must handle back again.
    await back();
    expect(screen.getByRole('dialog')).toHaveTextContent('Exit App');
  });
});
