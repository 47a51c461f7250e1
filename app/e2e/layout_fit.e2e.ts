/**
 * Things that must fit the screen whole, at 390×844, 360×740 and on a phone on its side (844×390):
 * every heart of the allowed entries, the banner's texts through the cover crop, a confirmation's
 * question beside its buttons, the report card's charts in one scroll area, the introduction's
 * indicators clear of its texts, both buttons of the start screen and a whole cart line above the
 * cart's totals.
 */
import { expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { cartWithExam, examTab, filterByCode, phoneSuite, signIn, startExam, throughOnboarding } from './flows';
import { describeBrowser, shot, untilStill } from './harness';

const suite = phoneSuite();

/**
 * The first entry is the upright phone, and the tests return to `SIZES[0]` before they navigate
 * on, as their loops end on the sideways one.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 844, height: 390 },
] as const;
const name = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of slack on each side takes up fractions from scaling: on a screen 740 high, a
 * button from 696 with a height of 44.3 ends at 740.3 and still counts as inside.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * True when one box lies wholly beside, above or below the other. Touching edges count as apart: a
 * text ending at 120 and dots starting at 120 do not overlap.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/**
 * Playwright answers null for an element that is not visible. The check turns that into a failed
 * test here, so the callers can calculate without looking for null.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** Elements from `start` up to the page that scroll vertically now (more content than room, and allowed to scroll). */
function scrollingAncestors(locator: Locator): Promise<string[]> {
  return locator.evaluate((start) => {
    const found: string[] = [];
    for (let el: HTMLElement | null = start as HTMLElement; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      // Both conditions are needed: an area allowed to scroll whose content fits does not move
      // under the finger. A single pixel of difference is taken for rounding, so content of 801 in
      // 800 does not count and 802 does.
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1)
        found.push(el.className || el.tagName);
    }
    return found;
  });
}

