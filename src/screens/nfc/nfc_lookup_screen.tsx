// Stands in for the NfcLookupScreen until it is built.
import { useL10n } from '../../l10n/localizations_scope';
import type { ApiService } from '../../services/api_service';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function NfcLookupScreen(_props: { apiService: ApiService }) {
  return <PlaceholderScreen title={useL10n().nfcFindAddress} />;
}
