// The driving mode: the tour's current target in large type, big tiles for the actions of a stop and a
// microphone for the same actions by voice, on a dark page that keeps the screen on.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import NavigationIcon from '@mui/icons-material/Navigation';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { textForm } from '../../models/json_reading';
import type { Location } from '../../models/location';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/account/auth_service';
import { ApiService } from '../../services/api_service';
import { TtsService } from '../../services/guidance/tts_service';
import { SpeechVoiceInput } from '../../services/guidance/voice_input';
import { TourService } from '../../services/session/tour_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { AppLogger } from '../../utils/app_logger';
import { useFieldContext, type FieldContext } from '../../widgets/field/field_context';
import { LocationBadges } from '../../widgets/location/location_badges';
import { BigButton } from '../../widgets/navigation/big_button';
import { openAttachment } from '../../widgets/pdf/plan_opener';
import { MicButton } from '../../widgets/navigation/mic_button';
import { useNavigator, type NavigatorController } from '../../widgets/navigator';
import { useSnackBarsBelow } from '../../widgets/overlays';
import { ServicePhotoCapture, type PhotoKind } from '../../widgets/service_record/service_photo_capture';
import { useNotifier, useService, useWatch } from '../../widgets/service_scope';
import { DrivingModeController, type DrivingModeHooks } from './driving_mode_controller';

const PAGE = '#0A1230';
const COLOURS = {
  blue: '#1565C0',
  green: '#2E7D32',
  doneGreen: '#1B5E20',
  navy: '#24355F',
  brown: '#5D4037',
  closeTile: '#1C2A4F',
} as const;
const STATUS_COLOURS = { planning: 'rgba(255, 255, 255, 0.72)', allDone: '#CE93D8', atTarget: '#A5D6A7', next: '#90CAF9' } as const;

/**
 * `lazy` needs a module with a default export, while these screens export by name, so the import
 * is wrapped. The code loads when the screen is first rendered, which is why `push` puts a
 * Suspense around it.
 */
const NavigationScreen = lazy(() => import('./navigation_screen').then((m) => ({ default: m.NavigationScreen })));
const IssueReportScreen = lazy(() => import('../issues/issue_report_screen').then((m) => ({ default: m.IssueReportScreen })));

/**
 * What the hooks call. They are captured once, when the controller is created, and later renders
 * do not replace them.
 */
interface Services {
  navigator: NavigatorController;
  tour: TourService;
  tts: TtsService;
  api: ApiService;
  auth: AuthService;
}

/**
 * Zero without a work session. The tiles and the controller's hook both count through here, so the
 * number on a tile and the spoken "photo" agree: with one photo before already taken, the voice
 * command takes the one after.
 */
function photoCount(work: WorkSessionService, target: Location, kind: PhotoKind): number {
  const sessionId = work.currentSession?.id;
  return sessionId ? work.servicePhotos.count(sessionId, target.id, kind) : 0;
}

/** The controller over the app's services; the screen hands it the newest texts through `setContext`. */
function createController({ navigator, tour, tts, api, auth }: Services, initial: FieldContext) {
  // The hooks read this variable when they run, not when they are built. The controller lives as
  // long as the page, so a copied `l10n` or `work` would go stale after a change of language or
  // session.
  let context = initial;
  // Shared by tiles and voice: while one capture is under way, a further request for a photo is
  // dropped, not queued.
  let capturing = false;
  const speak = (text: string) => tts.speak(text);
  // The fallback is empty, so nothing is drawn for the pushed screen until its code has loaded.
  const push = (element: ReactNode) => void navigator.push(<Suspense fallback={null}>{element}</Suspense>);
  const hooks: DrivingModeHooks = {
    tour,
    l10n: () => context.l10n,
    isShown: () => context.isMounted(),
    photoCount: (target, kind) => photoCount(context.work, target, kind),
    async takePhoto(target, kind) {
      // Read before the capture starts, so the photo is filed under the session that was running
      // when it was asked for, even if that session ends meanwhile.
      const sessionId = context.work.currentSession?.id;
      if (!sessionId || capturing) return;
      capturing = true;
      try {
        await ServicePhotoCapture.capture(context, { address: target.displayAddress, kind, locationId: target.id, sessionId });
      } finally {
        // Reset in `finally`, because a capture that throws would otherwise block later photos
        // until the page is opened again.
        capturing = false;
      }
    },
    reportIssue: (target) => push(<IssueReportScreen location={target} apiService={api} />),
    navigate: (to) =>
      push(<NavigationScreen destination={{ lat: to.lat, lng: to.lng }} destinationName={to.title} destinationDetail={to.subtitle} speak={speak} />),
    // Opens the first attachment only. Both ways here, the tile and the voice command, check that
    // the list is not empty first. The token is read at the moment of opening, so a renewed one is
    // used.
    openPlan: (target) => void openAttachment(navigator, context.l10n, textForm(target.attachments[0]), auth.token),
    speak: (text) => void speak(text),
    // Does nothing when there is no page below to return to, like the close button in the header.
    exit: () => {
      if (navigator.canPop()) navigator.pop();
    },
  };
  const controller = new DrivingModeController(hooks, new SpeechVoiceInput());
  // The setter is returned beside the controller because the context is the one input that changes
  // during the page's life.
  return { controller, setContext: (next: FieldContext) => void (context = next) };
}

