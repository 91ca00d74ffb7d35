// The administrator's list of every address: the pages loaded so far as cards, each address's
// clusters by kind, and below them the next page loading or a failed page's Try Again.
import PlaceIcon from '@mui/icons-material/Place';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Button, CircularProgress } from '@mui/material';
import { memo, useCallback, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AdminLocationCard } from '../../widgets/admin/admin_location_card';
import { EmptyMessage, LoadFailedMessage } from '../../widgets/empty_message';
import { ListSkeleton, LocationCardSkeleton } from '../../widgets/skeletons';
import type { CardActions } from './cluster_view';
import { describeClusters } from './cluster_view_rows';
import type { HomeScreenController } from './home_screen_controller';

const SKELETON_COUNT = 8;

/**
 * The pager adds a page by building a new array around the same location objects, so cards already
 * drawn keep equal props and are skipped. This holds only while `actions` stays the same object
 * between renders.
 */
const AddressCard = memo(function AddressCard({ location, actions }: { location: Location; actions: CardActions }) {
  const l10n = useL10n();
  const lines: ReactNode[] = [`${l10n.cluster}: ${describeClusters(location, l10n)}`];
  if (location.customer) lines.push(`${l10n.customer}: ${location.customer.name}`);
  const open = useCallback(() => actions.open(location), [actions, location]);
  return (
    <AdminLocationCard
      badge={<PlaceIcon />}
      title={location.displayAddress}
      lines={lines}
      onTap={open}
      endActions={[actions.navigationAction(location)]}
    />
  );
});

/**
 * Loaded addresses take precedence over loading and error, which then appear below the cards.
 * Checking `isLoadingMore` or `error` first would replace the whole list whenever a further page
 * loads or fails.
 */
export function AllAddressesView({ controller, searchBar, actions }: { controller: HomeScreenController; searchBar: ReactNode; actions: CardActions }) {
  const l10n = useL10n();
  const pager = controller.allAddresses;
  const { addresses, isLoadingMore, error } = pager;
  let content: ReactNode;
  if (addresses.length > 0) {
    content = (
      <Box>
        {addresses.map((location) => (
          <AddressCard key={`all-${location.id}`} location={location} actions={actions} />
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, pt: 1, pb: 3, minHeight: 48 }}>
          {isLoadingMore && <CircularProgress aria-label={l10n.loading} />}
          {!isLoadingMore && error !== null && (
            <Button startIcon={<RefreshIcon />} onClick={() => void pager.loadMore()} sx={{ minHeight: 48 }}>
              {l10n.tryAgain}
            </Button>
          )}
        </Box>
      </Box>
    );
  } else if (isLoadingMore) {
    // Reached while the first page loads, also after a new search, because `reload` empties the
    // list first.
    content = <ListSkeleton itemCount={SKELETON_COUNT} item={<LocationCardSkeleton />} />;
  } else if (error !== null) {
    // Nothing is loaded here, so the retry starts over with `reload`. The button below loaded
    // cards calls `loadMore` instead, which keeps them and asks only for the failed page.
    content = <LoadFailedMessage message={error} onRetry={() => void pager.reload()} />;
  } else {
    content = <EmptyMessage icon={<SearchOffIcon />} message={l10n.noLocationsFound} />;
  }
  // The search bar stands outside the switched content, so it stays in place while a search
  // empties and refills the list.
  return (
    <>
      {searchBar}
      <Box sx={{ height: 12 }} />
      {content}
    </>
  );
}
