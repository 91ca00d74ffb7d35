// Before and after photos of an address: taken with the camera, stamped with their
// circumstances and handed to the photo queue; the photo lost while the app was ended
// during capture; and the photo check before a check-out.
import { Button, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { isJsonMap, textOrNone, type JsonMap } from '../../models/json_reading';
import type { Location } from '../../models/location';
import type { AppDirectory } from '../../platform/file_store';
import { platform } from '../../platform/platform';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { AppLogger } from '../../utils/app_logger';
import { FormatException } from '../../utils/format_exception';
import { isJpegOrPng } from '../../utils/image_format';
import { ImageWatermarkHelper } from '../../services/offline/image_watermark_helper';
import { PhotoMetadataHelper } from '../../utils/photo_metadata';
import type { FieldContext } from '../field/field_context';
import { showDialog, showSnackBar } from '../overlays';

/**
 * These two words are written as they are into the pending record and the queue, so changing one
 * breaks the link to what is already stored on a device.
 */
export type PhotoKind = 'before' | 'after';

export interface CaptureArgs {
  address: string;
  kind: PhotoKind;
  locationId: number;
  sessionId: string;
}

/**
 * One slot for the whole app: a new capture overwrites it, and it is filled only while a camera is
 * open.
 */
const PENDING_KEY = 'service_photo_pending_capture';
const CAMERA = { maxWidth: 1920, maxHeight: 1080, quality: 85 } as const;
const SAVED_SNACK_MS = 2000;
const WARNING_ORANGE = '#f57c00';

/**
 * String() keeps the error's name, as in "Error: camera busy", and also copes with thrown values
 * that are no Error.
 */
function errorText(error: unknown): string {
  return String(error);
}

/**
 * Called from finally blocks, where a rejection would replace the result already decided; a file
 * that can't be deleted is therefore passed over.
 */
async function deletePick(path: string): Promise<void> {
  await platform()
    .files.delete('temp', path)
    .catch(() => undefined);
}

/** Stamps the picked photo (a temporary-folder path) and queues it for the record's check-in. */
async function store(work: WorkSessionService, userName: string, record: JsonMap, picked: string): Promise<void> {
  const address = textOrNone(record['address']) ?? '';
  const metadata = await PhotoMetadataHelper.collectMetadata({ locationAddress: address, photoIndex: 1, totalPhotos: 1, userName });
  // Gives back either the path it was given, meaning the picture is unstamped and still in the
  // temporary folder, or the path of a stamped copy in the documents folder. The comparison in the
  // next step tells which folder to read from.
  const stamped = await ImageWatermarkHelper.addWatermark(picked, metadata, 'temp');
  const folder: AppDirectory = stamped === picked ? 'temp' : 'documents';
  const bytes = await platform().files.readBytes(folder, stamped);
  // Checked on the bytes about to be queued, so a picture that came back unstamped is covered too.
  // A HEIC photo ends here.
  if (!isJpegOrPng(bytes)) throw new FormatException('The photo is neither a JPEG nor a PNG image');
  const sessionId = textOrNone(record['session_id']) ?? '';
  const locationId = record['location_id'];
  // The record may have been read back from the preferences, so its types are not a given: the
  // string '5' is refused instead of being converted.
  if (typeof locationId !== 'number' || !Number.isInteger(locationId)) throw new FormatException('location_id is not an integer');
  // A log id kept in the record comes before a fresh lookup, because a recovered photo may belong
  // to a session that has ended since and that the service can no longer resolve.
  await work.addServicePhoto({
    accuracy: metadata.accuracy,
    latitude: metadata.latitude,
    longitude: metadata.longitude,
    kind: textOrNone(record['kind']) ?? '',
    locationId,
    photo: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    sessionId,
    takenAt: new Date(),
    logId: textOrNone(record['log_id']) ?? (await work.photoLogIdFor(sessionId, locationId)),
  });
}

/** The record kept while the camera is open: what the photo belongs to, and who takes it. */
async function pendingRecord(context: FieldContext, args: CaptureArgs): Promise<JsonMap> {
  // Looked up before the camera opens, so the record still knows its log if the app is ended
  // meanwhile. Log and user are left out when unknown, and a record without a user is later
  // accepted for whoever is logged in.
  const logId = await context.work.photoLogIdFor(args.sessionId, args.locationId);
  const userId = context.auth.currentUser?.id ?? null;
  return {
    session_id: args.sessionId,
    location_id: args.locationId,
    address: args.address,
    kind: args.kind,
    ...(logId !== null ? { log_id: logId } : {}),
    ...(userId !== null ? { user_id: userId } : {}),
  };
}

/** True when the photo was stamped and queued; every failure, a failing store write too, ends in false with a message. */
async function capture(context: FieldContext, args: CaptureArgs): Promise<boolean> {
  // Catches what the steps do not handle themselves, such as a failing permission query or a
  // failing write of the pending record. The record is removed, lest a later recovery pair it with
  // another photo, and a failure of that removal is ignored so that the message still appears.
  try {
    return await captureSteps(context, args);
  } catch (error) {
    await platform()
      .preferences.remove(PENDING_KEY)
      .catch(() => undefined);
    showSnackBar(context.l10n.photoProcessingError.replace('@error', errorText(error)));
    return false;
  }
}

/**
 * The order matters: permission, pending record, camera, removal of the record, then storing. The
 * record thus exists exactly while the camera is open, apart from the moments of writing and
 * removing it.
 */
async function captureSteps(context: FieldContext, args: CaptureArgs): Promise<boolean> {
  const { l10n, auth, work } = context;
  const p = platform();
  const userName = auth.currentUser?.fullName ?? l10n.unknown;
  if ((await p.imagePicker.cameraPermission()) === 'denied') {
    showSnackBar(l10n.cameraPermissionRequired);
    return false;
  }
  const record = await pendingRecord(context, args);
  // Awaited before the camera opens, since the app may be ended while the camera is in front and
  // only what is stored by then survives.
  await p.preferences.setString(PENDING_KEY, JSON.stringify(record));
  let picked: string | null;
  try {
    picked = await p.imagePicker.pickImage('camera', CAMERA.maxWidth, CAMERA.maxHeight, CAMERA.quality);
  } catch (error) {
    await p.preferences.remove(PENDING_KEY);
    showSnackBar(l10n.cameraError.replace('@error', errorText(error)));
    return false;
  }
  await p.preferences.remove(PENDING_KEY);
  // The driver cancelled: no photo and no message.
  if (picked === null) return false;
  // The pick is deleted whether storing worked or not; by then the queue has been given the bytes
  // themselves, not the path.
  try {
    await store(work, userName, record, picked);
  } catch (error) {
    showSnackBar(l10n.photoProcessingError.replace('@error', errorText(error)));
    return false;
  } finally {
    await deletePick(picked);
  }
  showSnackBar(l10n.photoSaved, { kind: 'success', durationMs: SAVED_SNACK_MS });
  return true;
}

/**
 * Pairs the pending record with the file the picker kept, and stores the photo only if both exist
 * and the record does not name another user. Whatever happens, a file that was found is deleted at
 * the end.
 */
async function recoverLostPhoto(context: FieldContext): Promise<void> {
  const { auth, work } = context;
  let picked: string | null = null;
  try {
    const user = auth.currentUser;
    const preferences = platform().preferences;
    const stored = preferences.getString(PENDING_KEY);
    // Asked before the record is looked at, so that a file without a record is still found and
    // cleaned up.
    const lost = await platform().imagePicker.retrieveLostData();
    picked = lost?.path ?? null;
    if (stored === null) return;
    // Removed before it is parsed, so an unreadable record fails once and not again at each later
    // recovery.
    await preferences.remove(PENDING_KEY);
    if (picked === null) return;
    const record: unknown = JSON.parse(stored);
    if (!isJsonMap(record)) throw new FormatException('The pending capture is not a JSON object');
    // a photo taken under another login is not sent with this one's
    const takenBy = textOrNone(record['user_id']);
    // A record without a user passes. One with a user is dropped for a different login and also
    // when nobody is logged in.
    if (takenBy !== null && takenBy !== user?.id) return;
    await store(work, user?.fullName ?? '', record, picked);
    AppLogger.d('📷 Kamera sırasında kaybolan fotoğraf kurtarıldı');
  } catch (error) {
    AppLogger.e('⚠️ Kayıp fotoğraf kurtarılamadı', error);
  } finally {
    if (picked !== null) await deletePick(picked);
  }
}

/**
 * Reports the driver's choice through close. The camera is offered only while the "after" photo is
 * missing, because 'take' leads to a capture of that kind and no other.
 */
function MissingPhotoDialog({ context, customer, missing, close }: {
  context: FieldContext;
  customer: string;
  missing: PhotoKind[];
  close: (choice: 'skip' | 'take') => void;
}) {
  const { l10n } = context;
  const label = (kind: PhotoKind) => (kind === 'before' ? l10n.photoBefore : l10n.photoAfter);
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <NoPhotographyIcon sx={{ color: WARNING_ORANGE }} />
          <span>{l10n.photoMissingTitle}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography>{l10n.photoMissingBody(customer, missing.map(label).join(', '))}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('skip')}>{l10n.photoFinishWithout}</Button>
        {missing.includes('after') && (
          <Button variant="contained" startIcon={<PhotoCameraIcon />} onClick={() => close('take')}>
            {l10n.photoTakeNow}
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/**
 * Gives true at once unless the customer requires photos. Otherwise it asks until both kinds exist
 * or the driver decides: finishing without gives true, dismissing the dialog or leaving the screen
 * gives false.
 */
async function confirmCheckOutPhotos(context: FieldContext, location: Location, sessionId: string): Promise<boolean> {
  const customer = location.customer;
  if (!customer || customer.photoRequirement !== 'required') return true;
  for (;;) {
    // Checked on every pass, since the screen may have gone while the camera was open.
    if (!context.isMounted()) return false;
    const photos = context.work.servicePhotos;
    // Counted anew on every pass: after an "after" photo the list shrinks from before and after to
    // before alone, and the dialog changes with it.
    const missing = (['before', 'after'] as const).filter((kind) => photos.count(sessionId, location.id, kind) === 0);
    if (missing.length === 0) return true;
    const choice = await showDialog<'skip' | 'take'>(
      (close) => <MissingPhotoDialog context={context} customer={customer.name} missing={missing} close={close} />,
      { label: context.l10n.photoMissingTitle },
    );
    if (choice === undefined) return false;
    if (choice === 'skip') return true;
    // The result is not needed: a cancelled or failed capture leaves the count at 0, so the next
    // pass asks the same question again.
    await capture(context, { address: location.displayAddress, kind: 'after', locationId: location.id, sessionId });
  }
}

export const ServicePhotoCapture = {
  capture,
  /** Stores the photo the picker kept when the app was ended during a capture; never throws, shows nothing. */
  recoverLostPhoto,
  /** Whether a check-out may go on: a customer who requires photos is asked about missing ones. */
  confirmCheckOutPhotos,
} as const;
