/**
 * axe-core over every screen and dialog at 390×844: no serious or critical finding anywhere.
 * Each journey is a list of steps; a step brings one screen or dialog up and axe looks at the
 * page as it then is. A new screen joins by adding its step to the journey that reaches it.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, describeFindings, installAxe, type Finding } from './axe';
import { DEMO_USER, examTab, filterByCode, inputOf, phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, untilStill } from './harness';

/**
 * One suite serves every journey: its service receives the control calls and supplies the base
 * address, and `open()` gives each test its page and error list. Service state therefore outlives
 * a single test, which is why the hook below puts it back.
 */
const suite = phoneSuite();
// Journeys leave traces in the shared service: several start exams as the demo user, and the
// update journey ends with version 2.0 announced as compulsory. Resetting before each test, not
// after, means that a journey which broke off halfway can't spoil the next one.
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
  await suite.service.control('/__test/app-version', { version: '1.0.0', isForce: false });
  await suite.service.clearFaults();
});

/**
 * Steps of one journey share a page and run in order, so a step may count on what the one before
 * left open: a dialog, a signed-in user, a running exam. Moving or removing a step means checking
 * the first lines of the next one, which often close the previous dialog.
 */
interface Step {
  /** What is on screen when axe looks. */
  name: string;
  /**
   * Must resolve only once the screen is really up, since the scan follows directly. A rejection
   * ends the whole journey, and its later steps are not scanned.
   */
  go(page: Page): Promise<void>;
  /**
   * A screen that is up only for a moment (the test id of what shows it): axe looks at once, and
   * it must still be there when axe is done.
   */
  brief?: string;
}

const url = (path: string) => suite.service.baseUrl + path;
const byId = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * `first()` is needed because a Playwright locator that matches several elements makes `waitFor`
 * throw. The state waited for is the default, visible.
 */
const shown = (page: Page, testId: string) => byId(page, testId).first().waitFor({ timeout: 15000 });
/**
 * Waits for removal from the DOM, not just for hiding, so the next tap can't meet a dialog that is
 * still closing.
 */
const gone = (page: Page, testId: string) => byId(page, testId).waitFor({ state: 'detached', timeout: 15000 });

/** A tap on the control with this test id brings up a message bar with this text. */
const messageAfterTap = (name: string, testId: string, text: string): Step => ({
  name,
  // The step stays on the screen it finds, so the following step can carry on from there. The text
  // is looked for inside the message bar, so the same words elsewhere on the page don't count.
  go: async (page) => {
    await byId(page, testId).click();
    await byId(page, 'snack').getByText(text).waitFor();
  },
});

