import { NavStack, maybePop, notifyNavigationChanged } from '../../core/navigation';

/** How the main screen is opened: by its route (defaults) or by screens that want a given tab. */
export interface MainWrapperArgs {
  /** The inner tab the exam or buy tab opens on. */
  screenTabIndex?: number;
  /** The main tab to open; none opens the home tab. */
  switchIndex?: number | null;
}

export const HOME_TAB = 0;
export const EXAMS_TAB = 1;
export const BUY_TAB = 2;
export const PROFILE_TAB = 3;
export const TAB_COUNT = 4;

const isTab = (i: unknown): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < TAB_COUNT;

/**
 * The main screen's tabs: which one is shown, the tabs left earlier (for back), and one inner
 * stack per tab. Plain state; the screen draws it and redraws on `subscribe`.
 */
export class MainWrapperState {
  currentIndex: number;
  /** Tabs left earlier, oldest first, each at most once. */
  readonly tabHistory: number[] = [];
  /** One inner stack per tab, above the tab's own screen. */
  readonly map: ReadonlyMap<number, NavStack>;
  readonly screenTabIndex: number;
  /** Tabs whose stack exists (created the first time they are shown). */
  readonly created = new Set<number>();
  /** Counts the redraws; the exam and buy tabs load afresh on each one while shown. */
  redraws = 0;
  /** The redraw at which each tab was last drawn as the one shown (its reload key). */
  private readonly shownAt = new Map<number, number>();
  private readonly listeners = new Set<() => void>();

  constructor(args: MainWrapperArgs = {}) {
    this.screenTabIndex =
      typeof args.screenTabIndex === 'number' && Number.isInteger(args.screenTabIndex) ? args.screenTabIndex : 1;
    this.currentIndex = isTab(args.switchIndex) ? args.switchIndex : HOME_TAB;
    this.map = new Map(Array.from({ length: TAB_COUNT }, (_, i) => [i, new NavStack(0)] as const));
    this.created.add(this.currentIndex);
    this.shownAt.set(this.currentIndex, 0);
  }

  /** Changes with each redraw while `index` is the tab shown, never while it is hidden. */
  reloadKeyOf(index: number): number {
    return this.shownAt.get(index) ?? -1;
  }

  stackOf(index: number): NavStack {
    return this.map.get(index)!;
  }

  activeStack(): NavStack {
    return this.stackOf(this.currentIndex);
  }

  /** A tap on the bottom bar. */
  _onChangeNavigationBarItem(index: number): void {
    if (!isTab(index)) return;
    const i = this.tabHistory.indexOf(this.currentIndex);
    if (i >= 0) this.tabHistory.splice(i, 1);
    this.tabHistory.push(this.currentIndex);
    this.show(index);
  }

  /**
   * The system back: closes a screen inside the shown tab, else returns to the tab left last,
   * else does nothing. The main screen itself never closes this way (always false).
   */
  async _onWillPop(): Promise<boolean> {
    const stack = this.activeStack();
    // A screen inside the tab that refuses back keeps the tab too.
    if (stack.canPop()) {
      await maybePop(stack);
      return false;
    }
    const previous = this.tabHistory.pop();
    if (previous !== undefined) this.show(previous);
    return false;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private show(index: number): void {
    this.currentIndex = index;
    this.created.add(index);
    this.redraws++;
    this.shownAt.set(index, this.redraws);
    for (const listener of [...this.listeners]) listener();
    notifyNavigationChanged();
  }
}
