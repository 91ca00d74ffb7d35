// The driver's documents: the newest driving licence and ID document with number, expiry and
// validity, each with its upload; pulled down, the list reloads.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import { lazy, useEffect } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { DriverDocument } from '../../models/driver_document';
import { DocumentService } from '../../services/account/document_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useWatch } from '../../widgets/service_scope';

/**
 * `lazy` expects a default export, so the named one is wrapped as such. The import runs when the
 * upload is first shown, and rendering suspends until it arrives, which takes a Suspense boundary
 * above. It stays at module level so the component keeps its identity between renders.
 */
const DocumentUploadScreen = lazy(() => import('./document_upload_screen').then((m) => ({ default: m.DocumentUploadScreen })));

const GREEN = '#2E7D32';
const RED = '#D32F2F';
const GREY = '#616161';

/**
 * Starts from the look of a missing document and replaces icon and lines when there is one.
 * `isExpired` alone picks the icon, the validity text and its colour, so these three cannot
 * disagree.
 */
function DocumentCard({ title, document, onAction }: { title: string; document: DriverDocument | null; onAction: () => void }) {
  const l10n = useL10n();
  let icon = <DescriptionIcon sx={{ color: GREY }} />;
  let lines = [<Typography key="none" sx={{ color: GREY }}>{l10n.documentNotUploaded}</Typography>];
  if (document) {
    icon = document.isExpired ? <ErrorIcon sx={{ color: RED }} /> : <CheckCircleIcon sx={{ color: GREEN }} />;
    lines = [];
    // An empty number is left out just like a null one, whereas the expiry line is dropped only
    // for null.
    if (document.documentNumber) lines.push(<Typography key="number">{`${l10n.documentNumber}: ${document.documentNumber}`}</Typography>);
    if (document.expiryDate !== null) lines.push(<Typography key="expiry">{`${l10n.documentExpiryDate}: ${document.expiryDate}`}</Typography>);
    // Added for each existing document, even one without an expiry date.
    lines.push(
      <Typography key="validity" sx={{ color: document.isExpired ? RED : GREEN, fontWeight: 600 }}>
        {document.isExpired ? l10n.documentExpired : l10n.documentValid}
      </Typography>,
    );
  }
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1 }}>
          {icon}
          <Typography variant="h6" component="h2">
            {title}
          </Typography>
        </Stack>
        {lines}
        <Button variant="outlined" sx={{ mt: 1.5 }} onClick={onAction}>
          {document ? l10n.documentRenew : l10n.documentUpload}
        </Button>
      </CardContent>
    </Card>
  );
}

export function DocumentsScreen() {
  const l10n = useL10n();
  // The loaded list is not returned to this screen but read from the service, so the screen relies
  // on this hook to render again when the service changes.
  const service = useWatch(DocumentService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void service.loadMyDocuments(), [service]);

  const openUpload = async (documentType: string) => {
    const uploaded = await navigator.push<boolean>(<DocumentUploadScreen documentType={documentType} />);
    // Leaving the upload without storing anything gives no true, and the list is not fetched
    // again.
    if (uploaded === true && isMounted()) void service.loadMyDocuments();
  };

  // The spinner replaces the list only while nothing is held yet. A reload with documents present
  // keeps the cards and the pull area in place. `minHeight: 0` lets the main area shrink below its
  // content, so that it can scroll inside the fixed screen height.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={l10n.documentMyDocuments} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {service.isLoading && service.documents.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label={l10n.loading} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => service.loadMyDocuments()}>
            <Stack spacing={2} sx={{ p: 2 }}>
              <DocumentCard
                title={l10n.documentDrivingLicense}
                document={service.latestDrivingLicense}
                onAction={() => void openUpload('driving_license')}
              />
              <DocumentCard
                title={l10n.documentIdDocument}
                document={service.latestIdDocument}
                onAction={() => void openUpload('id_document')}
              />
            </Stack>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

