import { useObservable, useRegion } from '../../../core/hooks';
import type { QuizController } from '../../../controllers/quiz/quiz_screen_controller';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { PdfViewer } from '../../../widgets/pdf/pdf_viewer';
import { useKeyedZoom } from '../../../widgets/zoom/use_zoom';
import { BookmarkButtons } from './card_parts';
import { moveInRadioGroup, optionGroupName } from './radio_group';

type PdfPort = Pick<
  QuizController,
  | 'onUpdate'
  | 'update'
  | 'setQuestionAnswer'
  | 'updateQuestionBookmarkStatus'
  | 'questions'
  | 'courseFirstQuestionIds'
  | 'currentDocument'
  | 'isReloading'
>;

/**
 * One question's row: its number, its options as a radio group named after the question (a tap
 * chooses, a tap on the chosen one clears, the arrow keys move and choose, left to right as the
 * boxes are numbered) and its marks. A locked row takes no answer, by tap or by key.
 */
function AnswerRow({ port, question, number }: { port: PdfPort; question: QuestionEntity; number: number }) {
  const locked = question.isAnswerLocked === true;
  const count = Math.max(0, question.itemCount);
  const chosen = question.userAnswer;
  const tabIndexAt = chosen !== null && chosen >= 0 && chosen < count ? chosen : 0;
  return (
    <div
      className={locked ? 'qz-grid-row qz-grid-row--locked' : 'qz-grid-row'}
      data-testid={`grid-row-${number}`}
      data-locked={locked || undefined}
    >
      <span className="qz-grid-row__number">{number}</span>
      <div
        className="qz-grid-row__boxes"
        role="radiogroup"
        aria-label={optionGroupName(number)}
        aria-disabled={locked || undefined}
        onKeyDown={
          locked
            ? undefined
            : (e) =>
                moveInRadioGroup(e, true, tabIndexAt, (to) => {
                  if (question.userAnswer !== to) void port.setQuestionAnswer(question, to);
                })
        }
      >
        {Array.from({ length: count }, (_, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={chosen === index}
            tabIndex={index === tabIndexAt ? 0 : -1}
            className={chosen === index ? 'qz-grid-box qz-grid-box--chosen' : 'qz-grid-box'}
            onClick={locked ? undefined : () => void port.setQuestionAnswer(question, index)}
            data-testid={`grid-${number}-${index + 1}`}
          >
            {index + 1}
          </button>
        ))}
      </div>
      <BookmarkButtons question={question} port={port} testIdPrefix={`grid-${number}`} />
    </div>
  );
}

/** The answer grid: one row per question of the exam, whatever booklet is shown. */
export function AnswerCardTestiPdf({ port }: { port: PdfPort }) {
  useRegion(port as QuizController, 'answer_section');
  const firstOfCourse = new Set(port.courseFirstQuestionIds.map(String));
  return (
    <div className="qz-grid" dir="ltr" data-testid="answer-grid">
      {port.questions.map((question, index) => (
        <div key={String(question.id)}>
          {firstOfCourse.has(String(question.id)) ? (
            <div className="qz-grid-course">{question.courseTitle ?? ''}</div>
          ) : null}
          <AnswerRow port={port} question={question} number={index + 1} />
        </div>
      ))}
    </div>
  );
}

/** A booklet exam: the current booklet above the answer grid; `onDrawn` as the viewer's `onSettled`. */
export function PdfCardScreen({ port, onDrawn }: { port: PdfPort; onDrawn?: () => void }) {
  useRegion(port as QuizController, 'pdf_section');
  const reloading = useObservable(port.isReloading);
  const document = useObservable(port.currentDocument);
  // Kept while the booklet is drawn again (its refresh); a new booklet starts unzoomed.
  const zoom = useKeyedZoom(document?.docFileUrl ?? '');
  return (
    <div className="qz-pdf">
      <div className="qz-pdf__viewer" data-testid="pdf-section" data-doc={document?.docFileUrl ?? ''}>
        {reloading ? (
          <span className="qz-spinner qz-spinner--large" />
        ) : (
          <PdfViewer url={document?.docFileUrl ?? ''} onSettled={onDrawn} zoom={zoom} />
        )}
      </div>
      <AnswerCardTestiPdf port={port} />
    </div>
  );
}
