// The login session: the current user and the bearer token, the credentials kept for the
// silent re-login and, with remember-me, for the next start.
import { isJsonMap } from '../../models/json_reading';
import { User } from '../../models/user';
import { platform } from '../../platform/platform';
import type { LoginErrorCode } from '../../repositories/auth_repository';
import type { Result } from '../../repositories/result_map';
import { AppLogger } from '../../utils/app_logger';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';
import { ConnectivityService } from '../connectivity_service';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { PushService } from './push_service';

// Entries of the encrypted store.
const AUTH_TOKEN = 'auth_token';
const SESSION_EMAIL = 'session_email';
const SESSION_PASSWORD = 'session_password';
const SAVED_EMAIL = 'saved_email';
const SAVED_PASSWORD = 'saved_password';
// Preferences.
const REMEMBER_ME = 'remember_me';
const USER_DATA = 'user_data';

export type AuthLoginResult =
  | { success: true; user: User; message?: string }
  | { success: false; message: string; error_code?: LoginErrorCode | null; retry_after?: number | null };

export function privacyAckKey(userId: string): string {
  return `privacy_ack_${userId}`;
}

export function pendingConsentKey(userId: string): string {
  return `privacy_ack_pending_${userId}`;
}

export class AuthService extends ChangeNotifier {
  currentUser: User | null = null;
  token: string | null = null;
  rememberMe = false;
  /** The GPS consent version this user acknowledged on this phone. */
  gpsConsentVersion: string | null = null;
  private pushService: PushService | null = null;
  /** The running silent re-login, shared by every caller that arrives while it runs. */
  private silentLoginResult: Promise<boolean> | null = null;
  /** Grows at every logout and every login from a form: a re-login begun before it is void. */
  private sessionEpoch = 0;
  private logoutRunning = false;
  /** The silent re-login's writes of the new session while they run; a logout waits for them. */
  private reloginWrites: Promise<boolean> | null = null;
  private consentFlush: { userId: string; done: Promise<void> } | null = null;

  constructor(
    readonly api: ApiService,
    connectivity: ConnectivityService = ConnectivityService.instance,
  ) {
    super();
    api.client.onUnauthorized = () => this.handleUnauthorized();
    // a consent given offline goes out when the connection returns
    connectivity.connectionStatus.listen((online) => {
      const userId = this.currentUser?.id;
      if (online && userId) void this.flushPendingConsent(userId).catch(() => undefined);
    });
  }

  private get push(): PushService {
    this.pushService ??= new PushService(this.api);
    return this.pushService;
  }

  /** Whether a login is stored on the phone, read without waiting: the start fetches what it will likely show. */
  get hasStoredLogin(): boolean {
    return platform().preferences.getString(USER_DATA) !== null;
  }

  /** Restores the stored session at start; true when one is in place. */
  async checkAuthStatus(): Promise<boolean> {
    try {
      const storage = platform().secureStorage;
      const preferences = platform().preferences;
      this.token = await storage.read(AUTH_TOKEN);
      if (this.token === null) return await this.loginWithSavedCredentials();
      const user = this.getUserData();
      this.currentUser = user;
      if (user === null) {
        await storage.delete(AUTH_TOKEN);
        this.token = null;
        this.notifyListeners();
        return false;
      }
      await OfflineStorageService.setUserContext(user.id);
      this.api.setToken(this.token);
      this.rememberMe = preferences.getBool(REMEMBER_ME) ?? false;
      this.loadPrivacyAck(user.id);
      this.syncCrashlyticsUser(user);
      this.notifyListeners();
      this.startAfterLogin();
      return true;
    } catch {
      return false;
    }
  }

