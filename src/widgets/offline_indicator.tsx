// A banner across the screen: offline, or issue reports waiting to be sent.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';
import { SyncService } from '../services/offline/sync_service';
import { useWatch } from './service_scope';
import { useIsOnline } from './use_is_online';

const OFFLINE = { background: '#FFCDD2', foreground: '#B71C1C' };
const PENDING = { background: '#FFE0B2', foreground: '#E65100' };

/**
 * Offline takes precedence over waiting reports in colours, icon and text. The synchronise button
 * appears only online and while nothing is being sent; the spinner depends on isSyncing alone, so
 * it can also show offline.
 */
export function OfflineIndicator() {
  const l10n = useL10n();
  const online = useIsOnline();
  const sync = useWatch(SyncService);
  // Offline shows the banner even with a count of 0; online it needs at least one waiting report.
  // So online with 3 waiting gives the orange banner, and it disappears when the count reaches 0,
  // even if isSyncing is still true. The return stays below the hooks, which must run on every
  // render.
  if (online && sync.pendingCount === 0) return null;
  const colors = online ? PENDING : OFFLINE;
  // Held in a capitalised variable because JSX reads a lowercase tag as an HTML element.
  const Icon = online ? SyncIcon : CloudOffIcon;
  return (
    <Box
      role="status"
      sx={{ width: '100%', px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1, backgroundColor: colors.background }}
    >
      <Icon sx={{ fontSize: 20, color: colors.foreground }} />
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 500, color: colors.foreground }}>
        {online ? l10n.pendingIssues.replace('@count', String(sync.pendingCount)) : l10n.offlineMode}
      </Typography>
      {online && !sync.isSyncing && (
        <Button
          size="small"
          onClick={() => void sync.syncPendingIssues()}
          sx={{ minWidth: 0, minHeight: 0, p: 0.5, fontSize: 12, fontWeight: 700, color: colors.foreground }}
        >
          {l10n.synchronize}
        </Button>
      )}
      {sync.isSyncing && <CircularProgress size={16} thickness={5} sx={{ color: colors.foreground }} aria-hidden />}
    </Box>
  );
}
