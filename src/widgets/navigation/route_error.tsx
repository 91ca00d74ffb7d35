// The card shown when no route could be calculated: try again, or hand over to the map app.
import { Box, Button, Typography } from '@mui/material';
import type { AppLocalizations } from '../../l10n/app_localizations';

export interface RouteErrorProps {
  l10n: AppLocalizations;
  onRetry: () => void;
  onMaps: () => void;
}

export function RouteError({ l10n, onRetry, onMaps }: RouteErrorProps) {
  return (
    <Box role="alert" sx={{ bgcolor: 'background.paper', color: 'text.primary', borderRadius: '16px', p: 2, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)' }}>
      <Typography sx={{ fontSize: 15 }}>{l10n.navRouteFailed}</Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" onClick={onRetry} sx={{ flex: 1, minHeight: 48 }}>
          {l10n.navRetry}
        </Button>
        <Button variant="outlined" onClick={onMaps} sx={{ flex: 1, minHeight: 48 }}>
          {l10n.navGoogleMaps}
        </Button>
      </Box>
    </Box>
  );
}
