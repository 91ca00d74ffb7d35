// Stands in for the IssueReportScreen until it is built: its title and the address.
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import type { ApiService } from '../../services/api_service';
import { BackAppBar } from '../../widgets/back_app_bar';

export function IssueReportScreen({ location }: { location: Location | null; apiService: ApiService }) {
  const l10n = useL10n();
  return (
    <Box component="main" sx={{ height: '100%' }}>
      <BackAppBar title={l10n.reportIssue} />
      {location && <Typography sx={{ p: 2 }}>{location.displayAddress}</Typography>}
    </Box>
  );
}
