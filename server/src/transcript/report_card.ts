// The report card: the student's sheet scored against everyone who sat the exam, with
// balances (standardised scores), ranks in exam, class, school and branch, per course, per
// exam level, by difficulty, the best students and a progress series across exams.
import { attemptOf, transcriptTimeText, transcriptVisible, type ExamRow } from '../catalog';
import type { Services, UserRow } from '../context';
import { refusal } from '../envelope';
import { persianDate, persianTime } from '../time';
import { answerSheet } from './answer_sheet';
import { bestStudentsInClass, bestStudentsInExam } from './best_students';
import { courseDetails } from './course_details';
import { hardLevelReport } from './difficulty';
import { examLevels, levelCourseGroups, levelTranscripts } from './levels';
import { progress } from './progress';
import { examSummary } from './summary';
import type { Id } from '../ids';

/**
 * Refuses by throwing, first when the student has no sheet in the exam and then when the card is
 * not yet visible. Scoring the cohort comes after both checks, so a refused request does not pay
 * for it.
 */
export async function buildTranscript(
  s: Services,
  user: UserRow,
  exam: ExamRow,
  packageId: Id,
): Promise<Record<string, unknown>> {
  const participant = await s.db.get<{ id: Id }>('SELECT id FROM participants WHERE user_id = ?', user.id);
  // A user without a participant row leaves this undefined, which is refused just like a
  // participant with no sheet.
  const own =
    participant &&
    (await s.db.get('SELECT id FROM results WHERE participant_id = ? AND exam_id = ?', participant.id, exam.id));
  // An attempt without a saved sheet gets a different message from never having sat the exam.
  if (!own)
    throw refusal(
      (await attemptOf(s, user.id, exam.id))
        ? 'پاسخنامه شما در این آزمون ثبت نشده است'
        : 'شما در این آزمون شرکت نکرده اید',
    );
  if (!transcriptVisible(s, exam)) {
    throw refusal(`کارنامه این آزمون از ${transcriptTimeText(exam)} قابل مشاهده است`);
  }
  const sc = await s.cohorts.scores(exam);
  // This index picks the student out of `people` and out of the statistics' arrays, so it is
  // handed on together with `sc`. The check for a saved sheet above is what makes it findable.
  const me = sc.indexOf(user.id);
  const person = sc.people[me];
  const courses = new Map(
    (await s.db.all<{ id: Id; title: string }>('SELECT id, title FROM courses')).map((c) => [c.id, c.title]),
  );
  const levels = await examLevels(s, exam);
  // A Set keeps the order of first insertion: questions of courses 3, 1, 3, 2 give the order 3, 1,
  // 2, which the details and the level groups both follow.
  const courseOrder = [...new Set(sc.questions.map((q) => q.course_id))];
  const grade =
    user.grade_id === null
      ? null
      : await s.db.get<{ title: string }>('SELECT title FROM grades WHERE id = ?', user.grade_id);
  const counts = sc.groupCounts(person);
  // This goes through the cohorts of the student's other visible exams as well, so the first card
  // after a start can take much longer than the next, which finds them kept.
  const prog = await progress(s, user, packageId);

  // Name and family come from the account, while father's name, school, class and branch come from
  // the participant row as it was read when the sheet joined the cohort.
  return {
    questionType: exam.question_type,
    studentCode: user.student_code,
    userId: user.id,
    name: user.name,
    family: user.family,
    fatherName: person.fatherName,
    userName: user.user_name,
    grade: grade?.title ?? null,
    runDate: `${persianDate(person.savedAt)} ساعت ${persianTime(person.savedAt)}`,
    examTitle: exam.title,
    showTotalParticipation: true,
    showTotalScoreInTranscript: true,
    totalParticipation: sc.people.length,
    schools: person.school,
    classes: person.className,
    branchName: person.branch,
    transcript: examSummary(sc, me, counts),
    hardLevelReport: hardLevelReport(sc.questions, person, user.student_code),
    details: courseDetails(sc, me, courseOrder, courses),
    answers: answerSheet(sc.questions, person),
    bestStudentsInClass: bestStudentsInClass(sc, person),
    bestStudentsInExam: bestStudentsInExam(sc),
    tashrihiDetails: [],
    tashrihiCourseDetails: null,
    examLevelTranscripts: levelTranscripts(sc, me, levels, person, user.student_code, counts),
    examLevelDetailGroup: levelCourseGroups(sc, me, levels, courseOrder, courses, user.student_code),
    studentProgressTranscript: prog.percent,
    studentProgressTranscriptBalance: prog.balance,
    showBestInTranscript: exam.show_best === 1,
  };
}
