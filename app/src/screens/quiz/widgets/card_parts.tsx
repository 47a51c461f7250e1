import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, imageOutline, refreshOutline, textOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { Controller } from '../../../core/controller';
import type { QuizController, QuizRegion } from '../../../controllers/quiz/quiz_screen_controller';
import type { ShownRegion } from '../../../controllers/quiz/shown_question';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { EXAM_TYPE_IMAGE } from '../../../data/model/start_exam_response';
import { MathJaxViewer } from '../../../widgets/math/mathjax_viewer';
import { useZoom } from '../../../widgets/zoom/use_zoom';
import { ZoomButtons } from '../../../widgets/zoom/zoom_buttons';
import { ZOOM_MIN } from '../../../widgets/zoom/zoom_math';

/** What the question cards need from the exam panel: its actions and its redraw requests. */
export type QuizCardPort = Controller<QuizRegion | ShownRegion> &
  Pick<
    QuizController,
    | 'setQuestionAnswer'
    | 'updateQuestionBookmarkStatus'
    | 'toggleQuestionShowType'
    | 'toggleCommonQuestionShowType'
    | 'reloadQuestion'
  >;

export const BLUE_MARK = 1;
export const ORANGE_MARK = 2;

/** A question's picture as a screen reader names it: "تصویر سوال ۳". */
export function questionImageName(number: number): string {
  return `تصویر سوال ${number.toLocaleString('fa-IR')}`;
}

/** The picture of a question's answer: "تصویر پاسخ سوال ۳". */
export function answerImageName(number: number): string {
  return `تصویر پاسخ سوال ${number.toLocaleString('fa-IR')}`;
}

/**
 * A picture from the service (through the worker's cache), a small spinner until it arrives.
 * `onSettled` hears when it is drawn or has failed, and at once when there is none. Each picture
 * starts unzoomed at its beginning (a new one is a new box: no scroll carried over).
 */
export function QuestionImage(props: { src: string; alt: string; testId?: string; onSettled?: () => void }) {
  return <ZoomablePicture key={props.src} {...props} />;
}

/** The most a picture is drawn wide at 1×, however wide the card. */
const PICTURE_MAX_WIDTH = 600;

/**
 * Fitted to the card's width (never wider than the picture itself, nor than 600), whole; it zooms
 * from 1× to 4× inside its own box (pinch, double tap, the buttons below it), drawn again at the
 * larger size.
 */
