// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteInit } from './core/navigation';
import { toId } from './common/json_reader';

// The tabs' own modules (and Ionic with them) are not needed to check what the route passes.
const tabStandIn = (name: string) =>
  function Tab({ load }: { load?: boolean }) {
    // String() prints a missing flag as "undefined", so a tab that was handed no flag cannot pass
    // for one handed false.
    return <p>{`${name} load ${String(load)}`}</p>;
  };
vi.mock('./screens/home/quiz_tab/quiz_tab_screen', () => ({ QuizTabScreen: tabStandIn('exams') }));
vi.mock('./screens/home/buy_tab/buy_screen', () => ({ BuyTabScreen: tabStandIn('buy') }));

afterEach(cleanup);

/**
 * Importing the module also runs its top-level setRouteFilter call, so navigation has the table's
 * filter before any test starts.
 */
const { admitFirstStack, pageOf } = await import('./routes');

describe('route table', () => {
  it('finds the record of a route and of nothing else', () => {
    expect([pageOf('/login')?.access, pageOf('/verify')?.access]).toEqual(['signedOut', 'anyone']);
    // pageOf asks Object.hasOwn, so names that every object inherits, such as "constructor", are
    // not taken for routes.
    expect(['/nowhere', 'constructor', 'toString', ''].map(pageOf)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['/quiz', 'exams'],
    ['/buy', 'buy'],
  ])('"%s" shows its tab with the load flag false', async (name, tab) => {
    const def = pageOf(name)!;
    // getByText looks once and does not wait, so the screen's code has to be loaded before the
    // render.
    await def.preload();
    const Page = def.component;
    render(<Page />);
    expect(screen.getByText(`${tab} load false`)).toBeTruthy();
  });
});

describe('the end of a session', () => {
  it('replaces the screen shown with the sign-in screen', async () => {
    const { sessionEnded } = await import('./app_state');
    const { followSessionEnd } = await import('./routes');
    const { resetNavigation, rootStack, startNavigation } = await import('./core/navigation');
    startNavigation([{ route: '/main_wrapper' }, { route: '/profile' }]);
    const stop = followSessionEnd();
    try {
      // The stack is read right after this without an await, so the subscriber has to replace the
      // screen within the emit itself.
      sessionEnded.emit();
      // Only the top entry gives way: /profile becomes /login, while /main_wrapper stays beneath
      // it.
      expect(rootStack.entries.map((e) => e.route)).toEqual(['/main_wrapper', '/login']);
    } finally {
      // The subscription and the stack are shared by the whole module, so both are undone even
      // when the expectation fails.
      stop();
      resetNavigation();
    }
  });
});

describe('the screens a load opens', () => {
  // The same route twice is a stack that no row below passes in, so getting it back proves that
  // the usual screens were taken.
  const start = [{ route: '/start' }, { route: '/start' }];
  const main = [{ route: '/main_wrapper' }, { route: '/main_wrapper' }];
  const opened = (...routes: string[]) => routes.map((route) => ({ route }));
  type Row = [route: string, signedIn: boolean, usual: RouteInit[], expected: RouteInit[]];

  it.each<Row>([
    // signed out: a screen that needs a student gives way to the start screen
    ...[
      '/profile',
      '/change_password',
      '/quiz',
      '/main_wrapper',
      '/quiz_screen',
      '/edit_profile',
      '/answer_screen',
    ].map((route): Row => [route, false, start, start]),
    // signed in: the start and login screens give way to the main screen
    ['/start', true, main, main],
    ['/login', true, main, main],
    ['/login', false, start, opened('/start', '/login')],
    ['/profile', true, main, opened('/main_wrapper', '/profile')],
    // a step without its arguments opens its flow's first step
    ['/verify', false, start, opened('/start', '/SignUpScreen')],
    ['/create_user', false, start, opened('/start', '/SignUpScreen')],
    ['/verify_forget_password', false, start, opened('/start', '/forget_password')],
    ['/reset_password', true, main, opened('/main_wrapper', '/forget_password')],
    ['/SignUpScreen', false, start, opened('/start', '/SignUpScreen')],
    ['/splash', true, main, opened('/main_wrapper', '/splash')],
  ])('address %s, signed in %s', (route, signedIn, usual, expected) => {
    const base = signedIn ? '/main_wrapper' : '/start';
    // For /reset_password signed in, the stack is /main_wrapper, /reset_password; the top has a
    // first step and no arguments, so it alone is swapped for /forget_password.
    expect(admitFirstStack(opened(base, route), [...usual], signedIn)).toEqual(expected);
  });

  it('keeps a step that has its arguments', () => {
    const stack = [{ route: '/start' }, { route: '/verify', args: { userName: '09120000001' } }];
    expect(admitFirstStack(stack, start, false)).toEqual(stack);
  });

  it('an exam panel a reload brings back without its start answer takes the one the device kept', async () => {
    const { MemoryPreferences, setPreferences } = await import('./platform/preferences');
    const { encodeStoredStart } = await import('./data/model/stored_exam_start');
    const { startedExam } = await import('./controllers/test_support');
    const info = startedExam({ examId: toId(901) });
    // The start is kept under a key ending in the running exam's id: 901 leads to examStart_901.
    const prefs = new MemoryPreferences({ runningExam: '901', examStart_901: encodeStoredStart(info) });
    // admitFirstStack is synchronous and cannot wait for storage, so the preferences must be ready
    // beforehand.
    await prefs.ready();
    setPreferences(prefs);
    // Kept arguments are looked up only for entries marked restored; /main_wrapper has no keptArgs
    // and so comes back unchanged.
    const stack = [
      { route: '/main_wrapper', restored: true },
      { route: '/quiz_screen', restored: true },
    ];
    expect(admitFirstStack(stack, main, true)).toEqual([stack[0], { ...stack[1], args: info }]);
    // Nothing kept (the results were saved): the panel stays without, and gives way to the main screen.
    await prefs.remove('examStart_901');
    // admitFirstStack does not read needsArgs, so here the panel's entry passes through as it is.
    expect(admitFirstStack(stack, main, true)).toEqual(stack);
    // An empty store takes over, so the exam kept here does not reach later tests.
    setPreferences(new MemoryPreferences());
  });

  it('a stack a reload brings back holding a student screen while signed out gives way to the start screen', () => {
    // One student screen condemns the whole stack: /start and /login beneath it are not kept
    // either.
    expect(admitFirstStack(opened('/start', '/login', '/main_wrapper'), start, false)).toEqual(start);
  });
});
