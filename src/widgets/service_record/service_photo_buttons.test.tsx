/*
 * Clicks the real photo buttons over a fake platform and checks that a capture hands them back,
 * whether it fails early or the camera is cancelled. Before each test the component is rendered
 * for a signed-in driver with connectivity set to offline, so the capture code runs in full and
 * only the platform's answers are staged. The tests then read the outcome from the snack bar, the
 * buttons' enabled state and the pending record in the preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { driver, signedIn } from '../../screens/testing/home_fixtures';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { declareService } from '../../services/service_container';
import { WorkSessionService } from '../../services/session/work_session_service';
import { hideSnackBar } from '../overlays';
import { renderWithServices } from '../testing/render_with_services';
import { ServicePhotoButtons } from './service_photo_buttons';

let work: WorkSessionService;

beforeEach(async () => {
  ConnectivityService.resetForTests();
  ConnectivityService.instance.isOnline = false;
  await OfflineStorageService.setUserContext(driver.id);
  work = new WorkSessionService({ api: new ApiService(), locale: () => localeOf('en'), speak: async () => undefined });
  // The same driver id goes to the offline storage, the session service and the login, so the
  // three agree on whose photos these are.
  work.lastUserId = driver.id;
  renderWithServices(<ServicePhotoButtons sessionId="s-7" locationId={12} address="Anger 52, 99084 Erfurt" />, [
    declareService(AuthService, () => signedIn(driver)),
    declareService(WorkSessionService, () => work),
  ]);
});

afterEach(() => {
  for (let i = 0; i < 5; i++) act(() => hideSnackBar());
});

describe('the photo buttons', () => {
  it('come back after a capture whose store write fails, and tell the failure', async () => {
    // The capture writes its pending record before it opens the camera, so this one rejection ends
    // it there, and the error reaches the outer catch of the capture.
    vi.spyOn(fakePlatform().preferences, 'setString').mockRejectedValueOnce(new Error('QuotaExceededError'));
    fireEvent.click(screen.getByRole('button', { name: 'Photo before' }));
    expect(await screen.findByText('Photo processing error: Error: QuotaExceededError')).toBeInTheDocument();
    for (const name of ['Photo before', 'Photo after']) expect(screen.getByRole('button', { name })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fakePlatform().preferences.getString('service_photo_pending_capture')).toBeNull();
  });

  it('open the camera once for two quick taps, and disable both while it is open', async () => {
    // Holds the resolver of the open pick, so the test decides when the camera closes.
    let answer: (path: string | null) => void = () => undefined;
    const picker = fakePlatform().imagePicker;
    const pick = vi.spyOn(picker, 'pickImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const before = screen.getByRole('button', { name: 'Photo before' });
    fireEvent.click(before);
    // The three clicks run without a pause, before the first capture has got past its permission
    // check, so a missing guard would show up as a second pick.
    fireEvent.click(before);
    fireEvent.click(screen.getByRole('button', { name: 'Photo after' }));
    await vi.waitFor(() => expect(pick).toHaveBeenCalledOnce());
    expect(before).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Photo after' })).toBeDisabled();
    // A null path is a cancelled camera; the capture ends with false and the buttons' finally
    // block frees them.
    await act(async () => answer(null));
    await vi.waitFor(() => expect(before).toBeEnabled());
    expect(pick).toHaveBeenCalledOnce();
  });
});
