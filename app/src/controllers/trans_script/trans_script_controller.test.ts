/*
 * Runs the report card controller against a fake repository and a recording navigation, so the
 * order of requests, the state after them and the redraws can be checked without a screen. The
 * fake's outcomes and gates are set before the controller is driven: outcomes give what a call
 * answers or throws, and a gate holds a transcript request open. Redraws arrive as region lists
 * through the update listener, where undefined means the whole screen. Errors are read from the
 * shared snack queue, which is emptied between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppException, PlainFailure } from '../../common/exceptions';
import type { ExamScheduleEntity } from '../../data/model/exam_schedule_entity';
import { dismissAllSnacks, snackQueue, SNACK_BLACK, SNACK_RED } from '../../core/snack';
import { FakeExamRepository, RecordingNavigation, flush } from '../test_support';
import { TransScriptController, transScriptArgs } from './trans_script_controller';
import { transcriptOf } from './transcript_fixture';
import { toId } from '../../common/json_reader';

/**
 * toId gives the bigint form, which is why the expectations below compare with 201n and not 201.
 */
const schedule = (id: number): ExamScheduleEntity => ({ id: toId(id), packageTitle: `بسته ${id}`, isRegister: true });

/**
 * The listener is attached before the controller is driven, so regions also holds the first redraw
 * of a load or request.
 */
function setUp(args: unknown = { examId: toId(901), isFromExamPanel: false }) {
  const repo = new FakeExamRepository();
  const navigation = new RecordingNavigation();
  const debug: string[] = [];
  const controller = new TransScriptController(args, { repository: repo, navigation, debug: (l) => debug.push(l) });
  const regions: (readonly string[] | undefined)[] = [];
  controller.onUpdate((r) => regions.push(r));
  return { repo, navigation, debug, controller, regions };
}

const snacks = () => snackQueue.value.map((s) => [s.title, s.message, s.background, s.color]);

// The queue belongs to the snack module and not to a controller, so three error lines left by one
// case would turn up in the next case's snacks.
afterEach(() => dismissAllSnacks());

