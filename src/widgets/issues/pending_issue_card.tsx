// One issue report waiting on the phone to be sent: its first line, the address when the record
// names one, and that it waits for the sync. It has no action.
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Card } from '@mui/material';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { JsonMap } from '../../models/json_reading';
import { pendingIssueAddress, pendingIssueHeadline } from '../../models/pending_issue_record';
import { IssueAddressLine } from './issue_address_line';
import { IssueBadge } from './issue_badge';
import { IssueCardTitle } from './issue_card_title';
import { ORANGE } from './issue_labels';

export function PendingIssueCard({ issue, localizations: l10n }: { issue: JsonMap; localizations: AppLocalizations }) {
  return (
    <Card elevation={2} sx={{ m: 0, mb: 1.5, borderRadius: '12px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 4, height: 60, flexShrink: 0, borderRadius: '2px', bgcolor: ORANGE.main }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <IssueCardTitle title={pendingIssueHeadline(issue) ?? l10n.reportIssue} />
        <IssueAddressLine address={pendingIssueAddress(issue)} localizations={l10n} />
        <Box>
          <IssueBadge color={ORANGE} icon={<SyncIcon />} label={l10n.waitingSync} />
        </Box>
      </Box>
      <CloudUploadIcon sx={{ color: ORANGE.main }} />
    </Card>
  );
}
