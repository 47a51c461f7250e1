import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { describeBrowser, launchBrowser, phonePage, shot, startService, type Service } from './harness';

describeBrowser('the app opens', () => {
  let service: Service;
  let browser: Browser;
  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('renders in Persian, right to left', async () => {
    const { context, page } = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(service.baseUrl + '/');
    const html = page.locator('html');
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await html.getAttribute('lang')).toBe('fa');
    // Some Persian text is on screen.
    await expect.poll(async () => /[\u0600-\u06FF]/.test(await page.locator('body').innerText()), { timeout: 15000 }).toBe(true);
    await shot(page, 'smoke-first-screen');
    // Tapping a button draws its ripple: the element that draws it must be defined in the build.
    await page.goto(service.baseUrl + '/login');
    await page.locator('ion-button').first().click();
    expect(await page.evaluate(() => !!customElements.get('ion-ripple-effect'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
