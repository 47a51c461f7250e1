// The progress series: the student's balance and percent across the exams they have a report
// card of, beside the cohort's average and best.
import { transcriptVisible, type ExamRow } from '../catalog';
import type { Services, UserRow } from '../context';
import { avg } from './figures';
import type { Id } from '../ids';

/** One point per exam the student has a transcript of, in the order the exams ran. */
export async function progress(s: Services, user: UserRow, packageId: Id) {
  // A positive package id limits the series to that package's exams; zero or less takes the
  // student's exams within their own company. Both queries join results, so an exam without a
  // sheet of this student gives no point, and indexOf below has someone to find.
  const exams =
    packageId > 0
      ? await s.db.all<ExamRow>(
          `SELECT e.* FROM exams e JOIN package_exams pe ON pe.exam_id = e.id JOIN results r ON r.exam_id = e.id
             JOIN participants p ON p.id = r.participant_id WHERE pe.package_id = ? AND p.user_id = ? ORDER BY e.start_at, e.id`,
          packageId,
          user.id,
        )
      : await s.db.all<ExamRow>(
          `SELECT e.* FROM exams e JOIN results r ON r.exam_id = e.id JOIN participants p ON p.id = r.participant_id
             WHERE p.user_id = ? AND e.company_id = ? ORDER BY e.start_at, e.id`,
          user.id,
          user.company_id,
        );
  const points = [];
  // Exams whose card may not be seen yet are left out before their cohort is scored. The rest are
  // awaited one by one, which keeps the points in the order of the query.
  for (const e of exams.filter((x) => transcriptVisible(s, x))) {
    const sc = await s.cohorts.scores(e);
    points.push({ title: e.title, me: sc.overall[sc.indexOf(user.id)], all: sc.figures(sc.overall) });
  }
  // Labels and datasets are all mapped from `points`, so position i means the same exam in each of
  // them.
  const labels = points.map((p) => p.title);
  // Values go out as text with at most two decimals: 65.4321 becomes "65.43" and 70 stays "70".
  // The ranks are passed for the student's own lines and are null for the cohort's.
  const series = (label: string, values: number[], balanceAvg: number | null, ranksOf: number[] | null) => ({
    label,
    examLevelId: null,
    data: values.map((v) => String(Math.round(v * 100) / 100)),
    balanceAvg,
    ranks: ranksOf,
  });
  const code = user.student_code;
  // With no visible exam the labels and data are empty lists and the student's average balance is
  // 0, as avg gives 0 for an empty list.
  return {
    balance: {
      studentCode: code,
      labels,
      datasets: [
        series(
          'تراز شما',
          points.map((p) => p.me.balance),
          Math.round(avg(points.map((p) => p.me.balance))),
          points.map((p) => p.me.rank),
        ),
        series(
          'میانگین تراز',
          points.map((p) => p.all.avgBalance),
          null,
          null,
        ),
        series(
          'بیشترین تراز',
          points.map((p) => p.all.bestBalance),
          null,
          null,
        ),
      ],
    },
    percent: {
      studentCode: code,
      labels,
      datasets: [
        series(
          'درصد شما',
          points.map((p) => p.me.pct),
          null,
          points.map((p) => p.me.rank),
        ),
        series(
          'میانگین درصد',
          points.map((p) => p.all.avgPct),
          null,
          null,
        ),
      ],
    },
  };
}
