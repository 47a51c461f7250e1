// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useController, useObservable, useRegion } from './hooks';
import { Observable } from './observable';
import { registry, Token } from './registry';

/**
 * The running id tells one instance from the next, and readies counts the onReady calls, so a test
 * can see both a replaced controller and one started twice.
 */
class Shared extends Controller<'r'> {
  static made = 0;
  readonly id = ++Shared.made;
  readonly ticks = new Observable(0);
  readies = 0;
  override onReady(): void {
    this.readies += 1;
  }
}
const token = new Token<Shared>('Shared');

/** A screen sharing the controller; it draws the controller's id and redraws on region "r". */
function Screen({ name, seen }: { name: string; seen: Record<string, Shared> }) {
  const c = useController(token, () => new Shared());
  // Written on each draw, so after a redraw with another controller the record holds the newer
  // one.
  seen[name] = c;
  useRegion(c, 'r');
  const ticks = useObservable(c.ticks);
  return (
    <p data-testid={name}>
      {c.id}:{ticks}:{c.isClosed ? 'closed' : 'open'}
    </p>
  );
}

type Layout = readonly string[];
let setLayout: (layout: Layout) => void = () => undefined;

/** The screens shown, by key: a new key is a new screen (a route replaced by itself). */
function Host({ initial, seen }: { initial: Layout; seen: Record<string, Shared> }) {
  const [layout, set] = useState(initial);
  // Hands the state setter out of the component, so that run can change the layout from outside.
  setLayout = set;
  return (
    <>
      {layout.map((name) => (
        <Screen key={name} name={name} seen={seen} />
      ))}
    </>
  );
}

/** Lays out the screens, then each change; waits for what the registry does after effects. */
async function run(steps: Layout[]): Promise<Record<string, Shared>> {
  const seen: Record<string, Shared> = {};
  render(<Host initial={steps[0]!} seen={seen} />);
  for (const layout of steps.slice(1)) {
    // Each layout gets its own act, so its effects and the registry's follow-up work are done
    // before the next change.
    await act(async () => setLayout(layout));
  }
  await act(async () => undefined);
  return seen;
}

afterEach(() => {
  // Unmounting comes first, so the screens let go of their controllers while the registry still
  // knows them.
  cleanup();
  registry.reset();
});

describe('useController', () => {
  // In the first row the old screen's cleanup and the new screen's effect belong to the same
  // commit, and React runs cleanups first, so for a moment nobody holds the controller. In the
  // second row both screens hold it for a while.
  it.each([
    ['in one commit (a route replacing itself)', [['old'], ['new']]],
    ['the new one mounting before the old one unmounts', [['old'], ['old', 'new'], ['new']]],
    ['twice in a row', [['first'], ['old'], ['new']]],
  ])('a screen taking the place of another keeps their shared controller open and registered: %s', async (_, steps) => {
    const seen = await run(steps);
    const c = seen.new!;
    expect(c).toBe(seen.old);
    expect(c.isClosed).toBe(false);
    expect(registry.tryGet(token)).toBe(c);
    // The hook calls onReady only when hold answers "first", so taking over a live controller must
    // not start it again.
    expect(c.readies).toBe(1);
    // Its redraws still reach the screen left.
    await act(async () => {
      c.ticks.value = 7;
      c.update(['r']);
    });
    expect(document.querySelector('[data-testid="new"]')!.textContent).toBe(`${c.id}:7:open`);
  });

  it('closes and removes the controller when the last screen sharing it goes away', async () => {
    // Screen b joins a's controller and keeps it open after a leaves; only the empty layout takes
    // away the last holder.
    const seen = await run([['a'], ['a', 'b'], ['b'], []]);
    expect(seen.a).toBe(seen.b);
    expect(seen.a!.isClosed).toBe(true);
    expect(registry.isRegistered(token)).toBe(false);
  });

  it('a screen opened after the last sharer went away gets a fresh controller', async () => {
    // The empty layout in between separates this from a replacement: the controller is closed
    // before b draws, so b has to make its own.
    const seen = await run([['a'], [], ['b']]);
    expect(seen.a!.isClosed).toBe(true);
    expect(seen.b).not.toBe(seen.a);
    expect(seen.b!.isClosed).toBe(false);
    expect(registry.tryGet(token)).toBe(seen.b);
  });

  it("a controller removed between a screen's draw and its mounting gives way to a fresh one", async () => {
    const seen: Record<string, Shared> = {};
    // Registers a controller that no screen holds yet; the draw of the screen below finds it
    // instead of making one.
    const first = lookUpNow();
    // An earlier sibling's effect runs after the screen drew with `first`, before the screen's own.
    function Remover() {
      // React runs sibling effects in order, so this one must stand before the screen. By the time
      // the screen's effect asks to hold the controller it is gone; the hook then looks up a new
      // one and redraws.
      useEffect(() => void registry.remove(token), []);
      return null;
    }
    render(
      <>
        <Remover />
        <Screen name="late" seen={seen} />
      </>,
    );
    await act(async () => undefined);
    expect(first.isClosed).toBe(true);
    const c = seen.late!;
    expect(c).not.toBe(first);
    // The replacement was started exactly once and is the one registered; the text check after it
    // shows that the screen drew again with its id.
    expect([c.isClosed, c.readies, registry.tryGet(token) === c]).toEqual([false, 1, true]);
    expect(document.querySelector('[data-testid="late"]')!.textContent).toBe(`${c.id}:0:open`);
  });
});

function lookUpNow(): Shared {
  return registry.putIfAbsent(token, () => new Shared()).value;
}
