import { IonIcon } from '@ionic/react';
import { checkbox, checkmark, close, squareOutline } from 'ionicons/icons';
import { type OptionMark, answerSheetCells, optionMarks } from '../../controllers/trans_script/transcript_format';
import type { TrasncriptResponse } from '../../data/model/trasncript_response';

const MARKS: Record<OptionMark, { icon: string; className: string }> = {
  chosenCorrect: { icon: checkbox, className: 'ts-mark--green' },
  chosenWrong: { icon: close, className: 'ts-mark--red' },
  chosen: { icon: squareOutline, className: 'ts-mark--grey' },
  correct: { icon: checkmark, className: 'ts-mark--green' },
  empty: { icon: squareOutline, className: 'ts-mark--grey' },
};

/** The answer sheet in two columns, left to right: questions 1 to ceil(n / 2), then the rest. */
export function AnswerSheetWidget({ transcript }: { transcript: TrasncriptResponse }) {
  const answers = transcript.answers;
  return (
    <div className="ts-answer-sheet" dir="ltr" data-testid="answer-sheet">
      <div className="ts-answer-grid">
        {answerSheetCells(answers.length).map((index) => {
          const answer = answers[index]!;
          return (
            <div key={index} className="ts-answer-row" data-testid={`answer-row-${index + 1}`}>
              <span className="ts-answer-row__number">{index + 1}</span>
              <span className="ts-answer-row__marks">
                {optionMarks(answer).map((mark, k) => (
                  <IonIcon
                    key={k}
                    icon={MARKS[mark].icon}
                    className={`ts-mark ${MARKS[mark].className}`}
                    data-mark={mark}
                    aria-label={`${k + 1}`}
                  />
                ))}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
