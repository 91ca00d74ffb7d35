// The key tags of one address: every driver checks the key in hand against the address;
// administrators also add a newly read tag and remove tags.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import NfcIcon from '@mui/icons-material/Nfc';
import { Box, Button, Card, CircularProgress, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import type { NfcTag } from '../../models/nfc_tag';
import { platform } from '../../platform/platform';
import { ApiService } from '../../services/api_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { AppLogger } from '../../utils/app_logger';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { useIsMounted } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useService } from '../../widgets/service_scope';
import { askTagLabel, confirmTagRemoval, showVerifyResultDialog } from './nfc_tag_dialogs';
import { statusLabel } from './nfc_tag_labels';
import { readTagForScreen } from './nfc_tag_read';

const DARK_BLUE = '#0D47A1';
const RED = '#C62828';
const FIX_TIME_LIMIT_MS = 5_000;

/** The phone's position for a verification, or none when no fix comes within 5 s. */
async function verificationFix(): Promise<{ lat: number; lng: number } | null> {
  try {
    const fix = await platform().location.getCurrentPosition({ accuracy: 'medium', timeLimitMs: FIX_TIME_LIMIT_MS });
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return null;
  }
}

function TagCard({ tag, isAdmin, busy, onRemove }: { tag: NfcTag; isAdmin: boolean; busy: boolean; onRemove: () => void }) {
  const l10n = useL10n();
  const title = tag.label !== null && tag.label !== '' ? tag.label : tag.uid;
  return (
    <Card variant="outlined" component="li" aria-label={title} sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1, py: 1, minHeight: 64 }}>
      <NfcIcon aria-hidden sx={{ color: tag.isActive ? DARK_BLUE : 'text.disabled' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {`${tag.uid} · ${statusLabel(tag.status, l10n)}`}
        </Typography>
      </Box>
      {isAdmin && (
        <IconButton aria-label={`${l10n.delete}: ${title}`} disabled={busy} onClick={onRemove} sx={{ color: RED }}>
          <DeleteIcon />
        </IconButton>
      )}
    </Card>
  );
}

interface TagListProps {
  tags: readonly NfcTag[];
  loading: boolean;
  error: string | null;
  isAdmin: boolean;
  busy: boolean;
  onRemove: (tag: NfcTag) => void;
}

function TagList({ tags, loading, error, isAdmin, busy, onRemove }: TagListProps) {
  const l10n = useL10n();
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={l10n.loading} />
      </Box>
    );
  }
  if (error !== null) {
    return (
      <Box role="alert" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, borderRadius: 1, bgcolor: '#FFEBEE', color: '#B71C1C' }}>
        <ErrorIcon aria-hidden />
        <Typography>{error}</Typography>
      </Box>
    );
  }
  if (tags.length === 0) return <Typography color="text.secondary">{l10n.nfcNoTagsAssigned}</Typography>;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {tags.map((tag) => (
        <TagCard key={tag.id} tag={tag} isAdmin={isAdmin} busy={busy} onRemove={() => onRemove(tag)} />
      ))}
    </Box>
  );
}

export function NfcTagScreen({ location, isAdmin }: { location: Location; isAdmin: boolean }) {
  const l10n = useL10n();
  const api = useService(ApiService);
  const work = useService(WorkSessionService);
  const isShown = useIsMounted();
  const [tags, setTags] = useState<readonly NfcTag[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busyMessage, setBusyMessage] = useState<string | null>(null);
  const generation = useRef(0);

  /** Asks for the list; an answer overtaken by a later request is dropped. */
  const fetchTags = useCallback(async () => {
    const mine = ++generation.current;
    const result = await api.getLocationNfcTags(location.id);
    return mine === generation.current && isShown() ? result : null;
  }, [api, location.id, isShown]);

  const showTags = useCallback((result: Awaited<ReturnType<typeof fetchTags>>) => {
    if (result === null) return;
    setLoading(false);
    if (result.success) setTags(result.tags);
    else setError(result.message);
  }, []);

  const loadTags = async () => {
    setLoading(true);
    setError(null);
    showTags(await fetchTags());
  };

  // the screen opens loading
  useEffect(() => {
    void fetchTags().then(showTags);
  }, [fetchTags, showTags]);

  const readTag = () => readTagForScreen(l10n, { isShown, onReading: setBusyMessage, onFailed: () => setBusyMessage(null) });

  /** Shows the outcome of an addition or removal and reloads the list after a success. */
  const settleChange = (result: { success: boolean; message: string }, done: string) => {
    setBusyMessage(null);
    if (result.success) {
      showSnackBar(done, { kind: 'success' });
      void loadTags();
    } else {
      showSnackBar(result.message || l10n.operationFailed, { kind: 'error' });
    }
  };

  const verifyKey = async () => {
    const uid = await readTag();
    if (uid === null) return;
    setBusyMessage(l10n.loading);
    const fix = await verificationFix();
    const workSessionId = work.isSessionActive ? (work.currentSession?.id ?? null) : null;
    const answer = await api.verifyNfcTag({ lat: fix?.lat, lng: fix?.lng, locationId: location.id, uid, workSessionId });
    if (!isShown()) return;
    setBusyMessage(null);
    if (answer.success) {
      await showVerifyResultDialog(answer.result, l10n);
      return;
    }
    AppLogger.e('NFC doğrulama hatası', answer.message);
    showSnackBar(answer.message || l10n.nfcReadError, { kind: 'error' });
  };

  const addTag = async () => {
    const uid = await readTag();
    if (uid === null) return;
    setBusyMessage(null);
    const label = await askTagLabel(uid, l10n);
    if (label === null || !isShown()) return;
    setBusyMessage(l10n.loading);
    const result = await api.addNfcTag(label, location.id, uid);
    if (isShown()) settleChange(result, l10n.nfcTagAdded);
  };

  const removeTag = async (tag: NfcTag) => {
    if (!(await confirmTagRemoval(l10n)) || !isShown()) return;
    setBusyMessage(l10n.loading);
    const result = await api.removeNfcTag(location.id, tag.id);
    if (isShown()) settleChange(result, l10n.nfcTagRemoved);
  };

  const busy = busyMessage !== null;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={l10n.nfcTags} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={loadTags}>
          <LoadingOverlay
            isLoading={busy}
            message={busyMessage}
            child={
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{location.displayAddress}</Typography>
                <Button variant="contained" size="large" startIcon={<NfcIcon />} disabled={busy} onClick={() => void verifyKey()}>
                  {l10n.nfcVerifyKey}
                </Button>
                {isAdmin && (
                  <Button variant="outlined" size="large" startIcon={<AddIcon />} disabled={busy} onClick={() => void addTag()}>
                    {l10n.nfcAddTag}
                  </Button>
                )}
                <Typography variant="h6" component="h2" sx={{ color: DARK_BLUE, mt: 1 }}>
                  {l10n.nfcAssignedTags}
                </Typography>
                <TagList tags={tags} loading={loading} error={error} isAdmin={isAdmin} busy={busy} onRemove={(tag) => void removeTag(tag)} />
              </Box>
            }
          />
        </PullToRefresh>
      </Box>
    </Box>
  );
}
