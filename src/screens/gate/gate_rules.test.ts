/*
 * Checks the order of the gate's rules through plain data, with no screen rendered. A base set of
 * facts leads a driver to the main shell, and each row changes only what its rule needs. The first
 * table walks through the order of the screens, the second looks at how the consent is decided.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { chooseGateScreen, type GateFacts } from './gate_rules';

/**
 * Passes every check made on the user: no password change pending, signature present, consent not
 * required.
 */
const DRIVER = User.fromJson({ id: 5, username: 'mara', roles: ['driver'], has_signature: true, gps_consent_required: false });
/**
 * Carries neither a signature nor a consent flag, so its way to the main shell rests on the role
 * alone.
 */
const ADMIN = User.fromJson({ id: 3, username: 'sabine', roles: ['admin'] });

/**
 * The changes are spread last and win over the defaults, also when they are null: { token: null }
 * really removes the token. With no changes the result is 'main', so a different screen in a row
 * comes from that row's changes.
 */
function facts(changes: Partial<GateFacts> = {}): GateFacts {
  return {
    updateRequired: false,
    maintenanceMessage: null,
    token: 'tok',
    user: DRIVER,
    acknowledgedConsentVersion: null,
    configuredConsentVersion: null,
    vehicleLoading: false,
    hasVehicle: true,
    vehicleChosen: false,
    ...changes,
  };
}

/**
 * Starts from the same values as DRIVER. A key given as undefined replaces the default too, which
 * is how a row stands for a flag the server did not send.
 */
const driver = (json: Record<string, unknown>) =>
  User.fromJson({ id: 5, username: 'mara', roles: ['driver'], has_signature: true, gps_consent_required: false, ...json });
/**
 * Password, signature and consent are all outstanding, so the screen chosen for this user shows
 * which of them comes first.
 */
const NEW_DRIVER = driver({ must_change_password: true, has_signature: false, gps_consent_required: true });

describe('chooseGateScreen', () => {
  // Rows named with "then" clear the earlier hurdle and keep the later ones. The second of them,
  // for example, has its password settled but still lacks signature, consent and vehicle, and must
  // get 'signature'.
  it.each<[string, Partial<GateFacts>, string]>([
    ['a required update blocks even a logged-in user', { updateRequired: true }, 'blocked'],
    ['a maintenance message blocks', { maintenanceMessage: 'Wartung' }, 'blocked'],
    ['no token: login', { token: null }, 'login'],
    ['no user: login', { user: null }, 'login'],
    ['the new driver first changes the password', { user: NEW_DRIVER, hasVehicle: false }, 'changePassword'],
    ['then signs', { user: driver({ has_signature: false, gps_consent_required: true }), hasVehicle: false }, 'signature'],
    ['an absent signature flag passes', { user: driver({ has_signature: undefined }) }, 'main'],
    ['then acknowledges the consent', { user: driver({ gps_consent_required: true }), hasVehicle: false }, 'privacyNotice'],
    ['then waits for the vehicle while it loads', { hasVehicle: false, vehicleLoading: true }, 'vehicleLoading'],
    ['then picks one', { hasVehicle: false }, 'vehicleSelection'],
    ['a driver with a vehicle reaches the main shell', {}, 'main'],
    ['a released vehicle keeps a driver who had one in the main shell', { hasVehicle: false, vehicleChosen: true }, 'main'],
    ['a forced password change applies to an administrator', { user: User.fromJson({ id: 3, roles: ['admin'], must_change_password: true }) }, 'changePassword'],
    ['an administrator skips signature, consent and vehicle', { user: User.fromJson({ id: 3, roles: ['admin'], has_signature: false, gps_consent_required: true }), hasVehicle: false, vehicleLoading: true }, 'main'],
    ['an administrator without flags goes straight in', { user: ADMIN, hasVehicle: false }, 'main'],
  ])('%s', (_name, changes, expected) => {
    expect(chooseGateScreen(facts(changes))).toBe(expected);
  });

  // Overrides the default false with undefined, so the user's own flag no longer decides and the
  // versions are compared.
  const noFlag = driver({ gps_consent_required: undefined });
  // With '2026-11' acknowledged and '2027-02' configured the two differ and the notice is due. The
  // row with none configured expects 'main', which holds only while DEFAULT_GPS_CONSENT_VERSION is
  // '2026-11'.
  it.each<[string, Partial<GateFacts>, string]>([
    ['the flag false wins over any stored versions', { user: driver({ gps_consent_required: false }), acknowledgedConsentVersion: 'old', configuredConsentVersion: 'new' }, 'main'],
    ['the flag true wins over a matching version', { user: driver({ gps_consent_required: true }), acknowledgedConsentVersion: '2026-11' }, 'privacyNotice'],
    ['without the flag, nothing acknowledged: due', { user: noFlag }, 'privacyNotice'],
    ['without the flag, "2026-11" acknowledged and none configured: not due', { user: noFlag, acknowledgedConsentVersion: '2026-11' }, 'main'],
    ['without the flag, an older acknowledgement than configured: due', { user: noFlag, acknowledgedConsentVersion: '2026-11', configuredConsentVersion: '2027-02' }, 'privacyNotice'],
    ['without the flag, the configured version acknowledged: not due', { user: noFlag, acknowledgedConsentVersion: '2027-02', configuredConsentVersion: '2027-02' }, 'main'],
  ])('consent: %s', (_name, changes, expected) => {
    expect(chooseGateScreen(facts(changes))).toBe(expected);
  });
});
