/**
 * Typeset fragments, kept per content and direction so that a question seen before is shown
 * again without MathJax. MathJax itself (mathjax_engine.ts) is imported only when a fragment
 * actually holds math, or ahead of time through preloadMathJax().
 */
import { type IdleDeadline, whenIdle } from '../../core/idle';
import { guardContent } from './content_guard';
import { sanitizeInto } from './sanitize_html';

type Engine = typeof import('./mathjax_engine');

export type MathFragment = { content: string; isLtr: boolean | null | undefined };

type Entry = { node?: HTMLElement; promise: Promise<HTMLElement> };

/** Fragments kept typeset: a whole exam of 300 text questions (five fragments each) and more. */
export const TYPESET_CACHE_SIZE = 2400;
const cache = new Map<string, Entry>();

let enginePromise: Promise<Engine> | null = null;
let pending: { root: HTMLElement; resolve: () => void; reject: (e: unknown) => void }[] = [];
let flushScheduled = false;
let chain: Promise<void> = Promise.resolve();

function keyOf(content: string, isLtr: boolean | null | undefined): string {
  return (isLtr ? 'l' : 'r') + '\u0000' + content;
}

function loadEngine(): Promise<Engine> {
  if (!enginePromise) {
    enginePromise = import('./mathjax_engine').catch((error: unknown) => {
      enginePromise = null; // a failed chunk load may succeed on the next try
      throw error;
    });
  }
  return enginePromise;
}

/** Starts loading MathJax and typesets a warm-up formula, so the first question is quick. */
export function preloadMathJax(): Promise<void> {
  return loadEngine().then((engine) => {
    chain = chain.then(() => engine.warmUp()).catch(() => undefined);
    return chain;
  });
}

/**
 * The width fragments are typeset at (it only matters for breaking long display formulas). It
 * comes from the window, not from a viewer's box: reading a box's size right after a question
 * was put on the page would force a layout of the whole page.
 */
function typesetWidth(): number {
  if (typeof window === 'undefined') return 360;
  return Math.max(200, Math.min(window.innerWidth, 1000) - 56);
}

export function hasMath(text: string): boolean {
  return /\$|\\\(|\\\[|\\begin\{/.test(text);
}

/** The finished output for a fragment, or undefined when it has not been typeset yet. */
export function peekTypeset(content: string, isLtr: boolean | null | undefined): HTMLElement | undefined {
  const key = keyOf(content, isLtr);
  const entry = cache.get(key);
  if (!entry?.node) return undefined;
  cache.delete(key); // keep recently used entries at the end
  cache.set(key, entry);
  return entry.node;
}

export function isTypeset(content: string, isLtr: boolean | null | undefined): boolean {
  return cache.get(keyOf(content, isLtr))?.node !== undefined;
}

/** Typesets (or finds) a fragment; requests made in the same task share one MathJax pass. */
export function typesetFragment(content: string, isLtr: boolean | null | undefined): Promise<HTMLElement> {
  const key = keyOf(content, isLtr);
  const known = cache.get(key);
  if (known) return known.promise;

  const root = document.createElement('div');
  root.className = 'mjx-fragment';
  root.dir = isLtr ? 'ltr' : 'rtl';
  sanitizeInto(root, content);

  const entry: Entry = { promise: Promise.resolve(root) };
  if (!hasMath(root.textContent ?? '')) {
    entry.node = root;
  } else {
    entry.promise = new Promise<void>((resolve, reject) => {
      pending.push({ root, resolve, reject });
      scheduleFlush();
    }).then(
      () => {
        // MathJax's output is exam content too.
        guardContent(root);
        entry.node = root;
        return root;
      },
      (error: unknown) => {
        cache.delete(key);
        throw error;
      },
    );
  }
  cache.set(key, entry);
  trim();
  return entry.promise;
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  queueMicrotask(() => {
    flushScheduled = false;
    const batch = pending;
    pending = [];
    chain = chain.then(async () => {
      try {
        const engine = await loadEngine();
        await engine.typesetRoots(
          batch.map((item) => item.root),
          typesetWidth(),
        );
        for (const item of batch) item.resolve();
      } catch (error) {
        for (const item of batch) item.reject(error);
      }
    });
  });
}

function trim(): void {
  while (cache.size > TYPESET_CACHE_SIZE) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    cache.delete(oldest);
  }
}

/** Resolves when every typesetting requested so far has finished (successfully or not). */
export async function typesetSettled(): Promise<void> {
  let seen: Promise<void>;
  do {
    await Promise.resolve(); // let a scheduled flush join the chain
    seen = chain;
    await seen;
  } while (seen !== chain || pending.length > 0);
}

/** Idle time a slice of work waits for when it may wait: a typical fragment's typesetting fits in it. */
const MIN_IDLE_MS = 20;

export interface PrefetchOptions {
  /** Stops the prefetch before its next slice. */
  signal?: AbortSignal;
  /**
   * Only in idle time, with room left in it, however long that takes (typesetting a whole exam
   * ahead); otherwise a slice runs after 1.5 s at the latest (the shown question's neighbours).
   */
  idleOnly?: boolean;
}

/**
 * Typesets fragments in idle time, one group per idle slice (one MathJax pass), so that a tap is
 * never kept waiting behind a long prefetch, and the shown question's own fragments wait for one
 * slice at most. Fragments typeset meanwhile are skipped. Resolves when all are done or stopped.
 */
export function prefetchFragments(
  groups: readonly (readonly MathFragment[])[],
  options: PrefetchOptions = {},
): Promise<void> {
  const run = runPrefetch(groups, options);
  prefetching.add(run);
  void run.finally(() => prefetching.delete(run));
  return run;
}

const prefetching = new Set<Promise<void>>();

/** Resolves when no idle prefetch is running or waiting (for the bench and tests). */
export async function prefetchSettled(): Promise<void> {
  while (prefetching.size > 0) await Promise.all([...prefetching]);
}

function runPrefetch(groups: readonly (readonly MathFragment[])[], options: PrefetchOptions): Promise<void> {
  let at = 0;
  const { signal, idleOnly = false } = options;
  return new Promise<void>((resolve) => {
    const next = (deadline: IdleDeadline): void => {
      if (signal?.aborted) return resolve();
      if (idleOnly && deadline && !deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) {
        whenIdle(next);
        return;
      }
      let group: MathFragment[] | undefined;
      while (at < groups.length && !group?.length) {
        group = groups[at++].filter((f) => f.content && !cache.has(keyOf(f.content, f.isLtr)));
      }
      if (!group?.length) return resolve();
      for (const fragment of group) void typesetFragment(fragment.content, fragment.isLtr).catch(() => undefined);
      void typesetSettled().then(() => whenIdle(next, idleOnly ? undefined : 1500));
    };
    whenIdle(next, idleOnly ? undefined : 1500);
  });
}

/** For the bench and tests: forget every typeset fragment. */
export function clearTypesetCache(): void {
  cache.clear();
}
