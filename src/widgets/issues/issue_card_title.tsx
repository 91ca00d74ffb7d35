// The title of an issue card: bold, at most two lines, cut with an ellipsis.
import { Typography } from '@mui/material';

export function IssueCardTitle({ title }: { title: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        fontWeight: 700,
        fontSize: 16,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {title}
    </Typography>
  );
}
