/**
 * What back means: screens may refuse it or give it their own meaning (`WillPop`), and something
 * above the screens (an open dialog) may take it first (`BackInterceptor`).
 */
import { rootStack } from './operations';
import type { NavStack, RouteEntry } from './stack';

/** Answers whether the screen may close; it may do something else instead (and answer false). */
export type WillPop = () => boolean | Promise<boolean>;

const willPops = new Map<string, WillPop[]>();

/** Registers a back handler for the screen with this entry key. */
export function addWillPop(entryKey: string, handler: WillPop): () => void {
  const list = willPops.get(entryKey) ?? [];
  list.push(handler);
  willPops.set(entryKey, list);
  return () => {
    const current = willPops.get(entryKey);
    if (!current) return;
    const rest = current.filter((h) => h !== handler);
    if (rest.length) willPops.set(entryKey, rest);
    else willPops.delete(entryKey);
  };
}

async function mayClose(e: RouteEntry): Promise<boolean> {
  const handlers = [...(willPops.get(e.key) ?? [])].reverse();
  for (const handler of handlers) {
    if (!(await handler())) return false;
  }
  return true;
}

/** Back within one stack, asking its top screen first. True when a screen was closed. */
export async function maybePop(stack: NavStack): Promise<boolean> {
  const top = stack.top;
  if (!top || !stack.canPop()) return false;
  if (!(await mayClose(top))) return false;
  return stack.top === top ? stack.pop() : false;
}

/** Something above the screens (an open dialog) that takes the back action; true when it did. */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** The latest added interceptor is asked first. */
export function addBackInterceptor(interceptor: BackInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const i = interceptors.lastIndexOf(interceptor);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

export type SystemBackOutcome = 'intercepted' | 'refused' | 'closed' | 'exit';

/**
 * The user's back action: an open dialog takes it first; otherwise the top screen is asked
 * (it may refuse, or handle it itself like the main screen's tabs) and then closed. On the last
 * screen the answer is 'exit': the shell leaves the app.
 */
export async function systemBack(): Promise<SystemBackOutcome> {
  for (const interceptor of [...interceptors].reverse()) {
    if (interceptor()) return 'intercepted';
  }
  const top = rootStack.top;
  if (!top) return 'refused';
  if (!(await mayClose(top))) return 'refused';
  if (rootStack.top !== top) return 'refused';
  return rootStack.pop() ? 'closed' : 'exit';
}

/** Tests: back to a fresh process. */
export function resetBackHandling(): void {
  willPops.clear();
  interceptors.length = 0;
}
