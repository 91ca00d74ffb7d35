// The read-only page of one address: address, coordinates, routing and plans; for administrators also the
// customer and the measured work areas. Its title bar leads to the key tags and to an issue report.
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import NfcIcon from '@mui/icons-material/Nfc';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReportIcon from '@mui/icons-material/ReportProblem';
import { Box, CircularProgress, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Paper, Tooltip, Typography } from '@mui/material';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import { textForm } from '../../models/json_reading';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import type { ApiService } from '../../services/api_service';
import { AttachmentService, failureText } from '../../services/attachment_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { pushPdfViewer } from '../../widgets/pdf/plan_opener';
import { useService } from '../../widgets/service_scope';
import { locationRows, routingRows, workAreaRows, type InfoRow } from './location_detail_rows';

/**
 * The code of these two screens is fetched when each is first shown, so opening an address does
 * not load it. lazy expects a module with a default export, hence the mapping from the named one.
 */
const NfcTagScreen = lazy(() => import('../nfc/nfc_tag_screen').then((m) => ({ default: m.NfcTagScreen })));
const IssueReportScreen = lazy(() => import('../issues/issue_report_screen').then((m) => ({ default: m.IssueReportScreen })));

/**
 * The title is both the visible heading and the accessible name of the region, so screen readers
 * can tell the sections apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ color: 'primary.main', fontWeight: 700, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * Label and value pairs as a description list. The label is the React key, so labels must differ
 * within one list. In a total row the label inherits the row's highlight colour instead of the
 * muted one.
 */
