// The administrator's home: the tools in the title bar, a welcome band with the counts, the work
// session controls, and the cluster view or the list of all addresses in one scrolling page.
import LogoutIcon from '@mui/icons-material/Logout';
import NfcIcon from '@mui/icons-material/Nfc';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { AdminSearchBar } from '../../widgets/admin/admin_search_bar';
import { showClusterFilterSheet } from '../../widgets/admin/cluster_filter_sheet';
import { NavigationHelper } from '../../widgets/navigation/navigation_helper';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { OfflineBadge } from '../../widgets/offline_badge';
import { OfflineIndicator } from '../../widgets/offline_indicator';
import { showSnackBar } from '../../widgets/overlays';
import { useScreenContext } from '../../widgets/screen_context';
import { useService, useWatch } from '../../widgets/service_scope';
import { pushIssueReport, pushLocationDetails } from '../../widgets/tour/tour_routes';
import { TourCard } from '../../widgets/tour/tour_card';
import { useWorkSessionContext } from '../../widgets/work_session/work_session_context';
import { showEndConfirmation } from '../../widgets/work_session/work_session_end';
import { WorkSessionHeader } from '../../widgets/work_session/work_session_header';
import { AllAddressesView } from './all_addresses_view';
import { ClusterView, type CardActions } from './cluster_view';
import type { AdminView, HomeScreenController } from './home_screen_controller';

/**
 * Each of these screens is loaded when it is first drawn, so the home does not carry their code.
 * As lazy wants a default export, the named one is mapped to it.
 */
const TourQrScanScreen = lazy(() => import('../takeover/tour_qr_scan_screen').then((m) => ({ default: m.TourQrScanScreen })));
const NfcLookupScreen = lazy(() => import('../nfc/nfc_lookup_screen').then((m) => ({ default: m.NfcLookupScreen })));
const SettingsScreen = lazy(() => import('../settings_screen').then((m) => ({ default: m.SettingsScreen })));
const LocationsListScreen = lazy(() => import('../worklist/locations_list_screen').then((m) => ({ default: m.LocationsListScreen })));
const MapScreen = lazy(() => import('../map/map_screen').then((m) => ({ default: m.MapScreen })));

const TAKE_OVER_TOUR = 'Tur Devral (QR)';

/**
 * A lazy screen needs a Suspense boundary above it while its code loads. Giving each pushed screen
 * its own keeps that wait inside the new page, and nothing is drawn there meanwhile.
 */
function lazily(element: ReactNode): ReactNode {
  return <Suspense fallback={null}>{element}</Suspense>;
}

/**
 * The title is used twice, as tooltip and as accessible name, because the button itself has just
 * an icon.
 */
function ToolButton({ title, onClick, children }: { title: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={title} onClick={onClick} sx={{ width: 48, height: 48 }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The title bar's tools; it takes the controller alone, so a keystroke does not draw it again. */
const TitleBar = memo(function TitleBar({ controller }: { controller: HomeScreenController }) {
  // memo compares the controller by identity, and a change inside it goes unnoticed here. So this
  // bar must not draw values from the controller that can change; the handlers may read them,
  // since they do so at the moment of the click.
  const l10n = useL10n();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const auth = useService(AuthService);

  const logout = async () => {
    const result = await auth.logout();
    // Logging out can take this page away before the answer is handled; in that case no message is
    // shown.
    if (!isMounted()) return;
    showSnackBar(result.message || l10n.logoutSuccess, { kind: result.success ? 'success' : 'error' });
  };

  // The scan page closes with true after a tour was claimed. Leaving it in another way gives a
  // different value, and nothing is loaded again.
  const takeOverTour = async () => {
    const claimed = await navigator.push<boolean>(lazily(<TourQrScanScreen />));
    if (claimed === true && isMounted()) await controller.loadInitialData();
  };

  // Both loads start side by side and neither is awaited. The list of all addresses has a pager of
  // its own, so it is reloaded separately, and only while it is the view on screen.
  const refresh = () => {
    void controller.loadLocations();
    if (controller.isAllAddressesView) void controller.allAddresses.reload();
  };

  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ pr: 0.5 }}>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {l10n.appTitle}
        </Typography>
        <OfflineBadge />
        <ToolButton title={l10n.nfcFindAddress} onClick={() => void navigator.push(lazily(<NfcLookupScreen apiService={controller.apiService} />))}>
          <NfcIcon />
        </ToolButton>
        <ToolButton title={TAKE_OVER_TOUR} onClick={() => void takeOverTour()}>
          <QrCodeScannerIcon />
        </ToolButton>
        <ToolButton title={l10n.refresh} onClick={refresh}>
          <RefreshIcon />
        </ToolButton>
        <ToolButton title={l10n.settings} onClick={() => void navigator.push(lazily(<SettingsScreen />))}>
          <SettingsIcon />
        </ToolButton>
        <ToolButton title={l10n.logout} onClick={() => void logout()}>
          <LogoutIcon />
        </ToolButton>
      </Toolbar>
    </AppBar>
  );
});

