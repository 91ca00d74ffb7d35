// A message that fills an empty list: a large grey icon, the text and an optional action.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function EmptyMessage({ icon, message, action, color }: { icon: ReactNode; message: string; action?: ReactNode; color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Box sx={{ color: color ?? 'grey.500', display: 'flex', '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 16, color: color ?? 'text.secondary', textAlign: 'center' }}>{message}</Typography>
      {action}
    </Box>
  );
}
