import { IonIcon, IonModal } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { MARK_BLUE, MARK_ORANGE } from './card_parts';

function cellClass(question: QuestionEntity, current: boolean): string {
  if (current) return 'qz-cell qz-cell--current';
  return question.userAnswer !== null ? 'qz-cell qz-cell--answered' : 'qz-cell';
}

/** Every question as a numbered cell; a tap asks to jump there (the run type decides). */
export function QuestionOverviewSheet({
  isOpen,
  questions,
  currentIndex,
  onJump,
  onClose,
}: {
  isOpen: boolean;
  questions: readonly QuestionEntity[];
  currentIndex: number;
  onJump: (index: number) => void;
  onClose: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="qz-sheet" mode="md" breakpoints={[0, 1]} initialBreakpoint={1}>
      <div className="qz-sheet__body" data-testid="overview-sheet">
        <div className="qz-overview" dir="ltr">
          {questions.map((question, index) => (
            <button
              key={String(question.id)}
              type="button"
              className={cellClass(question, index === currentIndex)}
              onClick={() => onJump(index)}
              data-testid={`cell-${index + 1}`}
              data-answered={question.userAnswer !== null || undefined}
              data-mark={question.bookmarkColor === 'blue' || question.bookmarkColor === 'orange' ? question.bookmarkColor : undefined}
            >
              {index + 1}
              {question.bookmarkColor === 'blue' || question.bookmarkColor === 'orange' ? (
                <span
                  className="qz-cell__mark"
                  style={{ background: question.bookmarkColor === 'blue' ? MARK_BLUE : MARK_ORANGE }}
                />
              ) : null}
            </button>
          ))}
        </div>
        <div className="qz-legend">
          <div className="qz-legend__row">
            <span className="qz-legend__item">
              <span className="qz-legend__box qz-cell--answered" />
              با پاسخ
            </span>
            <span className="qz-legend__item">
              <span className="qz-legend__box qz-legend__box--pale" />
              بی پاسخ
            </span>
            <span className="qz-legend__item">
              <span className="qz-legend__box qz-cell--current" />
              سوال فعلی
            </span>
          </div>
          <div className="qz-legend__row">
            <span className="qz-legend__item">
              <IonIcon icon={bookmark} style={{ color: MARK_ORANGE }} aria-hidden="true" />
              {'نشانک  '}
            </span>
            <span className="qz-legend__item">
              <IonIcon icon={bookmark} style={{ color: MARK_BLUE }} aria-hidden="true" />
              {'نشانک  '}
            </span>
          </div>
        </div>
      </div>
    </IonModal>
  );
}
