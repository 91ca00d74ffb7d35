// A plan full screen: its pages one by one, a page counter in the title bar and, for longer files,
// buttons to the first, previous, next and last page.
import ErrorIcon from '@mui/icons-material/Error';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { failureText } from '../../services/attachment_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { useNavigator } from '../../widgets/navigator';
import { useSnackBarClearance } from '../../widgets/overlays';
import { PdfView, type PdfViewController } from '../../widgets/pdf/pdf_view';

/**
 * Takes enabled rather than disabled, so callers can pass the back and forward conditions
 * unchanged.
 */
function PageButton({ label, icon, enabled, onClick }: { label: string; icon: ReactNode; enabled: boolean; onClick: () => void }) {
  return (
    <IconButton aria-label={label} disabled={!enabled} onClick={onClick} sx={{ width: 48, height: 48 }}>
      {icon}
    </IconButton>
  );
}

/**
 * Takes the place of the PDF view after a failure; its button pops the viewer off the navigator.
 */
function ErrorBody({ message }: { message: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <ErrorIcon sx={{ fontSize: 64, color: 'error.main' }} />
      <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" onClick={() => navigator.pop()} sx={{ minHeight: 48 }}>
        {l10n.close}
      </Button>
    </Box>
  );
}

/**
 * Two ways of counting meet here: currentPage and totalPages count from 1, while jump takes an
 * index from 0.
 */
interface PageBarProps {
  currentPage: number;
  totalPages: number;
  back: boolean;
  forward: boolean;
  jump: (index: number) => void;
}

/** First, previous, the page, next and last; snack bars keep clear of it. */
function PageBar({ currentPage, totalPages, back, forward, jump }: PageBarProps) {
  const l10n = useL10n();
  const bar = useRef<HTMLElement>(null);
  // Hands over the bar's element, so its ref must stay attached to the Paper below.
  useSnackBarClearance(bar);
  // On page 3 of 5, previous jumps to index 1 (page 2), next to index 3 (page 4) and last to index
  // 4 (page 5). The enabled flags keep previous from asking for index -1 on page 1 and next from
  // going past the end.
  return (
    <Paper ref={bar} square elevation={4} component="nav" aria-label={l10n.pdfPages} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5 }}>
      <PageButton label={l10n.pdfFirstPage} icon={<FirstPageIcon />} enabled={back} onClick={() => jump(0)} />
      <PageButton label={l10n.pdfPreviousPage} icon={<NavigateBeforeIcon />} enabled={back} onClick={() => jump(currentPage - 2)} />
      <Typography>{l10n.pageIndicator.replace('@current', String(currentPage)).replace('@total', String(totalPages))}</Typography>
      <PageButton label={l10n.pdfNextPage} icon={<NavigateNextIcon />} enabled={forward} onClick={() => jump(currentPage)} />
      <PageButton label={l10n.pdfLastPage} icon={<LastPageIcon />} enabled={forward} onClick={() => jump(totalPages - 1)} />
    </Paper>
  );
}

/**
 * PdfView reports through callbacks and this screen turns the reports into state: the controller,
 * the page count, the current page or an error. The page buttons go the other way, through the
 * controller.
 */
export function PdfViewerScreen({ filePath, title }: { filePath: string; title: string }) {
  const l10n = useL10n();
  const [currentPage, setCurrentPage] = useState(1);
  // Stays 0 until the first onRender; together with isReady this keeps the counter and the bar
  // hidden until the count is known.
  const [totalPages, setTotalPages] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [controller, setController] = useState<PdfViewController | null>(null);
  // Built once by the state initializer, so PdfView gets the same callbacks on each render. They
  // use the l10n of the first render.
  const [view] = useState(() => ({
    // Wrapped in a function because React calls a function passed to a setter as an updater; this
    // way the controller is stored as it is.
    onViewCreated: (created: PdfViewController) => setController(() => created),
    onRender: (pages: number) => {
      setTotalPages(pages);
      setIsReady(true);
      setCurrentPage(1);
    },
    // The view reports an index from 0: index 0 becomes page 1.
    onPageChanged: (index: number) => setCurrentPage(index + 1),
    onError: (error: unknown) => setErrorMessage(l10n.pdfLoadError.replace('@error', failureText(error))),
    // A single failed page also replaces the whole document with the error, because a non-empty
    // message unmounts PdfView. Nothing here clears the message, so closing the viewer is the way
    // out.
    onPageError: (page: number, error: unknown) =>
      setErrorMessage(l10n.pdfPageLoadError.replace('@page', String(page)).replace('@error', failureText(error))),
  }));

  // While the condition is false React renders nothing for it. A file of one page still shows 1 /
  // 1 here, though it gets no page bar.
  const counter = isReady && totalPages > 0 && (
    <Typography component="span" sx={{ ml: 1, whiteSpace: 'nowrap' }}>{`${currentPage} / ${totalPages}`}</Typography>
  );
  // Both directions stay disabled until the controller has arrived. On page 1 of 5 only forward is
  // true, on page 5 only back.
  const back = controller !== null && currentPage > 1;
  const forward = controller !== null && currentPage < totalPages;
  // Does not set currentPage itself; the number changes when the view reports the new page through
  // onPageChanged.
  const jump = (index: number) => controller?.jumpToPage(index);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={title} actions={counter} noWrap />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {errorMessage === '' ? <PdfView filePath={filePath} {...view} /> : <ErrorBody message={errorMessage} />}
      </Box>
      {errorMessage === '' && isReady && totalPages > 1 && (
        <PageBar currentPage={currentPage} totalPages={totalPages} back={back} forward={forward} jump={jump} />
      )}
    </Box>
  );
}
