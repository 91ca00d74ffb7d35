/*
 * Checks the text and the taps of the sync line at two depths. The first group declares a plain
 * object in place of the session service, with queues of fixed length and a retry that the test
 * finishes by hand. The second builds the real service over queues written to storage beforehand,
 * so the counts have to come from loading and from change notices.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { ChangeNotifier } from '../../services/change_notifier';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { declareService } from '../../services/service_container';
import { WorkSessionService } from '../../services/session/work_session_service';
import { renderWithServices } from '../testing/render_with_services';
import { WorkSessionActions } from './work_session_actions';

/** An engine whose queues hold the given numbers of items; its retry waits until released. */
function engineWith(counts: { checks: number; outbox: number; photos: number; missing: number }) {
  // Empty objects will do as items, since the line reads only the lengths of the queues.
  vi.spyOn(OfflineStorageService, 'getPendingCheckActions').mockResolvedValue(Array.from({ length: counts.checks }, () => ({})));
  // Does nothing until a retry has started; each call of the retry then puts its own resolve here.
  let release: () => void = () => undefined;
  const retryPendingUploads = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
  // Each store is a real notifier with the fields the line reads added to it, because the
  // component subscribes to all three and calls load on the first two when it mounts.
  const work = {
    outbox: Object.assign(new ChangeNotifier(), { queue: Array.from({ length: counts.outbox }, () => ({})), load: async () => undefined }),
    servicePhotos: Object.assign(new ChangeNotifier(), { queue: Array.from({ length: counts.photos }, () => ({})), load: async () => undefined }),
    protocolStore: Object.assign(new ChangeNotifier(), { awaiting: Array.from({ length: counts.missing }, () => ({})) }),
    retryPendingUploads,
  };
  renderWithServices(<WorkSessionActions />, [declareService(WorkSessionService, () => work as unknown as WorkSessionService)]);
  // The inner arrow looks the variable up when called. Handing out its present value would give
  // the test the initial function that does nothing.
  return { retryPendingUploads, release: () => act(() => release()) };
}

describe('the sync line', () => {
  it('counts queued checks, requests and photos together, and two quick taps send once', async () => {
    // 2 checks + 1 request + 0 photos = 3 items.
    const { retryPendingUploads, release } = engineWith({ checks: 2, outbox: 1, photos: 0, missing: 0 });
    const line = await screen.findByRole('button', { name: '3 items waiting to be sent - tap to retry' });
    fireEvent.click(line);
    // The button stays enabled while busy, so this tap does reach the handler and is turned away
    // by its flag.
    fireEvent.click(line);
    expect(retryPendingUploads).toHaveBeenCalledOnce();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // Has to come before the release: the retry reads the check actions again once the upload is
    // over. They are then 0 and the request still waits, so the line says 1.
    vi.mocked(OfflineStorageService.getPendingCheckActions).mockResolvedValue([]);
    release();
    expect(await screen.findByRole('button', { name: '1 items waiting to be sent - tap to retry' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('tells the missing protocols after all sent and ignores taps', async () => {
    const { retryPendingUploads } = engineWith({ checks: 0, outbox: 0, photos: 0, missing: 2 });
    const line = await screen.findByRole('button', { name: 'All data sent · 2 service records missing' });
    // With nothing waiting the button is disabled, missing protocols or not, so the click never
    // gets to the handler.
    fireEvent.click(line);
    expect(retryPendingUploads).not.toHaveBeenCalled();
  });

  it('counts waiting photos as waiting work', async () => {
    // 0 + 0 + 2 = 2 waiting; the missing protocol is told after them and not added to the count.
    engineWith({ checks: 0, outbox: 0, photos: 2, missing: 1 });
    expect(await screen.findByRole('button', { name: '2 items waiting to be sent - tap to retry · 1 service records missing' })).toBeInTheDocument();
  });
});

describe('the sync line over the stored queues', () => {
  // The first group's spy on getPendingCheckActions would otherwise stay and hide the stored
  // actions.
  beforeEach(() => vi.restoreAllMocks());

  /** The line of a real engine for a user whose queues were stored before a restart. */
  async function lineAfterRestart(checks: number, requests: number) {
    await OfflineStorageService.setUserContext('u1');
    // The ids run from a1 up to the number of checks, which lets a test remove them one by one
    // later.
    for (let i = 1; i <= checks; i++) await OfflineStorageService.addPendingCheckAction({ id: `a${i}`, type: 'check_in', location_id: i });
    // Written straight into the preferences, before the service exists, so the requests can be
    // counted only after the outbox has loaded them.
    await fakePlatform().preferences.setString('outbox_requests', JSON.stringify(Array.from({ length: requests }, () => ({ path: '/breaks/start', body: {} }))));
    const work = new WorkSessionService({ api: new ApiService(), locale: () => localeOf('en'), speak: async () => undefined });
    renderWithServices(<WorkSessionActions />, [declareService(WorkSessionService, () => work)]);
  }

  it('counts what was stored before a restart at once, and follows the check actions as they go out', async () => {
    await lineAfterRestart(5, 2);
    expect(await screen.findByRole('button', { name: '7 items waiting to be sent - tap to retry' }, { timeout: 2000 })).toBeInTheDocument();
    // Takes 7 down to the 2 stored requests. The wait of 2 s is far shorter than the 15 s poll, so
    // the new count has to come from the queue's change notice.
    for (let i = 1; i <= 5; i++) await act(() => OfflineStorageService.removePendingCheckAction(`a${i}`));
    expect(await screen.findByRole('button', { name: '2 items waiting to be sent - tap to retry' }, { timeout: 2000 })).toBeInTheDocument();
  });

  it('shows all sent once the queue is cleared', async () => {
    await lineAfterRestart(3, 0);
    await screen.findByRole('button', { name: '3 items waiting to be sent - tap to retry' });
    // Clearing has to notify as removing does; with no requests stored either, the sum is 0.
    await act(() => OfflineStorageService.clearPendingCheckActions());
    expect(await screen.findByRole('button', { name: 'All data sent' }, { timeout: 2000 })).toBeInTheDocument();
  });
});
