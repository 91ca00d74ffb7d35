// The driver's handwritten signature: drawn on a pad and uploaded as PNG. Forced by the gate
// (no way back, only saving or logging out), or from the settings with the current one shown.
import ClearIcon from '@mui/icons-material/Clear';
import DrawIcon from '@mui/icons-material/Draw';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { DutyAppBar } from '../../widgets/duty_app_bar';
import { useIsMounted } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { useService } from '../../widgets/service_scope';
import { SignaturePad } from '../../widgets/signature/signature_pad';
import { SignaturePadController } from '../../widgets/signature/signature_pad_controller';
import { localDateTimeText } from '../../utils/local_time_text';

const PAD_HEIGHT = 200;

/**
 * Both are null until the server has answered. A null url means there is no signature to show, and
 * signedAt is kept as received and turned into local text only for display.
 */
interface CurrentSignature {
  url: string | null;
  signedAt: string | null;
}

/**
 * The frame shows one of three things: the text for no signature, the load error when the current
 * address is the one that failed, or the image. The date appears only together with an address.
 */
function CurrentSignatureSection({ loading, current }: { loading: boolean; current: CurrentSignature }) {
  const l10n = useL10n();
  // the address whose image failed: a newly saved signature has another and is tried afresh
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  // Has to come after the hooks above, because React needs the same hooks in the same order on
  // every render, loading or not.
  if (loading) return <CircularProgress aria-label={l10n.loading} sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  const signedAt = current.signedAt === null ? null : localDateTimeText(current.signedAt);
  const grey = { color: 'text.secondary' };
  return (
    <Box sx={{ mb: 3 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
        {l10n.signatureCurrent}
      </Typography>
      <Box
        sx={{
          height: 140,
          bgcolor: '#FFFFFF',
          border: '1px solid #BDBDBD',
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {current.url === null ? (
          <Typography sx={grey}>{l10n.signatureNone}</Typography>
        ) : brokenUrl === current.url ? (
          <Typography sx={grey}>{l10n.signatureLoadError}</Typography>
        ) : (
          <img
            src={current.url}
            alt={l10n.signatureCurrent}
            onError={() => setBrokenUrl(current.url)}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      {current.url !== null && signedAt !== null && (
        <Typography variant="body2" sx={{ ...grey, mt: 0.5 }}>
          {l10n.signatureSignedAt.replace('@date', signedAt)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The drawing lives in the pad controller, everything else in React state. Saving turns the
 * drawing into PNG bytes, uploads them and tells the auth service. The settings then show the new
 * signature, while the forced form waits to be replaced.
 */
export function SignatureScreen({ mandatory }: { mandatory: boolean }) {
  const l10n = useL10n();
  const api = useService(ApiService);
  const auth = useService(AuthService);
  const isMounted = useIsMounted();
  // Created through the initializer, so one controller lasts as long as the screen. A new one on
  // each render would lose the drawing.
  const [pad] = useState(() => new SignaturePadController());
  // React does not see changes inside the controller. Counting up forces a render, in which Save
  // and Clear read pad.isEmpty again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The forced form fetches nothing and so never starts out loading.
  const [loading, setLoading] = useState(!mandatory);
  const [saving, setSaving] = useState(false);
  // a second tap before the busy button is drawn sees the save under way
  const savingNow = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  const [current, setCurrent] = useState<CurrentSignature>({ url: null, signedAt: null });

  // The same function is passed to both calls, since React keeps a reducer's dispatch stable.
  // Without the removal the controller would hold on to a screen that is gone.
  useEffect(() => {
    pad.addListener(rebuild);
    return () => pad.removeListener(rebuild);
  }, [pad]);

  // Fetches the stored signature for the settings only. On a failure the section shows no
  // signature and the message appears below the pad, where a new drawing can still be saved.
  useEffect(() => {
    if (mandatory) return;
    void api.getMySignature().then((result) => {
      // The answer may come after the user has left the screen, and then it is dropped.
      if (!isMounted()) return;
      setLoading(false);
      // The flag decides, not the address: with has_signature false the url is null even if the
      // answer carries one.
      if (result.success) setCurrent({ url: result.has_signature ? result.signature_url : null, signedAt: result.signed_at });
      else setMessage(result.message);
    });
  }, [api, mandatory, isMounted]);

  // Guards the upload: an empty pad or a save under way ends it at once. The lock is set before
  // the first await, so a second tap finds it taken.
  async function save(): Promise<void> {
    if (savingNow.current || pad.isEmpty) return;
    savingNow.current = true;
    try {
      await saveOnce();
    } finally {
      // Reached on every way out of saveOnce, its early returns and thrown errors included, so the
      // lock cannot stay taken.
      savingNow.current = false;
    }
  }

  // One attempt from drawing to stored signature. After each await it checks that the screen is
  // still there before it touches any state.
  async function saveOnce(): Promise<void> {
    setSaving(true);
    setMessage(null);
    const bytes = await pad.toPngBytes();
    if (!isMounted()) return;
    // No bytes means there is nothing to upload: the form becomes usable again without a message.
    if (bytes === null) {
      setSaving(false);
      return;
    }
    const result = await api.saveMySignature(bytes);
    if (!isMounted()) return;
    // The pad is not cleared here, so the driver can send the same drawing again without repeating
    // it.
    if (!result.success) {
      setSaving(false);
      setMessage(result.message);
      return;
    }
    showSnackBar(l10n.signatureSaved, { kind: 'success' });
    // Runs only after the server has accepted the upload, and in both modes. It is awaited, so the
    // screen may be gone by the time it returns.
    await auth.markSignatureSaved();
    // the forced form stays busy until the gate replaces it
    if (!isMounted() || mandatory) return;
    // Saving reads the pad's bytes before this point. An empty pad also disables Save, so the same
    // drawing is not sent twice.
    pad.clear();
    setSaving(false);
    // Taken from the save's own answer, without a second fetch. If the old image had failed to
    // load, a new address brings the image back.
    setCurrent({ url: result.signature_url, signedAt: result.signed_at });
  }

  const grey = { color: 'text.secondary' };
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      {mandatory ? <DutyAppBar title={l10n.signatureRequiredTitle} busy={saving} /> : <BackAppBar title={l10n.signatureTitle} />}
      <Box component="main" sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        {mandatory ? (
          <Box sx={{ textAlign: 'center', mb: 3 }}>
            <DrawIcon aria-hidden sx={{ fontSize: 56, color: 'primary.main' }} />
            <Typography sx={{ mt: 1 }}>{l10n.signatureRequiredInfo}</Typography>
          </Box>
        ) : (
          <CurrentSignatureSection loading={loading} current={current} />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
            {l10n.signatureDrawNew}
          </Typography>
          <Button startIcon={<ClearIcon />} disabled={pad.isEmpty || saving} onClick={() => pad.clear()}>
            {l10n.signatureClear}
          </Button>
        </Box>
        <SignaturePad controller={pad} height={PAD_HEIGHT} disabled={saving} label={l10n.signatureDrawNew} />
        {!mandatory && current.url !== null && (
          <Typography variant="body2" sx={{ ...grey, mt: 1 }}>
            {l10n.signatureReplaceInfo}
          </Typography>
        )}
        {message !== null && (
          <Typography role="alert" color="error" sx={{ mt: 2, textAlign: 'center' }}>
            {message}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={saving || pad.isEmpty}
          onClick={() => void save()}
          sx={{ mt: 3 }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label={l10n.loading} /> : l10n.save}
        </Button>
      </Box>
    </Box>
  );
}
