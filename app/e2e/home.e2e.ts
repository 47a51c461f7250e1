/**
 * The home tab in a phone-sized Chromium against the local service: header, calendar and banners,
 * the six tiles and the person icon, the exam-link screen, and the online-class, invite and
 * contact screens with their copy buttons.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, inputOf, phoneSuite, signIn } from './flows';
import { describeBrowser, settleToProveNothingHappens, shot, untilStill } from './harness';

/**
 * `open()` on this object hands a test its page, its context and an `errors` list, and the tests
 * end by expecting that list to be empty, so an entry recorded anywhere along the way fails the
 * test even when the checks on the screen passed. The service is read as `suite.service` inside
 * tests and helpers, not taken out here at file level.
 */
const suite = phoneSuite();

/** The screen on display (the last route not hidden). */
const shown = (page: Page) => page.locator('.tz-route:not([hidden])').last();
/**
 * One string per snack on display, its title and message joined by a line break. The read does not
 * wait and gives an empty list when there is no snack, so a message that is expected has to be
 * polled for.
 */
const snackTexts = (page: Page) => page.getByTestId('snack').allInnerTexts();
/**
 * Scopes a lookup to the home screen. Test ids such as `cart-badge` also occur on the buy tab, and
 * a locator that matches two elements is an error as soon as a single one is needed.
 */
const home = (page: Page) => page.getByTestId('home-screen');

