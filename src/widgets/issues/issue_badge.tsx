// A small rounded label of an issue: its status, priority, photo count or notes.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { IssueColor } from './issue_labels';

/**
 * The icon follows the text size: an svg inside is drawn 2 px larger, so the default 12 gives a 14
 * px icon. Border, background and text come from one IssueColor, which keeps each text tone on its
 * own tint.
 */
export function IssueBadge({ color, label, icon, size = 12 }: { color: IssueColor; label: string; icon?: ReactNode; size?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        border: `1px solid ${color.main}`,
        bgcolor: color.tint,
        color: color.text,
        fontSize: size,
        fontWeight: 700,
        lineHeight: 1.5,
        '& svg': { fontSize: size + 2 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}
