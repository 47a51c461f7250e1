/** A load of the app asks the browser for nothing it does not draw with. */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, throughOnboarding } from './flows';
import { describeBrowser } from './harness';

const suite = phoneSuite();

/**
 * Chromium warns of a preload not used 3 seconds after the load event: waits until that check is
 * past (a page timer set later than Chromium's runs after it), with a margin for the report to arrive.
 */
async function pastUnusedPreloadCheck(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const whenLoaded = () => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
          const checkAt = (nav?.loadEventEnd || performance.now()) + 3000;
          setTimeout(resolve, Math.max(0, checkAt - performance.now()) + 500);
        };
        if (document.readyState === 'complete') whenLoaded();
        else addEventListener('load', () => setTimeout(whenLoaded), { once: true });
      }),
  );
}

/** The console's warnings and errors while the page loads and settles. */
async function loadWarnings(page: Page, address: string, testId: string): Promise<string[]> {
  const warnings: string[] = [];
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  };
  page.on('console', onConsole);
  await page.goto(suite.service.baseUrl + address);
  await page.getByTestId(testId).waitFor();
  await pastUnusedPreloadCheck(page);
  page.off('console', onConsole);
  return warnings;
}

describeBrowser('a load of the app', () => {
  it('the first start and a later start warn of no resource preloaded and not used', async () => {
    const { page, errors } = await suite.open();
    const first: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && first.push(m.text())));
    await throughOnboarding(page, suite.service.baseUrl);
    await pastUnusedPreloadCheck(page);
    expect(first).toEqual([]);
    expect(await loadWarnings(page, '/', 'start-screen')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
