/*
 * Renders the badge and the banner side by side and drives them from two sources: the connectivity
 * service, fed by the fake platform, and a SyncService whose fields the tests set directly. The
 * helpers change one source each and wait for the re-render, so a test mounts with show() first
 * and then sets up its situation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ApiService } from '../services/api_service';
import { ConnectivityService } from '../services/connectivity_service';
import { declareService } from '../services/service_container';
import { SyncService } from '../services/offline/sync_service';
import { OfflineBadge } from './offline_badge';
import { OfflineIndicator } from './offline_indicator';
import { renderWithServices } from './testing/render_with_services';

let sync: SyncService;

// The connectivity service is a shared instance, so an offline state left by one test would leak
// into the next without the reset. The sync service is simply built anew.
beforeEach(() => {
  ConnectivityService.resetForTests();
  sync = new SyncService(new ApiService());
});

function show() {
  // Registers the very instance that waiting() changes; a separately created one would leave the
  // widgets unaware of the counts.
  return renderWithServices(
    <>
      <OfflineBadge />
      <OfflineIndicator />
    </>,
    [declareService(SyncService, () => sync), declareService(ConnectivityService, () => ConnectivityService.instance)],
  );
}

/**
 * The service is initialised before the fake platform emits, so the change reaches a running
 * service. The zero timeout lets pending promise callbacks finish inside act, before the
 * assertions read the screen.
 */
async function goOffline(): Promise<void> {
  await ConnectivityService.instance.initialize();
  await act(async () => {
    fakePlatform().connectivity.emit(['none']);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Assigning the fields tells nobody; the widgets re-render because of notifyListeners. No report
 * is stored or sent.
 */
function waiting(count: number, isSyncing = false): void {
  act(() => {
    Object.assign(sync, { pendingCount: count, isSyncing });
    sync.notifyListeners();
  });
}

describe('OfflineIndicator and OfflineBadge', () => {
  it('show nothing while online with no waiting reports, also while sending', () => {
    show();
    // A count of 0 while online hides the banner before the spinner is considered, so isSyncing
    // alone shows nothing.
    waiting(0, true);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('Offline')).toBeNull();
  });

  it('offer the synchronisation of waiting reports, and a spinner instead while sending', () => {
    const syncPending = vi.spyOn(sync, 'syncPendingIssues');
    show();
    waiting(3);
    expect(screen.getByRole('status')).toHaveTextContent('3 issue(s) waiting to be synced');
    fireEvent.click(screen.getByRole('button', { name: 'Synchronize' }));
    expect(syncPending).toHaveBeenCalledTimes(1);
    waiting(3, true);
    expect(screen.queryByRole('button', { name: 'Synchronize' })).toBeNull();
    // The spinner is aria-hidden, so the role query finds it only with hidden: true.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });

  it('turn to the offline text without a count once the phone goes offline', async () => {
    show();
    waiting(3);
    await goOffline();
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent('Offline Mode - Data stored on device');
    // Three reports are still waiting here; being offline takes precedence and its text has no
    // count.
    expect(banner).not.toHaveTextContent('3');
    expect(screen.getByText('Offline')).toBeInTheDocument();
  });
});
