// The state of an issue report: the catalogue and the ticked subtypes, priority, description and up
// to five stamped photos; the report sent to the server, or kept on the phone until it can be.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { IssueType } from '../../models/issue_type';
import type { Location } from '../../models/location';
import type { PendingIssueRecord } from '../../models/pending_issue_record';
import { platform } from '../../platform/platform';
import type { AuthService } from '../../services/account/auth_service';
import type { ApiService } from '../../services/api_service';
import { ChangeNotifier } from '../../services/change_notifier';
import type { ConnectivityService } from '../../services/connectivity_service';
import { ImageWatermarkHelper } from '../../services/offline/image_watermark_helper';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import type { SyncService } from '../../services/offline/sync_service';
import { AppLogger } from '../../utils/app_logger';
import { PhotoMetadataHelper, type PhotoMetadata } from '../../utils/photo_metadata';
import type { SnackBarOptions } from '../../widgets/overlays';
import {
  deleteQuietly,
  formatFileSize,
  listedPhoto,
  MAX_PHOTO_BYTES,
  MAX_PHOTOS,
  photoBytes,
  PhotoRefused,
  PICK,
} from './issue_photos';
import { reportDescription, selectionKey, selectionsOf } from './issue_report_request';

export type Priority = 'low' | 'medium' | 'high' | 'critical';
export const PRIORITIES: readonly Priority[] = ['low', 'medium', 'high', 'critical'];

const POSITION_LIMIT_MS = 5_000;
const PHOTO_SNACK_MS = 2_000;
const SKIPPED_SNACK_MS = 4_000;

/** What the controller asks of the screen that shows it. */
export interface IssueReportView {
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /** Closes the screen with true: the report was sent or kept for later. */
  close(): void;
}

/**
 * Each service is narrowed to the members used here, so a plain object with those members will do.
 * isOnline is read from the object when a report is sent, not copied at construction.
 */
export interface IssueReportDeps {
  location: Location;
  api: Pick<ApiService, 'getIssueTypes' | 'submitIssues'>;
  connectivity: Pick<ConnectivityService, 'isOnline'>;
  sync: Pick<SyncService, 'updatePendingCount'>;
  auth: Pick<AuthService, 'currentUser'>;
  view: IssueReportView;
}

/**
 * What sending and queueing share once the photos are checked and the position is asked for.
 * Photos holds the files that still exist, which can be fewer than those listed.
 */
interface Report {
  description: string;
  photos: string[];
  lat: number | null;
  lng: number | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the log may keep of an error: its kind, never its text (it can name a file or carry a body). */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Holds the form's state and tells listeners after a change. Photos pass from a temporary pick to
 * a stamped copy in selectedImages; submitIssue then checks them, adds text and position, and
 * sends or queues the report. The screen can be closed during any await, so the code checks
 * isDisposed before it touches the state or the view again.
 */
export class IssueReportController extends ChangeNotifier {
  description = '';
  priority: Priority = 'medium';
  /** The listed photos (documents paths) and their metadata, element by element. */
  selectedImages: string[] = [];
  /**
   * Same length and order as selectedImages. append and removeImage change both lists together,
   * and new code that changes one must change the other.
   */
  photoMetadata: PhotoMetadata[] = [];
  /**
   * Also true while picked photos are being processed, not just during sending, so a report cannot
   * be sent with a photo half prepared.
   */
  isSubmitting = false;
  loadingMessage: string | null = null;
  /**
   * Emptied when a submission passes its first checks. Listing a photo does not clear it, so the
   * size message of one pick stays visible beside the photos that were accepted.
   */
  errorMessage = '';
  issueTypes: readonly IssueType[] = [];
  loadingTypes = true;
  typesLoadFailed = false;
  /** Ticked subtypes in the order they were ticked. */
  selectedIssues = new Set<string>();
  /** One per screen: a report sent again after a refusal or an unreadable answer is a repeat to the server. */
  readonly clientUuid = crypto.randomUUID();
  /**
   * Separate from isSubmitting, because the form is not marked busy while the picker is merely
   * open.
   */
  private picking = false;

  constructor(
    private readonly deps: IssueReportDeps,
    private l10n: AppLocalizations,
  ) {
    super();
  }

