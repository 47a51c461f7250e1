/** Once an exam has been open a little while, a jump far from the shown question draws without waiting for MathJax. */
import { expect, it } from 'vitest';
import { phoneSuite, signIn, startExam } from './flows';
import { describeBrowser } from './harness';

const suite = phoneSuite();

describeBrowser('the whole exam typeset ahead', () => {
  it('exam 1101: after idle time, a jump from the overview to the last question shows its formulas at once', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await startExam(page, '1101', 101);
    await page.locator('.qz-deck__page[data-active] .math-viewer[data-status="shown"]').first().waitFor();
    // The rest of the exam is typeset in idle time.
    await page.locator('.qz-deck[data-typeset-ahead="done"]').waitFor({ state: 'attached', timeout: 30000 });

    // Any formula drawn as still waiting from now on is recorded.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __waiting: string[] }).__waiting = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          if (el.getAttribute?.('data-status') === 'waiting') seen.push('status');
          for (const n of r.addedNodes) {
            if (
              n instanceof Element &&
              (n.matches('[data-status="waiting"]') || n.querySelector('[data-status="waiting"]'))
            )
              seen.push('added');
          }
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
    });
    await page.getByTestId('open-overview').click();
    await page.getByTestId('cell-9').click();
    await expect.poll(() => page.getByTestId('question-counter').innerText()).toMatch(/^سوال 9 از/);
    await page.locator('.qz-deck__page[data-active] .math-viewer').first().waitFor();
    expect(await page.locator('.qz-deck__page[data-active] .math-viewer[data-status="waiting"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __waiting: string[] }).__waiting)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
