/*
 * Checks what the registry holds after each of the two registration steps. `configureDependencies`
 * comes first and covers the client and the repositories for sign-in, company and general data;
 * `loadStudentServices` then adds the exam, cart and user ones. The registry is shared by the
 * tests, so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpClientToken, httpClient } from '../common/http_client';
import { type Token, registry } from '../core/registry';
import { AuthRepository, IAuthRepositoryToken } from '../data/repo/auth_repository';
import { CartRepository, ICartRepositoryToken } from '../data/repo/cart_repository';
import { CompanyRepository, ICompanyRepositoryToken } from '../data/repo/company_repository';
import { ExamRepository, IExamRepositoryToken } from '../data/repo/exam_repository';
import { GeneralRepository, IGeneralRepositoryToken } from '../data/repo/general_repository';
import { IUserRepositoryToken, UserRepository } from '../data/repo/user_repository';
import { configureDependencies, loadStudentServices } from './di';

describe('configureDependencies', () => {
  beforeEach(() => registry.reset());

  it('registers the client as is and builds each repository once, on first lookup', async () => {
    configureDependencies();
    // Must be awaited before the lookups, as three of the tokens in the table are registered only
    // by this step.
    await loadStudentServices();
    expect(registry.get(HttpClientToken)).toBe(httpClient);
    // The cast is needed because the constructors take different arguments; `never[]` accepts them
    // all, and `toBeInstanceOf` needs only the class.
    const table = [
      [IUserRepositoryToken, UserRepository],
      [IExamRepositoryToken, ExamRepository],
      [IGeneralRepositoryToken, GeneralRepository],
      [ICompanyRepositoryToken, CompanyRepository],
      [ICartRepositoryToken, CartRepository],
      [IAuthRepositoryToken, AuthRepository],
    ] as [Token<unknown>, new (...args: never[]) => unknown][];
    for (const [token, type] of table) {
      const first = registry.get(token);
      expect(first).toBeInstanceOf(type);
      // `toBe` compares identity, so a registration that built a new repository on each lookup
      // would fail here.
      expect(registry.get(token)).toBe(first);
    }
  });

  it('leaves the exams, the cart and the profile to the code of a student screen', async () => {
    configureDependencies();
    const registered = (tokens: Token<unknown>[]) => tokens.map((t) => registry.isRegistered(t));
    const studentOnly = [IExamRepositoryToken, ICartRepositoryToken, IUserRepositoryToken];
    // This relies on the reset before each test: registrations left by the test above would make
    // these true.
    expect(registered(studentOnly)).toEqual([false, false, false]);
    expect(registered([IAuthRepositoryToken, ICompanyRepositoryToken, IGeneralRepositoryToken])).toEqual([
      true,
      true,
      true,
    ]);
    await loadStudentServices();
    expect(registered(studentOnly)).toEqual([true, true, true]);
  });
});
