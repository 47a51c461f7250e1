/*
 * Drives navigation through the package's public exports, with nothing rendered and no browser
 * history attached. The cases that move between screens lay out a stack with `startNavigation`,
 * act on it by route name, then read back `rootStack` or the route on display. Stack changes show
 * at once, so most opening calls are left unawaited: their promises settle only when the opened
 * screen closes. The stack, back handlers, interceptors and route filter are module-level state
 * shared by the cases, hence the reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  NavStack,
  addBackInterceptor,
  addWillPop,
  back,
  currentRoute,
  isStorable,
  maybePop,
  replaceRoot,
  push,
  pushInTab,
  registerNestedHost,
  replace,
  replaceAll,
  resetNavigation,
  rootStack,
  setRouteFilter,
  savedStackOf,
  startNavigation,
  systemBack,
} from '.';

const routes = () => rootStack.entries.map((e) => e.route);

afterEach(() => resetNavigation());

describe('navigation', () => {
  it('a route without a screen leaves the student where they are', async () => {
    setRouteFilter((route) => route !== '/transactions');
    startNavigation([{ route: '/main_wrapper' }]);
    // Awaiting is possible because a filtered route resolves with undefined at once and never
    // reaches the stack.
    await expect(push('/transactions')).resolves.toBeUndefined();
    void pushInTab('/transactions');
    void replace('/transactions');
    void replaceAll('/transactions');
    expect(routes()).toEqual(['/main_wrapper']);
    void push('/profile');
    expect(routes()).toEqual(['/main_wrapper', '/profile']);
  });

  it('opens, replaces, replaces everything and goes back', async () => {
    startNavigation([{ route: '/start' }]);
    void push('/verify', { userName: 'a' });
    void push('/forget_password');
    // With no nested host registered, `replace` acts on the root stack: `/forget_password` is
    // swapped out and `/verify` below keeps its own arguments.
    void replace('/verify_forget_password', { userName: 'b' });
    expect(routes()).toEqual(['/start', '/verify', '/verify_forget_password']);
    expect(rootStack.entries[1].args).toEqual({ userName: 'a' });
    expect(rootStack.entries[2].args).toEqual({ userName: 'b' });
    expect(back()).toBe(true);
    expect(currentRoute()).toBe('/verify');
    void replaceAll('/main_wrapper', { switchIndex: 3 });
    expect(routes()).toEqual(['/main_wrapper']);
    // The last screen stays.
    expect(back()).toBe(false);
  });

  it('carries out requests made before the first screens were laid out', () => {
    // Navigation has not started, so both requests are queued. They then run in order on the
    // laid-out stack: `/login` takes the place of `/main_wrapper`, and `/contact` goes on top.
    void replaceRoot('/login');
    void push('/contact');
    startNavigation([{ route: '/start' }, { route: '/main_wrapper' }]);
    expect(routes()).toEqual(['/start', '/login', '/contact']);
  });

  it('resolves a push with the result its screen is closed with', async () => {
    startNavigation([{ route: '/start' }]);
    const result = push('/login');
    back('done');
    await expect(result).resolves.toBe('done');
  });

  it('asks the top screen on the system back; a refusal keeps it', async () => {
    startNavigation([{ route: '/start' }, { route: '/login' }]);
    const stop = addWillPop(rootStack.top!.key, () => false);
    expect(await systemBack()).toBe('refused');
    expect(currentRoute()).toBe('/login');
    stop();
    expect(await systemBack()).toBe('closed');
    // Only `/start` is left, so the root stack's pop returns false, which `systemBack` reports as
    // 'exit' while the entry stays.
    expect(await systemBack()).toBe('exit');
    expect(routes()).toEqual(['/start']);
  });

  it('lets an open dialog take the back first', async () => {
    startNavigation([{ route: '/start' }, { route: '/login' }]);
    let dialogOpen = true;
    // The interceptor stays registered after the dialog closes; by answering false it lets the
    // second back through to the screen.
    addBackInterceptor(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    expect(await systemBack()).toBe('intercepted');
    expect(currentRoute()).toBe('/login');
    expect(await systemBack()).toBe('closed');
  });

  it('opens a screen inside the shown tab of the main screen', async () => {
    startNavigation([{ route: '/main_wrapper' }]);
    // A minimum of 0 lets the tab's last screen close, unlike the root stack. Once the tab is
    // empty, the route on display falls back to `/main_wrapper`.
    const tab = new NavStack(0);
    registerNestedHost(rootStack.top!.key, { activeStack: () => tab });
    void pushInTab('/transactions');
    expect(tab.entries.map((e) => e.route)).toEqual(['/transactions']);
    expect(currentRoute()).toBe('/transactions');
    expect(await maybePop(tab)).toBe(true);
    expect(currentRoute()).toBe('/main_wrapper');
    expect(await maybePop(tab)).toBe(false);
  });

  it('stores only plain arguments in the history state', () => {
    expect(isStorable({ type: 1, message: 'x', list: [1, 'a', null, { b: true }] })).toBe(true);
    // 9223372036854775807 is beyond what a number holds exactly, so such ids must pass as bigints.
    expect(isStorable({ examId: 2n ** 63n - 1n, isFromExamPanel: false })).toBe(true);
    expect(isStorable(new Map())).toBe(false);
    expect(isStorable({ f: () => 1 })).toBe(false);
    expect(isStorable(Number.NaN)).toBe(false);
    expect(
      savedStackOf({ 'tesora-nav': 1, role: 'top', stack: [{ route: '/start' }, { route: '/login', args: { a: 1 } }] }),
    ).toEqual([
      { route: '/start', args: undefined, restored: true },
      { route: '/login', args: { a: 1 }, restored: true },
    ]);
    expect(savedStackOf({ usr: 1 })).toBeNull();
    expect(savedStackOf(null)).toBeNull();
  });
});
