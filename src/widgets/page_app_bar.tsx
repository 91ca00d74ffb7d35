// The top bar of a page: its title, with a back button when there is a page to go back to
// (none where the page is a tab of the main navigation).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { backButtonLabel } from '../l10n/toolkit_texts';
import { useNavigator } from './navigator';

export interface PageAppBarProps {
  title: string;
  actions?: ReactNode;
  /** The back button is shown but inert (while the page must not be left). */
  backDisabled?: boolean;
  sx?: SxProps<Theme>;
}

export function PageAppBar({ title, actions, backDisabled = false, sx }: PageAppBarProps) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const canPop = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.canPop(),
  );
  return (
    <AppBar position="sticky" elevation={0} sx={sx}>
      <Toolbar>
        {canPop && (
          <IconButton
            edge="start"
            color="inherit"
            disabled={backDisabled}
            aria-label={backButtonLabel(l10n.locale.languageCode)}
            onClick={() => navigator.pop()}
            sx={{ '&.Mui-disabled': { color: 'inherit', opacity: 0.5 } }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ ml: canPop ? 1 : 0, flexGrow: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
