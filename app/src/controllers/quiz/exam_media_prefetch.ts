/**
 * Keeps the whole running exam on the device: once its first question is drawn, every picture
 * and booklet of the exam is fetched into its media cache in the background, nearest to the shown
 * place first and a few at a time; what the shown place needs goes alone, so nothing else shares
 * the line with it. What could not be reached is tried again when the connection comes back.
 * `onDevice` says, once fetching has begun, whether everything planned is kept (an exam without
 * pictures or booklets is all on the device with its questions).
 */
import { Observable } from '../../core/observable';
import type { KeepExamMedia, OnConnectionBack } from '../../platform/exam_media_cache';
import type { PlacedMedia } from './exam_media_addresses';

/** Fetches under way at once. */
const AT_ONCE = 3;

type State = 'pending' | 'active' | 'kept' | 'unreachable' | 'refused';

interface Entry {
  url: string;
  place: number;
  state: State;
}

export class ExamMediaPrefetch {
  /** Fetching has begun and every address planned so far is kept on the device. */
  readonly onDevice = new Observable(false);

  private readonly entries = new Map<string, Entry>();
  private focus = 0;
  private running = false;
  private stopped = false;
  private readonly abort = new AbortController();
  private readonly underWay = new Set<Promise<void>>();
  private stopWatch: (() => void) | null = null;

  constructor(
    private readonly keep: KeepExamMedia,
    private readonly connectionBack: OnConnectionBack,
  ) {}

  /**
   * Plans more addresses (an address planned before keeps its first place). One the service
   * refused is asked again: a booklet's link opens only once its window has.
   */
  add(media: readonly PlacedMedia[]): void {
    if (this.stopped) return;
    for (const { url, place } of media) {
      const known = this.entries.get(url);
      if (!known) this.entries.set(url, { url, place, state: 'pending' });
      else if (known.state === 'refused') known.state = 'pending';
    }
    this.settle();
    this.pump();
  }

  /** The place on screen now (the shown question): the nearest go first. */
  setFocus(place: number): void {
    this.focus = place;
    this.pump();
  }

  /** The first question is drawn: fetching may begin. Later calls change nothing. */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.stopWatch = this.connectionBack(() => this.retry());
    this.settle();
    this.pump();
  }

  /** Stops for good; resolves once no fetch is under way, so nothing lands in the cache after it. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopWatch?.();
    this.stopWatch = null;
    this.abort.abort();
    await Promise.all([...this.underWay]);
  }

  /** Nearer places first, a later place before an earlier one at the same distance. */
  private rank(entry: Entry): number {
    const distance = entry.place - this.focus;
    return distance > 0 ? 2 * distance - 1 : -2 * distance;
  }

  private pump(): void {
    if (!this.running || this.stopped) return;
    const pending = [...this.entries.values()].filter((e) => e.state === 'pending');
    pending.sort((a, b) => this.rank(a) - this.rank(b));
    for (const entry of pending) {
      const active = [...this.entries.values()].filter((e) => e.state === 'active');
      if (active.length >= AT_ONCE) return;
      // What the shown place needs goes alone; the rest waits for it.
      const shownUnderWay = active.some((e) => e.place === this.focus);
      if (shownUnderWay || (active.length > 0 && entry.place === this.focus)) return;
      this.fetch(entry);
    }
  }

  private fetch(entry: Entry): void {
    entry.state = 'active';
    const done = this.keep(entry.url, this.abort.signal)
      .catch(() => 'unreachable' as const)
      .then((outcome) => {
        this.underWay.delete(done);
        if (this.stopped) return;
        entry.state = outcome;
        this.settle();
        this.pump();
      });
    this.underWay.add(done);
  }

  /** The connection is back: what could not be reached goes again. */
  private retry(): void {
    for (const entry of this.entries.values()) if (entry.state === 'unreachable') entry.state = 'pending';
    this.pump();
  }

  private settle(): void {
    this.onDevice.value = this.running && [...this.entries.values()].every((e) => e.state === 'kept');
  }
}
