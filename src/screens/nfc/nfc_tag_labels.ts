// The words the tag screen uses for a tag's status and for the server's verdict on a key.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { NfcResultSeverity, type NfcVerifyResult } from '../../models/nfc_verify_result';

/** The status in the driver's language; a status the app does not know reads as active. */
export function statusLabel(status: string, l10n: AppLocalizations): string {
  switch (status.toLowerCase()) {
    case 'lost':
      return l10n.nfcStatusLost;
    case 'damaged':
      return l10n.nfcStatusDamaged;
    case 'inactive':
      return l10n.nfcStatusInactive;
    default:
      return l10n.nfcStatusActive;
  }
}

const ERROR_TEXTS: Partial<Record<string, (l10n: AppLocalizations) => string>> = {
  unassigned: (l10n) => l10n.nfcResultUnassigned,
  tag_not_found: (l10n) => l10n.nfcResultTagNotFound,
};

/** What the verdict dialog says: by severity, and for a wrong key by the reason. */
export function verdictText(result: NfcVerifyResult, l10n: AppLocalizations): string {
  switch (result.severity) {
    case NfcResultSeverity.success:
      return l10n.nfcResultMatched;
    case NfcResultSeverity.warning:
      return l10n.nfcResultTagStatusIssue.replace('{status}', result.tag?.status ?? '');
    case NfcResultSeverity.error:
      if (result.reason === 'different_location') {
        const address = result.assignedLocationAddress;
        return address === null ? l10n.nfcResultDifferentLocation : `${l10n.nfcResultDifferentLocation}\n\n${address}`;
      }
      return ERROR_TEXTS[result.reason ?? '']?.(l10n) ?? result.message;
  }
}
