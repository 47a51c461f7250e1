import type { Controller } from '../../../core/controller';
import { useRegion } from '../../../core/hooks';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { EXAM_TYPE_IMAGE } from '../../../data/model/start_exam_response';
import { MathJaxViewer } from '../../../widgets/math/mathjax_viewer';
import {
  BookmarkButtons,
  QuestionImage,
  QuestionTools,
  ShowTypeToggle,
  TextOrImage,
  ToolRow,
  type QuizCardPort,
} from './card_parts';

/** One option: its number and label; a tap chooses it, a tap on the chosen one clears it. */
export function AnswerOptionTesti({
  port,
  question,
  index,
  label,
  examType,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
  index: number;
  label: string;
  examType?: number;
}) {
  const chosen = question.userAnswer === index;
  const choose = () => void port.setQuestionAnswer(question, index);
  return (
    <div
      role="button"
      tabIndex={0}
      className={chosen ? 'qz-option qz-option--chosen' : 'qz-option'}
      dir={question.isLtr ? 'ltr' : 'rtl'}
      onClick={choose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') choose();
      }}
      aria-pressed={chosen}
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

/** The options of a text question, one per element of its `options`. */
export function AnswerCardTestiQuestion({ port, question }: { port: QuizCardPort; question: QuestionEntity }) {
  useRegion(port, 'answer_section');
  const options = question.options ?? [];
  return (
    <div className="qz-options" data-testid="answer-section">
      {options.map((option, index) => (
        <AnswerOptionTesti key={index} port={port} question={question} index={index} label={option ?? ''} />
      ))}
    </div>
  );
}

/** A text question: its text (or its picture), its tool row and its options. */
export function QuestionCardScreen({
  port,
  question,
  showQuestionImage,
}: {
  port: QuizCardPort;
  question: QuestionEntity;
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
        />
      </div>
      <AnswerCardTestiQuestion port={port} question={question} />
    </div>
  );
}

/** The shared passage above a question of a passage group (the answer review draws it too). */
export function CommonCard({
  port,
  text,
  image,
  showCommonImage,
}: {
  port: Controller & Pick<QuizCardPort, 'toggleCommonQuestionShowType'>;
  text: string;
  image: string;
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
        <QuestionImage src={image} testId="common-image" />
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
