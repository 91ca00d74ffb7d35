// A small heading row: an icon in the app's blue and a bold title.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#1565C0', '& svg': { fontSize: 20 } }}>
      {icon}
      <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: 'text.primary' }}>
        {title}
      </Typography>
    </Box>
  );
}
