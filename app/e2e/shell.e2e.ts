/**
 * The shell in a phone-sized Chromium: first start, the introduction, the main screen's tabs and
 * the system back, the connection notice, the outage screen, and another tenant.
 *
 * Another tenant is picked with the test hook `window.__TESORA_FLAVOR__` (a flavour name, set by
 * an init script before the app loads); "alborz" is company 1002, whose registration is off.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, phoneSuite, seedPreferences, signIn, type OpenedPage } from './flows';
import { describeBrowser, settleToProveNothingHappens, shot, untilStill } from './harness';

/**
 * One suite serves the whole file: its service answers under a single base URL, and each test gets
 * its browser context from open() and closes that context at its end.
 */
const suite = phoneSuite();

/**
 * Prepares a context and page, then hands them back for the test to do its own page.goto. The
 * order matters: the flavour script and the stored preferences have to be in place before the app
 * loads, since start-up reads them to choose the tenant and the first screen.
 */
async function open(options: { flavor?: string; preferences?: Record<string, string> } = {}): Promise<OpenedPage> {
  const opened = await suite.open();
  const { context, page } = opened;
  if (options.flavor) {
    // The callback runs inside the browser and cannot see variables of this function, so the
    // flavour is passed as an argument. Registered on the context, the script runs again on every
    // load and in further pages of that context.
    await context.addInitScript((flavor) => {
      (window as unknown as { __TESORA_FLAVOR__: string }).__TESORA_FLAVOR__ = flavor;
    }, options.flavor);
  }
  if (options.preferences) await seedPreferences(page, suite.service.baseUrl, options.preferences);
  return opened;
}

/**
 * Logs in with a plain HTTP request instead of the login screen and returns the preferences a
 * signed-in client would have stored. Seeded through open(), they make the app start on the main
 * screen, which keeps these tests independent of the login form.
 */