/** Keeps the screen on while the page is shown, with a hold of its own. */
function useScreenKeptOn(): void {
  // The empty dependency list ties one hold to one mounting of the page. Acquiring is
  // asynchronous, so the page can close before or after the hold arrives, and both orders must end
  // with it released.
  useEffect(() => {
    let closed = false;
    let hold: { release(): void } | null = null;
    platform()
      .wakeLock.acquire()
      .then(
        (taken) => {
          // The page closed while the request was pending: its cleanup found no hold to release,
          // so it is released here, or the screen would stay on with nobody left to end it.
          if (closed) taken.release();
          else hold = taken;
        },
        (error: unknown) => AppLogger.d(`ℹ️ Ekran açık tutulamadı: ${String(error)}`),
      );
    return () => {
      // Set even when a hold exists; it is what a hold still on its way looks at when it arrives.
      closed = true;
      hold?.release();
    };
  }, []);
}

/**
 * The order of the checks matters. Planning comes first because a target can already be set while
 * the order is calculated, and "all done" must be ruled out before asking whether the driver is at
 * the target.
 */
function statusLine(l10n: AppLocalizations, tour: TourService): { text: string; colour: string } {
  if (tour.isPlanning) return { text: l10n.tourPlanning, colour: STATUS_COLOURS.planning };
  if (!tour.currentTarget) return { text: l10n.tourAllDone, colour: STATUS_COLOURS.allDone };
  if (tour.isAtCurrentTarget) return { text: l10n.tourWorkingHere, colour: STATUS_COLOURS.atTarget };
  return { text: l10n.tourNextStop, colour: STATUS_COLOURS.next };
}

