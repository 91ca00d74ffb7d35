// The sync line of the session card: what still waits to be sent, the missing protocols, and a tap that sends again.
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useIsMounted } from '../navigator';
import { useNotifier, useService } from '../service_scope';

const POLL_MS = 15_000;

/** The number of queued check actions, read when created, every 15 s and on request; a failed read keeps the old count. */
function usePendingCheckCount(): [number, () => Promise<void>] {
  const [count, setCount] = useState(0);
  const [polls, setPolls] = useState(0);
  const isMounted = useIsMounted();
  useEffect(() => {
    let shown = true;
    OfflineStorageService.getPendingCheckActions().then((pending) => shown && setCount(pending.length), () => undefined);
    return () => {
      shown = false;
    };
  }, [polls]);
  useEffect(() => {
    const timer = setInterval(() => setPolls((value) => value + 1), POLL_MS);
    return () => clearInterval(timer);
  }, []);
  const readNow = async () => {
    try {
      const pending = await OfflineStorageService.getPendingCheckActions();
      if (isMounted()) setCount(pending.length);
    } catch {
      // the old count stays
    }
  };
  return [count, readNow];
}

export function WorkSessionActions() {
  const l10n = useL10n();
  const work = useService(WorkSessionService);
  useNotifier(work.outbox);
  useNotifier(work.servicePhotos);
  useNotifier(work.protocolStore);
  const isMounted = useIsMounted();
  const [pendingChecks, readPendingChecks] = usePendingCheckCount();
  const [busy, setBusy] = useState(false);
  // a second tap in the same moment sees the flag before the busy state is rendered
  const retrying = useRef(false);

  const waiting = pendingChecks + work.outbox.queue.length + work.servicePhotos.queue.length;
  const missing = work.protocolStore.awaiting.length;
  let text = waiting === 0 ? l10n.syncAllSent : l10n.syncPending.replace('@count', String(waiting));
  if (missing > 0) text += ` · ${l10n.syncProtocolMissing.replace('@count', String(missing))}`;

  const retry = async () => {
    if (retrying.current) return;
    retrying.current = true;
    setBusy(true);
    try {
      await work.retryPendingUploads();
      await readPendingChecks();
    } finally {
      retrying.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const icon = busy ? (
    <CircularProgress size={14} sx={{ color: 'common.white' }} />
  ) : waiting === 0 ? (
    <CloudDoneIcon sx={{ fontSize: 16 }} />
  ) : (
    <CloudUploadIcon sx={{ fontSize: 16 }} />
  );
  return (
    <ButtonBase
      disabled={waiting === 0}
      onClick={() => void retry()}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: '6px', py: '4px', width: '100%', color: 'common.white' }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, color: 'common.white', textAlign: 'left' }}>{text}</Typography>
    </ButtonBase>
  );
}
