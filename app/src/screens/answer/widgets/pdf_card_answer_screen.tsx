import type { AnswerController } from '../../../controllers/quiz/answer_controller';
import { useObservable, useRegion } from '../../../core/hooks';
import { PdfViewer } from '../../../widgets/pdf/pdf_viewer';

/** The booklet chosen, in a bordered box 55% of the screen high; a large spinner while it is redrawn. */
export function PdfCardAnswerScreen({ port }: { port: AnswerController }) {
  useRegion(port, 'pdf_section');
  const reloading = useObservable(port.isReloading);
  const document = useObservable(port.currentDocument);
  const url = document?.docFileUrl ?? '';
  return (
    <div className="qz-pdf__viewer" data-testid="pdf-section" data-doc={url}>
      {reloading ? <span className="qz-spinner qz-spinner--large an-pdf-spinner" /> : <PdfViewer url={url} />}
    </div>
  );
}
