// The server's preview of the tour behind a scanned token and, when the driver confirms, its
// claim for today. Closes with true after a claim, false for "Tekrar Tara", nothing on cancel.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import RouteIcon from '@mui/icons-material/Route';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Card, CircularProgress, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { TourQrPreviewResult } from '../../repositories/tour_qr_repository';
import { ApiService } from '../../services/api_service';
import { useBackHandler, useIsMounted, useNavigator } from '../../widgets/navigator';
import { showDialog, showSnackBar } from '../../widgets/overlays';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useService } from '../../widgets/service_scope';
import { isSendableToken } from './tour_qr_token';
import { TOUR_QR_TEXTS as T } from './tour_qr_texts';
import { clusterText, countText, todaySubstitution, userName } from './tour_qr_values';

/**
 * Also set for the disabled state of the claim button, which would otherwise turn grey while
 * claiming and leave the white spinner hard to see.
 */
const DARK_BLUE = '#0D47A1';
/** Dark enough for text on white and on the light orange box. */
const DARK_ORANGE = '#A84300';

/**
 * Only the successful variant of the result, so the preview state can never hold a refusal, and
 * the views below read the tour's fields without testing success again.
 */
type Preview = Extract<TourQrPreviewResult, { success: true }>;

/**
 * replaced is the display name of the driver who had taken the tour earlier, or null when there
 * was none, in which case the second line is left out. close settles the promise that claim
 * awaits, so the screen behind stays open until the dialog is closed.
 */
function SuccessDialog({ message, replaced, close }: { message: string; replaced: string | null; close: () => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleIcon sx={{ color: '#2E7D32' }} />
        {T.claimedTitle}
      </DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
        {replaced !== null && <Typography sx={{ mt: 1, color: DARK_ORANGE }}>{`${replaced}${T.replacedAfter}`}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close}>
          {T.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Stands in place of the whole form, both for a token that is never sent and for a preview the
 * server refuses. A refused claim does not come here: it is shown in a snack bar, so that the form
 * survives.
 */
function ErrorView({ message, onScanAgain }: { message: string; onScanAgain: () => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <ErrorIcon sx={{ color: 'error.main', fontSize: 64 }} />
      <Typography sx={{ fontSize: 16 }}>{message}</Typography>
      <Button variant="contained" onClick={onScanAgain}>
        {T.scanAgain}
      </Button>
    </Box>
  );
}

/**
 * The label, the count and the usual driver pass through the helpers of tour_qr_values before they
 * are shown; a location_count of 6, for example, reads "6 adres".
 */
function TourFacts({ preview }: { preview: Preview }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
      <RouteIcon sx={{ color: 'primary.main', fontSize: 40 }} />
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24 }}>
          {clusterText(preview.cluster_label)}
        </Typography>
        <Typography>{countText(preview.location_count)}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{`${T.usualDriverBefore}${userName(preview.normally_assigned_user)}${T.usualDriverAfter}`}</Typography>
      </Box>
    </Card>
  );
}

/**
 * Chooses the question above the claim button. With no substitution today it is the plain
 * question; otherwise a warning box names the substitute, adds the reason if one was given and the
 * time, and asks a different question. An existing substitution does not block the claim: the
 * button stays usable in both cases.
 */