  async login(identifier: string, password: string, rememberMe: boolean): Promise<AuthLoginResult> {
    try {
      const result = await this.api.login(identifier, password);
      if (!result.success) {
        return {
          success: false,
          message: result.message,
          error_code: result.error_code ?? null,
          retry_after: result.retry_after ?? null,
        };
      }
      this.sessionEpoch++;
      await this.applyLoginResult(identifier, password, rememberMe, result.token, result.user);
      void platform().boxStore.requestPersistence();
      this.startAfterLogin();
      return { success: true, user: this.currentUser ?? result.user, message: result.message };
    } catch (error) {
      return { success: false, message: `Giriş sırasında hata oluştu: ${String(error)}` };
    }
  }

  async logout(): Promise<Result> {
    this.sessionEpoch++;
    this.logoutRunning = true;
    try {
      const storage = platform().secureStorage;
      const preferences = platform().preferences;
      await this.push.unregister();
      await this.api.logout();
      // what a re-login still writes is written before this logout clears it
      await this.reloginWrites;
      const remembered = preferences.getBool(REMEMBER_ME) === true;
      this.currentUser = null;
      this.token = null;
      this.rememberMe = false;
      this.gpsConsentVersion = null;
      this.syncCrashlyticsUser(null);
      await storage.delete(AUTH_TOKEN);
      await preferences.remove(USER_DATA);
      if (!remembered) {
        await storage.delete(SAVED_EMAIL);
        await storage.delete(SAVED_PASSWORD);
        await preferences.remove(REMEMBER_ME);
      }
      await this.clearSessionCredentials();
      this.api.clearToken();
      await OfflineStorageService.setUserContext(null);
      this.notifyListeners();
      return { success: true, message: 'Çıkış başarılı' };
    } catch (error) {
      return { success: false, message: `Çıkış sırasında hata oluştu: ${String(error)}` };
    } finally {
      this.logoutRunning = false;
    }
  }

  /** The token check when the app returns to the foreground; a failed check tries one silent re-login. */
  async checkTokenValidity(): Promise<boolean> {
    if (this.token === null) return false;
    try {
      const result = await this.api.getUserAssignments();
      if (result.success) {
        AppLogger.d('✅ Token hala geçerli');
        return true;
      }
      AppLogger.d('⚠️ Token geçersiz, sessiz yenileme denenecek');
    } catch (error) {
      AppLogger.e('Token kontrol hatası - Sessiz yenileme denenecek', error);
    }
    return this.silentLogin();
  }

  /** Sends a pending consent, then takes the signature and consent flags from the server. */
  async refreshSignatureStatus(): Promise<void> {
    const userId = this.currentUser?.id;
    if (!userId) return;
    try {
      await this.flushPendingConsent(userId);
      const result = await this.api.getMe();
      const current = this.currentUser;
      if (!result.success || current?.id !== userId) return;
      const next = current.copyWith({
        hasSignature: result.user.hasSignature ?? undefined,
        gpsConsentRequired: result.user.gpsConsentRequired ?? undefined,
      });
      if (next.hasSignature === current.hasSignature && next.gpsConsentRequired === current.gpsConsentRequired) return;
      this.currentUser = next;
      await this.saveUserData(next);
      this.notifyListeners();
    } catch {
      // a failed refresh changes nothing
    }
  }

  /** Without a current password (the forced change) the session's password is used. */
  async changePassword(currentPassword: string | null, newPassword: string): Promise<Result> {
    const current = currentPassword ?? (await readOrNone(SESSION_PASSWORD));
    if (!current) {
      return { success: false, message: 'Mevcut şifre bulunamadı, lütfen çıkış yapıp tekrar giriş yapın.' };
    }
    const result = await this.api.changePassword(current, newPassword);
    if (!result.success) return result;
    const storage = platform().secureStorage;
    await storage.write(SESSION_PASSWORD, newPassword);
    if (this.rememberMe) await storage.write(SAVED_PASSWORD, newPassword);
    if (this.currentUser) {
      this.currentUser = this.currentUser.copyWithPasswordChanged();
      await this.saveUserData(this.currentUser);
    }
    this.notifyListeners();
    return result;
  }