/**
 * Without a user the band gives the plain number of locations. In the view of all addresses it
 * compares the loaded ones with the pager's total, and in the cluster view the visible ones with
 * all locations: two loaded and none filtered out read as 2 of 2.
 */
function WelcomeBand({ controller }: { controller: HomeScreenController }) {
  const l10n = useL10n();
  const user = useWatch(AuthService).currentUser;
  const pager = controller.allAddresses;
  let counts: string;
  if (!user) counts = l10n.assignedLocationsCount.replace('@count', String(controller.locations.length));
  else if (controller.isAllAddressesView) {
    // As long as the total is null, the number loaded so far takes its place: 50 loaded addresses
    // read as 50 of 50 until the total is there.
    counts = l10n.shownLocationsCount.replace('@shown', String(pager.addresses.length)).replace('@total', String(pager.total ?? pager.addresses.length));
  } else {
    counts = l10n.shownLocationsCount.replace('@shown', String(controller.clusterView.visible.length)).replace('@total', String(controller.locations.length));
  }
  // white at 90 %: at 80 % small text lacks contrast on the blue
  const faint = { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13 };
  return (
    <Box sx={{ bgcolor: '#1565C0', color: 'common.white', px: 2, py: 1.5, boxShadow: 1 }}>
      <Typography sx={faint}>{l10n.welcome}</Typography>
      <Typography component="p" sx={{ fontWeight: 700, fontSize: 18 }}>
        {user?.fullName ?? l10n.user}
      </Typography>
      <Typography sx={faint}>{counts}</Typography>
    </Box>
  );
}

/**
 * Defined once at module level, so the header gets the same function at each draw.
 */
const noAction = () => undefined;

/** The work session controls and the tour: drawn again only when the chosen clusters change, not at each keystroke. */
const SessionParts = memo(function SessionParts({ locations, onSessionEnded }: { locations: readonly Location[]; onSessionEnded: () => void }) {
  // The memo works only while both props keep their identity: the same array of locations from one
  // keystroke to the next, and a callback that is not created anew by the parent.
  return (
    <>
      <WorkSessionHeader locations={locations} onSessionStarted={noAction} onSessionEnded={onSessionEnded} />
      <TourCard />
    </>
  );
});

/** Whether the element is on screen: not in a hidden tab nor under another page. */
function isShown(element: HTMLElement): boolean {
  // checkVisibility is missing in some environments; the optional call then yields undefined, and
  // a connected element counts as shown. The option makes visibility: hidden count as hidden too,
  // not just display: none.
  return element.isConnected && (element.checkVisibility?.({ visibilityProperty: true }) ?? true);
}

/**
 * The data lives in the controller, and this component does not subscribe to it: it reads the
 * fields while drawing, so whoever renders it has to draw it again after a change. Callbacks and
 * actions keep their identity across such draws, which the memoized parts below depend on.
 */
