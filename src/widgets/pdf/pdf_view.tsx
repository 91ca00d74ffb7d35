// A PDF file's pages one below the other, each fitted to the view's width and height, snapping page by page.
// Only the pages near the view are drawn; the page at least half in view is the current one.
import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { platform } from '../../platform/platform';
import { openServerLink } from '../../utils/server_links';
import { openPdfDocument, type PDFDocumentProxy } from './pdf_document';
import { linkAction, type PdfLinkAction } from './pdf_links';

/** Moves the view to a page (indexes from 0). */
export interface PdfViewController {
  jumpToPage(index: number): void;
}

export interface PdfViewProps {
  /** The file in the app's temporary folder. */
  filePath: string;
  /**
   * Called when the scroll container mounts, before the file has been opened. The container has no
   * page slots to scroll to until the document is set.
   */
  onViewCreated: (controller: PdfViewController) => void;
  /** The file is open and has this many pages. */
  onRender: (pages: number) => void;
  /** The page now in view, from 0. */
  onPageChanged: (index: number) => void;
  /**
   * Reading or opening the file failed. Not called once the view has closed or moved on to another
   * path.
   */
  onError: (error: unknown) => void;
  /** A page (from 1) could not be drawn. */
  onPageError: (page: number, error: unknown) => void;
}

/**
 * Upper limit for the pixels of one page's canvas. Above it the pixel ratio drops, so the page
 * keeps its size on screen and loses sharpness.
 */
const MAX_CANVAS_PIXELS = 16_000_000;
/**
 * Left free on all four sides, so a fitted page has twice this less than the slot in both
 * directions.
 */
const PAGE_GAP_PX = 8;
const MIN_LINK_PX = 48;

interface Size {
  width: number;
  height: number;
}

/**
 * A tappable box over the page, in CSS pixels from the top left corner of the page's own box.
 */
interface PlacedLink {
  action: PdfLinkAction;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The CSS size of a page fitted into the slot, and the pixel ratio that keeps its canvas within the limit. */
function fitted(page: Size, slot: Size): { scale: number; ratio: number } {
  // The smaller ratio makes the page fit both ways: 600 by 800 in a slot of 816 by 1016 gives
  // min(800 / 600, 1000 / 800) = 1.25. The lower bound keeps the scale above zero when the slot is
  // smaller than its gaps.
  const scale = Math.max(0.01, Math.min((slot.width - 2 * PAGE_GAP_PX) / page.width, (slot.height - 2 * PAGE_GAP_PX) / page.height));
  const cssPixels = page.width * scale * page.height * scale;
  // The ratio applies to width and height alike, hence the square root. A page of 1000 by 2000 CSS
  // pixels may have at most sqrt(16,000,000 / 2,000,000), about 2.83, so a device ratio of 3 is
  // lowered and one of 2 stays.
  return { scale, ratio: Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / cssPixels)) };
}

/** A link's box in CSS pixels, grown to a size a gloved finger can hit. */
function placed(rect: number[], action: PdfLinkAction): PlacedLink {
  // The corners may come in either order, so size and centre are worked out without assuming one.
  // Growing happens around the centre: [100, 220, 140, 200] is 40 by 20 around (120, 210) and
  // becomes 48 by 48 at left 96, top 186.
  const [x1, y1, x2, y2] = rect;
  const width = Math.max(Math.abs(x2 - x1), MIN_LINK_PX);
  const height = Math.max(Math.abs(y2 - y1), MIN_LINK_PX);
  const centreX = (x1 + x2) / 2;
  const centreY = (y1 + y2) / 2;
  return { action, left: centreX - width / 2, top: centreY - height / 2, width, height };
}

interface PageProps {
  document: PDFDocumentProxy;
  index: number;
  /**
   * Whether the page should be drawn; turning false empties its canvas and removes its links.
   */
  near: boolean;
  slot: Size;
  label: string;
  onError: (page: number, error: unknown) => void;
  onPageLink: (index: number) => unknown;
}