  /** Recorded on the phone first (the gate moves on at once), then sent to the server. */
  async acknowledgePrivacyNotice(version: string): Promise<void> {
    const user = this.currentUser;
    if (!user) return;
    const preferences = platform().preferences;
    await preferences.setString(privacyAckKey(user.id), version);
    await preferences.setString(pendingConsentKey(user.id), version);
    this.gpsConsentVersion = version;
    this.currentUser = user.copyWith({ gpsConsentRequired: false });
    await this.saveUserData(this.currentUser);
    this.notifyListeners();
    await this.flushPendingConsent(user.id);
  }

  async markSignatureSaved(): Promise<void> {
    if (!this.currentUser) return;
    this.currentUser = this.currentUser.copyWith({ hasSignature: true });
    await this.saveUserData(this.currentUser);
    this.notifyListeners();
  }

  async getSavedEmail(): Promise<string | null> {
    return readOrNone(SAVED_EMAIL);
  }

  async getSavedPassword(): Promise<string | null> {
    return readOrNone(SAVED_PASSWORD);
  }

  async getRememberMeStatus(): Promise<boolean> {
    try {
      return platform().preferences.getBool(REMEMBER_ME) === true;
    } catch {
      return false;
    }
  }

  private async loginWithSavedCredentials(): Promise<boolean> {
    if (platform().preferences.getBool(REMEMBER_ME) !== true) return false;
    const identifier = await platform().secureStorage.read(SAVED_EMAIL);
    const password = await platform().secureStorage.read(SAVED_PASSWORD);
    if (identifier === null || password === null) return false;
    return (await this.login(identifier, password, true)).success;
  }

  /** The signature refresh and the push registration, neither awaited. */
  private startAfterLogin(): void {
    void this.refreshSignatureStatus();
    void this.push.register().catch(() => undefined);
  }

  /**
   * Takes the login into memory and the stores, step by step; once `stillCurrent` turns false (a
   * logout began) no further step runs and false is answered.
   */
  private async applyLoginResult(
    identifier: string,
    password: string,
    rememberMe: boolean,
    token: string,
    user: User,
    stillCurrent: () => boolean = () => true,
  ): Promise<boolean> {
    const storage = platform().secureStorage;
    const preferences = platform().preferences;
    this.currentUser = user;
    this.token = token;
    this.rememberMe = rememberMe;
    const steps: (() => Promise<void>)[] = [
      () => storage.write(AUTH_TOKEN, token),
      () => storage.write(SESSION_EMAIL, identifier),
      () => storage.write(SESSION_PASSWORD, password),
      () => this.saveUserData(user),
      () => OfflineStorageService.setUserContext(user.id),
      () => preferences.setBool(REMEMBER_ME, rememberMe),
      () => (rememberMe ? storage.write(SAVED_EMAIL, identifier) : storage.delete(SAVED_EMAIL)),
      () => (rememberMe ? storage.write(SAVED_PASSWORD, password) : storage.delete(SAVED_PASSWORD)),
    ];
    for (const step of steps) {
      if (!stillCurrent()) return false;
      await step();
    }
    if (!stillCurrent()) return false;
    this.loadPrivacyAck(user.id);
    this.api.setToken(token);
    this.syncCrashlyticsUser(user);
    this.notifyListeners();
    return true;
  }

  /** One re-login with the session's credentials; callers that arrive meanwhile share it. */
  private silentLogin(): Promise<boolean> {
    if (this.logoutRunning) return Promise.resolve(false);
    this.silentLoginResult ??= this.runSilentLogin().finally(() => {
      this.silentLoginResult = null;
    });
    return this.silentLoginResult;
  }

