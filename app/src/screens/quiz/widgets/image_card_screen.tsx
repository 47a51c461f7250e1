import { useRegion } from '../../../core/hooks';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { BookmarkButtons, QuestionImage, ReloadButton, ToolRow, type QuizCardPort } from './card_parts';
import { AnswerOptionTesti } from './question_card_screen';

/** The numbered options of an image question: "گزینه 1" … "گزینه n". */
export function AnswerCardTestiImageCard({
  port,
  question,
  examType,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  examType: number;
}) {
  useRegion(port, 'answer_section');
  const count = Math.max(0, question.itemCount);
  return (
    <div className="qz-options" data-testid="answer-section">
      {Array.from({ length: count }, (_, index) => (
        <AnswerOptionTesti
          key={index}
          port={port}
          question={question}
          index={index}
          label={`گزینه ${index + 1}`}
          examType={examType}
        />
      ))}
    </div>
  );
}

/** An image question: the picture, its tool row and its numbered options. */
export function ImageCardScreen({
  port,
  question,
  examType,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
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
        <QuestionImage src={question.questionImage ?? ''} testId="question-image" />
      </div>
      <AnswerCardTestiImageCard port={port} question={question} examType={examType} />
    </div>
  );
}