  /**
   * Affects messages made from now on; a text already in errorMessage or loadingMessage keeps its
   * language.
   */
  setLocalizations(l10n: AppLocalizations): void {
    this.l10n = l10n;
  }

  /** Clears away old stamped copies (in the background) and loads the catalogue. */
  start(): void {
    // Not awaited, so a slow clean-up does not hold up the catalogue.
    void ImageWatermarkHelper.cleanupOldWatermarks();
    void this.loadIssueTypes();
  }

  async loadIssueTypes(): Promise<void> {
    // The flag starts as true, so the first load has nothing to announce; a retry has to set it
    // and notify to show the loading state again.
    if (!this.loadingTypes) {
      this.loadingTypes = true;
      this.notifyListeners();
    }
    const result = await this.deps.api.getIssueTypes();
    if (this.isDisposed) return;
    this.loadingTypes = false;
    if (result.success) {
      this.issueTypes = result.types;
      this.typesLoadFailed = false;
    } else {
      // The catalogue from an earlier load, if there is one, is kept, and the rest of the form
      // stays usable without any.
      this.typesLoadFailed = true;
    }
    this.notifyListeners();
  }

  isTicked(typeKey: string, subtypeKey: string): boolean {
    return this.selectedIssues.has(selectionKey(typeKey, subtypeKey));
  }

  toggleSubtype(typeKey: string, subtypeKey: string): void {
    const key = selectionKey(typeKey, subtypeKey);
    const next = new Set(this.selectedIssues);
    // delete answers true when the key was there, so one call both tests and unticks. A subtype
    // ticked again goes to the end: A, B, then A twice gives B, A.
    if (!next.delete(key)) next.add(key);
    // A new set replaces the old one, so a listener that compares references notices the change.
    this.selectedIssues = next;
    this.notifyListeners();
  }

  setPriority(priority: Priority): void {
    this.priority = priority;
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.description = text;
    this.notifyListeners();
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.selectedImages.length) return;
    // Only the entry goes; the file stays among the documents. The numbers in the remaining
    // metadata are not adjusted, so photos 2 and 3 keep them after 1 is removed.
    this.selectedImages = this.selectedImages.filter((_, i) => i !== index);
    this.photoMetadata = this.photoMetadata.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** True when the listed photo is within the size limit; otherwise the error box says how large it is. */
  async validateImageSize(path: string): Promise<boolean> {
    // Measures the copy among the documents, as that is the file that gets sent and stamping can
    // change the size of the pick.
    const length = await photoBytes(path);
    if (length <= MAX_PHOTO_BYTES) return true;
    const limit = String(MAX_PHOTO_BYTES / (1024 * 1024));
    this.showError(this.l10n.photoSizeLimitError.replace('@size', formatFileSize(length)).replace('@limit', limit));
    return false;
  }

  /**
   * Asks for permission, checks for room and opens the camera in one guarded step, then processes
   * the photo in a second. The steps are kept apart because from the moment a path is returned the
   * temporary file must be deleted, whatever happens.
   */
  async pickImageFromCamera(): Promise<void> {
    await this.whilePicking(async () => {
      let picked: string | null;
      try {
        const picker = platform().imagePicker;
        const permission = await picker.cameraPermission();
        if (this.isDisposed) return;
        if (permission === 'denied') return this.showError(this.l10n.cameraPermissionRequired);
        if (this.selectedImages.length >= MAX_PHOTOS) return this.showError(this.l10n.maxPhotosLimit);
        picked = await picker.pickImage('camera', PICK.maxWidth, PICK.maxHeight, PICK.quality);
      } catch (error) {
        AppLogger.e(`❌ Kamera hatası: ${errorName(error)}`);
        return this.showError(this.l10n.cameraError.replace('@error', errorText(error)));
      }
      // Null means the user cancelled: no file to delete and nothing to report.
      if (picked === null) return;
      try {
        // When the screen was closed behind the camera the photo is not processed, but the finally
        // block still deletes it.
        if (!this.isDisposed) await this.addCameraPhoto(picked);
      } finally {
        await deleteQuietly('temp', picked);
      }
    });
  }

