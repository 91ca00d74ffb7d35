/*
 * Drives MapScreenController through its life from start to dispose, with the fake platform giving
 * positions and the test server answering the drawing requests. Since start awaits nothing, the
 * cases wait until the public fields hold the expected values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { testServer } from '../../repositories/testing/test_server';
import { address } from '../testing/home_fixtures';
import { MapScreenController } from './map_screen_controller';

const { answerAll, requests } = testServer();

describe('MapScreenController', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the position at the start and every 30 s until it is closed', async () => {
    // Fakes just the interval functions, so the test decides when 30 s have passed while other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answerAll({ status: 200, body: { success: true, data: [] } });
    const location = fakePlatform().location;
    location.setPosition(makePosition(51, 11));
    // With no addresses the drawing load ends early, which leaves the position as the thing under
    // test.
    const screen = new MapScreenController([], () => null);
    screen.start();
    await vi.waitFor(() => expect(screen.userPosition).toEqual({ lat: 51, lng: 11 }));
    location.setPosition(makePosition(51.5, 11.5));
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(screen.userPosition).toEqual({ lat: 51.5, lng: 11.5 }));
    screen.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // Two more readings would fall into the 60 s after dispose; the count staying at 2 shows the
    // timer was cleared.
    expect(location.currentPositionRequests).toHaveLength(2);
  });

  it('loads the drawings once with the login token and tells the screen', async () => {
    answerAll({ status: 200, body: { success: true, data: [{ id: 7, location_id: 1 }, { id: 8, location_id: 1 }] } });
    const screen = new MapScreenController([address(1)], () => 'login-token');
    const told = vi.fn();
    screen.addListener(told);
    screen.start();
    await vi.waitFor(() => expect(screen.drawings.map((drawing) => drawing.id)).toEqual([7, 8]));
    // A single request is expected: two drawings for one address reach the threshold of ids.size *
    // 2, so the paged list isn't fetched.
    expect(requests.map((request) => request.headers.get('Authorization'))).toEqual(['Bearer login-token']);
    expect(told).toHaveBeenCalled();
    screen.dispose();
  });
});
