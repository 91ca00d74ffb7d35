// The driver's documents: the newest list from the server, with a loading flag, for every screen.
import type { DriverDocument } from '../../models/driver_document';
import type { DocumentUpload, DocumentUploadResult } from '../../repositories/document_repository';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';

export class DocumentService extends ChangeNotifier {
  documents: DriverDocument[] = [];
  isLoading = false;
  /** Numbers the loads; only the newest one's answer counts. */
  private loadCounter = 0;
  /** Grows with every change of user, so that answers for the one before are dropped. */
  private userGeneration = 0;

  constructor(readonly api: ApiService) {
    super();
  }

  get latestDrivingLicense(): DriverDocument | null {
    return this.latestOf('driving_license');
  }

  get latestIdDocument(): DriverDocument | null {
    return this.latestOf('id_document');
  }

  async loadMyDocuments(): Promise<void> {
    const load = ++this.loadCounter;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await this.api.getMyDocuments();
      if (load !== this.loadCounter) return;
      if (result.success) this.documents = result.documents;
    } catch {
      // a failed load keeps the list; the repository reports its failures as results
    } finally {
      if (load === this.loadCounter) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The repository's result unchanged; a stored document goes to the head of the list. */
  async uploadDocument(upload: DocumentUpload): Promise<DocumentUploadResult> {
    const generation = this.userGeneration;
    const result = await this.api.uploadDocument(upload);
    if (result.success && generation === this.userGeneration) {
      this.documents = [result.document, ...this.documents];
      this.notifyListeners();
    }
    return result;
  }

  /** Another user (or none) is logged in: forget the documents and drop the answers still on their way. */
  handleUserChange(): void {
    this.loadCounter++;
    this.userGeneration++;
    this.documents = [];
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Compared as plain text, greatest first; on a tie the earlier in the list wins. */
  private latestOf(type: string): DriverDocument | null {
    let latest: DriverDocument | null = null;
    for (const document of this.documents) {
      if (document.documentType === type && (latest === null || document.createdAt > latest.createdAt)) latest = document;
    }
    return latest;
  }
}