  async pickImageFromGallery(): Promise<void> {
    await this.whilePicking(async () => {
      if (this.selectedImages.length >= MAX_PHOTOS) return this.showError(this.l10n.maxPhotosLimit);
      let picked: string[];
      try {
        picked = await platform().imagePicker.pickMultipleImages(PICK.maxWidth, PICK.maxHeight, PICK.quality);
      } catch (error) {
        AppLogger.e(`❌ Galeri hatası: ${errorName(error)}`);
        return this.showError(this.l10n.galleryError.replace('@error', errorText(error)));
      }
      try {
        if (picked.length > 0 && !this.isDisposed) await this.addGalleryPhotos(picked);
      } finally {
        // Picks the loop has finished are already gone, and deleting them again does no harm
        // because deleteQuietly swallows the failure. This pass is for those the loop never
        // reached.
        for (const path of picked) await deleteQuietly('temp', path);
      }
    });
  }

  /**
   * Checks the form, locks it, then sends. Failed checks return before the lock, so they leave the
   * busy flag untouched; after it, the finally block releases the form on success, refusal and
   * error alike.
   */
  async submitIssue(): Promise<void> {
    if (this.isSubmitting) return;
    // Blanks alone count as no text, so "   " with nothing ticked is turned down.
    const typed = this.description.trim();
    if (typed === '' && this.selectedIssues.size === 0) return this.showError(this.l10n.selectIssueOrDescription);
    if (this.selectedImages.length === 0) return this.showError(this.l10n.selectAtLeastOnePhoto);
    // Set before the first await, so a second tap already finds it and returns.
    this.isSubmitting = true;
    this.errorMessage = '';
    this.loadingMessage = this.l10n.stagePreparingReport;
    this.notifyListeners();
    try {
      const photos = await this.photosToSend();
      // Null means photosToSend has already shown the reason, so nothing is added here.
      if (photos !== null && !this.isDisposed) await this.prepareAndSend(photos);
    } catch (error) {
      AppLogger.e(`❌ Sorun bildirimi hatası: ${errorName(error)}`);
      this.showError(this.l10n.unexpectedError.replace('@error', errorText(error)));
    } finally {
      this.setBusy(false);
    }
  }

  /** Runs one photo flow at a time: a second tap while the picker is open does nothing. */
  private async whilePicking(flow: () => Promise<void>): Promise<void> {
    if (this.picking || this.isSubmitting) return;
    this.picking = true;
    try {
      await flow();
    } finally {
      this.picking = false;
    }
  }

  private async addCameraPhoto(picked: string): Promise<void> {
    this.setBusy(true, this.l10n.stagePreparingPhoto);
    try {
      // The camera gives one photo, so it is number and total at once: with two listed it becomes
      // 3 of 3.
      const count = this.selectedImages.length + 1;
      const metadata = await this.collectMetadata(count, count);
      const listed = await listedPhoto(picked, metadata);
      if (!(await this.validateImageSize(listed))) {
        // The copy had to be written before it could be measured; without this an oversized one
        // would stay among the documents unlisted.
        await deleteQuietly('documents', listed);
        return;
      }
      if (this.isDisposed) return;
      this.append(listed, metadata);
      this.deps.view.showSnackBar(`${this.l10n.photoSaved}\n${metadata.formattedDate}`, { kind: 'success', durationMs: PHOTO_SNACK_MS });
    } catch (error) {
      AppLogger.e(`❌ Fotoğraf işleme hatası: ${errorName(error)}`);
      this.showError(this.l10n.photoProcessingError.replace('@error', errorText(error)));
    } finally {
      this.setBusy(false);
    }
  }

