import { useEffect, useRef, useState } from 'react';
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
};

type LoadState =
  { kind: 'loading'; percent: number } | { kind: 'ready'; doc: PdfDocument } | { kind: 'failed'; message: string };

/**
 * Shows a PDF from its address, pages fitted to the width, from the first page down. While it
 * downloads the progress shows as a number followed by " %"; a failure shows its text.
 */
export function PdfViewer({ url, onSettled }: PdfViewerProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading', percent: 0 });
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
    // The booklet scrolls: with the keyboard too once the viewer has the focus.
    <div className="pdf-viewer" data-testid="pdf-viewer" data-state={state.kind} tabIndex={0}>
      {state.kind === 'loading' ? (
        <div className="pdf-viewer__progress" data-testid="pdf-progress">
          <bdi>{`${state.percent} %`}</bdi>
        </div>
      ) : null}
      {state.kind === 'failed' ? (
        // pdf.js words its errors in English; the student reads a Persian line, the detail stays at hand.
        <div className="pdf-viewer__error" title={state.message} data-error={state.message}>
          دفترچه بارگیری نشد
        </div>
      ) : null}
      {state.kind === 'ready' ? <PdfPages doc={state.doc} /> : null}
    </div>
  );
}

function PdfPages({ doc }: { doc: PdfDocument }) {
  const pages = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    <div className="pdf-viewer__pages" dir="ltr">
      {pages.map((n) => (
        <PdfPage key={n} doc={doc} pageNumber={n} />
      ))}
    </div>
  );
}

/** One page, drawn when it comes near the visible part of the viewer. */
function PdfPage({ doc, pageNumber }: { doc: PdfDocument; pageNumber: number }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState(1.414);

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
      const pixelRatio = Math.min(window.devicePixelRatio || 1, 2);
      const viewport = page.getViewport({ scale: (width / base.width) * pixelRatio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      renderTask?.cancel();
      renderTask = page.render({ canvas, viewport });
      await renderTask.promise.catch(() => undefined);
    };

    let seen = false;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          seen = true;
          void draw();
        }
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(box);
    const resize = new ResizeObserver(() => {
      if (seen) void draw();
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
