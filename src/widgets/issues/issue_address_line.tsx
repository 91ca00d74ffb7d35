// The address line of an issue card: a pin and the address, or a crossed-out pin when none is known.
import LocationOffIcon from '@mui/icons-material/LocationOff';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, Typography } from '@mui/material';
import type { AppLocalizations } from '../../l10n/app_localizations';

export function IssueAddressLine({ address, localizations }: { address: string | null; localizations: AppLocalizations }) {
  const known = address !== null && address !== '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}>
      {known ? <PlaceIcon sx={{ fontSize: 16 }} /> : <LocationOffIcon sx={{ fontSize: 16 }} />}
      <Typography noWrap sx={{ fontSize: 14, fontStyle: known ? 'normal' : 'italic', color: 'inherit' }}>
        {known ? address : localizations.addressNotAvailable}
      </Typography>
    </Box>
  );
}
