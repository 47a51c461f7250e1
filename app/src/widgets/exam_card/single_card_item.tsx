import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { ExamController } from '../../controllers/home/exam_controller';
import type { DialogHandle } from '../../controllers/ports';
import { TRANSCRIPT_ROUTE } from '../../controllers/quiz/quiz_screen_controller';
import { useObservable } from '../../core/hooks';
import { push } from '../../core/navigation';
import type { ExamEntity } from '../../data/model/exam_entity';
import { examCardView } from './exam_card_view';
import { TertiaryButton } from '../Button/tertiary_button';
import { ConfirmDialogExam } from '../dialouge/exam_start/confirm_dialog_exam';
import './exam_card.css';

const GREEN = '#4CAF50';
const RED = '#F44336';
const PRIMARY = 'var(--ion-color-primary)';
const TERTIARY = 'var(--ion-color-tertiary, var(--ion-color-secondary))';

export const START_EXAM_QUESTION = 'آیا برای شرکت در آزمون اطمینان دارید؟';
export const REGISTER_EXAM_QUESTION = 'آیا برای ثبت نام در این آزمون اطمینان دارید؟';

function RowValue({ value }: { value: string | boolean }): ReactNode {
  if (typeof value === 'boolean') {
    return (
      <IonIcon
        icon={value ? checkmarkCircle : closeCircle}
        style={{ color: value ? GREEN : RED }}
        aria-label={value ? 'بله' : 'خیر'}
      />
    );
  }
  return value;
}

/** The label in the primary colour followed by its value. */
export function BuildRowinformationCart({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="tz-card-row">
      <span className="tz-card-row-label">{label}</span>
      <span className="tz-card-row-value">{value}</span>
    </div>
  );
}

export interface SingleCardItemProps {
  exam: ExamEntity;
  /** True in the buy tab; false in the exam tab and on the exam link screen. */
  forSale: boolean;
  controller: ExamController;
}

type OpenDialog = 'start' | 'register' | null;

/** One exam: its details and the actions the student may take on it. */
export function SingleCardItem({ exam, forSale, controller }: SingleCardItemProps) {
  const isActionLoading = useObservable(controller.isActionLoading);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const view = examCardView(exam, forSale);

  const start = (handle: DialogHandle) =>
    controller.startExam(exam.id, Math.trunc(exam.examTime), exam.runType, exam.isServerSideFloatExam, handle);
  const register = (handle: DialogHandle) => controller.registerFreeExam(exam.id, handle);

  return (
    <article className="tz-exam-card" data-testid="exam-card" data-exam-id={exam.id}>
      <header className="tz-exam-card-title" title={exam.title}>
        {exam.title}
      </header>
      <div className="tz-exam-card-rows">
        {view.rows.map(([label, value]) => (
          <BuildRowinformationCart key={label} label={label} value={<RowValue value={value} />} />
        ))}
      </div>
      <div className="tz-exam-card-actions">
        {view.showStart && (
          <TertiaryButton
            action={() => setDialog('start')}
            label="شرکت در آزمون"
            width="auto"
            textColor={GREEN}
            borderColor={GREEN}
            testId="exam-start"
          />
        )}
        {view.showFreeRegistration && (
          <TertiaryButton
            action={() => setDialog('register')}
            label="ثبت نام رایگان"
            width="auto"
            textColor={GREEN}
            borderColor={GREEN}
            testId="exam-register"
          />
        )}
        {view.showTranscript && (
          <TertiaryButton
            action={() => void push(TRANSCRIPT_ROUTE, { examId: exam.id, isFromExamPanel: false })}
            label="کارنامه آزمون"
            width="auto"
            textColor={PRIMARY}
            borderColor={PRIMARY}
            disabled={!view.transcriptEnabled}
            testId="exam-transcript"
          />
        )}
        {view.showAnswers && (
          <TertiaryButton
            action={() => void controller.getExamAnswers(exam.id, exam.examType, exam.title)}
            label="پاسخنامه"
            width="auto"
            textColor={TERTIARY}
            borderColor={TERTIARY}
            disabled={isActionLoading}
            testId="exam-answers"
          />
        )}
        {view.showRegistered && <span className="tz-exam-card-note tz-note-green">ثبت نام شده</span>}
        {view.showExpired && <span className="tz-exam-card-note tz-note-red">زمان آزمون اتمام یافته است</span>}
      </div>
      {dialog !== null && (
        <ConfirmDialogExam
          isOpen
          text={dialog === 'start' ? START_EXAM_QUESTION : REGISTER_EXAM_QUESTION}
          text2=""
          confirmLabel={dialog === 'start' ? 'تایید' : 'ثبت نام'}
          onConfirm={dialog === 'start' ? start : register}
          onClose={() => setDialog(null)}
        />
      )}
    </article>
  );
}
