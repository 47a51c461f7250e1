/** What several browser suites do the same way: the demo student, the first start, signing in. */
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, phonePage, startService, untilStill, type Service, type ServiceOptions } from './harness';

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
  open(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<OpenedPage>;
}

/** One service and one browser for a file's tests, started before them and stopped after them. */
export function phoneSuite(serviceOptions: ServiceOptions = {}): PhoneSuite {
  const contexts: BrowserContext[] = [];
  const suite = {
    async open(options = {}): Promise<OpenedPage> {
      const { context, page } = await phonePage(suite.browser, options);
      contexts.push(context);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      return { context, page, errors };
    },
  } as PhoneSuite;
  beforeAll(async () => {
    [suite.service, suite.browser] = await Promise.all([startService(serviceOptions), launchBrowser()]);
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

/** From a first start through the login screen to the tap on its button. */
export async function submitLogin(page: Page, baseUrl: string, user = DEMO_USER): Promise<void> {
  await throughOnboarding(page, baseUrl);
  await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
  await page.getByTestId('login-screen').waitFor();
  await inputOf(page, 'login-username').fill(user.username);
  await inputOf(page, 'login-password').fill(user.password);
  await page.getByTestId('login-button').click();
}

/** From a first start through the login screen to the main screen. */
export async function signIn(page: Page, baseUrl: string, user = DEMO_USER): Promise<void> {
  await submitLogin(page, baseUrl, user);
  await page.getByTestId('main-wrapper').waitFor();
}

/** The registration's details step: a name, a family name, the first grade and `password`, then "ثبت". */
export async function fillAccountDetails(page: Page, password: string): Promise<void> {
  await inputOf(page, 'create-name').fill('مریم');
  await inputOf(page, 'create-family').fill('کریمی');
  await page.getByTestId('grade-select').click();
  await page.locator('ion-select-popover ion-radio').first().click();
  await inputOf(page, 'create-password').fill(password);
  await page.getByTestId('create-button').click();
}

/** Waits until the service worker controls the page (it claims the page on its first installation). */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30000 });
}

/** The paths of everything the page's caches hold, the precache and the runtime caches alike. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
}

/** The exam's pictures and booklets among them. */
export const cachedMedia = async (page: Page) =>
  (await cachedPaths(page)).filter((u) => /^\/media\/(q|a|c|doc)\//.test(u));

/** The main screen's exam, buy and profile tabs, opened in turn, each until its screen shows. */
export async function openEachTab(page: Page): Promise<void> {
  for (const [tab, screen] of [
    ['tab-1', 'quiz-tab-screen'],
    ['tab-2', 'buy-tab-screen'],
    ['tab-3', 'profile-screen'],
  ] as const) {
    await page.getByTestId(tab).click();
    await page.getByTestId(screen).waitFor();
  }
}

/**
 * Holds the page's requests to this API path (e.g. "cart/add") until the returned release is
 * called: the test sees the state while a request runs for as long as it needs, however slow the
 * machine. Requests after the release pass at once.
 */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/v1/${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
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

/** Writes the app's stored preferences before it starts (same origin, outside the app). */
export async function seedPreferences(page: Page, baseUrl: string, values: Record<string, string>): Promise<void> {
  // A file of the app, not a page: the app must not run (and store a profile) before the test starts it.
  await page.goto(`${baseUrl}/assets/images/icon.png`);
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tesora', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('preferences');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('preferences', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('preferences').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/**
 * How far around its centre a tap still lands on the control (its own box and whatever it lends
 * a finger beyond it), in pixels across and down, counted up to 60 each way.
 */
export function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && el.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 30 && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

// ---- taking an exam ----

export const examTab = (page: Page) => page.getByTestId('quiz-tab-screen');
export const examCards = (page: Page) => examTab(page).getByTestId('exam-card');

/** The exam tab's list narrowed to the exam with this code, through the filter sheet. */
export async function filterByCode(page: Page, code: string): Promise<void> {
  await examTab(page).getByTestId('exam-filter').click();
  await page.getByTestId('filter-sheet').waitFor();
  await inputOf(page, 'filter-code').fill(code);
  await page.getByTestId('filter-apply').click();
  await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => examCards(page).count(), { timeout: 15000 }).toBe(1);
}

/**
 * Scrolls a list of exam cards down, a page of cards at a time, until `card` is among them; each
 * scroll waits for the next page to be drawn (or for the list to say it has no more).
 */
export async function scrollUntilListed(list: Locator, card: Locator): Promise<void> {
  const cards = list.locator('[data-exam-id]');
  const morePages = list.locator('ion-infinite-scroll.infinite-scroll-enabled');
  // A list still loading its first page has no cards and no more pages to ask for yet.
  const drawn = list.getByTestId('exam-list').or(list.getByTestId('exams-empty'));
  for (let i = 0; i < 10; i++) {
    await drawn.first().waitFor({ timeout: 15000 });
    if ((await card.count()) > 0) break;
    const before = await cards.count();
    await list
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(d?: number): Promise<void> }).scrollToBottom(0));
    await expect
      .poll(async () => (await card.count()) > 0 || (await cards.count()) > before || (await morePages.count()) === 0, {
        timeout: 15000,
      })
      .toBe(true);
  }
  await scrollToCurrent(card);
}

