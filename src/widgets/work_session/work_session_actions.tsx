// The sync line of the session card: what still waits to be sent, the missing protocols, and a tap that sends again.
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useIsMounted } from '../navigator';
import { useNotifier, useService } from '../service_scope';

const POLL_MS = 15_000;

/**
 * The number of queued check actions: read when created, whenever the queue changes and every 15 s;
 * a failed read keeps the old count, and a read overtaken by a newer one is dropped.
 */
function usePendingCheckCount(): [number, () => Promise<void>] {
  const [count, setCount] = useState(0);
  const isMounted = useIsMounted();
  const reads = useRef(0);
  const readNow = useCallback(() => {
    const read = ++reads.current;
    return OfflineStorageService.getPendingCheckActions().then(
      (pending) => void (isMounted() && read === reads.current && setCount(pending.length)),
      // the old count stays
      () => undefined,
    );
  }, [isMounted]);
  useEffect(() => {
    void readNow();
    const stop = OfflineStorageService.onPendingCheckActionsChanged(() => void readNow());
    const timer = setInterval(() => void readNow(), POLL_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [readNow]);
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
  // after a restart the stored requests and photos count as soon as the line shows, not at their first use
  useEffect(() => {
    void work.outbox.load();
    void work.servicePhotos.load();
  }, [work]);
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
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: '6px', py: '4px', minHeight: 48, width: '100%', color: 'common.white' }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, color: 'common.white', textAlign: 'left' }}>{text}</Typography>
    </ButtonBase>
  );
}
