// Stand-in for the offline map card: only its title until the tile download lands.
import { Card, CardContent, Typography } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';

export function OfflineMapCard() {
  const l10n = useL10n();
  return (
    <Card>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {l10n.offlineMapTitle}
        </Typography>
      </CardContent>
    </Card>
  );
}
