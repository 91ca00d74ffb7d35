// The driver's documents.
import type { DriverDocument } from '../models/driver_document';
import type { ApiService } from './api_service';
import { ChangeNotifier } from './change_notifier';

/**
 * Both fields are plain: assigning them tells no listener, so code that changes them must also
 * notify.
 */
export class DocumentService extends ChangeNotifier {
  documents: DriverDocument[] = [];
  isLoading = false;

  constructor(readonly api: ApiService) {
    super();
  }
}
