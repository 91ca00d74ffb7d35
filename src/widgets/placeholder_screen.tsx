// The title bar and an empty page of a screen that is still to be built.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Box component="main" sx={{ height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
