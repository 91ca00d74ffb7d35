// The counts of the loaded issues: open, in progress, resolved, and those with notes from the office.
import AnalyticsIcon from '@mui/icons-material/Analytics';
import { Box, Typography } from '@mui/material';
import { useId } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Issue } from '../../models/issue';
import { BLUE, GREEN, ORANGE, PURPLE, type IssueColor } from './issue_labels';

interface Column {
  count: number;
  label: string;
  color: IssueColor;
}

/** A note of blanks counts: it is there. */
export function issueCounts(issues: readonly Issue[]) {
  // A fresh object for each call, so an empty list gives four zeros and a caller may keep the
  // result.
  const counts = { open: 0, inProgress: 0, resolved: 0, withNotes: 0 };
  for (const issue of issues) {
    // The comparison is exact and the branches exclude each other, so an issue adds to at most one
    // status column. "cancelled" or "Open" adds to none, and the three status counts can therefore
    // sum to less than the number of issues.
    if (issue.status === 'open') counts.open += 1;
    else if (issue.status === 'in_progress') counts.inProgress += 1;
    else if (issue.status === 'resolved') counts.resolved += 1;
    // Stands outside the chain above, so notes count whatever the status is. A resolved issue with
    // a note, an open one with a note of blanks and one in progress without any give 1, 1, 1 and 2
    // notes: a sum of 5 from three issues. Null and the empty string are both falsy and add
    // nothing.
    if (issue.adminNotes) counts.withNotes += 1;
  }
  return counts;
}

export function IssuesStatsDashboard({ issues, localizations: l10n }: { issues: readonly Issue[]; localizations: AppLocalizations }) {
  // Ties the section to its heading through aria-labelledby; a generated id stays unique if the
  // panel appears more than once on a page.
  const headingId = useId();
  const counts = issueCounts(issues);
  // The order here is the order from left to right. The grid below has exactly four tracks, so a
  // fifth entry would wrap to a second row. The label also serves as the React key, so the four
  // texts must differ in every language.
  const columns: Column[] = [
    { count: counts.open, label: l10n.open, color: ORANGE },
    { count: counts.inProgress, label: l10n.inProgress, color: BLUE },
    { count: counts.resolved, label: l10n.resolved, color: GREEN },
    { count: counts.withNotes, label: l10n.hasAdminNotes, color: PURPLE },
  ];
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ p: 1.5, borderRadius: '12px', bgcolor: '#E3F2FD', border: '1px solid #90CAF9', color: '#0D47A1' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AnalyticsIcon sx={{ fontSize: 20 }} />
        <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'inherit' }}>
          {l10n.statistics}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {columns.map((column) => (
          <Box key={column.label} sx={{ textAlign: 'center', minWidth: 0 }}>
            <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2, color: column.color.text }}>{column.count}</Typography>
            <Typography
              sx={{
                fontSize: 12,
                color: '#4A4A4A',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {column.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