export function AdminHome({ controller }: { controller: HomeScreenController }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const screenContext = useScreenContext();
  const isMounted = useIsMounted();
  const scroller = useRef<HTMLDivElement>(null);
  // Gives a function and not a finished context; openList calls it with its locations when the end
  // of the day is due.
  const sessionContext = useWorkSessionContext({ onSessionStarted: () => undefined, onSessionEnded: () => void controller.loadLocations() });

  // The controller gets a function, so it asks for the scroll element each time and never holds an
  // old one. The answer is null while the element is missing or hidden, for example under another
  // page, and callers must expect that.
  useEffect(() => {
    controller.attachScroller(() => {
      const element = scroller.current;
      return element && isShown(element) ? element : null;
    });
  }, [controller]);

  /** The list closes with true when End Work was chosen there: the end of the day is asked for here. */
  const openList = async (locations: readonly Location[], search: string) => {
    // Resolves when the list closes. The same locations are then used for the confirmation, so the
    // end of the day refers to what the list was opened with.
    const endWork = await navigator.push<boolean>(lazily(<LocationsListScreen locations={locations} initialSearch={search} />));
    if (endWork !== true || !isMounted()) return;
    await showEndConfirmation(sessionContext(locations));
  };

  const openFilter = useCallback(async () => {
    const chosen = await showClusterFilterSheet(l10n.filterByCluster, {
      clusterCounts: controller.clusterCounts,
      total: controller.locations.length,
      selected: controller.selectedClusters,
    });
    // An empty selection is still an array and therefore truthy: it is applied and removes the
    // filter. A sheet closed without a result changes nothing.
    if (chosen && isMounted()) controller.setSelectedClusters(chosen);
  }, [controller, l10n, isMounted]);
  // These wrappers call the methods on the controller, so this stays bound, and useCallback gives
  // the search bar the same functions at each draw.
  const switchView = useCallback((view: AdminView) => controller.switchAdminView(view), [controller]);
  const searchChanged = useCallback((text: string) => controller.onSearchChanged(text), [controller]);
  const openFilterSheet = useCallback(() => void openFilter(), [openFilter]);

  // One object for all cards, kept until a dependency changes; written inline it would be a new
  // prop at each keystroke.
  const actions: CardActions = useMemo(
    () => ({
      open: (location) => pushLocationDetails(navigator, controller.apiService, location),
      // The report is sent from another page, so the confirmation waits for that page to close
      // with true and for this one to be still mounted.
      report: (location) =>
        void pushIssueReport(navigator, controller.apiService, location).then((reported) => {
          if (reported === true && isMounted()) showSnackBar(l10n.issueReportedSuccessfully, { kind: 'success' });
        }),
      navigationAction: (location) =>
        NavigationHelper.buildNavigationAction(screenContext, true, () => void NavigationHelper.showNavigationBottomSheet(screenContext, location)),
    }),
    [navigator, controller, isMounted, l10n, screenContext],
  );

  // Built once here and handed to whichever view is shown, so both have the same query, filter and
  // counts. Showing all is done by setting an empty selection.
  const searchBar = (
    <AdminSearchBar
      view={controller.adminView}
      onSwitchView={switchView}
      query={controller.searchQuery}
      onQueryChange={searchChanged}
      clusterCounts={controller.clusterCounts}
      selected={controller.selectedClusters}
      total={controller.locations.length}
      onOpenFilter={openFilterSheet}
      onShowAll={() => controller.setSelectedClusters([])}
    />
  );

  const onScroll = useCallback(() => controller.onScroll(), [controller]);
  // Needs a stable identity: an inline arrow function would make SessionParts draw again each time
  // this component does.
  const reloadLocations = useCallback(() => void controller.loadLocations(), [controller]);

  // The title bar stays in place and the part below scrolls. minHeight 0 lets that part become
  // smaller than its content, which it must be to scroll at all, and flexShrink 0 keeps its
  // children at full height where a flex column would squeeze them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar controller={controller} />
      <Box ref={scroller} data-scroll-container component="main" onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', '& > *': { flexShrink: 0 } }}>
        <OfflineIndicator />
        <WelcomeBand controller={controller} />
        <SessionParts locations={controller.clusterView.filtered} onSessionEnded={reloadLocations} />
        {controller.isAllAddressesView ? (
          <AllAddressesView controller={controller} searchBar={searchBar} actions={actions} />
        ) : (
          <ClusterView
            controller={controller}
            searchBar={searchBar}
            actions={actions}
            openList={(locations, search) => void openList(locations, search)}
            openMap={(locations) => void navigator.push(lazily(<MapScreen locations={locations} />))}
          />
        )}
      </Box>
    </Box>
  );
}
