import type { AnswerController } from '../../../controllers/quiz/answer_controller';
import { useRegion } from '../../../core/hooks';
import { correctOptions, type QuestionEntity } from '../../../data/model/question_entity';
import {
  OptionFace,
  QuestionFrame,
  QuestionText,
  type QuestionCardProps,
  QuestionTools,
  textOptionLabels,
} from '../../quiz/widgets/card_parts';
import { QuestionPassage, questionFragments } from '../../quiz/widgets/question_card_screen';

/** The shared passage above the question, drawn as in the exam panel; its toggle is the review's. */
export const AnswerCommonCard = QuestionPassage;

/**
 * One option of the key: green when its number is a digit of `correctAnswer`. It offers nothing
 * to do: no tap, no focus.
 */
export function AnswerOptionWidget({
  question,
  index,
  label,
  examType,
}: {
  question: QuestionEntity;
  index: number;
  label: string;
  examType?: number;
}) {
  const number = index + 1;
  const correct = correctOptions(question).includes(number);
  return (
    <div
      className={correct ? 'qz-option qz-option--chosen an-option' : 'qz-option an-option'}
      dir={question.isLtr ? 'ltr' : 'rtl'}
      data-testid={`option-${number}`}
      data-correct={correct || undefined}
    >
      <OptionFace question={question} index={index} label={label} examType={examType} selected={correct} />
    </div>
  );
}

/** The options of the key, one per label. */
export function AnswerOptionList({
  question,
  labels,
  examType,
}: {
  question: QuestionEntity;
  labels: readonly string[];
  examType?: number;
}) {
  return (
    <div className="qz-options" data-testid="answer-section">
      {labels.map((label, index) => (
        <AnswerOptionWidget key={index} question={question} index={index} label={label} examType={examType} />
      ))}
    </div>
  );
}

/** The options of a text question, one per element of its `options`. */
export function AnswerCardWidget({ question }: { question: QuestionEntity }) {
  return <AnswerOptionList question={question} labels={textOptionLabels(question)} />;
}

/** The label above an explanation. */
export function AnswerLabel() {
  return <div className="an-answer-label">پاسخ:</div>;
}

/**
 * A text question of the key: its text, its tool row, the explanation under "پاسخ:", then the
 * options. The toggle swaps both the text and the explanation for their pictures.
 */
export function AnswerCardScreen({
  port,
  question,
  number,
  showQuestionImage,
}: QuestionCardProps<AnswerController> & { showQuestionImage: boolean }) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  return (
    <QuestionFrame question={question} testId="answer-card" options={<AnswerCardWidget question={question} />}>
      <QuestionText question={question} number={number} showImage={showQuestionImage} />
      {/* Between the question and its explanation: the toggle turns both. */}
      <QuestionTools port={port} showingImage={showQuestionImage} />
      <AnswerLabel />
      <QuestionText question={question} number={number} showImage={showQuestionImage} explanation />
    </QuestionFrame>
  );
}

/** The fragments a text question of the key draws, for typesetting ahead of its showing. */
export function answerFragments(question: QuestionEntity): { content: string; isLtr: boolean }[] {
  return [...questionFragments(question), { content: question.answerText ?? '', isLtr: question.isLtr }];
}
