// The work plan's sort menu in the app bar and the line under the search that names the order.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RouteIcon from '@mui/icons-material/Route';
import SortIcon from '@mui/icons-material/Sort';
import { Box, Button, IconButton, ListItemIcon, ListItemText, MenuItem, Tooltip, Typography } from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TextKey } from '../../l10n/text_table';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { SortType } from './work_plan_order';

/**
 * Shared by the menu and the line under the search. Being a Record over the enum, it fails to
 * compile when a new sort has no icon.
 */
const SORT_ICONS: Record<SortType, ReactNode> = {
  [SortType.route]: <RouteIcon />,
  [SortType.areaAsc]: <ArrowUpwardIcon />,
  [SortType.areaDesc]: <ArrowDownwardIcon />,
  [SortType.nearest]: <MyLocationIcon />,
  [SortType.status]: <CheckCircleIcon />,
  [SortType.manual]: <DragHandleIcon />,
};

/**
 * The manual order is left out, so it cannot be chosen here; while it is the current one, no entry
 * is marked. The entries appear in the order of this array.
 */
const MENU_ENTRIES: readonly { sortType: SortType; text: TextKey }[] = [
  { sortType: SortType.route, text: 'sortByRoute' },
  { sortType: SortType.areaAsc, text: 'sortByAreaAsc' },
  { sortType: SortType.areaDesc, text: 'sortByAreaDesc' },
  { sortType: SortType.nearest, text: 'sortByNearest' },
  { sortType: SortType.status, text: 'sortByStatus' },
];

/**
 * These are keys into the localizations, not texts, so the label follows the language of the l10n
 * object passed in. The manual order has a label although the menu does not offer it.
 */
const SORT_LABELS: Record<SortType, TextKey> = {
  [SortType.route]: 'sortLabelRoute',
  [SortType.areaAsc]: 'sortLabelAreaAsc',
  [SortType.areaDesc]: 'sortLabelAreaDesc',
  [SortType.nearest]: 'sortLabelNearest',
  [SortType.status]: 'sortLabelStatus',
  [SortType.manual]: 'sortLabelManual',
};

/**
 * The button keeps no sort of its own: current comes from the parent, and a choice only goes up
 * through onChoose.
 */
export function SortMenuButton({ l10n, current, onChoose }: { l10n: AppLocalizations; current: SortType; onChoose: (sortType: SortType) => void }) {
  // Serves as both the open flag and the place of the menu: null means closed, otherwise it is the
  // button the menu hangs on. A click on the button while it is open sets it back to null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={l10n.sorting}>
        <IconButton
          color="inherit"
          aria-label={l10n.sorting}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(anchor ? null : event.currentTarget)}
        >
          <SortIcon />
        </IconButton>
      </Tooltip>
      <AnchoredMenu anchor={anchor} label={l10n.sorting} onClose={() => setAnchor(null)}>
        {(close) =>
          MENU_ENTRIES.map((entry) => (
            <MenuItem
              key={entry.sortType}
              selected={entry.sortType === current}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // The menu is told to close before the choice is passed on, so closing does not
                // wait for what onChoose sets off. Tapping the current entry reports it again.
                close();
                onChoose(entry.sortType);
              }}
            >
              <ListItemIcon>{entry.sortType === current ? <CheckIcon /> : SORT_ICONS[entry.sortType]}</ListItemIcon>
              <ListItemText>{l10n[entry.text]}</ListItemText>
            </MenuItem>
          ))
        }
      </AnchoredMenu>
    </>
  );
}

/**
 * memo spares the line a redraw on each typed letter, but only if the parent passes the same
 * onClear function every time. Hiding the button by visibility keeps its space, so the line does
 * not shift when a search begins, and takes it out of the tab order meanwhile.
 */
export const SortLine = memo(function SortLine({ l10n, sortType, searching, onClear }: { l10n: AppLocalizations; sortType: SortType; searching: boolean; onClear: () => void }) {
  // The icon gets its size from the box's child selector, because the elements in SORT_ICONS are
  // shared with the menu and carry no size themselves.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 48, color: 'text.secondary', '& > svg': { fontSize: 18 } }}>
      {SORT_ICONS[sortType]}
      <Typography sx={{ flex: 1, fontSize: 14 }}>{l10n[SORT_LABELS[sortType]]}</Typography>
      {/* always there, hidden without a search: the first key need not build it */}
      <Button size="small" onClick={onClear} style={{ visibility: searching ? 'visible' : 'hidden' }}>
        {l10n.clearFilters}
      </Button>
    </Box>
  );
});
