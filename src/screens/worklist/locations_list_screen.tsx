// The driver's work plan: a card per address under a progress header, with search, five sorts,
// the driver's own order, and check-in and check-out from each card's status menu.
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Fab, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import { lazy, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import { clearButtonLabel } from '../../l10n/toolkit_texts';
import type { Location } from '../../models/location';
import { platform } from '../../platform/platform';
import { AppConfigService } from '../../services/account/app_config_service';
import { ApiService } from '../../services/api_service';
import { TtsService } from '../../services/guidance/tts_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { useFieldContext } from '../../widgets/field/field_context';
import { LocationsStatsDashboard } from '../../widgets/location/locations_stats_dashboard';
import { NavigationHelper } from '../../widgets/navigation/navigation_helper';
import { useNavigator } from '../../widgets/navigator';
import { showSnackBar, useSnackBarClearance } from '../../widgets/overlays';
import { useNotifier, useService } from '../../widgets/service_scope';
import { LocationsListController } from './locations_list_controller';
import { WorkPlanCards, type CardHandlers } from './work_plan_cards';
import { showNoteDialog } from './work_plan_dialogs';
import { SortType } from './work_plan_order';
import { SortLine, SortMenuButton } from './work_plan_sort_controls';
import { changeLocationStatus, type StatusActionContext } from './work_plan_status_actions';

/**
 * Loaded when a card's details are first opened. The mapping gives lazy the default export it
 * needs from a module with a named one.
 */
const LocationDetailScreen = lazy(() => import('../address/location_detail_screen').then((m) => ({ default: m.LocationDetailScreen })));

/**
 * Used for the controller's origin and for check-in and check-out alike, so a change here affects
 * both the sorting and the positions sent. A fix may take up to 10 seconds.
 */
const FIX = { accuracy: 'best', timeLimitMs: 10_000 } as const;
const MANUAL_SNACK_MS = 2000;
const FAB_MARGIN_PX = 16;

export interface LocationsListScreenProps {
  locations: readonly Location[];
  initialSearch: string;
}

/**
 * A function, not a stored promise, so each call asks for a new fix. Nothing is caught here: a
 * failed fix reaches the caller as a rejected promise.
 */
const locateOnce = () => platform().location.getCurrentPosition(FIX);

/**
 * Holds no text of its own: the value comes from the controller, and typing or clearing reports
 * back through onChange. Clearing is simply an empty query. The memo helps only while onChange
 * keeps its identity, which the screen's useCallback provides.
 */
const SearchField = memo(function SearchField({ l10n, query, onChange }: { l10n: AppLocalizations; query: string; onChange: (query: string) => void }) {
  return (
    <Box sx={{ px: 2 }}>
      <TextField
        fullWidth
        value={query}
        placeholder={l10n.searchLocation}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': l10n.searchLocation, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            // always there, hidden while the field is empty: the first key need not build it
            endAdornment: (
              <InputAdornment position="end" style={{ visibility: query === '' ? 'hidden' : 'visible' }}>
                <IconButton aria-label={clearButtonLabel(l10n.locale.languageCode)} edge="end" onClick={() => onChange('')}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

/**
 * Drawn again only on a new language, sort or handler, so typing in the search field leaves the
 * bar alone.
 */
const WorkPlanBar = memo(function WorkPlanBar({ l10n, sortType, onChoose }: { l10n: AppLocalizations; sortType: SortType; onChoose: (sortType: SortType) => void }) {
  return <BackAppBar title={l10n.workPlan} actions={<SortMenuButton l10n={l10n} current={sortType} onChoose={onChoose} />} />;
});

/** Switches the driver's own order on and off; snack bars show above it. */
const ManualOrderButton = memo(function ManualOrderButton({ l10n, manual, onToggle }: { l10n: AppLocalizations; manual: boolean; onToggle: () => void }) {
  // Sits on the padded Box, not on the button, so the margin belongs to the element handed to the
  // snack bar hook.
  const corner = useRef<HTMLDivElement>(null);
  useSnackBarClearance(corner);
  // Names what the next press does, not the present state, and serves as both tooltip and
  // accessible name.
  const label = manual ? l10n.manualSortDisable : l10n.manualSortEnable;
  return (
    <Box ref={corner} sx={{ position: 'fixed', right: 0, bottom: 0, p: `${FAB_MARGIN_PX}px` }}>
      <Tooltip title={label}>
        <Fab
          aria-label={label}
          onClick={onToggle}
          sx={{
            bgcolor: manual ? '#E65100' : '#616161',
            color: 'common.white',
            '&:hover': { bgcolor: manual ? '#BF360C' : '#424242' },
          }}
        >
          {manual ? <CheckIcon /> : <DragHandleIcon />}
        </Fab>
      </Tooltip>
    </Box>
  );
});

function EmptyState({ text }: { text: string }) {
  return (
    <Box sx={{ py: 6, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color: 'text.secondary' }}>
      <SearchOffIcon sx={{ fontSize: 64 }} />
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The controller holds the search, order and notes, while this component only draws them. Controls
 * call the controller, its notification draws the screen again, and the values are read fresh from
 * it. Actions on a card that need dialogs, requests or other screens go through the handlers
 * instead.
 */
export function LocationsListScreen({ locations, initialSearch }: LocationsListScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const field = useFieldContext();
  const { auth, work } = field;
  const api = useService(ApiService);
  const tts = useService(TtsService);
  const config = useService(AppConfigService);
  // The initializer runs once per mounted screen, so later changes to the locations or
  // initialSearch props are not picked up. Building a new controller on a redraw would throw away
  // the driver's search, order and notes.
  const [controller] = useState(
    () =>
      new LocationsListController({
        locations,
        initialSearch,
        work,
        // Read when the controller asks, not when it is built, so it follows the user signed in at
        // that moment. Without a user the key is "default".
        userKey: () => auth.currentUser?.id ?? 'default',
        // A function as well, so a depot that the config receives after the screen opens is still
        // seen.
        defaultOrigin: () => config.defaultDepot,
        // Turns the platform's latitude and longitude into the lat and lng form the controller
        // works with.
        locate: async () => {
          const fix = await locateOnce();
          return { lat: fix.latitude, lng: fix.longitude };
        },
        l10n,
      }),
  );
  // Ties redraws to the controller. Its getters are read directly while drawing below, so without
  // this a changed search or order would not show.
  useNotifier(controller);
  // The controller outlives a language change, so it is given the new texts instead of being
  // rebuilt. Standing before the start effect, it also runs first on mount.
  useEffect(() => controller.setLocalizations(l10n), [controller, l10n]);
  useEffect(() => {
    controller.start();
    // Ends the controller with the screen. The controller must not be used afterwards, which is
    // why late results check that the screen is still mounted.
    return () => controller.dispose();
  }, [controller]);
  // Points at the scrolling Box, not the page, and is handed to the cards, which sit inside it.
  const scrollRef = useRef<HTMLDivElement>(null);

  // Built once for a given set of services, so the cards get the same handlers on each redraw. The
  // handlers read texts from field when called, so l10n is not among the dependencies.
  const handlers = useMemo<CardHandlers>(() => {
    const actions: StatusActionContext = {
      controller,
      field,
      locate: locateOnce,
      // Closes the plan with true, which the opener takes as the wish to end the working day.
      // Without the mounted check, a late call could close whichever screen is on top by then.
      onEndWork: () => field.isMounted() && navigator.pop(true),
    };
    return {
      onStatusChange: (location, status) => void changeLocationStatus(actions, location, status),
      onDetail: (location) => void navigator.push(<LocationDetailScreen location={location} apiService={api} />),
      // The dialog starts with the saved note, or empty when there is none.
      onNote: (location) =>
        void showNoteDialog(field.l10n, controller.notes.get(location.id) ?? '').then((note) => {
          // Undefined means the dialog gave no note, so the old one stays. An empty string is a
          // real answer and is saved, which lets the driver clear a note.
          if (note !== undefined && field.isMounted()) controller.saveNote(location.id, note);
        }),
      // The target is set before the sheet opens. Speech is not awaited, so the sheet need not
      // wait for the announcement; index 1 is spoken as address 2.
      onNavigate: (location, index) => {
        work.setNavigationTarget(location.id);
        void tts.speak(field.l10n.ttsNavigatingToAnnouncement(index + 1, location.displayAddress));
        void NavigationHelper.showNavigationBottomSheet(field, location);
      },
    };
  }, [controller, field, navigator, api, tts, work]);

  // stable: the parts around the cards are drawn again only when their own values change
  const chooseSort = useCallback(
    (sortType: SortType) => {
      // The sort choice reports true when the driver must be told that the position is not there
      // yet; otherwise nothing is shown.
      if (controller.chooseSort(sortType)) showSnackBar(field.l10n.locationNotAvailableYet);
    },
    [controller, field],
  );
  const toggleManual = useCallback(() => {
    // Asks the controller at the moment of the press, so the callback stays the same when the mode
    // changes. Switching off returns here and shows no snack bar.
    if (controller.isManual) return controller.disableManual();
    controller.enableManual();
    showSnackBar(field.l10n.manualSortActive, { durationMs: MANUAL_SNACK_MS });
  }, [controller, field]);
  // Wrapped in a function because passing the bare method would lose its controller.
  const setSearch = useCallback((query: string) => controller.setSearch(query), [controller]);
  const clearSearch = useCallback(() => controller.clearSearch(), [controller]);
  // Worked out anew on each draw, so the header follows status changes that the controller
  // announces.
  const figures = controller.dashboard();

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <WorkPlanBar l10n={l10n} sortType={controller.sortType} onChoose={chooseSort} />
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', position: 'relative', pb: 12 }}>
        <LocationsStatsDashboard
          l10n={l10n}
          completedCount={figures.completed}
          totalCount={figures.total}
          totalArea={figures.area}
          remainingMinutes={figures.remainingMinutes}
        />
        <SearchField l10n={l10n} query={controller.searchQuery} onChange={setSearch} />
        <SortLine l10n={l10n} sortType={controller.sortType} searching={controller.searchQuery !== ''} onClear={clearSearch} />
        {controller.shownLocations.length === 0 ? (
          <EmptyState text={l10n.noLocationsFound} />
        ) : (
          <WorkPlanCards controller={controller} l10n={l10n} work={work} handlers={handlers} scrollRef={scrollRef} />
        )}
      </Box>
      <ManualOrderButton l10n={l10n} manual={controller.isManual} onToggle={toggleManual} />
    </Box>
  );
}
