// Waits for the office's decision on a registration: asks at once and then every 4 s, one
// request at a time; an approval hands the new login over once, a rejection keeps the reason.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform/platform';
import type { RegistrationStatusResult } from '../../repositories/driver_registration_repository';
import type { AuthLoginResult } from '../../services/account/auth_service';
import { ChangeNotifier } from '../../services/change_notifier';

export const POLL_INTERVAL_MS = 4_000;

export interface PendingRegistrationDeps {
  registrationRequestId: string;
  phone: string;
  getStatus(registrationRequestId: string): Promise<RegistrationStatusResult>;
  login(phone: string, password: string, rememberMe: boolean): Promise<AuthLoginResult>;
  /** Shows the login details once and settles when the user closed the dialog. */
  showApproval(temporaryPassword: string, texts: AppLocalizations): Promise<void>;
  /** Back to the first route: the gate shows what comes next for the new user. */
  leaveToFirstRoute(): void;
}

async function forgetRegistration(): Promise<void> {
  const preferences = platform().preferences;
  await preferences.remove('driver_registration_request_id');
  await preferences.remove('driver_registration_phone');
}

export class DriverRegistrationPendingController extends ChangeNotifier {
  rejectionReason: string | null = null;
  message: string | null = null;
  loggingIn = false;
  private polling = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly deps: PendingRegistrationDeps,
    private texts: AppLocalizations,
  ) {
    super();
  }

  /** The language changed: texts set from now on use it. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  start(): void {
    void this.pollStatus();
    this.timer = setInterval(() => void this.pollStatus(), POLL_INTERVAL_MS);
  }

  /** The screen closed: no further requests, no further changes. */
  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  async pollStatus(): Promise<void> {
    if (this.polling || this.loggingIn || this.closed) return;
    this.polling = true;
    try {
      const result = await this.deps.getStatus(this.deps.registrationRequestId);
      if (this.closed || !result.success) return;
      if (result.status === 'approved') await this.approved(result.temporary_password);
      else if (result.status === 'rejected') await this.rejected(result.reason);
    } finally {
      this.polling = false;
    }
  }

  private async approved(temporaryPassword: unknown): Promise<void> {
    this.stopTimer();
    if (typeof temporaryPassword === 'string' && temporaryPassword !== '') {
      await this.handleApproved(temporaryPassword);
      return;
    }
    // the details were handed out before: the request is over all the same
    await forgetRegistration();
    this.show({ message: this.texts.regCredentialsAlreadyIssued });
  }

  private async rejected(reason: unknown): Promise<void> {
    this.stopTimer();
    await forgetRegistration();
    const text = typeof reason === 'string' && reason.trim() !== '' ? reason : null;
    this.show({ rejectionReason: text ?? this.texts.regNoReason });
  }

  async handleApproved(temporaryPassword: string): Promise<void> {
    if (this.closed) return;
    await this.deps.showApproval(temporaryPassword, this.texts);
    if (this.closed) return;
    this.show({ loggingIn: true });
    const result = await this.deps.login(this.deps.phone, temporaryPassword, true);
    if (this.closed) return;
    if (result.success) {
      await forgetRegistration();
      if (!this.closed) this.deps.leaveToFirstRoute();
      return;
    }
    this.show({ loggingIn: false, message: result.message || this.texts.regAutoLoginFailed });
  }

  private show(changes: Partial<Pick<this, 'rejectionReason' | 'message' | 'loggingIn'>>): void {
    if (this.closed) return;
    Object.assign(this, changes);
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
