// The title bar and an empty page of a screen that is still to be built; opened above another
// page, it has the back arrow.
import { Box } from '@mui/material';
import { PageAppBar } from './page_app_bar';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Box sx={{ height: '100%' }}>
      <PageAppBar title={title} />
      <Box component="main" />
    </Box>
  );
}
