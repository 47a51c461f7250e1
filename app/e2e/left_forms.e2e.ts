/**
 * Nothing secret stays in a screen the student has left: the login screen under the main screen,
 * the registration and recovery steps under the ones after them. Fields are read in the page, as
 * anything running there could read them. The browser's own password manager still fills the
 * login form and is still handed the password of a successful sign-in.
 */
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  DEMO_USER,
  fillAccountDetails,
  inputOf,
  phoneSuite,
  seedPreferences,
  storedPreference,
  throughOnboarding,
} from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();

/**
 * What a screen that is not shown holds in its secret fields (passwords and SMS codes), by route
 * and field: each frame records the values of those fields while their screen is hidden, so the
 * last value a screen held before it closed is still there to read.
 */
function recordLeftSecrets(): void {
  const seen: Record<string, string> = {};
  (window as unknown as { leftSecrets: Record<string, string> }).leftSecrets = seen;
  const secretInputs = (root: ParentNode): HTMLInputElement[] => {
    const found: HTMLInputElement[] = [];
    for (const el of root.querySelectorAll('*')) {
      if (el instanceof HTMLInputElement) {
        const kind = el.getAttribute('autocomplete') ?? '';
        if (kind.endsWith('-password') || el.closest('[data-testid="sms-code"]')) found.push(el);
      }
      if (el.shadowRoot) found.push(...secretInputs(el.shadowRoot));
    }
    return found;
  };
  const sample = () => {
    for (const route of document.querySelectorAll<HTMLElement>('.tz-route[hidden]')) {
      const fields = new Map<string, string>();
      for (const input of secretInputs(route)) {
        const host = (input.getRootNode() as ShadowRoot).host ?? input;
        const name = (host.closest('[data-testid]') ?? input.closest('[data-testid]'))?.getAttribute('data-testid');
        fields.set(name ?? '?', (fields.get(name ?? '?') ?? '') + input.value);
      }
      for (const [name, value] of fields) seen[`${route.dataset.route} ${name}`] = value;
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const leftSecrets = (page: Page) =>
  page.evaluate(() => (window as unknown as { leftSecrets: Record<string, string> }).leftSecrets);

/** The fields of left screens seen so far, and those among them still holding something. */
async function stillHeld(page: Page): Promise<string[]> {
  return Object.entries(await leftSecrets(page))
    .filter(([, value]) => value !== '')
    .map(([field, value]) => `${field}=${value}`);
}

/**
 * Waits until the sampler has seen each of these fields on its left screen, and then until no
 * left field holds anything: the sampler runs once a frame, so a check before it has looked at
 * the left screen would pass without having read it.
 */
async function leftEmpty(page: Page, ...fields: string[]): Promise<void> {
  // A screen is hidden once its transition has ended, which a busy machine can take seconds over.
  const wait = { timeout: 10000 };
  await expect.poll(async () => Object.keys(await leftSecrets(page)), wait).toEqual(expect.arrayContaining(fields));
  await expect.poll(() => stillHeld(page), wait).toEqual([]);
}

/**
 * A browser whose password manager holds the demo student's password and offers it without
 * asking (as one does after the student let it sign in by itself); what the app hands it is kept.
 */
async function withPasswordManager(context: BrowserContext): Promise<void> {
  await context.addInitScript((user) => {
    const handed: { id: string; password: string }[] = [];
    (window as unknown as { handedToManager: typeof handed }).handedToManager = handed;
    class FakePasswordCredential {
      readonly type = 'password';
      constructor(readonly data: { id: string; password: string }) {}
      get id() {
        return this.data.id;
      }
      get password() {
        return this.data.password;
      }
    }
    Object.defineProperty(window, 'PasswordCredential', { value: FakePasswordCredential, configurable: true });
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        get: async () => new FakePasswordCredential({ id: user.username, password: user.password }),
        store: async (c: FakePasswordCredential) => {
          handed.push({ id: c.id, password: c.password });
          return c;
        },
      },
    });
  }, DEMO_USER);
}

async function open() {
  const opened = await suite.open();
  await opened.context.addInitScript(recordLeftSecrets);
  return opened;
}

const field = inputOf;
/** The screen on display: a step opened twice is in the page twice. */
const shown = (page: Page, testId: string) => page.locator(`.tz-route:not([hidden]) [data-testid="${testId}"]`);

async function typeSmsCode(page: Page, code: string): Promise<void> {
  await shown(page, 'sms-code').locator('input').first().click();
  await page.keyboard.type(code);
}

async function toStartScreen(page: Page, then: 'ورود' | 'ثبت نام'): Promise<void> {
  await throughOnboarding(page, suite.service.baseUrl);
  await page.getByTestId('start-screen').getByText(then, { exact: true }).click();
}

