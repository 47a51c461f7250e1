import { useRegion } from '../../../core/hooks';
import type { QuestionEntity } from '../../../data/model/question_entity';
import {
  BookmarkButtons,
  QuestionImage,
  questionImageName,
  ReloadButton,
  ToolRow,
  type QuizCardPort,
} from './card_parts';
import { AnswerOptionGroup } from './question_card_screen';

/** The numbered options of an image question: "گزینه 1" … "گزینه n". */
export function AnswerCardTestiImageCard({
  port,
  question,
  number,
  examType,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  number: number;
  examType: number;
}) {
  useRegion(port, 'answer_section');
  const labels = Array.from({ length: Math.max(0, question.itemCount) }, (_, index) => `گزینه ${index + 1}`);
  return <AnswerOptionGroup port={port} question={question} number={number} labels={labels} examType={examType} />;
}

/** An image question: the picture, its tool row and its numbered options. */
export function ImageCardScreen({
  port,
  question,
  number,
  examType,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  /** Its place in the exam, as the counter shows it. */
  number: number;
  examType: number;
}) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  return (
    <div className="qz-question" data-testid="question-card" data-question-id={String(question.id)}>
      <div className="qz-card">
        <ToolRow>
          <ReloadButton port={port} />
          <BookmarkButtons question={question} port={port} />
        </ToolRow>
        <QuestionImage src={question.questionImage ?? ''} alt={questionImageName(number)} testId="question-image" />
      </div>
      <AnswerCardTestiImageCard port={port} question={question} number={number} examType={examType} />
    </div>
  );
}