/**
 * The memo lets a scroll that changes the set of near pages render again just the pages whose own
 * flag flipped. It relies on the other props keeping their identity.
 */
const PdfPage = memo(function PdfPage({ document, index, near, slot, label, onError, onPageLink }: PageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [cssSize, setCssSize] = useState<Size | null>(null);
  const [links, setLinks] = useState<PlacedLink[]>([]);

  // Draws the page once it is near and its slot has been measured. A change of any dependency runs
  // the cleanup first and then draws from the start, so slot and onError must stay the same
  // objects between renders.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || !canvas || slot.width === 0) return undefined;
    // Does nothing until a render task exists; before that, the stopped flag ends the work after
    // getPage.
    let cancel = () => undefined as void;
    let stopped = false;
    void (async () => {
      try {
        const page = await document.getPage(index + 1);
        if (stopped) return;
        const { scale, ratio } = fitted(page.getViewport({ scale: 1 }), slot);
        // Two viewports of the same page: this one counts canvas pixels, cssViewport counts CSS
        // pixels. The style stretches the canvas to the CSS size, and the links are placed in CSS
        // pixels too.
        const viewport = page.getViewport({ scale: scale * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        const cssViewport = page.getViewport({ scale });
        setCssSize({ width: cssViewport.width, height: cssViewport.height });
        const task = page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport });
        cancel = () => task.cancel();
        await task.promise;
        canvas.dataset.painted = 'true';
        const annotations = (await page.getAnnotations({ intent: 'display' })) as { rect: number[]; subtype?: string }[];
        const found: PlacedLink[] = [];
        for (const annotation of annotations) {
          const action = await linkAction(annotation, document);
          // Annotation rectangles are in PDF units with y pointing up. The conversion flips y,
          // which can swap the corners; placed() copes with that.
          if (action) found.push(placed(cssViewport.convertToViewportRectangle(annotation.rect), action));
        }
        if (!stopped) setLinks(found);
      } catch (error) {
        // Cancelling in the cleanup rejects the render promise, which is no failure of the page.
        // Page numbers are reported from 1.
        if (!stopped && (error as Error)?.name !== 'RenderingCancelledException') onError(index + 1, error);
      }
    })();
    return () => {
      stopped = true;
      cancel();
      // a page far from the view gives its pixels back
      delete canvas.dataset.painted;
      canvas.width = 0;
      canvas.height = 0;
      setLinks([]);
    };
  }, [document, index, near, slot, onError]);

  const follow = (action: PdfLinkAction) => {
    if (action.kind === 'page') onPageLink(action.index);
    else void openServerLink(action.url);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', ...(cssSize && { width: cssSize.width, height: cssSize.height }) }}>
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={label}
          style={{ display: 'block', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', ...(cssSize && { width: cssSize.width, height: cssSize.height }) }}
        />
        {links.map((link, i) => (
          <Box
            key={i}
            component="button"
            type="button"
            aria-label={link.action.kind === 'web' ? link.action.url : `${link.action.index + 1}`}
            onClick={() => follow(link.action)}
            sx={{ position: 'absolute', left: link.left, top: link.top, width: link.width, height: link.height, p: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
          />
        ))}
      </Box>
    </Box>
  );
});

/** The pages within a view's height of the view, by their slots' intersection. */
function useNearPages(scroller: HTMLElement | null, pageCount: number): ReadonlySet<number> {
  // The first page counts as near from the start, without waiting for the observer's first report.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => {
    if (!scroller || pageCount === 0) return undefined;
    const observer = new IntersectionObserver(
      (entries) =>
        setNear((before) => {
          // The entries cover just the slots whose state changed, so the others carry over from
          // the set before. It is copied because React skips an update that returns the same
          // object.
          const next = new Set(before);
          for (const entry of entries) {
            const index = Number((entry.target as HTMLElement).dataset.index);
            if (entry.isIntersecting) next.add(index);
            else next.delete(index);
          }
          return next;
        }),
      { root: scroller, rootMargin: '100% 0px' },
    );
    // The slots appear in the same commit that raises pageCount from 0, so they exist when this
    // effect runs again for the new count.
    for (const slot of scroller.children) observer.observe(slot);
    return () => observer.disconnect();
  }, [scroller, pageCount]);
  return near;
}