const signedOut: Step[] = [
  {
    name: 'onboarding',
    go: async (page) => {
      await page.goto(url('/'));
      await shown(page, 'onboarding');
    },
  },
  {
    name: 'start screen',
    go: async (page) => {
      // Taps 1 to 3 turn the page, and each waits until `data-page` has followed: after the first
      // tap (`i` = 0) it must read '1', after the third '3'. The fourth tap leaves the onboarding,
      // so there is no page number left to wait for.
      for (let i = 0; i < 4; i++) {
        await byId(page, 'onboarding-next').click();
        if (i < 3) await expect.poll(() => byId(page, 'onboarding').getAttribute('data-page')).toBe(String(i + 1));
      }
      await shown(page, 'start-screen');
    },
  },
  {
    name: 'login',
    go: async (page) => {
      await byId(page, 'start-screen').getByText('ورود', { exact: true }).click();
      await shown(page, 'login-screen');
    },
  },
  {
    name: 'login with its captcha',
    go: async (page) => {
      // A user name of its own: the demo student's sign-ins stay free of the captcha.
      await inputOf(page, 'login-username').fill('09129990000');
      await inputOf(page, 'login-password').fill('not-the-password');
      // Three refused sign-ins bring up the captcha. Each response wait is set up before its
      // click, because a quick answer could otherwise arrive unseen, and it is awaited so that the
      // attempts reach the service one after another.
      for (let i = 0; i < 3; i++) {
        const answer = page.waitForResponse((r) => r.url().includes('account/login'));
        await byId(page, 'login-button').click();
        await answer;
      }
      await shown(page, 'captcha');
    },
  },
  {
    name: 'password recovery',
    go: async (page) => {
      await page.getByText('بازیابی رمز عبور', { exact: true }).click();
      await shown(page, 'forget-password-screen');
    },
  },
  {
    name: 'SMS code for a forgotten password',
    go: async (page) => {
      // This has to be the demo user's number: a later step asks the service for the last code
      // sent to that same number.
      await inputOf(page, 'forget-username').fill(DEMO_USER.username);
      await byId(page, 'forget-button').click();
      await shown(page, 'verify-forget-screen');
    },
  },
  messageAfterTap('the message asking for the code', 'sms-next', 'کد را وارد کنید'),
  {
    name: 'new password with its field errors',
    go: async (page) => {
      // A recovery takes the code actually sent (the demo code registers new numbers only).
      const sent = (await (await fetch(url(`/__test/last-sms?mobile=${DEMO_USER.username}`))).json()) as {
        data: { code: string };
      };
      // `keyboard.type` sends keys to whatever has the focus, so the first box must be clicked
      // before the code is typed.
      await page.locator('[data-testid="sms-code"] input').first().click();
      await page.keyboard.type(sent.data.code);
      await byId(page, 'sms-next').click();
      await shown(page, 'reset-password-screen');
      // The two entries differ on purpose; that is what makes the button bring up the mismatch
      // message under scan.
      await inputOf(page, 'reset-password').fill('new-password');
      await inputOf(page, 'reset-repeat').fill('other-password');
      await byId(page, 'reset-button').click();
      await page.getByText('رمز عبور و تکرار آن مطابقت ندارد').waitFor();
    },
  },
  {
    name: 'registration',
    go: async (page) => {
      await page.goto(url('/SignUpScreen'));
      await shown(page, 'sign-up-screen');
    },
  },
  messageAfterTap('the message to accept the terms', 'sign-up-button', 'لطفا شرایط و قوانین را مطالعه کرده و بپذیرید.'),
  {
    name: 'privacy policy dialog',
    go: async (page) => {
      await byId(page, 'sign-up-screen').getByText('سیاست نامه و حریم خصوصی').click();
      await shown(page, 'policy-dialog');
    },
  },
  {
    name: 'SMS code',
    go: async (page) => {
      // The policy dialog from the previous step is still open and has to be gone before the form
      // beneath it is used.
      await page.keyboard.press('Escape');
      await gone(page, 'policy-dialog');
      // Takes the last seven digits of the clock in milliseconds, padded to keep the length: a
      // remainder of 42317 gives 0042317 and so 09130042317, eleven digits. Registration needs a
      // number not used before; the values come round again only after 10,000 seconds.
      await inputOf(page, 'sign-up-mobile').fill(`0913${String(Date.now() % 10_000_000).padStart(7, '0')}`);
      // Without this tick the button would only repeat the message about the terms that an earlier
      // step scanned.
      await byId(page, 'policy-accept').click();
      await byId(page, 'sign-up-button').click();
      await shown(page, 'verify-screen');
    },
  },
  {
    name: 'new account details',
    go: async (page) => {
      await page.locator('[data-testid="sms-code"] input').first().click();
      await page.keyboard.type('1234');
      await byId(page, 'sms-next').click();
      await shown(page, 'create-user-screen');
    },
  },
];

/**
 * Follows a single attempt at exam 9901: it is started at the confirmation, finished at the
 * closing dialog and opened again for its answer key. The steps from there on can't run without
 * the earlier ones.
 */
