/**
 * Zooming where a phone's screen is too small to read: a booklet page in the exam panel and the
 * pictures of the image answer key. Pinch (two touch points through the browser's own input),
 * double tap and the named zoom buttons; the page drawn again at the new size, never the page
 * around it zoomed; kept while the booklet is turned and drawn again, reset on a new booklet; a
 * picture fitted to the card's width and every question starting at its beginning.
 */
import { beforeEach, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { DEMO_USER, finishExam, gridOption, openAnswerKey, phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, shot, untilStill } from './harness';

const suite = phoneSuite();
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username, examId: 105 });
});

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/** Two fingers on the element's middle, moved apart from `from` to `to` pixels, through the browser's touch input. */
async function pinch(cdp: CDPSession, target: Locator, from: number, to: number): Promise<void> {
  const b = await boxOf(target);
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two quick taps of one finger at the element's middle. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const b = await boxOf(target);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** The zoom a view says it is at. */
const zoomOf = async (view: Locator) => Number(await view.getAttribute('data-zoom'));

/** Whether the booklet's page `n` is drawn sharp: its canvas has a device pixel for each pixel of its box. */
function pageDrawnSharp(viewer: Locator, n: number): Promise<boolean> {
  return viewer.locator(`[data-page="${n}"] canvas`).evaluate((canvas: HTMLCanvasElement) => {
    const css = canvas.getBoundingClientRect().width;
    return css > 0 && canvas.width >= Math.floor(css * Math.min(devicePixelRatio, 2)) - 2;
  });
}

/** Whether every page in sight of the viewer is drawn sharp. */
function shownPagesSharp(viewer: Locator): Promise<boolean> {
  return viewer.getByTestId('pdf-scroll').evaluate((box) => {
    const view = box.getBoundingClientRect();
    const shown = [...box.querySelectorAll('canvas')].filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    return (
      shown.length > 0 &&
      shown.every((c) => c.width >= Math.floor(c.getBoundingClientRect().width * Math.min(devicePixelRatio, 2)) - 2)
    );
  });
}

/** Where the panel's controls and the answer grid are, and whether the page itself is zoomed. */
async function panelLayout(page: Page) {
  return {
    finish: await boxOf(page.getByTestId('finish-exam')),
    grid: await boxOf(page.getByTestId('answer-grid')),
    viewer: await boxOf(page.getByTestId('pdf-section')),
    pageScale: await page.evaluate(() => window.visualViewport?.scale ?? 1),
  };
}

describeBrowser('zoom', () => {
  it('a booklet page: pinch, double tap and the named buttons, drawn sharp, kept on turning and drawing again', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    // The mock entrance exam: a booklet of two pages for twenty minutes.
    await startExam(page, '1105', 105);
    const viewer = page.getByTestId('pdf-viewer');
    const scroller = viewer.getByTestId('pdf-scroll');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    await expect.poll(() => pageDrawnSharp(viewer, 1), { timeout: 15000 }).toBe(true);
    const before = await panelLayout(page);
    const pageWidth = async () => (await boxOf(viewer.locator('[data-page="1"]'))).width;
    const unzoomedWidth = await pageWidth();

    // Two fingers apart to three times their distance: 3×, the page laid out three times as wide and drawn again.
    const cdp = await page.context().newCDPSession(page);
    await pinch(cdp, scroller, 60, 180);
    await expect.poll(() => zoomOf(viewer)).toBeCloseTo(3, 1);
    expect(await pageWidth()).toBeCloseTo(unzoomedWidth * 3, -1);
    await expect.poll(() => pageDrawnSharp(viewer, 1), { timeout: 15000 }).toBe(true);
    // Only the booklet zoomed: the clock's row, the finish button and the answer grid are where they were.
    expect(await panelLayout(page)).toEqual(before);
    // The middle stayed in the middle: the view scrolled into the enlarged page, both ways.
    const scrolled = await scroller.evaluate((el) => [el.scrollLeft, el.scrollTop]);
    expect(scrolled[0]).toBeGreaterThan(0);
    await untilStill(page);
    await shot(page, 'zoom-booklet-390');
    // The grid still takes answers while the booklet is zoomed.
    await gridOption(page, 1, 2).click();
    await expect.poll(() => gridOption(page, 1, 2).getAttribute('aria-checked')).toBe('true');

    // The buttons, named, by keyboard: up to 4×, not beyond; one step down.
    const zoomIn = viewer.getByRole('button', { name: 'بزرگ‌نمایی دفترچه' });
    const zoomOut = viewer.getByRole('button', { name: 'کوچک‌نمایی دفترچه' });
    await zoomIn.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => zoomOf(viewer)).toBe(4);
    expect(await zoomIn.isDisabled()).toBe(true);
    await expect.poll(() => pageDrawnSharp(viewer, 1), { timeout: 15000 }).toBe(true);
    await zoomOut.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => zoomOf(viewer)).toBe(3);

    // A double tap takes it back to the page's width, another one to 2×.
    await doubleTap(page, scroller);
    await expect.poll(() => zoomOf(viewer)).toBe(1);
    expect(await pageWidth()).toBeCloseTo(unzoomedWidth, 0);
    await doubleTap(page, scroller);
    await expect.poll(() => zoomOf(viewer)).toBe(2);

    // Turning to the next page keeps the zoom, and that page too is drawn at it.
    await scroller.evaluate((el) => {
      const next = el.querySelector<HTMLElement>('[data-page="2"]')!;
      el.scrollTop = next.offsetTop;
    });
    await expect.poll(() => pageDrawnSharp(viewer, 2), { timeout: 15000 }).toBe(true);
    expect(await zoomOf(viewer)).toBe(2);
    // Drawn again by its refresh icon: the same booklet, the same zoom.
    await page.getByTestId('reload-pdf').click();
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    expect(await zoomOf(viewer)).toBe(2);

    // Other phone shapes, zoomed.
    for (const [name, size] of [
      ['360', { width: 360, height: 740 }],
      ['844x390', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size);
      // Read from where the page's first lines start: near its top, at its right edge.
      await scroller.evaluate((el) => {
        const next = el.querySelector<HTMLElement>('[data-page="2"]')!;
        el.scrollTop = next.offsetTop + next.offsetHeight * 0.06;
        el.scrollLeft = el.scrollWidth;
      });
      await expect.poll(() => shownPagesSharp(viewer), { timeout: 15000 }).toBe(true);
      const layout = await panelLayout(page);
      expect(layout.pageScale).toBe(1);
      expect(layout.grid.height).toBeGreaterThan(0);
      await untilStill(page);
      await shot(page, `zoom-booklet-${name}`);
    }
    expect(errors).toEqual([]);
  }, 120000);

  it('a new booklet starts at the page’s width', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    // The short booklet exam: its next booklet comes after ten seconds.
    await startExam(page, '9903', 903);
    const viewer = page.getByTestId('pdf-viewer');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    const firstDoc = await page.getByTestId('pdf-section').getAttribute('data-doc');
    await viewer.getByRole('button', { name: 'بزرگ‌نمایی دفترچه' }).click();
    await expect.poll(() => zoomOf(viewer)).toBe(1.5);
    await expect
      .poll(() => page.getByTestId('pdf-section').getAttribute('data-doc'), { timeout: 20000 })
      .not.toBe(firstDoc);
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    expect(await zoomOf(viewer)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the answer pictures: fitted to the card, zoomed for detail, each question from its beginning', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '9905', 905);
    await finishExam(page);
    await openAnswerKey(page, '9905');
    const screen = page.getByTestId('answer-screen');
    const picture = screen.getByTestId('answer-image');
    const img = picture.locator('img');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);

    // Whole and within the card: nothing of it out of sight, nothing to scroll at 1×.
    const fits = () =>
      picture.evaluate((root) => {
        const shown = root.getBoundingClientRect();
        const drawn = root.querySelector('img')!.getBoundingClientRect();
        const boxes = [root, ...root.querySelectorAll('*')];
        return {
          overflow: Math.max(...boxes.map((el) => el.scrollWidth - el.clientWidth)),
          whole: drawn.left >= shown.left - 1 && drawn.right <= shown.right + 1,
        };
      });
    expect(await fits()).toEqual({ overflow: 0, whole: true });
    const card = await boxOf(screen.getByTestId('answer-card'));
    const fitted = await boxOf(img);
    expect(fitted.width).toBeLessThanOrEqual(card.width);
    expect(fitted.width).toBeGreaterThan(card.width * 0.8);
    await untilStill(page);
    await shot(page, 'zoom-answer-picture-390');

    // Zoomed for detail: by pinch, then by its named button; the picture laid out larger, inside its own box.
    const cdp = await page.context().newCDPSession(page);
    const box = picture.locator('.qz-image__box');
    await pinch(cdp, box, 40, 100);
    await expect.poll(async () => (await boxOf(img)).width).toBeGreaterThan(fitted.width * 2);
    await picture.getByRole('button', { name: 'بزرگ‌نمایی تصویر' }).click();
    await expect.poll(async () => (await boxOf(img)).width).toBeGreaterThan(fitted.width * 2.9);
    expect((await boxOf(box)).height).toBeCloseTo(fitted.height, 0);
    await box.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await untilStill(page);
    await shot(page, 'zoom-answer-picture-zoomed-390');

    // The next question opens unzoomed and at its beginning: no sideways scroll carried over.
    await screen.getByTestId('next-question').click();
    await expect.poll(() => screen.getByTestId('question-counter').innerText()).toBe('سوال 2 از 2');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(await box.evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await fits()).toEqual({ overflow: 0, whole: true });

    for (const [name, size] of [
      ['360', { width: 360, height: 740 }],
      ['844x390', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size);
      await expect.poll(fits).toEqual({ overflow: 0, whole: true });
      await picture.scrollIntoViewIfNeeded();
      await untilStill(page);
      await shot(page, `zoom-answer-picture-${name}`);
    }
    expect(errors).toEqual([]);
  }, 120000);
});