describeBrowser('forms left behind', () => {
  it('login: filled by the password manager, emptied once left, filled again once back; signed in, the password has left it', async () => {
    const { context, page, errors } = await open();
    await withPasswordManager(context);
    // A returning student: the introduction seen, the user name of the last sign-in kept.
    await seedPreferences(page, suite.service.baseUrl, {
      isViewOnboardScreen: 'true',
      saved_username: DEMO_USER.username,
    });
    await page.goto(suite.service.baseUrl + '/');
    await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    // The fields a password manager knows, in one form.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="login-screen"] form input')].map((i) =>
          [i.getAttribute('name'), i.getAttribute('autocomplete'), i.getAttribute('type')].join(' '),
        ),
      ),
    ).toEqual(['username username text', 'password current-password password']);
    await expect.poll(() => field(page, 'login-password').inputValue()).toBe(DEMO_USER.password);
    expect(await field(page, 'login-username').inputValue()).toBe(DEMO_USER.username);

    // Off to the recovery and back: the password goes while away, and the manager fills it again.
    await page.getByText('بازیابی رمز عبور', { exact: true }).click();
    await page.getByTestId('forget-password-screen').waitFor();
    await expect.poll(() => field(page, 'login-password').inputValue()).toBe('');
    expect(await field(page, 'login-username').inputValue()).toBe(DEMO_USER.username);
    await page.goBack();
    await expect.poll(() => field(page, 'login-password').inputValue()).toBe(DEMO_USER.password);

    await page.getByTestId('login-button').click();
    await page.getByTestId('main-wrapper').waitFor();
    // The login screen is still there, under the main screen: its password field is empty.
    await expect.poll(() => field(page, 'login-password').inputValue()).toBe('');
    expect(await field(page, 'login-password').getAttribute('type')).toBe('password');
    expect(await field(page, 'login-username').inputValue()).toBe(DEMO_USER.username);
    await leftEmpty(page, '/login login-password');
    // The password of the sign-in went to the browser's manager, as before.
    expect(await page.evaluate(() => (window as unknown as { handedToManager: unknown[] }).handedToManager)).toEqual([
      { id: DEMO_USER.username, password: DEMO_USER.password },
    ]);
    expect(await storedPreference(page, 'saved_password')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('registration: the SMS code and the password leave their steps once the next screen is shown', async () => {
    const { page, errors } = await open();
    await toStartScreen(page, 'ثبت نام');
    await page.getByTestId('sign-up-screen').waitFor();
    await field(page, 'sign-up-mobile').fill(`0913${String(Date.now() % 10_000_000).padStart(7, '0')}`);
    await page.getByTestId('sign-up-screen').getByTestId('policy-accept').click();
    await page.getByTestId('sign-up-button').click();
    await page.getByTestId('verify-screen').waitFor();
    await typeSmsCode(page, '1234');
    await page.getByTestId('sms-next').click();

    await page.getByTestId('create-user-screen').waitFor();
    await leftEmpty(page, '/verify sms-code');

    await fillAccountDetails(page, 'left-pass1');
    await page.getByTestId('main-wrapper').waitFor();
    await leftEmpty(page, '/create_user create-password');
    // What is not secret stays as typed.
    expect(await field(page, 'create-name').inputValue()).toBe('مریم');
    expect(errors).toEqual([]);
  });

  it('recovery: the code once «ویرایش شماره» is tapped, the new passwords once the splash is shown', async () => {
    const { page, errors } = await open();
    await toStartScreen(page, 'ورود');
    await page.getByText('بازیابی رمز عبور', { exact: true }).click();
    await page.getByTestId('forget-password-screen').waitFor();
    await field(page, 'forget-username').fill(DEMO_USER.username);
    await page.getByTestId('forget-button').click();
    await page.getByTestId('verify-forget-screen').waitFor();
    await typeSmsCode(page, '9876');
    await page.getByTestId('sms-edit').click();
    await shown(page, 'forget-password-screen').waitFor();
    await leftEmpty(page, '/verify_forget_password sms-code');

    // Back to the step, which starts with no code: the one sent is typed again.
    await page.goBack();
    await shown(page, 'verify-forget-screen').waitFor();
    expect(await shown(page, 'sms-code').locator('input').first().inputValue()).toBe('');
    const sent = (await (
      await fetch(`${suite.service.baseUrl}/__test/last-sms?mobile=${DEMO_USER.username}`)
    ).json()) as { data: { code: string } };
    await typeSmsCode(page, sent.data.code);
    await shown(page, 'sms-next').click();
    await page.getByTestId('reset-password-screen').waitFor();
    await field(page, 'reset-password').fill(DEMO_USER.password);
    await field(page, 'reset-repeat').fill(DEMO_USER.password);
    await shot(page, 'left-forms-reset');
    await page.getByTestId('reset-button').click();
    await page.getByTestId('start-screen').waitFor({ timeout: 15000 });
    await leftEmpty(page, '/reset_password reset-password', '/reset_password reset-repeat');
    expect(errors).toEqual([]);
  });
});
