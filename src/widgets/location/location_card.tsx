// One address of the work plan: its number or status, cluster and area, the time figures, the
// note, the service photo buttons, the status menu and the Detail, Note and Go buttons.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NavigationIcon from '@mui/icons-material/Navigation';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import StopIcon from '@mui/icons-material/Stop';
import { ListItemIcon, ListItemText, MenuItem, styled, useTheme } from '@mui/material';
import { memo, useState, type CSSProperties, type MouseEvent, type ReactNode, type Ref } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TextKey } from '../../l10n/text_table';
import type { Location } from '../../models/location';
import { LocationStatus } from '../../models/location_status';
import { AuthService } from '../../services/account/auth_service';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { AnchoredMenu } from '../anchored_menu';
import { ServicePhotoButtons } from '../service_record/service_photo_buttons';
import { useNotifier, useWatch } from '../service_scope';
import { clockText } from '../work_session/work_session_context';
import { getClusterColor } from './cluster_colors';

/**
 * The card holds no copy of the address's state: status, note and times come in as props, and a
 * choice or tap goes out through the callbacks. The picture changes only once the parent passes
 * new values back.
 */
export interface LocationCardProps {
  location: Location;
  index: number;
  l10n: AppLocalizations;
  status: LocationStatus;
  note: string | null;
  /**
   * Put into the text as given, after a tilde, so the caller does any rounding.
   */
  estimatedMinutes: number;
  /**
   * Null leaves the start time out of the time line. The duration in brackets needs this and the
   * check-out time together.
   */
  checkInTime: Date | null;
  checkOutTime: Date | null;
  /**
   * Read while drawing, for two decisions: whether the photo buttons can appear and whether Go is
   * enabled.
   */
  workSessionService: WorkSessionService;
  onStatusChange: (status: LocationStatus) => void;
  onDetail: () => void;
  onNote: () => void;
  onNavigate: () => void;
  /** For a list that moves its cards: the card's element, its movement and what starts a drag. */
  ref?: Ref<HTMLElement>;
  /**
   * Spread before the card's own border colour, so a borderColor given here is overridden while a
   * transform or transition gets through.
   */
  style?: CSSProperties;
  /**
   * Spread after ref and style but before the label and onClick. A handler named onClick in here
   * would be replaced by the card's own, and a style in here would replace the whole merged style.
   */
  dragListeners?: Record<string, unknown>;
  /** Shown in the top row while the card can be dragged. */
  dragHandle?: ReactNode;
}

const GREY = '#616161';
const ORANGE = '#E65100';
const GREEN = '#2E7D32';
const NOTE_ORANGE = '#C43E00';

/**
 * The values must stay six-digit hex, because the card appends two alpha digits for its border:
 * '#E65100' becomes '#E651004D', about 30 % opaque. The Record type makes the compiler ask for a
 * colour when a status is added.
 */
export const STATUS_COLORS: Record<LocationStatus, string> = {
  [LocationStatus.notStarted]: GREY,
  [LocationStatus.inProgress]: ORANGE,
  [LocationStatus.completed]: GREEN,
};

/**
 * The menu shows these rows in this order, and a status without a row cannot be chosen; unlike the
 * colour table, the compiler does not demand one for each status. The text is a key looked up at
 * drawing time, so the labels follow the current language.
 */
const STATUS_ENTRIES: readonly { status: LocationStatus; text: TextKey }[] = [
  { status: LocationStatus.notStarted, text: 'notStarted' },
  { status: LocationStatus.inProgress, text: 'inProgress' },
  { status: LocationStatus.completed, text: 'completed' },
];

/**
 * Serves both the status button and the menu rows, so the two always show the same sign for a
 * status. Whatever is neither completed nor in progress falls through to the open circle.
 */
function StatusIcon({ status }: { status: LocationStatus }) {
  // the grey of an open address is too faint as a line on the dark theme's surfaces
  const dark = useTheme().palette.mode === 'dark';
  // Only the open status gets a lighter grey here. The filled square at the card's left keeps the
  // darker grey in both themes, since white text stands on it.
  const colour = dark && status === LocationStatus.notStarted ? '#BDBDBD' : STATUS_COLORS[status];
  if (status === LocationStatus.completed) return <CheckCircleIcon htmlColor={colour} />;
  if (status === LocationStatus.inProgress) return <PlayCircleIcon htmlColor={colour} />;
  return <RadioButtonUncheckedIcon htmlColor={colour} />;
}

