// The driver's self-registration; the form itself comes with the onboarding screens.
import { useL10n } from '../l10n/localizations_scope';
import { BackAppBar } from '../widgets/back_app_bar';

export function DriverRegistrationScreen() {
  return <BackAppBar title={useL10n().regTitle} />;
}