  /** Lists the picks in order while there is room; those left out, refused or too large count as skipped. */
  private async addGalleryPhotos(picked: readonly string[]): Promise<void> {
    this.setBusy(true);
    // Counts the whole pick, even what will not fit: 4 listed and 3 picked give 7, and the fifth
    // photo is numbered 5 of 7.
    const total = this.selectedImages.length + picked.length;
    let processed = 0;
    try {
      for (const [index, path] of picked.entries()) {
        // Stops instead of skipping one by one; the picks left over are still counted, since
        // skipped is the pick's length minus processed.
        if (this.selectedImages.length >= MAX_PHOTOS || this.isDisposed) break;
        this.loadingMessage = this.l10n.stageProcessingPhotoProgress
          .replace('@current', String(index + 1))
          .replace('@total', String(picked.length));
        this.notifyListeners();
        // Awaited one at a time on purpose of the numbering: the next photo's number is the list
        // length plus one, which is right only after this one has been appended.
        if (await this.addGalleryPhoto(path, total)) processed++;
        await deleteQuietly('temp', path);
      }
      if (this.isDisposed) return;
      this.setBusy(false);
      this.showPickOutcome(processed, picked.length - processed);
    } catch (error) {
      AppLogger.e(`❌ Fotoğraf işleme hatası: ${errorName(error)}`);
      this.setBusy(false);
      this.showError(this.l10n.photoProcessingError.replace('@error', errorText(error)));
    }
  }

  /**
   * Answers false for a photo to skip. Only a PhotoRefused is treated that way; another error is
   * thrown on and ends the pick, while photos listed before it stay listed.
   */
  private async addGalleryPhoto(picked: string, total: number): Promise<boolean> {
    const metadata = await this.collectMetadata(this.selectedImages.length + 1, total);
    let listed: string;
    try {
      listed = await listedPhoto(picked, metadata);
    } catch (error) {
      if (!(error instanceof PhotoRefused)) throw error;
      AppLogger.w(`⚠️ Fotoğraf atlandı: ${error.message}`);
      return false;
    }
    if (!(await this.validateImageSize(listed))) {
      await deleteQuietly('documents', listed);
      return false;
    }
    if (this.isDisposed) return false;
    this.append(listed, metadata);
    return true;
  }

  private showPickOutcome(processed: number, skipped: number): void {
    if (skipped === 0) {
      const message = this.l10n.photosProcessed.replace('@count', String(processed));
      this.deps.view.showSnackBar(message, { kind: 'success', durationMs: PHOTO_SNACK_MS });
    } else {
      const message = this.l10n.somePhotosSkipped.replace('@processed', String(processed)).replace('@skipped', String(skipped));
      this.deps.view.showSnackBar(message, { kind: 'warning', durationMs: SKIPPED_SNACK_MS });
    }
  }

  private collectMetadata(photoIndex: number, totalPhotos: number): Promise<PhotoMetadata> {
    return PhotoMetadataHelper.collectMetadata({
      locationAddress: this.deps.location.displayAddress,
      photoIndex,
      totalPhotos,
      userName: this.deps.auth.currentUser?.fullName ?? this.l10n.unknown,
    });
  }

  private append(path: string, metadata: PhotoMetadata): void {
    // Both lists are replaced before listeners are told, so none of them sees a path without its
    // metadata.
    this.selectedImages = [...this.selectedImages, path];
    this.photoMetadata = [...this.photoMetadata, metadata];
    this.notifyListeners();
  }

  /** The listed photos that still exist, each within the limit; null when none is left or one is too large. */
  private async photosToSend(): Promise<string[] | null> {
    const files = platform().files;
    const photos: string[] = [];
    for (const path of this.selectedImages) {
      // A vanished file drops out with a warning and does not stop the others: with the second of
      // three gone, the first and third are sent.
      if (await files.exists('documents', path)) photos.push(path);
      else AppLogger.w('⚠️ Seçilen fotoğraf dosyası bulunamadı');
    }
    if (photos.length === 0) {
      this.showError(this.l10n.noValidPhotoFilesFound);
      return null;
    }
    // Unlike a missing file, one photo over the limit stops the whole report, and
    // validateImageSize has then already shown its size.
    for (const path of photos) if (!(await this.validateImageSize(path))) return null;
    return photos;
  }

