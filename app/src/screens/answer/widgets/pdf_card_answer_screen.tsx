import type { AnswerController } from '../../../controllers/quiz/answer_controller';
import { useObservable, useRegion } from '../../../core/hooks';
import { PdfViewer } from '../../../widgets/pdf/pdf_viewer';
import { useKeyedZoom } from '../../../widgets/zoom/use_zoom';

/** The booklet chosen, in a bordered box 55% of the screen high; a large spinner while it is redrawn. */
export function PdfCardAnswerScreen({ port }: { port: AnswerController }) {
  useRegion(port, 'pdf_section');
  const reloading = useObservable(port.isReloading);
  const document = useObservable(port.currentDocument);
  const url = document?.docFileUrl ?? '';
  // Kept while the booklet is drawn again; another booklet chosen starts unzoomed.
  const zoom = useKeyedZoom(url);
  return (
    <div className="qz-pdf__viewer" data-testid="pdf-section" data-doc={url}>
      {reloading ? (
        <span className="qz-spinner qz-spinner--large an-pdf-spinner" />
      ) : (
        <PdfViewer url={url} zoom={zoom} />
      )}
    </div>
  );
}
