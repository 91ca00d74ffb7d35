// The administrator's cluster view: the loaded locations by cluster, searched and filtered on
// the phone, with the ways to the location list and the map.
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MapIcon from '@mui/icons-material/Map';
import ReportIcon from '@mui/icons-material/Report';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import { Box, Button } from '@mui/material';
import { memo, useCallback, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AdminLocationCard } from '../../widgets/admin/admin_location_card';
import { ClusterHeading } from '../../widgets/admin/cluster_heading';
import { EmptyMessage, LoadFailedMessage } from '../../widgets/empty_message';
import { GrowingList } from '../../widgets/growing_list';
import { showSnackBar } from '../../widgets/overlays';
import type { SwipeAction } from '../../widgets/navigation/swipe_action';
import { ListSkeleton, LocationCardSkeleton } from '../../widgets/skeletons';
import { areaText, canOpenMap } from './cluster_view_rows';
import type { ClusterViewRow } from './cluster_view_rows';
import type { HomeScreenController } from './home_screen_controller';

const SKELETON_COUNT = 8;
/** Cards drawn at once; more follow as the list's end comes near. */
const CARDS_PER_PAGE = 10;
const REPORT_ORANGE = '#B45309';
const LIST_BLUE = '#1565C0';
/**
 * Used for the allowed map button and also for the area line on each card.
 */
const MAP_GREEN = '#2E7D32';
/**
 * Marks the map button while the map may not be opened; the button still takes taps and then
 * explains why.
 */
const MAP_GREY = '#616161';

/**
 * What a card can trigger, shared with the list of all addresses, which uses `open` and
 * `navigationAction` but not `report`. The memoized cards compare this object by identity, so
 * passing a new one on each render redraws all of them.
 */
export interface CardActions {
  open: (location: Location) => void;
  report: (location: Location) => void;
  navigationAction: (location: Location) => SwipeAction;
}

/**
 * The two openers take different lists: `openList` gets the locations together with the search
 * text, `openMap` gets locations alone.
 */
export interface ClusterViewProps {
  controller: HomeScreenController;
  searchBar: ReactNode;
  actions: CardActions;
  openList: (locations: readonly Location[], search: string) => void;
  openMap: (locations: readonly Location[]) => void;
}

function cardLines(location: Location, l10n: AppLocalizations): ReactNode[] {
  const lines: ReactNode[] = [`${l10n.cluster}: ${location.clusterLabel}`];
  if (location.customer) lines.push(`${l10n.customer}: ${location.customer.name}`);
  lines.push(
    <Box component="span" sx={{ color: MAP_GREEN, fontWeight: 500 }}>
      {l10n.totalArea.replace('@area', areaText(location.relevantArea))}
    </Box>,
  );
  return lines;
}

/** Takes plain values: a keystroke that keeps a card's address and number draws it not again. */
const ClusterCard = memo(function ClusterCard({ location, number, underHeading, actions }: { location: Location; number: number; underHeading: boolean; actions: CardActions }) {
  const l10n = useL10n();
  const report: SwipeAction = {
    label: l10n.reportIssue,
    icon: <ReportIcon />,
    backgroundColor: REPORT_ORANGE,
    foregroundColor: '#FFFFFF',
    flex: 1,
    borderRadius: 0,
    autoClose: true,
    onPressed: () => actions.report(location),
  };
  // Depends on the location and the actions only, so a card redrawn for a new number keeps its tap
  // handler.
  const open = useCallback(() => actions.open(location), [actions, location]);
  return (
    <AdminLocationCard
      badge={number}
      titleLevel={underHeading ? 'h3' : 'h2'}
      title={location.displayAddress}
      lines={cardLines(location, l10n)}
      onTap={open}
      startActions={[report]}
      endActions={[actions.navigationAction(location)]}
    />
  );
});

/**
 * Card titles are `h3` below cluster headings and `h2` without them, so the heading levels follow
 * the list's structure. The location's id is the key, because a search shifts positions and an
 * index would tie a card to another address.
 */
function CardList({ rows, actions }: { rows: readonly ClusterViewRow[]; actions: CardActions }) {
  // the first card has a heading exactly when the list is headed by cluster
  const headed = rows.length > 0 && rows[0].heading !== null;
  return (
    <GrowingList
      items={rows}
      resetKey={rows}
      pageSize={CARDS_PER_PAGE}
      renderItem={(row, index) => (
        <Box key={row.location.id}>
          {row.heading && <ClusterHeading label={row.heading.label} count={row.heading.count} first={index === 0} />}
          <ClusterCard location={row.location} number={row.number} underHeading={headed} actions={actions} />
        </Box>
      )}
    />
  );
}

/**
 * The states are checked in a fixed order: loading, failed, nothing loaded, then the cards. The
 * first two return without the search bar; the others keep it.
 */
export function ClusterView({ controller, searchBar, actions, openList, openMap }: ClusterViewProps) {
  const l10n = useL10n();
  const { isLoading, errorMessage, locations } = controller;
  if (isLoading) return <ListSkeleton itemCount={SKELETON_COUNT} item={<LocationCardSkeleton />} />;
  if (errorMessage !== '') return <LoadFailedMessage message={errorMessage} onRetry={() => void controller.loadLocations()} color="#C62828" />;
  // Tests the whole loaded list, before any cluster choice or search. A search without a match is
  // handled at the end, with a different message.
  if (locations.length === 0) {
    return (
      <>
        {searchBar}
        <EmptyMessage icon={<LocationOffIcon />} message={l10n.noAssignedLocations} />
      </>
    );
  }
  // Three stages of the same list, not interchangeable: `filtered` goes to the list screen along
  // with the search text, `visible` goes to the map and decides whether anything was found, and
  // `rows` adds numbers and headings for the cards.
  const { filtered, visible, rows } = controller.clusterView;
  // False for an administrator who has chosen no cluster while there are two or more: the button
  // turns grey and a tap shows a message instead of opening the map. With a cluster chosen, or
  // just one in existence, it is true.
  const mapAllowed = canOpenMap(controller.isAdmin, controller.selectedClusters, controller.clusterCounts);
  // Offered in the empty message only when there is search text. A blank or whitespace-only search
  // gives `undefined`, as there would be nothing to look for among all addresses.
  const searchAll =
    controller.searchQuery.trim() !== '' ? (
      <Button variant="outlined" startIcon={<TravelExploreIcon />} onClick={() => controller.switchAdminView('allAddresses')}>
        {l10n.searchInAllAddresses}
      </Button>
    ) : undefined;
  return (
    <>
      {searchBar}
      <Box sx={{ display: 'flex', gap: 2, px: 2, pt: 1, pb: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<FormatListBulletedIcon />}
          onClick={() => openList(filtered, controller.searchQuery)}
          sx={{ bgcolor: LIST_BLUE, minHeight: 48 }}
        >
          {l10n.locationList}
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<MapIcon />}
          onClick={() => (mapAllowed ? openMap(visible) : showSnackBar(l10n.selectClusterForMap))}
          sx={{ bgcolor: mapAllowed ? MAP_GREEN : MAP_GREY, minHeight: 48, '&:hover': { bgcolor: mapAllowed ? '#1B5E20' : '#4E4E4E' } }}
        >
          {l10n.map}
        </Button>
      </Box>
      {visible.length === 0 ? (
        <EmptyMessage icon={<SearchOffIcon />} message={l10n.noLocationsFound} action={searchAll} />
      ) : (
        <Box sx={{ pb: 2 }}>
          <CardList rows={rows} actions={actions} />
        </Box>
      )}
    </>
  );
}
