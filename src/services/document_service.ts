// The driver's documents.
import type { ApiService } from './api_service';
import { ChangeNotifier } from './change_notifier';

export class DocumentService extends ChangeNotifier {
  documents: unknown[] = [];
  isLoading = false;

  constructor(readonly api: ApiService) {
    super();
  }
}
