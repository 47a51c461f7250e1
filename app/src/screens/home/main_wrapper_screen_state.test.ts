/*
 * Checks MainWrapperState without drawing anything: taps and system backs are called directly, and
 * the tests read the shown tab, the history, the inner stacks and the reload keys. They cover the
 * order of going back, screens opened inside a tab, the opening arguments and when a tab reloads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addWillPop, resetNavigation } from '../../core/navigation';
import { MainWrapperState } from './main_wrapper_screen_state';

/**
 * Goes back n times and returns the tab shown after each. It also checks each time that the main
 * screen itself refuses to close.
 */
const backs = async (s: MainWrapperState, n: number) => {
  const shown: number[] = [];
  for (let i = 0; i < n; i++) {
    expect(await s._onWillPop()).toBe(false);
    shown.push(s.currentIndex);
  }
  return shown;
};

describe('main wrapper tabs', () => {
  // Stacks and back handlers go through the shared navigation module, so it is reset to keep one
  // test from affecting the next.
  afterEach(() => resetNavigation());

  it('walks back through the tabs visited; a third back does nothing', async () => {
    const s = new MainWrapperState();
    s._onChangeNavigationBarItem(1);
    s._onChangeNavigationBarItem(2);
    expect(s.tabHistory).toEqual([0, 1]);
    expect(await backs(s, 3)).toEqual([1, 0, 0]);
    expect(s.tabHistory).toEqual([]);
  });

  it('keeps each tab once in the history, at its latest place', async () => {
    const s = new MainWrapperState();
    // The history grows as [0], [0,1], [1,0], [1,0,2], [0,2,1]: leaving a tab again moves it to
    // the end.
    for (const tab of [1, 0, 2, 1, 3]) s._onChangeNavigationBarItem(tab);
    expect(s.tabHistory).toEqual([0, 2, 1]);
    expect(await backs(s, 4)).toEqual([1, 2, 0, 0]);
  });

  it('tapping the tab shown, then back, stays on it and empties that entry', async () => {
    const s = new MainWrapperState();
    // Tapping the shown tab still records it, so the next back pops 0 and shows 0 again.
    s._onChangeNavigationBarItem(0);
    expect(s.tabHistory).toEqual([0]);
    expect(await backs(s, 1)).toEqual([0]);
    expect(s.tabHistory).toEqual([]);
  });

  it('keeps a screen opened inside a tab across a tab visit; back closes it before changing tab', async () => {
    const s = new MainWrapperState();
    s._onChangeNavigationBarItem(1);
    void s.stackOf(1).push('/transactions');
    s._onChangeNavigationBarItem(3);
    s._onChangeNavigationBarItem(1);
    expect(s.stackOf(1).entries.map((e) => e.route)).toEqual(['/transactions']);
    // The first back finds an entry in the inner stack and closes it. The history is [0,1,3] by
    // then, so the second back goes to tab 3.
    await s._onWillPop();
    expect(s.currentIndex).toBe(1);
    expect(s.stackOf(1).entries).toEqual([]);
    await s._onWillPop();
    expect(s.currentIndex).toBe(3);
  });

  // Absent, null and out-of-range values open the home tab; the inner tab falls back to 1.
  it.each([
    [{ switchIndex: 2, screenTabIndex: 2 }, 2, 2],
    [{}, 0, 1],
    [{ switchIndex: null }, 0, 1],
    [{ switchIndex: 3 }, 3, 1],
    [{ switchIndex: 9 }, 0, 1],
  ])('opened with %j shows tab %i, inner tab %i', (args, tab, inner) => {
    const s = new MainWrapperState(args);
    expect(s.currentIndex).toBe(tab);
    expect(s.screenTabIndex).toBe(inner);
    expect([...s.created]).toEqual([tab]);
  });

  it('creates a tab when first shown and counts the redraws', () => {
    const s = new MainWrapperState();
    s._onChangeNavigationBarItem(2);
    s._onChangeNavigationBarItem(2);
    expect([...s.created]).toEqual([0, 2]);
    expect(s.redraws).toBe(2);
  });

  it('a screen inside the tab that refuses back keeps both the screen and the tab', async () => {
    const s = new MainWrapperState();
    s._onChangeNavigationBarItem(1);
    void s.stackOf(1).push('/quiz_screen');
    // The handler refuses, so neither back reaches the tab history.
    addWillPop(s.stackOf(1).top!.key, () => false);
    expect(await backs(s, 2)).toEqual([1, 1]);
    expect(s.stackOf(1).entries.map((e) => e.route)).toEqual(['/quiz_screen']);
    expect(s.tabHistory).toEqual([0]);
  });

  // The keys read are 1, 2, 2 and 4: redraw 3 shows tab 3 and leaves tab 1's key alone, and the
  // back makes redraw 4.
  it('reloads a tab on the redraws that show it, not when another tab is shown', async () => {
    const s = new MainWrapperState();
    const keys: number[] = [];
    const key = () => keys.push(s.reloadKeyOf(1));
    s._onChangeNavigationBarItem(1);
    key();
    s._onChangeNavigationBarItem(1);
    key();
    s._onChangeNavigationBarItem(3);
    key();
    await s._onWillPop();
    key();
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    expect(keys[3]).not.toBe(keys[2]);
  });
});
