/**
 * The update offers. The dialog: the local service announces a newer version of the app for the
 * tenant (test path `/__test/app-version`); the version check of a fresh start offers it, optional
 * or compulsory, with its texts to the letter and its buttons. The installed app's own update: the
 * service hands out a newer release of its worker script (`/__test/app-release`), which installs
 * and waits until the student takes it on the main screen.
 */
import { afterEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, settleToProveNothingHappens, shot, untilStill } from './harness';

const suite = phoneSuite();
const SEEDED = { version: '1.0.0', isForce: false, downloadLink: 'https://rahvand.tesora.example/download' };
const DOWNLOAD = 'https://rahvand.tesora.example/download?from=app';

afterEach(async () => {
  await suite.service.control('/__test/app-version', SEEDED);
  await suite.service.control('/__test/app-release', {});
});

/** A first start of the app (a process of its own), counting its version checks. */
async function start(): Promise<{ page: Page; checks: () => number; errors: string[] }> {
  const { page, errors } = await suite.open();
  let checks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/company/GetAppVersion')) checks++;
  });
  await page.goto(suite.service.baseUrl + '/');
  await page.getByTestId('onboarding').waitFor();
  return { page, checks: () => checks, errors };
}

/** What the dialog says: title, text (as written, spaces kept) and its buttons in order. */
async function contents(dialog: Locator) {
  return {
    texts: await dialog.locator('.tz-dialog-message > div').allTextContents(),
    buttons: await dialog.getByRole('button').allTextContents(),
  };
}

/** The dialog stays through a tap outside it, the system back and Escape. */
async function staysOpen(page: Page, dialog: Locator): Promise<void> {
  await page.mouse.click(12, 12);
  await page.goBack();
  await page.keyboard.press('Escape');
  await settleToProveNothingHappens(page, 400);
  expect(await dialog.isVisible()).toBe(true);
}

/** The title bold and centred; the buttons side by side in one row, centred; green, then red. */
async function drawnAsItShould(dialog: Locator): Promise<void> {
  const title = dialog.locator('.tz-dialog-message > div').first();
  expect(await title.evaluate((e) => [getComputedStyle(e).fontWeight, getComputedStyle(e).textAlign])).toEqual([
    '700',
    'center',
  ]);
  const boxes = await dialog.getByRole('button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return { top: r.top, left: r.left, right: r.right, background: getComputedStyle(b).backgroundColor };
    }),
  );
  const frame = await dialog.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
  const leftGap = Math.min(...boxes.map((b) => b.left)) - frame.left;
  const rightGap = frame.right - Math.max(...boxes.map((b) => b.right));
  expect(Math.abs(leftGap - rightGap)).toBeLessThanOrEqual(2);
  // The app's green and red that white text reads on (theme/app.css).
  expect(boxes.map((b) => b.background)).toEqual(['rgb(46, 125, 50)', 'rgb(198, 40, 40)'].slice(0, boxes.length));
}

describeBrowser('the update dialog', () => {
  it('an optional update: its title, text and two buttons; "بعدا" closes it for the rest of the process', async () => {
    await suite.service.control('/__test/app-version', { version: '1.0.1', isForce: false, downloadLink: DOWNLOAD });
    const { page, checks, errors } = await start();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await contents(dialog)).toEqual({
      texts: ['بروزرسانی اختیاری', 'بروزرسانی جدیدی برای نرم افزار در دسترس است، لطفا بروزرسانی کنید. '],
      buttons: ['بروزرسانی', 'بعدا'],
    });
    await untilStill(page);
    await shot(page, 'update-optional');
    await drawnAsItShould(dialog);
    await staysOpen(page, dialog);

    await dialog.getByRole('button', { name: 'بعدا', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The introduction goes on; the process checks once and never offers it again.
    await page.getByTestId('onboarding-next').click();
    await expect.poll(() => page.getByTestId('onboarding').getAttribute('data-page')).toBe('1');
    await settleToProveNothingHappens(page, 800);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(checks()).toBe(1);

    // A new start is a new process: it asks again and offers the update again.
    await page.reload();
    await page.getByRole('alertdialog').waitFor();
    expect(checks()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('a compulsory update: its title, text and only "بروزرسانی", which opens the download link and closes', async () => {
    await suite.service.control('/__test/app-version', { version: '2.0', isForce: true, downloadLink: DOWNLOAD });
    const { page, errors } = await start();
    const context = page.context();
    await context.route('https://rahvand.tesora.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>download</p>' }),
    );
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await contents(dialog)).toEqual({
      texts: ['بروزرسانی اجباری', 'برای ادامه کار با نرم افزار باید آن را بروزرسانی کنید'],
      buttons: ['بروزرسانی'],
    });
    await untilStill(page);
    await shot(page, 'update-compulsory');
    await drawnAsItShould(dialog);
    await staysOpen(page, dialog);

    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'بروزرسانی', exact: true }).click();
    const download = await opened;
    await download.waitForLoadState();
    expect(download.url()).toBe(DOWNLOAD);
    await dialog.waitFor({ state: 'detached' });
    await download.close();
    expect(errors).toEqual([]);
  });

  it.each([
    ['the installed version', '1.0.0'],
    ['an older one', '0.9.12'],
    ['one that is not a version', '1.x'],
  ])('announcing %s offers nothing', async (_name, version) => {
    await suite.service.control('/__test/app-version', { version, isForce: true, downloadLink: DOWNLOAD });
    const { page } = await suite.open();
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/company/GetAppVersion'));
    await page.goto(suite.service.baseUrl + '/');
    await answered;
    await page.getByTestId('onboarding').waitFor();
    await settleToProveNothingHappens(page, 800);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});

describeBrowser('a newer release of the installed app', () => {
  it('installs, is offered on the main screen only, and is taken on the student’s word', async () => {
    const { page, errors } = await suite.open({ serviceWorkers: 'allow' });
    await signIn(page, suite.service.baseUrl);
    // The first worker takes the page at once (it registers a few seconds after the load).
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    const notice = page.getByTestId('app-update');
    expect(await notice.count()).toBe(0);

    await suite.service.control('/__test/app-release', { release: 'second' });
    // Opening the app again lets the browser find the newer worker script; it installs and waits.
    await page.reload();
    await page.getByTestId('main-wrapper').waitFor();
    await notice.waitFor({ timeout: 60000 });
    expect(await notice.getAttribute('role')).toBe('status');
    expect(await notice.locator('span').allTextContents()).toEqual(['نسخه تازه برنامه آماده است']);
    expect(await notice.getByRole('button').allTextContents()).toEqual(['بارگذاری دوباره']);
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);
    await shot(page, 'update-release');

    // Never inside an exam: the panel has no offer, the main screen has it again after.
    await startExam(page, '9901', 901);
    await settleToProveNothingHappens(page, 800);
    expect(await notice.isVisible()).toBe(false);
    expect(await page.getByTestId('quiz-screen').getByTestId('app-update').count()).toBe(0);
    await page.goBack();
    await page.locator('[data-testid="confirm-ok"]:visible').click();
    await page.getByTestId('main-wrapper').waitFor();
    await notice.waitFor({ state: 'visible' });

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'بارگذاری دوباره', exact: true }).click();
    await reloaded;
    await page.getByTestId('main-wrapper').waitFor();
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await settleToProveNothingHappens(page, 800);
    expect(await notice.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
