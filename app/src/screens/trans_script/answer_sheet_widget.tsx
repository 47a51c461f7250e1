/*
 * Draws a transcript's answers as numbered rows of small marks. answerSheetCells gives the order
 * of the questions, optionMarks turns each answer into one mark per option, and `MARKS` maps each
 * mark to its drawing and colour class. Nothing is judged here: whether an option was right or
 * chosen is settled before the marks arrive.
 */
import type { ReactNode } from 'react';
import { type OptionMark, answerSheetCells, optionMarks } from '../../controllers/trans_script/transcript_format';
import type { TrasncriptResponse } from '../../data/model/trasncript_response';

/**
 * Stroked in `currentColor`, so the svg's text colour decides how it looks. `chosen` and `empty`
 * both use this box with the same class, and only `data-mark` tells them apart.
 */
const BOX = <rect x="3.5" y="3.5" width="17" height="17" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />;
/**
 * `chosenCorrect` repeats this path in white on its filled box, so a change of shape has to be
 * made in both places.
 */
const CHECK = <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="currentColor" strokeWidth="2.4" />;

/** Filled check box, cross, empty box, check mark. */
const MARKS: Record<OptionMark, { shape: ReactNode; className: string }> = {
  chosenCorrect: {
    shape: (
      <>
        <rect x="2.5" y="2.5" width="19" height="19" rx="3" fill="currentColor" />
        <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" strokeWidth="2.4" />
      </>
    ),
    className: 'ts-mark--green',
  },
  chosenWrong: {
    shape: <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" />,
    className: 'ts-mark--red',
  },
  chosen: { shape: BOX, className: 'ts-mark--grey' },
  correct: { shape: CHECK, className: 'ts-mark--green' },
  empty: { shape: BOX, className: 'ts-mark--grey' },
};

/** The answer sheet in two columns, left to right: questions 1 to ceil(n / 2), then the rest. */
export function AnswerSheetWidget({ transcript }: { transcript: TrasncriptResponse }) {
  const answers = transcript.answers;
  // The direction is set here because the surrounding text is Persian; without it a right-to-left
  // page would mirror the columns and the order of the marks. With 5 answers the left column holds
  // 1 to 3 and the right one 4 and 5.
  return (
    <div className="ts-answer-sheet" dir="ltr" data-testid="answer-sheet">
      <div className="ts-answer-grid">
        {answerSheetCells(answers.length).map((index) => {
          // The cell is a zero-based index into the answers, also used as the key; the number
          // shown and the test id are one higher.
          const answer = answers[index];
          return (
            <div key={index} className="ts-answer-row" data-testid={`answer-row-${index + 1}`}>
              <span className="ts-answer-row__number">{index + 1}</span>
              <span className="ts-answer-row__marks">
                {optionMarks(answer).map((mark, k) => (
                  <svg
                    key={k}
                    viewBox="0 0 24 24"
                    className={`ts-mark ${MARKS[mark].className}`}
                    data-mark={mark}
                    aria-hidden="true"
                  >
                    {MARKS[mark].shape}
                  </svg>
                ))}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