function ZoomablePicture({
  src,
  alt,
  testId,
  onSettled,
}: {
  src: string;
  alt: string;
  testId?: string;
  onSettled?: () => void;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [zoom, setZoom] = useState(ZOOM_MIN);
  const control = useZoom(zoom, setZoom);
  const settled = !src || loaded === src || failed === src;
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  const drawn = !!src && loaded === src && size !== null;
  return (
    <div className="qz-image" data-testid={testId}>
      <div
        className="qz-image__frame"
        style={drawn ? { maxWidth: Math.min(PICTURE_MAX_WIDTH, size.width) } : undefined}
      >
        {/* A zoomed picture scrolls both ways inside its box, with the keyboard too. */}
        <div
          ref={control.scrollerRef}
          className="qz-image__box"
          dir="ltr"
          tabIndex={0}
          style={drawn ? { aspectRatio: `${size.width} / ${size.height}` } : undefined}
        >
          {src && !settled ? <span className="qz-spinner qz-spinner--small" /> : null}
          <div ref={control.contentRef} className="qz-image__content" style={{ width: `${zoom * 100}%` }}>
            {src ? (
              <img
                src={src}
                alt={alt}
                decoding="async"
                onLoad={(e) => {
                  const img = e.currentTarget;
                  if (img.naturalWidth > 0) setSize({ width: img.naturalWidth, height: img.naturalHeight });
                  setLoaded(src);
                }}
                onError={() => setFailed(src)}
                hidden={failed === src}
              />
            ) : null}
          </div>
        </div>
        {drawn ? <ZoomButtons control={control} what="تصویر" placement="below" /> : null}
      </div>
    </div>
  );
}

export function ToolButton({
  icon,
  label,
  onTap,
  color,
  pressed,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  color?: string;
  /** For a button that is on or off: whether it is on. */
  pressed?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="qz-tool"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      data-testid={testId}
      style={color ? { color } : undefined}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export const MARK_BLUE = '#1e6fd9';
export const MARK_ORANGE = '#f08c00';

const MARKS = [
  { name: 'blue', mark: BLUE_MARK, label: 'نشانک آبی', color: MARK_BLUE },
  { name: 'orange', mark: ORANGE_MARK, label: 'نشانک نارنجی', color: MARK_ORANGE },
] as const;

/** The blue and the orange mark of a question, each drawn in its colour while set. */
export function BookmarkButtons({
  question,
  port,
  testIdPrefix = 'mark',
}: {
  question: QuestionEntity;
  port: Pick<QuizCardPort, 'updateQuestionBookmarkStatus'>;
  testIdPrefix?: string;
}) {
  return (
    <>
      {MARKS.map(({ name, mark, label, color }) => {
        const set = question.bookmarkColor === name;
        return (
          <ToolButton
            key={name}
            icon={set ? bookmark : bookmarkOutline}
            label={label}
            color={set ? color : undefined}
            pressed={set}
            onTap={() => void port.updateQuestionBookmarkStatus(question, mark)}
            testId={`${testIdPrefix}-${name}`}
          />
        );
      })}
    </>
  );
}

export function ShowTypeToggle({
  showingImage,
  onTap,
  testId,
}: {
  showingImage: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ToolButton
      icon={showingImage ? textOutline : imageOutline}
      label={showingImage ? 'نمایش متن' : 'نمایش تصویر'}
      onTap={onTap}
      testId={testId}
    />
  );
}

export function ReloadButton({ port }: { port: Pick<QuizCardPort, 'reloadQuestion'> }) {
  return (
    <ToolButton
      icon={refreshOutline}
      label="بارگذاری مجدد"
      onTap={() => void port.reloadQuestion()}
      testId="reload-question"
    />
  );
}

export function ToolRow({ children }: { children: ReactNode }) {
  return <div className="qz-tools">{children}</div>;
}

/** The show-type toggle and the refresh icon of a text question, then whatever else the card adds. */
export function QuestionTools({
  port,
  showingImage,
  children,
}: {
  port: Pick<QuizCardPort, 'toggleQuestionShowType' | 'reloadQuestion'>;
  showingImage: boolean;
  children?: ReactNode;
}) {
  return (
    <ToolRow>
      <ShowTypeToggle
        showingImage={showingImage}
        onTap={() => port.toggleQuestionShowType()}
        testId="toggle-question"
      />
      <ReloadButton port={port} />
      {children}
    </ToolRow>
  );
}

/** Said over the text when the picture asked for does not exist. */
export const NO_PICTURE_TEXT = 'تصویری برای نمایش وجود ندارد';

/**
 * A fragment in the formula viewer, or its picture instead while `showImage` is set; without a
 * picture the text stays, with a line that says so.
 */
export function TextOrImage({
  showImage,
  text,
  image,
  isLtr,
  testId,
  imageTestId,
  imageAlt,
}: {
  showImage: boolean;
  text: string | null;
  image: string | null;
  isLtr: boolean;
  testId: string;
  imageTestId: string;
  imageAlt: string;
}) {
  const hasPicture = !!image;
  return (
    <div className="qz-question__text" data-testid={testId}>
      {showImage && !hasPicture && (
        <p className="qz-no-picture" role="status" data-testid="no-picture">
          {NO_PICTURE_TEXT}
        </p>
      )}
      {showImage && hasPicture ? (
        <QuestionImage src={image} alt={imageAlt} testId={imageTestId} />
      ) : (
        <MathJaxViewer content={text ?? ''} isLtr={isLtr} />
      )}
    </div>
  );
}

/** What every question card is given: whom it asks, the question and its place in the exam (as the counter shows it). */
export type QuestionCardProps<Port> = { port: Port; question: QuestionEntity; number: number };

/** A question's white card, then its options: the frame of every question card, in the panel and in the key. */
export function QuestionFrame({
  question,
  testId,
  options,
  children,
}: {
  question: QuestionEntity;
  testId: string;
  options: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="qz-question" data-testid={testId} data-question-id={String(question.id)}>
      <div className="qz-card">{children}</div>
      {options}
    </div>
  );
}

/** A text question's text (or with `explanation` the key's explanation of it), or its picture while `showImage` is set. */
export function QuestionText({
  question,
  number,
  showImage,
  explanation = false,
}: {
  question: QuestionEntity;
  /** Its place in the exam. */
  number: number;
  showImage: boolean;
  explanation?: boolean;
}) {
  const part = explanation
    ? {
        text: question.answerText,
        image: question.answerImage,
        testId: 'answer-text',
        imageTestId: 'answer-image',
        imageAlt: answerImageName(number),
      }
    : {
        text: question.questionText,
        image: question.questionImage,
        testId: 'question-text',
        imageTestId: 'question-image',
        imageAlt: questionImageName(number),
      };
  return <TextOrImage showImage={showImage} isLtr={question.isLtr} {...part} />;
}

/** An image question's picture; `onDrawn` as `QuestionImage`'s `onSettled`. */
export function QuestionPicture({
  question,
  number,
  onDrawn,
}: {
  question: QuestionEntity;
  number: number;
  onDrawn?: () => void;
}) {
  return (
    <QuestionImage
      src={question.questionImage ?? ''}
      alt={questionImageName(number)}
      testId="question-image"
      onSettled={onDrawn}
    />
  );
}

/** The labels of a text question's options, one per element of its `options`. */
export function textOptionLabels(question: QuestionEntity): string[] {
  return (question.options ?? []).map((option) => option ?? '');
}

/** The labels of an image question's numbered options: "گزینه 1" … "گزینه n". */
export function imageOptionLabels(question: QuestionEntity): string[] {
  return Array.from({ length: Math.max(0, question.itemCount) }, (_, index) => `گزینه ${index + 1}`);
}

/**
 * What an option shows: its number, then its label, as it is for an image question, else in the
 * formula viewer, drawn as selected while `selected` holds.
 */
export function OptionFace({
  question,
  index,
  label,
  examType,
  selected,
  onTap,
}: {
  question: QuestionEntity;
  index: number;
  label: string;
  examType?: number;
  selected: boolean;
  onTap?: () => void;
}) {
  return (
    <>
      <span className="qz-option__number">{`${index + 1}. `}</span>
      <div className="qz-option__label">
        {examType === EXAM_TYPE_IMAGE ? (
          label
        ) : (
          <MathJaxViewer content={label} isLtr={question.isLtr} isSelected={selected} onTap={onTap} />
        )}
      </div>
    </>
  );
}
