/**
 * The question the exam panel shows and how: its index and text, whether its picture or its
 * shared passage's picture is shown instead of the text, and the short "reloading" pause.
 */
import { Observable } from '../../core/observable';
import { placeholderQuestion, type QuestionEntity } from '../../data/model/question_entity';
import type { Clock } from './clock';

export type QuizRegion =
  'questionText_container' | 'bookmark_container' | 'common_bookmark_container' | 'answer_section' | 'pdf_section';

export interface ShownQuestionHost {
  questions(): readonly QuestionEntity[];
  /** Redraws the whole panel (no regions) or the named regions. */
  update(regions?: QuizRegion[]): void;
}

export class ShownQuestion {
  /** Index in the panel's questions of the shown question. */
  readonly index = new Observable(0);
  readonly question = new Observable<QuestionEntity>(placeholderQuestion());
  readonly text = new Observable('');
  readonly showImage = new Observable(false);
  readonly showCommonImage = new Observable(false);
  readonly isReloading = new Observable(false);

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

  /** Hides and redraws the question (no regions) or the booklet after a short pause. */
  async reload(ms: number, regions: QuizRegion[] | undefined): Promise<void> {
    this.isReloading.value = true;
    this.host.update(regions);
    await new Promise<void>((resolve) => this.clock().setTimeout(resolve, ms));
    this.isReloading.value = false;
    this.host.update(regions);
  }
}
