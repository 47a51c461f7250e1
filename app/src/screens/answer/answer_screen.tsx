/*
 * Draws the answer key of an exam from an AnswerController. AnswerScreen takes the route
 * arguments, obtains the controller and hands it to AnswerPanel, which subscribes to the
 * controller's observables and passes their values down to the shared question body and
 * navigation. The exam type picks the layout: booklet tabs for a PDF exam, a counter and guide
 * button for image and text exams. Taps go back to the controller, and the observables it changes
 * redraw the panel. For text exams the questions on either side of the current one are typeset
 * ahead of time.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircleOutline, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import {
  ANSWER_BOOKLETS_TAB,
  AnswerController,
  AnswerControllerToken,
  QUESTION_BOOKLETS_TAB,
} from '../../controllers/quiz/answer_controller';
import { useController, useObservable, useRegion } from '../../core/hooks';
import { useRouteArgs } from '../../core/navigation';
import { EXAM_TYPE_IMAGE, EXAM_TYPE_PDF, EXAM_TYPE_TEXT } from '../../data/model/start_exam_response';
import { DialogueExamGuide } from '../../widgets/dialouge/exam_start/dialogue_exam_guide';
import { ExamDocumentDropDownWidget } from '../../widgets/dialouge/exam_start/exam_drop_downs';
import { prefetchFragments, typesetSettled } from '../../widgets/math/math_typesetter';
import { BackAppBar } from '../../widgets/ui_elements/back_app_bar';
import { GuideButton, QuestionCounter, QuestionNavigation, QuestionViewBody } from '../quiz/widgets/question_view';
import { AnswerCardScreen, AnswerCommonCard, answerFragments } from './widgets/answer_card_screen';
import { AnswerImageCardScreen } from './widgets/answer_image_card_screen';
import { PdfCardAnswerScreen } from './widgets/pdf_card_answer_screen';
import '../quiz/quiz_screen.css';
import './answer_screen.css';

/** The answer key of a finished exam (route "/answer_screen"). */
export function AnswerScreen() {
  // The `!` only quiets the type checker: missing arguments would reach AnswerController as they
  // are.
  const answers = useRouteArgs('/answer_screen')!;
  const controller = useController(AnswerControllerToken, () => new AnswerController(answers));
  return <AnswerPanel controller={controller} />;
}

/**
 * Tabs are drawn in this order. `index` is the value compared with `bookletTab` and handed to
 * `changeTab`, and it also forms the React key and the test id, so the two entries must keep
 * distinct values.
 */
const BOOKLET_TABS = [
  { index: QUESTION_BOOKLETS_TAB, title: 'سوالات', icon: helpCircleOutline },
  { index: ANSWER_BOOKLETS_TAB, title: 'پاسخنامه', icon: checkmarkCircleOutline },
] as const;

