import { expect, it } from 'vitest';
import { phoneSuite } from './flows';
import { describeBrowser, shot } from './harness';

describeBrowser('the app opens', () => {
  const suite = phoneSuite();

  it('renders in Persian, right to left', async () => {
    const { page, errors } = await suite.open();
    await page.goto(suite.service.baseUrl + '/');
    const html = page.locator('html');
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await html.getAttribute('lang')).toBe('fa');
    // Some Persian text is on screen.
    await expect
      .poll(async () => /[\u0600-\u06FF]/.test(await page.locator('body').innerText()), { timeout: 15000 })
      .toBe(true);
    await shot(page, 'smoke-first-screen');
    // Tapping a button draws its ripple: the element that draws it must be defined in the build.
    await page.goto(suite.service.baseUrl + '/login');
    await page.locator('ion-button').first().click();
    expect(await page.evaluate(() => !!customElements.get('ion-ripple-effect'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
