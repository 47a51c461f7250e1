/*
 * Checks the pure functions that turn a transcript record into bar groups, chart kinds, texts,
 * table rows and tabs. The cases start from transcriptOf, with single fields overridden to reach
 * the null and empty branches, or from small inputs written in place. No controller or repository
 * takes part, so an expectation depends only on its input. Much of the table data pins down how
 * absence is shown, which differs by place: zero, a dash, an underscore, empty text or no entry.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART_BLUE,
  CHART_GREEN,
  CHART_RED,
  CHART_YELLOW,
  averageChartGroups,
  chartKindsOnOffer,
  courseChartGroups,
  hardLevelChartGroups,
  hasProgress,
} from './chart_groups';
import { transcriptOf } from './transcript_fixture';
import {
  answerSheetCells,
  bestStudentRow,
  informationRows,
  lessonPercent,
  levelCards,
  optionMarks,
  sectionTabs,
} from './transcript_format';
import type { TrasncriptAnswer } from '../../data/model/trasncript_response';
import { toId } from '../../common/json_reader';

/**
 * Keeps only positions and values, so colours, widths and radii need assertions of their own.
 */
const values = (groups: { x: number; rods: { value: number }[] }[]) =>
  groups.map((g) => [g.x, g.rods.map((r) => r.value)]);

describe('bar groups', () => {
  it('difficulty: all, hard, medium, easy, each questions, correct, wrong, blank; a null key is 0', () => {
    const groups = hardLevelChartGroups(transcriptOf());
    // In this data the last three rods add up to the first, as in 3 + 2 + 1 = 6, but the function
    // copies each key and never derives one from the others.
    expect(values(groups)).toEqual([
      [0, [6, 3, 2, 1]],
      [1, [2, 0, 1, 1]],
      [2, [2, 1, 1, 0]],
      [3, [2, 2, 0, 0]],
    ]);
    expect(groups[0]!.rods.map((r) => [r.color, r.width, r.radius])).toEqual([
      [CHART_BLUE, 12, 1],
      [CHART_GREEN, 12, 1],
      [CHART_RED, 12, 1],
      [CHART_YELLOW, 12, 1],
    ]);
  });

  // Both inputs leave the report null. The groups stay, with zero rods, so the axis keeps its four
  // positions; the course chart instead becomes empty.
  it.each([
    ['no hardLevelReport', transcriptOf({ hardLevelReport: null })],
    ['no transcript at all', null],
  ])('difficulty with %s: four groups of four zero rods', (_, t) => {
    expect(values(hardLevelChartGroups(t))).toEqual([0, 1, 2, 3].map((x) => [x, [0, 0, 0, 0]]));
  });

  it('average: the student (green) then the average (blue) for correct, wrong, blank, score', () => {
    const groups = averageChartGroups(transcriptOf());
    expect(values(groups)).toEqual([
      [0, [3, 2.25]],
      [1, [2, 2.25]],
      [2, [1, 1.5]],
      [3, [38.89, 30.5]],
    ]);
    expect(groups.every((g) => g.rods[0]!.color === CHART_GREEN && g.rods[1]!.color === CHART_BLUE)).toBe(true);
    expect(groups[0]!.rods[0]!.width).toBe(18);
    // Here the response exists but its header is null, which is a different path from passing no
    // transcript.
    expect(values(averageChartGroups(transcriptOf({ transcript: null })))).toEqual(
      [0, 1, 2, 3].map((x) => [x, [0, 0]]),
    );
  });

  it('course: one group per course in list order, score and average, width 10; none for empty details', () => {
    const groups = courseChartGroups(transcriptOf());
    expect(values(groups)).toEqual([
      [0, [55.56, 40.12]],
      [1, [12.5, 20]],
    ]);
    expect(groups[1]!.rods.map((r) => [r.color, r.width])).toEqual([
      [CHART_GREEN, 10],
      [CHART_BLUE, 10],
    ]);
    // The groups are mapped from the courses, so without courses there is nothing to pad with
    // zeros.
    expect(courseChartGroups(transcriptOf({ details: [] }))).toEqual([]);
    expect(courseChartGroups(null)).toEqual([]);
  });
});

