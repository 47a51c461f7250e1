import type { AnswerController } from '../../../controllers/quiz/answer_controller';
import { useRegion } from '../../../core/hooks';
import type { QuestionEntity } from '../../../data/model/question_entity';
import {
  answerImageName,
  QuestionImage,
  questionImageName,
  ReloadButton,
  ToolRow,
} from '../../quiz/widgets/card_parts';
import { AnswerLabel, AnswerOptionWidget } from './answer_card_screen';

/** The numbered options of an image question: "گزینه 1" … "گزینه n". */
export function AnswerImageCardWidget({ question, examType }: { question: QuestionEntity; examType: number }) {
  const count = Math.max(0, question.itemCount);
  return (
    <div className="qz-options" data-testid="answer-section">
      {Array.from({ length: count }, (_, index) => (
        <AnswerOptionWidget
          key={index}
          question={question}
          index={index}
          label={`گزینه ${index + 1}`}
          examType={examType}
        />
      ))}
    </div>
  );
}

/** An image question of the key: the picture, its explanation picture when there is one, the options. */
export function AnswerImageCardScreen({
  port,
  question,
  number,
  examType,
}: {
  port: AnswerController;
  question: QuestionEntity;
  /** Its place in the exam. */
  number: number;
  examType: number;
}) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  return (
    <div className="qz-question" data-testid="answer-card" data-question-id={String(question.id)}>
      <div className="qz-card">
        <QuestionImage src={question.questionImage ?? ''} alt={questionImageName(number)} testId="question-image" />
        {question.answerImage ? (
          <>
            <AnswerLabel />
            <QuestionImage src={question.answerImage} alt={answerImageName(number)} testId="answer-image" />
          </>
        ) : null}
        <ToolRow>
          <ReloadButton port={port} />
        </ToolRow>
      </div>
      <AnswerImageCardWidget question={question} examType={examType} />
    </div>
  );
}
