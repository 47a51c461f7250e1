/*
 * Checks that clearing the exam media touches one named cache and resolves even when the Cache API
 * is absent or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXAM_MEDIA_CACHE } from './cache_names';
import { clearExamMedia } from './service_worker';

// Removes the fake caches global so that it cannot leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('emptying the exam media cache', () => {
  it('deletes only the exam media cache, never the precache', async () => {
    const deleted: string[] = [];
    vi.stubGlobal('caches', { delete: (name: string) => (deleted.push(name), Promise.resolve(true)) });
    await clearExamMedia();
    expect(deleted).toEqual([EXAM_MEDIA_CACHE]);
  });

  it.each([
    { case: 'no Cache API', caches: undefined },
    {
      case: 'a throwing delete',
      caches: {
        delete: () => {
          // This throws synchronously, before any promise exists; the rejected case below fails at
          // the await instead. Both must end in the same catch.
          throw new DOMException('denied', 'SecurityError');
        },
      },
    },
    { case: 'a rejected delete', caches: { delete: () => Promise.reject(new Error('broken')) } },
  ])('resolves quietly with $case', async ({ caches }) => {
    vi.stubGlobal('caches', caches);
    await expect(clearExamMedia()).resolves.toBeUndefined();
  });
});