describe('chart kinds on offer', () => {
  it('three bar charts, and the progress graph only with progress', () => {
    expect(chartKindsOnOffer(false).map((k) => k.type)).toEqual(['hardLevel', 'average', 'course']);
    // The progress graph comes last, so the positions of the bar charts, which the controller's
    // selected index refers to, are the same with and without it. The leading space in its title
    // is part of the exact comparison.
    expect(chartKindsOnOffer(true)).toEqual([
      { title: 'کارنامه سطح دشواری', type: 'hardLevel' },
      { title: 'کارنامه میانگین', type: 'average' },
      { title: 'کارنامه دروس', type: 'course' },
      { title: ' گراف تحصیلی', type: 'progress' },
    ]);
  });

  // Either source is enough: the first case has a series and no schedules, the second the reverse.
  it.each([
    ['a balance series', transcriptOf(), 0, true],
    ['schedules only', transcriptOf({ studentProgressTranscriptBalance: null }), 1, true],
    ['neither', transcriptOf({ studentProgressTranscriptBalance: null }), 0, false],
  ])('progress with %s: %s', (_, t, scheduleCount, expected) => {
    // hasProgress looks only at the length of this list, so the field values are mere filler.
    const schedules = Array.from({ length: scheduleCount }, (_, i) => ({
      id: toId(i),
      packageTitle: 'p',
      isRegister: true,
    }));
    expect(hasProgress(t, schedules)).toBe(expected);
  });
});

describe('two-decimal texts', () => {
  // The score is shifted two decimal places and then rounded, with halves going up: 87.5 is 0.875
  // and gives 0.88, while -87.5 gives -0.87. 100.5 is exactly 1.005 and must give 1.01, although
  // the binary number 1.005 lies slightly below the half and toFixed would give 1.00. 1e21 must
  // come out in plain digits, and zero is a real score, not a dash.
  it.each<[number | null, string]>([
    [87.5, '0.88'],
    [6543, '65.43'],
    [0, '0.00'],
    [null, '-'],
    [100.005, '1.00'],
    [100.5, '1.01'],
    [-87.5, '-0.87'],
    [1e21, '10000000000000000000.00'],
  ])('lesson score %s shows %s', (score, shown) => {
    expect(lessonPercent(score)).toBe(shown);
  });
});

describe('answer sheet', () => {
  // With 5 answers the second column starts at index floor(6 / 2) = 3, so the cells alternate 0,
  // 3, 1, 4, 2. With 4 it starts at 2, giving 0, 2, 1, 3.
  it.each([
    [5, [0, 3, 1, 4, 2]],
    [4, [0, 2, 1, 3]],
    [1, [0]],
    [0, []],
  ])('with %i answers the cells show answers %j', (n, cells) => {
    expect(answerSheetCells(n)).toEqual(cells);
  });

  it('five answers: the first column questions 1, 2, 3, the second 4, 5', () => {
    const cells = answerSheetCells(5).map((i) => i + 1);
    // Cells run left to right, so even cells form the first column and odd cells the second.
    expect(cells.filter((_, i) => i % 2 === 0)).toEqual([1, 2, 3]);
    expect(cells.filter((_, i) => i % 2 === 1)).toEqual([4, 5]);
  });

  // The defaults describe a scored, unanswered question with four options. isRemove has to be
  // exactly false, or the marks would carry no verdict. Only the length of itemCountArray matters,
  // as options are numbered by position.
  const line = (fields: Partial<TrasncriptAnswer>): TrasncriptAnswer => ({
    questionId: null,
    answer: null,
    order: null,
    itemCountArray: [1, 2, 3, 4],
    questionImage: null,
    answerImage: null,
    correctAnswer: null,
    currentImage: null,
    isRemove: false,
    isTrap: null,
    examCourseId: null,
    ...fields,
  });

  // The key is read digit by digit, so 13 means options 1 and 3: choosing 3 marks it chosenCorrect
  // and still shows 1 as correct. A null isRemove counts as withdrawn, which leaves the choice
  // visible but hides the right option.
  it.each<[string, Partial<TrasncriptAnswer>, string[]]>([
    ['right', { answer: 3, correctAnswer: 3 }, ['empty', 'empty', 'chosenCorrect', 'empty']],
    ['wrong', { answer: 2, correctAnswer: 3 }, ['empty', 'chosenWrong', 'correct', 'empty']],
    ['blank', { answer: null, correctAnswer: 1 }, ['correct', 'empty', 'empty', 'empty']],
    ['withdrawn', { answer: 2, correctAnswer: 3, isRemove: true }, ['empty', 'chosen', 'empty', 'empty']],
    ['withdrawn by null', { answer: 3, correctAnswer: 3, isRemove: null }, ['empty', 'empty', 'chosen', 'empty']],
    ['two options', { answer: 1, correctAnswer: 1, itemCountArray: [1, 2] }, ['chosenCorrect', 'empty']],
    ['no options', { answer: 1, correctAnswer: 1, itemCountArray: [] }, []],
    ['two-answer key, blank', { answer: null, correctAnswer: 13 }, ['correct', 'empty', 'correct', 'empty']],
    ['two-answer key, one of them', { answer: 3, correctAnswer: 13 }, ['correct', 'empty', 'chosenCorrect', 'empty']],
    ['two-answer key, neither', { answer: 2, correctAnswer: 13 }, ['correct', 'chosenWrong', 'correct', 'empty']],
  ])('marks of a %s answer', (_, fields, marks) => {
    expect(optionMarks(line(fields))).toEqual(marks);
  });
});