/** Reports the page at least half in view whenever it changes. */
function useCurrentPage(scroller: HTMLElement | null, pageCount: number, onPageChanged: (index: number) => void): void {
  // Holds the latest callback, so a parent that passes a new function on every render does not
  // cause the observer to be rebuilt.
  const report = useRef(onPageChanged);
  useEffect(() => {
    report.current = onPageChanged;
  });
  useEffect(() => {
    if (!scroller || pageCount === 0) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) report.current(Number((entry.target as HTMLElement).dataset.index));
        }
      },
      { root: scroller, threshold: 0.5 },
    );
    for (const slot of scroller.children) observer.observe(slot);
    return () => observer.disconnect();
  }, [scroller, pageCount]);
}

/**
 * The inner size of an element, 0 by 0 until the observer first reports. An unchanged size keeps
 * the same object; a new one would make the near pages draw again, since their effect depends on
 * it.
 */
function useSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return undefined;
    const observer = new ResizeObserver(() =>
      setSize((before) =>
        before.width === element.clientWidth && before.height === element.clientHeight ? before : { width: element.clientWidth, height: element.clientHeight },
      ),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * Lays out one slot per page, as high as the container, as soon as the document is open. Scroll
 * height and jumps therefore do not depend on which pages have been drawn.
 */
export function PdfView({ filePath, onViewCreated, onRender, onPageChanged, onError, onPageError }: PdfViewProps) {
  const l10n = useL10n();
  // State and not a ref, so that the hooks below run again once the element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  // The current callbacks, read at the time of a call. The effect that opens the file can thus
  // depend on the path alone, and a new callback does not reopen it.
  const handlers = useRef({ onViewCreated, onRender, onError, onPageError });
  useEffect(() => {
    handlers.current = { onViewCreated, onRender, onError, onPageError };
  });
  const pageCount = document?.numPages ?? 0;
  const size = useSize(scroller);
  const near = useNearPages(scroller, pageCount);
  useCurrentPage(scroller, pageCount, onPageChanged);

  // Works because a slot is exactly as high as the container: in a view 700 px high, index 2
  // starts at 1400.
  const jumpToPage = useCallback(
    (index: number) => scroller?.scrollTo({ top: index * scroller.clientHeight, behavior: 'instant' }),
    [scroller],
  );
  useEffect(() => {
    if (scroller) handlers.current.onViewCreated({ jumpToPage });
  }, [scroller, jumpToPage]);

  useEffect(() => {
    let stopped = false;
    let opened: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        opened = await openPdfDocument(await platform().files.readBytes('temp', filePath));
        if (stopped) return;
        setDocument(opened);
        handlers.current.onRender(opened.numPages);
      } catch (error) {
        if (!stopped) handlers.current.onError(error);
      }
    })();
    return () => {
      stopped = true;
      void opened?.destroy();
    };
  }, [filePath]);

  // Created once, since a new function would defeat the memo of PdfPage and restart its drawing.
  const [pageError] = useState(() => (page: number, error: unknown) => handlers.current.onPageError(page, error));

  return (
    <Box
      ref={setScroller}
      tabIndex={0}
      role="region"
      aria-label={l10n.pdfPages}
      sx={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', bgcolor: 'grey.300', outline: 'none' }}
    >
      {document &&
        Array.from({ length: pageCount }, (_, index) => (
          <Box key={index} data-index={index} sx={{ height: '100%', scrollSnapAlign: 'start' }}>
            <PdfPage
              document={document}
              index={index}
              near={near.has(index)}
              slot={size}
              label={l10n.pageIndicator.replace('@current', String(index + 1)).replace('@total', String(pageCount))}
              onError={pageError}
              onPageLink={jumpToPage}
            />
          </Box>
        ))}
    </Box>
  );
}