  private async prepareAndSend(photos: string[]): Promise<void> {
    if (photos.length < this.selectedImages.length) {
      const message = this.l10n.sendingPhotosCount.replace('@count', String(photos.length)).replace('@total', String(this.selectedImages.length));
      this.deps.view.showSnackBar(message, { kind: 'warning', durationMs: PHOTO_SNACK_MS });
    }
    // Uses the metadata of the whole list, so a photo whose file is gone is still described.
    const description = reportDescription(this.description.trim(), this.photoMetadata);
    this.setStage(this.l10n.stageGettingLocation);
    const position = await currentPosition();
    if (this.isDisposed) return;
    this.setStage(this.l10n.stageSendingReport);
    const report: Report = { description, photos, lat: position?.lat ?? null, lng: position?.lng ?? null };
    // Checked after the position was asked for, so a report kept offline carries its position too.
    if (!this.deps.connectivity.isOnline) return this.queueOffline(report);
    const selections = selectionsOf(this.selectedIssues);
    const result = await this.deps.api.submitIssues({
      clientUuid: this.clientUuid,
      description: description === '' ? null : description,
      issues: selections.length > 0 ? selections : null,
      lat: report.lat,
      lng: report.lng,
      locationId: this.deps.location.id,
      photos,
      severity: this.priority,
    });
    if (result.success) return this.reportSent(result.total_created, result.skipped);
    // Only an explicit false is a refusal, shown with the input kept for correction: a 422 marked
    // not retryable ends here. Any other failure, such as a 503 or a missing connection marked
    // retryable, is queued below.
    if (result.retryable === false) return this.showError(result.message);
    AppLogger.w(`⚠️ Sorun gönderilemedi, cihazda saklanıyor: ${result.message}`);
    await this.queueOffline(report);
  }

  /** A "skipped" that is no list names no selection: the report still went through. */
  private reportSent(created: number, skipped: unknown): void {
    const alreadyOpen = Array.isArray(skipped) ? skipped.length : 0;
    const messages: string[] = [];
    if (created > 0) messages.push(this.l10n.issuesReportedCount.replace('@count', String(created)));
    if (alreadyOpen > 0) messages.push(this.l10n.issuesAlreadyOpenNotice.replace('@count', String(alreadyOpen)));
    if (this.isDisposed) return;
    // The parts are joined, for example "1 issue(s) reported successfully · 1 of the selected
    // issues were already open". With nothing created and nothing open, the form's title is shown,
    // so the success is still acknowledged.
    this.deps.view.showSnackBar(messages.length > 0 ? messages.join(' · ') : this.l10n.reportIssue, { kind: 'success' });
    this.deps.view.close();
  }

  private async queueOffline(report: Report): Promise<void> {
    const record: PendingIssueRecord = {
      location_id: this.deps.location.id,
      client_uuid: this.clientUuid,
      severity: this.priority,
      issues: selectionsOf(this.selectedIssues),
      description: report.description === '' ? null : report.description,
      image_paths: report.photos,
      metadata: this.photoMetadata.map((metadata) => metadata.toJson()),
      lat: report.lat,
      lng: report.lng,
    };
    // Stored before the disposal check, so the report is kept even if the screen has gone. If
    // storing fails, the error reaches submitIssue, which shows it and leaves the form open with
    // its input.
    await OfflineStorageService.savePendingIssue(record);
    await this.deps.sync.updatePendingCount();
    if (this.isDisposed) return;
    this.deps.view.showSnackBar(this.l10n.offlineSaved, { kind: 'warning' });
    this.deps.view.close();
  }

  private setStage(message: string): void {
    if (this.isDisposed) return;
    this.loadingMessage = message;
    this.notifyListeners();
  }

  /**
   * Without a message the loading text is cleared, so setBusy(false) resets both fields in one
   * notification.
   */
  private setBusy(busy: boolean, message: string | null = null): void {
    if (this.isDisposed) return;
    this.isSubmitting = busy;
    this.loadingMessage = message;
    this.notifyListeners();
  }

  private showError(message: string): void {
    if (this.isDisposed) return;
    this.errorMessage = message;
    this.notifyListeners();
  }
}

/** One fix within 5 s, else none: the report goes without a position. */
async function currentPosition(): Promise<{ lat: number; lng: number } | null> {
  // A denied permission, a timeout and any other error end alike in null, because a missing
  // position must not stop a report.
  try {
    const fix = await platform().location.getCurrentPosition({ accuracy: 'medium', timeLimitMs: POSITION_LIMIT_MS });
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return null;
  }
}
