/*
 * Checks which message the outage screen picks and how its retry behaves on success, on failure
 * and when tapped twice. The retry gets a fake fetch, so no network is involved, and the results
 * are read from the shared navigation stack, theme and loading flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentRoute, resetNavigation, rootStack, startNavigation } from '../../core/navigation';
import type { CompanyEntity } from '../../data/model/company_entity';
import { currentCompany } from '../../data/repo/company_repository';
import { NO_CONNECTION_MESSAGE, SERVER_PROBLEM_MESSAGE } from './outage_messages';
import { appliedTheme, applyTheme } from '../../utilities/themes/apply_theme';
import { AppTheme } from '../../utilities/themes/app_theme';
import { isLoadingNotifier, outageCheck, retryConnection } from './internet_outage_retry';
import { toId } from '../../common/json_reader';

// Navigation, company and theme are module-level state that outlives a test; without this reset
// the teal theme and the `/start` entry would leak into the next one.
afterEach(() => {
  resetNavigation();
  currentCompany.value = null;
  applyTheme(AppTheme.purpleTheme);
});

describe('outage screen', () => {
  it('shows the given message, else the route argument, else no connection', () => {
    const server = { type: 1, message: SERVER_PROBLEM_MESSAGE };
    expect(outageCheck(server, { type: 1, message: 'x' })).toBe(server);
    expect(outageCheck(undefined, server)).toEqual(server);
    expect(outageCheck(undefined, undefined).message).toBe(NO_CONNECTION_MESSAGE);
    // A route argument counts only with a numeric `type` and a string `message`. This one fails on
    // both, so the default is used.
    expect(outageCheck(undefined, { message: 5 }).message).toBe(NO_CONNECTION_MESSAGE);
  });

  it('a successful retry applies the tenant theme and lands on the start screen alone', async () => {
    // Two entries are on the stack so that ending with `/start` alone proves the whole stack was
    // replaced, not just its top.
    startNavigation([{ route: '/Internet_outage' }, { route: '/main_wrapper' }]);
    // Stands in for the real request and checks the flag from inside, the one moment when it must
    // be true. It also sets the company, because the theme is applied after the fetch returns.
    const fetch = async () => {
      expect(isLoadingNotifier.value).toBe(true);
      currentCompany.value = { id: toId(1001), themeName: 'teal' } as CompanyEntity;
      return true;
    };
    expect(await retryConnection({ type: 1, message: '' }, fetch)).toBe(true);
    expect(isLoadingNotifier.value).toBe(false);
    expect(appliedTheme.value).toBe(AppTheme.tealTheme);
    expect(rootStack.entries.map((e) => e.route)).toEqual(['/start']);
  });

  it('a failed retry stays and frees the button; a retry while one runs does nothing', async () => {
    startNavigation([{ route: '/Internet_outage' }]);
    let calls = 0;
    let finish!: (ok: boolean) => void;
    const fetch = () => {
      calls++;
      return new Promise<boolean>((resolve) => (finish = resolve));
    };
    // Deliberately not awaited: the call runs synchronously up to its fetch, so the flag is
    // already true and `finish` already assigned when the second retry starts. Awaiting it here
    // would hang, as only `finish` settles the promise.
    const first = retryConnection({ type: 1, message: '' }, fetch);
    expect(await retryConnection({ type: 1, message: '' }, fetch)).toBe(false);
    finish(false);
    expect(await first).toBe(false);
    // The second retry returned at the flag check, before reaching its fetch.
    expect(calls).toBe(1);
    expect(isLoadingNotifier.value).toBe(false);
    expect(currentRoute()).toBe('/Internet_outage');
  });
});
