/**
 * The privacy-policy dialog opens at its top: the keyboard focus lands on its text box (or its
 * title), not on the checkbox at the end, so the first paragraphs and the title are in view.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite } from './flows';
import { describeBrowser, shot, untilStill } from './harness';

const suite = phoneSuite();

/** Where the opened dialog stands: the focus, its text box's scroll and its title's place in the window. */
function dialogState(page: Page) {
  return page.evaluate(() => {
    const dialog = document.querySelector<HTMLElement>('[data-testid="policy-dialog"]')!;
    const title = dialog.querySelector<HTMLElement>('.tz-policy-title')!;
    const scroll = dialog.querySelector<HTMLElement>('[data-testid="policy-scroll"]')!;
    const active = document.activeElement;
    const top = title.getBoundingClientRect().top;
    return {
      focus:
        active === title
          ? 'title'
          : active === scroll
            ? 'text box'
            : (active?.getAttribute('data-testid') ?? active?.tagName),
      scrolled: scroll.scrollTop,
      titleInView: top >= 0 && top < window.innerHeight,
    };
  });
}

describeBrowser('the privacy-policy dialog', () => {
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['small phone', { width: 360, height: 740 }],
    ['phone on its side', { width: 844, height: 390 }],
  ])('opens at its top on a %s', async (_name, size) => {
    const { page, errors } = await suite.open();
    await page.setViewportSize(size);
    await page.goto(suite.service.baseUrl + '/SignUpScreen');
    await page.getByTestId('sign-up-screen').getByText('سیاست نامه و حریم خصوصی').click();
    await page.getByTestId('policy-dialog').waitFor();
    // The dialog has taken the focus once it is up.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="policy-dialog"]')))
      .toBe(true);
    await untilStill(page);
    expect(await dialogState(page)).toEqual({
      focus: expect.stringMatching(/^(title|text box)$/),
      scrolled: 0,
      titleInView: true,
    });
    await shot(page, `policy-dialog-${size.width}x${size.height}`);
    // The keyboard still reaches the checkbox inside the text, then the policy's end.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid')),
    ).toBe('policy-accept-copy');
    expect(errors).toEqual([]);
  });
});
