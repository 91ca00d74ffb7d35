// The settings card of the offline map: progress of the tour's download, space used, download and delete.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadingIcon from '@mui/icons-material/Downloading';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import OfflinePinIcon from '@mui/icons-material/OfflinePin';
import { Box, Button, Card, CardContent, LinearProgress, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/localizations_scope';
import { OfflineMapService } from '../services/maps/offline_map_service';
import type { TileStorageStats } from '../services/maps/tile_store';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { useIsMounted } from './navigator';
import { useWatch } from './service_scope';

const BYTES_PER_MB = 1_048_576;

/** "HH:mm" of a local time. */
function clockTime(time: Date): string {
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** Megabytes with one decimal and a point, whatever the language. */
export function megabytes(bytes: number): string {
  // Scaling by ten before rounding keeps one decimal: 3,879,731 bytes are 36.99 tenths, rounded to
  // 37, so 3.7. toFixed then only adds the missing zero, as in "0.0", and always writes a point.
  return (roundHalfAwayFromZero((bytes / BYTES_PER_MB) * 10) / 10).toFixed(1);
}

/**
 * Chooses the icon and the text for the state the service is in. The card uses the text twice, as
 * the visible line and as the accessible name of the progress bar.
 */
function statusLine(service: OfflineMapService, l10n: AppLocalizations): { icon: ReactElement; text: string } {
  // There is no default case: a new state needs its own branch, since falling through would return
  // undefined and the card reads icon and text from the result without a check.
  switch (service.state) {
    case 'idle':
      return { icon: <MapOutlinedIcon sx={{ color: 'grey.600' }} />, text: l10n.offlineMapNoTour };
    case 'downloading':
      return { icon: <DownloadingIcon sx={{ color: '#1565C0' }} />, text: l10n.offlineMapDownloading(service.ready, service.total) };
    case 'ready':
      // A ready state without a last run falls back to the present time, so clockTime gets a date
      // in either case.
      return { icon: <OfflinePinIcon sx={{ color: '#2E7D32' }} />, text: l10n.offlineMapReady(clockTime(service.lastRun ?? new Date())) };
    case 'partial':
      return { icon: <CloudOffIcon sx={{ color: '#F57C00' }} />, text: l10n.offlineMapPartial(service.failed) };
  }
}

/** The storage statistics, read again only when the state or the last run changes and no download runs. */
function useStorage(service: OfflineMapService): TileStorageStats | null {
  const isMounted = useIsMounted();
  // Null until the first read is done, which the card treats like an empty storage and shows no
  // line.
  const [storage, setStorage] = useState<TileStorageStats | null>(null);
  // The key of the last read that was started. It is a ref because changing it must not render the
  // card again.
  const storageFor = useRef<string | null>(null);
  // Joins both triggers into one string that the effect can compare by value: "idle|" before any
  // run, "ready|" and the milliseconds after one. A second run that ends in the same state still
  // gives a new key through its time.
  const current = `${service.state}|${service.lastRun?.getTime() ?? ''}`;
  const downloading = service.state === 'downloading';
  useEffect(() => {
    // The first pass always reads, even when the card is opened during a download, because the ref
    // is still null. Later passes read only for a new key outside a download: from "idle|" to
    // "downloading|" nothing is read, and the following "ready|…" reads once.
    if (storageFor.current !== null && (current === storageFor.current || downloading)) return;
    // Noted before the answer arrives, so another pass with the same key does not start a second
    // read.
    storageFor.current = current;
    void service.storage().then((stats) => {
      // The read may finish after the card has gone; its result is then dropped.
      if (isMounted()) setStorage(stats);
    });
  }, [current, downloading, service, isMounted]);
  return storage;
}

/**
 * Draws the card from the service's present fields on every notification and keeps no copy of
 * them; only the storage statistics are held as state, since reading them is asynchronous.
 */
export function OfflineMapCard() {
  const service = useWatch(OfflineMapService);
  const l10n = useL10n();
  const storage = useStorage(service);
  const downloading = service.state === 'downloading';
  const status = statusLine(service, l10n);
  // The progress value is guarded against a total of 0, which would otherwise divide to NaN. Both
  // buttons are off during a download, so neither a second download nor a deletion can be started
  // from here meanwhile; the download also needs tour points.
  return (
    <Card variant="outlined">
      <CardContent>
        <Stack spacing={1.5}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {l10n.offlineMapTitle}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {l10n.offlineMapDescription}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            {status.icon}
            <Typography sx={{ fontWeight: 500 }}>{status.text}</Typography>
          </Stack>
          {downloading && (
            <LinearProgress
              variant="determinate"
              value={service.total > 0 ? (service.ready / service.total) * 100 : 0}
              aria-label={status.text}
            />
          )}
          {storage && storage.count > 0 && (
            <Typography variant="body2">{l10n.offlineMapStorage(storage.count, megabytes(storage.bytes))}</Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              startIcon={<DownloadIcon />}
              disabled={downloading || !service.hasTourPoints}
              onClick={() => void service.prefetch()}
            >
              {l10n.offlineMapDownloadNow}
            </Button>
            <Button startIcon={<DeleteIcon />} disabled={downloading} onClick={() => void service.clear()}>
              {l10n.delete}
            </Button>
          </Box>
        </Stack>
      </CardContent>
    </Card>
  );
}
