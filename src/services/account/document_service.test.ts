/*
 * Drives DocumentService with a small hand-made api whose answers the tests settle in an order of
 * their choosing, so overlapping loads and a change of user can be replayed without timers or
 * network. Loads take their promises from a queue in call order, while an upload gives one fixed
 * result. Document numbers double as labels, so most checks simply compare the list of numbers
 * left in the service.
 */
import { describe, expect, it } from 'vitest';
import { DriverDocument } from '../../models/driver_document';
import type { DocumentsResult, DocumentUploadResult } from '../../repositories/document_repository';
import type { ApiService } from '../api_service';
import { DocumentService } from './document_service';

const doc = (type: string, number: string, createdAt?: string) =>
  DriverDocument.fromJson({ document_type: type, document_number: number, created_at: createdAt });

/** A load answer the test hands out when it likes. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before it is
  // returned; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * The array is used up by shift(), one promise per load. A load beyond its end gets a rejection,
 * after which the service keeps its list.
 */
function serviceWith(loads: Promise<DocumentsResult>[], upload?: DocumentUploadResult) {
  const api = {
    getMyDocuments: () => loads.shift() ?? Promise.reject(new Error('no load expected')),
    uploadDocument: async () => upload,
  } as unknown as ApiService;
  return new DocumentService(api);
}

const listed = (...documents: DriverDocument[]): DocumentsResult => ({ success: true, documents, message: '' });
const numbers = (service: DocumentService) => service.documents.map((d) => d.documentNumber);

describe('DocumentService loads', () => {
  it('keeps only the newest load when answers come in reverse order', async () => {
    const first = deferred<DocumentsResult>();
    const second = deferred<DocumentsResult>();
    const service = serviceWith([first.promise, second.promise]);
    // Both calls run up to their await before any answer exists, so they hold load numbers 1 and 2
    // and the counter stands at 2. The late answer of load 1 then fails the comparison with 2.
    const loads = [service.loadMyDocuments(), service.loadMyDocuments()];
    second.resolve(listed(doc('id_document', 'new')));
    await loads[1];
    first.resolve(listed(doc('id_document', 'old')));
    // The older load must finish before the check, otherwise the list would be read before 'old'
    // had a chance to overwrite it.
    await loads[0];
    expect(numbers(service)).toEqual(['new']);
    expect(service.isLoading).toBe(false);
  });

  it('leaves the flag to the newer load while it runs', async () => {
    const first = deferred<DocumentsResult>();
    const second = deferred<DocumentsResult>();
    const service = serviceWith([first.promise, second.promise]);
    void service.loadMyDocuments();
    const newer = service.loadMyDocuments();
    first.resolve(listed());
    // One microtask turn is enough: resolve queued the older load's continuation ahead of this
    // one, so its finally block has already run when the flag is read.
    await Promise.resolve();
    expect(service.isLoading).toBe(true);
    second.resolve(listed());
    await newer;
    expect(service.isLoading).toBe(false);
  });

  // The first row passes through the success check, the second through the catch; both must end in
  // the finally block that clears the flag.
  it.each<[string, () => Promise<DocumentsResult>]>([
    ['a failed answer', async () => ({ success: false, message: 'Connection error' })],
    ['an error', async () => Promise.reject(new Error('boom'))],
  ])('keeps the list and clears the flag after %s', async (_, answer) => {
    const service = serviceWith([Promise.resolve(listed(doc('driving_license', 'kept')))]);
    await service.loadMyDocuments();
    (service.api as { getMyDocuments: () => Promise<DocumentsResult> }).getMyDocuments = answer;
    await service.loadMyDocuments();
    expect(numbers(service)).toEqual(['kept']);
    expect(service.isLoading).toBe(false);
  });

  it('empties the list on a change of user and drops the load still on its way', async () => {
    const load = deferred<DocumentsResult>();
    // The load on its way would bring a document back if accepted. handleUserChange raises the
    // counter from 2 to 3, so load 2 is dropped and leaves the flag alone too.
    const service = serviceWith([Promise.resolve(listed(doc('driving_license', 'K3Z01AB7X12'))), load.promise]);
    await service.loadMyDocuments();
    const running = service.loadMyDocuments();
    service.handleUserChange();
    expect(service.documents).toEqual([]);
    expect(service.isLoading).toBe(false);
    load.resolve(listed(doc('driving_license', 'K3Z01AB7X12')));
    await running;
    expect(service.documents).toEqual([]);
  });
});

describe('DocumentService newest of a type', () => {
  // Traced through latestOf: 'undated' is taken first because nothing is held yet, 'older' and
  // then 'newest' replace it, and 'same time' does not, since an equal text is not greater. The
  // later 'id' is passed over for its type.
  it('sorts by the creation text, greatest first; without one last; the earlier wins a tie', async () => {
    const service = serviceWith([
      Promise.resolve(
        listed(
          doc('driving_license', 'undated'),
          doc('driving_license', 'older', '2025-01-02T08:00:00Z'),
          doc('id_document', 'id', '2026-01-01T00:00:00Z'),
          doc('driving_license', 'newest', '2025-03-01T08:00:00Z'),
          doc('driving_license', 'same time', '2025-03-01T08:00:00Z'),
        ),
      ),
    ]);
    expect(service.latestDrivingLicense).toBeNull();
    await service.loadMyDocuments();
    expect(service.latestDrivingLicense?.documentNumber).toBe('newest');
    expect(service.latestIdDocument?.documentNumber).toBe('id');
  });
});

describe('DocumentService uploads', () => {
  it('puts a stored document at the head and returns the result unchanged', async () => {
    const stored: DocumentUploadResult = { success: true, document: doc('id_document', 'fresh'), message: 'Belge yüklendi' };
    const service = serviceWith([Promise.resolve(listed(doc('id_document', 'old')))], stored);
    await service.loadMyDocuments();
    // toBe compares by reference, so a copy of the result with equal fields would not pass.
    expect(await service.uploadDocument({ frontPhoto: 'f.jpg', documentType: 'id_document', documentNumber: '', issuingCountry: '' })).toBe(stored);
    expect(numbers(service)).toEqual(['fresh', 'old']);
  });

  it('leaves the list as it was after a failed upload', async () => {
    const service = serviceWith([], { success: false, message: 'Belge yüklenemedi' });
    await service.uploadDocument({ frontPhoto: 'f.jpg', documentType: 'id_document', documentNumber: '', issuingCountry: '' });
    expect(service.documents).toEqual([]);
  });
});
