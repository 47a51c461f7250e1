import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, imageOutline, refreshOutline, textOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Controller } from '../../../core/controller';
import type { QuizController } from '../../../controllers/quiz/quiz_screen_controller';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { MathJaxViewer } from '../../../widgets/math/mathjax_viewer';

/** What the question cards need from the exam panel: its actions and its redraw requests. */
export type QuizCardPort = Controller &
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

/** A picture from the service (browser cache), a small spinner until it arrives. */
export function QuestionImage({ src, alt, testId }: { src: string; alt: string; testId?: string }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    // A picture wider than the card scrolls sideways, with the keyboard too.
    <div className="qz-image" data-testid={testId} tabIndex={0}>
      {src && loaded !== src && failed !== src ? <span className="qz-spinner qz-spinner--small" /> : null}
      {src ? (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          hidden={failed === src}
        />
      ) : null}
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
  const blue = question.bookmarkColor === 'blue';
  const orange = question.bookmarkColor === 'orange';
  return (
    <>
      <ToolButton
        icon={blue ? bookmark : bookmarkOutline}
        label="نشانک آبی"
        color={blue ? MARK_BLUE : undefined}
        pressed={blue}
        onTap={() => void port.updateQuestionBookmarkStatus(question, BLUE_MARK)}
        testId={`${testIdPrefix}-blue`}
      />
      <ToolButton
        icon={orange ? bookmark : bookmarkOutline}
        label="نشانک نارنجی"
        color={orange ? MARK_ORANGE : undefined}
        pressed={orange}
        onTap={() => void port.updateQuestionBookmarkStatus(question, ORANGE_MARK)}
        testId={`${testIdPrefix}-orange`}
      />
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

/** A fragment in the formula viewer, or its picture instead while `showImage` is set. */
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
  return (
    <div className="qz-question__text" data-testid={testId}>
      {showImage ? (
        <QuestionImage src={image ?? ''} alt={imageAlt} testId={imageTestId} />
      ) : (
        <MathJaxViewer content={text ?? ''} isLtr={isLtr} />
      )}
    </div>
  );
}
