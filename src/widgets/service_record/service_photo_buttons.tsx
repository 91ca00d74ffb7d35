// The before and after photo buttons of an address with the photos taken so far, and the
// customer's photo hint above them.
import { Box, Button, CircularProgress, Stack, Typography, useTheme } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import { useRef, useState } from 'react';
import type { Customer } from '../../models/customer';
import { useFieldContext } from '../field/field_context';
import { ServicePhotoCapture, type PhotoKind } from './service_photo_capture';
import { useNotifier } from '../service_scope';

/**
 * Session, address and kind together select the photos a button counts, so the first two must be
 * those the check-in runs under.
 */
export interface ServicePhotoButtonsProps {
  sessionId: string;
  locationId: number;
  address: string;
  /** Decides the hint line; without it, the tracked address's customer does. */
  customer?: Customer | null;
}

/**
 * Also the order in which the buttons stand.
 */
const KINDS: readonly PhotoKind[] = ['before', 'after'];
// Dark shades on light surfaces, light ones on the dark theme's.
const HINT_RED = { light: '#c62828', dark: '#ef9a9a' };
const BLUE_GREY = { light: '#546e7a', dark: '#b0bec5' };
const DONE_GREEN = { light: '#2e7d32', dark: '#a5d6a7' };

/**
 * Draws nothing without a customer or with the requirement 'none'. 'required' gives a bold red
 * line with the customer's name; what remains gets the grey recommendation.
 */
function PhotoHint({ customer }: { customer: Customer | null }) {
  const { l10n } = useFieldContext();
  const mode = useTheme().palette.mode;
  if (!customer || customer.photoRequirement === 'none') return null;
  const required = customer.photoRequirement === 'required';
  const color = (required ? HINT_RED : BLUE_GREY)[mode];
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color, mb: 1 }}>
      {required ? <PriorityHighIcon fontSize="small" /> : <LightbulbOutlinedIcon fontSize="small" />}
      <Typography sx={{ fontSize: 13, fontWeight: required ? 600 : 400 }}>
        {required ? l10n.photoRequiredHint(customer.name) : l10n.photoRecommendedHint}
      </Typography>
    </Stack>
  );
}

/**
 * Keeps no photo list of its own: a tap runs the capture, the capture adds to the session's photo
 * queue, and the next render reads the new counts from there.
 */
export function ServicePhotoButtons({ sessionId, locationId, address, customer }: ServicePhotoButtonsProps) {
  const context = useFieldContext();
  const { l10n, work } = context;
  const photos = work.servicePhotos;
  // The counts below are read from the queue while rendering, so the component has to listen to it
  // to show a photo that was added.
  useNotifier(photos);
  // The kind being captured: its button shows the spinner, and while it is not null both buttons
  // are disabled.
  const [busyKind, setBusyKind] = useState<PhotoKind | null>(null);
  // a second tap in the same moment sees the capture before the disabled buttons are drawn
  const capturing = useRef(false);
  // A customer passed as null falls through to the tracked address just like one left out. If the
  // address is not tracked either, the result is null and no hint appears.
  const hintCustomer = customer ?? work.trackedLocations.find((location) => location.id === locationId)?.customer ?? null;
  const mode = useTheme().palette.mode;

  // The ref is set before the first await, because the state only takes effect with the next
  // render. The finally block frees the ref in every case, but touches the state only while the
  // screen is still shown.
  const capture = async (kind: PhotoKind) => {
    if (capturing.current) return;
    capturing.current = true;
    setBusyKind(kind);
    try {
      await ServicePhotoCapture.capture(context, { address, kind, locationId, sessionId });
    } finally {
      capturing.current = false;
      if (context.isMounted()) setBusyKind(null);
    }
  };

  return (
    <Box>
      <PhotoHint customer={hintCustomer} />
      <Stack direction="row" spacing={1}>
        {KINDS.map((kind) => {
          // With two photos taken, the "before" button turns green and reads "Photo before (2)" in
          // English; it stays usable, so further photos can follow.
          const count = photos.count(sessionId, locationId, kind);
          const label = kind === 'before' ? l10n.photoBefore : l10n.photoAfter;
          // The spinner wins over the check mark, so a repeated capture is visible on a button
          // that already has photos.
          const icon =
            busyKind === kind ? <CircularProgress size={18} aria-hidden /> : count > 0 ? <CheckCircleIcon /> : <PhotoCameraOutlinedIcon />;
          return (
            <Button
              key={kind}
              variant="outlined"
              startIcon={icon}
              disabled={busyKind !== null}
              onClick={() => void capture(kind)}
              sx={{ flex: 1, color: (count > 0 ? DONE_GREEN : BLUE_GREY)[mode], borderColor: (count > 0 ? DONE_GREEN : BLUE_GREY)[mode] }}
            >
              {count > 0 ? `${label} (${count})` : label}
            </Button>
          );
        })}
      </Stack>
    </Box>
  );
}
