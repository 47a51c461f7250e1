/*
 * Covers the exam lists as seen through the controller: choosing a tab, searching, paging,
 * failures and cart marks. setTab() empties the list and loads page 1, and loadNextPage() appends
 * the page after the one held. The fake repository hands out repo.pages one entry per call, in
 * call order, and logs each call in listCalls, so the order of the entries must match the order of
 * the loads. Five records count as a full page in these cases, while one or two make a short page
 * that sets lastPage.
 */
import { OFFLINE_TEXT } from '../../common/http_client';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException, PlainFailure } from '../../common/exceptions';
import { dismissAllSnacks, snackQueue } from '../../core/snack';
import { exam, flush } from '../test_support';
import { parseSearchCode, TapTypes } from './exam_controller';
import { makeController, page, messages } from './exam_controller.test_support';
import { toId } from '../../common/json_reader';

beforeEach(() => dismissAllSnacks());

describe('lists', () => {
  it('pages until a short page, skipping exams of question type 2 and exams already listed', async () => {
    const { c, repo } = makeController();
    // The short-page test counts records as received, before filtering: five arrive and three are
    // kept, yet paging goes on. On page 2 the repeated 5 is dropped and 6 appended, and two
    // records received end the paging.
    repo.pages = [
      { exams: [exam(1), exam(2, { questionType: 2 }), exam(3), exam(4, { questionType: 2 }), exam(5)] },
      page(5, 6),
    ];
    await c.setTab(TapTypes.myExams, 1, true);
    expect(c.exams.map((e) => e.id)).toEqual([1n, 3n, 5n]);
    expect(c.lastPage).toBe(false);
    await c.loadNextPage();
    expect(c.exams.map((e) => e.id)).toEqual([1n, 3n, 5n, 6n]);
    expect(c.lastPage).toBe(true);
    // One request per step: setTab() has already stored page 1 when it calls changePage(1), which
    // therefore returns without a second load.
    expect(repo.listCalls).toEqual([
      { op: 'getActiveExams', args: [1, 0, ''] },
      { op: 'getActiveExams', args: [2, 0, ''] },
    ]);
  });

  it.each([
    { type: TapTypes.myExams, index: 2, op: 'getExams' },
    { type: TapTypes.buyxams, index: 1, op: 'getExamsForSales' },
    { type: TapTypes.buyxams, index: 2, op: 'getPackagesForSales' },
  ])('$type tab $index loads with $op; switching tabs clears lastPage', async ({ type, index, op }) => {
    const { c, repo } = makeController();
    // The one-record page sets lastPage. The five-record page never sets it back to false by
    // itself, so the final check passes through the reset in setTab().
    repo.pages = [page(1), page(1, 2, 3, 4, 5)];
    await c.setTab(TapTypes.myExams, 1, true);
    expect(c.lastPage).toBe(true);
    await c.setTab(type, index, true);
    expect(repo.listCalls[1].op).toBe(op);
    expect(c.exams).toHaveLength(5);
    expect(c.lastPage).toBe(false);
  });

  // An empty code is sent as 0. Persian digits are mapped by their low four bits, so U+06F4 and
  // U+06F2 become 4 and 2, giving 42 just like the ASCII row.
  it.each([
    { code: '', title: 'ریاضی', sent: [0, 'ریاضی'], filtered: true },
    { code: '42', title: '', sent: [42, ''], filtered: true },
    { code: '۴۲', title: '', sent: [42, ''], filtered: true },
    { code: '', title: '', sent: [0, ''], filtered: false },
  ])('search code "$code" and title "$title" are sent as $sent', async ({ code, title, sent, filtered }) => {
    const { c, repo } = makeController();
    c.updateSearchQueryCode(code);
    c.updateSearchQueryTitle(title);
    // Passing false keeps the search fields; true would blank them before the request is built.
    await c.setTab(TapTypes.myExams, 2, false);
    // The first argument is the page number, so slicing it off leaves code and title.
    expect(repo.listCalls[0].args.slice(1)).toEqual(sent);
    expect(c.isFiltered.value).toBe(filtered);
  });

  it('a search code with a letter fails the load silently and stops paging', async () => {
    const { c, repo } = makeController();
    // parseSearchCode() throws inside the load's try block, before the service is called. The
    // catch ends loading and sets lastPage, and the plain Error yields no snack.
    c.updateSearchQueryCode('12a');
    await c.setTab(TapTypes.myExams, 1, false);
    expect(repo.listCalls).toHaveLength(0);
    expect(c.lastPage).toBe(true);
    expect(c.isLoading.value).toBe(false);
    expect(snackQueue.value).toHaveLength(0);
    // Spaces around the number are accepted, but one between digits is not.
    expect(() => parseSearchCode('1 2')).toThrow();
  });

  it('a failed load shows the service messages', async () => {
    const { c, repo } = makeController();
    // An error placed among the pages makes that call fail instead of returning a list. Each of
    // its messages becomes a snack of its own.
    repo.pages = [new AppException(['خطای سرور', 'دوباره تلاش کنید'], 500)];
    await c.setTab(TapTypes.myExams, 1, false);
    expect(messages()).toEqual([
      ['خطا', 'خطای سرور'],
      ['خطا', 'دوباره تلاش کنید'],
    ]);
    expect(c.lastPage).toBe(true);
  });

  // The first two rows share the code -1, so it is the offline text that makes a failure count as
  // 'connection'.
  it.each([
    { case: 'no connection', failure: new AppException([OFFLINE_TEXT], -1), kind: 'connection' },
    { case: 'no answer', failure: new AppException(['خطا اتفاق افتاده است'], -1), kind: 'service' },
    { case: 'a failing service', failure: new AppException(['خطای سرور'], 500), kind: 'service' },
    { case: 'a refusal', failure: new AppException(['نه']), kind: 'service' },
    { case: 'an unreadable answer', failure: new PlainFailure('bad'), kind: 'service' },
  ])('a list that could not be fetched for $case says so, until a load brings it', async ({ failure, kind }) => {
    const { c, repo } = makeController();
    repo.pages = [failure, page(1, 2)];
    await c.setTab(TapTypes.buyxams, 1, true);
    expect([c.exams, c.loadFailure.value]).toEqual([[], kind]);
    // The same tab is loaded again; the second entry of repo.pages answers, and loadFailure goes
    // back to null.
    await c.setTab(TapTypes.buyxams, 1, false);
    expect([c.exams.length, c.loadFailure.value]).toEqual([2, null]);
  });

  // The load still goes through the catch block, but loadFailureOf() gives null for this plain
  // Error, unlike the PlainFailure row above.
  it('a bad search code is no failure to fetch: the list is simply empty', async () => {
    const { c } = makeController();
    c.updateSearchQueryCode('12a');
    await c.setTab(TapTypes.myExams, 1, false);
    expect(c.loadFailure.value).toBeNull();
  });

  it('a page skips the ids already listed, but keeps a repeat inside the page itself', async () => {
    const { c, repo } = makeController();
    // The set of listed ids is taken before the page is filtered: 5 is in it and is dropped, while
    // 7 is not, so both copies stay. Five plus four makes nine entries.
    repo.pages = [page(1, 2, 3, 4, 5), page(5, 7, 7, 8, 9)];
    await c.setTab(TapTypes.buyxams, 1, false);
    await c.loadNextPage();
    expect(c.exams.map((e) => e.id)).toEqual([1n, 2n, 3n, 4n, 5n, 7n, 7n, 8n, 9n]);
  });

  it('updateExamCartSate sets inCart on the first listed record itself and notifies even when none matches', async () => {
    const { c, repo } = makeController();
    repo.pages = [page(1, 2, 2)];
    await c.setTab(TapTypes.buyxams, 1, false);
    // Skips exam 1 and takes the two records that share id 2.
    const [, first, second] = c.examItems.value;
    let told = 0;
    c.examItems.subscribe(() => told++);
    c.updateExamCartSate(toId(2), true);
    expect(first.inCart).toBe(true);
    expect(second.inCart).toBe(false);
    // The same object must still sit in the list: the flag is changed in place, not on a copy.
    expect(c.examItems.value[1]).toBe(first);
    c.updateExamCartSate(toId(99), true);
    // One notification for the match on id 2 and one for the unknown id 99.
    expect(told).toBe(2);
  });

  it('updateExamCartSate marks the listed exam and tells the list', async () => {
    const { c, repo } = makeController();
    repo.pages = [page(1, 2)];
    await c.setTab(TapTypes.buyxams, 1, false);
    let told = 0;
    c.examItems.subscribe(() => told++);
    c.updateExamCartSate(toId(2), true);
    c.updateExamCartSate(toId(99), true);
    expect(c.exams.map((e) => e.inCart)).toEqual([false, true]);
    expect(told).toBe(2);
  });
});

