/*
 * Opens a whole panel for each case and checks what reaches its media cache, so start-up, address
 * picking, prefetch and the panel's clock run together. Nothing is fetched until `questionDrawn`
 * is called, and `flush` then lets the background fetches run. The clock cases move time with
 * `tick` to open a later booklet's window. `examOnDevice` is compared along the way as the panel's
 * own view of the result.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_TYPE_IMAGE, EXAM_TYPE_PDF } from '../../data/model/start_exam_response';
import { booklet, course, flush, question, startedExam } from '../test_support';
import { openPanel } from './quiz_panel.test_support';

// The service of the tests is the app's own origin (no page: 127.0.0.1).
const media = (path: string) => `http://127.0.0.1/media/${path}`;

/**
 * One picture per question and no common picture, so picture n belongs to place n - 1 and the
 * order of fetches reads straight from the numbers.
 */
function imageExam(count: number) {
  return [
    course(
      ...Array.from({ length: count }, (_, i) =>
        question(i + 1, { order: i, questionImage: media(`q/${i + 1}.svg`), commonImage: null }),
      ),
    ),
  ];
}

describe('the whole exam on the device', () => {
  it('fetches every picture once the first question is drawn, the shown one first, and then says so', async () => {
    const { c, media: cache } = await openPanel(startedExam({ examType: EXAM_TYPE_IMAGE }), {
      courses: imageExam(5),
    });
    c.showQuestion(2);
    await flush();
    expect(cache.kept).toEqual([]);
    expect(c.examOnDevice.value).toBe(false);
    c.questionDrawn();
    await flush();
    // Index 2 shows question 3, which goes first. The rest follow by distance, the later one
    // before the earlier: 4, 2, 5, 1.
    expect(cache.kept).toEqual([3, 4, 2, 5, 1].map((n) => media(`q/${n}.svg`)));
    expect(c.examOnDevice.value).toBe(true);
    c.questionDrawn();
    await flush();
    expect(cache.kept).toHaveLength(5);
    c.close();
  });

  it('stops what is under way before the saved exam empties the cache', async () => {
    const { c, media: cache } = await openPanel(startedExam({ examType: EXAM_TYPE_IMAGE }), {
      courses: imageExam(3),
    });
    // This fetch stays under way, so it is still open when the exam is finished.
    cache.held.add(media('q/3.svg'));
    c.questionDrawn();
    await flush();
    expect(c.examOnDevice.value).toBe(false);
    await c.finishExam(null);
    // The order matters: a fetch that ended after the clearing would put a picture of the finished
    // exam back into the cache.
    expect(cache.log.slice(-2)).toEqual([`stopped ${media('q/3.svg')}`, 'clear']);
  });

  it('fetches the booklets still to come of a booklet exam, the current one first', async () => {
    const documents = [
      booklet({ fromSecond: 600, toSecond: 1200, fromQuestion: 2, toQuestion: 2, docFileUrl: media('doc/2.pdf') }),
      booklet({ fromSecond: 0, toSecond: 600, fromQuestion: 1, toQuestion: 1, docFileUrl: media('doc/1.pdf') }),
      booklet({ fromSecond: 1200, toSecond: 1800, fromQuestion: 3, toQuestion: 3, docFileUrl: media('doc/3.pdf') }),
    ];
    // 700 passed seconds fall in the window from 600 to 1200, so the second booklet is current
    // although it is listed first.
    const { c, media: cache } = await openPanel(startedExam({ examType: EXAM_TYPE_PDF, passedSeconds: 700 }), {
      courses: [course(question(1, { order: 0 }), question(2, { order: 1 }), question(3, { order: 2 }))],
      documents,
    });
    expect(c.currentDocument.value?.docFileUrl).toBe(media('doc/2.pdf'));
    c.questionDrawn();
    await flush();
    // The first booklet's window ended at second 600, so it is never planned and does not hold
    // `examOnDevice` back.
    expect(cache.kept).toEqual([media('doc/2.pdf'), media('doc/3.pdf')]);
    expect(c.examOnDevice.value).toBe(true);
    c.close();
  });

  it('fetches a later booklet as soon as its link is there, when its window opens', async () => {
    const documents = [
      booklet({ fromSecond: 0, toSecond: 10, fromQuestion: 1, toQuestion: 1, docFileUrl: media('doc/1.pdf') }),
      // A hardened service hands this link out only once its window has opened.
      booklet({ fromSecond: 10, toSecond: 20, fromQuestion: 2, toQuestion: 2, docFileUrl: null }),
    ];
    const {
      c,
      media: cache,
      tick,
    } = await openPanel(startedExam({ examType: EXAM_TYPE_PDF, examTime: 20 }), {
      courses: [course(question(1, { order: 0 }), question(2, { order: 1 }))],
      documents,
    });
    c.questionDrawn();
    await flush();
    expect(cache.kept).toEqual([media('doc/1.pdf')]);
    // The link is set on the very object the panel was given, so the panel sees it when the window
    // opens at second 10.
    documents[1]!.docFileUrl = media('doc/2.pdf');
    await tick(11);
    expect(c.currentDocument.value).toBe(documents[1]);
    expect(cache.kept).toEqual([media('doc/1.pdf'), media('doc/2.pdf')]);
    c.close();
  });

  it('keeps a booklet the service refused ahead of its window once its window opens', async () => {
    const documents = [0, 1, 2].map((i) =>
      booklet({
        fromSecond: i * 600,
        toSecond: (i + 1) * 600,
        fromQuestion: i + 1,
        toQuestion: i + 1,
        docFileUrl: media(`doc/${i + 1}.pdf`),
      }),
    );
    const {
      c,
      media: cache,
      tick,
    } = await openPanel(startedExam({ examType: EXAM_TYPE_PDF, examTime: 1800 }), {
      courses: [course(question(1, { order: 0 }), question(2, { order: 1 }), question(3, { order: 2 }))],
      documents,
    });
    cache.refused.add(media('doc/2.pdf'));
    cache.refused.add(media('doc/3.pdf'));
    c.questionDrawn();
    await flush();
    // The cache's `kept` also lists addresses it refused, so it reads here as the order of asking.
    // The flag below is what shows that two of them failed.
    expect(cache.kept).toEqual([1, 2, 3].map((n) => media(`doc/${n}.pdf`)));
    expect(c.examOnDevice.value).toBe(false);
    // The second window opens: its booklet is asked again and kept; the third is still refused.
    cache.refused.delete(media('doc/2.pdf'));
    await tick(601);
    expect(c.currentDocument.value?.docFileUrl).toBe(media('doc/2.pdf'));
    // The first three entries are the opening round. When the window opens, the current booklet
    // and the later ones are planned again, which puts both refused entries back to pending, so
    // the third is asked too.
    expect(cache.kept.slice(3)).toEqual([media('doc/2.pdf'), media('doc/3.pdf')]);
    expect(c.examOnDevice.value).toBe(false);
    cache.refused.delete(media('doc/3.pdf'));
    // 601 and 600 seconds make 1201, just past the start of the third window at 1200.
    await tick(600);
    // Five requests came before: three at the start and two at the second window. The second
    // booklet is already kept, so only the third is asked again.
    expect(cache.kept.slice(5)).toEqual([media('doc/3.pdf')]);
    expect(c.examOnDevice.value).toBe(true);
    c.close();
  });
});
