/*
 * Runs the exam panel: it builds the controller from the route's arguments, mirrors the
 * controller's observables into the header, question body, bottom bar and dialogs, and sends taps
 * back to it. Dialogs come from two sources. Those the student opens live in the local `open`
 * state, while the save-retry and time-up dialogs follow the controller's own `dialog` value. The
 * exam type decides which header tools appear, and the run type's rules decide whether the row of
 * hearts does.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { bookOutline, cloudDoneOutline, heart, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useState, type CSSProperties } from 'react';
import { useController, useObservable } from '../../core/hooks';
import { runRules } from '../../data/model/run_type';
import { back, useRouteArgs, useRouteEntry, useWillPop } from '../../core/navigation';
import type { DialogHandle } from '../../controllers/ports';
import { QuizController, QuizControllerToken } from '../../controllers/quiz/quiz_screen_controller';
import { EXAM_TYPE_PDF } from '../../data/model/start_exam_response';
import { ConfirmDialogWidget } from '../../widgets/dialouge/confirm_dialog_widget';
import { DialogueExamGuide } from '../../widgets/dialouge/exam_start/dialogue_exam_guide';
import { ImageCardScreen } from './widgets/image_card_screen';
import { PdfCardScreen } from './widgets/pdf_card_screen';
import { ProgressTimer } from './widgets/progress_timer';
import { ToolButton } from './widgets/card_parts';
import { QuestionDeck } from './widgets/question_deck';
import { GuideButton, QuestionCounter, QuestionNavigation, QuestionViewBody } from './widgets/question_view';
import { ConfirmDialogFinishQuiz, CustomGridViewDialog, RetrySaveDialog, TimeUpDialog } from './widgets/quiz_dialogs';
import './quiz_screen.css';

const EXIT_QUESTION = 'آیا برای خروج از پنل آزمون اطمینان دارید؟';

/** What the mark by the clock says to a screen reader. */
export const ON_DEVICE_NAME = 'کل آزمون روی این دستگاه ذخیره شده است';

