/**
 * What the exam panel and the answer review draw alike around the shown question: the counter and
 * the guide icon, the body by exam type in its scroll box, the bottom bar and the overview sheet.
 * Each screen keeps its own header, cards and dialogs.
 */
import { IonContent } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import type { QuestionViewController } from '../../../controllers/quiz/shown_question';
import { useObservable } from '../../../core/hooks';
import { EXAM_TYPE_IMAGE, EXAM_TYPE_PDF, EXAM_TYPE_TEXT } from '../../../data/model/start_exam_response';
import { preloadMathJax } from '../../../widgets/math/math_typesetter';
import { ToolButton } from './card_parts';
import { QuestionNavBar, questionCounterText } from './question_nav_bar';
import { QuestionOverviewSheet } from './question_overview';

function PanelSpinner({ testId }: { testId: string }) {
  return (
    <div className="qz-center">
      <span className="qz-spinner qz-spinner--large" data-testid={testId} />
    </div>
  );
}

export function QuestionCounter({ currentIndex, count }: { currentIndex: number; count: number }) {
  return (
    <span className="qz-counter" data-testid="question-counter">
      {questionCounterText(currentIndex, count)}
    </span>
  );
}

/** The icon that opens the exam guide. */
export function GuideButton({ onTap }: { onTap: () => void }) {
  return <ToolButton icon={helpCircleOutline} label="راهنما" onTap={onTap} testId="open-guide" />;
}

/**
 * The body by exam type in its box: a text exam shows a spinner while its questions load or the
 * shown one is reloaded, else its cards; an image exam the spinner while reloading, else its card;
 * a booklet exam its booklet, filling the screen (it scrolls inside its viewer); an exam of no
 * known type a spinner. `failure`, when given, is drawn instead.
 *
 * MathJax loads as soon as the exam is known to be a text exam, so that its first question is
 * typeset at once; each new question is shown from its top.
 */
export function QuestionViewBody({
  port,
  examType,
  isLoading,
  isReloading,
  spinnerTestId,
  text,
  image,
  booklet,
  failure,
}: {
  port: Pick<QuestionViewController<string>, 'currentIndex'>;
  examType: number;
  isLoading: boolean;
  isReloading: boolean;
  spinnerTestId: string;
  text: ReactNode;
  image: ReactNode;
  booklet: ReactNode;
  failure?: ReactNode;
}) {
  const currentIndex = useObservable(port.currentIndex);
  const contentRef = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    if (examType === EXAM_TYPE_TEXT) void preloadMathJax().catch(() => undefined);
  }, [examType]);
  useEffect(() => {
    void contentRef.current?.scrollToTop(0);
  }, [currentIndex]);

  const spinner = <PanelSpinner testId={spinnerTestId} />;
  let body: ReactNode;
  if (failure) body = failure;
  else if (examType === EXAM_TYPE_TEXT)
    body = isLoading ? (
      spinner
    ) : (
      <>
        {isReloading ? spinner : null}
        {!isReloading ? text : null}
      </>
    );
  else if (examType === EXAM_TYPE_PDF) body = booklet;
  else if (examType === EXAM_TYPE_IMAGE) body = isReloading ? spinner : image;
  else body = spinner;

  return examType === EXAM_TYPE_PDF ? (
    <div className="qz-body qz-body--pdf">{body}</div>
  ) : (
    <IonContent ref={contentRef} className="qz-content">
      <div className="qz-body">{body}</div>
    </IonContent>
  );
}

/** The part of the screen's controller the bottom bar and the overview use. */
type NavigationPort = Pick<
  QuestionViewController<string>,
  'questions' | 'currentIndex' | 'previousQuestion' | 'nextQuestion' | 'jumpQuestion'
>;

/**
 * The bottom bar (not for a booklet exam) and the overview sheet it opens; a tap on a cell closes
 * the sheet and asks to jump there (the controller decides whether it may).
 */
export function QuestionNavigation({
  port,
  examType,
  showPrevious,
  label,
  overviewOpen,
  onOverview,
  onCloseOverview,
  sheetClassName,
  legend,
}: {
  port: NavigationPort;
  examType: number;
  showPrevious: boolean;
  /** The overview button's label, also the sheet's name. */
  label: string;
  overviewOpen: boolean;
  onOverview: () => void;
  onCloseOverview: () => void;
  sheetClassName?: string;
  legend?: boolean;
}) {
  const currentIndex = useObservable(port.currentIndex);
  return (
    <>
      {examType !== EXAM_TYPE_PDF ? (
        <QuestionNavBar
          currentIndex={currentIndex}
          count={port.questions.length}
          showPrevious={showPrevious}
          overviewLabel={label}
          onPrevious={() => port.previousQuestion()}
          onOverview={onOverview}
          onNext={() => port.nextQuestion()}
        />
      ) : null}
      <QuestionOverviewSheet
        label={label}
        isOpen={overviewOpen}
        className={sheetClassName}
        legend={legend}
        questions={port.questions}
        currentIndex={currentIndex}
        onJump={(index) => {
          onCloseOverview();
          port.jumpQuestion(index);
        }}
        onClose={onCloseOverview}
      />
    </>
  );
}
