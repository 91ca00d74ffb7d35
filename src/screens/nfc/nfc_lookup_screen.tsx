// Which address a key opens: the driver scans the key's tag, the server looks its UID up, and the
// screen shows the address with a button to its details.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import NfcIcon from '@mui/icons-material/Nfc';
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { lazy, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import type { NfcTag } from '../../models/nfc_tag';
import type { ApiService } from '../../services/api_service';
import { AppLogger } from '../../utils/app_logger';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { PageAppBar } from '../../widgets/page_app_bar';
import { readTagForScreen } from './nfc_tag_read';

const LocationDetailScreen = lazy(() => import('../address/location_detail_screen').then((m) => ({ default: m.LocationDetailScreen })));

const GREEN = '#2E7D32';
const ORANGE = '#E65100';
const RED = '#C62828';

/** What the result area shows after the last scan. */
export type LookupOutcome =
  | { state: 'idle' }
  | { state: 'notAssigned' }
  | { state: 'notFound' }
  | { state: 'found'; tag: NfcTag | null; locationId: number | null; address: string }
  | { state: 'error'; message: string };

type LookupAnswer = Awaited<ReturnType<ApiService['lookupNfcTag']>>;

/** The result area's state for the server's answer to a lookup. */
export function lookupOutcome(answer: LookupAnswer, l10n: AppLocalizations): LookupOutcome {
  if (answer.success) {
    if (answer.assignedLocationAddress === null) return { state: 'notAssigned' };
    return { state: 'found', tag: answer.tag, locationId: answer.assignedLocationId, address: answer.assignedLocationAddress };
  }
  if (answer.notFound === true) return { state: 'notFound' };
  AppLogger.e('NFC sorgulama hatası', answer.message);
  return { state: 'error', message: answer.message || l10n.nfcReadError };
}

function Notice({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mt: 3 }}>
      {icon}
      <Typography>{text}</Typography>
    </Box>
  );
}

function FoundCard({ outcome, opening, onOpen }: { outcome: Extract<LookupOutcome, { state: 'found' }>; opening: boolean; onOpen: () => void }) {
  const l10n = useL10n();
  const label = outcome.tag?.label ?? '';
  return (
    <Card variant="outlined" role="region" aria-label={l10n.nfcLookupAssignedTo} sx={{ mt: 3 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon aria-hidden sx={{ color: GREEN }} />
          <Typography sx={{ fontWeight: 700 }}>{l10n.nfcLookupAssignedTo}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 600, fontSize: 18 }}>{outcome.address}</Typography>
        {label !== '' && <Typography color="text.secondary">{label}</Typography>}
        <Button
          variant="contained"
          endIcon={opening ? undefined : <ArrowForwardIcon />}
          disabled={outcome.locationId === null || opening}
          onClick={onOpen}
          sx={{ mt: 1, alignSelf: 'flex-start' }}
        >
          {opening ? <CircularProgress size={20} sx={{ color: 'white' }} aria-label={l10n.loading} /> : l10n.nfcGoToAddress}
        </Button>
      </CardContent>
    </Card>
  );
}

function ResultArea({ outcome, opening, onOpen }: { outcome: LookupOutcome; opening: boolean; onOpen: () => void }) {
  const l10n = useL10n();
  switch (outcome.state) {
    case 'idle':
      return null;
    case 'notAssigned':
      return <Notice icon={<LinkOffIcon aria-hidden sx={{ color: ORANGE }} />} text={l10n.nfcResultUnassigned} />;
    case 'notFound':
      return <Notice icon={<HelpIcon aria-hidden sx={{ color: RED }} />} text={l10n.nfcResultTagNotFound} />;
    case 'found':
      return <FoundCard outcome={outcome} opening={opening} onOpen={onOpen} />;
    case 'error':
      return <Notice icon={<ErrorIcon aria-hidden sx={{ color: RED }} />} text={outcome.message} />;
  }
}

export function NfcLookupScreen({ apiService }: { apiService: ApiService }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const isShown = useIsMounted();
  const [busyMessage, setBusyMessage] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<LookupOutcome>({ state: 'idle' });
  const [opening, setOpening] = useState(false);

  const scan = async () => {
    const uid = await readTagForScreen(l10n, {
      isShown,
      onReading: (veilText) => {
        setBusyMessage(veilText);
        setOutcome({ state: 'idle' });
      },
      onFailed: () => setBusyMessage(null),
    });
    if (uid === null) return;
    setBusyMessage(l10n.loading);
    const answer = await apiService.lookupNfcTag(uid);
    if (!isShown()) return;
    setBusyMessage(null);
    setOutcome(lookupOutcome(answer, l10n));
  };

  const openAddress = async () => {
    if (outcome.state !== 'found' || outcome.locationId === null) return;
    setOpening(true);
    const details = await apiService.getLocationDetails(outcome.locationId);
    if (!isShown()) return;
    setOpening(false);
    if (details.success) void navigator.push(<LocationDetailScreen location={details.location} apiService={apiService} />);
    else showSnackBar(details.message || l10n.operationFailed, { kind: 'error' });
  };

  const busy = busyMessage !== null;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={l10n.nfcFindAddress} />
      <LoadingOverlay
        isLoading={busy}
        message={busyMessage}
        child={
          <Box component="main" sx={{ p: 3 }}>
            <Typography color="text.secondary">{l10n.nfcFindAddressIntro}</Typography>
            <Button variant="contained" size="large" startIcon={<NfcIcon />} disabled={busy} onClick={() => void scan()} sx={{ mt: 3 }} fullWidth>
              {l10n.nfcScanKey}
            </Button>
            <ResultArea outcome={outcome} opening={opening} onOpen={() => void openAddress()} />
          </Box>
        }
      />
    </Box>
  );
}
