// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { booklet, question } from '../test_support';
import { MediaAddresses } from './exam_media_addresses';

const APP = 'https://app.test';
const SERVICE = 'https://api.test';
const addresses = new MediaAddresses([APP, SERVICE], `${APP}/`);

describe("an exam's own media", () => {
  it.each([
    { raw: `${SERVICE}/media/q/1.svg?e=1&s=x`, kept: `${SERVICE}/media/q/1.svg?e=1&s=x` },
    { raw: `${APP}/media/doc/3.pdf`, kept: `${APP}/media/doc/3.pdf` },
    { raw: '/media/c/2.svg', kept: `${APP}/media/c/2.svg` },
    { raw: ` ${SERVICE}/media/a/4.svg `, kept: `${SERVICE}/media/a/4.svg` },
    { raw: 'https://elsewhere.test/media/q/1.svg', kept: null },
    { raw: `${SERVICE}/assets/logo.svg`, kept: null },
    { raw: `${SERVICE}/media/company/1001/logo.svg`, kept: null },
    { raw: 'data:image/png;base64,AAAA', kept: null },
    { raw: 'javascript:alert(1)', kept: null },
    { raw: 'http://[::1', kept: null },
    { raw: '', kept: null },
  ])('$raw', ({ raw, kept }) => {
    // A kept address comes back absolute with its query untouched, since a signed link would not
    // work without it. Surrounding blanks are trimmed before parsing. Text that cannot be parsed
    // as an address gives null and does not throw, so one bad address in a question cannot break
    // the collecting of the others.
    expect(addresses.resolve(raw)).toBe(kept);
  });

  it('finds the pictures of a question, its passage, its text and its options, each placed at its question', () => {
    const questions = [
      question(1, { questionImage: '/media/q/1.svg', commonImage: '/media/c/1.svg' }),
      question(2, {
        questionText: 'متن <img src="/media/q/t2.svg"> و <img alt="x"> <b>img</b>',
        options: [
          '<img src="/media/q/o2a.svg">',
          null,
          'بدون تصویر',
          '<p><img src="https://elsewhere.test/x.png"></p>',
        ],
        commonText: '<div><img src="/media/c/p2.svg"></div>',
      }),
      question(3),
    ];
    // The place is the question's index in the list, not its id, so question 2 has place 1. Within
    // a question the order is own picture, common picture, text, options, passage. The img without
    // src, the null option and the foreign picture add nothing.
    expect(addresses.pictures(questions)).toEqual([
      { url: `${APP}/media/q/1.svg`, place: 0 },
      { url: `${APP}/media/c/1.svg`, place: 0 },
      { url: `${APP}/media/q/t2.svg`, place: 1 },
      { url: `${APP}/media/q/o2a.svg`, place: 1 },
      { url: `${APP}/media/c/p2.svg`, place: 1 },
    ]);
  });

  it('takes the current booklet and those of later windows in their order, not those whose window has passed', () => {
    const first = booklet({ fromSecond: 0, toSecond: 600, docFileUrl: '/media/doc/1.pdf' });
    const second = booklet({ fromSecond: 600, toSecond: 1200, docFileUrl: '/media/doc/2.pdf' });
    // A later window whose link the service hands out only when it opens.
    const third = booklet({ fromSecond: 1200, toSecond: 1800, docFileUrl: null });
    const fourth = booklet({ fromSecond: 1800, toSecond: 2400, docFileUrl: '/media/doc/4.pdf' });
    const listed = [fourth, second, third, first];
    // Sorted by fromSecond and cut at the current booklet, the list is second, third, fourth. The
    // third has no link and is dropped only after places are given, so the fourth keeps place 2.
    expect(addresses.booklets(listed, second)).toEqual([
      { url: `${APP}/media/doc/2.pdf`, place: 0 },
      { url: `${APP}/media/doc/4.pdf`, place: 2 },
    ]);
    expect(addresses.booklets(listed, null).map((m) => m.url)).toEqual([
      `${APP}/media/doc/1.pdf`,
      `${APP}/media/doc/2.pdf`,
      `${APP}/media/doc/4.pdf`,
    ]);
  });
});
