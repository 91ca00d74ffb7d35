/*
 * Checks the copy buttons of the approval dialog by running the real screen and its controller
 * against a fake clipboard. Each test renders the screen, whose first poll gets the mocked
 * approval and opens the dialog, then clicks a button found by its accessible name. Both the snack
 * bar and the texts the clipboard holds afterwards are compared.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { LocaleNotifier } from '../../services/account/locale_notifier';
import { declareService } from '../../services/service_container';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { DriverRegistrationPendingScreen } from './driver_registration_pending_screen';

const PHONE = '+49 151 23456789';
const PASSWORD = 'Tmp-4711-xq';

let api: ApiService;

beforeEach(() => {
  api = new ApiService();
  // Answers the first poll, so the dialog opens without waiting for the 4 s timer. The password
  // has to be a non-empty string: without one the controller skips the dialog and shows a message
  // instead.
  vi.spyOn(api, 'getDriverRegistrationStatus').mockResolvedValue({
    success: true,
    status: 'approved',
    reason: null,
    token: null,
    phone: PHONE,
    username: null,
    temporary_password: PASSWORD,
    credentials_already_issued: false,
    message: null,
  });
});

function showApproved() {
  renderWithServices(<DriverRegistrationPendingScreen registrationRequestId="req-17" phone={PHONE} />, [
    declareService(ApiService, () => api),
    declareService(AuthService, () => new AuthService(api)),
    declareService(LocaleNotifier, () => new LocaleNotifier(async () => undefined)),
  ]);
}

describe('DriverRegistrationPendingScreen, copying the new login', () => {
  it.each([
    ['Phone', PHONE],
    ['Temporary Password', PASSWORD],
  ])('says "%s copied" once the clipboard took the value', async (label, value) => {
    showApproved();
    fireEvent.click(await screen.findByRole('button', { name: `Copy: ${label}` }));
    expect(await screen.findByText(`${label} copied`)).toBeInTheDocument();
    // Comparing the whole list also proves that one click wrote exactly one text.
    expect(fakePlatform().clipboard.texts).toEqual([value]);
  });

  it('says nothing was copied when the clipboard refuses the text', async () => {
    // Set before the click, because the row asks the clipboard at that moment.
    fakePlatform().clipboard.refuse = true;
    showApproved();
    fireEvent.click(await screen.findByRole('button', { name: 'Copy: Temporary Password' }));
    // the refused write has been answered once the button's handler ran; give a snack bar time to appear
    await new Promise((resolve) => setTimeout(resolve, 300));
    // queryByText returns null for an absent text, where findByText would reject.
    expect(screen.queryByText('Temporary Password copied')).not.toBeInTheDocument();
    expect(fakePlatform().clipboard.texts).toEqual([]);
  });
});
