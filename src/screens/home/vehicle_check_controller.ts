// The state of a pre-trip vehicle check: the answers, notes and photos of the six items, the
// photos taken with the camera, and the hand-over of the finished check to the outbox.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Vehicle } from '../../models/vehicle';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../../services/change_notifier';
import type { OutboxService } from '../../services/offline/outbox_service';
import { AppLogger } from '../../utils/app_logger';
import { buildVehicleCheckRequest, isComplete, VEHICLE_CHECK_ITEMS, type VehicleCheckItemKey } from './vehicle_check_request';

const CAMERA = { maxWidth: 1920, maxHeight: 1080, quality: 80 } as const;

/** What a tap on the save button came to: the check is the outbox's now, it failed, or nothing happened. */
export type SubmitResult = 'handedOver' | 'failed' | 'ignored';

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** What the log may keep of an error here: its kind, never its text (it can name a file). */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class VehicleCheckController extends ChangeNotifier {
  answers: Partial<Record<VehicleCheckItemKey, boolean>> = {};
  notes: Partial<Record<VehicleCheckItemKey, string>> = {};
  /** Per item, the photos taken for it (paths in the temporary folder), in the order taken. */
  photos: Partial<Record<VehicleCheckItemKey, string[]>> = {};
  submitting = false;
  /** Why the last hand-over or photo failed. */
  error: string | null = null;
  private picking = false;
  private handOverFailed = false;

  constructor(
    private readonly vehicle: Vehicle,
    private readonly workSessionId: string,
    private readonly outbox: () => OutboxService,
    private l10n: AppLocalizations,
  ) {
    super();
  }

  get complete(): boolean {
    return isComplete(this.answers);
  }

  get answeredAny(): boolean {
    return VEHICLE_CHECK_ITEMS.some((key) => this.answers[key] !== undefined);
  }

  /** Once a hand-over has failed the driver may leave; never while one runs. */
  get canLeave(): boolean {
    return this.handOverFailed && !this.submitting;
  }

  setLocalizations(l10n: AppLocalizations): void {
    this.l10n = l10n;
  }

  answer(key: VehicleCheckItemKey, ok: boolean): void {
    this.answers = { ...this.answers, [key]: ok };
    if (!ok) this.notes = { [key]: '', ...this.notes };
    this.notifyListeners();
  }

  setNote(key: VehicleCheckItemKey, text: string): void {
    this.notes = { ...this.notes, [key]: text };
    this.notifyListeners();
  }

  /** A photo from the camera for the item; a denied camera or a cancelled picture changes nothing. */
  async addPhoto(key: VehicleCheckItemKey): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const picked = await this.pick();
      const photo = picked === null ? null : await this.asJpeg(picked);
      if (photo === null) return;
      if (this.isDisposed) {
        await deletePick(photo);
        return;
      }
      this.photos = { ...this.photos, [key]: [...(this.photos[key] ?? []), photo] };
      this.notifyListeners();
    } finally {
      this.picking = false;
    }
  }

  /** Hands the check to the outbox; with `allOk` every item is answered OK first. */
  async submit({ allOk = false }: { allOk?: boolean } = {}): Promise<SubmitResult> {
    if (this.submitting) return 'ignored';
    if (allOk) this.answers = Object.fromEntries(VEHICLE_CHECK_ITEMS.map((key) => [key, true]));
    if (!this.complete) {
      this.notifyListeners();
      return 'ignored';
    }
    this.submitting = true;
    this.error = null;
    this.notifyListeners();
    try {
      const outcome = await this.handOver();
      this.submitting = false;
      if (outcome.kind !== 'dropped') return 'handedOver';
      this.handOverFailed = true;
      this.fail(this.l10n.vehicleCheckRefused(outcome.status));
    } catch (error) {
      AppLogger.e(`⚠️ Araç kontrolü giden kutusuna verilemedi: ${errorName(error)}`);
      this.submitting = false;
      this.handOverFailed = true;
      this.fail(this.l10n.error.replace('@error', errorText(error)));
    }
    return 'failed';
  }

  /** Deletes the photos taken; the outbox keeps copies of those it was handed. */
  override dispose(): void {
    for (const path of Object.values(this.photos).flat()) void deletePick(path);
    super.dispose();
  }

  private async handOver() {
    const request = buildVehicleCheckRequest(
      { answers: this.answers, notes: this.notes, photos: this.photos },
      { vehicleId: this.vehicle.id, workSessionId: this.workSessionId, clientUuid: crypto.randomUUID(), checkedAt: new Date() },
    );
    const files = platform().files;
    const photos = await Promise.all(request.photos.map((path) => files.readFile('temp', path)));
    return this.outbox().enqueueMultipart(request.fields, photos.length > 0 ? { 'photos[]': photos } : {});
  }

  /** The picture taken, in the temporary folder; null when none came back. */
  private async pick(): Promise<string | null> {
    const picker = platform().imagePicker;
    try {
      if ((await picker.cameraPermission()) === 'denied') return null;
      return await picker.pickImage('camera', CAMERA.maxWidth, CAMERA.maxHeight, CAMERA.quality);
    } catch (error) {
      AppLogger.e(`⚠️ Araç kontrolü fotoğrafı çekilemedi: ${errorName(error)}`);
      this.fail(this.l10n.cameraError.replace('@error', errorText(error)));
      return null;
    }
  }

  /** The picked file as a JPEG: a picture of another type is re-encoded into a file of its own. */
  private async asJpeg(picked: string): Promise<string | null> {
    const files = platform().files;
    try {
      const bytes = await files.readBytes('temp', picked);
      if (isJpeg(bytes)) return picked;
      const path = `${picked}.jpg`;
      await files.writeBytes('temp', path, await platform().imageCodec.toJpeg(bytes, CAMERA.quality));
      await deletePick(picked);
      return path;
    } catch (error) {
      AppLogger.e(`⚠️ Araç kontrolü fotoğrafı işlenemedi: ${errorName(error)}`);
      await deletePick(picked);
      this.fail(this.l10n.photoProcessingError.replace('@error', errorText(error)));
      return null;
    }
  }

  private fail(message: string): void {
    this.error = message;
    this.notifyListeners();
  }
}

async function deletePick(path: string): Promise<void> {
  await platform()
    .files.delete('temp', path)
    .catch(() => undefined);
}
