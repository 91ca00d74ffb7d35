// The title bar and an empty page of a screen that is still to be built; opened above another
// page, it has the back arrow.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from './page_app_bar';

export function PlaceholderScreen({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <Box sx={{ height: '100%' }}>
      <PageAppBar title={title} actions={actions} />
      <Box component="main" />
    </Box>
  );
}