/** From the main screen: this exam put in the cart from the buy tab, then the cart opened with its line shown. */
export async function cartWithExam(page: Page, examId: number): Promise<Locator> {
  const buy = page.getByTestId('buy-tab-screen');
  await page.getByTestId('tab-2').click();
  await buy.getByTestId('exam-card').first().waitFor({ timeout: 15000 });
  const card = buy.locator(`[data-exam-id="${examId}"]`);
  await scrollUntilListed(buy, card);
  await card.getByTestId('exam-add-to-cart').click();
  // In the cart once the card says so: a cart opened before that shows it empty.
  await card.getByTestId('exam-remove-from-cart').waitFor();
  await buy.getByTestId('cart-icon').click();
  const cart = page.getByTestId('shopping-cart-screen');
  await cart.getByTestId('cart-line').first().waitFor();
  return cart;
}

/**
 * Scrolls the element into view. A list drawn anew meanwhile (a page of cards arriving, the screen
 * replaced) takes the element found away, and Playwright does not look again for a scroll as it
 * does for a tap: scroll to the one that is there now.
 */
export async function scrollToCurrent(target: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        target.scrollIntoViewIfNeeded({ timeout: 2000 }).then(
          () => true,
          () => false,
        ),
      { timeout: 15000 },
    )
    .toBe(true);
}

/** From the main screen: the exam tab, the exam by its code, its start button and the confirmation. */
export async function startExam(page: Page, code: string, examId: number | bigint): Promise<void> {
  await page.getByTestId('tab-1').click();
  await examTab(page).waitFor();
  await filterByCode(page, code);
  expect(await examCards(page).first().getAttribute('data-exam-id')).toBe(String(examId));
  await examTab(page).getByTestId('exam-start').click();
  await page.getByTestId('confirm-exam-ok').click();
  await page.getByTestId('quiz-screen').waitFor({ timeout: 15000 });
}

/** From the main screen: the exam among the student's exams, finished ones included, and its card's "پاسخنامه". */
export async function openAnswerKey(page: Page, code: string): Promise<void> {
  await page.getByTestId('tab-1').click();
  await examTab(page).waitFor();
  await examTab(page).getByTestId('inner-tab-2').click();
  await filterByCode(page, code);
  const button = examTab(page).getByTestId('exam-answers');
  expect(await button.innerText()).toBe('پاسخنامه');
  await button.click();
  await page.getByTestId('answer-screen').waitFor({ timeout: 15000 });
}

/** The chart with this test id held by Chart.js (it marks the canvas it takes) and drawn, the page at rest. */
export async function chartDrawn(page: Page, testId: string): Promise<void> {
  const canvas = page.getByTestId(testId).locator('canvas').first();
  await canvas.waitFor();
  await expect.poll(() => canvas.evaluate((c) => '$chartjs' in c)).toBe(true);
  await untilStill(page);
}

/** The question page the exam panel shows (the pages drawn ahead are hidden). */
export const shownQuestion = (page: Page) => page.locator('.qz-deck__page[data-active]');

/** The shown question's formulas all typeset, their fonts loaded and nothing moving: its layout is final. */
export async function formulasSettled(page: Page): Promise<void> {
  await expect
    .poll(() => shownQuestion(page).locator('.math-viewer[data-status="waiting"]').count(), { timeout: 20000 })
    .toBe(0);
  await untilStill(page);
}

/**
 * Taps the button with this test id the moment it is drawn, as a quick finger would: while its
 * dialog is still opening (and whatever it replaces still closing).
 */
export function tapWhenDrawn(page: Page, testId: string): Promise<void> {
  return page.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        const tap = () => {
          const button = document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`);
          button?.click();
          return !!button;
        };
        if (tap()) return resolve();
        const watch = new MutationObserver(() => {
          if (!tap()) return;
          watch.disconnect();
          resolve();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    testId,
  );
}

/** In the exam panel: the finish button, its confirmation, then from the closing dialog to the main screen. */
export async function finishExam(page: Page): Promise<void> {
  await page.getByTestId('finish-exam').click();
  await page.getByTestId('finish-dialog').getByTestId('finish-confirm').click();
  const closing = page.getByTestId('closing-dialog');
  await closing.waitFor({ timeout: 15000 });
  await closing.getByTestId('closing-home').click();
  await page.getByTestId('main-wrapper').waitFor();
}

/**
 * Persian, right to left and nothing wider than the phone; no English in the app's own text.
 * Service data (titles, question text, booklets) may hold Latin letters; only our text counts.
 */
export async function looksRight(page: Page): Promise<void> {
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
  const own = await page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy
      .querySelectorAll(
        '.math-viewer, .tz-exam-card-title, .tz-card-row-value, mjx-container, .qz-deck__page--hidden, canvas',
      )
      .forEach((n) => n.remove());
    return copy.innerText;
  });
  expect(own).toMatch(/[\u0600-\u06FF]/);
  expect(own).not.toMatch(/[A-Za-z]{2,}/);
}

/** An option box of the booklet answer grid: a radio of its question's group ("سوال ۳"). */
export const gridOption = (page: Page, question: number, option: number) =>
  page
    .getByTestId('answer-grid')
    .getByRole('radiogroup', { name: `سوال ${question.toLocaleString('fa-IR')}`, exact: true })
    .getByRole('radio', { name: String(option), exact: true });
