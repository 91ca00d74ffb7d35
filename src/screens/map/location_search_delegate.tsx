// The map's full-screen search: the addresses that match the text, in list order; a tap closes it with one.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import { AppBar, Box, IconButton, InputBase, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Toolbar, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { backButtonLabel, clearButtonLabel } from '../../l10n/toolkit_texts';
import type { Location } from '../../models/location';
import { useNavigator } from '../../widgets/navigator';

/** Read out, not shown: the search field stands in for the page's title. */
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/** The cluster label and the customer's name, leaving out empty ones. */
function subtitleOf(location: Location): string {
  // A missing customer becomes an empty text and is filtered out with its separator: 'A' and 'B'
  // give 'A · B', 'A' without a customer gives just 'A', and with both empty the result is an
  // empty text.
  return [location.clusterLabel, location.customer?.name ?? ''].filter((part) => part !== '').join(' · ');
}

/**
 * Hands its result back through the navigator: a tap on an address pops the page with that
 * location, while the back arrow pops it with no value. The caller therefore has to expect a
 * search that ends without a choice. The locations are only read, and their ids serve as React
 * keys, so they have to be unique within the list.
 */
export function LocationSearchDelegate({ locations }: { locations: readonly Location[] }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The text is kept exactly as typed. The clear button shows as soon as there is one character,
  // even a blank, and sets it back to empty without leaving the page.
  const [query, setQuery] = useState('');
  // Filters again only when the text or the array changes, so a caller that builds a new array on
  // each render loses the benefit. What counts as a match, also for an empty text, is decided by
  // the location itself; no match at all leads to the message in place of the list.
  const matches = useMemo(() => locations.filter((location) => location.matchesQuery(query)), [locations, query]);
  // The labels of the back and clear buttons are looked up by language code, apart from the app's
  // own texts.
  const languageCode = l10n.locale.languageCode;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={backButtonLabel(languageCode)} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder={l10n.searchLocation}
            inputProps={{ 'aria-label': l10n.searchLocation, enterKeyHint: 'search' }}
            sx={{ ml: 1, flex: 1, minHeight: 48, fontSize: 18, color: 'inherit', '& input::placeholder': { color: '#FFFFFF', opacity: 0.8 } }}
          />
          {query !== '' && (
            <IconButton color="inherit" aria-label={clearButtonLabel(languageCode)} onClick={() => setQuery('')}>
              <ClearIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main">
        <Typography component="h1" sx={VISUALLY_HIDDEN}>
          {l10n.searchLocation}
        </Typography>
        {matches.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>{l10n.noLocationsFound}</Typography>
        ) : (
          <List>
            {matches.map((location) => (
              <ListItem key={location.id} disablePadding>
                <ListItemButton onClick={() => navigator.pop(location)} sx={{ minHeight: 56 }}>
                  <ListItemIcon>
                    <LocationOnOutlinedIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={location.displayAddress}
                    secondary={subtitleOf(location)}
                    slotProps={{ primary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
