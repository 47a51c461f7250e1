/**
 * The whole exam on the device from its first minute: once the first question of a long image
 * exam is drawn, every picture of the exam is fetched ahead into the exam's media cache (a booklet
 * exam's later booklets as soon as the service lets them go, in their windows), so the connection
 * can drop after that and every question is still drawn; the save empties the cache.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_USER, cachedMedia, controlled, finishExam, phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();
const QUESTIONS = 30;
// Each question's picture, and the passage picture of each of the 28 added ones (the service
// links a passage's picture through each question of its group).
const PICTURES = QUESTIONS + 28;

beforeEach(async () => {
  await suite.service.control('/__test/reset-attempts', { userName: DEMO_USER.username });
  await suite.service.control('/__test/image-exam', { examId: 905, questions: QUESTIONS, minutes: 10 });
});

/** The shown question's picture, loaded and decoded (a broken one has no natural width). */
function drawn(picture: Locator): Promise<boolean> {
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

const counter = (page: Page) => page.getByTestId('question-counter');

describeBrowser('the exam on the device', () => {
  it('fetches every picture ahead once the first is drawn; offline then, every question is drawn; the save empties the cache', async () => {
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await controlled(page);
    await startExam(page, '9905', 905);
    const picture = page.getByTestId('question-image').locator('img');
    await expect.poll(() => drawn(picture), { timeout: 15000 }).toBe(true);
    // Every question and passage picture is kept, and the panel says so by the clock.
    await expect.poll(async () => (await cachedMedia(page)).length, { timeout: 30000 }).toBe(PICTURES);
    const mark = page.getByTestId('exam-on-device');
    await mark.waitFor();
    expect(await mark.getAttribute('role')).toBe('img');
    expect(await mark.getAttribute('aria-label')).toBe('کل آزمون روی این دستگاه ذخیره شده است');
    await shot(page, 'exam-on-device');

    await context.setOffline(true);
    const kept = new Set(await cachedMedia(page));
    for (let n = 1; n <= QUESTIONS; n++) {
      await expect.poll(() => counter(page).innerText()).toBe(`سوال ${n} از ${QUESTIONS}`);
      await expect.poll(() => drawn(picture), { timeout: 5000 }).toBe(true);
      expect(kept.has(new URL(await picture.evaluate((img: HTMLImageElement) => img.src)).pathname)).toBe(true);
      if (n < QUESTIONS) await page.getByTestId('next-question').click();
    }
    await shot(page, 'exam-on-device-offline-last');

    await context.setOffline(false);
    await finishExam(page);
    await expect.poll(() => cachedMedia(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 120000);

  it('keeps each later booklet as soon as its window opens (the service refuses it before); offline, a reload draws it from the device', async () => {
    // The second booklet from 10 to 60 seconds, so the reload comes within its time, and the save
    // before the exam ends by itself, however slow the machine.
    await suite.service.control('/__test/booklet-times', { examId: 903, seconds: 120, starts: [0, 10, 60] });
    const { context, page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl);
    await controlled(page);
    await startExam(page, '9903', 903);
    const viewer = page.getByTestId('pdf-viewer');
    const section = page.getByTestId('pdf-section');
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    const booklets = async () => (await cachedMedia(page)).filter((p) => p.startsWith('/media/doc/'));
    // The first booklet is kept at once; the service lets the later ones go only in their windows.
    await expect.poll(booklets, { timeout: 10000 }).toHaveLength(1);
    expect(await page.getByTestId('exam-on-device').count()).toBe(0);
    const first = await section.getAttribute('data-doc');
    await expect.poll(() => section.getAttribute('data-doc'), { timeout: 20000 }).not.toBe(first);
    const second = await section.getAttribute('data-doc');
    await expect.poll(booklets, { timeout: 5000 }).toHaveLength(2);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('quiz-screen').waitFor({ timeout: 15000 });
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 20000 }).toBe('ready');
    expect(await section.getAttribute('data-doc')).toBe(second);
    await viewer.locator('canvas').first().waitFor();
    await shot(page, 'exam-on-device-booklet');
    await context.setOffline(false);
    await finishExam(page);
    await expect.poll(() => cachedMedia(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 120000);
});