// One styled root with plain classes inside: a long list draws many cards on every change of
// the search, and each styled element would have its styles worked out again on every draw.
// Coloured texts take their light shades on the dark theme's surfaces.
const Card = styled('article')(({ theme }) => {
  // The chip gets its text colour as an inline style, which beats a class rule. That is why the
  // dark variant of the chip needs !important to replace the cluster colour with the theme's text
  // colour.
  const dark = theme.palette.mode === 'dark';
  // The transparent border reserves one pixel on each side, and its colour arrives inline with the
  // status. A minWidth of 0 lets the heading shrink below its content's width, so a long address
  // is cut after two lines and does not push the status button out. The negative margin on that
  // button takes up part of its 48 px touch area, which keeps the top row compact.
  return {
    margin: '0 16px 12px',
    padding: 12,
    border: '1px solid transparent',
    borderRadius: 16,
    backgroundColor: theme.palette.background.paper,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    WebkitTouchCallout: 'none',
    userSelect: 'none',
    '& .top': { display: 'flex', alignItems: 'flex-start', gap: 12 },
    '& .mark': {
      width: 40,
      height: 40,
      flexShrink: 0,
      borderRadius: 10,
      color: '#FFFFFF',
      fontWeight: 700,
      fontSize: 16,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .heading': { flex: 1, minWidth: 0 },
    '& .title': {
      margin: 0,
      fontSize: 16,
      fontWeight: 700,
      lineHeight: 1.3,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .done .title': { textDecoration: 'line-through' },
    '& .sub': { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4, fontSize: 13, color: theme.palette.text.secondary },
    '& .chip': {
      padding: '1px 8px',
      borderRadius: 8,
      fontSize: 12,
      fontWeight: 600,
      ...(dark ? { color: `${theme.palette.text.primary} !important` } : {}),
    },
    '& .times': {
      display: 'flex',
      alignItems: 'center',
      flexWrap: 'wrap',
      gap: 4,
      marginTop: 10,
      fontSize: 14,
      color: theme.palette.text.secondary,
      '& svg': { fontSize: 18 },
      '& .gap': { marginLeft: 8 },
      '& .duration': { color: dark ? '#A5D6A7' : GREEN, fontWeight: 700 },
    },
    '& .note': {
      display: 'flex',
      alignItems: 'flex-start',
      gap: 6,
      marginTop: 10,
      padding: '6px 10px',
      borderRadius: 10,
      backgroundColor: '#FFF8E1',
      border: '1px solid #FFE082',
      color: '#4E342E',
      fontSize: 14,
      '& span': { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
      '& svg': { fontSize: 18, color: '#8D6E00' },
    },
    '& .photos': { marginTop: 12 },
    '& .buttons': { display: 'flex', gap: 8, marginTop: 12, '& > *': { flex: 1, minWidth: 0 } },
    '& .button': {
      minHeight: 48,
      padding: '0 8px',
      borderRadius: 14,
      border: '1px solid currentColor',
      background: 'transparent',
      font: 'inherit',
      fontSize: 14,
      fontWeight: 600,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      cursor: 'pointer',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      '& svg': { fontSize: 18, flexShrink: 0 },
    },
    '& .detail': { color: theme.palette.primaryText },
    '& .note-button': { color: dark ? '#FFAB91' : NOTE_ORANGE },
    '& .go': { color: '#FFFFFF', backgroundColor: GREEN, borderColor: GREEN },
    '& .go:hover': { backgroundColor: '#1B5E20' },
    '& .go:disabled': { cursor: 'default', color: 'rgba(0, 0, 0, 0.38)', backgroundColor: 'rgba(0, 0, 0, 0.12)', borderColor: 'transparent' },
    '& .status': {
      width: 48,
      height: 48,
      margin: '-4px -4px 0 0',
      flexShrink: 0,
      borderRadius: 24,
      border: 'none',
      background: 'transparent',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      '&:hover': { backgroundColor: theme.palette.action.hover },
    },
    '& button:focus-visible': { outline: `2px solid ${theme.palette.primaryText}`, outlineOffset: 2 },
  };
});

/**
 * Cuts the clock text at its colon and puts the two parts into the language's own time pattern.
 * The parts are inserted unchanged, and each placeholder is replaced once, so a pattern may hold
 * each of them only once.
 */
function timeText(l10n: AppLocalizations, time: Date): string {
  const [hour, minute] = clockText(time).split(':');
  return l10n.time.replace('@hour', hour).replace('@minute', minute);
}

/** Whole minutes from check-in to check-out, fractions dropped. */
function durationMinutes(checkIn: Date, checkOut: Date): number {
  // From 10:00:00 to 10:12:59 is 779,000 ms, or 12.98 minutes, which gives 12. Truncation goes
  // towards zero, so a check-out 30 seconds before the check-in also gives 0.
  return Math.trunc((checkOut.getTime() - checkIn.getTime()) / 60_000);
}

/**
 * The estimate is always shown, and the start, the end and the duration each depend on the times
 * that exist. With a check-in alone the line ends after the start time. The play and stop icons
 * carry titles because they are the only sign of which time is which.
 */
function TimeLine({ l10n, estimatedMinutes, checkInTime, checkOutTime }: Pick<LocationCardProps, 'l10n' | 'estimatedMinutes' | 'checkInTime' | 'checkOutTime'>) {
  return (
    <div className="times">
      <AccessTimeIcon />
      <span>{`~${l10n.minutes.replace('@minutes', String(estimatedMinutes))}`}</span>
      {checkInTime && (
        <>
          <PlayArrowIcon className="gap" htmlColor={ORANGE} titleAccess={l10n.inProgress} />
          <span>{timeText(l10n, checkInTime)}</span>
        </>
      )}
      {checkOutTime && (
        <>
          <StopIcon className="gap" htmlColor={GREEN} titleAccess={l10n.completed} />
          <span>{timeText(l10n, checkOutTime)}</span>
        </>
      )}
      {checkInTime && checkOutTime && (
        <span className="duration">{`(${l10n.duration.replace('@duration', String(durationMinutes(checkInTime, checkOutTime)))})`}</span>
      )}
    </div>
  );
}

/**
 * The button opens the menu and a row reports the chosen status to the parent. The button's icon
 * follows the status prop, so it stays as it was until the parent has accepted the choice and
 * drawn the card again.
 */
function StatusMenu({ l10n, status, onStatusChange }: Pick<LocationCardProps, 'l10n' | 'status' | 'onStatusChange'>) {
  // Both the open flag and the position: null means closed, an element means open beside that
  // element. Keeping them in one value rules out an open menu without a place.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        className="status"
        title={l10n.changeStatus}
        aria-label={l10n.changeStatus}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(anchor ? null : event.currentTarget)}
      >
        <StatusIcon status={status} />
      </button>
      <AnchoredMenu anchor={anchor} label={l10n.changeStatus} onClose={() => setAnchor(null)}>
        {(close) =>
          STATUS_ENTRIES.map((entry) => (
            <MenuItem
              key={entry.status}
              selected={entry.status === status}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Closing is asked for before the choice is reported, so the parent's handler,
                // which may redraw or move this card, does not run ahead of it.
                close();
                // The row of the current status reports too, so the parent's handler has to cope
                // with a status that does not change.
                onStatusChange(entry.status);
              }}
            >
              <ListItemIcon>
                <StatusIcon status={entry.status} />
              </ListItemIcon>
              <ListItemText>{l10n[entry.text]}</ListItemText>
            </MenuItem>
          ))
        }
      </AnchoredMenu>
    </>
  );
}

