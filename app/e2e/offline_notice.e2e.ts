/** The connection notice takes its own space: nothing of the exam is hidden under it. */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, shot, untilStill } from './harness';

const suite = phoneSuite();

/** The bottom of the exam's scrolling area, of its last option (scrolled into view), and the notice's top. */
const geometry = (page: Page) =>
  page.evaluate(async () => {
    // Hidden routes stay in the document, so the selector skips them; with no visible exam the
    // evaluation throws.
    const content = document.querySelector<HTMLElement & { scrollToBottom(d: number): Promise<void> }>(
      '.tz-route:not([hidden]) ion-content.qz-content',
    )!;
    await content.scrollToBottom(0);
    // The second callback runs a frame after the first, so the scrolled layout has been rendered
    // before anything is measured.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const options = document.querySelectorAll('.qz-deck__page[data-active] [data-testid^="option-"]');
    const notice = document.querySelector('[data-testid="connection-notice"]');
    // Elements cannot cross from the page to the test, so plain numbers are returned; a null top
    // means no notice is present.
    return {
      contentBottom: content.getBoundingClientRect().bottom,
      lastOptionBottom: options[options.length - 1]!.getBoundingClientRect().bottom,
      noticeTop: notice ? notice.getBoundingClientRect().top : null,
    };
  });

describeBrowser('the connection notice', () => {
  it('offline, the exam ends above the notice; back online, it reaches down again', async () => {
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '1101', 101);
    // The geometry reads the last option without a check, so the options must be drawn first.
    await page.locator('.qz-deck__page[data-active] [data-testid="option-4"]').waitFor();
    const online = await geometry(page);
    expect(online.noticeTop).toBeNull();

    await context.setOffline(true);
    await page.getByTestId('connection-notice').waitFor();
    await untilStill(page);
    await shot(page, 'offline-notice-exam');
    const offline = await geometry(page);
    // One pixel of slack absorbs fractional layout: with the notice's top at 700.4, a bottom of
    // 701 passes and 702 fails.
    expect(offline.contentBottom).toBeLessThanOrEqual(offline.noticeTop! + 1);
    expect(offline.lastOptionBottom).toBeLessThanOrEqual(offline.noticeTop! + 1);
    // Proves that the area really shrank from its online size.
    expect(offline.contentBottom).toBeLessThan(online.contentBottom);

    await context.setOffline(false);
    await page.getByTestId('connection-notice').waitFor({ state: 'detached' });
    // Polled, since the layout may settle only after the notice has left the document.
    await expect.poll(async () => (await geometry(page)).contentBottom).toBe(online.contentBottom);
    expect(errors).toEqual([]);
  });
});