async function signedInPreferences(): Promise<Record<string, string>> {
  const res = await fetch(`${suite.service.baseUrl}/api/v1/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...DEMO_USER, companyId: 1001, securityCode: '' }),
  });
  const body = (await res.json()) as { data: { tokenData: { accessToken: string; refreshToken: string } } };
  const { accessToken, refreshToken } = body.data.tokenData;
  // The flag is the text 'true', not a boolean; the swiping test reads the same text back from the
  // app's own storage.
  return { isViewOnboardScreen: 'true', accessToken, refreshToken, userName: DEMO_USER.username };
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the app's screen stack from the current history entry, bottom screen first and the visible
 * one last. It throws when the entry has no such state, so let the app reach a screen before
 * calling it.
 */
const stackRoutes = (page: Page) =>
  page.evaluate(() => (history.state as { stack: { route: string }[] }).stack.map((s) => s.route));
/**
 * Filled dots tell the introduction's page: the first page fills 1, the last fills 4.
 */
const filledDots = (page: Page) => page.locator('[data-testid="onboarding-dot"][data-filled="true"]').count();
/**
 * The attribute is text, so tabs are compared as '0' to '3'.
 */
const shownTab = (page: Page) => page.locator('[data-testid="main-wrapper"]').getAttribute('data-tab');

/** The text shown on screen has no Latin letters, and nothing sticks out sideways. */
async function expectPersianAndFitting(page: Page): Promise<void> {
  // innerText leaves out text hidden by styling, so the check covers what is displayed and not
  // labels kept elsewhere in the markup.
  const text = await page.locator('body').innerText();
  expect(text).toMatch(/[\u0600-\u06FF]/);
  // Letters alone are refused; digits and punctuation pass.
  expect(text).not.toMatch(/[A-Za-z]/);
  // Content 402 wide in a window of 390 gives 12 and fails; content that fits gives 0, or less
  // when a scrollbar takes up room.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

describeBrowser('shell', () => {
  it('first start: introduction page by page, then the start screen; later starts skip it', async () => {
    const { context, page, errors } = await open();
    const chunks: string[] = [];
    // Attached before the first goto, otherwise requests made during start-up would be missing
    // from the list. It records the path of every request, scripts or not.
    page.on('request', (r) => chunks.push(new URL(r.url()).pathname));
    await page.goto(suite.service.baseUrl + '/');
    await expect.poll(() => path(page)).toBe('/onboarding-new');
    await expect.poll(() => filledDots(page)).toBe(1);
    await expect.poll(() => page.getByText('به اپلیکیشن آزمون آنلاین خوش اومدی').isVisible()).toBe(true);
    await untilStill(page);
    await expectPersianAndFitting(page);
    // No update is offered to this tenant: the update dialog's code is never fetched.
    expect(chunks.filter((c) => c.includes('version_controller_dialog'))).toEqual([]);
    await shot(page, 'shell-onboarding-0');
    // Waiting for the dot count after a tap makes sure the page has turned before the next tap: 2,
    // 3, then 4.
    for (const n of [2, 3, 4]) {
      await page.getByTestId('onboarding-next').click();
      await expect.poll(() => filledDots(page)).toBe(n);
    }
    await expect.poll(() => page.getByText('کارنامه پیشرفت تحصیلی', { exact: true }).isVisible()).toBe(true);
    await shot(page, 'shell-onboarding-3');
    await page.getByTestId('onboarding-next').click();
    await expect.poll(() => path(page)).toBe('/start');
    // A single entry means the introduction was replaced rather than covered, so the system back
    // cannot return to it.
    expect(await stackRoutes(page)).toEqual(['/start']);
    await expect.poll(() => page.getByText('ورود', { exact: true }).first().isVisible()).toBe(true);

    // A new start of the client goes straight to the start screen.
    const again = await context.newPage();
    // The new page shares the context's storage with the first one, so it finds the introduction
    // already marked as seen.
    await again.goto(suite.service.baseUrl + '/');
    await expect.poll(() => path(again)).toBe('/start');
    // The splash after the introduction ends on the start screen alone.
    await again.goto(suite.service.baseUrl + '/splash');
    await expect.poll(() => again.getByTestId('splash').isVisible()).toBe(true);
    await shot(again, 'shell-splash');
    // The splash leaves by itself after a while, hence the longer limit.
    await expect.poll(() => stackRoutes(again), { timeout: 10000 }).toEqual(['/start']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('swiping to the last page and tapping forward finishes the introduction', async () => {
    const { context, page } = await open();
    await page.goto(suite.service.baseUrl + '/onboarding-new');
    const pager = page.getByTestId('onboarding-pager');
    await expect.poll(() => pager.isVisible()).toBe(true);
    const cdp = await context.newCDPSession(page);
    // Three gestures lead through four pages. The scroll position is negative in a right-to-left
    // scroller, hence Math.abs. The offset is the distance to the nearest page edge: with a width
    // of 390, a position of 700 rounds to page 2 and gives 780 - 700 = 80, still moving; 780 gives
    // 0, at rest.
    for (let i = 0; i < 3; i++) {
      // A sideways scroll towards the left brings the next page of a right-to-left pager. (This
      // headless Chromium does not scroll on synthetic touches; the pager is a plain snapping
      // scroller, so a finger scrolls it the same way.)
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 200,
        y: 400,
        xDistance: 280,
        yDistance: 0,
        gestureSourceType: 'mouse',
        speed: 1500,
      });
      // Snapped onto the next page before the next gesture.
      await expect
        .poll(() =>
          pager.evaluate((el) => ({
            page: el.parentElement!.getAttribute('data-page'),
            offset: Math.round(Math.abs(el.scrollLeft) / el.clientWidth) * el.clientWidth - Math.abs(el.scrollLeft),
          })),
        )
        .toEqual({ page: String(i + 1), offset: 0 });
    }
    await expect.poll(() => filledDots(page)).toBe(4);
    await page.getByTestId('onboarding-next').click();
    await expect.poll(() => path(page)).toBe('/start');
    // The flag is read straight from the database, and polled because the write may finish after
    // the start screen is already showing.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise((r) => {
              // The name and version must match the database the app creates. Asking for a version
              // lower than the stored one fails, and this promise resolves on success alone.
              const q = indexedDB.open('tesora', 1);
              q.onsuccess = () => {
                const g = q.result.transaction('preferences').objectStore('preferences').get('isViewOnboardScreen');
                // A missing key also succeeds, with undefined, so the poll simply goes on until
                // the flag has been written.
                g.onsuccess = () => r(g.result);
              };
            }),
        ),
      )
      .toBe('true');
    await context.close();
  });

  it('the main screen walks back through the tabs; a screen inside a tab survives a tab visit', async () => {
    const { context, page, errors } = await open({ preferences: await signedInPreferences() });
    await page.goto(suite.service.baseUrl + '/');
    await expect.poll(() => path(page)).toBe('/main_wrapper');
    await expect.poll(() => shownTab(page)).toBe('0');
    await shot(page, 'shell-main-home');

    // The tabs are visited in the order 0, 1, 2, and each back below undoes one visit.
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-2').click();
    await expect.poll(() => shownTab(page)).toBe('2');
    await page.goBack();
    await expect.poll(() => shownTab(page)).toBe('1');
    await page.goBack();
    await expect.poll(() => shownTab(page)).toBe('0');
    // No earlier tab is left, so this back must change nothing. A poll for '0' would pass at once,
    // before a late change could show; the settling wait comes first for that reason.
    await page.goBack();
    await settleToProveNothingHappens(page);
    expect(await shownTab(page)).toBe('0');
    expect(path(page)).toBe('/main_wrapper');

    // The tab shown, tapped, then back: same tab.
    await page.getByTestId('tab-0').click();
    await page.goBack();
    await settleToProveNothingHappens(page);
    expect(await shownTab(page)).toBe('0');

    // A screen opened inside the profile tab stays there across a visit to another tab.
    await page.getByTestId('tab-3').click();
    await expect.poll(() => page.getByText('ویرایش رمز عبور').isVisible()).toBe(true);
    await shot(page, 'shell-main-profile');
    await page.getByText('ویرایش رمز عبور').click();
    await expect.poll(() => path(page)).toBe('/change_password');
    await page.getByTestId('tab-1').click();
    await expect.poll(() => path(page)).toBe('/main_wrapper');
    await page.getByTestId('tab-3').click();
    await expect.poll(() => path(page)).toBe('/change_password');
    // The tabs were visited in the order 0, 3, 1, 3. This back closes the screen inside tab 3, and
    // the next one returns to tab 1, the visit before.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/main_wrapper');
    expect(await shownTab(page)).toBe('3');
    await page.goBack();
    await expect.poll(() => shownTab(page)).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the main screen opened for the buy tab on its inner tab 2 shows the buy tab on its packages', async () => {
    const { context, page } = await open({ preferences: await signedInPreferences() });
    await page.goto(suite.service.baseUrl + '/main_wrapper');
    await expect.poll(() => shownTab(page)).toBe('0');
    // The same stack with arguments, as a screen opening the main screen on a tab would leave it.
    await page.evaluate(() =>
      history.replaceState(
        {
          'tesora-nav': 1,
          role: 'top',
          stack: [{ route: '/main_wrapper', args: { switchIndex: 2, screenTabIndex: 2 } }],
        },
        '',
        '/main_wrapper',
      ),
    );
    // replaceState alone does not notify the app. A reload keeps the entry's state, so the app
    // starts again from the stack just written.
    await page.reload();
    await expect.poll(() => shownTab(page)).toBe('2');
    // Checks the label as well as the index, which ties number 2 to the buy tab.
    await expect.poll(() => page.locator('[aria-current="page"]').innerText()).toBe('خرید');
    // The buy tab loads its inner tab 2: the packages.
    const buy = page.getByTestId('buy-tab-screen');
    await expect.poll(() => buy.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('آزمون بسته ای');
    await expect.poll(() => buy.getByTestId('package-card').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await context.close();
  });

  it('the login screen refuses the system back', async () => {
    const { context, page } = await open({ preferences: { isViewOnboardScreen: 'true' } });
    await page.goto(suite.service.baseUrl + '/start');
    await page.getByText('ورود', { exact: true }).first().click();
    await expect.poll(() => page.getByTestId('login-screen').isVisible()).toBe(true);
    await page.goBack();
    // The back lands on the guard entry ("/start"); the app puts its top entry back and decides
    // within that same task, so the page's own address settles on what the back did.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/login');
    expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    await context.close();
  });

  it('shows the connection notice while offline and closes it when the connection is back', async () => {
    const { context, page } = await open({ preferences: { isViewOnboardScreen: 'true' } });
    await page.goto(suite.service.baseUrl + '/');
    await expect.poll(() => path(page)).toBe('/start');
    // The start screen must be fully there before the network goes, or the test would mix a broken
    // start-up with a lost connection.
    await expect.poll(() => page.getByText('ورود', { exact: true }).first().isVisible()).toBe(true);
    await context.setOffline(true);
    const notice = page.getByTestId('connection-notice');
    await expect.poll(() => notice.innerText()).toBe('اتصال اینترنت برقرار نمی باشد');
    await untilStill(page);
    // Full width, 60 above the bottom edge.
    const box = (await notice.boundingBox())!;
    // The window is 390 by 844, so the notice has to end at exactly 784. Exact numbers hold only
    // once it has stopped moving.
    expect([box.x, box.width, box.y + box.height]).toEqual([0, 390, 844 - 60]);
    await shot(page, 'shell-offline-notice');
    await context.setOffline(false);
    // A count of 0 means the notice is gone from the page, not merely hidden.
    await expect.poll(() => notice.count()).toBe(0);
    await context.close();
  });

  it('the outage screen: a failed retry stays, a good one lands on the start screen in the tenant theme', async () => {
    const { context, page } = await open({ preferences: { isViewOnboardScreen: 'true' } });
    // Start-up finds no company profile either: the purple theme applies until a retry succeeds.
    await suite.service.fault('company/GetCompanyInfo', { count: 1, status: 500 });
    await page.goto(suite.service.baseUrl + '/Internet_outage');
    // Reads the inline style of the root element, so it sees the colour the app set at run time
    // and gives an empty text when none was set.
    const primary = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-color-primary'));
    await expect.poll(primary).toBe('#AE2BB6');
    await expect
      .poll(() => page.getByTestId('outage-message').innerText())
      .toBe('دستگاه شما به اینترنت متصل نیست یا فیلتر شکن شما روشن می باشد');
    await expectPersianAndFitting(page);
    await shot(page, 'shell-outage');

    // The first failure was used up by start-up, as the purple theme above shows. This one is
    // meant for the retry.
    await suite.service.fault('company/GetCompanyInfo', { count: 1, status: 500 });
    const retry = page.getByTestId('outage-retry');
    // The label is back only once the retry has had its answer (a tap while it runs does nothing).
    const refused = page.waitForResponse((r) => r.url().includes('company/GetCompanyInfo'));
    // The wait for the response was started before this tap; started afterwards, it could miss a
    // quick answer.
    await retry.click();
    expect((await refused).status()).toBe(500);
    await expect.poll(() => retry.getAttribute('aria-busy')).toBe('false');
    expect(await retry.innerText()).toBe('سعی مجدد');
    expect(path(page)).toBe('/Internet_outage');

    // No failure is left to serve, so this retry gets the company profile.
    await retry.click();
    await expect.poll(() => path(page)).toBe('/start');
    // The outage screen is replaced, so back cannot lead to it again.
    expect(await stackRoutes(page)).toEqual(['/start']);
    expect(await primary()).toBe('#6B00B3');
    await context.close();
  });

  it('a server outage at start-up puts the outage screen under the first screen, in purple', async () => {
    // Set before the first load, so the start-up request for the company profile is the one that
    // fails.
    await suite.service.fault('company/GetCompanyInfo', { count: 1, status: 500 });
    const { context, page } = await open();
    await page.goto(suite.service.baseUrl + '/');
    await expect.poll(() => path(page)).toBe('/onboarding-new');
    expect(await stackRoutes(page)).toEqual(['/Internet_outage', '/onboarding-new']);
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-color-primary'))).toBe(
      '#AE2BB6',
    );
    await page.goBack();
    // This text blames the server, unlike the one shown when the outage screen is opened directly,
    // which blames the device's connection.
    await expect
      .poll(() => page.getByTestId('outage-message').innerText())
      .toBe('مشکلی در ارتباط با سرور پیش آمده است');
    await context.close();
  });

  it('another tenant, company 1002: no registration row on the login screen, and its compulsory update', async () => {
    const { context, page } = await open({ flavor: 'alborz', preferences: { isViewOnboardScreen: 'true' } });
    await page.goto(suite.service.baseUrl + '/');
    await expect.poll(() => path(page)).toBe('/start');
    // This tenant's newest version is above the installed one and compulsory.
    const dialog = page.getByTestId('update-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expect.poll(() => dialog.innerText()).toContain('بروزرسانی اجباری');
    // A compulsory update has no button to put it off.
    expect(await page.getByTestId('update-later').count()).toBe(0);
    await shot(page, 'shell-update-dialog');
    // Neither back nor a tap outside closes it.
    await page.goBack();
    await page.mouse.click(20, 20);
    // The dialog is visible already, so the check below means something only after back and tap
    // have had time to act.
    await settleToProveNothingHappens(page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-color-primary'))).toBe(
      '#0D7C66',
    );

    // Covers later loads in this context; the page already open needs the separate replacement
    // below, because an init script does not run on a loaded document. With both, window.open
    // opens no extra page.
    await context.addInitScript(() => {
      window.open = () => null;
    });
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.getByTestId('update-now').click();
    await expect.poll(() => dialog.isVisible()).toBe(false);

    // The start screen still offers registration; the login screen does not.
    await expect.poll(() => page.getByText('ثبت نام', { exact: true }).first().isVisible()).toBe(true);
    await page.getByText('ورود', { exact: true }).first().click();
    await expect.poll(() => path(page)).toBe('/login');
    // The login screen must be drawn first, or the missing registration row would prove nothing.
    await expect.poll(() => page.getByText('ورود به پنل کاربری').isVisible()).toBe(true);
    expect(await page.getByText('حساب کاربری ندارید ؟').count()).toBe(0);
    await context.close();
  });

  it("the browser's bar is the colour of the title bars: the tenant's before the app draws, the applied theme's after", async () => {
    // Fetched without a browser, the HTML still has the colour it is served with, before any
    // script can change it.
    const html = await (await fetch(suite.service.baseUrl + '/')).text();
    const manifest = (await (await fetch(suite.service.baseUrl + '/manifest.webmanifest')).json()) as {
      theme_color: string;
    };
    // Comparing the whole list also requires exactly one such tag in the page.
    expect([...html.matchAll(/<meta name="theme-color" content="([^"]*)"/g)].map((m) => m[1])).toEqual([
      manifest.theme_color,
    ]);
    expect(manifest.theme_color).toBe('#6B00B3');

    // Turns a hex colour into the form computed styles use: '#6B00B3' is cut into 6B, 00 and B3
    // and becomes 'rgb(107, 0, 179)'.
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const barColour = (page: Page) =>
      page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content);
    // Ionic paints the toolbar's background inside its shadow root, out of reach of a plain
    // selector. Until it exists the result is null, and the poll tries again.
    const titleBarColour = (page: Page) =>
      page.evaluate(() => {
        const toolbar = document.querySelector('[data-testid="profile-screen"] ion-toolbar');
        const background = toolbar?.shadowRoot?.querySelector('.toolbar-background');
        return background ? getComputedStyle(background).backgroundColor : null;
      });

    const { context, page } = await open();
    await signIn(page, suite.service.baseUrl);
    await page.getByTestId('main-wrapper').getByText('پروفایل', { exact: true }).click();
    await page.getByTestId('profile-screen').waitFor();
    await expect.poll(() => titleBarColour(page)).toBe(rgb(await barColour(page)));
    // The comparison above would also pass if both bars shared a wrong colour; this pins the
    // tenant's own.
    expect(await barColour(page)).toBe('#6B00B3');
    await context.close();

    // Without a company profile the purple theme draws the bars, and the browser's bar follows.
    const second = await open({ preferences: { isViewOnboardScreen: 'true' } });
    await suite.service.fault('company/GetCompanyInfo', { count: 1, status: 500 });
    await second.page.goto(suite.service.baseUrl + '/Internet_outage');
    const primary = () =>
      second.page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-color-primary'));
    // Waits until the theme is applied, since the bar's colour is then read just once.
    await expect.poll(primary).toBe('#AE2BB6');
    expect(await barColour(second.page)).toBe('#AE2BB6');
    await second.context.close();
  });
});
