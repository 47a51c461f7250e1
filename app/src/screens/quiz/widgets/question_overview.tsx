/*
 * Draws the questions as a grid of numbered cells, alone or inside a bottom sheet. The caller owns
 * the questions, the current index and the open state; nothing is stored here. Each cell's look
 * and spoken name are derived from its question on every render, and a tap only hands the cell's
 * index to onJump. The sheet passes the grid's props straight through, so both forms draw the same
 * cells.
 */
import { IonIcon } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import type { QuestionEntity } from '../../../data/model/question_entity';
import { HeldModal } from '../../../widgets/dialouge/held_modal';
import { MARK_BLUE, MARK_ORANGE } from './card_parts';

/**
 * Narrows the stored colour to the two that are drawn; another value, such as 'grey', counts as no
 * mark.
 */
function markOf(question: QuestionEntity): 'blue' | 'orange' | undefined {
  return question.bookmarkColor === 'blue' || question.bookmarkColor === 'orange' ? question.bookmarkColor : undefined;
}

/**
 * Current is tested first, so an answered current question shows only as current. The comparison
 * with null matters because 0 is a real answer, the first option.
 */
function cellClass(question: QuestionEntity, current: boolean): string {
  if (current) return 'qz-cell qz-cell--current';
  return question.userAnswer !== null ? 'qz-cell qz-cell--answered' : 'qz-cell';
}

const MARK_NAMES = { blue: 'نشانک آبی', orange: 'نشانک نارنجی' } as const;

/** What a cell says to a screen reader: its number, answered or not, current, its mark. */
export function cellName(index: number, question: QuestionEntity, current: boolean): string {
  const mark = markOf(question);
  // Parts that do not apply are null and are filtered out before joining, so no stray separator is
  // left. Index 2, unanswered, blue and not current gives '3، بی پاسخ، نشانک آبی'.
  return [
    String(index + 1),
    question.userAnswer !== null ? 'با پاسخ' : 'بی پاسخ',
    current ? 'سوال فعلی' : null,
    mark ? MARK_NAMES[mark] : null,
  ]
    .filter((part) => part !== null)
    .join('، ');
}

type OverviewProps = {
  questions: readonly QuestionEntity[];
  currentIndex: number;
  /**
   * Gets the index counted from 0, although the cell shows index + 1.
   */
  onJump: (index: number) => void;
  /** The answer review draws the grid alone. */
  legend?: boolean;
};

/**
 * Every question as a numbered cell, with the legend under the grid; the whole sheet runs left to
 * right, legend included. A tap asks to jump there (the run type decides).
 */
export function QuestionOverview({ questions, currentIndex, onJump, legend = true }: OverviewProps) {
  return (
    <div className="qz-sheet__body" dir="ltr" data-testid="overview-sheet">
      <div className="qz-overview">
        {questions.map((question, index) => {
          const mark = markOf(question);
          // The aria-label replaces the visible number for a screen reader, so cellName has to
          // repeat it. React would write a false data attribute as "false"; undefined leaves
          // data-answered off the cell.
          return (
            <button
              key={String(question.id)}
              type="button"
              className={cellClass(question, index === currentIndex)}
              onClick={() => onJump(index)}
              aria-label={cellName(index, question, index === currentIndex)}
              aria-current={index === currentIndex ? 'true' : undefined}
              data-testid={`cell-${index + 1}`}
              data-answered={question.userAnswer !== null || undefined}
              data-mark={mark}
            >
              {index + 1}
              {mark ? (
                <span className="qz-cell__mark" style={{ background: mark === 'blue' ? MARK_BLUE : MARK_ORANGE }} />
              ) : null}
            </button>
          );
        })}
      </div>
      {legend ? <OverviewLegend /> : null}
    </div>
  );
}

/**
 * The boxes reuse the cells' answered and current classes, so their styling is shared. The mark
 * labels are string expressions because JSX would trim their trailing spaces.
 */
function OverviewLegend() {
  return (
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
  );
}

/** The overview as a bottom sheet. */
export function QuestionOverviewSheet({
  isOpen,
  onClose,
  className,
  label,
  ...overview
}: OverviewProps & {
  isOpen: boolean;
  /**
   * Called once the modal has been dismissed. isOpen is not changed here, so the caller has to set
   * it to false.
   */
  onClose: () => void;
  className?: string;
  /** The sheet's name: the label of the button that opens it. */
  label: string;
}) {
  // In Ionic's sheet modal breakpoint 0 is closed and 1 fully open, so the sheet opens whole with
  // no stop in between.
  return (
    <HeldModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={className ? `qz-sheet ${className}` : 'qz-sheet'}
      aria-label={label}
      mode="md"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <QuestionOverview {...overview} />
    </HeldModal>
  );
}
