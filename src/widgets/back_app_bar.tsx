// A title bar with a back arrow that closes the screen; the arrow waits while the screen must not be left.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { useNavigator } from './navigator';

export interface BackAppBarProps {
  title: string;
  actions?: ReactNode;
  backDisabled?: boolean;
  /** The title stays on one line, cut with an ellipsis. */
  noWrap?: boolean;
  ref?: Ref<HTMLElement>;
}

export function BackAppBar({ title, actions, backDisabled = false, noWrap = false, ref }: BackAppBarProps) {
  const navigator = useNavigator();
  const l10n = useL10n();
  return (
    <AppBar ref={ref} position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={l10n.close} disabled={backDisabled} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap={noWrap} sx={{ ml: 1, flex: 1, ...(noWrap && { minWidth: 0 }) }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
