// Everything the app knows of one reported issue: status and priority, address, description,
// report date, photos (each opens full screen) and the office's notes with who resolved it.
// Read-only: it changes nothing and returns nothing.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import NoteIcon from '@mui/icons-material/StickyNote2Outlined';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, ButtonBase, Typography } from '@mui/material';
import { lazy, useState, type ReactElement, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import type { Issue } from '../../models/issue';
import { BackAppBar } from '../../widgets/back_app_bar';
import { IssueBadge } from '../../widgets/issues/issue_badge';
import { priorityColor, priorityText, statusColor, statusText } from '../../widgets/issues/issue_labels';
import { useNavigator } from '../../widgets/navigator';
import { NetImage } from '../../widgets/net_image';

/**
 * React's lazy expects a module with a default export, so the named export is wrapped into one.
 * The photo screen's module is fetched only when the first photo is opened, which means the push
 * can suspend briefly before anything is drawn.
 */
const IssueImageScreen = lazy(() => import('./issue_image_screen').then((m) => ({ default: m.IssueImageScreen })));

/**
 * Side of a square photo tile and also the height of the strip, so a row of tiles fits the strip
 * exactly.
 */
const TILE_PX = 120;

/**
 * Keyed by the exact status text. The lookup below goes through Object.hasOwn, so a status such as
 * "constructor" gets the help icon instead of a member inherited from Object.prototype.
 */
const STATUS_ICONS: Readonly<Record<string, ReactElement>> = {
  open: <ErrorOutlineIcon />,
  in_progress: <SyncIcon />,
  resolved: <CheckCircleIcon />,
  cancelled: <CancelIcon />,
};

/**
 * Lays out the sections in a fixed order inside a scrolling column under the app bar. Address and
 * notes are tested for truthiness, so null and an empty text both drop the section, while the
 * description falls back to the title only when it is null or undefined. The resolver sits inside
 * the notes section and therefore appears only together with notes.
 */
export function IssueDetailScreen({ issue: given }: { issue: Issue }) {
  // The state keeps the issue of the first render. A different issue passed later to the same
  // mounted screen is ignored; showing another one needs a new mount, for example through a new
  // key.
  const [issue] = useState(given);
  const l10n = useL10n();
  const navigator = useNavigator();
  // Hands the entry on unchanged together with the tile's label, so the full-screen view carries
  // the same name as the tile that opened it. The result of the push is dropped because the photo
  // screen gives nothing back.
  const showImageFullScreen = (entry: string, label: string) => void navigator.push(<IssueImageScreen entry={entry} label={label} />);

  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={l10n.issueDetail} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <IssueBadge
            color={statusColor(issue.status)}
            icon={Object.hasOwn(STATUS_ICONS, issue.status) ? STATUS_ICONS[issue.status] : <HelpOutlineIcon />}
            label={statusText(issue.status, l10n)}
            size={14}
          />
          <IssueBadge color={priorityColor(issue.priority)} label={priorityText(issue.priority, l10n)} size={14} />
        </Box>
        {issue.address && (
          <Section heading={l10n.address}>
            <Framed icon={<PlaceIcon />} background="background.paper" border="#BDBDBD" color="text.primary">
              {issue.address}
            </Framed>
          </Section>
        )}
        <Section heading={l10n.description}>
          <Typography sx={{ fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{issue.description ?? issue.title}</Typography>
        </Section>
        <Section heading={l10n.reportDate}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CalendarTodayIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
            <Typography sx={{ fontSize: 16 }}>{issue.reportedAt}</Typography>
          </Box>
        </Section>
        {issue.imagePaths.length > 0 && (
          <Section heading={`${l10n.images} (${issue.imagePaths.length})`}>
            <PhotoStrip entries={issue.imagePaths} l10n={l10n} onOpen={showImageFullScreen} />
          </Section>
        )}
        {issue.adminNotes && (
          <Section heading={l10n.adminNotes}>
            <Framed icon={<NoteIcon />} background="#E3F2FD" border="#90CAF9" color="#212121">
              {issue.adminNotes}
            </Framed>
            {issue.resolvedBy !== null && (
              <Box
                sx={{ mt: 1, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.5, borderRadius: '16px', bgcolor: '#EEEEEE', color: '#424242' }}
              >
                <PersonIcon sx={{ fontSize: 16 }} />
                <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: 'inherit' }}>{issue.resolvedBy}</Typography>
              </Box>
            )}
          </Section>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws its heading as an h2, the level by which the sections can be listed in order. It draws the
 * heading even if its children are empty, so the caller decides whether a section appears at all.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section">
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mb: 1 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Background and color go to sx as they are, so they may be theme paths such as "background.paper"
 * or plain CSS colors. The border is put into a "1px solid ..." string, where theme paths are not
 * resolved, so it has to be a real CSS color.
 */
interface FramedProps {
  icon: ReactNode;
  background: string;
  border: string;
  color: string;
  children: ReactNode;
}

/**
 * Keeps the line breaks of the text and breaks overlong words, so a long unbroken string cannot
 * widen the screen. The icon color is fixed; only the text takes the given color.
 */
function Framed({ icon, background, border, color, children }: FramedProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: '8px', bgcolor: background, border: `1px solid ${border}` }}>
      <Box sx={{ color: '#1565C0', display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color }}>{children}</Typography>
    </Box>
  );
}

/**
 * A row that scrolls sideways, with one button for each entry. The button carries the name through
 * its aria-label, so the image inside has an empty alt and is not announced a second time.
 */
function PhotoStrip({ entries, l10n, onOpen }: { entries: readonly string[]; l10n: AppLocalizations; onOpen: (entry: string, label: string) => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: TILE_PX }}>
      {entries.map((entry, index) => {
        // Counts from 1 for the reader: index 0 of two entries gives "Photos 1/2" in English. The
        // same text names the tile and the opened photo.
        const label = `${l10n.images} ${index + 1}/${entries.length}`;
        // The index serves as key because the same entry could occur twice. That holds up here
        // since the screen keeps one issue for its whole life, so tiles are not reordered.
        return (
          <ButtonBase
            key={index}
            aria-label={label}
            onClick={() => onOpen(entry, label)}
            sx={{ width: TILE_PX, height: TILE_PX, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: '#EEEEEE' }}
          >
            <NetImage
              src={entry}
              alt=""
              fit="cover"
              fallback={<BrokenImageIcon sx={{ fontSize: 40, color: '#757575' }} />}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
