// Stands in for the MapScreen until it is built.
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function MapScreen(_props: { locations: readonly Location[] }) {
  return <PlaceholderScreen title={useL10n().map} />;
}