function TakenToday({ preview }: { preview: Preview }) {
  const taken = todaySubstitution(preview.today_substitution);
  if (taken === null) return <Typography sx={{ fontSize: 16 }}>{T.question}</Typography>;
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 1.5, bgcolor: '#FFF3E0', border: '1px solid #FFB74D', borderRadius: 2 }}>
      <WarningAmberIcon sx={{ color: DARK_ORANGE }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${T.takenBefore}${taken.substituteName}${T.takenAfter}`}</Typography>
        {taken.reason !== null && <Typography>{`${T.reasonPrefix}${taken.reason}`}</Typography>}
        <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.65)' }}>{taken.createdAt}</Typography>
        <Typography>{T.questionAfterTakeover}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Moves from loading to either an error or the preview with its form. The value it pops with
 * steers the scanner: TourQrScanController closes only on true, so false and undefined both lead
 * back to scanning.
 */
export function TourQrConfirmScreen({ token }: { token: string }) {
  const api = useService(ApiService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // a token that cannot stand as one path segment is sent nowhere
  const sendable = isSendableToken(token);
  // The starting state already depends on the token. For one that cannot be sent, such as "..",
  // loading starts as false and error as the unreadable text, so the first render shows the error
  // without a spinner and the effect below returns before any request.
  const [loading, setLoading] = useState(sendable);
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState<string | null>(sendable ? null : T.unreadable);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [reason, setReason] = useState('');

  // an accepted claim must reach its dialog and the reload: back waits for the answer
  useBackHandler(claiming ? () => undefined : null);

  // The driver may go back before the answer arrives, so the mounted check comes before any state
  // is set. A refusal shows the server's message when it has one and the general unreadable text
  // when the message is missing or empty.
  useEffect(() => {
    if (!sendable) return;
    void api.getTourQrPreview(token).then((result) => {
      if (!isMounted()) return;
      setLoading(false);
      if (result.success) setPreview(result);
      else setError(result.message ? String(result.message) : T.unreadable);
    });
  }, [api, token, sendable, isMounted]);

  // claiming is set before the request and does several things at once: it holds back navigation,
  // disables both buttons and makes the form inert, so a second tap cannot send a second claim and
  // the reason cannot change under way.
  const claim = async () => {
    setClaiming(true);
    const result = await api.claimTourQr(token, reason);
    if (!isMounted()) return;
    setClaiming(false);
    // Only claiming has been reset at this point. The preview and the typed reason are untouched,
    // so the driver sees the message and can try again from the same form.
    if (!result.success) {
      showSnackBar(result.message ? String(result.message) : T.claimFailed, { kind: 'error' });
      return;
    }
    const replaced = result.previous_substitute === null ? null : userName(result.previous_substitute);
    // Awaited so that the driver has seen the confirmation before the screen closes with true,
    // which in turn closes the scan screen. The mounted check is repeated afterwards, because the
    // screen may have gone while the dialog was open and the pop would then hit another page.
    await showDialog<void>((close) => <SuccessDialog message={result.message ?? ''} replaced={replaced} close={() => close()} />, {
      label: T.claimedTitle,
    });
    if (isMounted()) navigator.pop(true);
  };

  // loading is tested first, then error, then the preview. The order matters because preview is
  // null during loading and after an error, and the last branch renders nothing for null.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={T.confirmTitle} backDisabled={claiming} />
      <Box component="main">
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={T.confirmTitle} />
          </Box>
        ) : error !== null ? (
          <ErrorView message={error} onScanAgain={() => navigator.pop(false)} />
        ) : (
          preview && (
            <Box inert={claiming} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <TourFacts preview={preview} />
              <TakenToday preview={preview} />
              <TextField
                label={T.reasonLabel}
                placeholder={T.reasonHint}
                value={reason}
                onChange={(event) => setReason(event.target.value)}
                multiline
                maxRows={2}
                fullWidth
              />
              <Button
                variant="contained"
                disabled={claiming}
                onClick={() => void claim()}
                sx={{ height: 52, bgcolor: DARK_BLUE, color: 'common.white', '&:hover': { bgcolor: '#0A3880' }, '&.Mui-disabled': { bgcolor: DARK_BLUE } }}
              >
                {claiming ? <CircularProgress size={22} sx={{ color: 'common.white' }} aria-label={T.claim} /> : T.claim}
              </Button>
              <Button disabled={claiming} onClick={() => navigator.pop()} sx={{ minHeight: 48 }}>
                {T.cancel}
              </Button>
            </Box>
          )
        )}
      </Box>
    </Box>
  );
}
