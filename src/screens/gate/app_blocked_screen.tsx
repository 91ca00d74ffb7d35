// Shown instead of the app while an update is required or maintenance is announced.
import ConstructionIcon from '@mui/icons-material/Construction';
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useStartL10n } from '../../l10n/localizations_scope';
import { AppConfigService } from '../../services/account/app_config_service';
import { openServerLink } from '../../utils/server_links';
import { useIsMounted } from '../../widgets/navigator';
import { useWatch } from '../../widgets/service_scope';

/**
 * One page for both reasons. A required update wins when both apply: the icon, the title and the
 * text then all speak of the update, and the maintenance message is not shown.
 */
export function AppBlockedScreen() {
  const config = useWatch(AppConfigService);
  const l10n = useStartL10n();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const update = config.updateRequired;
  const Icon = update ? SystemUpdateIcon : ConstructionIcon;

  // Asks for the configuration again. busy is set before the wait, which disables the button and
  // keeps a second tap from starting another refresh.
  async function refresh(): Promise<void> {
    setBusy(true);
    await config.refresh();
    // A refresh that lifts the block can remove this page while it is still waiting, so the state
    // is set only if the page is still there.
    if (isMounted()) setBusy(false);
  }

  // The version line needs a known installed version and the store button a store address, both
  // only for an update. Retry is offered in either case, so without a store address it is the only
  // button.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto', display: 'flex', alignItems: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', width: '100%' }}>
        <Icon color={update ? 'primary' : 'warning'} sx={{ fontSize: 96 }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {update ? l10n.updateRequiredTitle : l10n.maintenanceTitle}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {update ? l10n.updateRequiredBody : (config.maintenanceMessage ?? '')}
        </Typography>
        {update && config.currentVersion !== null && (
          <Typography variant="caption" color="text.secondary">
            v{config.currentVersion}
          </Typography>
        )}
        {update && config.storeUrl !== null && (
          <Button variant="contained" startIcon={<DownloadIcon />} onClick={() => void openServerLink(config.storeUrl ?? '')}>
            {l10n.updateNow}
          </Button>
        )}
        <Button onClick={() => void refresh()} disabled={busy}>
          {busy ? <CircularProgress size={20} aria-label={l10n.retry} /> : l10n.retry}
        </Button>
      </Stack>
    </Box>
  );
}