describe('paging and overlapping loads', () => {
  it('a full page keeps paging; an empty next page ends it; each call asks for the page after the one held', async () => {
    const { c, repo } = makeController();
    repo.pages = [page(1, 2, 3, 4, 5), page(6, 7, 8, 9, 10), page()];
    await c.setTab(TapTypes.buyxams, 2, false);
    expect(c.lastPage).toBe(false);
    // Two requests in a row: nothing holds the second back while the first runs.
    const first = c.loadNextPage();
    // changePage() stores the new page number before its first await, so this call already reads 2
    // and asks for page 3.
    const second = c.loadNextPage();
    await Promise.all([first, second]);
    expect(repo.listCalls.map((call) => call.args[0])).toEqual([1, 2, 3]);
    expect(c.exams).toHaveLength(10);
    expect(c.lastPage).toBe(true);
  });

  it('a tab chosen while a page loads empties the list; the older page still lands, without repeats', async () => {
    const { c, repo } = makeController();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Replaces the first tab's call alone, so the second tab, which uses getExams, still takes its
    // answer from repo.pages.
    repo.getActiveExams = async () => {
      await gate;
      return page(1, 2);
    };
    repo.pages = [page(2, 3, 4, 5, 6)];
    const older = c.setTab(TapTypes.myExams, 1, false);
    // setTab() awaits changePage() before it starts the load, so pending microtasks must run
    // before the first request is in flight.
    await flush();
    expect(c.isLoading.value).toBe(true);
    await c.setTab(TapTypes.myExams, 2, false);
    expect(c.exams.map((e) => e.id)).toEqual([2n, 3n, 4n, 5n, 6n]);
    release();
    await older;
    // The late page is compared with the list as it stands on arrival: 2 is already there and is
    // skipped, and 1 goes to the end.
    expect(c.exams.map((e) => e.id)).toEqual([2n, 3n, 4n, 5n, 6n, 1n]);
    expect(c.tabIndex.value).toBe(2);
  });

  it('a pair with no list asks nothing and ends the load', async () => {
    const { c, repo } = makeController();
    // Index 3 matches neither branch of the load, so no response exists to judge as short and
    // lastPage stays false.
    await c.setTab(TapTypes.myExams, 3, false);
    expect(repo.listCalls).toHaveLength(0);
    expect([c.isLoading.value, c.lastPage]).toEqual([false, false]);
  });

  it('"حذف فیلتر" empties the fields but the dot follows the last load', async () => {
    const { c } = makeController();
    c.updateSearchQueryTitle('فیزیک');
    await c.setTab(TapTypes.myExams, 1, false);
    expect(c.isFiltered.value).toBe(true);
    // isFiltered is recomputed at the end of a successful load, so emptying the fields leaves it
    // true until the next one.
    c.clearFilters();
    expect([c.searchCode.value, c.searchTitle.value, c.isFiltered.value]).toEqual(['', '', true]);
    await c.setTab(TapTypes.myExams, 1, false);
    expect(c.isFiltered.value).toBe(false);
  });
});
