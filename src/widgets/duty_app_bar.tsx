// The title bar of a step the gate forces: no way back, only the logout. A screen that shows
// it also refuses the back gesture.
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';
import { LogoutActionIcon, useLogout } from './logout_action';
import { useBackHandler } from './navigator';

export function DutyAppBar({ title, busy = false }: { title: string; busy?: boolean }) {
  const l10n = useL10n();
  const { loggingOut, logout } = useLogout();
  useBackHandler(() => undefined);
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
        <Tooltip title={l10n.logout}>
          <span>
            <IconButton color="inherit" edge="end" aria-label={l10n.logout} disabled={busy} aria-busy={loggingOut} onClick={logout}>
              <LogoutActionIcon loggingOut={loggingOut} />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
