import { useEffect, useRef, useState, type RefObject } from 'react';
import { useZoom } from '../zoom/use_zoom';
import { ZoomButtons } from '../zoom/zoom_buttons';
import { ZOOM_MIN } from '../zoom/zoom_math';
import './pdf_viewer.css';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = import('pdfjs-dist').PDFDocumentProxy;

let pdfjsPromise: Promise<PdfJs> | null = null;

/** pdf.js and its worker, both bundled with the app; loaded the first time a booklet is shown. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjsPromise ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (error: unknown) => {
      pdfjsPromise = null;
      throw error;
    },
  );
  return pdfjsPromise;
}

const assetBase = `${import.meta.env.BASE_URL}pdfjs/`;

export type PdfViewerProps = {
  /** Address of the PDF; empty shows nothing. */
  url: string;
  /** Hears when the booklet is drawn or has failed, and at once when there is none. */
  onSettled?: () => void;
  /**
   * The zoom and its setter, held by the caller so that it outlives the viewer while the booklet is
   * drawn again (`useKeyedZoom` of the booklet's address: a new booklet starts at 1).
   */
  zoom: [number, (zoom: number) => void];
};

type LoadState =
  { kind: 'loading'; percent: number } | { kind: 'ready'; doc: PdfDocument } | { kind: 'failed'; message: string };

/**
 * Shows a PDF from its address, pages fitted to the width, from the first page down. While it
 * downloads the progress shows as a number followed by " %"; a failure shows its text. The
 * booklet zooms from 1× to 4× inside the viewer (pinch, double tap, the zoom buttons), each page
 * drawn again by pdf.js at the new size.
 */
export function PdfViewer({ url, onSettled, zoom: [zoom, setZoom] }: PdfViewerProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading', percent: 0 });
  const control = useZoom(zoom, setZoom);
  const settled = !url || state.kind !== 'loading';
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  // A failed load tries again when the connection comes back.
  const [attempt, setAttempt] = useState(0);
  const failed = state.kind === 'failed';
  useEffect(() => {
    if (!failed) return;
    const retry = () => setAttempt((n) => n + 1);
    window.addEventListener('online', retry, { once: true });
    return () => window.removeEventListener('online', retry);
  }, [failed]);

  useEffect(() => {
    if (!url) return;
    let cancelled = false;
    let task: import('pdfjs-dist').PDFDocumentLoadingTask | null = null;
    setState({ kind: 'loading', percent: 0 });
    loadPdfJs()
      .then((pdfjs) => {
        if (cancelled) return null;
        task = pdfjs.getDocument({
          url,
          // Older pdf.js builds compiled font programs with eval; this one no longer does, and
          // the flag keeps it that way should the library be swapped.
          ...({ isEvalSupported: false } as object),
          // The built-in glyph renderer draws Persian letters joined, as the booklet has them.
          disableFontFace: true,
          cMapUrl: `${assetBase}cmaps/`,
          cMapPacked: true,
          standardFontDataUrl: `${assetBase}standard_fonts/`,
          wasmUrl: `${assetBase}wasm/`,
          iccUrl: `${assetBase}iccs/`,
        });
        task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
          if (!cancelled && total > 0) {
            setState({ kind: 'loading', percent: Math.min(100, Math.round((loaded / total) * 100)) });
          }
        };
        return task.promise;
      })
      .then(
        (doc) => {
          if (!cancelled && doc) setState({ kind: 'ready', doc });
        },
        (error: unknown) => {
          if (!cancelled) setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
        },
      );
    return () => {
      cancelled = true;
      void task?.destroy();
    };
  }, [url, attempt]);

  if (!url) return <div className="pdf-viewer" data-testid="pdf-viewer" />;
  return (
    <div className="pdf-viewer" data-testid="pdf-viewer" data-state={state.kind} data-zoom={zoom}>
      {/* The booklet scrolls (and zooms): with the keyboard too once it has the focus. */}
      <div ref={control.scrollerRef} className="pdf-viewer__scroll" dir="ltr" tabIndex={0} data-testid="pdf-scroll">
        {state.kind === 'loading' ? (
          <div className="pdf-viewer__progress" data-testid="pdf-progress">
            <bdi>{`${state.percent} %`}</bdi>
          </div>
        ) : null}
        {state.kind === 'failed' ? (
          // pdf.js words its errors in English; the student reads a Persian line, the detail stays at hand.
          <div className="pdf-viewer__error" title={state.message} data-error={state.message} dir="rtl">
            دفترچه بارگیری نشد
          </div>
        ) : null}
        {state.kind === 'ready' ? <PdfPages doc={state.doc} zoom={zoom} pagesRef={control.contentRef} /> : null}
      </div>
      {state.kind === 'ready' ? <ZoomButtons control={control} what="دفترچه" /> : null}
    </div>
  );
}

