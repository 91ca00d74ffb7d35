// Opens a menu of the app's languages and switches to the one chosen.
import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import { Button, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';
import { localeOf } from '../l10n/app_locale';
import type { StartLocalizations } from '../l10n/app_localizations';
import { useStartL10n } from '../l10n/localizations_scope';
import { LocaleNotifier } from '../services/account/locale_notifier';
import { useService } from './service_scope';

/**
 * The order is that of the menu. Each name is a function because the text depends on the language
 * in use: it is read from the localizations at render time, not once when the module loads.
 */
const LANGUAGES: readonly { code: string; name: (l10n: StartLocalizations) => string }[] = [
  { code: 'de', name: (l10n) => l10n.german },
  { code: 'en', name: (l10n) => l10n.english },
  { code: 'tr', name: (l10n) => l10n.turkish },
];

export function LanguageSelectorButton({ color }: { color?: string }) {
  const l10n = useStartL10n();
  const localeNotifier = useService(LocaleNotifier);
  // The button element the menu hangs from, and at the same time the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = l10n.locale.languageCode;

  // Closes the menu in either case, but calls the notifier only for a different language, so
  // picking the checked entry is just a way to close.
  function choose(code: string): void {
    setAnchor(null);
    if (code !== current) localeNotifier.changeLocale(localeOf(code));
  }

  // With describeChild the tooltip describes the button instead of naming it; otherwise its text
  // would replace the visible code, such as "EN", as the accessible name. In the menu the icon
  // slot is rendered for every entry and filled only for the current one, so the names stay
  // aligned.
  return (
    <>
      <Tooltip title={l10n.selectLanguage} describeChild>
        <Button
          onClick={(event) => setAnchor(event.currentTarget)}
          aria-haspopup="menu"
          startIcon={<LanguageIcon sx={{ fontSize: 20 }} />}
          sx={{ px: 1.5, py: 1, color: color ?? 'inherit', fontWeight: 600, '& .MuiButton-startIcon': { mr: 0.75 } }}
        >
          {current.toUpperCase()}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {LANGUAGES.map(({ code, name }) => (
          <MenuItem
            key={code}
            selected={code === current}
            autoFocus={code === current}
            onClick={() => choose(code)}
            sx={{ minHeight: 48 }}
          >
            <ListItemIcon>{code === current && <CheckIcon fontSize="small" />}</ListItemIcon>
            <ListItemText>{name(l10n)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
