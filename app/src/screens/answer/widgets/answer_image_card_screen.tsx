/*
 * Draws one image question of the answer key inside the shared question frame.
 * AnswerImageCardScreen stacks the question picture, the optional explanation picture and a reload
 * button, and gives the frame its options through AnswerImageCardWidget, which reuses the option
 * list of the text card.
 */
import type { AnswerController } from '../../../controllers/quiz/answer_controller';
import { useRegion } from '../../../core/hooks';
import type { QuestionEntity } from '../../../data/model/question_entity';
import {
  answerImageName,
  imageOptionLabels,
  QuestionFrame,
  QuestionImage,
  QuestionPicture,
  ReloadButton,
  ToolRow,
  type QuestionCardProps,
} from '../../quiz/widgets/card_parts';
import { AnswerLabel, AnswerOptionList } from './answer_card_screen';

/** The numbered options of an image question: "گزینه 1" … "گزینه n". */
export function AnswerImageCardWidget({ question, examType }: { question: QuestionEntity; examType: number }) {
  // The labels decide how many options appear, one per label. `examType` is handed on down to each
  // option's face, which the text card leaves undefined.
  return <AnswerOptionList question={question} labels={imageOptionLabels(question)} examType={examType} />;
}

/** An image question of the key: the picture, its explanation picture when there is one, the options. */
export function AnswerImageCardScreen({
  port,
  question,
  number,
  examType,
}: QuestionCardProps<AnswerController> & { examType: number }) {
  useRegion(port, 'questionText_container', 'bookmark_container');
  // A null, missing or empty `answerImage` drops the "پاسخ:" label together with the picture, so
  // the label never stands over nothing.
  return (
    <QuestionFrame
      question={question}
      testId="answer-card"
      options={<AnswerImageCardWidget question={question} examType={examType} />}
    >
      <QuestionPicture question={question} number={number} />
      {question.answerImage ? (
        <>
          <AnswerLabel />
          <QuestionImage src={question.answerImage} alt={answerImageName(number)} testId="answer-image" />
        </>
      ) : null}
      <ToolRow>
        <ReloadButton port={port} />
      </ToolRow>
    </QuestionFrame>
  );
}
