import { useRegion } from '../../../core/hooks';
import {
  BookmarkButtons,
  imageOptionLabels,
  QuestionFrame,
  QuestionPicture,
  ReloadButton,
  ToolRow,
  type QuestionCardProps,
  type QuizCardPort,
} from './card_parts';
import { AnswerOptionGroup } from './question_card_screen';

type ImageCardProps = QuestionCardProps<QuizCardPort> & { examType: number };

/** The numbered options of an image question: "گزینه 1" … "گزینه n". */
export function AnswerCardTestiImageCard({ port, question, number, examType }: ImageCardProps) {
  // Needed because answers are written into the same question object, so the props don't change.
  useRegion(port, 'answer_section');
  return (
    <AnswerOptionGroup
      port={port}
      question={question}
      number={number}
      labels={imageOptionLabels(question)}
      examType={examType}
    />
  );
}

/** An image question: the picture, its tool row and its numbered options; `onDrawn` once its picture is drawn. */
export function ImageCardScreen({
  port,
  question,
  number,
  examType,
  onDrawn,
}: ImageCardProps & { onDrawn?: () => void }) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  return (
    <QuestionFrame
      question={question}
      testId="question-card"
      options={<AnswerCardTestiImageCard port={port} question={question} number={number} examType={examType} />}
    >
      <ToolRow>
        <ReloadButton port={port} />
        <BookmarkButtons question={question} port={port} />
      </ToolRow>
      <QuestionPicture question={question} number={number} onDrawn={onDrawn} />
    </QuestionFrame>
  );
}
