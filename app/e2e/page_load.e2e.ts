/** A load of the app asks the browser for nothing it does not draw with. */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, throughOnboarding } from './flows';
import { describeBrowser } from './harness';

const suite = phoneSuite();

/** The console's warnings and errors while the page loads and settles. */
async function loadWarnings(page: Page, address: string, testId: string): Promise<string[]> {
  const warnings: string[] = [];
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  };
  page.on('console', onConsole);
  await page.goto(suite.service.baseUrl + address);
  await page.getByTestId(testId).waitFor();
  // Chromium reports an unused preload a few seconds after the load event.
  await page.waitForTimeout(4500);
  page.off('console', onConsole);
  return warnings;
}

describeBrowser('a load of the app', () => {
  it('the first start and a later start warn of no resource preloaded and not used', async () => {
    const { page, errors } = await suite.open();
    const first: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && first.push(m.text())));
    await throughOnboarding(page, suite.service.baseUrl);
    await page.waitForTimeout(4500);
    expect(first).toEqual([]);
    expect(await loadWarnings(page, '/', 'start-screen')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
