// The heading above the first card of a cluster in the administrator's cluster view.
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../l10n/localizations_scope';
import { CARD_BLUE } from './admin_location_card';

export function ClusterHeading({ label, count, first }: { label: string; count: number; first: boolean }) {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, mt: first ? 0 : 1.5, mb: 1 }}>
      <WorkspacesIcon sx={{ fontSize: 18, color: CARD_BLUE }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: CARD_BLUE }}>
        {label === '' ? l10n.notClustered : label}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{l10n.locationCount.replace('@count', String(count))}</Typography>
    </Box>
  );
}
