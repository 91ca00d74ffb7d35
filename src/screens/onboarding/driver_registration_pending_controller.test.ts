/*
 * Runs DriverRegistrationPendingController on fake timers, with stubs for the status request, the
 * login, the approval display and the way out. A case queues status answers in `setUp`, starts the
 * controller and moves the clock; it then looks at the controller's fields, the stub calls and the
 * two stored preferences. Those preferences are written anew before each case, so `remembered`
 * tells whether the registration was kept or forgotten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { fakePlatform } from '../../platform/testing/fake_platform';
import type { RegistrationStatusResult } from '../../repositories/driver_registration_repository';
import type { AuthLoginResult } from '../../services/account/auth_service';
import { DriverRegistrationPendingController, type PendingRegistrationDeps } from './driver_registration_pending_controller';

const l10n = new AppLocalizations(localeOf('en'));
const PHONE = '+49 151 23456789';

/**
 * Builds a complete successful answer, pending and otherwise blank; `fields` is spread last and so
 * overrides the defaults.
 */
function status(fields: Partial<Extract<RegistrationStatusResult, { success: true }>>): RegistrationStatusResult {
  return {
    success: true,
    status: 'pending',
    reason: null,
    token: null,
    phone: null,
    username: null,
    temporary_password: null,
    credentials_already_issued: false,
    message: null,
    ...fields,
  };
}

/**
 * Each status request takes the next entry off `answers`, and once they run out it gets a pending
 * answer. A surplus request therefore does not throw but shows up in the call count. Without
 * `login`, logging in fails with an empty message.
 */
function setUp(answers: (() => Promise<RegistrationStatusResult>)[], login?: AuthLoginResult) {
  const deps = {
    registrationRequestId: 'req-1',
    phone: PHONE,
    getStatus: vi.fn(async () => (answers.shift() ?? (async () => status({})))()),
    login: vi.fn(async (): Promise<AuthLoginResult> => login ?? { success: false, message: '' }),
    showApproval: vi.fn(async () => undefined),
    leaveToFirstRoute: vi.fn(),
  } satisfies PendingRegistrationDeps;
  const controller = new DriverRegistrationPendingController(deps, l10n);
  return { deps, controller };
}

/**
 * Reads the preferences when called, request id first and phone second; two nulls mean the
 * registration was forgotten.
 */
const remembered = () => [
  fakePlatform().preferences.getString('driver_registration_request_id'),
  fakePlatform().preferences.getString('driver_registration_phone'),
];

beforeEach(async () => {
  // Has to come before the controller starts, or its polling would run on the real clock.
  vi.useFakeTimers();
  await fakePlatform().preferences.setString('driver_registration_request_id', 'req-1');
  await fakePlatform().preferences.setString('driver_registration_phone', PHONE);
});
afterEach(() => vi.useRealTimers());

describe('polling the registration status', () => {
  it('asks at once, then every 4 s, skipping ticks while an answer takes 5 s, and stops when closed', async () => {
    // This timeout is faked as well, so the 5 s pass on the same clock as the polling.
    const slow = () => new Promise<RegistrationStatusResult>((resolve) => setTimeout(() => resolve(status({})), 5_000));
    const { deps, controller } = setUp([async () => status({}), slow]);
    controller.start();
    // No time has passed and nothing was awaited: the first request goes out within `start`
    // itself.
    expect(deps.getStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(deps.getStatus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4_000); // the slow answer is still out: this tick does nothing
    expect(deps.getStatus).toHaveBeenCalledTimes(2);
    // Requests leave at 0 s and 4 s. The second is answered at 9 s, so the tick at 8 s is skipped
    // and the one at 12 s sends the third.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(deps.getStatus).toHaveBeenCalledTimes(3);
    controller.close();
    // Long enough for five more ticks, had polling gone on.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.getStatus).toHaveBeenCalledTimes(3);
  });

  it('asks again on the next tick after a failed request', async () => {
    // Only the first request fails; the second gets the pending answer that `setUp` falls back to.
    const { deps, controller } = setUp([async () => ({ success: false, message: 'Connection error' })]);
    controller.start();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(deps.getStatus).toHaveBeenCalledTimes(2);
    // A failed request leaves no message for the driver.
    expect(controller.message).toBeNull();
    controller.close();
  });
});

describe('the decision', () => {
  it.each([
    ['Führerschein unleserlich', 'Führerschein unleserlich'],
    [null, l10n.regNoReason],
  ])('a rejection with reason %j shows %j, forgets the registration and stops asking', async (reason, shown) => {
    const { deps, controller } = setUp([async () => status({ status: 'rejected', reason })]);
    controller.start();
    // Advancing by 0 ms lets the waiting promises settle without reaching the tick at 4 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.rejectionReason).toBe(shown);
    expect(remembered()).toEqual([null, null]);
    // Covers three further ticks, so a count of one proves that polling has ended.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(deps.getStatus).toHaveBeenCalledTimes(1);
  });

  // Null and an empty string both count as no password, so there is nothing to show or to log in
  // with.
  it.each([null, ''])('an approval with password %j shows the already-issued text, forgets the registration and stops', async (password) => {
    const { deps, controller } = setUp([async () => status({ status: 'approved', temporary_password: password })]);
    controller.start();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(controller.message).toBe(l10n.regCredentialsAlreadyIssued);
    expect(deps.showApproval).not.toHaveBeenCalled();
    expect(deps.getStatus).toHaveBeenCalledTimes(1);
    expect(remembered()).toEqual([null, null]);
  });

  it('an approval shows the password once, logs in with the phone and forgets the registration', async () => {
    // An empty object is enough, since the case never looks at the user.
    const user = {} as Extract<AuthLoginResult, { success: true }>['user'];
    const { deps, controller } = setUp([async () => status({ status: 'approved', temporary_password: 'Tmp-9x' })], { success: true, user });
    controller.start();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(deps.showApproval).toHaveBeenCalledWith('Tmp-9x', l10n);
    // The status answer carries no phone here, so the number comes from the one given in `setUp`.
    expect(deps.login).toHaveBeenCalledWith(PHONE, 'Tmp-9x', true);
    expect(deps.leaveToFirstRoute).toHaveBeenCalledOnce();
    expect(deps.getStatus).toHaveBeenCalledTimes(1);
    expect(remembered()).toEqual([null, null]);
  });

  it('a failed login keeps the registration and shows the message', async () => {
    // With an empty message the controller is expected to fall back to its own login-failed text.
    const { deps, controller } = setUp([async () => status({ status: 'approved', temporary_password: 'Tmp-9x' })], {
      success: false,
      message: '',
    });
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.message).toBe(l10n.regAutoLoginFailed);
    expect(controller.loggingIn).toBe(false);
    expect(deps.leaveToFirstRoute).not.toHaveBeenCalled();
    // Unlike after a successful login, both values must survive.
    expect(remembered()).toEqual(['req-1', PHONE]);
  });

  it('no password reaches the logs', async () => {
    // No login answer is passed, so the password also travels the failed-login path before the two
    // stores are searched as JSON text.
    const { controller } = setUp([async () => status({ status: 'approved', temporary_password: 'Tmp-9x' })]);
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.stringify(fakePlatform().crashReporter)).not.toContain('Tmp-9x');
    expect(JSON.stringify(fakePlatform().preferences)).not.toContain('Tmp-9x');
  });
});
