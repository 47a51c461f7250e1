/**
 * The tenant's colours, name and logo whatever the start: offline the stored company profile's
 * theme applies and the home screen draws the institute from it, and a profile fetched later
 * takes its place.
 */
import { expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { controlled, phoneSuite, signIn, storedPreference } from './flows';
import { describeBrowser, settleToProveNothingHappens, shot } from './harness';

const suite = phoneSuite();

/** The demo institute's theme ("deep-purple") and two others. */
const INSTITUTE = '#6b00b3';
const TEAL = '#0d7c66';

const primary = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim().toLowerCase(),
  );

/** Rewrites members of the stored company profile, as an earlier run of another profile would have left it. */
async function storeProfile(page: Page, changes: Record<string, unknown>): Promise<void> {
  const stored = await storedPreference(page, 'companyInfo');
  expect(stored).not.toBeNull();
  const profile = { ...(JSON.parse(stored!) as Record<string, unknown>), ...changes };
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

/** The demo institute's title as the service has it, and another one an earlier run stored. */
const FETCHED_TITLE = 'آزمون آنلاین رهوند';
const STORED_TITLE = 'آزمون آنلاین پیشین';

/** What the home screen's header shows of the institute: its title, and whether its logo is drawn. */
async function shownInstitute(page: Page): Promise<{ title: string; logo: boolean }> {
  const header = page.getByTestId('home-header');
  const logo = header.locator('.hm-logo img');
  return {
    title: await header.getByTestId('home-title').innerText(),
    logo:
      (await logo.count()) === 1 &&
      (await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.hidden)),
  };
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

  it('an offline start draws the institute by the stored profile, and the version check stays quiet', async () => {
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await controlled(page);
    await expect.poll(() => shownInstitute(page)).toEqual({ title: FETCHED_TITLE, logo: true });
    await storeProfile(page, { appTitle: STORED_TITLE });
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('outage-message').waitFor({ timeout: 15000 });
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    await expect.poll(() => shownInstitute(page)).toEqual({ title: STORED_TITLE, logo: true });
    expect(await page.getByTestId('home-header').locator('ion-spinner').count()).toBe(0);
    // The stored profile is not current: the version check asks nothing offline, so no error line and no dialog.
    await settleToProveNothingHappens(page);
    expect(await page.getByTestId('snack').count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await shot(page, 'tenant-offline-start-header');
    await context.setOffline(false);
    expect(errors).toEqual([]);
  }, 90000);

  it('a start with the service down takes the stored theme, and the profile fetched later its own', async () => {
    const { page, errors } = await suite.open({ serviceWorkers: 'block' });
    await signIn(page, suite.service.baseUrl);
    await storeProfile(page, { themeName: 'teal', appTitle: STORED_TITLE });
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
    expect((await shownInstitute(page)).title).toBe(STORED_TITLE);
    release();
    await expect.poll(() => primary(page)).toBe(INSTITUTE);
    await expect.poll(async () => (await shownInstitute(page)).title).toBe(FETCHED_TITLE);
    await page.unrouteAll();
    expect(errors).toEqual([]);
  }, 90000);
});
