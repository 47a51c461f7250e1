/**
 * The main screen's tabs and their code: fetched once the main screen is idle, so that a tab's
 * first opening draws at once; and while a tab's code is still on its way, its title bar with a
 * spinner instead of a blank page.
 */
import { expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openEachTab, phoneSuite, signIn } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();

/** The built files of the three tabs that do not open first. */
const TAB_CODE = /\/assets\/(quiz_tab_screen|buy_screen|profile_screen)-[\w-]+\.js$/;

/** Counts the moments a tab's loading page is drawn, from now on. */
async function watchTabLoading(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { tabLoadings?: number };
    w.tabLoadings = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (
            node instanceof HTMLElement &&
            (node.matches('[data-testid="tab-loading"]') || node.querySelector('[data-testid="tab-loading"]'))
          )
            w.tabLoadings! += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as Window & { tabLoadings?: number }).tabLoadings ?? 0);
}

describeBrowser('the tabs’ code', () => {
  it('is fetched once the main screen is idle: each tab’s first opening draws it at once', async () => {
    // Without the service worker every file comes from the network, where the page can see it.
    const { page, errors } = await suite.open({ serviceWorkers: 'block' });
    // Fetched means arrived: a file only asked for when the tab opens would still draw its loading page.
    const fetched = new Set<string>();
    page.on('requestfinished', (r) => {
      const m = TAB_CODE.exec(new URL(r.url()).pathname);
      if (m) fetched.add(m[1]!);
    });
    await signIn(page, suite.service.baseUrl);
    // No tab but the home tab opened, and yet the three are fetched.
    await expect
      .poll(() => [...fetched].sort(), { timeout: 20000 })
      .toEqual(['buy_screen', 'profile_screen', 'quiz_tab_screen']);
    expect(await page.getByTestId('main-wrapper').getAttribute('data-tab')).toBe('0');

    const loadings = await watchTabLoading(page);
    await openEachTab(page);
    expect(await loadings()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('still on its way, a tab shows its title bar and a spinner, then the tab', async () => {
    const { page, errors } = await suite.open({ serviceWorkers: 'block' });
    // The buy tab's code held back until the test lets it through.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/buy_screen-[\w-]+\.js$/, async (route: Route) => {
      await released;
      await route.continue();
    });
    await signIn(page, suite.service.baseUrl);
    await page.getByTestId('tab-2').click();
    const loading = page.getByTestId('tab-loading');
    await loading.waitFor();
    expect(await loading.getByRole('heading').innerText()).toBe('خرید آزمون');
    await loading.getByRole('progressbar', { name: 'در حال بارگذاری' }).waitFor();
    await shot(page, 'tab-code-loading');

    release();
    await page.getByTestId('buy-tab-screen').waitFor();
    await expect.poll(() => loading.count()).toBe(0);
    // The bar drawn while loading is the tab's own bar in place and colour.
    const bar = await page.getByTestId('buy-tab-screen').locator('ion-toolbar').boundingBox();
    expect(bar).toMatchObject({ y: 0, height: 56 });
    await shot(page, 'tab-code-loaded');
    expect(errors).toEqual([]);
  });
});
