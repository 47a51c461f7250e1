/**
 * Offline soon after the start, before the device has the app's files (no service worker here):
 * a screen whose code cannot load shows the outage message in its place, throws nothing at the
 * page, and opens by itself once the connection is back; so do the main screen when the code of
 * a student's services did not come with it, and the formulas of an exam.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { examCards, openEachTab, phoneSuite, shownQuestion, signIn, startExam, submitLogin } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();

const NO_CONNECTION = 'دستگاه شما به اینترنت متصل نیست یا فیلتر شکن شما روشن می باشد';

const shownMessage = (page: Page) =>
  page.locator('[data-testid="screen-code-missing"] [data-testid="outage-message"]:visible');
const shownRetry = (page: Page) =>
  page.locator('[data-testid="screen-code-missing"] [data-testid="outage-retry"]:visible');

/** The outage message where the screen's code did not load, seen by the student. */
async function messageShown(page: Page, name: string, notice = true): Promise<void> {
  const message = shownMessage(page);
  await message.waitFor({ timeout: 15000 });
  expect(await message.innerText()).toBe(NO_CONNECTION);
  // The connection watch starts with the first screen: a connection lost before it shows no notice.
  if (notice) await page.getByTestId('connection-notice').waitFor();
  await shot(page, name);
}

describeBrowser('offline before the app is on the device', () => {
  it('the first screen: the outage message, then the introduction once the connection is back', async () => {
    const { context, page, errors } = await suite.open({ serviceWorkers: 'block' });
    // The connection goes between start-up's checks and the first screen's code. The code is asked
    // for early, during the company call: held until that call is answered, or start-up (on a slow
    // machine) finds no connection and opens the outage screen instead of the introduction.
    const companyAnswered = page.waitForResponse((r) => r.url().includes('company/GetCompanyInfo'));
    await context.route(/\/assets\/onboarding_screen-[\w-]+\.js$/, async (route) => {
      await companyAnswered;
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.goto(suite.service.baseUrl + '/');
    await messageShown(page, 'offline-start-first-screen', false);
    await context.unrouteAll();
    await context.setOffline(false);
    await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
    expect(await shownMessage(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a tab', (page: Page) => page.getByTestId('tab-1').click(), 'quiz-tab-screen'],
    [
      'a screen opened in a tab',
      async (page: Page) => {
        await page.getByTestId('tab-3').click();
        await page.getByText('ویرایش رمز عبور').click();
      },
      'change-password-screen',
    ],
  ])('%s: the outage message, its retry in vain offline, the screen once back online', async (_, open, screen) => {
    const { context, page, errors } = await suite.open({ serviceWorkers: 'block' });
    await signIn(page, suite.service.baseUrl);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('tab-0').click();
    await context.setOffline(true);
    await open(page);
    await messageShown(page, `offline-start-${screen}`);
    // The retry tried offline leaves the message up; the main screen's bar stays usable.
    await shownRetry(page).click();
    await messageShown(page, `offline-start-${screen}-retried`);
    await context.setOffline(false);
    await page.getByTestId(screen).waitFor({ timeout: 15000 });
    expect(await shownMessage(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("signing in, the student services' code did not load: the outage message, its retry brings the main screen and its tabs at work", async () => {
    const { page, errors } = await suite.open({ serviceWorkers: 'block' });
    // Only that file fails, once: the main screen's own code comes, the connection stays.
    let failed = false;
    await page.route(/\/assets\/student_services-[\w-]+\.js$/, async (route) => {
      if (failed) return route.continue();
      failed = true;
      await route.abort('connectionreset');
    });
    await submitLogin(page, suite.service.baseUrl);
    await messageShown(page, 'offline-start-student-services', false);
    expect(await page.getByTestId('main-wrapper').count()).toBe(0);
    await shownRetry(page).click();
    await page.getByTestId('main-wrapper').waitFor({ timeout: 15000 });
    expect(await shownMessage(page).count()).toBe(0);
    // Each tab's controllers find their services: the exams, the products and the payments come.
    await openEachTab(page);
    await page.getByTestId('tab-1').click();
    await examCards(page).first().waitFor({ timeout: 15000 });
    await page.getByTestId('tab-2').click();
    await page.getByTestId('buy-tab-screen').getByTestId('exam-card').first().waitFor({ timeout: 15000 });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-screen').getByText('تراکنش های من').click();
    await page.getByTestId('transactions-screen').getByTestId('transaction-card').first().waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  });

  it("an exam whose formulas' code did not load: the formulas come once the connection is back", async () => {
    const { context, page, errors } = await suite.open({ serviceWorkers: 'block' });
    await context.route(/\/assets\/mathjax_engine-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9901', 901);
    const question = shownQuestion(page).getByTestId('question-text');
    await question.locator('[data-status="failed"]').waitFor({ timeout: 15000 });
    await context.setOffline(true);
    await context.unrouteAll();
    await context.setOffline(false);
    await question.locator('mjx-container').first().waitFor({ timeout: 15000 });
    expect(await shownQuestion(page).locator('[data-status="failed"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