describe('sections', () => {
  it('six tabs with the best students only for exactly true', () => {
    expect(sectionTabs(transcriptOf()).map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5]);
    // Null is treated like false. The remaining tabs keep their own index, so the answer sheet is
    // still 5 although it now stands fifth in the list.
    for (const flag of [null, false]) {
      expect(sectionTabs(transcriptOf({ showBestInTranscript: flag })).map((t) => t.label)).toEqual([
        'مشخصات',
        'کارنامه کلی',
        'کارنامه دروس',
        'نمودارها',
        'پاسخنامه',
      ]);
    }
  });

  it('information rows: names with two spaces, "_" for no school or class, lists as text', () => {
    expect(informationRows(transcriptOf()).map((r) => r.value)).toEqual([
      'سارا  محمدی',
      'دبیرستان فرزانگان',
      '_',
      'پایه دوازدهم',
      '1405/09/29 ساعت 16:05',
      '41',
    ]);
    // A null name still leaves the two separating spaces in front of the family name. Lists are
    // joined with the Persian comma and a number becomes its digits, while a null grade, date or
    // participant count gives empty text, not the underscore used for school and class.
    const sparse = informationRows(
      transcriptOf({
        name: null,
        schools: ['الف', 'ب'],
        classes: 12,
        grade: null,
        runDate: null,
        totalParticipation: null,
      }),
    );
    expect(sparse.map((r) => r.value)).toEqual(['  محمدی', 'الف، ب', '12', '', '', '']);
  });

  it('overall cards: "کل" then each level; no header gives zeros and empty ranks', () => {
    const cards = levelCards(transcriptOf());
    expect(cards.map((c) => c.title)).toEqual(['کل', 'آزمایشی']);
    // A rank that cannot be read as an integer becomes empty text, whereas missing counts become
    // 0.
    expect(cards[0]).toMatchObject({ correct: 3, questions: 6, rankInClass: '2', rankInBranch: '', from10: '3.89' });
    // The whole-exam card is built even from a null header, so the overall tab has at least one
    // card.
    const bare = levelCards(transcriptOf({ transcript: null, examLevelTranscripts: [] }));
    expect(bare).toEqual([
      {
        title: 'کل',
        correct: 0,
        wrong: 0,
        blank: 0,
        questions: 0,
        rank: 0,
        balance: 0,
        rankInClass: '',
        rankInSchool: '',
        rankInBranch: '',
        from10: '',
      },
    ]);
  });

  it('best students keep their list order; null values empty', () => {
    // The rows follow the list and are not sorted by rank. The second name ends in the two
    // separating spaces because the family part is empty.
    expect(transcriptOf().bestStudentsInExam.map(bestStudentRow)).toEqual([
      ['1', '3400', 'علی  رضایی'],
      ['2', '3380', 'مریم  '],
    ]);
  });
});
