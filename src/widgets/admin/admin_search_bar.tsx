// Above both of the administrator's views: the switch between them, the search field and, in
// the cluster view, the cluster filter with a summary of what it chose.
import ClearIcon from '@mui/icons-material/Clear';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import { Badge, Box, Button, IconButton, InputAdornment, TextField, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { clearButtonLabel } from '../../l10n/toolkit_texts';
import { CARD_BLUE } from './admin_location_card';

/**
 * These strings are also the values of the two toggle buttons, which hand them to onSwitchView, so
 * they must be changed together.
 */
export type AdminViewChoice = 'clusters' | 'allAddresses';

export interface AdminSearchBarProps {
  view: AdminViewChoice;
  onSwitchView: (view: AdminViewChoice) => void;
  query: string;
  /**
   * Gets the whole text after each change, and '' from the clear button. The field shows only what
   * comes back as query, so the owner has to store it.
   */
  onQueryChange: (text: string) => void;
  /** Locations per cluster label, in ascending order; the filter shows only in the cluster view. */
  clusterCounts: ReadonlyMap<string, number>;
  /**
   * Chosen cluster labels; an empty set means no filter, and the summary then speaks of all
   * clusters.
   */
  selected: ReadonlySet<string>;
  /**
   * Used only in the summary without a selection; it is taken as given, not added up from
   * clusterCounts.
   */
  total: number;
  onOpenFilter: () => void;
  /**
   * Reached from the summary's button, which exists only while at least one cluster is selected.
   */
  onShowAll: () => void;
}

function ClusterSummary({ clusterCounts, selected, total, onShowAll }: Pick<AdminSearchBarProps, 'clusterCounts' | 'selected' | 'total' | 'onShowAll'>) {
  const l10n = useL10n();
  if (selected.size === 0) {
    const summary = l10n.clusterSummary.replace('@clusters', String(clusterCounts.size)).replace('@count', String(total));
    return <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.75 }}>{`${l10n.allClusters} · ${summary}`}</Typography>;
  }
  // Walks the map's keys, not the selection, so labels come in the map's order whatever order they
  // were chosen in: B then A is shown as "A, B". A selected label that the map lacks is left out.
  const labels = [...clusterCounts.keys()].filter((label) => selected.has(label)).join(', ');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
      <Typography noWrap sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: CARD_BLUE }}>{`${l10n.selectedClusters}: ${labels}`}</Typography>
      <Button size="small" onClick={onShowAll} sx={{ minHeight: 48 }}>
        {l10n.showAll}
      </Button>
    </Box>
  );
}

/** The parts take plain values and are memoised: a keystroke draws the field and the summary only. */
const ViewSwitch = memo(function ViewSwitch({ view, onSwitchView }: Pick<AdminSearchBarProps, 'view' | 'onSwitchView'>) {
  const l10n = useL10n();
  // An exclusive group reports null when the button already pressed is tapped again; the check
  // before onSwitchView drops it, so one view stays chosen.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={view}
      onChange={(_, next: AdminViewChoice | null) => next && onSwitchView(next)}
      sx={{ mb: 1 }}
    >
      <ToggleButton value="clusters" sx={{ gap: 1, minHeight: 48, textTransform: 'none' }}>
        <WorkspacesIcon fontSize="small" />
        {l10n.clusters}
      </ToggleButton>
      <ToggleButton value="allAddresses" sx={{ gap: 1, minHeight: 48, textTransform: 'none' }}>
        <ListIcon fontSize="small" />
        {l10n.allAddresses}
      </ToggleButton>
    </ToggleButtonGroup>
  );
});

/**
 * Takes the number of selected clusters instead of the set: a new set of the same size leaves the
 * props equal and the button is not drawn again.
 */
const FilterButton = memo(function FilterButton({ count, onOpenFilter }: { count: number; onOpenFilter: () => void }) {
  const l10n = useL10n();
  // At 0 the outlined icon stands without a badge and the name has no number; from 1 on both carry
  // the count.
  return (
    <Tooltip title={l10n.filterByCluster}>
      <IconButton
        // the badge's number is part of the name, as it is of what shows
        aria-label={count > 0 ? `${l10n.filterByCluster} ${count}` : l10n.filterByCluster}
        onClick={onOpenFilter}
        sx={{ width: 48, height: 48, flexShrink: 0, bgcolor: 'rgba(21, 101, 192, 0.12)', color: CARD_BLUE, '&:hover': { bgcolor: 'rgba(21, 101, 192, 0.2)' } }}
      >
        {count > 0 ? (
          <Badge badgeContent={count} color="primary">
            <FilterAltIcon />
          </Badge>
        ) : (
          <FilterAltOutlinedIcon />
        )}
      </IconButton>
    </Tooltip>
  );
});

/**
 * Not memoised, since its query changes with each keystroke anyway. The search type brings a
 * browser clear button in WebKit; the style hides it in favour of the labelled one at the end,
 * which appears only when there is text to clear.
 */
function SearchField({ query, onQueryChange }: Pick<AdminSearchBarProps, 'query' | 'onQueryChange'>) {
  const l10n = useL10n();
  return (
    <TextField
      fullWidth
      size="small"
      variant="filled"
      hiddenLabel
      placeholder={l10n.searchLocation}
      value={query}
      onChange={(event) => onQueryChange(event.target.value)}
      slotProps={{
        htmlInput: { type: 'search', enterKeyHint: 'search', 'aria-label': l10n.searchLocation },
        input: {
          disableUnderline: true,
          sx: { borderRadius: '12px', minHeight: 48, '& input::-webkit-search-cancel-button': { display: 'none' } },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            query !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label={clearButtonLabel(l10n.locale.languageCode)} onClick={() => onQueryChange('')} edge="end" sx={{ width: 48, height: 48 }}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * Hands each part only the values it needs. For the memoised switch and filter button to skip a
 * keystroke, the owner must pass the same onSwitchView and onOpenFilter functions from one render
 * to the next.
 */
export function AdminSearchBar(props: AdminSearchBarProps) {
  const { view, onSwitchView, query, onQueryChange, clusterCounts, selected, onOpenFilter } = props;
  // The cluster view alone has the filter and the summary, each with its own minimum: with one
  // cluster there is nothing to choose between, so only the summary shows, and with none neither
  // does.
  const clusterTools = view === 'clusters';
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <ViewSwitch view={view} onSwitchView={onSwitchView} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SearchField query={query} onQueryChange={onQueryChange} />
        {clusterTools && clusterCounts.size > 1 && <FilterButton count={selected.size} onOpenFilter={onOpenFilter} />}
      </Box>
      {clusterTools && clusterCounts.size > 0 && <ClusterSummary {...props} />}
    </Box>
  );
}
