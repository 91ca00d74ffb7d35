// Stands in for the SettingsScreen until it is built.
import { useL10n } from '../l10n/localizations_scope';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen title={useL10n().settings} />;
}
