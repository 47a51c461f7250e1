/*
 * Draws the per-course results, grouped by exam level. Each group gets a title and either a strip
 * of course cards or a notice that it has no courses. Missing titles and figures are replaced by
 * fixed texts or a dash, so a partly filled transcript still draws.
 */
import { lessonPercent } from '../../controllers/trans_script/transcript_format';
import type { ExamLevelGroup, TrasncriptResponse } from '../../data/model/trasncript_response';
import { BuildInfoRow } from './build_info_row';

/**
 * Tests for null alone, not for falsy values: 0 wrong answers shows as 0, while a null count shows
 * as "-".
 */
const dash = (v: string | number | null) => (v === null ? '-' : v);

/**
 * The score goes through `lessonPercent` instead of `dash`, so its formatting is settled there.
 */
function CourseCard({ course }: { course: ExamLevelGroup }) {
  return (
    <div className="ts-card ts-course-card" data-testid="course-card">
      <div className="ts-green-title">{course.courseName ?? 'بدون نام'}</div>
      <BuildInfoRow label="تعداد سوال" value={dash(course.totalCount)} />
      <BuildInfoRow label="صحیح" value={dash(course.correct)} />
      <BuildInfoRow label="غلط" value={dash(course.wrong)} />
      <BuildInfoRow label="سفید" value={dash(course.noAnswer)} />
      <BuildInfoRow label="درصد" value={lessonPercent(course.score)} />
      <BuildInfoRow label="رتبه" value={dash(course.rank)} />
      <BuildInfoRow label="تراز" value={dash(course.balance)} />
      <BuildInfoRow label="ارزیابی" value={dash(course.evaluation)} />
      <BuildInfoRow label="چند از 10" value={dash(course.from10)} />
    </div>
  );
}

/** Per exam level, a sideways strip of its courses. */
export function lessonCardsWidget(transcript: TrasncriptResponse) {
  // Groups and courses are keyed by position, so equal or missing titles do not collide.
  return (
    <div className="ts-lessons" data-testid="lessons">
      {transcript.examLevelDetailGroup.map((group, i) => (
        <div key={i} className="ts-card ts-lesson-group" data-testid="lesson-group">
          <div className="ts-green-title">{group.examLevelTitle ?? 'بدون عنوان'}</div>
          {group.examLevelGroup.length === 0 ? (
            <div className="ts-empty-strip">لیست دورهها خالی است</div>
          ) : (
            <div className="ts-course-strip">
              {group.examLevelGroup.map((course, k) => (
                <CourseCard key={k} course={course} />
              ))}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