const examTabAndPanel: Step[] = [
  {
    name: 'home tab',
    go: async (page) => {
      await signIn(page, suite.service.baseUrl);
      await shown(page, 'home-banner');
    },
  },
  {
    name: 'exam tab',
    go: async (page) => {
      await byId(page, 'tab-1').click();
      // The tab can be up before its list has loaded, so the cards are counted until there is at
      // least one; an empty list would be scanned as if it were the whole screen.
      await expect.poll(() => examTab(page).getByTestId('exam-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
    },
  },
  {
    name: 'exam filter sheet',
    go: async (page) => {
      await examTab(page).getByTestId('exam-filter').click();
      await shown(page, 'filter-sheet');
    },
  },
  {
    name: 'my exams',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await gone(page, 'filter-sheet');
      // Lookups go through `examTab` because the buy tab uses the same test ids, `exam-card` and
      // `inner-tab-2` among them.
      await examTab(page).getByTestId('inner-tab-2').click();
      await expect.poll(() => examTab(page).getByTestId('exam-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
    },
  },
  {
    name: 'start confirmation',
    go: async (page) => {
      await examTab(page).getByTestId('inner-tab-1').click();
      // The filter narrows the list to one exam, as the click on `exam-start` needs a single
      // match.
      await filterByCode(page, '9901');
      await examTab(page).getByTestId('exam-start').click();
      await shown(page, 'confirm-exam-dialog');
    },
  },
  {
    name: 'exam panel with formulas',
    go: async (page) => {
      await byId(page, 'confirm-exam-ok').click();
      await shown(page, 'quiz-screen');
      // MathJax typesets at run time, so the scan has to wait for a finished formula.
      // `data-active` limits the search to the question in view, as the deck may hold other pages
      // too.
      await page.locator('.qz-deck__page[data-active] mjx-container').first().waitFor({ timeout: 15000 });
      await byId(page, 'next-question').click();
      await page.locator('.qz-deck__page[data-active] mjx-container').first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'question overview',
    go: async (page) => {
      await byId(page, 'open-overview').click();
      await shown(page, 'overview-sheet');
    },
  },
  {
    name: 'exam guide',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await gone(page, 'overview-sheet');
      await byId(page, 'open-guide').click();
      await shown(page, 'exam-guide');
    },
  },
  {
    name: 'finish confirmation',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await gone(page, 'exam-guide');
      await byId(page, 'finish-exam').click();
      await shown(page, 'finish-dialog');
    },
  },
  {
    name: 'closing dialog',
    go: async (page) => {
      await byId(page, 'finish-confirm').click();
      await shown(page, 'closing-dialog');
    },
  },
  {
    name: 'answer key',
    go: async (page) => {
      await byId(page, 'closing-home').click();
      await shown(page, 'main-wrapper');
      await byId(page, 'tab-1').click();
      // The finished attempt is listed under the second inner tab, while the exam was started from
      // the first.
      await examTab(page).getByTestId('inner-tab-2').click();
      await filterByCode(page, '9901');
      await examTab(page).getByTestId('exam-answers').click();
      await shown(page, 'answer-screen');
      await page.locator('[data-testid="answer-screen"] mjx-container').first().waitFor({ timeout: 15000 });
    },
  },
];

const otherExams: Step[] = [
  {
    name: 'image exam panel',
    go: async (page) => {
      await signIn(page, suite.service.baseUrl);
      await startExam(page, '9905', 905);
      await byId(page, 'question-image').locator('img').waitFor();
    },
  },
  {
    name: 'leave the exam?',
    go: async (page) => {
      // Going back doesn't leave the exam at once but raises the question scanned here. The next
      // step confirms it.
      await page.goBack();
      await page.getByText('آیا برای خروج از پنل آزمون اطمینان دارید؟').waitFor();
    },
  },
  {
    name: 'per-question exam panel',
    go: async (page) => {
      // `:visible` picks the button on screen, should another dialog keep a hidden one with the
      // same test id.
      await page.locator('[data-testid="confirm-ok"]:visible').click();
      await shown(page, 'main-wrapper');
      await startExam(page, '9902', 902);
      await shown(page, 'hearts');
    },
  },
  {
    name: 'booklet exam panel',
    go: async (page) => {
      await page.goBack();
      await page.locator('[data-testid="confirm-ok"]:visible').click();
      await shown(page, 'main-wrapper');
      await startExam(page, '9903', 903);
      // The viewer element exists before the booklet is drawn; only its state 'ready' tells that
      // there is content to scan.
      await expect.poll(() => byId(page, 'pdf-viewer').getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    },
  },
  {
    name: 'booklet list',
    go: async (page) => {
      await byId(page, 'open-booklets').click();
      await shown(page, 'booklet-dialog');
    },
  },
];

const profile: Step[] = [
  {
    name: 'profile tab',
    go: async (page) => {
      await signIn(page, suite.service.baseUrl);
      // The exact match keeps longer texts that merely contain this word from being tapped.
      await byId(page, 'main-wrapper').getByText('پروفایل', { exact: true }).click();
      await shown(page, 'profile-screen');
    },
  },
  {
    name: 'contact sheet',
    go: async (page) => {
      await byId(page, 'profile-contact').click();
      await shown(page, 'contact-sheet');
    },
  },
  {
    name: 'password change',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await gone(page, 'contact-sheet');
      await byId(page, 'profile-change-password').click();
      await shown(page, 'change-password-screen');
    },
  },
  {
    name: 'profile editing',
    go: async (page) => {
      await page.goto(url('/edit_profile'));
      await shown(page, 'edit-profile-screen');
    },
  },
];

const homeAndStore: Step[] = [
  {
    name: 'home tab with its calendar',
    go: async (page) => {
      await signIn(page, suite.service.baseUrl);
      await shown(page, 'calendar');
      await shown(page, 'home-banner');
    },
  },
  ...(
    [
      ['exam link', '/exam_link', 'exam-link-screen'],
      ['transactions', '/transactions', 'transactions-screen'],
      ['online class', '/class_online', 'class-online-screen'],
      ['invite', '/invite', 'invite-screen'],
      ['contact', '/contact', 'contact-screen'],
    ] as const
  ).map(([name, path, testId]) => ({
    name,
    // Each row above becomes one step: 'invite' loads /invite and waits for `invite-screen`. These
    // are full page loads, so the sign-in from the first step has to survive them.
    go: async (page: Page) => {
      await page.goto(url(path));
      await shown(page, testId);
    },
  })),
  {
    name: 'buy tab',
    go: async (page) => {
      await page.goto(url('/main_wrapper'));
      await byId(page, 'tab-2').click();
      await expect
        .poll(() => byId(page, 'buy-tab-screen').getByTestId('exam-card').count(), { timeout: 15000 })
        .toBeGreaterThan(0);
    },
  },
  {
    name: 'exam packages',
    go: async (page) => {
      // Listening starts before the tap, so a fast response isn't missed.
      const packages = page.waitForResponse((r) => r.url().includes('exam/GetPackagesForSale'));
      await byId(page, 'buy-tab-screen').getByTestId('inner-tab-2').click();
      await packages;
      await shown(page, 'package-card');
    },
  },
  {
    name: 'cart',
    go: async (page) => {
      await byId(page, 'buy-tab-screen').getByTestId('cart-icon').click();
      await shown(page, 'shopping-cart-screen');
    },
  },

  {
    name: 'connection outage',
    go: async (page) => {
      // No connection is cut; the screen is simply opened by its address.
      await page.goto(url('/Internet_outage'));
      await shown(page, 'outage-message');
    },
  },
];

const transcript: Step[] = [
  {
    name: 'report card',
    go: async (page) => {
      await signIn(page, suite.service.baseUrl);
      await startExam(page, '1101', 101);
      // One question is answered before finishing, and the report card is then reached from the
      // closing dialog.
      await page.locator('.qz-deck__page[data-active]').getByTestId('option-1').click();
      await byId(page, 'finish-exam').click();
      await byId(page, 'finish-confirm').click();
      await shown(page, 'closing-dialog');
      await byId(page, 'closing-transcript').click();
      await shown(page, 'transcript-body');
    },
  },
  ...[1, 2, 3, 4, 5].map((index) => ({
    name: `report card tab ${index + 1}`,
    // Test ids count from 0 and names from 1, so index 1 is 'report card tab 2'. Tab 0 has no step
    // of its own here. Waiting for `aria-selected` makes sure that the scan sees the new tab.
    go: async (page: Page) => {
      const tab = byId(page, 'trans-script-screen').getByTestId(`section-tab-${index}`);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    },
  })),
];

const UPDATE_LINK = 'https://rahvand.tesora.example/download';

const splashAndUpdate: Step[] = [
  {
    name: 'splash',
    brief: 'splash',
    go: async (page) => {
      // The splash passes on after a second: axe is in the page before it opens.
      await installAxe(page);
      await page.goto(url('/splash'));
      await byId(page, 'splash').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'optional update dialog',
    go: async (page) => {
      // The version is announced before the page loads, so that the start-up which follows already
      // meets it.
      await suite.service.control('/__test/app-version', {
        version: '1.0.1',
        isForce: false,
        downloadLink: UPDATE_LINK,
      });
      await page.goto(url('/'));
      await page.getByRole('alertdialog').waitFor();
    },
  },
  {
    name: 'compulsory update dialog',
    go: async (page) => {
      await suite.service.control('/__test/app-version', { version: '2.0', isForce: true, downloadLink: UPDATE_LINK });
      await page.reload();
      // The dialog's role is the same in the optional case, so only this text proves that the
      // compulsory one is up.
      await page.getByRole('alertdialog').getByText('بروزرسانی اجباری').waitFor();
    },
  },
];

/**
 * Each key becomes the name of a test. A step list missing from this record is never run.
 */
const journeys: Record<string, Step[]> = {
  'signed out: onboarding to registration': signedOut,
  'exam tab, a formula exam from start to its answer key': examTabAndPanel,
  'image, per-question and booklet exams': otherExams,
  'profile and its screens': profile,
  'home tab, its screens and the store': homeAndStore,
  'report card': transcript,
  'splash and the update dialog': splashAndUpdate,
};

describeBrowser('accessibility (axe-core, serious and critical)', () => {
  for (const [journey, steps] of Object.entries(journeys)) {
    it(
      journey,
      async () => {
        const { page, errors } = await suite.open();
        // Findings are gathered over the whole journey and judged at the end, so one run reports
        // on all its screens instead of stopping at the first bad one.
        const byStep: { step: string; findings: Finding[] }[] = [];
        for (const step of steps) {
          await step.go(page);
          // Transitions finished, so contrast is judged on the final colours.
          if (!step.brief) await untilStill(page);
          byStep.push({ step: step.name, findings: await axeFindings(page) });
          // `isVisible` answers at once without waiting. If the screen had passed on during the
          // scan, the findings could belong to the next one, so the test fails rather than report
          // them under the wrong name.
          if (step.brief) expect(await byId(page, step.brief).isVisible(), `${step.name} still shown`).toBe(true);
        }
        // Comparing the description with an empty string, not just a count with zero, puts the
        // findings themselves into the failure message.
        expect(describeFindings(byStep)).toBe('');
        expect(errors).toEqual([]);
      },
      180000,
    );
  }
});
