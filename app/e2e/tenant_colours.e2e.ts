/**
 * The tenant's colours whatever the start: offline the stored company profile's theme applies,
 * and a profile fetched later applies its theme again.
 */
import { expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { phoneSuite, signIn, storedPreference } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();

/** The demo institute's theme ("deep-purple") and two others. */
const INSTITUTE = '#6b00b3';
const TEAL = '#0d7c66';

const primary = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim().toLowerCase(),
  );

/** Rewrites the stored company profile's theme, as an earlier run of another theme would have left it. */
async function storeTheme(page: Page, themeName: string): Promise<void> {
  const stored = await storedPreference(page, 'companyInfo');
  expect(stored).not.toBeNull();
  const profile = { ...(JSON.parse(stored!) as Record<string, unknown>), themeName };
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tesora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(text, 'companyInfo');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    JSON.stringify(profile),
  );
}

describeBrowser("the tenant's colours", () => {
  it('an offline start takes the stored profile’s theme', async () => {
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30000 });
    expect(await primary(page)).toBe(INSTITUTE);
    await context.setOffline(true);
    await page.reload();
    // The main screen comes up from the device, and the outage message over it as soon as its
    // calls fail: wait for that, not for the moment in between.
    await page.getByTestId('outage-message').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('main-wrapper').count()).toBe(1);
    expect(await primary(page)).toBe(INSTITUTE);
    // Back under the outage message the main screen is drawn in the institute's colours.
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    await shot(page, 'tenant-colours-offline-start');
    await context.setOffline(false);
    expect(errors).toEqual([]);
  }, 90000);

  it('a start with the service down takes the stored theme, and the profile fetched later its own', async () => {
    const { page, errors } = await suite.open({ serviceWorkers: 'block' });
    await signIn(page, suite.service.baseUrl);
    await storeTheme(page, 'teal');
    // Start-up's company call fails; the main screen's own call then waits until released.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    await page.route('**/api/v1/company/GetCompanyInfo', async (route: Route) => {
      calls += 1;
      if (calls === 1) return route.abort('connectionrefused');
      await released;
      return route.continue();
    });
    await page.reload();
    await page.getByTestId('main-wrapper').waitFor({ timeout: 15000 });
    await expect.poll(() => calls).toBe(2);
    expect(await primary(page)).toBe(TEAL);
    release();
    await expect.poll(() => primary(page)).toBe(INSTITUTE);
    await page.unrouteAll();
    expect(errors).toEqual([]);
  }, 90000);
});
