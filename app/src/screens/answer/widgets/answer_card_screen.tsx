import type { AnswerController } from '../../../controllers/quiz/answer_controller';
import { useRegion } from '../../../core/hooks';
import { correctOptions, type QuestionEntity } from '../../../data/model/question_entity';
import { EXAM_TYPE_IMAGE } from '../../../data/model/start_exam_response';
import { MathJaxViewer } from '../../../widgets/math/mathjax_viewer';
import { answerImageName, questionImageName, QuestionTools, TextOrImage } from '../../quiz/widgets/card_parts';
import { CommonCard, questionFragments } from '../../quiz/widgets/question_card_screen';

/** The shared passage, drawn as in the exam panel; its toggle is the review's. */
export const AnswerCommonCard = CommonCard;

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
      <span className="qz-option__number">{`${number}. `}</span>
      <div className="qz-option__label">
        {examType === EXAM_TYPE_IMAGE ? (
          label
        ) : (
          <MathJaxViewer content={label} isLtr={question.isLtr} isSelected={correct} />
        )}
      </div>
    </div>
  );
}

/** The options of a text question, one per element of its `options`. */
export function AnswerCardWidget({ question }: { question: QuestionEntity }) {
  const options = question.options ?? [];
  return (
    <div className="qz-options" data-testid="answer-section">
      {options.map((option, index) => (
        <AnswerOptionWidget key={index} question={question} index={index} label={option ?? ''} />
      ))}
    </div>
  );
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
}: {
  port: AnswerController;
  question: QuestionEntity;
  /** Its place in the exam. */
  number: number;
  showQuestionImage: boolean;
}) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  return (
    <div className="qz-question" data-testid="answer-card" data-question-id={String(question.id)}>
      <div className="qz-card">
        <TextOrImage
          showImage={showQuestionImage}
          text={question.questionText}
          image={question.questionImage}
          isLtr={question.isLtr}
          testId="question-text"
          imageTestId="question-image"
          imageAlt={questionImageName(number)}
        />
        {/* Between the question and its explanation: the toggle turns both. */}
        <QuestionTools port={port} showingImage={showQuestionImage} />
        <AnswerLabel />
        <TextOrImage
          showImage={showQuestionImage}
          text={question.answerText}
          image={question.answerImage}
          isLtr={question.isLtr}
          testId="answer-text"
          imageTestId="answer-image"
          imageAlt={answerImageName(number)}
        />
      </div>
      <AnswerCardWidget question={question} />
    </div>
  );
}

/** The fragments a text question of the key draws, for typesetting ahead of its showing. */
export function answerFragments(question: QuestionEntity): { content: string; isLtr: boolean }[] {
  return [...questionFragments(question), { content: question.answerText ?? '', isLtr: question.isLtr }];
}
