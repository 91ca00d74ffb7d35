// Stands in for the LocationsListScreen until it is built.
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function LocationsListScreen(_props: { locations: readonly Location[]; initialSearch: string }) {
  return <PlaceholderScreen title={useL10n().locationList} />;
}
