// The tag read that both NFC screens start from a button: NFC checked, the veil's prompt, the
// failure shown in red. The screen may be left meanwhile; the read then still ends by itself.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { NfcService } from '../../services/nfc/nfc_service';
import { showSnackBar } from '../../widgets/overlays';

export interface TagReadSteps {
  isShown: () => boolean;
  /** The reader waits for a tag: the screen shows its veil with this text. */
  onReading: (veilText: string) => void;
  /** The read failed while the screen was shown: the veil goes. */
  onFailed: () => void;
}

/** What the driver is told when a read fails. */
export function readFailureText(l10n: AppLocalizations, error: unknown): string {
  if (NfcService.isTimeout(error)) return l10n.nfcReadTimeout;
  if (NfcService.isUnavailable(error)) return l10n.nfcNotAvailable;
  return `${l10n.nfcReadError}: ${error instanceof Error ? error.message : String(error)}`;
}

/** The UID of the tag read, or null when NFC is off, the read failed (both shown) or the screen is gone. */
export async function readTagForScreen(l10n: AppLocalizations, steps: TagReadSteps): Promise<string | null> {
  if (!(await NfcService.isAvailable())) {
    if (steps.isShown()) showSnackBar(l10n.nfcNotAvailable, { kind: 'error' });
    return null;
  }
  steps.onReading(l10n.nfcHoldNearTag);
  try {
    const uid = await NfcService.readTagUid();
    return steps.isShown() ? uid : null;
  } catch (error) {
    if (steps.isShown()) {
      steps.onFailed();
      showSnackBar(readFailureText(l10n, error), { kind: 'error' });
    }
    return null;
  }
}
