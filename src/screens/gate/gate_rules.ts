// Which screen the gate shows: the first rule that holds decides.
import type { User } from '../../models/user';
import { DEFAULT_GPS_CONSENT_VERSION } from '../../services/account/app_config_service';

export type GateScreen =
  | 'blocked'
  | 'login'
  | 'changePassword'
  | 'signature'
  | 'privacyNotice'
  | 'vehicleLoading'
  | 'main'
  | 'vehicleSelection';

export interface GateFacts {
  updateRequired: boolean;
  maintenanceMessage: string | null;
  token: string | null;
  user: User | null;
  /** The consent version this user acknowledged on this phone. */
  acknowledgedConsentVersion: string | null;
  configuredConsentVersion: string | null;
  vehicleLoading: boolean;
  hasVehicle: boolean;
  /** A vehicle was seen during this login. */
  vehicleChosen: boolean;
}

/** The user's own flag decides when the server sends it; otherwise the acknowledged version must be the one in force. */
export function consentDue(facts: GateFacts, user: User): boolean {
  if (user.gpsConsentRequired !== null) return user.gpsConsentRequired;
  return facts.acknowledgedConsentVersion !== (facts.configuredConsentVersion ?? DEFAULT_GPS_CONSENT_VERSION);
}

export function chooseGateScreen(facts: GateFacts): GateScreen {
  const { user } = facts;
  if (facts.updateRequired || facts.maintenanceMessage !== null) return 'blocked';
  if (facts.token === null || user === null) return 'login';
  if (user.mustChangePassword) return 'changePassword';
  if (user.isAdmin) return 'main';
  if (user.hasSignature === false) return 'signature';
  if (consentDue(facts, user)) return 'privacyNotice';
  if (facts.vehicleLoading && !facts.hasVehicle) return 'vehicleLoading';
  return facts.hasVehicle || facts.vehicleChosen ? 'main' : 'vehicleSelection';
}
