/*
 * Gives the account controller tests a context with a mocked repository, a fixed company id and
 * user agent, and a navigation that records moves. A promise settled by hand lets a test hold a
 * call open and look at the state in between.
 */
import { vi } from 'vitest';
import { toId } from '../../common/json_reader';
import type { IAuthRepository } from '../../data/repo/auth_repository';
import { RecordingNavigation } from '../test_support';
import type { AccountContext } from './account_context';

/** A context over a repository whose every call resolves, unless a test says otherwise. */
export function fakeAccountContext() {
  // `satisfies` checks the mocks against the interface yet keeps their mock types, so a test can
  // still call `mockRejectedValueOnce` on one of them.
  const repository = {
    login: vi.fn(async () => {}),
    signUp: vi.fn(async () => ({ status: 1, isSendVerificationSms: true, key: '' })),
    verifySignUpCode: vi.fn(async () => 'reg-key'),
    finalizeSignUp: vi.fn(async () => {}),
    forgetPassword: vi.fn(async () => {}),
    verifyForgetPassword: vi.fn(async () => 'reset-key'),
    resetPassword: vi.fn(async () => {}),
    changePassword: vi.fn(async () => {}),
    loadAuthInfo: vi.fn(async () => {}),
    accessToken: vi.fn(() => undefined),
    refreshToken: vi.fn(async () => true),
    signOut: vi.fn(async () => {}),
  } satisfies IAuthRepository;
  const navigation = new RecordingNavigation();
  // The live list: moves made after this function returns appear in it too.
  const moves = navigation.calls;
  const context: AccountContext = {
    repository,
    navigation,
    companyId: () => toId(1001),
    userAgent: () => 'test-agent',
  };
  return { context, repository, moves };
}

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  // The promise executor runs synchronously, so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
