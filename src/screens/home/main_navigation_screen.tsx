// The root screen once the gate lets a user in: the role's tabs side by side, each keeping
// its state and scroll offset, a bottom navigation bar, and back asking before the app closes.
import HelpIcon from '@mui/icons-material/Help';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import RouteIcon from '@mui/icons-material/Route';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Typography,
} from '@mui/material';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TextKey } from '../../l10n/text_table';
import { useL10n } from '../../l10n/localizations_scope';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/account/auth_service';
import { useBackHandler, useNavigator } from '../../widgets/navigator';
import { showDialog, useSnackBarClearance } from '../../widgets/overlays';
import { useWatch } from '../../widgets/service_scope';
import { HomeScreen } from './home_screen';

/**
 * `lazy` expects a module with a default export, while these modules export by name, hence the
 * mapping. The calls stand at module level so that each component keeps one identity; created
 * during a render, they would remount the tab and lose its state. As the screen renders all tabs
 * of the role together, loading starts when the bar first appears, not when a tab is tapped.
 */
const FieldMenuScreen = lazy(() => import('./field_menu_screen').then((m) => ({ default: m.FieldMenuScreen })));
const MyIssuesScreen = lazy(() => import('../issues/my_issues_screen').then((m) => ({ default: m.MyIssuesScreen })));
const SettingsScreen = lazy(() => import('../settings_screen').then((m) => ({ default: m.SettingsScreen })));

/**
 * `key` serves as both the React key and the `data-tab` attribute, so it must be unique within a
 * role. `label` is a text key rather than a text: it is looked up at render, so the bar follows
 * the current language.
 */
interface Tab {
  key: string;
  screen: ReactNode;
  label: TextKey;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

/**
 * Both roles share this key and element. When a change of user swaps the tab list, React therefore
 * keeps the mounted home screen and only its label and icons change.
 */
const HOME: Omit<Tab, 'label' | 'icon' | 'selectedIcon'> = { key: 'home', screen: <HomeScreen /> };

/**
 * The position in the list is the tab's index in the bar, and the first entry is the one shown at
 * the start and as the fallback.
 */
const DRIVER_TABS: readonly Tab[] = [
  { ...HOME, label: 'tourTitle', icon: <RouteOutlinedIcon />, selectedIcon: <RouteIcon /> },
  { key: 'menu', screen: <FieldMenuScreen />, label: 'fieldTabMenu', icon: <MenuIcon />, selectedIcon: <MenuIcon /> },
];

const ADMIN_TABS: readonly Tab[] = [
  { ...HOME, label: 'home', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> },
  {
    key: 'issues',
    screen: <MyIssuesScreen />,
    label: 'myIssues',
    icon: <ReportProblemOutlinedIcon />,
    selectedIcon: <ReportProblemIcon />,
  },
  { key: 'settings', screen: <SettingsScreen />, label: 'settings', icon: <SettingsOutlinedIcon />, selectedIcon: <SettingsIcon /> },
];

/**
 * The buttons only report an answer through `close`; ending the app is left to the back handler
 * that opened the dialog.
 */
function ExitDialog({ l10n, close }: { l10n: AppLocalizations; close: (exit: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HelpIcon sx={{ color: '#1565C0' }} />
        {l10n.exitApp}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16 }}>{l10n.exitAppConfirmation}</Typography>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            bgcolor: '#FFF3E0',
            border: '1px solid #FFB74D',
            borderRadius: 2,
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 18, color: '#EF6C00' }} />
          <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' }}>{l10n.exitAppWarning}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {l10n.exit}
        </Button>
      </DialogActions>
    </>
  );
}

/** The exit question: true for Exit, false for Cancel, undefined when dismissed. */
function showExitConfirmation(l10n: AppLocalizations): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <ExitDialog l10n={l10n} close={close} />);
}

export function MainNavigationScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Watching the service, rather than reading it once, renders the screen again when the login
  // changes, which is what swaps the tab list.
  const user = useWatch(AuthService).currentUser;
  const [currentIndex, setCurrentIndex] = useState(0);
  const bar = useRef<HTMLElement>(null);
  useSnackBarClearance(bar);
  const tabs = user?.isAdmin === true ? ADMIN_TABS : DRIVER_TABS;
  // Guards against an index left over from a longer list: an administrator on Settings has index
  // 2, a driver has 2 tabs, 2 < 2 is false, so tab 0 is shown. The stored index is not changed, so
  // every use below must take `shown`, never `currentIndex`.
  const shown = currentIndex < tabs.length ? currentIndex : 0;

  // Back opens the question instead of leaving at once. Cancel gives false and a dismissed dialog
  // gives undefined; the comparison with true treats both as staying.
  useBackHandler(() => {
    void showExitConfirmation(l10n).then(async (exit) => {
      if (exit !== true) return;
      // History handling is suspended before the window is asked to close, and the returned
      // function is the only means here of taking it up again.
      const resume = navigator.suspendHistory();
      try {
        await platform().appWindow.closeApp();
      } finally {
        // Runs even if closing throws or returns with the app still open; without it history would
        // stay suspended while the screen is still in use.
        resume();
      }
    });
  });

  // All tabs stay mounted, stacked in the same area, and each box scrolls on its own, which
  // preserves its state and offset. `visibility` hides a tab without removing its layout, as
  // `display: none` would, and `inert` keeps focus and clicks out of it. `minHeight: 0` lets the
  // area shrink below its content, so that long lists scroll inside it instead of pushing the bar
  // off the screen. Each tab has its own Suspense boundary, so one still loading does not blank
  // the others.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, index) => (
          <Box
            key={tab.key}
            data-tab={tab.key}
            inert={index !== shown}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: index === shown ? 'visible' : 'hidden' }}
          >
            <Suspense fallback={null}>{tab.screen}</Suspense>
          </Box>
        ))}
      </Box>
      <Paper ref={bar} component="nav" square elevation={8}>
        <BottomNavigation showLabels value={shown} onChange={(_, index: number) => setCurrentIndex(index)}>
          {tabs.map((tab, index) => (
            <BottomNavigationAction key={tab.key} label={l10n[tab.label]} icon={index === shown ? tab.selectedIcon : tab.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
