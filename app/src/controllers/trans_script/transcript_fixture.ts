/** Transcripts for tests, read through the record's own parser. */
import { parseJsonText } from '../../common/json_reader';
import { type TrasncriptResponse, trasncriptResponseFromJson } from '../../data/model/trasncript_response';

/**
 * Right, wrong and blank sum to totalCount (3 + 2 + 1 = 6), so swapped counts show up in a test.
 * rankInBranch is null while the other two ranks are numbers, which lets the overall card cover
 * both '2' and the empty text.
 */
const header = {
  totalCount: 6,
  correct: 3,
  wrong: 2,
  noAnswer: 1,
  score: 38.89,
  bestScore: 100,
  rank: 4,
  balance: 3120,
  bestBalance: 3400,
  noAnswerAvg: 1.5,
  correctAvg: 2.25,
  wrongAvg: 2.25,
  scoreAvg: 30.5,
  balanceAvg: 3000,
  rankInClass: 2,
  from10: '3.89',
  rankInSchool: 3,
  rankInBranch: null,
};

/**
 * Each level's parts sum to its question count, for example hard 0 + 1 + 1 = 2.
 * totalEasyWrongCount is null instead of 0, so the bar test sees a null count drawn as 0.
 */
const hardLevelReport = {
  totalQuestion: 6,
  totalCorrectCount: 3,
  totalWrongCount: 2,
  totalWhiteCount: 1,
  totalHardCount: 2,
  totalHardCorrectCount: 0,
  totalHardWrongCount: 1,
  totalHardWhiteCount: 1,
  totalMediumCount: 2,
  totalMediumCorrectCount: 1,
  totalMediumWrongCount: 1,
  totalMediumWhiteCount: 0,
  totalEasyCount: 2,
  totalEasyCorrectCount: 2,
  totalEasyWrongCount: null,
  totalEasyWhiteCount: 0,
};

/**
 * Just the name, score and scoreAvg vary per course; the course chart test reads the two scores
 * back as a pair.
 */
const course = (name: string, score: number, scoreAvg: number) => ({
  course: name,
  score,
  bestScore: 100,
  scoreAvg,
  balanceAvg: 3000.5,
});

/** A complete transcript; `overrides` replace top-level keys. */
export function transcriptJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and replace whole values: passing `transcript` swaps the entire
  // header, with no merging into it. The 'x' in the second progress dataset is deliberate, as the
  // line test expects that point to be skipped.
  return {
    name: 'سارا',
    family: 'محمدی',
    grade: 'پایه دوازدهم',
    runDate: '1405/09/29 ساعت 16:05',
    examTitle: 'آزمایشی ساعت کوتاه',
    totalParticipation: 41,
    schools: 'دبیرستان فرزانگان',
    classes: null,
    transcript: header,
    hardLevelReport,
    details: [course('ریاضی', 55.56, 40.12), course('فیزیک', 12.5, 20)],
    answers: [
      { answer: 1, correctAnswer: 1, isRemove: false, itemCountArray: [1, 2, 3, 4] },
      { answer: 2, correctAnswer: 3, isRemove: false, itemCountArray: [1, 2, 3, 4] },
      { answer: null, correctAnswer: 1, isRemove: false, itemCountArray: [1, 2, 3, 4] },
    ],
    bestStudentsInExam: [
      { name: 'علی', family: 'رضایی', balance: 3400, rank: 1 },
      { name: 'مریم', family: null, balance: 3380, rank: 2 },
    ],
    bestStudentsInClass: [{ name: 'زهرا', family: 'کریمی', balance: 3300, rank: 1 }],
    examLevelTranscripts: [{ examLevelTitle: 'آزمایشی', correct: 3, wrong: 2, noAnswer: 1, totalCount: 6, rank: 4 }],
    examLevelDetailGroup: [
      {
        examLevelTitle: 'آزمایشی',
        examLevelGroup: [{ courseName: 'ریاضی', score: 6543, totalCount: 6, evaluation: 'خوب', from10: '6.54' }],
      },
    ],
    studentProgressTranscriptBalance: {
      labels: ['آزمون 1', 'آزمون 2', 'آزمون 3'],
      datasets: [
        { label: 'تراز شما', data: ['2900', '3012.5', '3150'] },
        { label: 'میانگین تراز', data: ['3000', 'x', '3000'] },
      ],
    },
    showBestInTranscript: true,
    ...overrides,
  };
}

/**
 * Going through JSON text gives each call fresh objects, although `header` and `hardLevelReport`
 * are shared constants. An override of undefined disappears in JSON.stringify, so the parser sees
 * a missing key, whereas null stays null.
 */
export function transcriptOf(overrides: Record<string, unknown> = {}): TrasncriptResponse {
  return trasncriptResponseFromJson(parseJsonText(JSON.stringify(transcriptJson(overrides))));
}
