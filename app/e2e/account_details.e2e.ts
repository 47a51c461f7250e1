/**
 * Account screens drawn as the tenant's client draws them: the pictures are the app's own image
 * files, the number captcha's geometry, the privacy-policy dialog and the grade list.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, inputOf, phoneSuite, throughOnboarding } from './flows';
import { describeBrowser, phone, shot, untilStill } from './harness';

const suite = phoneSuite();
const DEMO_SMS_CODE = '1234';

/** The picture's address and whether the file behind it loaded as an image. */
async function picture(page: Page, testId: string): Promise<{ src: string; loaded: boolean }> {
  // Screens lower on the stack can keep a picture with the same test id; the last in the document
  // is the one on top.
  const img = page.getByTestId(testId).last();
  await img.waitFor();
  // An image also counts as complete when its loading failed, so this only ends the waiting.
  // Whether it worked is told by naturalWidth, which stays 0 for a broken file.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
  return img.evaluate((el: HTMLImageElement) => ({
    src: new URL(el.src).pathname,
    loaded: el.naturalWidth > 0,
  }));
}

async function toSignUp(page: Page): Promise<void> {
  await throughOnboarding(page, suite.service.baseUrl);
  await page.getByTestId('start-screen').getByText('ثبت نام', { exact: true }).click();
  await page.getByTestId('sign-up-screen').waitFor();
}

async function toVerify(page: Page): Promise<void> {
  await toSignUp(page);
  // The prefix and the clock's last seven digits, eleven in all: a clock ending in 0042170 leaves
  // 42170, padded to 0042170, which gives 09130042170. There is no serial, so two calls in the
  // same millisecond would get the same number.
  await inputOf(page, 'sign-up-mobile').fill(`0913${String(Date.now() % 10_000_000).padStart(7, '0')}`);
  // Has to come before the button, which refuses to go on while the terms are not accepted.
  await page.getByTestId('policy-accept').click();
  await page.getByTestId('sign-up-button').click();
  await page.getByTestId('verify-screen').waitFor();
}

interface CanvasCall {
  op: string;
  args: unknown[];
  /** Translation of the context's transform at the call. */
  e: number;
  f: number;
  /**
   * The horizontal scale of the transform. It is recorded but not compared, as it depends on the
   * device's pixel ratio.
   */
  scale: number;
}

/** Records what the page paints on 2D canvases. */
async function recordCanvas(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and only in documents loaded afterwards, so
  // recordCanvas must be called before the first navigation. The list lives on the window and
  // starts empty with each full load.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __canvasCalls: unknown[] }).__canvasCalls = calls;
    const proto = CanvasRenderingContext2D.prototype;
    for (const op of ['fillText', 'moveTo', 'lineTo', 'stroke', 'clearRect'] as const) {
      // Kept per operation, so that each wrapper calls the method it replaced. The wrapper is a
      // plain function and not an arrow, because it needs the drawing context as its this.
      const original = proto[op] as (...a: unknown[]) => unknown;
      (proto as unknown as Record<string, unknown>)[op] = function (
        this: CanvasRenderingContext2D,
        ...args: unknown[]
      ) {
        // Read before the real call, so the entry shows the transform in force when the drawing
        // was made. The call then goes through with the same arguments, and the canvas is painted
        // as usual.
        const t = this.getTransform();
        calls.push({ op, args, e: t.e, f: t.f, scale: t.a });
        return original.apply(this, args);
      };
    }
  });
}