function PdfPages({
  doc,
  zoom,
  pagesRef,
}: {
  doc: PdfDocument;
  zoom: number;
  pagesRef: RefObject<HTMLDivElement | null>;
}) {
  const pages = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    // As wide as the viewer times the zoom; the gaps grow with it, so every point scales alike.
    <div ref={pagesRef} className="pdf-viewer__pages" style={{ '--pdf-zoom': zoom } as React.CSSProperties}>
      {pages.map((n) => (
        <PdfPage key={n} doc={doc} pageNumber={n} zoomed={zoom > ZOOM_MIN} />
      ))}
    </div>
  );
}

/** Device pixels per CSS pixel a page is drawn with: sharp on a phone's screen, at most 2. */
const MAX_PIXEL_RATIO = 2;
/** The most pixels one page's canvas may have (browsers refuse larger ones; memory stays bounded). */
const MAX_CANVAS_PIXELS = 16_000_000;

/**
 * One page, drawn when it comes near the visible part of the viewer and again whenever its width
 * changes (a zoom). While zoomed, a page far from view gives its canvas up, and is drawn again on
 * its way back.
 */
function PdfPage({ doc, pageNumber, zoomed }: { doc: PdfDocument; pageNumber: number; zoomed: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState(1.414);
  const zoomedRef = useRef(zoomed);
  zoomedRef.current = zoomed;

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let cancelled = false;
    let renderTask: import('pdfjs-dist').RenderTask | null = null;
    let drawnWidth = 0;

    const draw = async () => {
      const width = box.clientWidth;
      if (width <= 0 || width === drawnWidth) return;
      drawnWidth = width;
      const page = await doc.getPage(pageNumber);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      setRatio(base.height / base.width);
      const cssScale = width / base.width;
      const wanted = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const fits = Math.sqrt(MAX_CANVAS_PIXELS / (base.width * base.height * cssScale * cssScale));
      const viewport = page.getViewport({ scale: cssScale * Math.min(wanted, fits) });
      renderTask?.cancel();
      // Drawn aside and put in place once done: the page never shows blank while it is drawn.
      const fresh = document.createElement('canvas');
      fresh.width = Math.floor(viewport.width);
      fresh.height = Math.floor(viewport.height);
      const task = page.render({ canvas: fresh, viewport });
      renderTask = task;
      const done = await task.promise.then(
        () => true,
        () => false,
      );
      if (!done || cancelled || renderTask !== task) return;
      canvas.width = fresh.width;
      canvas.height = fresh.height;
      canvas.getContext('2d')?.drawImage(fresh, 0, 0);
      fresh.width = 0;
      fresh.height = 0;
    };
    const release = () => {
      renderTask?.cancel();
      renderTask = null;
      drawnWidth = 0;
      canvas.width = 0;
      canvas.height = 0;
    };

    let near = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries.some((e) => e.isIntersecting);
        if (now) void draw();
        else if (near && zoomedRef.current) release();
        near = now;
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(box);
    const resize = new ResizeObserver(() => {
      if (near) void draw();
      else drawnWidth = 0;
    });
    resize.observe(box);
    return () => {
      cancelled = true;
      observer.disconnect();
      resize.disconnect();
      renderTask?.cancel();
    };
  }, [doc, pageNumber]);

  return (
    <div ref={boxRef} className="pdf-viewer__page" style={{ aspectRatio: `1 / ${ratio}` }} data-page={pageNumber}>
      <canvas ref={canvasRef} />
    </div>
  );
}