/** A tap on the card itself, not on one of its controls nor inside a menu it opened. */
function isCardTap(event: MouseEvent<HTMLElement>): boolean {
  // React passes a click up the component tree, so a click in content rendered through a portal
  // reaches the card's handler although its element lies elsewhere in the page. The contains check
  // below drops such clicks.
  const target = event.target as Element;
  // The target is the innermost element, often an icon's svg, hence the climb with closest. A tap
  // on the Note icon finds the button around it and gives false, so onNote runs without onDetail.
  // The climb does not stop at the card: inside a link or button, no tap on it would count. A drag
  // handle that is none of these elements lets its taps open the detail.
  return event.currentTarget.contains(target) && target.closest('button, a, input, textarea, [role="menuitem"]') === null;
}

/**
 * Three things can redraw a card: a changed prop, a notice from the work session and a change of
 * the signed-in user. The last two come through the hooks at the top and so pass the memo wrapper.
 */
function LocationCardView({
  location,
  index,
  l10n,
  status,
  note,
  estimatedMinutes,
  checkInTime,
  checkOutTime,
  workSessionService: work,
  onStatusChange,
  onDetail,
  onNote,
  onNavigate,
  ref,
  style,
  dragListeners,
  dragHandle,
}: LocationCardProps) {
  // The service stays the same object when a session starts or ends, so memo sees no changed prop.
  // Without this subscription the photo buttons and Go would keep their old state.
  useNotifier(work);
  const user = useWatch(AuthService).currentUser;
  const completed = status === LocationStatus.completed;
  const colour = STATUS_COLORS[status];
  // Null covers both no active session and an active one without an id. The photo buttons need a
  // real id, so they are drawn only when this is not null.
  const sessionId = work.isSessionActive ? work.currentSession?.id ?? null : null;
  // An admin may navigate without a session, anyone else needs an active one. Comparing with true
  // turns an absent user into false.
  const canGo = user?.isAdmin === true || work.isSessionActive;
  // Must be six-digit hex like the status colours, since the chip appends 1A for a background
  // about 10 % opaque.
  const clusterColour = getClusterColor(location.clusterLabel);
  // An open address shows its place in the list counted from 1, so index 0 reads 1. The icons
  // below replace the number for the other two statuses, while the card's aria-label keeps it in
  // each of them.
  let mark: ReactNode = index + 1;
  if (completed) mark = <CheckIcon titleAccess={l10n.completed} />;
  else if (status === LocationStatus.inProgress) mark = <PlayArrowIcon titleAccess={l10n.inProgress} />;
  // An empty note is treated like null and draws no box. The photo buttons need a started or
  // completed address as well as a session id, so they disappear from completed cards too when the
  // session ends.
  return (
    <Card
      ref={ref}
      style={{ ...style, borderColor: `${colour}4D` }}
      {...dragListeners}
      aria-label={`${index + 1}. ${location.displayAddress}`}
      onClick={(event) => isCardTap(event) && onDetail()}
    >
      <div className={completed ? 'top done' : 'top'}>
        <div className="mark" style={{ backgroundColor: colour }}>
          {mark}
        </div>
        <div className="heading">
          <h2 className="title">{location.displayAddress}</h2>
          <div className="sub">
            {location.clusterLabel !== '' && (
              <span className="chip" style={{ color: clusterColour, backgroundColor: `${clusterColour}1A` }}>
                {location.clusterLabel}
              </span>
            )}
            <span>{`${roundHalfAwayFromZero(location.relevantArea)} ${l10n.m2}`}</span>
          </div>
        </div>
        {dragHandle}
        <StatusMenu l10n={l10n} status={status} onStatusChange={onStatusChange} />
      </div>
      <TimeLine l10n={l10n} estimatedMinutes={estimatedMinutes} checkInTime={checkInTime} checkOutTime={checkOutTime} />
      {note && (
        <div className="note">
          <StickyNote2OutlinedIcon />
          <span>{note}</span>
        </div>
      )}
      {status !== LocationStatus.notStarted && sessionId !== null && (
        <div className="photos">
          <ServicePhotoButtons sessionId={sessionId} locationId={location.id} address={location.displayAddress} customer={location.customer} />
        </div>
      )}
      <div className="buttons">
        <button type="button" className="button detail" onClick={onDetail}>
          <InfoOutlinedIcon />
          {l10n.detail}
        </button>
        <button type="button" className="button note-button" onClick={onNote}>
          <StickyNote2OutlinedIcon />
          {l10n.note}
        </button>
        <button type="button" className="button go" disabled={!canGo} onClick={onNavigate}>
          <NavigationIcon />
          {l10n.go}
        </button>
      </div>
    </Card>
  );
}

/**
 * The comparison is shallow, so a card is skipped only if the parent passes the same callbacks,
 * dates and style object as before. A callback created anew on each draw of the list would redraw
 * all its cards.
 */
export const LocationCard = memo(LocationCardView);
