/*
 * Follows the notification question from a registration that makes it due to its three ways out:
 * allowed, put off, or withdrawn with the component. The real AuthService and its push service run
 * against the fake platform's messaging, whose counter shows whether the browser was asked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { declareService } from '../../services/service_container';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { PushPermissionPrompt } from './push_permission_prompt';

let auth: AuthService;
const messaging = () => fakePlatform().pushMessaging;

// The undecided permission has to be set before register runs, since the registration is what
// makes the question due.
beforeEach(async () => {
  auth = new AuthService(new ApiService());
  messaging().permission = 'default';
  messaging().token = null;
  await auth.push.register();
});

function show() {
  return renderWithServices(<PushPermissionPrompt />, [declareService(AuthService, () => auth)]);
}

describe('PushPermissionPrompt', () => {
  it('names the two kinds of messages and asks the browser only from the tap on Allow', async () => {
    show();
    const dialog = await screen.findByRole('dialog', { name: 'Allow notifications?' });
    for (const text of ['Nachrichten', 'Mitteilungen und Änderungen an Ihren Aufträgen', 'Einsatz-Alarm', 'Glätte-Alarm und dringende Einsätze']) {
      expect(dialog).toHaveTextContent(text);
    }
    expect(messaging().permissionRequests).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    // Read straight after the click with no waiting: the request must start inside the tap's own
    // handler.
    expect(messaging().permissionRequests).toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('put off with Later, is not offered again in this start', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Registers once more with the permission still undecided, the situation that brought up the
    // dialog at first.
    await act(() => auth.push.register());
    expect([auth.push.permissionRequestDue, messaging().permissionRequests]).toEqual([false, 0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes when the main shell goes away, and stays due for the next login', async () => {
    const { unmount } = show();
    await screen.findByRole('dialog');
    // The effect's cleanup marks the dialog as withdrawn before closing it, so this closing does
    // not count as Later.
    unmount();
    expect(auth.push.permissionRequestDue).toBe(true);
  });
});
