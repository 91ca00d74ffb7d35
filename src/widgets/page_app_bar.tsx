// The top bar of a page: its title, with a back button when there is a page to go back to
// (none where the page is a tab of the main navigation).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { backButtonLabel } from '../l10n/toolkit_texts';
import { useNavigator } from './navigator';

export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const canPop = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.canPop(),
  );
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar>
        {canPop && (
          <IconButton edge="start" color="inherit" aria-label={backButtonLabel(l10n.locale.languageCode)} onClick={() => navigator.pop()}>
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
