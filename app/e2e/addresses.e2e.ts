/**
 * Screens opened by their address: signed out, the screens of a student give way to the start
 * screen before they draw or call the service; a flow's step without its arguments opens the
 * flow's first step; signed in, the start and login screens give way to the main screen.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phoneSuite, signIn, throughOnboarding } from './flows';
import { describeBrowser, settleToProveNothingHappens } from './harness';

const suite = phoneSuite();

/** The route of the screen on display. */
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.tz-route')].filter((r) => !r.hidden);
    return shown.at(-1)?.dataset.route ?? null;
  });

/** Opens the address and records refused calls and console errors until the screen settles. */
async function openAddress(page: Page, address: string, testId: string) {
  const refused: string[] = [];
  const consoleErrors: string[] = [];
  const open = new Set<Request>();
  const onRequest = (r: Request) => void open.add(r);
  const onDone = (r: Request) => void open.delete(r);
  const onResponse = (r: { status(): number; url(): string }) => {
    if (r.status() === 401) refused.push(r.url());
  };
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  page.on('response', onResponse);
  page.on('console', onConsole);
  await page.goto(suite.service.baseUrl + address);
  await page.getByTestId(testId).last().waitFor();
  // Every call made so far answered, then a moment in which no late one may start.
  await expect.poll(() => open.size, { timeout: 15000 }).toBe(0);
  await settleToProveNothingHappens(page);
  await expect.poll(() => open.size, { timeout: 15000 }).toBe(0);
  page.off('request', onRequest);
  page.off('requestfinished', onDone);
  page.off('requestfailed', onDone);
  page.off('response', onResponse);
  page.off('console', onConsole);
  return { refused, consoleErrors, route: await shownRoute(page) };
}

describeBrowser('screens opened by address', () => {
  it('signed out, the screens of a student open the start screen with no call refused', async () => {
    const { page, errors } = await suite.open();
    await throughOnboarding(page, suite.service.baseUrl);
    for (const address of [
      '/profile',
      '/change_password',
      '/quiz',
      '/main_wrapper',
      '/quiz_screen',
      '/edit_profile',
      '/answer_screen',
    ]) {
      const opened = await openAddress(page, address, 'start-screen');
      expect({ address, ...opened }).toEqual({ address, refused: [], consoleErrors: [], route: '/start' });
      expect(await page.evaluate(() => location.pathname)).toBe('/start');
    }
    expect(errors).toEqual([]);
  });

  it('a sign-up or recovery step without its arguments opens its first step', async () => {
    const { page, errors } = await suite.open();
    await throughOnboarding(page, suite.service.baseUrl);
    for (const [address, testId, route] of [
      ['/verify', 'sign-up-screen', '/SignUpScreen'],
      ['/create_user', 'sign-up-screen', '/SignUpScreen'],
      ['/verify_forget_password', 'forget-password-screen', '/forget_password'],
      ['/reset_password', 'forget-password-screen', '/forget_password'],
    ]) {
      const opened = await openAddress(page, address, testId);
      expect({ address, route: opened.route, consoleErrors: opened.consoleErrors }).toEqual({
        address,
        route,
        consoleErrors: [],
      });
    }
    expect(errors).toEqual([]);
  });

  it('signed in, the start and login screens open the main screen', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    for (const address of ['/start', '/login']) {
      const opened = await openAddress(page, address, 'main-wrapper');
      expect({ address, ...opened }).toEqual({
        address,
        refused: [],
        consoleErrors: [],
        route: '/main_wrapper',
      });
    }
    expect(errors).toEqual([]);
  });
});