function BookletTabs({ controller }: { controller: AnswerController }) {
  const tab = useObservable(controller.bookletTab);
  return (
    <div className="an-tabs" role="tablist">
      {BOOKLET_TABS.map(({ index, title, icon }) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={tab === index}
          className={tab === index ? 'an-tab an-tab--selected' : 'an-tab'}
          onClick={() => void controller.changeTab(index)}
          data-testid={`booklet-tab-${index}`}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * `selectedDocument` is read as a plain property while rendering, unlike `documents`, which is
 * subscribed to. The dropdown therefore shows whichever document was selected at the last render
 * of this component.
 */
function BookletBody({ controller }: { controller: AnswerController }) {
  useRegion(controller, 'examDocuments_section');
  const documents = useObservable(controller.documents);
  return (
    <div className="qz-pdf">
      <ExamDocumentDropDownWidget
        menuItems={documents}
        selected={controller.selectedDocument}
        onChange={(document) => void controller.selectDocument(document)}
      />
      <PdfCardAnswerScreen port={controller} />
    </div>
  );
}

/** The neighbours of the shown text question are typeset in idle time, once it is drawn. */
function usePrefetchNeighbours(controller: AnswerController, examType: number, index: number): void {
  useEffect(() => {
    if (examType !== EXAM_TYPE_TEXT) return;
    let live = true;
    // Kept in a constant so that the indexes filtered on the next line are later looked up in the
    // same array, even if the controller has been given another one during the wait.
    const questions = controller.questions;
    // The next question comes before the previous one, and both ends are trimmed. With 5
    // questions, index 0 gives [1, -1] and keeps [1]; index 4 gives [5, 3] and keeps [3]; a single
    // question leaves nothing.
    const neighbours = [index + 1, index - 1].filter((i) => i >= 0 && i < questions.length);
    void typesetSettled().then(() => {
      if (live) void prefetchFragments(neighbours.map((i) => answerFragments(questions[i])));
    });
    // Runs when the index, type or controller changes, and on unmount. Someone paging quickly thus
    // starts no prefetch for questions already left behind; a prefetch that has begun is not
    // stopped.
    return () => {
      live = false;
    };
  }, [controller, examType, index]);
}

/** The review drawn from its controller, without the route around it. */
export function AnswerPanel({ controller }: { controller: AnswerController }) {
  useRegion(controller);
  // `||` lets a 0 in the observable fall back to the type in the route arguments, and `??` turns a
  // missing one into 0. The layout can thus be chosen before the observable holds a type.
  const examType = useObservable(controller.examType) || (controller.initialAnswers.examType ?? 0);
  const title = useObservable(controller.examTitle);
  const currentIndex = useObservable(controller.currentIndex);
  // The text and image cards are drawn only while `question.id` is above 0n, a bigint comparison,
  // so a question with id 0n gets no card. AnswerCommonCard has no such check and must cope with
  // that question.
  const question = useObservable(controller.currentQuestion);
  const isLoading = useObservable(controller.isLoading);
  const isReloading = useObservable(controller.isReloading);
  const hasError = useObservable(controller.hasError);
  const errorMessages = useObservable(controller.errorMessages);
  const showQuestionImage = useObservable(controller.showQuestionImage);
  const showCommonImage = useObservable(controller.showCommonImage);
  // One state serves both overlays, so the question overview and the guide cannot be open
  // together: opening one replaces the other, and null closes whichever is shown.
  const [open, setOpen] = useState<'overview' | 'guide' | null>(null);
  usePrefetchNeighbours(controller, examType, currentIndex);

  const isPdf = examType === EXAM_TYPE_PDF;
  // Null when there is no error, so the body can test `failure` itself. The messages are keyed by
  // position because their texts may repeat.
  const failure = hasError ? (
    <div className="an-errors" data-testid="answer-errors">
      {errorMessages.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  ) : null;
  // The `text`, `image` and `booklet` elements are all created on each render, but React runs the
  // components in them only where QuestionViewBody places them. Numbers shown to the user are
  // `currentIndex + 1`, so index 0 is question 1.
  return (
    <IonPage data-testid="answer-screen" className="an-screen">
      <BackAppBar title="پاسخنامه آزمون" />
      <div className="an-title" data-testid="answer-exam-title">
        {title}
      </div>
      {isPdf ? <BookletTabs controller={controller} /> : null}
      {examType === EXAM_TYPE_IMAGE || examType === EXAM_TYPE_TEXT ? (
        <div className="an-band">
          <QuestionCounter currentIndex={currentIndex} count={controller.questions.length} />
          <GuideButton onTap={() => setOpen('guide')} />
        </div>
      ) : null}

      <QuestionViewBody
        port={controller}
        isLoading={isLoading}
        isReloading={isReloading}
        examType={examType}
        failure={failure}
        spinnerTestId="answer-spinner"
        text={
          <>
            <AnswerCommonCard
              port={controller}
              question={question}
              number={currentIndex + 1}
              showCommonImage={showCommonImage}
            />
            {question.id > 0n ? (
              <AnswerCardScreen
                port={controller}
                question={question}
                number={currentIndex + 1}
                showQuestionImage={showQuestionImage}
              />
            ) : null}
          </>
        }
        image={
          question.id > 0n ? (
            <AnswerImageCardScreen
              port={controller}
              question={question}
              number={currentIndex + 1}
              examType={examType}
            />
          ) : null
        }
        booklet={<BookletBody controller={controller} />}
      />

      <QuestionNavigation
        port={controller}
        examType={examType}
        showPrevious
        label="سوالات"
        overviewOpen={open === 'overview'}
        onOverview={() => setOpen('overview')}
        onCloseOverview={() => setOpen(null)}
        sheetClassName="an-overview-sheet"
        legend={false}
      />
      <DialogueExamGuide isOpen={open === 'guide'} onClose={() => setOpen(null)} />
    </IonPage>
  );
}