export function DrivingModeScreen() {
  const context = useFieldContext();
  const { l10n } = context;
  const navigator = useNavigator();
  const tour = useWatch(TourService);
  const tts = useService(TtsService);
  const api = useService(ApiService);
  const auth = useService(AuthService);
  // The initialiser of `useState` runs once per mounting, so the utterance shown, the listening
  // state and the capture guard survive renders. Building the controller in the render body would
  // lose them with each notification of the tour.
  const [{ controller, setContext }] = useState(() => createController({ navigator, tour, tts, api, auth }, context));
  // Runs after the render is committed, so the hooks get the context the page now shows.
  useEffect(() => setContext(context), [setContext, context]);
  // The controller changes `listening` and `heard` outside React; without this subscription the
  // microphone and the line beside it would not update.
  useNotifier(controller);
  useScreenKeptOn();
  // tiles fill the lower part: snack bars show below the header, over the address
  const header = useRef<HTMLDivElement>(null);
  useSnackBarsBelow(header);
  // Stops a listening still under way when the page goes. The controller's cycle then sees that
  // the page is no longer shown and returns without running a command.
  useEffect(() => () => controller.close(), [controller]);

  // Hidden while planning, as the target may still change; with null the address stays empty and
  // the photo and issue tiles are disabled.
  const target = tour.isPlanning ? null : tour.currentTarget;
  const status = statusLine(l10n, tour);
  // Planning is excluded, since a missing target then means not yet known, not finished.
  const allDone = !tour.isPlanning && !tour.currentTarget;
  // The target's address, the depot's name once all is done, or nothing. While planning it is
  // empty even if the tour has both a target and a depot.
  const address = target ? target.displayAddress : allDone ? (tour.depot?.name ?? '') : '';
  // `||` rather than `??`, so that an empty name also becomes null and leaves out the line instead
  // of rendering a blank one.
  const customer = target?.customer?.name || null;

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 2,
        pt: 'max(12px, env(safe-area-inset-top))',
        pb: 0,
        bgcolor: PAGE,
        color: 'common.white',
        boxSizing: 'border-box',
      }}
    >
      <Box ref={header} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Tooltip title={l10n.close}>
          <IconButton
            aria-label={l10n.close}
            onClick={() => navigator.canPop() && navigator.pop()}
            sx={{ width: 60, height: 60, borderRadius: '16px', bgcolor: COLOURS.closeTile, color: 'common.white', '&:hover': { bgcolor: COLOURS.navy } }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {l10n.drivingModeTitle}
        </Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 800 }}>{`${tour.doneCount} / ${tour.totalCount}`}</Typography>
      </Box>
      <Box>
        <Typography sx={{ color: status.colour, fontWeight: 700, fontSize: 15, letterSpacing: 1, textTransform: 'uppercase' }}>{status.text}</Typography>
        <Typography
          sx={{ mt: 0.5, fontSize: 30, fontWeight: 800, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {address}
        </Typography>
        {customer && <Typography sx={{ mt: 0.5, fontSize: 18, opacity: 0.85, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{customer}</Typography>}
        {target && LocationBadges.hasAny(target) && (
          <Box sx={{ mt: 1 }}>
            <LocationBadges location={target} onDark />
          </Box>
        )}
      </Box>
      <Tiles controller={controller} tour={tour} target={target} allDone={allDone} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}>
        <MicButton listening={controller.listening} label={l10n.drivingSpeak} onTap={() => void controller.listen()} />
        <Typography
          role="status"
          sx={{
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...(controller.listening ? { fontSize: 22, fontWeight: 700 } : { fontSize: 16, color: 'rgba(255, 255, 255, 0.75)' }),
          }}
        >
          {controller.listening ? l10n.drivingListening : (controller.heard ?? l10n.drivingHint)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `target` and `allDone` are the page's values, already adjusted for planning, so the tiles match
 * the address above them.
 */
interface TilesProps {
  controller: DrivingModeController;
  tour: TourService;
  target: Location | null;
  allDone: boolean;
}

/** The three rows of tiles; they follow the photo queue too. */
function Tiles({ controller, tour, target, allDone }: TilesProps) {
  const { l10n, work } = useFieldContext();
  useNotifier(work.servicePhotos);
  const at = tour.isAtCurrentTarget;
  // Stays true after the last stop if there is a depot, since the controller then navigates to it.
  // With neither target nor depot there is nowhere to lead, and a null `onTap` disables the tile.
  const canNavigate = !tour.isPlanning && (target !== null || tour.depot !== null);
  const photoTile = (kind: PhotoKind) => {
    // A count above zero changes icon, colour and label, for example to "Photo before (2)", but
    // the tile stays tappable so that more photos can be taken.
    const count = target ? photoCount(work, target, kind) : 0;
    const label = kind === 'before' ? l10n.photoBefore : l10n.photoAfter;
    return (
      <BigButton
        icon={count > 0 ? <CheckCircleIcon /> : <CameraAltIcon />}
        label={count > 0 ? `${label} (${count})` : label}
        colour={count > 0 ? COLOURS.doneGreen : COLOURS.navy}
        onTap={target ? () => void controller.photo(target, kind) : null}
      />
    );
  };
  // The `& > div` rule makes the direct children rows of equal height, each at least 48 px.
  // Another plain div placed here would become such a row too.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, '& > div': { flex: 1, minHeight: 48, display: 'flex', gap: 1.5 } }}>
      <div>
        {target && at && target.attachments.length > 0 ? (
          <BigButton icon={<PictureAsPdfIcon />} label={l10n.planOpen} colour={COLOURS.green} onTap={() => controller.openPlan(target)} />
        ) : (
          <BigButton
            icon={allDone ? <HomeIcon /> : <NavigationIcon />}
            label={l10n.tourNavigate}
            colour={at ? COLOURS.green : COLOURS.blue}
            onTap={canNavigate ? () => controller.navigate() : null}
          />
        )}
      </div>
      <div>
        {photoTile('before')}
        {photoTile('after')}
      </div>
      <div>
        <BigButton icon={<SkipNextIcon />} label={l10n.tourSkip} colour={COLOURS.navy} onTap={tour.canSkip ? () => controller.skip() : null} />
        <BigButton icon={<WarningAmberIcon />} label={l10n.reportIssue} colour={COLOURS.brown} onTap={target ? () => controller.reportIssue(target) : null} />
      </div>
    </Box>
  );
}
