// Stands in for the MyIssuesScreen until it is built.
import { useL10n } from '../../l10n/localizations_scope';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function MyIssuesScreen() {
  return <PlaceholderScreen title={useL10n().myIssues} />;
}
