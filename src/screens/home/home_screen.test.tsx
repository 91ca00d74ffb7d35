/*
 * Renders the driver's home screen against a mock server and checks what is on screen while
 * loading, after success, after failure, offline and during a work session. Each request for the
 * routed addresses takes the next entry of a shared queue of replies, or a list of three when the
 * queue is empty, and raises a shared counter. A test therefore queues its special reply before
 * the request it is meant for, and reads the counter to know that a request has arrived.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkSession } from '../../models/work_session';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { Environment } from '../../utils/environment';
import { HomeScreen } from './home_screen';
import { address, addressJson, driver, signedIn } from '../testing/home_fixtures';
import { showScreen } from '../testing/show_screen';

const server = setupServer();
let replies: (() => Response | Promise<Response>)[];
let requests: number;

// A request without a handler fails instead of reaching the network, so an unexpected call by the
// screen shows up.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The connectivity service is a shared instance that one test switches offline, so it is reset
// before each test. Saving is stubbed to keep the phone's store out of these tests.
beforeEach(() => {
  requests = 0;
  replies = [];
  ConnectivityService.resetForTests();
  vi.spyOn(OfflineStorageService, 'saveLocations').mockResolvedValue();
  server.use(
    http.get(`${Environment.apiBaseUrl}/assignments/routed`, () => {
      requests += 1;
      // The entry is a function and is called only now, so each request gets a fresh response; a
      // response body can be read only once.
      return (replies.shift() ?? listOf(1, 2, 3))();
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

function listOf(...ids: number[]) {
  return () => HttpResponse.json({ success: true, data: ids.map((id) => addressJson(address(id))) });
}

const show = () => showScreen(<HomeScreen />, signedIn(driver));
const tiles = () => within(screen.getByRole('list')).getAllByRole('listitem');

describe('HomeScreen for a driver', () => {
  it('shows placeholders while loading, then the numbered addresses with their customers', async () => {
    let release: () => void = () => undefined;
    replies.push(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return listOf(1, 2, 3)();
    });
    show();
    // The handler sets release in the same run that raises the counter, so from here on release is
    // the real function and not the empty placeholder.
    await vi.waitFor(() => expect(requests).toBe(1));
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    release();
    expect(await screen.findByText('Assigned addresses (3)')).toBeInTheDocument();
    // The text runs together the tile's number, the address and the customer, so this checks the
    // numbering and the order as well.
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      '1Teststraße 1, 99086 ErfurtWohnbau Nordstern eG',
      '2Teststraße 2, 99086 ErfurtWohnbau Nordstern eG',
      '3Teststraße 3, 99086 ErfurtWohnbau Nordstern eG',
    ]);
  });

  it('opens the details of a tapped address', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: /Teststraße 2/ }));
    await screen.findByRole('heading', { name: 'Location Details' });
    expect(within(screen.getByRole('main')).getByText('Teststraße 2, 99086 Erfurt')).toBeInTheDocument();
  });

  it('shows the error with Try Again when nothing is listed, and lists after a retry', async () => {
    replies.push(() => new HttpResponse(null, { status: 500 }));
    show();
    expect(await screen.findByText('Server error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Assigned addresses (3)')).toBeInTheDocument();
  });

  it('keeps the listed addresses when a reload fails', async () => {
    show();
    await screen.findByText('Assigned addresses (3)');
    // Queued only after the first list is shown; any earlier, the first load would take the
    // failure and there would be no list to keep.
    replies.push(() => new HttpResponse(null, { status: 500 }));
    await act(async () => HomeScreen.reloadSignal.raise());
    await vi.waitFor(() => expect(requests).toBe(2));
    expect(screen.getByText('Assigned addresses (3)')).toBeInTheDocument();
    expect(screen.queryByText('Server error')).toBeNull();
  });

  it('lists the cached addresses offline under the offline banner, without asking the server', async () => {
    // Has to be set before the screen is shown, because loading starts when it mounts.
    ConnectivityService.instance.isOnline = false;
    vi.spyOn(OfflineStorageService, 'getLocations').mockResolvedValue([address(8), address(9)]);
    show();
    expect(await screen.findByText('Assigned addresses (2)')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Offline Mode - Data stored on device');
    expect(requests).toBe(0);
  });

  it('shows no preview while a work session runs', async () => {
    const { work } = show();
    await screen.findByText('Assigned addresses (3)');
    // The fields are plain assignments, so the screen learns of them through notifyListeners; act
    // lets React finish that render before the check.
    act(() => {
      work.currentSession = WorkSession.fromJson({ id: 's1', started_at: '2025-01-10T07:00:00Z' });
      work.isSessionActive = true;
      work.notifyListeners();
    });
    expect(screen.queryByText('Assigned addresses (3)')).toBeNull();
  });
});