/** A small mark by the clock once the whole exam is on the device: no words over the questions. */
function OnDeviceMark() {
  return (
    <span className="qz-on-device" role="img" aria-label={ON_DEVICE_NAME} data-testid="exam-on-device">
      <IonIcon icon={cloudDoneOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * A single value rather than one flag per dialog, so opening one of these replaces whichever was
 * open before. Null means none is open.
 */
type OpenDialog = 'finish' | 'exit' | 'guide' | 'booklets' | 'overview' | null;

function Hearts({ max, red }: { max: number; red: number }) {
  // The first `red` icons are red and the rest plain: max 3 with red 1 gives one red heart and two
  // plain ones. The row width is half of max rounded up, so 5 hearts sit 3 to a row. Both
  // `Math.max` calls guard the edges: a max of 0 or less draws no icons, yet the row width stays
  // at 1.
  return (
    <div className="qz-hearts" data-testid="hearts">
      <span className="qz-hearts__label">ورود مجاز :</span>
      <span
        className="qz-hearts__icons"
        style={{ '--qz-hearts-per-row': Math.ceil(Math.max(1, max) / 2) } as CSSProperties}
      >
        {Array.from({ length: Math.max(0, max) }, (_, i) => (
          <IonIcon
            key={i}
            icon={heart}
            className={i < red ? 'qz-heart qz-heart--red' : 'qz-heart'}
            aria-hidden="true"
          />
        ))}
      </span>
    </div>
  );
}

/** The exam panel: header with the clock, the question, the bottom bar and the dialogs. */
export function QuizScreen() {
  // The route must have been opened with its arguments; the assertion does no check at run time. A
  // missing route entry counts as not resumed.
  const startExam = useRouteArgs('/quiz_screen')!;
  const resumed = useRouteEntry()?.restored ?? false;
  const controller = useController(QuizControllerToken, () => new QuizController(startExam, { resumed }), {
    replace: true,
  });
  return <QuizPanel controller={controller} />;
}

/** The panel drawn from its controller, without the route around it. */
export function QuizPanel({ controller }: { controller: QuizController }) {
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  // Only an update that names no regions redraws the whole panel; one with regions is ignored
  // here. The redraw is needed because `controller.questions` is read as a plain field, not
  // observed. `revision` also goes down to the question deck, so its props change on such an
  // update. The value `onUpdate` returns becomes the effect's cleanup.
  useEffect(() => controller.onUpdate((regions) => (regions ? undefined : redraw())), [controller]);

  const examType = useObservable(controller.examType);
  const perQuestion = runRules(useObservable(controller.runType)).perQuestionClock;
  const allowBack = useObservable(controller.allowBack);
  const currentIndex = useObservable(controller.currentIndex);
  const currentQuestion = useObservable(controller.currentQuestion);
  const isLoading = useObservable(controller.isLoading);
  const isReloading = useObservable(controller.isReloading);
  const isBusy = useObservable(controller.isBusy);
  const unansweredCount = useObservable(controller.unansweredCount);
  const hearts = useObservable(controller.startExamHeart);
  const maxHearts = useObservable(controller.maxAllowStartExam);
  const showQuestionImage = useObservable(controller.showQuestionImage);
  const showCommonImage = useObservable(controller.showCommonImage);
  const closing = useObservable(controller.dialog);
  const onDevice = useObservable(controller.examOnDevice);
  // Kept stable across redraws because `QuestionImage` has its callback among its effect's
  // dependencies: a new function on each render would report an already drawn picture again every
  // time.
  const drawn = useCallback(() => controller.questionDrawn(), [controller]);
  const [open, setOpen] = useState<OpenDialog>(null);

  // Until the questions are in, the type the exam was started with.
  const shownType = examType || controller.startExamInfo.examType;

  const close = useCallback(() => setOpen(null), []);
  // Closes the finish dialog only if it is still the open one, so a call that arrives late leaves
  // another dialog, such as the guide, untouched.
  const finishHandle = useMemo<DialogHandle>(() => ({ close: () => setOpen((o) => (o === 'finish' ? null : o)) }), []);
  const exitHandle = useMemo<DialogHandle>(
    () => ({
      // Any result closes the dialog, but only an explicit `true` leaves the panel; a call without
      // a result keeps the student in the exam.
      close: (result?: unknown) => {
        setOpen(null);
        if (result === true) back();
      },
    }),
    [],
  );

  // Going back is answered with false in every case, and the exit question is opened instead.
  // While the controller shows its retry or time-up dialog, the exit question is not opened on top
  // of it.
  useWillPop(() => {
    if (!closing) setOpen('exit');
    return false;
  });

  const questions = controller.questions;
  const count = questions.length;
  // A booklet exam has no question counter or guide button; it gets the booklet list and the
  // reload button in their place.
  const isPdf = shownType === EXAM_TYPE_PDF;

  const _showQuestionOverview = () => setOpen('overview');

  const onFinish = () => {
    // The finish button is only marked `aria-disabled` and styled inert, so its clicks still
    // arrive here and must be dropped while busy. Reading `.value` gives the state at the moment
    // of the click, not the one last rendered.
    if (controller.isBusy.value) return;
    controller.prepareFinishExam();
    setOpen('finish');
  };

  // The body receives a text, an image and a booklet variant, together with the exam type. The
  // first two stay null until the current question has an id above 0, so no question card is built
  // for a placeholder question. Positions are zero-based in the controller and shown from one:
  // index 1 is question 2.
  return (
    <IonPage data-testid="quiz-screen">
      <header className={perQuestion ? 'qz-header qz-header--tall' : 'qz-header'}>
        <div className="qz-header__row">
          {!isPdf ? <QuestionCounter currentIndex={currentIndex} count={count} /> : null}
          <ProgressTimer seconds={controller.remainingSeconds} />
          {onDevice ? <OnDeviceMark /> : null}
          <span className="qz-header__spacer" />
          {isPdf ? (
            <>
              <ToolButton
                icon={bookOutline}
                label="دفترچه ها"
                onTap={() => setOpen('booklets')}
                testId="open-booklets"
              />
              <ToolButton
                icon={refreshOutline}
                label="بارگذاری مجدد"
                onTap={() => void controller.reloadPDF()}
                testId="reload-pdf"
              />
            </>
          ) : (
            <GuideButton onTap={() => setOpen('guide')} />
          )}
          <button
            type="button"
            className={isBusy ? 'qz-btn qz-btn--red qz-finish qz-btn--inert' : 'qz-btn qz-btn--red qz-finish'}
            aria-disabled={isBusy || undefined}
            onClick={onFinish}
            data-testid="finish-exam"
          >
            اتمام آزمون
          </button>
        </div>
        {perQuestion ? <Hearts max={maxHearts} red={hearts} /> : null}
      </header>

      <QuestionViewBody
        port={controller}
        isLoading={isLoading}
        isReloading={isReloading}
        examType={shownType}
        spinnerTestId="quiz-spinner"
        text={
          currentQuestion.id > 0n ? (
            <QuestionDeck
              port={controller}
              questions={questions}
              currentIndex={currentIndex}
              showQuestionImage={showQuestionImage}
              showCommonImage={showCommonImage}
              revision={revision}
              onDrawn={drawn}
            />
          ) : null
        }
        image={
          currentQuestion.id > 0n ? (
            <ImageCardScreen
              port={controller}
              question={currentQuestion}
              number={currentIndex + 1}
              examType={shownType}
              onDrawn={drawn}
            />
          ) : null
        }
        booklet={<PdfCardScreen port={controller} onDrawn={drawn} />}
      />

      <QuestionNavigation
        port={controller}
        examType={shownType}
        showPrevious={allowBack}
        label="مرور سوالات"
        overviewOpen={open === 'overview'}
        onOverview={_showQuestionOverview}
        onCloseOverview={close}
      />
      <ConfirmDialogFinishQuiz
        isOpen={open === 'finish'}
        unansweredCount={unansweredCount}
        busy={isBusy}
        onConfirm={() => {
          // Checked again at the tap, since a second confirmation can come before the busy state
          // is redrawn. The handle lets the controller close this dialog itself.
          if (!controller.isBusy.value) void controller.finishExam(finishHandle, false);
        }}
        onClose={close}
      />
      <ConfirmDialogWidget
        isOpen={open === 'exit'}
        message={EXIT_QUESTION}
        onConfirm={() => controller.exitFromExamPanel(exitHandle)}
        onClose={close}
      />
      <DialogueExamGuide isOpen={open === 'guide'} onClose={close} />
      <CustomGridViewDialog isOpen={open === 'booklets'} documents={controller.documents} onClose={close} />
      {closing?.kind === 'retry' ? (
        <RetrySaveDialog
          busy={isBusy}
          onRetry={() => void controller.retrySave()}
          onExit={() => controller.exitToHome()}
        />
      ) : null}
      {closing?.kind === 'closing' ? (
        <TimeUpDialog
          showTranscript={closing.showTranscript}
          onHome={() => controller.exitToHome()}
          onTranscript={() => controller.openTranscript()}
        />
      ) : null}
    </IonPage>
  );
}
