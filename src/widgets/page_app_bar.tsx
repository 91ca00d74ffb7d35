// The top bar of a pushed page: a back button and the page's title.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';
import { backButtonLabel } from '../l10n/toolkit_texts';
import { useNavigator } from './navigator';

export function PageAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={backButtonLabel(l10n.locale.languageCode)} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flexGrow: 1 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
