// The heading of a part of the issue report, with its hint below.
import { Box, Typography } from '@mui/material';

export const HEADING = { fontSize: 17, fontWeight: 700 } as const;

export function ReportHeading({ children, hint }: { children: string; hint?: string }) {
  return (
    <Box sx={{ mt: 3, mb: 1 }}>
      <Typography component="h2" sx={HEADING}>
        {children}
      </Typography>
      {hint && (
        <Typography variant="body2" color="text.secondary">
          {hint}
        </Typography>
      )}
    </Box>
  );
}
