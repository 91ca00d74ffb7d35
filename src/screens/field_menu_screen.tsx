// Stands in for the FieldMenuScreen until it is built.
import { useL10n } from '../l10n/localizations_scope';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function FieldMenuScreen() {
  return <PlaceholderScreen title={useL10n().fieldTabMenu} />;
}