/** Persian, right to left, nothing wider than the phone; Latin only inside `allowed` elements. */
async function looksRight(page: Page, allowed: string[] = []): Promise<void> {
  // Works on a detached copy, so that cutting out the allowed and hidden parts leaves the live
  // page as it is for the steps that follow. The copy is taken of the last route not hidden, the
  // same choice as `shown`.
  const ownText = await page.evaluate((selectors) => {
    const routes = [...document.querySelectorAll('.tz-route:not([hidden])')];
    const copy = routes[routes.length - 1]!.cloneNode(true) as HTMLElement;
    for (const s of selectors) copy.querySelectorAll(s).forEach((n) => n.remove());
    // Hidden tabs and screens are not on display.
    copy.querySelectorAll('[hidden]').forEach((n) => n.remove());
    // An element that is not rendered has no layout for `innerText` to follow, so the copy gives
    // its plain text content. Words of neighbouring elements may run together, which does not
    // matter to checks that look for single letters.
    return copy.innerText || copy.textContent || '';
  }, allowed);
  // A blank screen stops here: it holds no Latin letters either and would pass the next check on
  // its own.
  expect(ownText).toMatch(/[\u0600-\u06FF]/);
  // Refuses letters but not Western digits: "نسخه 1.0.0" passes, while "v1.0.0" would fail on its
  // v.
  expect(ownText).not.toMatch(/[A-Za-z]/);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('rtl');
  // Content wider than the window makes the document's scroll width larger: 390 − 390 = 0 passes,
  // 400 − 390 = 10 is a screen that slides sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

/**
 * Opens a page and signs the demo user in, returning once the home screen is there. With
 * `noBanners` the banner request of that sign-in is answered with a 500, and the helper itself
 * checks that this happened.
 */
async function signedIn(options: { noBanners?: boolean } = {}) {
  const opened = await suite.open();
  // The tests read and write the real clipboard from page scripts, which the browser refuses
  // without these permissions. They hold for the service's origin, the one the app is served from.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.service.baseUrl });
  if (options.noBanners) {
    // Has to be set before signing in, because the home screen asks for its banners as soon as it
    // opens. With a count of 1 the fault is used up by the first call, and a later one would be
    // answered normally.
    await suite.service.fault('company/GetCompanyBanners', { count: 1, status: 500 });
    // The wait starts before the sign-in and is awaited after it. Started afterwards, it could
    // miss a response that had already come and would then run into its timeout.
    const refused = opened.page.waitForResponse((r) => r.url().includes('company/GetCompanyBanners'));
    await signIn(opened.page, suite.service.baseUrl, DEMO_USER);
    // Proves that the fault met the request. Without this, a missing slider could just as well
    // mean that the banners had not been asked for yet.
    expect((await refused).status()).toBe(500);
  } else {
    await signIn(opened.page, suite.service.baseUrl, DEMO_USER);
  }
  await home(opened.page).waitFor();
  return opened;
}

describeBrowser('home tab', () => {
  it("shows the tenant's title, this week of the calendar and the banners sliding by", async () => {
    const { page, errors } = await signedIn();
    expect(await page.getByTestId('home-title').innerText()).toBe('آزمون آنلاین رهوند');
    const label = await page.getByTestId('calendar-label').innerText();
    expect(label).toMatch(
      /^هفته (اول|دوم|سوم|چهارم|پنجم) (فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند)$/,
    );
    // The strip opens at the week that holds today, and today is marked once.
    const strip = page.getByTestId('calendar-strip');
    const today = page.locator('[data-testid="calendar-day"][data-tone="today"]');
    expect(await today.count()).toBe(1);
    const page0 = Number(await strip.getAttribute('data-page'));
    // The position of today's page among the children of the track, counted from 0. The strip's
    // own `data-page` has to name the same number, which ties what it reports to where the day
    // really is.
    const todayPage = await today.evaluate((el) =>
      [...el.closest('.tz-pager-track')!.children].indexOf(el.closest('.tz-pager-page')!),
    );
    expect(page0).toBe(todayPage);
    expect(await today.isVisible()).toBe(true);

    const slider = page.getByTestId('home-slider');
    await slider.waitFor();
    await expect.poll(() => page.getByTestId('home-banner').count()).toBe(3);
    await expect
      .poll(() =>
        page
          .getByTestId('home-banner')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    expect(await page.locator('[data-testid="home-dots"] .hm-dot').count()).toBe(3);
    // The slider moves on by a timer, so the first banner has to be checked soon after the
    // pictures have loaded. The poll further down allows 8 seconds for a step that comes after
    // five.
    expect(await slider.getAttribute('data-page')).toBe('0');
    await untilStill(page);
    await looksRight(page);
    await shot(page, 'home-tab');
    // Five seconds later the next banner, and its dot.
    await expect.poll(() => slider.getAttribute('data-page'), { timeout: 8000 }).toBe('1');
    expect(await page.locator('[data-testid="home-dots"] .hm-dot').nth(1).getAttribute('class')).toContain(
      'hm-dot-current',
    );
    // A swipe shows another week; the next redraw (the slider's tick) brings back today's week. Swiped
    // just after a tick, so that the next one, which redraws the calendar, is seconds away.
    const box = (await strip.boundingBox())!;
    // The layout runs right to left, so a drag to the left goes to the page before and a drag to
    // the right to the page after. With today on page 2, dx is −120 and page 1 is expected; on
    // page 0 there is nothing before it, so dx is 120 and page 1 is expected again.
    const dx = page0 > 0 ? -120 : 120;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // Read at once, without polling: the slider's next tick puts the strip back on today's week,
    // and a slow check could see that instead of the swipe.
    expect(await strip.getAttribute('data-page')).toBe(String(page0 > 0 ? page0 - 1 : page0 + 1));
    // Waiting for banner 2 marks the tick that redraws the calendar. Only after it does the
    // strip's return to `page0` say anything about the redraw.
    await expect.poll(() => slider.getAttribute('data-page'), { timeout: 8000 }).toBe('2');
    await expect.poll(() => page.getByTestId('calendar-strip').getAttribute('data-page')).toBe(String(page0));
    // Swiping the slider moves it too: back a banner, just after that tick.
    const sliderBox = (await slider.boundingBox())!;
    await page.mouse.move(sliderBox.x + sliderBox.width / 2, sliderBox.y + sliderBox.height / 2);
    await page.mouse.down();
    // A drag of 150 to the left goes one banner back, from 2 to 1, in the same direction as on the
    // calendar strip.
    await page.mouse.move(sliderBox.x + sliderBox.width / 2 - 150, sliderBox.y + sliderBox.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => slider.getAttribute('data-page')).toBe('1');
    expect(errors).toEqual([]);
  }, 60000);

  it('draws no slider and no dots when the banners cannot be had', async () => {
    const { page, errors } = await signedIn({ noBanners: true });
    await page.getByTestId('calendar').waitFor();
    // The banners were refused: no slider comes after that.
    await settleToProveNothingHappens(page);
    expect(await page.getByTestId('home-slider').count()).toBe(0);
    expect(await page.getByTestId('home-dots').count()).toBe(0);
    // The refused banners cost the screen its slider and dots but none of its tiles.
    expect(await page.getByTestId('home-tile').count()).toBe(6);
    await looksRight(page);
    await shot(page, 'home-tab-no-banners');
    expect(errors).toEqual([]);
  }, 60000);

  it('leads each tile to its tab and inner tab, the exam link into the home tab, the person icon to the profile', async () => {
    const { page, errors } = await signedIn();
    const wrapper = page.getByTestId('main-wrapper');
    const tile = (text: string) => home(page).getByTestId('home-tile').filter({ hasText: text });
    // Reads the label of the selected inner tab inside one bottom tab's own container, so that a
    // selected tab elsewhere on the page is not taken for it.
    const selectedInner = (tab: number) =>
      page.locator(`[data-tab="${tab}"] [role="tab"][aria-selected="true"]`).first().innerText();

    // Each row holds the tile's text, the number of the bottom tab it leads to and the label of
    // the inner tab selected there. The tile "خرید تک آزمون", for example, has to end on tab 2
    // with "تک آزمون" selected.
    for (const [text, tab, inner] of [
      ['آزمون های فعال', 1, 'آزمون های فعال'],
      ['آزمون های من', 1, 'آزمون های من'],
      ['خرید تک آزمون', 2, 'تک آزمون'],
      ['خرید بسته آزمون', 2, 'آزمون بسته ای'],
    ] as const) {
      // The tile of the round before left another bottom tab on display, so each round first goes
      // back to the home tab, where the tiles are.
      await page.getByTestId('tab-0').click();
      await home(page).waitFor();
      await tile(text).click();
      await expect.poll(() => wrapper.getAttribute('data-tab')).toBe(String(tab));
      await expect.poll(() => selectedInner(tab), { timeout: 15000 }).toBe(inner);
    }

    await page.getByTestId('tab-0').click();
    await tile('لینک آزمون').click();
    await page.getByTestId('exam-link-screen').waitFor();
    // The path changes to `/exam_link` while the wrapper stays on tab 0: the screen opens within
    // the home tab and does not switch tabs. The transactions screen below is held to the same
    // rule.
    expect(await wrapper.getAttribute('data-tab')).toBe('0');
    expect(new URL(page.url()).pathname).toBe('/exam_link');
    await page.getByTestId('exam-link-screen').locator('ion-buttons ion-button').first().click();
    await home(page).waitFor();

    await tile('تراکنش های من').click();
    await page.getByTestId('transactions-screen').waitFor();
    expect(await wrapper.getAttribute('data-tab')).toBe('0');
    expect(new URL(page.url()).pathname).toBe('/transactions');
    await page.getByTestId('transactions-screen').locator('ion-buttons ion-button').first().click();
    await home(page).waitFor();

    await page.getByTestId('home-profile').click();
    await expect.poll(() => page.getByTestId('main-wrapper').getAttribute('data-tab')).toBe('3');
    await page.getByTestId('profile-screen').waitFor();
    // The app's version, the same one the contact screen names.
    await expect
      .poll(() => page.getByTestId('profile-screen').locator('.tz-profile-version').innerText())
      .toBe('نسخه 1.0.0');
    // The picture is the asset "assets/images/profile5.png", tinted with the primary colour.
    const picture = page.getByTestId('profile-picture');
    // The picture is a shape cut out of a coloured box: the file serves as the mask and the
    // background shows through it. That is why the tint is checked on `backgroundColor`.
    expect(await picture.evaluate((el) => getComputedStyle(el).maskImage)).toContain('/assets/images/profile5.png');
    // A computed style names its address even when nothing can be loaded from there, so the file
    // is fetched as well and has to arrive as a PNG.
    const asset = await page.request.get(new URL('/assets/images/profile5.png', page.url()).href);
    expect([asset.status(), asset.headers()['content-type']]).toEqual([200, 'image/png']);
    // The probe lets the browser resolve the theme's variable into the form computed colours have.
    // The variable's raw text, a hex value for instance, would not equal an `rgb(…)` string even
    // for the same colour.
    expect(await picture.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.color = 'var(--ion-color-primary)';
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      }),
    );
    await shot(page, 'profile-picture');
    expect(errors).toEqual([]);
  }, 90000);

  it("after a tile replaced the main screen, it confirms its tabs' registrations, its cart badge follows the cart, its banners slide", async () => {
    const { page, errors } = await signedIn();
    // Waits until the first main screen has its slider, so that the screen about to be replaced is
    // a fully drawn one.
    await expect.poll(() => page.getByTestId('home-banner').count()).toBe(3);
    // The tile replaces the main screen by a new one, on the buy tab.
    await home(page).getByTestId('home-tile').filter({ hasText: 'خرید تک آزمون' }).click();
    await expect.poll(() => page.getByTestId('main-wrapper').getAttribute('data-tab')).toBe('2');
    const buy = page.getByTestId('buy-tab-screen');
    // The new main screen draws the confirmation of a registration in its tab: they share one exam list controller.
    await buy.getByTestId('exam-register').first().click();
    await page.getByTestId('confirm-exam-ok').click();
    const registered = page.locator('[role="alertdialog"]', { hasText: 'شما در این آزمون ثبت نام شده اید' });
    await registered.waitFor({ timeout: 10000 });
    await registered.getByText('باشه').click();
    // Takes the first card that still offers to be put in the cart. Locators search anew at each
    // use, so this one stands for whichever card fits at that moment.
    const card = buy
      .getByTestId('exam-card')
      .filter({ has: page.getByTestId('exam-add-to-cart') })
      .first();
    await card.waitFor({ timeout: 15000 });
    // The id is noted before the press. Afterwards the card shows its remove button and no longer
    // fits the filter of `card`, which would then point at another exam; the lookup by id stays
    // with this one.
    const examId = (await card.getAttribute('data-exam-id'))!;
    await card.getByTestId('exam-add-to-cart').click();
    await expect.poll(() => buy.getByTestId('cart-badge').innerText()).toBe('1');
    await buy.locator(`[data-exam-id="${examId}"]`).getByTestId('exam-remove-from-cart').waitFor();

    await page.getByTestId('tab-0').click();
    await home(page).waitFor();
    expect(await home(page).getByTestId('cart-badge').innerText()).toBe('1');
    const slider = home(page).getByTestId('home-slider');
    // How far the slider has got by now depends on how long the steps before took, so the test
    // asks for a change of page and not for a particular number.
    const before = await slider.getAttribute('data-page');
    await expect.poll(() => slider.getAttribute('data-page'), { timeout: 8000 }).not.toBe(before);

    // And once more through the person icon, the other way the home tab replaces the main screen.
    await page.getByTestId('home-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('tab-0').click();
    await home(page).waitFor();
    expect(await home(page).getByTestId('cart-badge').innerText()).toBe('1');
    // The same locator now finds the slider of the new main screen, since it is looked up afresh.
    // A second change of page shows that this one slides as well.
    const again = await slider.getAttribute('data-page');
    await expect.poll(() => slider.getAttribute('data-page'), { timeout: 8000 }).not.toBe(again);
    expect(errors).toEqual([]);
  }, 90000);

  it("its buttons are a finger wide and the calendar's day names legible, each inside its day", async () => {
    const { page, errors } = await signedIn();
    const base = suite.service.baseUrl;
    /** The smallest width and height among the visible elements that match. */
    const smallest = (selector: string) =>
      page.evaluate((sel) => {
        // Elements without a size are left out, as hidden ones measure 0 by 0 and would otherwise
        // be the smallest.
        const boxes = [...document.querySelectorAll(sel)]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0);
        return {
          count: boxes.length,
          width: Math.min(...boxes.map((r) => r.width)),
          height: Math.min(...boxes.map((r) => r.height)),
        };
      }, selector);
    // The count is part of the comparison for a reason: with no match `Math.min()` gives Infinity,
    // which passes as at least 44. The sizes are turned into yes or no first, so that one equality
    // covers selector, count and both directions.
    const fingerWide = async (selector: string, count: number) => {
      const size = await smallest(selector);
      expect({ selector, ...size, width: size.width >= 44, height: size.height >= 44 }).toEqual({
        selector,
        count,
        width: true,
        height: true,
      });
    };

    await page.getByTestId('calendar-strip').waitFor();
    await fingerWide('[data-testid="home-header"] button', 2);
    const days = await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="calendar-strip"]')!.getBoundingClientRect();
      // The strip also holds the days of other weeks, which lie outside its frame. Those lying
      // within it, give or take a pixel for rounding, are the week on display.
      const shown = [...document.querySelectorAll('[data-testid="calendar-day"]')].filter((d) => {
        const r = d.getBoundingClientRect();
        return r.left >= strip.left - 1 && r.right <= strip.right + 1;
      });
      return shown.map((day) => {
        const name = day.querySelector('.hm-day-name') as HTMLElement;
        const d = day.getBoundingClientRect();
        const n = name.getBoundingClientRect();
        // A name can stick out in two ways: its box leaves the day, or its text is wider than its
        // box. The second shows in the scroll width: a text of 46 in a box of 40 gives 46 > 40.5
        // and counts as not inside.
        return {
          fontPx: parseFloat(getComputedStyle(name).fontSize),
          inside: n.left >= d.left - 0.5 && n.right <= d.right + 0.5 && name.scrollWidth <= name.clientWidth + 0.5,
        };
      });
    });
    expect(days).toHaveLength(7);
    // Checks the fit day by day and lets any font size through; the line below holds the smallest
    // of them to 11 pixels.
    for (const day of days) expect(day).toEqual({ fontPx: expect.any(Number), inside: true });
    expect(Math.min(...days.map((d) => d.fontPx))).toBeGreaterThanOrEqual(11);

    await home(page).getByTestId('home-tile').filter({ hasText: 'لینک آزمون' }).click();
    await page.getByTestId('exam-link-screen').waitFor();
    await fingerWide('[data-testid="exam-link-screen"] .ql-button', 3);
    // Goes to the address directly, which loads the app anew, so the sign-in has to outlast a full
    // page load for the screens from here on.
    await page.goto(base + '/class_online');
    await page.getByTestId('class-card').waitFor();
    await fingerWide('[data-testid="class-card"] button', 3);
    await page.goto(base + '/invite');
    await page.getByTestId('copy-identifier').waitFor();
    await fingerWide('[data-testid="copy-identifier"]', 1);
    await page.goto(base + '/contact');
    await page.getByTestId('copy-email').waitFor();
    await fingerWide('[data-testid^="copy-"]', 3);
    expect(errors).toEqual([]);
  }, 60000);

  it('finds an exam by its link: only spaces refused, an unknown link refused, a known one startable', async () => {
    const { page, errors } = await signedIn();
    await home(page).getByTestId('home-tile').filter({ hasText: 'لینک آزمون' }).click();
    const screen = page.getByTestId('exam-link-screen');
    await screen.waitFor();
    await untilStill(page);
    await looksRight(page);
    await shot(page, 'exam-link-empty');

    let lookups = 0;
    // Counts from here to the end of the test, so the listener has to be in place before the first
    // press. `void` drops the value of the expression, which is there for its effect on the
    // counter.
    page.on('request', (r) => void (r.url().includes('exam/GetExamByLink') && (lookups += 1)));
    await inputOf(page, 'exam-link-field').fill('    ');
    await page.getByTestId('exam-link-show').click();
    await expect.poll(() => snackTexts(page)).toContain('خطا\nلینک آزمون را وارد کنید');
    // The message is already on display when the counter is read, and no request has gone out: the
    // app refuses the spaces itself, without asking the service.
    expect(lookups).toBe(0);
    await shot(page, 'exam-link-refused');

    await inputOf(page, 'exam-link-field').fill('rahvand-no-such-exam');
    await page.getByTestId('exam-link-show').click();
    await expect.poll(() => snackTexts(page)).toContain('خطا\nآزمونی با این لینک یافت نشد');
    expect(lookups).toBe(1);
    expect(await screen.getByTestId('exam-card').count()).toBe(0);

    // Pasted from the clipboard, with spaces around it: the trimmed link is sent.
    await page.evaluate(() => navigator.clipboard.writeText('  https://rahvand.tesora.local/exam/rahvand-vip-109  '));
    await page.getByTestId('exam-link-paste').click();
    // The field keeps the text as pasted, spaces included. Trimming happens on the way to the
    // service, which the request's body shows below.
    await expect
      .poll(() => inputOf(page, 'exam-link-field').inputValue())
      .toBe('  https://rahvand.tesora.local/exam/rahvand-vip-109  ');
    const sent = page.waitForRequest((r) => r.url().includes('exam/GetExamByLink'));
    await page.getByTestId('exam-link-show').click();
    // The quotation marks belong to the check: a space left at either end would stand between them
    // and the link, and the text would not be found.
    expect((await sent).postData()).toContain('"https://rahvand.tesora.local/exam/rahvand-vip-109"');
    const card = screen.getByTestId('exam-card');
    await card.waitFor();
    expect(await card.getAttribute('data-exam-id')).toBe('109');
    // Waits for the earlier messages to go away, so that they do not lie over the card in the
    // picture.
    await expect.poll(() => page.getByTestId('snack').count(), { timeout: 15000 }).toBe(0);
    await looksRight(page, ['.tz-exam-card-title', '.tz-card-row-value', '[data-testid="exam-link-field"]']);
    await shot(page, 'exam-link-found');

    // Leaving and coming back shows an empty result.
    await screen.locator('ion-buttons ion-button').first().click();
    await home(page).waitFor();
    await home(page).getByTestId('home-tile').filter({ hasText: 'لینک آزمون' }).click();
    await page.getByTestId('exam-link-screen').waitFor();
    // The card found before must not come back with the screen: a result belongs to one visit.
    expect(await page.getByTestId('exam-link-screen').getByTestId('exam-card').count()).toBe(0);

    // Found again, "حذف" empties field and result; then the card's start opens the exam.
    await inputOf(page, 'exam-link-field').fill('rahvand-vip-109');
    await page.getByTestId('exam-link-show').click();
    await page.getByTestId('exam-link-screen').getByTestId('exam-card').waitFor();
    await page.getByTestId('exam-link-delete').click();
    expect(await inputOf(page, 'exam-link-field').inputValue()).toBe('');
    expect(await page.getByTestId('exam-link-screen').getByTestId('exam-card').count()).toBe(0);
    await inputOf(page, 'exam-link-field').fill('rahvand-vip-109');
    await page.getByTestId('exam-link-show').click();
    const again = page.getByTestId('exam-link-screen').getByTestId('exam-card');
    await again.getByTestId('exam-start').click();
    await page.getByTestId('confirm-exam-ok').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/quiz_screen');
    expect(errors).toEqual([]);
  }, 90000);

  it('shows the online class, and the invite and contact screens whose copy buttons copy exactly their text', async () => {
    const { page, errors } = await signedIn();
    const base = suite.service.baseUrl;

    await page.goto(base + '/class_online');
    await page.getByTestId('class-online-screen').waitFor();
    expect(await page.getByTestId('class-card').innerText()).toContain('جلسه آنلاین');
    await untilStill(page);
    await looksRight(page);
    await shot(page, 'class-online');

    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.goto(base + '/invite');
    const invite = page.getByTestId('invite-screen');
    await invite.waitFor();
    // `textContent` gives the text as it is written, with the doubled space and the one at the
    // end, where `innerText` could fold them together.
    expect(await page.getByTestId('invite-counter').textContent()).toBe('دوستان دعوت شده  0 ');
    await expect
      .poll(() => page.locator('.pi-picture').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByTestId('copy-identifier').click();
    await expect.poll(clipboard).toBe('tesora');
    await page.getByTestId('invite-send').click();
    expect(await snackTexts(page)).toEqual([]);
    await looksRight(page, ['[data-testid="copy-identifier"]']);
    await shot(page, 'invite');

    await page.goto(base + '/contact');
    await page.getByTestId('contact-screen').waitFor();
    // The three texts differ, and the clipboard still holds the invite screen's "tesora" at the
    // start. A button that copied nothing would leave the text before it in place and fail its
    // round.
    for (const [id, text] of [
      ['copy-email', 'support@tesora.example'],
      ['copy-phone1', '021-00000000'],
      ['copy-phone2', '0900-000-0000'],
    ] as const) {
      await page.getByTestId(id).click();
      await expect.poll(clipboard).toBe(text);
    }
    expect(await snackTexts(page)).toEqual([]);
    // The one version of the app, as the profile's version line names it (the service's 1.0.0).
    await expect.poll(() => shown(page).locator('.pi-version').innerText()).toBe('نسخه 1.0.0');
    await expect
      .poll(() => page.locator('.pi-icon').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The web address and the texts on the copy buttons may hold Latin letters, so they are cut
    // out before the rest is checked.
    await looksRight(page, ['[data-testid="contact-web"]', '[data-testid^="copy-"]']);
    await shot(page, 'contact');
    expect(errors).toEqual([]);
  }, 90000);
});
