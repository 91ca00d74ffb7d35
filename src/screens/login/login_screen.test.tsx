/*
 * Renders the login screen with real services on a fake platform and drives it through its fields
 * and buttons. Stored preferences and credentials are put in place before rendering, because the
 * screen reads them as it starts. The service instances are built anew for each test and shared
 * with the rendered tree, so a spy set on one of them is met by the screen's own calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { LocaleNotifier } from '../../services/account/locale_notifier';
import { declareService } from '../../services/service_container';
import { SyncService } from '../../services/offline/sync_service';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { LoginScreen } from './login_screen';

let api: ApiService;
let auth: AuthService;
let sync: SyncService;

// The connectivity service is a singleton and would carry its state from one test into the next,
// so it is reset rather than built anew. The login and sync services share one API object.
beforeEach(() => {
  ConnectivityService.resetForTests();
  api = new ApiService();
  auth = new AuthService(api);
  sync = new SyncService(api);
});

function show() {
  return renderWithServices(<LoginScreen />, [
    declareService(ApiService, () => api),
    declareService(LocaleNotifier, () => new LocaleNotifier(async () => undefined)),
    declareService(AuthService, () => auth),
    declareService(SyncService, () => sync),
    declareService(ConnectivityService, () => ConnectivityService.instance),
  ]);
}

const identifierField = () => screen.getByLabelText('Email or phone');
const passwordField = () => screen.getByLabelText('Password', { selector: 'input' });
const rememberMe = () => screen.getByRole('checkbox', { name: 'Remember Me' });

/**
 * Stores all three parts the screen asks for: the flag in the preferences, the address and the
 * password in secure storage. With one of them missing the form would stay empty.
 */
async function rememberedLogin(): Promise<void> {
  await fakePlatform().preferences.setBool('remember_me', true);
  fakePlatform().secureStorage.entries.set('saved_email', 'ayse@example.com');
  fakePlatform().secureStorage.entries.set('saved_password', 'geheim-7');
}

describe('LoginScreen', () => {
  it('fills in the remembered login and ticks remember-me', async () => {
    await rememberedLogin();
    show();
    await waitFor(() => expect(identifierField()).toHaveValue('ayse@example.com'));
    expect(passwordField()).toHaveValue('geheim-7');
    expect(rememberMe()).toBeChecked();
  });

  // Typing into either field alone is enough to keep the remembered login out, so the other field
  // has to stay empty and remember-me unticked.
  it.each([
    ['the e-mail or phone field', identifierField, '0151', ['0151', '']],
    ['the password field', passwordField, 'meins-1', ['', 'meins-1']],
  ])('leaves the form as typed when %s was typed into before the remembered login was read', async (_name, field, typed, values) => {
    await rememberedLogin();
    let release: () => void = () => undefined;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const read = auth.getSavedEmail.bind(auth);
    const asked = vi.spyOn(auth, 'getSavedEmail').mockImplementation(() => new Promise((resolve) => (release = () => resolve(read()))));
    show();
    // `release` does nothing until the mock has run and stored its resolver, so the test waits for
    // the call before it types.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    fireEvent.change(field(), { target: { value: typed } });
    await act(async () => release());
    // the remembered login has been read by now: a form taken over would show it
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([identifierField(), passwordField()].map((input) => (input as HTMLInputElement).value)).toEqual(values);
    expect(rememberMe()).not.toBeChecked();
  });

  it.each([
    ['online', ['wifi'] as const, 1],
    ['offline', ['none'] as const, 0],
  ])('after a login while %s hands the token on and synchronises as the connection allows', async (_name, types, syncs) => {
    fakePlatform().connectivity.current = [...types];
    await ConnectivityService.instance.initialize();
    const fullSync = vi.spyOn(sync, 'fullSync');
    const setToken = vi.spyOn(sync, 'setToken');
    // The screen takes the token from the service and not from the login's result, so the mock has
    // to set it as well.
    const login = vi.spyOn(auth, 'login').mockImplementation(async () => {
      auth.token = 'tok-1';
      return { success: true, user: User.fromJson({ id: 7 }) };
    });
    show();
    fireEvent.change(identifierField(), { target: { value: '  ayse@example.com ' } });
    fireEvent.change(passwordField(), { target: { value: ' geheim ' } });
    fireEvent.click(rememberMe());
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Login successful');
    // The identifier arrives without its outer blanks, the password with them, and `true` comes
    // from the ticked box.
    expect(login.mock.calls).toEqual([['ayse@example.com', ' geheim ', true]]);
    expect(setToken.mock.calls).toEqual([['tok-1']]);
    expect(fullSync).toHaveBeenCalledTimes(syncs);
  });

  // The banner is found without waiting, since the screen reads the stored request during its
  // first render.
  it('shows the pending registration and opens its status with the stored request', async () => {
    await fakePlatform().preferences.setString('driver_registration_request_id', 'req-9');
    await fakePlatform().preferences.setString('driver_registration_phone', '+49 151 1');
    const { navigator } = show();
    fireEvent.click(screen.getByText('You have a pending driver registration - tap to view its status'));
    expect(await screen.findByRole('heading', { name: 'Registration Status' })).toBeInTheDocument();
    const opened = navigator.routes.at(-1)?.element as { props: object };
    expect(opened.props).toEqual({ registrationRequestId: 'req-9', phone: '+49 151 1' });
  });
});
