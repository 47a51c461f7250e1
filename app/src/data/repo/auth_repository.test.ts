/*
 * Tests how the auth repository stores, loads, refreshes and clears the sign-in. Each test drives
 * a repository wired to a test service and in-memory stores, then compares the stored preferences
 * with `authChangeNotifier`, the shared value that tells the app who is signed in. Both must agree
 * after every step, including failed or overtaken refreshes.
 */
import { describe, expect, it } from 'vitest';
import { sessionEnded } from '../../app_state';
import { authChangeNotifier } from './auth_repository';
import { REFRESH_TOKEN_PATH } from '../../common/http_client';
import { signIn, wire, useTestService } from '../../common/http_client.test_support';
import { SAVED_PASSWORD_KEY } from '../../platform/secure_storage';

const PATH = 'user/getUserInfo';

const t = useTestService();

describe('storing a sign-in result', () => {
  it('stores the tokens, and the next request carries the new token', async () => {
    t.service.on(PATH, () => ({ status: 200, json: { isSuccess: true, data: {} } }));
    await signIn(t.w, 'access-1', 'refresh-1');
    expect(await t.w.preferences.get('accessToken')).toBe('access-1');
    await t.w.client.postApi(PATH);
    // Index 0 is the `postApi` call, so signing in through the helper records no request of its
    // own.
    expect(t.service.seen[0].authorization).toBe('Bearer access-1');
  });

  // Null names in the second result must not erase those from the first sign-in, while both tokens
  // are replaced.
  it('keeps a stored name that a later result lacks', async () => {
    await signIn(t.w, 'access-1', 'refresh-1');
    await t.w.repository._persistAuthTokens({
      userName: null,
      name: null,
      family: null,
      fullName: null,
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    expect(authChangeNotifier.value).toEqual({
      userName: '09120000000',
      name: 'سارا',
      family: 'رحیمی',
      fullName: 'سارا رحیمی',
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
  });
});

describe('loadAuthInfo', () => {
  // The last column is the access token expected in the notifier; one token without the other
  // counts as not signed in.
  it.each([
    ['both tokens', { accessToken: 'a', refreshToken: 'r' }, 'a'],
    ['an empty refresh token', { accessToken: 'a', refreshToken: '' }, null],
    ['an empty access token', { accessToken: '', refreshToken: 'r' }, null],
    ['nothing stored', {}, null],
  ])('with %s', async (_name, stored, expected) => {
    // The stored values must be in place before `loadAuthInfo` runs, so the wiring is replaced
    // with one seeded from the row.
    t.w = wire({ preferences: stored });
    await t.w.repository.loadAuthInfo();
    expect(authChangeNotifier.value?.accessToken ?? null).toBe(expected);
  });
});

describe('refreshToken', () => {
  // The token pair changes together or not at all: `access-2` arrives intact, but without its
  // partner it must not be stored.
  it('fails when the answer lacks refreshToken and leaves the stored tokens alone', async () => {
    t.service.on(REFRESH_TOKEN_PATH, () => ({ status: 200, json: { accessToken: 'access-2' } }));
    await signIn(t.w, 'access-1', 'refresh-1');
    expect(await t.w.repository.refreshToken()).toBe(false);
    expect(await t.w.preferences.get('accessToken')).toBe('access-1');
    expect(authChangeNotifier.value?.refreshToken).toBe('refresh-1');
  });

  it('with nobody signed in sends nothing and tells that the session ended', async () => {
    let ended = 0;
    const stop = sessionEnded.subscribe(() => ended++);
    try {
      expect(await t.w.repository.refreshToken()).toBe(false);
    } finally {
      // `sessionEnded` is shared by the whole module, so the listener is removed even when the
      // expectation fails.
      stop();
    }
    expect(ended).toBe(1);
    expect(t.service.seen).toHaveLength(0);
  });

  it('does not bring tokens back when the user signed out while it ran', async () => {
    let release!: () => void;
    // Keeps the service's answer back until `release` is called, so that the sign-out can fall in
    // the middle of the refresh.
    const held = new Promise<void>((resolve) => (release = resolve));
    t.service.on(REFRESH_TOKEN_PATH, async () => {
      await held;
      return { status: 200, json: { accessToken: 'access-2', refreshToken: 'refresh-2' } };
    });
    await signIn(t.w, 'access-1', 'refresh-1');
    const refreshing = t.w.repository.refreshToken();
    // Signing out before the request has reached the service would not exercise the race, so wait
    // until it is recorded.
    while (t.service.seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    await t.w.repository.signOut();
    release();
    // The late answer holds valid tokens, yet the refresh must report failure and store nothing.
    expect(await refreshing).toBe(false);
    expect(authChangeNotifier.value).toBeNull();
    expect(await t.w.preferences.get('accessToken')).toBeNull();
  });
});

describe('signOut', () => {
  // The rows cover all four combinations of saved user name and password; the onboarding flag is
  // set in the first two.
  it.each([
    { onboarding: true, username: true, password: true },
    { onboarding: true, username: true, password: false },
    { onboarding: false, username: false, password: true },
    { onboarding: false, username: false, password: false },
  ])('onboarding seen $onboarding, saved user name $username, saved password $password', async (c) => {
    t.w = wire({
      preferences: {
        companyInfo: '{}',
        fcm_token: 't',
        exam_12: '[]',
        examStart_12: '{}',
        examQuestions_12: '[]',
        ...(c.onboarding ? { isViewOnboardScreen: 'yes' } : {}),
        ...(c.username ? { saved_username: '0912' } : {}),
      },
    });
    if (c.password) await t.w.secure.set(SAVED_PASSWORD_KEY, 'secret');
    await signIn(t.w, 'access-1', 'refresh-1');

    await t.w.repository.signOut();

    // Saved credentials survive only as a pair: with a user name but no password, as in the second
    // row, the name is removed too.
    const both = c.username && c.password;
    const prefs: Record<string, string | null> = {};
    // Reading back every key, not just the expected ones, also proves that the company info, the
    // `fcm_token` and the stored exam copies are gone.
    for (const key of await t.w.preferences.keys()) prefs[key] = await t.w.preferences.get(key);
    // The flag goes in as `yes` and is expected back as `true`, so its original text is not
    // preserved.
    expect(prefs).toEqual({
      ...(c.onboarding ? { isViewOnboardScreen: 'true' } : {}),
      ...(both ? { saved_username: '0912' } : {}),
    });
    expect(Object.fromEntries(t.w.secure.values)).toEqual(both ? { [SAVED_PASSWORD_KEY]: 'secret' } : {});
    expect(authChangeNotifier.value).toBeNull();
  });
});
