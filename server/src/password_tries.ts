// A password check under the limits: it is counted as failed from the moment it starts (before
// the slow hash) until it settles, so checks sent in parallel meet the limits of checks sent one
// after another: one that only the checks in flight would refuse waits for them, and only a right
// password takes its count back.
import type { Services } from './context';
import { Refusal } from './envelope';
import type { Reservation, Verdict } from './limit_events';
import type { Holdback } from './limits';
import type { Id } from './ids';

/** Failed sign-ins of a user name after which every sign-in has to bring the number captcha. */
const CAPTCHA_AFTER_FAILURES = 3;
export const WRONG_CREDENTIALS = 'نام کاربری یا رمز عبور اشتباه است';

/** A refused sign-in: its status, and the captcha code or the temporary-token line, under `data`. */
export function signInRefusal(
  lines: string[],
  status: number,
  extra: { temporaryToken?: string; securityCode?: string } = {},
): Refusal {
  return new Refusal(lines, {
    status,
    temporaryToken: extra.temporaryToken ?? null,
    securityCode: extra.securityCode ?? null,
  });
}

export const accountKey = (companyId: Id, userName: string): string => `${companyId}:${userName}`;

/** A sign-in whose password is being checked. */
export class SignInTry {
  constructor(
    private readonly s: Services,
    private readonly account: string,
    private readonly address: string,
    private readonly reservation: Reservation,
    /** Failures of the account within the hour, this try counted as one. */
    private readonly failures: number,
  ) {}

  /** The password was wrong: the refusal, with a captcha of its own for this address from the third failure. */
  async failed(): Promise<Refusal> {
    await this.reservation.fail();
    if (this.failures < CAPTCHA_AFTER_FAILURES) return signInRefusal([WRONG_CREDENTIALS], -1);
    const code = await this.s.guards.captchaAfterFailure(this.account, this.address);
    return signInRefusal([WRONG_CREDENTIALS], -6, { securityCode: code });
  }

  /** The password was right but the account cannot sign in: the try is no failure, nothing is forgiven. */
  notCounted(): Promise<void> {
    return this.reservation.release();
  }

  /** The owner got in: the account's counts start again. */
  async succeeded(): Promise<void> {
    await this.reservation.release();
    await this.s.guards.signInSucceeded(this.account, this.address);
  }
}

/**
 * Starts a sign-in of this account: refused (thrown) while it waits, is locked or lacks the
 * captcha it was asked for, the password then not looked at; otherwise counted as failed until
 * its password turns out right.
 */
export async function beginSignIn(
  s: Services,
  account: string,
  address: string,
  securityCode: string,
): Promise<SignInTry> {
  const g = s.guards;
  // The refusal is thrown once the check is over: thrown inside, it would undo the new code.
  const outcome = await g.admit(
    g.signInSubjects(account, address),
    async (counts): Promise<Verdict<SignInTry, Refusal>> => {
      const captcha = await g.captchaOf(account, address);
      const holdback = await g.signInHoldback(counts, account, address);
      // Held back: a captcha already asked of this address stays up with its code.
      if (holdback) {
        const refusal =
          captcha === null
            ? signInRefusal([holdback.message], -1)
            : signInRefusal([holdback.message], -6, { securityCode: captcha });
        return { refuse: () => Promise.resolve(refusal) };
      }
      const failures = await g.signInFailures(counts, account, CAPTCHA_AFTER_FAILURES);
      if (failures >= CAPTCHA_AFTER_FAILURES && (captcha === null || securityCode !== captcha)) {
        const message = securityCode === '' ? 'لطفا کد امنیتی را وارد کنید' : 'کد امنیتی وارد شده صحیح نیست';
        return {
          refuse: async () => signInRefusal([message], -6, { securityCode: await g.newCaptcha(account, address) }),
        };
      }
      return {
        go: async () => {
          // A code is good for one check: tries racing with the same code find it changed.
          if (captcha !== null) await g.newCaptcha(account, address);
          return new SignInTry(s, account, address, await g.reserveSignIn(account, address), failures + 1);
        },
      };
    },
  );
  if (outcome instanceof Refusal) throw outcome;
  return outcome;
}

/** Starts a check of an account's current password (a password change): the sign-in back-off and locks, no captcha. */
export function beginPasswordCheck(s: Services, account: string, address: string): Promise<Holdback | Reservation> {
  const g = s.guards;
  return g.admit(g.signInSubjects(account, address), async (counts): Promise<Verdict<Reservation, Holdback>> => {
    const holdback = await g.signInHoldback(counts, account, address);
    return holdback ? { refuse: () => Promise.resolve(holdback) } : { go: () => g.reserveSignIn(account, address) };
  });
}
