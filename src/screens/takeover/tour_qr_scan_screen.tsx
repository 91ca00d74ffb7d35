// Stands in for the TourQrScanScreen until it is built: it takes no tour over, so it closes without a result.
import { useL10n } from '../../l10n/localizations_scope';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function TourQrScanScreen() {
  return <PlaceholderScreen title={useL10n().tourTakeoverQr} />;
}
