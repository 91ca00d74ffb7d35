// A small chip for a title bar while the phone is offline.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';
import { useIsOnline } from './use_is_online';

export function OfflineBadge() {
  const l10n = useL10n();
  // Both hooks run before this return on every render, as React requires the same hook order
  // whether the phone is online or not. Going offline re-renders the badge, which then takes up
  // space in the title bar; online it leaves no element behind.
  if (useIsOnline()) return null;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        mr: 1,
        borderRadius: '12px',
        backgroundColor: '#D32F2F',
        color: '#FFFFFF',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700 }}>
        {l10n.offline}
      </Typography>
    </Box>
  );
}
