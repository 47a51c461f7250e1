import type { Controller } from '../../../core/controller';
import { useRegion } from '../../../core/hooks';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { EXAM_TYPE_IMAGE } from '../../../data/model/start_exam_response';
import { MathJaxViewer } from '../../../widgets/math/mathjax_viewer';
import {
  BookmarkButtons,
  QuestionImage,
  questionImageName,
  QuestionTools,
  ShowTypeToggle,
  TextOrImage,
  ToolRow,
  type QuizCardPort,
} from './card_parts';

/** A question's options as a screen reader names their group: "سوال ۳". */
export function optionGroupName(number: number): string {
  return `سوال ${number.toLocaleString('fa-IR')}`;
}

/**
 * One option, a radio of its question's group: its number and label; a tap chooses it, a tap on
 * the chosen one clears it. Only the chosen one (or the first) is on the Tab path.
 */
export function AnswerOptionTesti({
  port,
  question,
  index,
  label,
  examType,
  onTabPath,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  index: number;
  label: string;
  examType?: number;
  onTabPath: boolean;
}) {
  const chosen = question.userAnswer === index;
  const choose = () => void port.setQuestionAnswer(question, index);
  return (
    <div
      role="radio"
      tabIndex={onTabPath ? 0 : -1}
      className={chosen ? 'qz-option qz-option--chosen' : 'qz-option'}
      dir={question.isLtr ? 'ltr' : 'rtl'}
      onClick={choose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          choose();
        }
      }}
      aria-checked={chosen}
      data-testid={`option-${index + 1}`}
    >
      <span className="qz-option__number">{`${index + 1}. `}</span>
      <div className="qz-option__label">
        {examType === EXAM_TYPE_IMAGE ? (
          label
        ) : (
          <MathJaxViewer content={label} isLtr={question.isLtr} isSelected={chosen} onTap={choose} />
        )}
      </div>
    </div>
  );
}

/** Which way an arrow key moves within the options: +1 to the next one, -1 back, 0 not at all. */
function arrowStep(key: string, isLtr: boolean): number {
  if (key === 'ArrowDown' || key === (isLtr ? 'ArrowRight' : 'ArrowLeft')) return 1;
  if (key === 'ArrowUp' || key === (isLtr ? 'ArrowLeft' : 'ArrowRight')) return -1;
  return 0;
}

/**
 * The options of one question as a radio group named by the question's number; the arrow keys
 * move to the next or previous option and choose it, as radios do.
 */
export function AnswerOptionGroup({
  port,
  question,
  number,
  labels,
  examType,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  number: number;
  labels: readonly string[];
  examType?: number;
}) {
  const chosen = question.userAnswer;
  const tabIndexAt = chosen !== null && chosen >= 0 && chosen < labels.length ? chosen : 0;
  return (
    <div
      className="qz-options"
      role="radiogroup"
      aria-label={optionGroupName(number)}
      data-testid="answer-section"
      onKeyDown={(e) => {
        const step = arrowStep(e.key, question.isLtr);
        if (step === 0 || labels.length === 0) return;
        e.preventDefault();
        const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
        const from = radios.indexOf(document.activeElement as HTMLElement);
        const to = ((from < 0 ? tabIndexAt : from) + step + labels.length) % labels.length;
        radios[to]?.focus();
        if (question.userAnswer !== to) void port.setQuestionAnswer(question, to);
      }}
    >
      {labels.map((label, index) => (
        <AnswerOptionTesti
          key={index}
          port={port}
          question={question}
          index={index}
          label={label}
          examType={examType}
          onTabPath={index === tabIndexAt}
        />
      ))}
    </div>
  );
}

/** The options of a text question, one per element of its `options`. */
export function AnswerCardTestiQuestion({
  port,
  question,
  number,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  number: number;
}) {
  useRegion(port, 'answer_section');
  const labels = (question.options ?? []).map((option) => option ?? '');
  return <AnswerOptionGroup port={port} question={question} number={number} labels={labels} />;
}

/** A text question: its text (or its picture), its tool row and its options. */
export function QuestionCardScreen({
  port,
  question,
  number,
  showQuestionImage,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  /** Its place in the exam, as the counter shows it. */
  number: number;
  showQuestionImage: boolean;
}) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  return (
    <div className="qz-question" data-testid="question-card" data-question-id={String(question.id)}>
      <div className="qz-card">
        <QuestionTools port={port} showingImage={showQuestionImage}>
          <BookmarkButtons question={question} port={port} />
        </QuestionTools>
        <TextOrImage
          showImage={showQuestionImage}
          text={question.questionText}
          image={question.questionImage}
          isLtr={question.isLtr}
          testId="question-text"
          imageTestId="question-image"
          imageAlt={questionImageName(number)}
        />
      </div>
      <AnswerCardTestiQuestion port={port} question={question} number={number} />
    </div>
  );
}

/** The shared passage above a question of a passage group (the answer review draws it too). */
export function CommonCard({
  port,
  text,
  image,
  number,
  showCommonImage,
}: {
  port: Controller & Pick<QuizCardPort, 'toggleCommonQuestionShowType'>;
  text: string;
  image: string;
  /** The place of the question it stands above. */
  number: number;
  showCommonImage: boolean;
}) {
  useRegion(port, 'questionText_container', 'common_bookmark_container');
  return (
    <div className="qz-card qz-common" data-testid="common-card">
      <ToolRow>
        <ShowTypeToggle
          showingImage={showCommonImage}
          onTap={() => port.toggleCommonQuestionShowType()}
          testId="toggle-common"
        />
      </ToolRow>
      {showCommonImage ? (
        <QuestionImage src={image} alt={questionImageName(number)} testId="common-image" />
      ) : (
        <MathJaxViewer content={text} isLtr={false} />
      )}
    </div>
  );
}

/** Whether the shared passage is drawn above this question. */
export function showsCommonCard(question: QuestionEntity): boolean {
  return !!question.commonText && (question.cStringId ?? 0) > 1;
}

/** The fragments a text question draws, for typesetting ahead of its showing. */
export function questionFragments(question: QuestionEntity): { content: string; isLtr: boolean }[] {
  const fragments = [{ content: question.questionText ?? '', isLtr: question.isLtr }];
  if (showsCommonCard(question)) fragments.push({ content: question.commonText ?? '', isLtr: false });
  for (const option of question.options ?? []) fragments.push({ content: option ?? '', isLtr: question.isLtr });
  return fragments;
}
