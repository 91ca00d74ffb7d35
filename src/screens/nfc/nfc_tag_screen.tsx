// Stands in for the NfcTagScreen until it is built: its title.
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function NfcTagScreen(_props: { location: Location; isAdmin: boolean }) {
  return <PlaceholderScreen title={useL10n().nfcTags} />;
}
