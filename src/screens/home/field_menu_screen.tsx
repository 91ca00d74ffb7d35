// The driver's second tab: who drives which vehicle, tiles for everything besides the home
// screen, and the logout, which asks first. It keeps nothing; the tiles follow the services.
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BadgeIcon from '@mui/icons-material/Badge';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MapIcon from '@mui/icons-material/Map';
import NfcIcon from '@mui/icons-material/Nfc';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SettingsIcon from '@mui/icons-material/Settings';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppBar, Box, Button, DialogActions, DialogTitle, Toolbar, Typography, useTheme } from '@mui/material';
import { lazy, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { VehicleService } from '../../services/account/vehicle_service';
import { ApiService } from '../../services/api_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { MenuGroup, MenuTile } from '../../widgets/field/menu_group';
import { ProfileCard } from '../../widgets/field/profile_card';
import { LogoutActionIcon, useLogout } from '../../widgets/logout_action';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { showDialog } from '../../widgets/overlays';
import { useService, useWatch } from '../../widgets/service_scope';
import { useWorkSessionContext } from '../../widgets/work_session/work_session_context';
import { showEndConfirmation } from '../../widgets/work_session/work_session_end';
import { HomeScreen } from './home_screen';

/**
 * Each screen's code is fetched when it is first rendered, so opening the menu loads none of them.
 * lazy expects a module with a default export, so the import's named component is wrapped as one.
 */
const MapScreen = lazy(() => import('../map/map_screen').then((m) => ({ default: m.MapScreen })));
const LocationsListScreen = lazy(() => import('../worklist/locations_list_screen').then((m) => ({ default: m.LocationsListScreen })));
const NfcLookupScreen = lazy(() => import('../nfc/nfc_lookup_screen').then((m) => ({ default: m.NfcLookupScreen })));
const TourQrScanScreen = lazy(() => import('../takeover/tour_qr_scan_screen').then((m) => ({ default: m.TourQrScanScreen })));
const MyIssuesScreen = lazy(() => import('../issues/my_issues_screen').then((m) => ({ default: m.MyIssuesScreen })));
const DocumentsScreen = lazy(() => import('../onboarding/documents_screen').then((m) => ({ default: m.DocumentsScreen })));
const VehicleCheckScreen = lazy(() => import('./vehicle_check_screen').then((m) => ({ default: m.VehicleCheckScreen })));
const VehicleSelectionScreen = lazy(() => import('../gate/vehicle_selection_screen').then((m) => ({ default: m.VehicleSelectionScreen })));
const SettingsScreen = lazy(() => import('../settings_screen').then((m) => ({ default: m.SettingsScreen })));

/**
 * Has to stay a six-digit hex colour: the logout button appends 80 to it for its resting border,
 * giving #D32F2F80, which is about half opaque.
 */
const RED = '#D32F2F';

/** The first character of each trimmed name, in upper case; a missing or blank name adds nothing. */
function initials(firstName: string | null, lastName: string | null): string {
  // Spreading splits by code point, so a letter outside the basic plane stays whole where indexing
  // the string would cut it in half. ' anna ' and null give 'A'. Upper-casing comes last and may
  // lengthen the result, as 'ß' becomes 'SS'.
  return [firstName, lastName]
    .map((name) => [...(name ?? '').trim()][0] ?? '')
    .join('')
    .toUpperCase();
}

/** The running session's addresses (a copy), else every address stored on the phone. */
async function locations(work: WorkSessionService): Promise<Location[]> {
  // An active session with no tracked addresses falls through to the phone's store as well, since
  // the choice depends on the list's length and not on the session flag. The copy keeps an opened
  // screen from sharing the service's own array.
  return work.trackedLocations.length > 0 ? [...work.trackedLocations] : OfflineStorageService.getLocations();
}

/**
 * Both buttons answer through close, whose value becomes the result of showDialog in
 * confirmLogout; the logout itself runs there, after the dialog has answered.
 */
function LogoutDialog({ l10n, close }: { l10n: AppLocalizations; close: (confirmed: boolean) => void }) {
  return (
    <>
      <DialogTitle>{l10n.logoutConfirmQuestion}</DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {l10n.logout}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A tile is spread straight into MenuTile, so these field names have to match that widget's props.
 */
interface Tile {
  label: string;
  icon: ReactNode;
  colour: string;
  /**
   * Left undefined when the tile has nothing to open at the moment, as the vehicle check without a
   * vehicle or a running session.
   */
  onTap?: () => void;
}

interface Group {
  title: string;
  tiles: Tile[];
}

/**
 * Renders the menu from three watched services, so a change of user, vehicle or work session
 * redraws the profile card and rebuilds the tiles. The tap handlers share two helpers: push opens
 * a screen and waits for its result, and pushWithLocations first finds the addresses that screen
 * needs. Handlers that go on after a wait check isShown before they touch the interface again.
 */
export function FieldMenuScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const isShown = useIsMounted();
  const auth = useWatch(AuthService);
  const vehicles = useWatch(VehicleService);
  const work = useWatch(WorkSessionService);
  const api = useService(ApiService);
  const { loggingOut, logout } = useLogout();
  const dark = useTheme().palette.mode === 'dark';
  // The context is built per call from a list of addresses. Ending a session from this tab raises
  // the home screen's signal, because the address list to be reloaded belongs to that screen;
  // starting one needs nothing here.
  const sessionContext = useWorkSessionContext({ onSessionStarted: () => undefined, onSessionEnded: () => HomeScreen.reloadSignal.raise() });

  const user = auth.currentUser;
  const vehicle = vehicles.currentVehicle;
  // Null unless a session is both flagged active and has an id. The vehicle check tile depends on
  // it, because the check is opened for one particular session.
  const sessionId = work.isSessionActive ? (work.currentSession?.id ?? null) : null;

  // Resolves with the value the opened screen closes with. The comma in the type parameter list
  // keeps the TSX parser from reading it as an element.
  const push = <T,>(screen: ReactNode) => navigator.push<T>(screen);

  // Hands back the addresses together with the screen's result, so that openList can go on with
  // the very list the driver saw instead of looking it up again. Null means the menu was gone
  // before the addresses were found, and then nothing is opened.
  const pushWithLocations = async <T,>(build: (found: Location[]) => ReactNode): Promise<{ found: Location[]; result: T | undefined } | null> => {
    const found = await locations(work);
    // Reading the phone's store takes time, and the driver may have left the menu meanwhile;
    // without this check a screen would open over whatever is shown by then.
    if (!isShown()) return null;
    return { found, result: await push<T>(build(found)) };
  };

  /** The list closes with true when the driver chose End Work there: the end of the day is asked for here. */
  const openList = async () => {
    const closed = await pushWithLocations<boolean>((found) => <LocationsListScreen locations={found} initialSearch="" />);
    // Covers three outcomes at once: null when the list was not opened, undefined or false when it
    // was closed without End Work, and a menu that went away while the list was open.
    if (closed?.result !== true || !isShown()) return;
    await showEndConfirmation(sessionContext(closed.found));
  };

  // A result other than true, such as closing the scanner without a takeover, leaves the home
  // screen's list as it is and saves a request.
  const openTourTakeover = async () => {
    if ((await push<boolean>(<TourQrScanScreen />)) === true) HomeScreen.reloadSignal.raise();
  };

  /** Asks first; the button shows progress from the confirming tap, and a tap while it runs asks nothing. */
  const confirmLogout = async () => {
    if (loggingOut) return;
    const confirmed = await showDialog<boolean>((close) => <LogoutDialog l10n={l10n} close={close} />, { label: l10n.logoutConfirmQuestion });
    // The strict comparison treats a dialog closed without a choice like Cancel. The mounted check
    // comes after the wait because the question can stay open for any length of time.
    if (confirmed === true && isShown()) logout();
  };

  // Rebuilt on each render, so the labels follow the language and the handlers close over the
  // current vehicle, session id and service. Titles and labels also serve as React keys below, so
  // titles must differ from one another, and so must the labels within a group.
  const groups: Group[] = [
    {
      title: l10n.menuGroupField,
      tiles: [
        { label: l10n.map, icon: <MapIcon />, colour: '#1E88E5', onTap: () => void pushWithLocations((found) => <MapScreen locations={found} />) },
        { label: l10n.locationList, icon: <FormatListBulletedIcon />, colour: '#00897B', onTap: () => void openList() },
        { label: l10n.nfcFindAddress, icon: <NfcIcon />, colour: '#8E24AA', onTap: () => void push(<NfcLookupScreen apiService={api} />) },
        { label: l10n.tourTakeoverQr, icon: <QrCodeScannerIcon />, colour: '#3949AB', onTap: () => void openTourTakeover() },
      ],
    },
    {
      title: l10n.menuGroupReports,
      tiles: [
        { label: l10n.myIssues, icon: <WarningAmberIcon />, colour: '#F57C00', onTap: () => void push(<MyIssuesScreen />) },
        { label: l10n.documentMyDocuments, icon: <BadgeIcon />, colour: '#6D4C41', onTap: () => void push(<DocumentsScreen />) },
      ],
    },
    {
      title: l10n.menuGroupVehicle,
      tiles: [
        {
          label: l10n.vehicleCheckTitle,
          icon: <AssignmentTurnedInIcon />,
          colour: '#2E7D32',
          onTap: vehicle && sessionId ? () => void push(<VehicleCheckScreen vehicle={vehicle} workSessionId={sessionId} />) : undefined,
        },
        {
          label: l10n.vehicleChange,
          icon: <LocalShippingIcon />,
          colour: '#546E7A',
          onTap: () => void push(<VehicleSelectionScreen mandatory={false} />),
        },
      ],
    },
    {
      title: l10n.menuGroupApp,
      tiles: [{ label: l10n.settings, icon: <SettingsIcon />, colour: '#607D8B', onTap: () => void push(<SettingsScreen />) }],
    },
  ];

  // Without a user the card gets an empty name and empty initials, and without a vehicle a line
  // saying that none is assigned. The outer column fills the height and only the main box scrolls,
  // which keeps the app bar in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: dark ? 'background.default' : '#EDF2F8' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#1565C0' }}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            {l10n.fieldTabMenu}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
        <ProfileCard
          fullName={user?.fullName.trim() ?? ''}
          initials={initials(user?.firstname ?? null, user?.lastname ?? null)}
          vehicleLine={vehicle ? `${vehicle.plateNumber} · ${vehicle.displayName}` : l10n.vehicleNoneAssigned}
        />
        {groups.map((group) => (
          <MenuGroup key={group.title} title={group.title}>
            {group.tiles.map((tile) => (
              <MenuTile key={tile.label} {...tile} />
            ))}
          </MenuGroup>
        ))}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<LogoutActionIcon loggingOut={loggingOut} />}
          aria-busy={loggingOut}
          onClick={() => void confirmLogout()}
          sx={{ mt: '20px', color: RED, borderColor: `${RED}80`, '&:hover': { borderColor: RED } }}
        >
          {l10n.logout}
        </Button>
      </Box>
    </Box>
  );
}

// Hanging the helpers on the component makes them reachable through the one exported name,
// although the functions themselves are private to the module.
FieldMenuScreen.initials = initials;
FieldMenuScreen.locations = locations;
