import type { Controller } from '../../../core/controller';
import { useRegion } from '../../../core/hooks';
import type { ShownRegion } from '../../../controllers/quiz/shown_question';
import type { QuestionEntity } from '../../../data/model/question_entity';
import {
  BookmarkButtons,
  OptionFace,
  QuestionFrame,
  questionImageName,
  QuestionText,
  type QuestionCardProps,
  QuestionTools,
  ShowTypeToggle,
  TextOrImage,
  textOptionLabels,
  ToolRow,
  type QuizCardPort,
} from './card_parts';
import { moveInRadioGroup, optionGroupName } from './radio_group';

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
      <OptionFace
        question={question}
        index={index}
        label={label}
        examType={examType}
        selected={chosen}
        onTap={choose}
      />
    </div>
  );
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
      onKeyDown={(e) =>
        moveInRadioGroup(e, question.isLtr, tabIndexAt, (to) => {
          if (question.userAnswer !== to) void port.setQuestionAnswer(question, to);
        })
      }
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
export function AnswerCardTestiQuestion({ port, question, number }: QuestionCardProps<QuizCardPort>) {
  useRegion(port, 'answer_section');
  return <AnswerOptionGroup port={port} question={question} number={number} labels={textOptionLabels(question)} />;
}

/** A text question: its text (or its picture), its tool row and its options. */
export function QuestionCardScreen({
  port,
  question,
  number,
  showQuestionImage,
}: QuestionCardProps<QuizCardPort> & { showQuestionImage: boolean }) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  return (
    <QuestionFrame
      question={question}
      testId="question-card"
      options={<AnswerCardTestiQuestion port={port} question={question} number={number} />}
    >
      <QuestionTools port={port} showingImage={showQuestionImage}>
        <BookmarkButtons question={question} port={port} />
      </QuestionTools>
      <QuestionText question={question} number={number} showImage={showQuestionImage} />
    </QuestionFrame>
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
  port: Controller<ShownRegion> & Pick<QuizCardPort, 'toggleCommonQuestionShowType'>;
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
      <TextOrImage
        showImage={showCommonImage}
        text={text}
        image={image}
        isLtr={false}
        testId="common-text"
        imageTestId="common-image"
        imageAlt={questionImageName(number)}
      />
    </div>
  );
}

/** The shared passage above this question, when it belongs to a passage group that has one. */
export function QuestionPassage({
  port,
  question,
  number,
  showCommonImage,
}: QuestionCardProps<Controller<ShownRegion> & Pick<QuizCardPort, 'toggleCommonQuestionShowType'>> & {
  showCommonImage: boolean;
}) {
  return showsCommonCard(question) ? (
    <CommonCard
      port={port}
      text={question.commonText ?? ''}
      image={question.commonImage ?? ''}
      number={number}
      showCommonImage={showCommonImage}
    />
  ) : null;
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
