/**
 * Leaving the exam panel while its dialogs still move, in a phone-sized Chromium against the
 * local service: what a quick finger (or a slow phone) does to the finish confirmation and the
 * closing dialog.
 */
import { beforeEach, expect, it } from 'vitest';
import { DEMO_USER, finishExam, phoneSuite, signIn, startExam, tapWhenDrawn } from './flows';
import { describeBrowser, untilStill } from './harness';

const suite = phoneSuite();
beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
});

describeBrowser('leaving the exam panel', () => {
  it('leaves no copy of its dialogs behind when home is tapped while they still open and close', async () => {
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    const dialogs = page.locator('[data-testid="finish-dialog"], [data-testid="closing-dialog"]');

    await startExam(page, '9905', 905);
    await page.getByTestId('question-image').locator('img').first().waitFor({ timeout: 15000 });
    // Confirmed as soon as the confirmation is drawn, and home as soon as the closing dialog is:
    // the panel goes while the confirmation is still closing and the closing dialog still opening.
    const confirmed = tapWhenDrawn(page, 'finish-confirm');
    await page.getByTestId('finish-exam').click();
    await confirmed;
    await tapWhenDrawn(page, 'closing-home');
    await page.getByTestId('main-wrapper').waitFor();
    await untilStill(page);
    expect(await dialogs.count()).toBe(0);

    // The next exam's finish finds only its own dialogs.
    await startExam(page, '9901', 901);
    await page.locator('.qz-deck__page[data-active] mjx-container').first().waitFor({ timeout: 15000 });
    await finishExam(page);
    await untilStill(page);
    expect(await dialogs.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90000);
});
