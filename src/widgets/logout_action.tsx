// The logout behind every logout button: the button shows progress from the tap until the session is gone.
import LogoutIcon from '@mui/icons-material/Logout';
import { CircularProgress } from '@mui/material';
import { useCallback, useState } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import type { Result } from '../repositories/result_map';
import { AuthService } from '../services/account/auth_service';
import { useIsMounted } from './navigator';
import { useService } from './service_scope';

export interface LogoutAction {
  loggingOut: boolean;
  /** Starts the logout; a tap while one runs does nothing. */
  logout: () => void;
}

/** `onEnded` hears the logout's outcome while the button is still shown. */
export function useLogout(onEnded?: (result: Result) => void): LogoutAction {
  const auth = useService(AuthService);
  const isMounted = useIsMounted();
  const [loggingOut, setLoggingOut] = useState(false);
  const logout = useCallback(() => {
    if (loggingOut) return;
    setLoggingOut(true);
    void auth.logout().then(
      (result) => {
        if (!isMounted()) return;
        setLoggingOut(false);
        onEnded?.(result);
      },
      () => isMounted() && setLoggingOut(false),
    );
  }, [auth, isMounted, loggingOut, onEnded]);
  return { loggingOut, logout };
}

/** The logout icon, or a progress circle of its size while the logout runs. */
export function LogoutActionIcon({ loggingOut }: { loggingOut: boolean }) {
  const l10n = useL10n();
  return loggingOut ? <CircularProgress size={20} color="inherit" aria-label={l10n.loading} /> : <LogoutIcon />;
}
