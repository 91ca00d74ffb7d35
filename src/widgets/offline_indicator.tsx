// The connection banner: light red across the width while the phone is offline, nothing otherwise.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { useCallback, useSyncExternalStore } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { ConnectivityService } from '../services/connectivity_service';
import { useService } from './service_scope';

function useIsOnline(): boolean {
  const connectivity = useService(ConnectivityService);
  const subscribe = useCallback((onChange: () => void) => connectivity.connectionStatus.listen(onChange), [connectivity]);
  return useSyncExternalStore(subscribe, () => connectivity.isOnline);
}

export function OfflineIndicator() {
  const l10n = useL10n();
  if (useIsOnline()) return null;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#FFCDD2', color: '#B71C1C' }}>
      <CloudOffIcon sx={{ fontSize: 20 }} />
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 500, color: 'inherit' }}>{l10n.offlineMode}</Typography>
    </Box>
  );
}
