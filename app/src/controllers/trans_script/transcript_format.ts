/** What the report card's sections show, worked out from the transcript record. */
import { jsonValueAsIntOrNull, stringifyJson } from '../../common/json_reader';
import type {
  BestStudentsInExam,
  ExamLevelTranscript,
  TranscriptHeader,
  TrasncriptAnswer,
  TrasncriptResponse,
} from '../../data/model/trasncript_response';
import { fixed2 } from '../../common/decimal_text';
import { correctOptions } from '../../data/model/question_entity';
import { withoutHiddenCharacters } from '../../common/person_name';

/** A lesson's "درصد": the score divided by 100 with exactly two decimals; "-" when absent. */
export function lessonPercent(score: number | null | undefined): string {
  return score == null ? '-' : fixed2(score, -2);
}

/**
 * The answer-sheet grid has two columns filled left to right, top to bottom: the first column
 * holds questions 1 to ceil(n / 2), the second the rest. Cell i shows the answer at this index.
 */
export function answerIndexOfCell(i: number, n: number): number {
  return (i % 2) * Math.floor((n + 1) / 2) + Math.floor(i / 2);
}

/** The answer index shown by each cell of the grid, in cell order. */
export function answerSheetCells(n: number): number[] {
  return Array.from({ length: Math.max(0, n) }, (_, i) => answerIndexOfCell(i, n));
}

export type OptionMark = 'chosenCorrect' | 'chosenWrong' | 'chosen' | 'correct' | 'empty';

/** The mark of each option, from 1; a withdrawn question (isRemove anything but false) shows no verdict. */
export function optionMarks(answer: TrasncriptAnswer): OptionMark[] {
  const scored = answer.isRemove === false;
  // One digit per right option, as in the answer key: 13 marks options 1 and 3.
  const right = correctOptions(answer);
  return answer.itemCountArray.map((_, index): OptionMark => {
    const k = index + 1;
    if (answer.answer === k) {
      if (!scored) return 'chosen';
      return right.includes(k) ? 'chosenCorrect' : 'chosenWrong';
    }
    return scored && right.includes(k) ? 'correct' : 'empty';
  });
}

/** A value of any JSON type as plain text: lists joined, numbers with their digits. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value))
    return value
      .map(plainText)
      .filter((s) => s !== '')
      .join('، ');
  if (typeof value === 'object' && value.constructor === Object) return stringifyJson(value);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- numbers and flags; JSON holds no other objects
  return String(value);
}

export function fullName(name: string | null, family: string | null): string {
  return `${name ?? ''}  ${family ?? ''}`;
}

export interface InformationRow {
  label: string;
  value: string;
  icon: 'person' | 'school' | 'class' | 'grade' | 'date' | 'participants';
}

export function informationRows(t: TrasncriptResponse): InformationRow[] {
  const orDash = (v: unknown) => (v === null || v === undefined ? '_' : plainText(v));
  return [
    { label: 'نام و نام خانوادگی :', value: fullName(t.name, t.family), icon: 'person' },
    { label: 'مدرسه :', value: orDash(t.schools), icon: 'school' },
    { label: 'کلاس :', value: orDash(t.classes), icon: 'class' },
    { label: 'پایه :', value: t.grade ?? '', icon: 'grade' },
    { label: 'تاریخ شرکت در آزمون :', value: t.runDate ?? '', icon: 'date' },
    {
      label: 'تعداد شرکت کنندگان:',
      value: t.totalParticipation === null ? '' : String(t.totalParticipation),
      icon: 'participants',
    },
  ];
}

/** What one card of the overall tab shows. */
export interface LevelCard {
  title: string;
  correct: number;
  wrong: number;
  blank: number;
  questions: number;
  rank: number;
  balance: number;
  rankInClass: string;
  rankInSchool: string;
  rankInBranch: string;
  from10: string;
}

type LevelSource = Pick<TranscriptHeader, 'correct' | 'wrong' | 'noAnswer' | 'totalCount' | 'rank' | 'balance'> &
  Pick<ExamLevelTranscript, 'rankInClass' | 'rankInSchool' | 'rankInBranch' | 'from10'>;

const rankText = (v: unknown) => {
  const n = jsonValueAsIntOrNull(v);
  return n === null ? '' : String(n);
};

function levelCard(title: string, s: LevelSource | null): LevelCard {
  return {
    title,
    correct: s?.correct ?? 0,
    wrong: s?.wrong ?? 0,
    blank: s?.noAnswer ?? 0,
    questions: s?.totalCount ?? 0,
    rank: s?.rank ?? 0,
    balance: s?.balance ?? 0,
    rankInClass: rankText(s?.rankInClass),
    rankInSchool: rankText(s?.rankInSchool),
    rankInBranch: rankText(s?.rankInBranch),
    from10: s?.from10 ?? '',
  };
}

/** The whole exam ("کل") first, then one card per exam level in list order. */
export function levelCards(t: TrasncriptResponse): LevelCard[] {
  return [levelCard('کل', t.transcript), ...t.examLevelTranscripts.map((l) => levelCard(l.examLevelTitle ?? '', l))];
}

/**
 * One row of a best-students table: rank, balance, name; null values empty. Other students'
 * names are drawn without control or direction characters a name stored before the rule may hold.
 */
export function bestStudentRow(s: BestStudentsInExam): [string, string, string] {
  return [
    s.rank === null ? '' : String(s.rank),
    s.balance === null ? '' : String(s.balance),
    withoutHiddenCharacters(fullName(s.name, s.family)),
  ];
}

/** The section tabs; the best students only when the transcript says exactly true. */
export interface SectionTab {
  index: number;
  label: string;
}

const SECTION_TABS: readonly SectionTab[] = [
  { index: 0, label: 'مشخصات' },
  { index: 1, label: 'کارنامه کلی' },
  { index: 2, label: 'کارنامه دروس' },
  { index: 3, label: 'نمودارها' },
  { index: 4, label: 'رتبه برترها' },
  { index: 5, label: 'پاسخنامه' },
];

export const BEST_STUDENTS_TAB = 4;

export function sectionTabs(t: TrasncriptResponse): SectionTab[] {
  return SECTION_TABS.filter((tab) => tab.index !== BEST_STUDENTS_TAB || t.showBestInTranscript === true);
}
