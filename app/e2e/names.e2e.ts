/**
 * Other students' names on the report card's best-students list, as a data folder from before the
 * names check may hold them (markup, bidi overrides and isolates left open, NUL): drawn as text,
 * without the characters that would turn the row around, and nothing in them runs.
 */
import { expect, it } from 'vitest';
import { DEMO_USER, phoneSuite, signIn, startExam } from './flows';
import { describeBrowser, shot } from './harness';

const suite = phoneSuite();

const NAMES = [
  { name: '<img src=x onerror="window.__ran=1">', family: 'احمدی' },
  { name: '\u202eعلی', family: '<b>رضایی</b>' },
  { name: 'زهرا\u0000', family: '<i>\u2067کریمی</i>' },
  { name: '<b>مریم</b>', family: 'حسینی\u202b' },
];
// eslint-disable-next-line no-control-regex -- control and direction characters are what it looks for
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
/** The names as the list must draw them (first name, two spaces, family name), the demo student's too. */
const DRAWN = [...NAMES.map((n) => `${n.name}  ${n.family}`.replace(HIDDEN, '')), 'سارا  محمدی'];

describeBrowser('names of other students', () => {
  it('draws the best students as text: markup shown, direction characters left out, nothing run', async () => {
    await suite.service.control('/__test/participant-names', { names: NAMES });
    const { page, errors } = await suite.open();
    await signIn(page, suite.service.baseUrl, DEMO_USER);
    await startExam(page, '9901', 901);
    await page.locator('.qz-deck__page[data-active]').getByTestId('option-1').click();
    await page.getByTestId('finish-exam').click();
    await page.getByTestId('finish-dialog').getByTestId('finish-confirm').click();
    await page.getByTestId('closing-dialog').getByTestId('closing-transcript').click();
    await page.getByTestId('transcript-body').waitFor({ timeout: 15000 });
    await page.getByTestId('section-tab-4').click();
    const table = page.getByTestId('best-in-exam');
    await table.waitFor();

    const rows = await table
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));
    expect(rows.length).toBeGreaterThan(0);
    for (const [rank, balance, name] of rows) {
      expect(rank).toMatch(/^\d+$/);
      expect(balance).toMatch(/^\d+$/);
      expect(DRAWN).toContain(name);
    }
    // Every name of the cohort holds markup: it is drawn as text.
    expect(rows.filter(([, , name]) => name !== 'سارا  محمدی').every(([, , name]) => name.includes('<'))).toBe(true);
    expect(await table.locator('img, b, i').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // Each name sits in a box of its own: the row keeps the page's direction.
    expect(
      await table.locator('bdi.ts-name-cell').evaluateAll((cells) => cells.map((c) => getComputedStyle(c).direction)),
    ).not.toContain('ltr');
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
    await shot(page, 'names-best-students');
    expect(errors).toEqual([]);
  }, 120000);
});
