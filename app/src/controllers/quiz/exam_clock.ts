/**
 * The exam panel's countdowns: one for the whole exam, or one per question (each question shown
 * once, the exam over when every question has been passed). The clock counts and decides when
 * time is up; what that means for the questions and the sheet is the panel's (`ExamClockHost`).
 */
import { Observable } from '../../core/observable';
import type { QuestionEntity } from '../../data/model/question_entity';
import type { RunRules } from '../../data/model/run_type';
import type { StartExamResponse } from '../../data/model/start_exam_response';
import { type Clock, PeriodicTicker } from './clock';

export interface ExamClockHost {
  questions(): readonly QuestionEntity[];
  showQuestion(index: number): void;
  /** Stores the seconds counted, on each change. */
  storeElapsed(seconds: number): void;
  /** Stores the answer sheet: after `changed` changed, or whole. */
  storeSheet(changed?: QuestionEntity): void;
  /** Each second of the whole-exam countdown. */
  onExamSecond(): void;
  /** The whole exam's time, or the last question's, is over. */
  timeUp(): void;
}

export class ExamClock {
  /** The header countdown: the whole exam's, or the shown question's. */
  readonly remainingSeconds = new Observable(0);
  private elapsed = 0;
  private examTimer: PeriodicTicker | null = null;
  private questionTimer: PeriodicTicker | null = null;
  /** Index of the question the per-question clock is timing. */
  private timedIndex = 0;

  constructor(
    private readonly clock: Clock,
    private readonly host: ExamClockHost,
  ) {}

  /** Seconds counted: since the exam started, or since the shown question started (per-question clock). */
  get elapsedSeconds(): number {
    return this.elapsed;
  }

  /**
   * The values the exam starts from, as its run type says: the seconds already spent (floating),
   * the shown question's stored seconds (per-question clock, unless the attempt starts over), else
   * 0. After a reload of the page (`resumed`) the clock goes on from the seconds the device
   * counted: since the start (whole exam) or on the shown question (per question).
   */
  async prepare(info: StartExamResponse, rules: RunRules, stored: () => Promise<number>, resumed: boolean) {
    if (rules.floating) {
      this.elapsed = info.passedSeconds;
    } else if (rules.perQuestionClock) {
      // After a reload the stored seconds are this attempt's own, whatever the start said.
      if ((info.isResetParti || info.isFirstStep) && !resumed) {
        this.cancel();
        this.elapsed = 0;
      } else {
        this.elapsed = await stored();
      }
    }
    this.remainingSeconds.value = info.examTime;
    if (!resumed) {
      // What an earlier attempt counted must not be taken for this one's by a reload in its first second.
      this.host.storeElapsed(this.elapsed);
      return;
    }
    if (rules.perQuestionClock) return;
    const counted = await stored();
    const spent = counted - this.elapsed;
    if (spent <= 0) return;
    this.elapsed = counted;
    this.remainingSeconds.value = Math.max(0, info.examTime - spent);
  }

  /** The whole-exam countdown. */
  startWholeExam(): void {
    this.examTimer?.cancel();
    this.examTimer = new PeriodicTicker(this.clock, () => this.examTick());
  }

  /** The per-question countdown, on the first question not yet passed. */
  startPerQuestion(): void {
    this.cancelQuestionTimer();
    const questions = this.host.questions();
    const index = questions.findIndex((q) => q.isPassed !== true);
    if (index < 0) {
      this.finishByQuestionClock();
      return;
    }
    this.remainingSeconds.value = (questions[index].answerSeconds ?? 0) - this.elapsed;
    this.host.showQuestion(index);
    this.timedIndex = index;
    this.questionTimer = new PeriodicTicker(this.clock, () => this.questionTick());
  }

  /** Per-question clock: the student moves on; the shown question counts as passed. */
  moveOn(shown: QuestionEntity | undefined): void {
    this.setElapsed(0);
    this.remainingSeconds.value = 0;
    this.cancelQuestionTimer();
    if (shown) shown.isPassed = true;
    this.host.storeSheet(shown);
    this.startPerQuestion();
  }

  cancel(): void {
    this.examTimer?.cancel();
    this.examTimer = null;
    this.cancelQuestionTimer();
  }

  private cancelQuestionTimer(): void {
    this.questionTimer?.cancel();
    this.questionTimer = null;
  }

  private examTick(): void {
    if (this.remainingSeconds.value < 1) {
      this.examTimer?.cancel();
      this.examTimer = null;
      this.host.timeUp();
      return;
    }
    this.remainingSeconds.value -= 1;
    this.setElapsed(this.elapsed + 1);
    this.host.onExamSecond();
  }

  private questionTick(): void {
    if (this.remainingSeconds.value >= 1) {
      this.remainingSeconds.value -= 1;
      this.setElapsed(this.elapsed + 1);
      return;
    }
    const questions = this.host.questions();
    const timed = questions[this.timedIndex];
    if (timed) timed.isPassed = true;
    this.host.storeSheet(timed);
    const next = questions.findIndex((q) => q.isPassed !== true);
    if (next < 0) {
      this.finishByQuestionClock();
      return;
    }
    this.setElapsed(0);
    this.timedIndex = next;
    this.host.showQuestion(next);
    this.remainingSeconds.value = questions[next].answerSeconds ?? 0;
  }

  private finishByQuestionClock(): void {
    this.setElapsed(0);
    this.host.storeSheet();
    this.cancelQuestionTimer();
    this.host.timeUp();
  }

  private setElapsed(seconds: number): void {
    this.elapsed = seconds;
    this.host.storeElapsed(seconds);
  }
}
