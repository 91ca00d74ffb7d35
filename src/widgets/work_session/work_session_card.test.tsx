/*
 * Renders the session card over a hand-made session service and checks its working time and its
 * GPS line. The working time is computed from the clock, which the first test replaces with a fake
 * one before rendering and then moves on by hand.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkSession } from '../../models/work_session';
import { ChangeNotifier } from '../../services/change_notifier';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { declareService } from '../../services/service_container';
import { WorkSessionService } from '../../services/session/work_session_service';
import { renderWithServices } from '../testing/render_with_services';
import { WorkSessionCard } from './work_session_card';

const STARTED = Date.parse('2025-01-10T08:15:00Z');

/** A running session that started at 9:15 local time with the given GPS state; its working time follows the clock. */
function showCard(gpsHealthy = true) {
  vi.spyOn(OfflineStorageService, 'getPendingCheckActions').mockResolvedValue([]);
  const work = {
    gpsHealthy,
    currentSession: WorkSession.fromJson({ id: '1', started_at: '2025-01-10T08:15:00Z' }),
    trackedLocations: [],
    completedCount: () => 0,
    breaks: {
      // A getter, so each render reads the time anew; a plain value would stay at what it was when
      // the object was made.
      get netWorkTime() {
        return Date.now() - STARTED;
      },
    },
    outbox: Object.assign(new ChangeNotifier(), { queue: [], load: async () => undefined }),
    servicePhotos: Object.assign(new ChangeNotifier(), { queue: [], load: async () => undefined }),
    protocolStore: Object.assign(new ChangeNotifier(), { awaiting: [] }),
  } as unknown as WorkSessionService;
  // The same object goes in as the prop and as the declared service, so parts that look the
  // service up see the same state as the card.
  renderWithServices(<WorkSessionCard work={work} onEnd={() => undefined} />, [declareService(WorkSessionService, () => work)]);
}

// Keeps the fake clock of one test out of the next, also when an expectation fails.
afterEach(() => vi.useRealTimers());

describe('the session card', () => {
  it('moves the working time on once a minute without any other change', () => {
    // Comes before rendering, so that an interval started on mount is a fake one. Timers not named
    // here stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // 2 h 4 min 30 s after the start shows as 2:04, the seconds being dropped; one minute more
    // makes 2 h 5 min 30 s, shown as 2:05.
    vi.setSystemTime(STARTED + 2 * 3_600_000 + 4 * 60_000 + 30_000);
    showCard();
    expect(screen.getByText('2:04 h')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('2:05 h')).toBeInTheDocument();
  });

  it.each([
    [true, 'Location is being recorded'],
    [false, 'GPS signal lost'],
  ])('with healthy GPS %s says %s', (healthy, text) => {
    showCard(healthy);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
