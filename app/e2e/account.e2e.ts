/**
 * The account flows in a phone-sized Chromium against the local service: first start to login,
 * the number captcha after three wrong passwords, registration with the demo SMS code, password
 * recovery, password change and sign-out.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO_USER,
  fillAccountDetails,
  inputOf,
  phoneSuite,
  signIn as signInAs,
  storedPreference,
  tapArea,
  throughOnboarding,
} from './flows';
import { describeBrowser, settleToProveNothingHappens, shot } from './harness';

/**
 * Every account call in these tests goes out under this one company, so an account made by
 * registerStudent is the one canSignIn later asks about.
 */
const COMPANY_ID = 1001;
const DEMO_SMS_CODE = '1234';

/**
 * The pages and the direct fetch calls use the same service address from this suite, which is why
 * an account registered through api() can then sign in from the browser.
 */
const suite = phoneSuite();
const open = () => suite.open();

/**
 * Shared by the tests of this module and never reset, so two numbers taken within the same
 * millisecond still differ in their last digit.
 */
let mobileSerial = 0;
/** A mobile number nobody has registered in this run. */
function freshMobile(): string {
  mobileSerial += 1;
  // Eleven digits: the prefix, the last six digits of the clock in milliseconds, and the last
  // digit of the serial. With a clock ending in 045678 and a serial of 3 the result is
  // 09120456783; without the padding the lost zero would make it one digit short.
  return `0912${String(Date.now() % 1_000_000).padStart(6, '0')}${mobileSerial % 10}`;
}

/**
 * Posts to the service directly, past the browser, so no page state changes. The HTTP status is
 * not looked at: callers judge by isSuccess, and a body that is not JSON makes the call reject.
 * The return type is a cast, not a check.
 */
