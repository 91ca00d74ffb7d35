// Opens an address's plan in the viewer: from a fresh download, or the cached copy when that fails.
import { lazy, Suspense } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AttachmentService } from '../../services/attachment_service';
import type { NavigatorController } from '../navigator';
import { showSnackBar } from '../overlays';
import { showProgressDialog } from '../progress_dialog';

const PdfViewerScreen = lazy(() => import('../../screens/address/pdf_viewer_screen').then((m) => ({ default: m.PdfViewerScreen })));

/** The last segment of an attachment path: the file's name. */
export function attachmentTitle(path: string): string {
  return path.split('/').filter(Boolean).pop() ?? path;
}

/** Pushes the viewer of a cached plan, titled with the attachment's file name. */
export function pushPdfViewer(navigator: NavigatorController, file: string, path: string): void {
  void navigator.push(
    <Suspense fallback={null}>
      <PdfViewerScreen filePath={file} title={attachmentTitle(path)} />
    </Suspense>,
  );
}

/** Downloads the plan afresh (the cached copy standing in) and opens it; a failure shows the plan-failed snack bar. */
export async function openAttachment(navigator: NavigatorController, l10n: AppLocalizations, path: string, token: string | null): Promise<void> {
  const closeProgress = showProgressDialog(l10n.loading);
  try {
    const file = await AttachmentService.fetch(path, token);
    closeProgress();
    pushPdfViewer(navigator, file, path);
  } catch {
    closeProgress();
    showSnackBar(l10n.planOpenFailed, { kind: 'error' });
  }
}
