/**
 * The question the exam panel and the answer review show and how: its index and text, whether
 * its picture or its shared passage's picture is shown instead of the text, moving between
 * questions, and the short "reloading" pause of the question or the booklet viewer.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { placeholderQuestion, type QuestionEntity } from '../../data/model/question_entity';
import type { Clock, TimerHandle } from './clock';

/** The regions this part redraws. */
export type ShownRegion = 'questionText_container' | 'bookmark_container' | 'common_bookmark_container' | 'pdf_section';

export interface ShownQuestionHost {
  questions(): readonly QuestionEntity[];
  /** Redraws the whole screen (no regions) or the named regions. */
  update(regions?: ShownRegion[]): void;
}

const QUESTION_RELOAD_MS = 500;
const BOOKLET_RELOAD_MS = 1000;

export class ShownQuestion {
  /** Index in the panel's questions of the shown question. */
  readonly index = new Observable(0);
  readonly question = new Observable<QuestionEntity>(placeholderQuestion());
  readonly text = new Observable('');
  readonly showImage = new Observable(false);
  readonly showCommonImage = new Observable(false);
  readonly isReloading = new Observable(false);
  private readonly reloadTimers = new Set<TimerHandle>();

  constructor(
    private readonly host: ShownQuestionHost,
    private readonly clock: () => Clock,
  ) {}

  /** Draws the question at `index` afresh, its text shown. */
  draw(): void {
    const q = this.host.questions()[this.index.value];
    if (!q) return;
    this.question.value = q;
    this.text.value = q.questionText ?? '';
    this.showImage.value = false;
    this.showCommonImage.value = false;
    this.host.update(['questionText_container']);
  }

  /** Shows the question at `index`; an index that names no question changes nothing. */
  show(index: number): void {
    if (!this.isIndex(index)) return;
    this.index.value = index;
    this.draw();
    this.host.update();
  }

  next(): void {
    if (this.index.value < this.host.questions().length - 1) this.show(this.index.value + 1);
  }

  previous(): void {
    if (this.index.value > 0) this.show(this.index.value - 1);
  }

  isIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.host.questions().length;
  }

  toggleImage(): void {
    this.showImage.value = !this.showImage.value;
    this.host.update(['questionText_container', 'bookmark_container']);
  }

  toggleCommonImage(): void {
    this.showCommonImage.value = !this.showCommonImage.value;
    this.host.update(['questionText_container', 'common_bookmark_container']);
  }

  /** Hides and redraws the whole screen after a short pause. */
  reloadQuestion(): Promise<void> {
    return this.reload(QUESTION_RELOAD_MS, undefined);
  }

  /** Hides and redraws the booklet viewer after a pause. */
  reloadBooklet(): Promise<void> {
    return this.reload(BOOKLET_RELOAD_MS, ['pdf_section']);
  }

  /** Cancels the reloads under way (the screen closes). */
  cancel(): void {
    for (const handle of this.reloadTimers) this.clock().clearTimeout(handle);
    this.reloadTimers.clear();
  }

  private reload(ms: number, regions: ShownRegion[] | undefined): Promise<void> {
    this.isReloading.value = true;
    this.host.update(regions);
    return new Promise<void>((resolve) => {
      const handle = this.clock().setTimeout(() => {
        this.reloadTimers.delete(handle);
        // Overlapping reloads: the spinner stays until the last one is over.
        if (this.reloadTimers.size === 0) this.isReloading.value = false;
        this.host.update(regions);
        resolve();
      }, ms);
      this.reloadTimers.add(handle);
    });
  }
}

/**
 * A controller that shows one of its questions at a time (the exam panel, the answer review): the
 * shown question's state under the names the screens draw, and the display actions both offer.
 */
export abstract class QuestionViewController<Region extends string> extends Controller<Region | ShownRegion> {
  questions: QuestionEntity[] = [];

  protected readonly shown = new ShownQuestion(
    { questions: () => this.questions, update: (regions) => this.update(regions) },
    () => this.reloadClock(),
  );
  readonly currentIndex = this.shown.index;
  readonly currentQuestion = this.shown.question;
  readonly questionText = this.shown.text;
  readonly showQuestionImage = this.shown.showImage;
  readonly showCommonImage = this.shown.showCommonImage;
  readonly isReloading = this.shown.isReloading;

  /** The clock of the reload pauses. */
  protected abstract reloadClock(): Clock;

  override onClose(): void {
    this.shown.cancel();
  }

  /** Draws the question at currentIndex afresh. */
  setQuestion(): void {
    this.shown.draw();
  }

  nextQuestion(): void {
    this.shown.next();
  }

  previousQuestion(): void {
    this.shown.previous();
  }

  jumpQuestion(index: number): void {
    this.shown.show(index);
  }

  toggleQuestionShowType(): void {
    this.shown.toggleImage();
  }

  toggleCommonQuestionShowType(): void {
    this.shown.toggleCommonImage();
  }

  reloadQuestion(): Promise<void> {
    return this.shown.reloadQuestion();
  }

  reloadPDF(): Promise<void> {
    return this.shown.reloadBooklet();
  }
}
