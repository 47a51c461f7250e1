/** What several browser suites do the same way: the demo student, the first start, signing in. */
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage, startService, type Service } from './harness';

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors. */
  errors: string[];
}

export interface PhoneSuite {
  service: Service;
  browser: Browser;
  /** A phone-sized page in a context of its own, closed after the file's tests. */
  open(): Promise<OpenedPage>;
}

/** One service and one browser for a file's tests, started before them and stopped after them. */
export function phoneSuite(): PhoneSuite {
  const contexts: BrowserContext[] = [];
  const suite = {
    async open(): Promise<OpenedPage> {
      const { context, page } = await phonePage(suite.browser);
      contexts.push(context);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      return { context, page, errors };
    },
  } as PhoneSuite;
  beforeAll(async () => {
    [suite.service, suite.browser] = await Promise.all([startService(), launchBrowser()]);
  });
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await suite.browser?.close();
    await suite.service?.stop();
  });
  return suite;
}

export const DEMO_USER = { username: '09120000001', password: 'tesora-demo' };

/** The text field inside the control with this test id. */
export const inputOf = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] input`);

/** A first start: the four introduction pages, then the start screen. */
export async function throughOnboarding(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  const next = page.getByTestId('onboarding-next');
  for (let i = 0; i < 4; i++) {
    await next.click();
    if (i < 3) await expect.poll(() => page.getByTestId('onboarding').getAttribute('data-page')).toBe(String(i + 1));
  }
  await page.getByTestId('start-screen').waitFor();
}

/** From a first start through the login screen to the main screen. */
export async function signIn(page: Page, baseUrl: string, user = DEMO_USER): Promise<void> {
  await throughOnboarding(page, baseUrl);
  await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
  await page.getByTestId('login-screen').waitFor();
  await inputOf(page, 'login-username').fill(user.username);
  await inputOf(page, 'login-password').fill(user.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('main-wrapper').waitFor();
}

/** A text the app keeps in its preferences store (IndexedDB), read from the page. */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('tesora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) return resolve(null);
          const get = db.transaction('preferences').objectStore('preferences').get(k);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