function InfoRows({ rows }: { rows: readonly InfoRow[] }) {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map((row) => (
        <Box
          key={row.label}
          sx={{
            display: 'flex',
            gap: 1,
            py: 0.5,
            ...(row.isTotal && { fontWeight: 700, color: 'primary.main', mt: 1, pt: 1.5, borderTop: 1, borderColor: 'divider' }),
          }}
        >
          <Box component="dt" sx={{ width: 150, flexShrink: 0, color: row.isTotal ? 'inherit' : 'text.secondary' }}>
            {row.label}
          </Box>
          <Box component="dd" sx={{ m: 0, flex: 1, overflowWrap: 'anywhere' }}>
            {row.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The index is part of the key, so a path listed twice still gives two distinct rows. The spinner
 * goes by the path alone, so both rows of such a pair show it. Rows stay clickable during a
 * download; the handler ignores the tap.
 */
function AttachmentRows({ paths, downloading, onOpen }: { paths: readonly string[]; downloading: string | null; onOpen: (path: string) => void }) {
  return (
    <List component="div" disablePadding>
      {paths.map((path, i) => (
        <ListItemButton key={`${i}:${path}`} onClick={() => onOpen(path)} sx={{ minHeight: 48, px: 1 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <PictureAsPdfIcon sx={{ color: 'error.main' }} />
          </ListItemIcon>
          <ListItemText primary={path} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
          {downloading === path ? <CircularProgress size={20} aria-hidden /> : <DownloadIcon sx={{ color: 'text.secondary' }} />}
        </ListItemButton>
      ))}
    </List>
  );
}

function AppBarActions({ l10n, hasPlan, onNfc, onReport, onPlan }: { l10n: AppLocalizations; hasPlan: boolean; onNfc: () => void; onReport: () => void; onPlan: () => void }) {
  // These buttons hold nothing but an icon, so the title serves as the tooltip and as the
  // accessible name.
  const action = (title: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={title} onClick={onClick} sx={{ width: 48, height: 48 }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <>
      {action(l10n.nfcTags, <NfcIcon />, onNfc)}
      {action(l10n.reportIssue, <ReportIcon />, onReport)}
      {hasPlan && action(l10n.viewPdf, <PictureAsPdfIcon />, onPlan)}
    </>
  );
}

/**
 * The attachment rows and the plan button in the title bar share one download: both go through
 * downloadAndViewPdf, so a running one blocks the other.
 */
export function LocationDetailScreen({ location, apiService }: { location: Location; apiService: ApiService }) {
  const l10n = useL10n();
  const auth = useService(AuthService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The path being fetched, or null when idle; it only drives the spinner. The lock is the ref
  // below, because a handler sees the state of the render it was created in.
  const [downloadingPath, setDownloadingPath] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // at most one download, also between a tap and the next render
  const downloading = useRef(false);
  // Without a current user the page falls back to the view without the administrator sections.
  const isAdmin = auth.currentUser?.isAdmin ?? false;
  // Converted once, so the rows, the plan button and the download all work with the same strings
  // in the same order.
  const attachments = location.attachments.map(textForm);

  const downloadAndViewPdf = async (path: string) => {
    // A call during a running download is dropped, not queued: tapping plan A and then plan B
    // loads only A.
    if (path === '' || downloading.current) return;
    downloading.current = true;
    setDownloadingPath(path);
    // Clears the error of an earlier attempt, so that it does not stand beside the new download.
    setErrorMessage(null);
    try {
      const file = await AttachmentService.fetch(path, auth.token);
      // The user may have left during the fetch; without this check the viewer would open over
      // whatever screen is showing by then. The finally block still runs after this return.
      if (!isMounted()) return;
      pushPdfViewer(navigator, file, path);
      showSnackBar(`${l10n.openingPdf}: ${path}`, { kind: 'success', durationMs: 2000 });
    } catch (error) {
      if (!isMounted()) return;
      // The box on the page stays until the next download starts, while the snack bar is given
      // 3000 ms. An exception from opening the viewer ends up here too.
      setErrorMessage(`PDF yüklenirken hata oluştu: ${failureText(error)}`);
      showSnackBar(`PDF yüklenirken hata: ${failureText(error)}`, { kind: 'error', durationMs: 3000 });
    } finally {
      // Runs after success, failure and both early returns in the try and catch blocks. If the
      // lock stayed set, this page would ignore later taps. The ref can be reset at any time, but
      // the state is touched only while the page is mounted.
      downloading.current = false;
      if (isMounted()) setDownloadingPath(null);
    }
  };

  // The Suspense boundary is pushed along with the screen, so while its code loads only the new
  // page is blank. isAdmin is passed with the value it has at the push.
  const openNfcTags = () =>
    void navigator.push(
      <Suspense fallback={null}>
        <NfcTagScreen location={location} isAdmin={isAdmin} />
      </Suspense>,
    );

  const reportIssue = async () => {
    // The awaited value is what the report screen hands back. Only an exact true counts as a sent
    // report, so leaving without a result shows no message.
    const reported = await navigator.push<boolean>(
      <Suspense fallback={null}>
        <IssueReportScreen location={location} apiService={apiService} />
      </Suspense>,
    );
    if (reported === true && isMounted()) showSnackBar(l10n.issueReportedSuccessfully, { kind: 'success' });
  };

  // Index 0 exists whenever onPlan can be called, since the button is shown only for a non-empty
  // list. With several plans this opens the first; the others are reached through the rows.
  const actions = (
    <AppBarActions
      l10n={l10n}
      hasPlan={attachments.length > 0}
      onNfc={openNfcTags}
      onReport={() => void reportIssue()}
      onPlan={() => void downloadAndViewPdf(attachments[0])}
    />
  );

  // The title bar stays in place while main scrolls; minHeight 0 lets that box shrink below its
  // content's height. The customer section needs an administrator and a customer on the address,
  // the work areas only an administrator.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={l10n.locationDetails} actions={actions} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Section title={l10n.address}>
          <Typography sx={{ fontWeight: 700 }}>{location.displayAddress}</Typography>
          {location.description && <Typography sx={{ mt: 0.5 }}>{location.description}</Typography>}
        </Section>
        <Section title={l10n.location}>
          <InfoRows rows={locationRows(location, l10n)} />
        </Section>
        {isAdmin && location.customer && (
          <Section title={l10n.customer}>
            <InfoRows rows={[{ label: l10n.customerName, value: location.customer.name }]} />
          </Section>
        )}
        {isAdmin && (
          <Section title={l10n.workAreas}>
            <InfoRows rows={workAreaRows(location.workAreas, l10n)} />
          </Section>
        )}
        <Section title={l10n.routing}>
          <InfoRows rows={routingRows(location, l10n)} />
        </Section>
        {attachments.length > 0 && (
          <Section title={l10n.attachments}>
            <AttachmentRows paths={attachments} downloading={downloadingPath} onOpen={(path) => void downloadAndViewPdf(path)} />
          </Section>
        )}
        {errorMessage !== null && (
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 2, borderRadius: 1, bgcolor: '#FFEBEE', color: '#B71C1C', border: '1px solid #EF9A9A' }}>
            <ErrorIcon />
            <Typography sx={{ flex: 1 }}>{errorMessage}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
