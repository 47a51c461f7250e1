/*
 * Draws the cards of top-ranked students, one for the class and one for the exam.
 * `BestStudentsWidget` calls the two exported builders as plain functions, not as elements, so a
 * hook added to either would run as part of the widget itself. Each returns null for an empty
 * list, which leaves out the whole card, heading included. Rows keep the order of the lists, as
 * nothing is sorted here.
 */
import { bestStudentRow } from '../../controllers/trans_script/transcript_format';
import type { BestStudentsInExam, TrasncriptResponse } from '../../data/model/trasncript_response';

function BestStudentsTable({
  title,
  rankHeading,
  students,
  testId,
}: {
  title: string;
  rankHeading: string;
  students: readonly BestStudentsInExam[];
  testId: string;
}) {
  return (
    <div className="ts-card ts-best-card" data-testid={testId}>
      <div className="ts-best-card__title">{title}</div>
      <div className="ts-best-card__table">
        <table className="ts-table">
          <thead>
            <tr>
              <th>{rankHeading}</th>
              <th>تراز</th>
              <th>نام و خانوادگی</th>
            </tr>
          </thead>
          <tbody>
            {students.map((s, i) => {
              // The tuple is unpacked by position, in the same order as the column headings: rank,
              // balance, name. A change to the order in `bestStudentRow` would put values under
              // the wrong heading without a type error if the types agree.
              const [rank, balance, name] = bestStudentRow(s);
              return (
                <tr key={i}>
                  <td dir="ltr">{rank}</td>
                  <td dir="ltr">{balance}</td>
                  <td>
                    {/* Isolated, so a name cannot turn the row's direction around. */}
                    <bdi className="ts-name-cell" title={name}>
                      {name}
                    </bdi>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}

export function bestStudentInClass(transcript: TrasncriptResponse) {
  if (transcript.bestStudentsInClass.length === 0) return null;
  return (
    <BestStudentsTable
      title="اسامی رتبه های برتر کلاس"
      rankHeading="رتبه در کلاس"
      students={transcript.bestStudentsInClass}
      testId="best-in-class"
    />
  );
}

export function bestStudentInExam(transcript: TrasncriptResponse) {
  if (transcript.bestStudentsInExam.length === 0) return null;
  return (
    <BestStudentsTable
      title="اسامی رتبه های برتر آزمون"
      rankHeading="رتیه در کلاس"
      students={transcript.bestStudentsInExam}
      testId="best-in-exam"
    />
  );
}

/** The best students of the class, then of the whole exam. */
export function BestStudentsWidget({ transcript }: { transcript: TrasncriptResponse }) {
  return (
    <div className="ts-best" data-testid="best-students">
      {bestStudentInClass(transcript)}
      {bestStudentInExam(transcript)}
    </div>
  );
}
