import type { ReactNode } from 'react';
import type { ExamDocumentEntity } from '../../../data/model/exam_document_entity';
import { HeldModal } from '../../../widgets/dialouge/held_modal';

/**
 * A centred modal; `locked` ones close neither by the back button nor by a tap outside. Held: the
 * panel can go (the closing dialog leads home) while the finish confirmation is still closing or
 * the closing dialog still opening, and no copy of either may stay behind.
 */
export function QuizModal({
  isOpen,
  onClose,
  locked = false,
  className = '',
  testId,
  children,
}: {
  isOpen: boolean;
  onClose?: () => void;
  locked?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <HeldModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      backdropDismiss={!locked}
      className={`qz-dialog ${className}`}
      mode="md"
    >
      <div className="qz-dialog__body" role="alertdialog" data-testid={testId}>
        {children}
      </div>
    </HeldModal>
  );
}

/** A green button that, while a save runs, is grey, ignores taps and shows a small white spinner. */
function BusyButton({
  busy,
  label,
  onTap,
  testId,
}: {
  busy: boolean;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={busy ? 'qz-btn qz-btn--green qz-btn--busy' : 'qz-btn qz-btn--green'}
      disabled={busy}
      onClick={onTap}
      data-testid={testId}
    >
      {busy ? <span className="qz-spinner qz-spinner--white" aria-label={label} /> : label}
    </button>
  );
}

/** The question before the exam is finished, with the number of questions left unanswered. */
export function ConfirmDialogFinishQuiz({
  isOpen,
  unansweredCount,
  busy,
  onConfirm,
  onClose,
}: {
  isOpen: boolean;
  unansweredCount: number;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <QuizModal isOpen={isOpen} onClose={onClose} testId="finish-dialog">
      <div className="qz-dialog__title">آیا برای اتمام آزمون اطمینان دارید؟</div>
      {unansweredCount >= 1 ? (
        <div className="qz-dialog__line" data-testid="unanswered-line">
          {'تعداد ' + unansweredCount + ' سوال پاسخ داده نشده است'}
        </div>
      ) : null}
      <div className="qz-dialog__actions">
        <BusyButton busy={busy} label="تایید" onTap={onConfirm} testId="finish-confirm" />
        <button type="button" className="qz-btn qz-btn--red" onClick={onClose} data-testid="finish-cancel">
          انصراف
        </button>
      </div>
    </QuizModal>
  );
}

export const EXAM_OVER_TEXT = 'زمان آزمون به پایان رسید';

/** After a failed save: send again, or leave with the sheet kept on the device. */
export function RetrySaveDialog({ busy, onRetry, onExit }: { busy: boolean; onRetry: () => void; onExit: () => void }) {
  return (
    <QuizModal isOpen locked testId="retry-dialog">
      <div className="qz-dialog__title">{EXAM_OVER_TEXT}</div>
      <div className="qz-dialog__actions">
        <BusyButton busy={busy} label="ثبت پاسخنامه" onTap={onRetry} testId="retry-save" />
        <button type="button" className="qz-btn qz-btn--red" onClick={onExit} data-testid="retry-exit">
          خروج
        </button>
      </div>
    </QuizModal>
  );
}

/** After a successful save: home, or the transcript when the exam allows it. */
export function TimeUpDialog({
  showTranscript,
  onHome,
  onTranscript,
}: {
  showTranscript: boolean;
  onHome: () => void;
  onTranscript: () => void;
}) {
  return (
    <QuizModal isOpen locked testId="closing-dialog">
      <div className="qz-dialog__title">{EXAM_OVER_TEXT}</div>
      <div className="qz-dialog__actions">
        <button type="button" className="qz-btn qz-btn--green" onClick={onHome} data-testid="closing-home">
          صفحه خانه
        </button>
        {showTranscript ? (
          <button type="button" className="qz-btn qz-btn--blue" onClick={onTranscript} data-testid="closing-transcript">
            {'مشاهده کارنامه '}
          </button>
        ) : null}
      </div>
    </QuizModal>
  );
}

function BookletRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="qz-booklet__row">
      <span className="qz-booklet__label">{label}</span>
      <span className="qz-booklet__value">{value}</span>
    </div>
  );
}

/** The exam's booklets, the one being shown in light green. */
export function CustomGridViewDialog({
  isOpen,
  documents,
  onClose,
}: {
  isOpen: boolean;
  documents: readonly ExamDocumentEntity[];
  onClose: () => void;
}) {
  return (
    <QuizModal
      isOpen={isOpen}
      onClose={onClose}
      className="qz-dialog--tall qz-dialog--booklets"
      testId="booklet-dialog"
    >
      <div className="qz-dialog__title">دفترچه سوالات آزمون</div>
      <div className="qz-booklets">
        {documents.map((doc, index) => (
          <div
            key={index}
            className={doc.isCurrent ? 'qz-booklet qz-booklet--current' : 'qz-booklet'}
            data-testid={`booklet-${index + 1}`}
            data-current={doc.isCurrent || undefined}
          >
            <BookletRow label=" عنوان دفترچه  :" value={doc.title ?? ''} />
            <BookletRow label="مدت زمان نمایش  :" value={`${showMinuteOf(doc)} دقیقه`} />
            <BookletRow label="از سوال  :" value={doc.fromQuestion === null ? '' : String(doc.fromQuestion)} />
            <BookletRow label="تا سوال:" value={doc.toQuestion === null ? '' : String(doc.toQuestion)} />
          </div>
        ))}
      </div>
      <div className="qz-dialog__actions">
        <button type="button" className="qz-btn qz-btn--orange" onClick={onClose} data-testid="booklet-close">
          بستن
        </button>
      </div>
    </QuizModal>
  );
}

function showMinuteOf(doc: ExamDocumentEntity): string {
  const minutes = (doc as ExamDocumentEntity & { showMinute?: number }).showMinute;
  return typeof minutes === 'number' ? String(minutes) : String(Math.round((doc.toSecond - doc.fromSecond) / 60));
}
