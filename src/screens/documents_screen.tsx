// Stands in for the DocumentsScreen until it is built.
import { Box } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';
import { BackAppBar } from '../widgets/back_app_bar';

export function DocumentsScreen() {
  return (
    <Box component="main" sx={{ minHeight: '100dvh' }}>
      <BackAppBar title={useL10n().documentMyDocuments} />
    </Box>
  );
}