describeBrowser('account screens as drawn', () => {
  it('the login, sign-up and SMS pictures are the image files at their asset paths', async () => {
    const { page, errors } = await suite.open();
    await throughOnboarding(page, suite.service.baseUrl);
    await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    expect(await picture(page, 'auth-illustration')).toEqual({ src: '/assets/images/login.svg', loaded: true });

    // Sign-up gets a page of its own, with its own error list, so both lists are checked at the
    // end.
    const second = await suite.open();
    await toVerify(second.page);
    expect(await picture(second.page, 'auth-illustration')).toEqual({
      src: '/assets/images/sign_up.svg',
      loaded: true,
    });
    expect(await picture(second.page, 'sms-message-icon')).toEqual({ src: '/assets/images/message.png', loaded: true });
    await shot(second.page, 'account-details-verify');

    // The invite screen and the splash take theirs from the same folder.
    for (const name of ['boy_friend.png', 'icon.png']) {
      const res = await fetch(`${suite.service.baseUrl}/assets/images/${name}`);
      expect(res.status).toBe(200);
      // The status alone would not do: a server that answers unknown paths with a web page also
      // gives 200.
      expect(res.headers.get('content-type')).toContain('image/png');
    }
    expect(second.errors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the captcha paints each digit at (i × 30 + dx, dy + 10) on a canvas as wide as the screen', async () => {
    const { page, errors } = await suite.open();
    await recordCanvas(page);
    await throughOnboarding(page, suite.service.baseUrl);
    await page.getByTestId('start-screen').getByText('ورود', { exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await inputOf(page, 'login-username').fill(DEMO_USER.username);
    await inputOf(page, 'login-password').fill('not-the-password');
    let code = '';
    for (let attempt = 0; attempt < 3; attempt++) {
      const answer = page.waitForResponse((r) => r.url().includes('account/login'));
      await page.getByTestId('login-button').click();
      // After the loop this is the code from the third answer. A missing code becomes an empty
      // string, which the digits check below turns into a failure.
      code = ((await (await answer).json()) as { data: { securityCode: string | null } }).data.securityCode ?? '';
    }
    expect(code).toMatch(/^\d+$/);
    const canvas = page.getByTestId('captcha').locator('canvas');
    await canvas.waitFor();
    // Its font loaded, so the paint looked at below is its last one.
    await untilStill(page);
    await shot(page, 'account-details-captcha');

    const box = (await canvas.boundingBox())!;
    expect(box.x).toBe(0);
    // The bounding box is in CSS pixels, like the phone's width, so the device's scale doesn't
    // enter into it.
    expect(box.width).toBe(phone.width);
    expect(box.height).toBe(40);

    const calls = await page.evaluate(() => (window as unknown as { __canvasCalls: CanvasCall[] }).__canvasCalls);
    // The last paint, from its clearRect on.
    const start = calls.map((c) => c.op).lastIndexOf('clearRect');
    // With operations clearRect, stroke, clearRect, moveTo, the last clearRect is at 2 and the
    // paint starts at 3. If none was recorded, the index is -1 and the whole recording is taken.
    const paint = calls.slice(start + 1);
    // No offset of our own: the context is only scaled to the device's pixels.
    for (const c of paint) expect([c.e, c.f]).toEqual([0, 0]);
    const glyphs = paint.filter((c) => c.op === 'fillText');
    // At most six digits are painted: for a code of 1234567 the glyphs must read 123456, in that
    // order.
    expect(glyphs.map((g) => g.args[0]).join('')).toBe(code.slice(0, 6));
    // Each digit may stray from its place by -5 up to, but not including, 5. For the third one, i
    // is 2 and its place is 60, so x must lie from 55 to below 65, and y from 5 to below 15.
    glyphs.forEach((g, i) => {
      const [, x, y] = g.args as [string, number, number];
      expect(x - i * 30).toBeGreaterThanOrEqual(-5);
      expect(x - i * 30).toBeLessThan(5);
      expect(y - 10).toBeGreaterThanOrEqual(-5);
      expect(y - 10).toBeLessThan(5);
    });
    const points = paint.filter((c) => c.op === 'moveTo' || c.op === 'lineTo');
    // Five lines with two ends each: five moveTo and five lineTo make ten points, with one stroke
    // per line.
    expect(points).toHaveLength(10);
    expect(paint.filter((c) => c.op === 'stroke')).toHaveLength(5);
    for (const p of points) {
      const [x, y] = p.args as [number, number];
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(phone.width);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(40);
    }
    // The lines come first, so the digits lie on top of them.
    expect(paint.findIndex((c) => c.op === 'fillText')).toBeGreaterThan(paint.map((c) => c.op).lastIndexOf('stroke'));
    expect(errors).toEqual([]);
  });

  it('the policy dialog scrolls in a box 400 high, and its policy words open the dialog again', async () => {
    const { page, errors } = await suite.open();
    await toSignUp(page);
    await page.getByTestId('sign-up-screen').getByText('سیاست نامه و حریم خصوصی').click();
    const dialogs = page.getByTestId('policy-dialog');
    await dialogs.first().waitFor();
    await untilStill(page);
    const scroll = page.getByTestId('policy-scroll').first();
    expect((await scroll.boundingBox())!.height).toBe(400);
    // The content must be taller than the box; otherwise scrolling to its end below would move
    // nothing.
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await shot(page, 'account-details-policy');

    // Brings the end of the text into view before the policy words inside the box are tapped.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await scroll.getByText('سیاست نامه و حریم خصوصی').click();
    await expect.poll(() => dialogs.count()).toBe(2);
    await untilStill(page);
    await shot(page, 'account-details-policy-again');

    // A tap outside closes the dialog on top; the first one stays.
    await page.mouse.click(phone.width / 2, 12);
    await expect.poll(() => dialogs.count()).toBe(1);
    // Depth 1 marks the dialog opened first, so it was the second one that closed. Reading the
    // attribute needs exactly one match, which the count above has ensured.
    expect(await dialogs.getAttribute('data-depth')).toBe('1');
    await page.mouse.click(phone.width / 2, 12);
    await expect.poll(() => dialogs.count()).toBe(0);
    // And the screen's policy words open it afresh.
    await page.getByTestId('sign-up-screen').getByText('سیاست نامه و حریم خصوصی').click();
    await expect.poll(() => dialogs.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the grade drop-down lists the grades only, with nothing chosen at first', async () => {
    const { page, errors } = await suite.open();
    await toVerify(page);
    await page.locator('[data-testid="sms-code"] input').first().click();
    await page.keyboard.type(DEMO_SMS_CODE);
    await page.getByTestId('sms-next').click();
    await page.getByTestId('create-user-screen').waitFor();

    // The expected titles come from the service at run time, so the test holds no list of its own
    // that would have to follow the data.
    const res = await fetch(`${suite.service.baseUrl}/api/v1/General/GetActiveGrades`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const grades = ((await res.json()) as { data: { title: string }[] }).data.map((g) => g.title);
    // An empty list would otherwise only show up as a long wait for an option that never appears.
    expect(grades.length).toBeGreaterThan(0);
    const select = page.getByTestId('grade-select');
    // Nothing chosen and no text of our own in the closed field.
    expect(
      await select.evaluate((el) => ({
        value: (el as HTMLIonSelectElement).value ?? null,
        shown: el.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '',
      })),
    ).toEqual({ value: null, shown: '' });
    await select.click();
    const items = page.locator('ion-select-popover ion-radio');
    await items.first().waitFor();
    // Compares the whole list in order, so an extra entry such as a placeholder, a missing grade
    // or a different order fails.
    expect((await items.allInnerTexts()).map((t) => t.trim())).toEqual(grades);
    await shot(page, 'account-details-grades');
    expect(errors).toEqual([]);
  });
});
