// The status of a registration sent from this phone; the status poll comes with the onboarding screens.
import { useL10n } from '../l10n/localizations_scope';
import { BackAppBar } from '../widgets/back_app_bar';

export interface DriverRegistrationPendingScreenProps {
  registrationRequestId: string;
  phone: string;
}

export function DriverRegistrationPendingScreen(_: DriverRegistrationPendingScreenProps) {
  return <BackAppBar title={useL10n().regStatusTitle} />;
}