async function api(path: string, body: unknown): Promise<{ isSuccess: boolean; data: Record<string, unknown> }> {
  const res = await fetch(`${suite.service.baseUrl}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { isSuccess: boolean; data: Record<string, unknown> };
}

/** Registers a student through the service itself, for flows that need an account of their own. */
async function registerStudent(password: string): Promise<string> {
  const mobile = freshMobile();
  // The order matters: the number is registered, then verified, and the verification hands back
  // the key that createUser has to send. The answers to the first two calls are not asserted, so
  // trouble there surfaces only further down.
  await api('account/register', { userName: mobile, companyId: COMPANY_ID, roleId: 2000 });
  const verified = await api('account/verify', { mobile, code: DEMO_SMS_CODE, roleId: 2000, companyId: COMPANY_ID });
  // This endpoint answers with a list while api() types data as an object, hence the cast through
  // unknown. The first grade is taken, so the service needs at least one active grade or the
  // createUser call below throws on grades[0].id.
  const grades = (await api('General/GetActiveGrades', {})).data as unknown as { id: number }[];
  const created = await api('account/createUser', {
    companyId: COMPANY_ID,
    key: verified.data.key,
    name: 'نگار',
    family: 'صالحی',
    password,
    gradeId: grades[0].id,
    agent: 'e2e',
  });
  // Fails the calling test here, before it opens a page with an account that does not exist.
  expect(created.isSuccess).toBe(true);
  return mobile;
}

/**
 * Asks the service itself whether a password works, leaving the page's own session and stored
 * values alone. The tests use it to prove that a change made on screen really reached the account.
 */
async function canSignIn(username: string, password: string): Promise<boolean> {
  const answer = await api('account/login', {
    username,
    password,
    companyId: COMPANY_ID,
    roleId: 2000,
    securityCode: '',
  });
  return answer.isSuccess;
}

const field = inputOf;
const stackRoutes = (page: Page) =>
  page.evaluate(() => (history.state as { stack: { route: string }[] }).stack.map((s) => s.route));
/**
 * Reads what is on display at that instant and gives an empty list when there is no snack, so
 * callers poll it. Matching is against whole entries: a snack with a title must be given as title,
 * line break and message.
 */
const snackTexts = (page: Page) => page.getByTestId('snack').allInnerTexts();

/** The screen on top shows Persian only and nothing sticks out sideways. */
async function expectPersianScreen(page: Page): Promise<void> {
  // Several routes can be in the document at once, with covered ones hidden; the last one not
  // hidden is the screen on top.
  const shown = page.locator('.tz-route:not([hidden])').last();
  const text = await shown.innerText();
  // Needed beside the next check, because an empty screen has no Latin letters either and would
  // pass it alone.
  expect(text).toMatch(/[\u0600-\u06FF]/);
  // Digits and punctuation are allowed. innerText leaves out what is typed into inputs and their
  // placeholders, so those are not covered.
  expect(text).not.toMatch(/[A-Za-z]/);
  // Measured on the whole document, not just the top screen. Content 402 pixels wide in a 390
  // pixel window gives 12 and fails; equal widths give 0 and pass.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

const toStartScreen = (page: Page) => throughOnboarding(page, suite.service.baseUrl);

/**
 * Arrives by way of the start screen, so /start stays below /login in the history stack; the
 * captcha test relies on that when it compares the routes.
 */
async function toLogin(page: Page): Promise<void> {
  await toStartScreen(page);
  // The exact match keeps longer texts that merely contain this word from being picked up as well.
  await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
  await page.getByTestId('login-screen').waitFor();
}

const signIn = (page: Page, username: string, password: string) =>
  signInAs(page, suite.service.baseUrl, { username, password });

async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('main-wrapper').getByText('پروفایل', { exact: true }).click();
  await page.getByTestId('profile-screen').waitFor();
}

async function typeSmsCode(page: Page, code: string): Promise<void> {
  // Only the first input is clicked and the keys then go to whatever has focus, so a code spread
  // over several inputs arrives whole only if the screen moves the focus along.
  await page.locator('[data-testid="sms-code"] input').first().click();
  await page.keyboard.type(code);
}

describeBrowser('account', () => {
  it('first start: introduction, start screen, login; an empty form sends nothing', async () => {
    const { page, errors } = await open();
    await toStartScreen(page);
    await shot(page, 'account-start');
    await expectPersianScreen(page);

    await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await shot(page, 'account-login');
    // The text buttons under the form take a finger's tap, though their text is one line high.
    for (const label of ['بازیابی رمز عبور', 'ثبت نام']) {
      const area = await tapArea(page.getByTestId('login-screen').getByRole('button', { name: label, exact: true }));
      expect(area.height).toBeGreaterThanOrEqual(40);
    }
    await expectPersianScreen(page);
    // count() answers at once without waiting for anything to appear, which is why it is polled
    // here and in the later checks.
    await expect.poll(() => page.getByTestId('login-register-row').count()).toBe(1);

    let loginCalls = 0;
    // Attached just before the tap, so only calls from this point on are counted. The void drops
    // the value of the expression, as the listener has nothing to return.
    page.on('request', (r) => void (r.url().includes('account/login') && (loginCalls += 1)));
    await page.getByTestId('login-button').click();
    await expect.poll(() => page.getByText('نام کاربری را وارد کنید').count()).toBe(1);
    // Read once, without polling: both messages have to come from the same submit, so when the
    // first is shown the second must be there too.
    expect(await page.getByText('رمز عبور را وارد کنید').count()).toBe(1);
    // A zero would be true straight after the tap, before a late call had its chance, so time has
    // to pass before the counter is read.
    await settleToProveNothingHappens(page);
    expect(loginCalls).toBe(0);
    expect(errors).toEqual([]);
  });

  it('three wrong passwords bring the captcha with the service code; typing it signs in', async () => {
    const { page, errors } = await open();
    await toLogin(page);
    await field(page, 'login-username').fill(DEMO_USER.username);
    await field(page, 'login-password').fill('not-the-password');

    let securityCode: string | null = null;
    for (let attempt = 1; attempt <= 3; attempt++) {
      // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
      // quick answer and hang until the timeout.
      const answer = page.waitForResponse((r) => r.url().includes('account/login'));
      await page.getByTestId('login-button').click();
      const body = (await (await answer).json()) as { data: { status: number; securityCode: string | null } };
      if (attempt < 3) expect(body.data.status).toBe(-1);
      // Overwritten on each round, so after the loop it holds the code from the third answer, the
      // one the captcha is compared with.
      securityCode = body.data.securityCode;
    }
    // A null fails here, which is what lets the lines below use securityCode with a non-null
    // assertion.
    expect(securityCode).toMatch(/^\d+$/);
    const captcha = page.getByTestId('captcha');
    await captcha.waitFor();
    // The digits are painted on a canvas and cannot be read as text, so only their number is
    // compared. Attributes are strings: a five-digit code is expected as '5'.
    expect(await captcha.locator('canvas').getAttribute('data-code-length')).toBe(String(securityCode!.length));
    await expect.poll(() => snackTexts(page)).toContain('خطا\nنام کاربری یا رمز عبور اشتباه است');
    await shot(page, 'account-login-captcha');

    // The right password alone is not enough while the captcha is up.
    await field(page, 'login-password').fill(DEMO_USER.password);
    await field(page, 'captcha-input').fill(securityCode!);
    await page.getByTestId('login-button').click();
    await page.getByTestId('main-wrapper').waitFor();
    // An ordinary sign-in puts the main screen on top and keeps the earlier screens below it,
    // unlike recovery and sign-out, which leave a single route.
    expect(await stackRoutes(page)).toEqual(['/start', '/login', '/main_wrapper']);
    expect(await storedPreference(page, 'saved_username')).toBe(DEMO_USER.username);
    // No password of ours is kept in the browser.
    expect(await storedPreference(page, 'saved_password')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('registers with the demo SMS code and opens the main screen', async () => {
    const { page, errors } = await open();
    await toStartScreen(page);
    await page.getByTestId('start-screen').getByText('ثبت نام', { exact: true }).click();
    await page.getByTestId('sign-up-screen').waitFor();
    // The mobile field has the keyboard focus as soon as the step is shown.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid')))
      .toBe('sign-up-mobile');
    await shot(page, 'account-sign-up');
    await expectPersianScreen(page);

    const mobile = freshMobile();
    await field(page, 'sign-up-mobile').fill(mobile);
    await page.getByTestId('sign-up-button').click();
    // The number is already filled in, so this refusal is about the terms alone.
    await expect.poll(() => snackTexts(page)).toContain('خطا\nلطفا شرایط و قوانین را مطالعه کرده و بپذیرید.');

    await page.getByTestId('sign-up-screen').getByText('سیاست نامه و حریم خصوصی').click();
    await page.getByTestId('policy-dialog').waitFor();
    await shot(page, 'account-privacy-policy');
    await page.getByTestId('policy-accept-copy').click();
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next tap on the form. The number is not typed again:
    // closing with Escape must keep both it and the acceptance.
    await page.getByTestId('policy-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('sign-up-button').click();
    await page.getByTestId('verify-screen').waitFor();
    // The seconds are running down while this is read, so any number is accepted.
    await expect.poll(() => page.getByTestId('sms-countdown').innerText()).toMatch(/ارسال مجدد پیامک : \d+ ثانیه/);
    await typeSmsCode(page, DEMO_SMS_CODE);
    await shot(page, 'account-verify');
    await expectPersianScreen(page);
    await page.getByTestId('sms-next').click();

    await page.getByTestId('create-user-screen').waitFor();
    await page.getByTestId('create-button').click();
    await expect.poll(() => page.getByText('پایه تحصیلی را انتخاب کنید').count()).toBe(1);
    // A name that would turn other students' text around: the service's own line, before any call.
    await field(page, 'create-name').fill('\u202eمریم');
    await page.getByTestId('create-button').click();
    await expect.poll(() => page.getByText('نام نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد').count()).toBe(1);
    await fillAccountDetails(page, '12345');
    await expect.poll(() => page.getByText('رمز  باید حداقل 6 کاراکتر باشد').count()).toBe(1);
    await shot(page, 'account-create-user');
    // Six characters, right at the minimum, after five were refused above; together they pin both
    // sides of the limit.
    await field(page, 'create-password').fill('123456');
    await page.getByTestId('create-button').click();

    await page.getByTestId('main-wrapper').waitFor();
    await openProfileTab(page);
    // Both lines end in a space, as the profile draws them.
    await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe('مریم کریمی ');
    expect(await page.getByTestId('profile-username').innerText()).toBe(`${mobile} `);
    await shot(page, 'account-profile');
    expect(await canSignIn(mobile, '123456')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('recovers a password: signed in, then the start screen alone', async () => {
    const mobile = await registerStudent('first-pass');
    const { page, errors } = await open();
    await toLogin(page);
    await page.getByText('بازیابی رمز عبور', { exact: true }).click();
    await page.getByTestId('forget-password-screen').waitFor();
    await shot(page, 'account-forget-password');
    await expectPersianScreen(page);
    await field(page, 'forget-username').fill(mobile);
    await page.getByTestId('forget-button').click();

    await page.getByTestId('verify-forget-screen').waitFor();
    await page.getByTestId('sms-next').click();
    await expect.poll(() => snackTexts(page)).toContain('خطا\nکد را وارد کنید');
    // The demo code registers new numbers only: a recovery takes the code actually sent.
    const sent = (await (await fetch(`${suite.service.baseUrl}/__test/last-sms?mobile=${mobile}`)).json()) as {
      data: { code: string };
    };
    await typeSmsCode(page, sent.data.code);
    await shot(page, 'account-verify-forget-password');
    await page.getByTestId('sms-next').click();

    await page.getByTestId('reset-password-screen').waitFor();
    await field(page, 'reset-password').fill('second-pass');
    // Differs from the new password in its last letter only, so a check of length or of the
    // beginning would not catch it.
    await field(page, 'reset-repeat').fill('second-pasz');
    await page.getByTestId('reset-button').click();
    await expect.poll(() => page.getByText('رمز عبور و تکرار آن مطابقت ندارد').count()).toBe(1);
    await shot(page, 'account-reset-password');
    await field(page, 'reset-repeat').fill('second-pass');
    await page.getByTestId('reset-button').click();

    await page.getByTestId('start-screen').waitFor({ timeout: 15000 });
    await expect.poll(() => stackRoutes(page)).toEqual(['/start']);
    // The start screen is showing, yet a token is stored: the recovery itself has signed the
    // student in.
    expect(await storedPreference(page, 'accessToken')).toBeTruthy();
    expect(await canSignIn(mobile, 'second-pass')).toBe(true);
    // The old password must stop working as well; the check above would also pass if both were
    // accepted.
    expect(await canSignIn(mobile, 'first-pass')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('changes the password from the profile: back on that profile, nothing typed left in the form once left', async () => {
    const mobile = await registerStudent('old-pass1');
    const { page, errors } = await open();
    await signIn(page, mobile, 'old-pass1');
    await openProfileTab(page);
    await page.getByTestId('profile-change-password').click();
    await page.getByTestId('change-password-screen').waitFor();
    await shot(page, 'account-change-password');
    await expectPersianScreen(page);
    // What the fields of the main screen's tabs hold (the sign-in screen below is another matter).
    const typedInTabs = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="main-wrapper"] input')]
          .map((i) => (i as HTMLInputElement).value)
          .filter((v) => v !== ''),
      );

    await field(page, 'change-old').fill('old-pass1');
    await field(page, 'change-new').fill('new-pass1');
    await field(page, 'change-repeat').fill('new-pass2');
    await page.getByTestId('change-button').click();
    await expect.poll(() => page.getByText('رمز عبور و تکرار آن مطابقت ندارد').count()).toBe(1);

    // Off to the home tab and back: what was typed is gone, and the form shows no error.
    await page.getByTestId('tab-0').click();
    // The function itself is handed over, so each poll reads the fields afresh.
    await expect.poll(typedInTabs).toEqual([]);
    // The tab comes back to the change form rather than to the profile: it keeps its place while
    // the typed values are dropped.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('change-password-screen').waitFor();
    expect(await page.getByText('رمز عبور و تکرار آن مطابقت ندارد').count()).toBe(0);
    expect(await page.getByText('رمز عبور فعلی خود را وارد کنید').count()).toBe(0);

    await field(page, 'change-old').fill('old-pass1');
    await field(page, 'change-new').fill('new-pass1');
    await field(page, 'change-repeat').fill('new-pass1');
    await page.getByTestId('change-button').click();
    await expect.poll(() => snackTexts(page)).toContain('رمز عبور با موفقیت تغییر یافت');
    // Back on the profile it was opened from: no second profile on top, no form left below it.
    await page.getByTestId('change-password-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/main_wrapper');
    // count() includes elements that are not visible, so one here rules out a second profile kept
    // hidden, and the next check shows that the remaining one is on display.
    expect(await page.getByTestId('profile-screen').count()).toBe(1);
    expect(await page.getByTestId('profile-screen').isVisible()).toBe(true);
    expect(await typedInTabs()).toEqual([]);
    await shot(page, 'account-change-password-done');

    // Opened again, the form is empty.
    await page.getByTestId('profile-change-password').click();
    await page.getByTestId('change-password-screen').waitFor();
    expect(await typedInTabs()).toEqual([]);
    expect(await canSignIn(mobile, 'new-pass1')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('profile: the contact sheet copies the e-mail; the edit form only confirms', async () => {
    const mobile = await registerStudent('contact-pass');
    const { context, page, errors } = await open();
    // Reading the clipboard from the page needs this permission, and it is granted per origin, so
    // the origin must be the one the page is loaded from.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.service.baseUrl });
    await signIn(page, mobile, 'contact-pass');
    await openProfileTab(page);
    await page.getByTestId('profile-contact').click();
    const sheet = page.getByTestId('contact-sheet');
    await sheet.waitFor();
    await shot(page, 'account-contact-sheet');
    const email = (await page.getByTestId('contact-email').innerText()).trim();
    // Guards the comparison below: without it, an empty label would match an empty clipboard.
    expect(email).toContain('@');
    await page.getByTestId('contact-email').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(email);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A full page load rather than a tap, so the sign-in has to survive it; otherwise this address
    // would give way to the start screen.
    await page.goto(suite.service.baseUrl + '/edit_profile');
    await page.getByTestId('edit-profile-screen').waitFor();
    await shot(page, 'account-edit-profile');
    await expectPersianScreen(page);
    let calls = 0;
    // Counts any call to the service, not one endpoint, and starts only once the form is up, so
    // the calls made while loading are left out.
    page.on('request', (r) => void (r.url().includes('/api/') && (calls += 1)));
    await page.getByText('ذخیره تغییرات', { exact: true }).click();
    await expect.poll(() => snackTexts(page)).toContain('✅ موفقیت\nاطلاعات با موفقیت ذخیره شد');
    expect(calls).toBe(0);
    expect(errors).toEqual([]);
  });

  it('signs out to the login screen alone; back does not return', async () => {
    const mobile = await registerStudent('leave-pass');
    const { page, errors } = await open();
    await signIn(page, mobile, 'leave-pass');
    await openProfileTab(page);

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-cancel').waitFor({ state: 'detached' });
    // Cancelling must leave the session's screens in place; the same button is then used again to
    // go through with it.
    expect(await stackRoutes(page)).toContain('/main_wrapper');

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('confirm-ok').waitFor();
    await shot(page, 'account-sign-out-confirm');
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => stackRoutes(page)).toEqual(['/login']);
    expect(await storedPreference(page, 'accessToken')).toBeNull();
    // What was typed at sign-in is not on the new login screen.
    expect(await field(page, 'login-password').inputValue()).toBe('');

    await page.goBack();
    // The right outcome is that nothing changes, so there is no event to wait for, and checking at
    // once could pass before a late navigation.
    await settleToProveNothingHappens(page);
    expect(await stackRoutes(page)).toEqual(['/login']);
    // Zero means the main screen is gone from the document, not merely hidden behind the login
    // screen.
    expect(await page.getByTestId('main-wrapper').count()).toBe(0);
    expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