describe('TransScriptController', () => {
  it('one schedule: asked for first, then sent as the package of the first transcript request', async () => {
    const { repo, controller } = setUp();
    repo.schedulesOutcome = [schedule(201)];
    repo.transcriptOutcomes = [transcriptOf()];
    // onReady drops the promise of load, so there is nothing to await here and flush has to let
    // both requests finish.
    controller.onReady();
    await flush();
    expect(repo.scheduleCalls).toEqual([901n]);
    expect(repo.transcriptCalls).toEqual([{ examId: 901n, examPackageId: 201n }]);
    expect(controller.selectedSchedule?.id).toBe(201n);
    expect(controller.transcript?.examTitle).toBe('آزمایشی ساعت کوتاه');
    expect(controller.loading.value).toBe(false);
  });

  it('two schedules: none chosen, package 0, then the chosen one is asked for', async () => {
    const { repo, controller } = setUp();
    repo.schedulesOutcome = [schedule(201), schedule(202)];
    repo.transcriptOutcomes = [transcriptOf(), transcriptOf({ examTitle: 'دوم' })];
    await controller.load();
    // load resolves once the transcript request has started, not when it is answered; the flush
    // lets that first answer land before a schedule is picked.
    await flush();
    expect(controller.selectedSchedule).toBeNull();
    await controller.selectSchedule(controller.schedules.value[1]!);
    expect(repo.transcriptCalls).toEqual([
      { examId: 901n, examPackageId: 0n },
      { examId: 901n, examPackageId: 202n },
    ]);
    expect(controller.transcript?.examTitle).toBe('دوم');
  });

  it('a failed schedules call is only written to the debug output; the transcript is still asked for', async () => {
    const { repo, controller, debug } = setUp();
    repo.schedulesOutcome = new AppException(['نه']);
    repo.transcriptOutcomes = [transcriptOf()];
    await controller.load();
    await flush();
    // The failure is caught inside getExamSchedules, so load carries on, and with no schedule
    // selected the request goes out with package 0.
    expect(debug).toEqual([expect.stringMatching(/^Error fetching examSchedules: /)]);
    expect(snackQueue.value).toEqual([]);
    expect(repo.transcriptCalls).toEqual([{ examId: 901n, examPackageId: 0n }]);
  });

  it('loading is set around the request, with whole-screen redraws', async () => {
    const { repo, controller, regions } = setUp();
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before it is called. The gate
    // keeps the request pending while the loading state is inspected.
    repo.transcriptGates = [new Promise<void>((r) => (release = r))];
    repo.transcriptOutcomes = [transcriptOf()];
    const done = controller.getTranscript();
    expect(controller.loading.value).toBe(true);
    expect(controller.transcript).toBeNull();
    release();
    await done;
    expect(controller.loading.value).toBe(false);
    // One whole-screen redraw when loading goes on and one when it goes off.
    expect(regions).toEqual([undefined, undefined]);
  });

  // An AppException carries its own lines and each becomes a snack; for another failure the text
  // "bad json" stays hidden behind the generic message.
  it.each([
    ['an AppException', new AppException(['اول', 'دوم', 'سوم']), ['اول', 'دوم', 'سوم']],
    ['any other failure', new PlainFailure('bad json'), ['خطا اتفاق افتاده است']],
  ])('%s: one red "خطا" snack per line, the earlier transcript kept', async (_, failure, lines) => {
    const { repo, controller } = setUp();
    repo.transcriptOutcomes = [transcriptOf(), failure];
    await controller.getTranscript();
    // The second request fails after the first has stored a transcript; the catch branch only
    // shows errors, so the stored one stays.
    await controller.getTranscript();
    expect(snacks()).toEqual(lines.map((l) => ['خطا', l, SNACK_RED, SNACK_BLACK]));
    expect(controller.transcript?.examTitle).toBe('آزمایشی ساعت کوتاه');
    expect(controller.loading.value).toBe(false);
  });

  it('a slower earlier answer does not replace the answer of the package chosen after it', async () => {
    const { repo, controller } = setUp();
    let releaseFirst!: () => void;
    // Only the first request is held; the null lets the second one answer straight away.
    repo.transcriptGates = [new Promise<void>((r) => (releaseFirst = r)), null];
    repo.transcriptOutcomes = [transcriptOf({ examTitle: 'قدیمی' }), transcriptOf({ examTitle: 'تازه' })];
    const first = controller.getTranscript();
    await controller.selectSchedule(schedule(202));
    // The second request is the latest, so its answer ends loading even though the first is still
    // pending.
    expect(controller.loading.value).toBe(false);
    releaseFirst();
    // The first request holds number 1 while the counter stands at 2, so it returns before storing
    // its late answer.
    await first;
    expect(controller.transcript?.examTitle).toBe('تازه');
  });

  it('tabs and chart selection redraw their regions; the kinds on offer redraw only when they change', () => {
    const { controller, regions } = setUp();
    controller.changeTab(3);
    controller.selectTranscript(2);
    controller.updateAvailableTranscripts(true);
    // The same four kinds again: the call returns early, so five calls leave only four redraws.
    controller.updateAvailableTranscripts(true);
    controller.updateAvailableTranscripts(false);
    expect(controller.selectedTab.value).toBe(3);
    expect(controller.selectedChart).toBe(2);
    expect(controller.availableTranscripts.map((k) => k.type)).toEqual(['hardLevel', 'average', 'course']);
    expect(regions).toEqual([
      ['tabs', 'tab_content'],
      ['transcript_titles', 'transcript_content'],
      ['transcript_titles', 'transcript_content'],
      ['transcript_titles', 'transcript_content'],
    ]);
  });

  // Null arguments count as an empty object, so the flag is false and the screen may simply close.
  it.each([
    [{ examId: 901, isFromExamPanel: true }, true, [{ kind: 'replaceAll', route: '/main_wrapper', args: undefined }]],
    [{ examId: 901, isFromExamPanel: false }, false, []],
    [null, false, []],
  ])('back with arguments %j: from the exam panel %s', async (args, fromPanel, calls) => {
    const { controller, navigation, repo } = setUp(args);
    repo.transcriptOutcomes = [transcriptOf()];
    // The flag is copied from the arguments during load; before that mayClose would answer true
    // whatever the arguments say.
    await controller.load();
    expect(controller.isFromExamPanel.value).toBe(fromPanel);
    // mayClose itself does the navigation, so the recorded calls can be compared only after it.
    expect(controller.mayClose()).toBe(!fromPanel);
    expect(navigation.calls).toEqual(calls);
  });

  // The largest 64-bit id is beyond the exact range of a number, so it must pass through as a
  // bigint. -1 is a safe integer but fails the check for zero or more, 1.5 is not an integer, and
  // text is not converted; these end as 0n.
  it.each([
    ['an id of 64 bits', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['a whole number (a stack saved by an earlier version)', 901, 901n],
    ['a negative number', -1, 0n],
    ['a fraction', 1.5, 0n],
    ['digits as text', '901', 0n],
    ['nothing', undefined, 0n],
  ])('the exam id of the route from %s', (_case, examId, expected) => {
    expect(transScriptArgs({ examId }).examId).toBe(expected);
  });

  it('the bar groups follow the transcript held', async () => {
    const { repo, controller } = setUp();
    expect(controller.getCourseChartGroups()).toEqual([]);
    repo.transcriptOutcomes = [transcriptOf()];
    await controller.getTranscript();
    expect(controller.getCourseChartGroups()).toHaveLength(2);
    // Group 0 covers all questions and its first rod is their count; in the average chart, group 3
    // is the score and its first rod the student's own value.
    expect(controller.getHardLevelChartGroups2()[0]!.rods[0]!.value).toBe(6);
    expect(controller.getAverageChartGroups()[3]!.rods[0]!.value).toBe(38.89);
  });
});
