/*
 * Checks that the profile controller loads the user info once it is ready, reports a refused
 * request in snacks, confirms a save and starts with preset drop-down choices. Each case builds
 * its own controller over a fake user repository and reads the result from observables, redraw
 * callbacks or the shared snack queue. That queue outlives a case, so it is emptied before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../common/exceptions';
import type { IUserRepository } from '../../data/repo/user_repository';
import { dismissAllSnacks, snackQueue } from '../../core/snack';
import { ProfileController } from './profile_controller';

/**
 * Lets a case supply getUserInfo alone; the other two methods are fixed answers that complete the
 * interface.
 */
function users(getUserInfo: IUserRepository['getUserInfo']): IUserRepository {
  return { getUserInfo, getUserTransactions: async () => [], upsertFCMToken: async () => true };
}

beforeEach(() => dismissAllSnacks());

describe('ProfileController', () => {
  it('asks for the user info when ready and redraws when it arrives', async () => {
    const getUserInfo = vi.fn(async () => ({}) as Awaited<ReturnType<IUserRepository['getUserInfo']>>);
    const c = new ProfileController({ users: users(getUserInfo) });
    const redraw = vi.fn();
    c.onUpdate(redraw);
    c.onReady();
    // Loading must already be on when onReady() returns, before the answer arrives.
    expect(c.isLoading.value).toBe(true);
    // onReady() is not awaited here, so the case polls until the redraw callback has run.
    await vi.waitFor(() => expect(redraw).toHaveBeenCalled());
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(c.isLoading.value).toBe(false);
  });

  it('shows each line of a refused request', async () => {
    const c = new ProfileController({
      users: users(() => Promise.reject(new AppException(['لطفا دوباره وارد شوید'], 401))),
    });
    // The promise resolves despite the 401 refusal: the failure ends up as a snack and is not
    // thrown to the caller.
    await c.getUserInfo();
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['خطا', 'لطفا دوباره وارد شوید']]);
  });

  it('saving only confirms and sends nothing', () => {
    const getUserInfo = vi.fn();
    const c = new ProfileController({ users: users(getUserInfo) });
    // An edited field makes the point that even a changed name leads to no repository call.
    c.firstName.value = 'علی';
    c.saveProfile();
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['✅ موفقیت', 'اطلاعات با موفقیت ذخیره شد']]);
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it('starts the drop-downs on their first choices', () => {
    const c = new ProfileController({ users: users(vi.fn()) });
    expect(
      [c.selectedProvince, c.selectedCity, c.selectedMajor, c.selectedSpecialty, c.selectedLevel, c.selectedGrade].map(
        (o) => o.value,
      ),
    ).toEqual(['تهران', 'تهران', 'مهندسی کامپیوتر', 'نرمافزار', 'کارشناسی', 'پایه اول']);
  });
});
