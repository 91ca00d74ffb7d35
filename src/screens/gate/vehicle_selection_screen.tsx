// The company's vehicles, searched by plate: the driver picks one for the day or gives the
// current one back. Forced by the gate (no way back, stays until the gate moves on), or an
// ordinary page that closes after a selection.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Vehicle } from '../../models/vehicle';
import { VehicleService } from '../../services/account/vehicle_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { useBackHandler, useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useWatch } from '../../widgets/service_scope';

/**
 * React's lazy expects a module with a default export, so the named one is put under that key. The
 * module is loaded when the element is first drawn, which happens after a 403.
 */
const DocumentsScreen = lazy(() => import('../onboarding/documents_screen').then((m) => ({ default: m.DocumentsScreen })));

const SEARCH_DELAY_MS = 300;
const BLUE = '#1565C0';
const GREEN = '#2E7D32';

/**
 * The own vehicle is checked before the taken state: a vehicle with an assigned user that is also
 * mine keeps its tick and can be tapped. Somebody else's vehicle is disabled and shows that user's
 * name, or the general busy text when the name is empty. While busy is set, each card is disabled
 * whatever its state.
 */
function VehicleCard({ vehicle, busy, onTap }: { vehicle: Vehicle; busy: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const mine = vehicle.isAssignedToMe;
  const taken = !mine && vehicle.assignedUser !== null;
  const colour = mine ? GREEN : taken ? 'text.disabled' : BLUE;
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea disabled={busy || taken} onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <LocalShippingIcon aria-hidden sx={{ color: colour }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{vehicle.plateNumber}</Typography>
          <Typography variant="body2" color="text.secondary">
            {vehicle.displayName}
          </Typography>
        </Box>
        {mine && <CheckCircleIcon sx={{ color: GREEN }} aria-label={l10n.vehicleMyVehicle} />}
        {taken && (
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{vehicle.assignedUser?.name || l10n.vehicleBusy}</Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

/** Loads the list, dropping answers of a load that a newer one has replaced. */
function useVehicleList(vehicles: VehicleService) {
  const isMounted = useIsMounted();
  // Number of the newest load. It is a ref because it must change at once and must not cause a
  // redraw.
  const generation = useRef(0);
  const [list, setList] = useState<Vehicle[]>([]);
  // Starts as true so that the first draw shows the progress circle and not the text for an empty
  // result.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Keeps its identity while the service stays the same. The screen's effect depends on it, and a
  // new function at each draw would start the unfiltered load again and again.
  const load = useCallback(
    async (search: string) => {
      // Example: the first load gets 1 and a second one 2. When the answer to load 1 comes late, 1
      // no longer equals 2, so it touches neither the list, the error nor the loading flag.
      const mine = ++generation.current;
      setLoading(true);
      setError(null);
      const trimmed = search.trim();
      try {
        // A search of blanks alone is sent as null, meaning no filter; ' EF ' is sent as 'EF'.
        const found = await vehicles.fetchVehicles(trimmed === '' ? null : trimmed);
        if (isMounted() && mine === generation.current) setList(found);
      } catch (failure) {
        // The list from an earlier load stays in the state, but the screen tests the error first
        // and shows that instead.
        if (isMounted() && mine === generation.current) setError(String((failure as Error).message).replace('Exception: ', ''));
      } finally {
        // An overtaken load must not end the loading state, or the circle would vanish while the
        // newer request is still running.
        if (isMounted() && mine === generation.current) setLoading(false);
      }
    },
    [vehicles, isMounted],
  );
  return { list, loading, error, load };
}

/**
 * Taps on a card go to select and the button goes to release; both send through request, which
 * lets one through at a time. With mandatory set, the screen does not close itself after a
 * selection, hides the current vehicle with its release button, and blocks the way back.
 */
export function VehicleSelectionScreen({ mandatory }: { mandatory: boolean }) {
  const l10n = useL10n();
  const vehicles = useWatch(VehicleService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { list, loading, error, load } = useVehicleList(vehicles);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  // taps in the same moment see the running request before the disabled list is drawn
  const requesting = useRef(false);
  // The waiting search, if there is one. The id stays here after the timer has fired, and clearing
  // it then does nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A handler that does nothing keeps the page open on a system back. During a request this
  // matters in the ordinary form too, because select and release drop their answer once the screen
  // is gone.
  useBackHandler(mandatory || busy ? () => undefined : null);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The first load has no filter. The cleanup stops a search still waiting when the screen closes;
  // the function from an older draw will do, as it reads nothing but the ref.
  useEffect(() => {
    void load('');
    return cancelTimer;
  }, [load]);

  // The text goes to load directly, since the search value in this closure is still the one from
  // before the change. Typing 'E' and then 'EF' within 300 ms gives one load, for 'EF'.
  const changeSearch = (text: string) => {
    cancelTimer();
    setSearch(text);
    timer.current = setTimeout(() => void load(text), SEARCH_DELAY_MS);
  };
  // Used by the submitted form and by the clear button, which passes an empty text. The waiting
  // timer goes first, or the same typing would cause a second load a moment later.
  const searchNow = (text: string) => {
    cancelTimer();
    setSearch(text);
    void load(text);
  };

  /** Runs one selection or release at a time: its answer, or null while another runs. */
  async function request<T>(send: () => Promise<T>): Promise<{ answer: T } | null> {
    // No await lies between this test and the next line, so two taps cannot both get past it.
    if (requesting.current) return null;
    requesting.current = true;
    // Not reset in here: the callers do that after checking that the screen is still mounted.
    // After a successful release it stays set while the page closes.
    setBusy(true);
    try {
      // The answer is wrapped in an object so that null can mean just one thing, that nothing was
      // sent.
      return { answer: await send() };
    } finally {
      requesting.current = false;
    }
  }

  async function select(vehicle: Vehicle): Promise<void> {
    // request has the same guard, but the branch for the own vehicle never gets there; without
    // this line such a tap could close the page in the middle of a request.
    if (requesting.current) return;
    // Already assigned, so there is nothing to send: the ordinary form closes and the forced one
    // stays as it is.
    if (vehicle.isAssignedToMe) {
      if (!mandatory) navigator.pop();
      return;
    }
    const sent = await request(() => vehicles.selectVehicle(vehicle.plateNumber));
    if (!sent || !isMounted()) return;
    setBusy(false);
    const result = sent.answer;
    if (result.success) {
      if (!mandatory) navigator.pop();
      return;
    }
    // Not each shape of the result has a status_code, so its presence is tested before it is read.
    // Without one, a refusal ends in the general message below.
    const status = 'status_code' in result ? result.status_code : null;
    if (status === 403) {
      showSnackBar(result.message || l10n.documentRequiredForVehicle, { kind: 'error' });
      await navigator.push(<DocumentsScreen />);
      return;
    }
    showSnackBar(result.message || l10n.vehicleSelectionFailed, { kind: 'error' });
    // A 409 means the list on screen is out of date. Loading it again with the same search shows
    // who has the vehicle now, or drops it from the list.
    if (status === 409) void load(search);
  }

  async function release(): Promise<void> {
    const sent = await request(() => vehicles.releaseVehicle());
    if (!sent || !isMounted()) return;
    // The condition accepts no page, so the navigator goes down to the first one: with two routes
    // open, one is left.
    if (sent.answer.success) navigator.popUntil(() => false);
    else setBusy(false);
  }

  const current = vehicles.currentVehicle;
  let content;
  // The order counts. Loading hides the previous list or error, and the error comes before the
  // empty case because a failed first load also leaves the list empty and would otherwise read as
  // no results.
  if (loading) content = <CircularProgress aria-label={l10n.loading} sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  else if (error !== null) content = <Typography sx={{ textAlign: 'center', mt: 6, px: 2 }}>{error}</Typography>;
  else if (list.length === 0) content = <Typography sx={{ textAlign: 'center', mt: 6 }}>{l10n.vehicleNoResults}</Typography>;
  else {
    content = (
      <Box component="ul" aria-label={l10n.vehicleSelect} sx={{ listStyle: 'none', m: 0, px: 2, pb: 2 }}>
        {list.map((vehicle) => (
          <li key={vehicle.id}>
            <VehicleCard vehicle={vehicle} busy={busy} onTap={() => void select(vehicle)} />
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {mandatory ? <MandatoryTitle title={l10n.vehicleSelect} /> : <BackAppBar title={l10n.vehicleSelect} backDisabled={busy} />}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => load(search)}>
          {mandatory && (
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, bgcolor: alpha(BLUE, 0.08) }}>
              <InfoOutlinedIcon aria-hidden sx={{ color: BLUE }} />
              <Typography>{l10n.vehicleRequiredMessage}</Typography>
            </Box>
          )}
          <Box
            component="form"
            role="search"
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would load the whole page
              // anew.
              event.preventDefault();
              searchNow(search);
            }}
            sx={{ p: 2 }}
          >
            <TextField
              fullWidth
              placeholder={l10n.vehicleSearchByPlate}
              value={search}
              onChange={(event) => changeSearch(event.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': l10n.vehicleSearchByPlate, enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: search !== '' && (
                    <InputAdornment position="end">
                      <IconButton aria-label={l10n.close} onClick={() => searchNow('')} edge="end">
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
          {!mandatory && current !== null && (
            <Card sx={{ mx: 2, mb: 1, p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: alpha(GREEN, 0.08) }} elevation={0}>
              <DirectionsCarIcon aria-hidden sx={{ color: GREEN }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{current.displayName}</Typography>
                <Typography variant="body2">{current.plateNumber}</Typography>
              </Box>
              <Button disabled={busy} onClick={() => void release()}>
                {l10n.vehicleRelease}
              </Button>
            </Card>
          )}
          {content}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** The forced form's title bar: no back arrow, no action. */
function MandatoryTitle({ title }: { title: string }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
