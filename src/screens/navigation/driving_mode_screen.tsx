// Stands in for the DrivingModeScreen until it is built: its title.
import { Box } from '@mui/material';
import { useL10n } from '../../l10n/localizations_scope';
import { BackAppBar } from '../../widgets/back_app_bar';

export function DrivingModeScreen() {
  const l10n = useL10n();
  return (
    <Box component="main" sx={{ height: '100%' }}>
      <BackAppBar title={l10n.drivingModeTitle} />
    </Box>
  );
}