  private async runSilentLogin(): Promise<boolean> {
    const epoch = this.sessionEpoch;
    try {
      const identifier = await platform().secureStorage.read(SESSION_EMAIL);
      const password = await platform().secureStorage.read(SESSION_PASSWORD);
      if (identifier === null || password === null) return false;
      const result = await this.api.login(identifier, password);
      if (epoch !== this.sessionEpoch) {
        // a logout (or another login) came first: the client keeps the current session's token
        if (this.token === null) this.api.clearToken();
        else this.api.setToken(this.token);
        return false;
      }
      if (!result.success) {
        await this.clearSessionCredentials();
        return false;
      }
      const stillCurrent = () => epoch === this.sessionEpoch;
      const writes = this.applyLoginResult(identifier, password, this.rememberMe, result.token, result.user, stillCurrent);
      this.reloginWrites = writes.catch(() => false);
      try {
        return await writes;
      } finally {
        this.reloginWrites = null;
      }
    } catch {
      return false;
    }
  }

  /** Run by the client after a 401 has cleared its token. */
  private async handleUnauthorized(): Promise<void> {
    if (this.token === null || this.currentUser === null || this.logoutRunning) return;
    // a late 401 to a request sent with an older token, after the session was renewed
    if (this.api.token !== null) return;
    const epoch = this.sessionEpoch;
    if ((await this.silentLogin()) || epoch !== this.sessionEpoch) return;
    AppLogger.e('❌ Sessiz yeniden giriş başarısız, kullanıcı çıkarılıyor');
    this.currentUser = null;
    this.token = null;
    try {
      await platform().secureStorage.delete(AUTH_TOKEN);
      await this.clearSessionCredentials();
      await OfflineStorageService.setUserContext(null);
    } finally {
      this.notifyListeners();
    }
  }

  private async clearSessionCredentials(): Promise<void> {
    await platform().secureStorage.delete(SESSION_EMAIL);
    await platform().secureStorage.delete(SESSION_PASSWORD);
  }

  /** Callers that arrive while the consent is being sent share that one request. */
  private flushPendingConsent(userId: string): Promise<void> {
    const running = this.consentFlush;
    if (running?.userId === userId) return running.done;
    const done = this.sendPendingConsent(userId).finally(() => {
      if (this.consentFlush?.done === done) this.consentFlush = null;
    });
    this.consentFlush = { userId, done };
    return done;
  }

  private async sendPendingConsent(userId: string): Promise<void> {
    const preferences = platform().preferences;
    const key = pendingConsentKey(userId);
    let version = preferences.getString(key);
    while (version !== null && (await this.api.saveGpsConsent(version))) {
      // a newer consent made while this one was on its way is sent next, not removed with it
      const latest = preferences.getString(key);
      if (latest === version) await preferences.remove(key);
      version = latest === version ? null : latest;
    }
  }

  private loadPrivacyAck(userId: string): void {
    this.gpsConsentVersion = platform().preferences.getString(privacyAckKey(userId));
  }

  private async saveUserData(user: User): Promise<void> {
    try {
      await platform().preferences.setString(USER_DATA, JSON.stringify(user.toJson()));
    } catch {
      // the session goes on without the stored copy
    }
  }

  private getUserData(): User | null {
    try {
      const stored = platform().preferences.getString(USER_DATA);
      if (stored === null) return null;
      const json: unknown = JSON.parse(stored);
      return isJsonMap(json) ? User.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** The crash reporter's user, only where crash reporting runs; every error is ignored. */
  private syncCrashlyticsUser(user: User | null): void {
    try {
      const reporter = platform().crashReporter;
      if (!reporter.isInitialized()) return;
      reporter.setUserIdentifier(user?.id ?? '');
      if (!user) return;
      reporter.setCustomKey('user_name', user.fullName);
      reporter.setCustomKey('user_email', user.email);
      if (user.roles.length > 0) reporter.setCustomKey('user_roles', user.roles.join(', '));
    } catch {
      // crash reporting is best effort
    }
  }
}

async function readOrNone(key: string): Promise<string | null> {
  try {
    return await platform().secureStorage.read(key);
  } catch {
    return null;
  }
}
