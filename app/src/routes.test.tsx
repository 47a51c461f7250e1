import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';

// The exam tab's own module (and Ionic with it) is not needed to check what the route passes.
function QuizTabScreen(_props: { load?: boolean; tabIndex?: number }) {
  return null;
}
vi.mock('./screens/home/quiz_tab/quiz_tab_screen', () => ({ QuizTabScreen }));
function BuyTabScreen(_props: { load?: boolean; tabIndex?: number }) {
  return null;
}
vi.mock('./screens/home/buy_tab/buy_screen', () => ({ BuyTabScreen }));

const { pageOf, pages } = await import('./routes');
const { routeNames } = await import('./route_table');

describe('route table', () => {
  it('names only known routes, each once', () => {
    const names = pages.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(routeNames).toContain(name);
  });

  it.each([
    ['/quiz', QuizTabScreen],
    ['/buy', BuyTabScreen],
  ])('"%s" shows its tab with the load flag false', async (name, Tab) => {
    const def = pageOf(name)!;
    await def.preload();
    const draw = def.component as (
      props: object,
    ) => ReactElement<object, (p: object) => ReactElement<{ load?: boolean }>>;
    const route = draw({});
    const screen = route.type(route.props);
    expect(screen.type).toBe(Tab);
    expect(screen.props.load).toBe(false);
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
      sessionEnded.emit();
      expect(rootStack.entries.map((e) => e.route)).toEqual(['/main_wrapper', '/login']);
    } finally {
      stop();
      resetNavigation();
    }
  });
});
