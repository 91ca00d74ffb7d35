// A plain screen with a centred progress indicator and nothing else.
import { Box, CircularProgress } from '@mui/material';
import { useStartL10n } from '../l10n/localizations_scope';

export function ProgressScreen() {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={useStartL10n().loading} />
    </Box>
  );
}