describeBrowser('fits the screen', () => {
  it('the introduction and the start screen, on a phone on its side too', async () => {
    const { page, errors } = await suite.open();
    await page.goto(suite.service.baseUrl + '/');
    await page.getByTestId('onboarding').waitFor();
    for (const size of SIZES) {
      // The order is the same throughout these loops: resize, let the page come to rest, then
      // measure. Boxes taken while something still slides would describe a place in between.
      await page.setViewportSize(size);
      await untilStill(page);
      const shown = page.locator('.tz-onboarding-page').first();
      const dots = await box(page.locator('.tz-onboarding-dots'));
      for (const text of await shown.locator('.tz-onboarding-texts > *').all())
        expect(apart(dots, await box(text)), `${name(size)}: indicators over the text`).toBe(true);
      await shot(page, `layout-onboarding-${name(size)}`);
    }
    await page.setViewportSize(SIZES[0]);
    await throughOnboarding(page, suite.service.baseUrl);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await untilStill(page);
      const screen = { x: 0, y: 0, ...size };
      for (const label of ['ثبت نام', 'ورود']) {
        // `exact` asks for the whole text, so a longer sentence that merely contains the button's
        // word is not measured in its place.
        const button = page.getByTestId('start-screen').getByText(label, { exact: true });
        expect(inside(await box(button), screen), `${name(size)}: «${label}» whole on the screen`).toBe(true);
      }
      await shot(page, `layout-start-${name(size)}`);
    }
    expect(errors).toEqual([]);
  });

  it('the home banner, a confirmation and the report card charts', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    const banner = page.getByTestId('home-screen').locator('.hm-banner img').first();
    await banner.waitFor();
    // A picture shown through `img` gives no access to the elements inside it. A second page opens
    // the SVG as a document of its own, where its texts can be found and measured.
    const svg = await suite.open();
    await svg.page.goto((await banner.getAttribute('src'))!);
    // The texts of the banner in its own units, measured with its embedded font.
    const texts = await svg.page.evaluate(() =>
      [...document.querySelectorAll('text')].map((t) => {
        // `getBBox` answers in the drawing's own units, whatever size it is shown at. The numbers
        // are copied into a plain object because the result has to be serialised on its way out of
        // the page.
        const b = t.getBBox();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      }),
    );
    expect(texts).toHaveLength(2);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await untilStill(page);
      // What the cover crop keeps of the picture (where its object-position puts it), in the picture's own units.
      const kept = await banner.evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        // Cover takes the larger ratio, so one direction fits exactly and the other is cut. A
        // picture of 800×400 in a box of 390×130 gets the scale 0.4875 and keeps 800×266.7 of
        // itself. At a position of 50 % the kept part starts at y = (400 − 266.7) × 0.5 ≈ 66.7.
        const scale = Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight);
        const [w, h] = [r.width / scale, r.height / scale];
        // Reads the position as two percentages, "50% 50%" becoming 0.5 and 0.5. A position given
        // in pixels would need another calculation.
        const [fx, fy] = getComputedStyle(img)
          .objectPosition.split(' ')
          .map((p) => parseFloat(p) / 100);
        return { x: (img.naturalWidth - w) * fx!, y: (img.naturalHeight - h) * fy!, width: w, height: h };
      });
      for (const text of texts) expect(inside(text, kept), `${name(size)}: banner text cut`).toBe(true);
      await shot(page, `layout-home-${name(size)}`);
    }

    await page.setViewportSize(SIZES[0]);
    await page.getByTestId('tab-3').click();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The dialog is opened afresh at each size and closed at the end of the round, so each
      // measurement is of a dialog laid out for that size from the start.
      await page.getByTestId('profile-logout').click();
      const dialog = page.locator('ion-modal.tz-dialog .tz-dialog-body');
      await dialog.waitFor();
      await untilStill(page);
      const [body, message, actions] = await Promise.all([
        box(dialog),
        box(dialog.locator('.tz-dialog-message')),
        box(dialog.locator('.tz-dialog-actions')),
      ]);
      expect(body.height).toBeGreaterThanOrEqual(200);
      // The question sits just above its buttons, the two together in the middle of the dialog.
      expect(actions.y - (message.y + message.height)).toBeLessThanOrEqual(32);
      // Compares the room above the question with the room below the buttons. In a body from 300
      // to 500, a question starting at 350 and buttons ending at 446 leave 50 and 54, a difference
      // of 4.
      expect(Math.abs(message.y - body.y - (body.y + body.height - (actions.y + actions.height)))).toBeLessThanOrEqual(
        12,
      );
      await shot(page, `layout-confirm-${name(size)}`);
      // Cancelling keeps the user signed in, which the next rounds and the report card further
      // down depend on.
      await dialog.getByTestId('confirm-cancel').click();
      // Waits until the dialog has left the page, so that the next round's locator cannot find the
      // old one.
      await dialog.waitFor({ state: 'detached' });
    }

    await page.setViewportSize(SIZES[0]);
    await page.getByTestId('tab-1').click();
    await examTab(page).getByTestId('inner-tab-2').click();
    await filterByCode(page, '1121');
    await examTab(page).getByTestId('exam-transcript').click();
    await page.getByTestId('transcript-body').waitFor({ timeout: 15000 });
    await page.getByTestId('section-tab-3').click();
    const chart = page.getByTestId('chart-hardLevel').locator('canvas').first();
    await chart.waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await untilStill(page);
      // With two nested scroll areas, a finger on the chart could move either of them. None at all
      // is fine too, when everything fits.
      expect(
        (await scrollingAncestors(chart)).length,
        `${name(size)}: scroll areas around the chart`,
      ).toBeLessThanOrEqual(1);
      // The chart kinds below the chart stay on the screen.
      const chips = await box(page.getByTestId('chart-kinds'));
      expect(chips.y + chips.height).toBeLessThanOrEqual(size.height + 0.5);
      await shot(page, `layout-report-charts-${name(size)}`);
    }
    expect(errors).toEqual([]);
  }, 120000);

  it('the cart: a whole line in sight above its totals, the voucher and the payment button', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    const cart = await cartWithExam(page, 907);
    const line = cart.getByTestId('cart-line').first();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await untilStill(page);
      const [shown, footer, pay] = await Promise.all([
        box(line),
        box(cart.locator('.sc-footer')),
        box(cart.getByTestId('cart-pay')),
      ]);
      // Compares edges, as the footer stays in place while lines may run under it: the line's
      // lower edge has to be at or above the footer's upper one.
      expect(shown.y + shown.height, `${name(size)}: the line behind the totals`).toBeLessThanOrEqual(footer.y + 0.5);
      expect(pay.y + pay.height, `${name(size)}: the payment button off the screen`).toBeLessThanOrEqual(
        size.height + 0.5,
      );
      await shot(page, `layout-cart-${name(size)}`);
    }
    expect(errors).toEqual([]);
  }, 120000);

  it('every heart of 50 allowed entries, the used one too', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9902', 902);
    const hearts = page.getByTestId('hearts');
    await hearts.waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await untilStill(page);
      const row = await box(hearts.locator('.qz-hearts__icons'));
      const header = await box(page.locator('.qz-header'));
      // `all()` takes the icons as they are at that moment and does not wait. The count below
      // therefore also guards the loop, which would pass without a single check on an empty list.
      const icons = await hearts.locator('ion-icon').all();
      expect(icons).toHaveLength(50);
      for (const icon of icons) {
        const b = await box(icon);
        // Checked against both boxes: a row that has outgrown the header would still hold its
        // hearts, though part of them would be out of sight.
        expect(inside(b, row) && inside(b, header), `${name(size)}: a heart cut off`).toBe(true);
      }
      // A used entry has to stay visible as a heart that is not red, and not simply drop out of
      // the row.
      expect(await hearts.locator('ion-icon:not(.qz-heart--red)').count()).toBeGreaterThan(0);
      await shot(page, `layout-hearts-${name(size)}`);
    }
    expect(errors).toEqual([]);
  }, 120000);

  it("a tablet draws the calendar's days 78 wide; the class buttons press to 93 %, the shared ones to 95 %", async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.getByTestId('calendar-day').first().waitFor();
    await untilStill(page);
    const widths = await page
      .getByTestId('home-screen')
      .locator('.hm-week')
      .first()
      .locator('.hm-day')
      .evaluateAll((days) => days.map((d) => Math.round(d.getBoundingClientRect().width)));
    expect(widths).toEqual([78, 78, 78, 78, 78, 78, 78]);
    await shot(page, 'layout-home-tablet');

    /** The scale a control is drawn at while the finger is down on it. */
    const pressedScale = async (control: Locator) => {
      // Measured before the press, since the control shrinks under the finger. The pointer goes to
      // its middle, which stays within the control while it does.
      const b = await box(control);
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      // The shrinking may be animated, and a scale read halfway would lie somewhere between 1 and
      // the final value.
      await untilStill(page);
      // The first number of the matrix is the horizontal scale: `matrix(0.93, 0, 0, 0.93, 0, 0)`
      // gives 0.93, and a control without a transform gives 1. It is read before the release,
      // which lets the control grow back.
      const scale = await control.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
      await page.mouse.up();
      return Math.round(scale * 100) / 100;
    };
    await page.setViewportSize(SIZES[0]);
    await page.goto(suite.service.baseUrl + '/class_online');
    const classButton = page.locator('.tz-class-btn').first();
    await classButton.waitFor();
    expect(await pressedScale(classButton)).toBe(0.93);
    await page.goto(suite.service.baseUrl + '/main_wrapper');
    await page.getByTestId('tab-3').click();
    const shared = page.getByTestId('profile-screen').locator('.tz-press').first();
    await shared.waitFor();
    expect(await pressedScale(shared)).toBe(0.95);
    expect(errors).toEqual([]);
  }, 120000);
});
