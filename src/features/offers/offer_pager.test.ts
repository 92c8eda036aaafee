/*
 * Drives the pager through a fake HTTP layer and compares what it sends with what it then holds.
 * Replies are queued per test and used in the order the requests go out; deferred ones let a test
 * decide which reply lands first. Most checks compare the rows shown, the ids and the offset
 * together, since these must describe the same rows after success, failure or overlap. The last
 * group covers the language index.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, type FakeHttpHandler, type FakeHttpReply } from '../../test/fake_http';
import { deferred } from '../../test/deferred';
import { offerRow, offerRows } from '../../test/offer_fixtures';
import { setUpRepoTest } from '../../test/repo_test_setup';
import { GET_OFFERS_PATH, type OfferIdsEncoding } from './offer_repo';
import { OfferPager } from './offer_pager';

/**
 * http is a function: it is called inside each test to reach the fake, not once here.
 */
const { http } = setUpRepoTest();

/** Offset and ids of every offers request, in the order sent. */
function sentPages(): { offset: string | null; ids: string[] }[] {
  return http()
    .requestsTo(GET_OFFERS_PATH)
    .map((request) => {
      // Reads the query back from the address as sent. getAll tells the encodings apart: five
      // repeated keys give five entries, one joined key gives a single entry with commas.
      const query = new URL(request.url).searchParams;
      return { offset: query.get('offset'), ids: query.getAll('ids') };
    });
}

/**
 * A reply may also be a function, which lets a test hold the answer back until it resolves a
 * promise.
 */
function answer(...replies: (FakeHttpReply | FakeHttpHandler)[]): void {
  http().on('GET', GET_OFFERS_PATH, ...replies);
}

const shownIds = (pager: OfferPager) => pager.offers.map((offer) => offer.id);
/**
 * Gathers the three values that must stay in step, so that one comparison catches any of them
 * drifting.
 */
const state = (pager: OfferPager) => ({
  shown: shownIds(pager),
  ids: [...pager.loadedIds],
  offset: pager.offset,
});

describe('OfferPager paging', () => {
  // On a first page "repeated" sends no ids key at all, while "joined" sends the key with an empty
  // value; hence [] against [''].
  it.each<[OfferIdsEncoding, { offset: string | null; ids: string[] }[]]>([
    [
      'repeated',
      [
        { offset: '0', ids: [] },
        { offset: '5', ids: ['11', '12', '13', '14', '15'] },
      ],
    ],
    [
      'joined',
      [
        { offset: '0', ids: [''] },
        { offset: '5', ids: ['11,12,13,14,15'] },
      ],
    ],
  ])('%s ids: the next page carries the offset and ids of the first', async (idsEncoding, pages) => {
    answer({ body: offerRows(11, 15) }, { body: offerRows(16, 20) });
    const pager = new OfferPager({ idsEncoding });
    await pager.getOffers();
    await pager.loadNextPage();
    expect(sentPages()).toEqual(pages);
    expect(state(pager)).toEqual({
      shown: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      ids: ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20'],
      offset: 10,
    });
  });

  // The offset grows by the rows received, not by the page size: 3 rows give offset 3. The empty
  // page adds 0, so the third request starts at 3 again and its single row brings the offset to 4.
  it('counts a short page by its rows and asks again from there', async () => {
    answer({ body: offerRows(11, 13) }, { body: [] }, { body: offerRows(14, 14) });
    const pager = new OfferPager({ idsEncoding: 'repeated' });
    await pager.getOffers();
    expect(pager.offset).toBe(3);
    await pager.loadNextPage();
    await pager.loadNextPage();
    expect(sentPages().map((page) => page.offset)).toEqual(['0', '3', '3']);
    expect(state(pager)).toEqual({ shown: [11, 12, 13, 14], ids: ['11', '12', '13', '14'], offset: 4 });
  });

  // An empty page is still a valid reply. As a first page it replaces the list, unlike a failed
  // load, which leaves the list alone.
  it('clears the offers shown on an empty first page', async () => {
    answer({ body: offerRows(11, 15) }, { body: [] });
    const pager = new OfferPager({ idsEncoding: 'joined' });
    await pager.getOffers();
    await pager.getOffers();
    expect(state(pager)).toEqual({ shown: [], ids: [], offset: 0 });
  });

  // A row without an id still counts towards the offset, and its place among the ids is held by
  // the text "null".
  it('sends "null" back for a row without id', async () => {
    answer({ body: [offerRow(11), offerRow(null)] }, { body: [] });
    const pager = new OfferPager({ idsEncoding: 'repeated' });
    await pager.getOffers();
    await pager.loadNextPage();
    expect(pager.loadedIds).toEqual(['11', 'null']);
    expect(sentPages()[1]).toEqual({ offset: '2', ids: ['11', 'null'] });
  });

  it('starts afresh from offset 0 with a first page after paging', async () => {
    answer({ body: offerRows(11, 15) }, { body: offerRows(16, 17) }, { body: offerRows(21, 22) });
    const pager = new OfferPager({ idsEncoding: 'joined' });
    await pager.getOffers();
    await pager.loadNextPage();
    await pager.getOffers();
    // The third request carries neither the old offset 7 nor the seven ids loaded before it.
    expect(sentPages()[2]).toEqual({ offset: '0', ids: [''] });
    expect(state(pager)).toEqual({ shown: [21, 22], ids: ['21', '22'], offset: 2 });
  });
});

describe('OfferPager failures', () => {
  // These failures take two ways. The 500 reply comes back from the repo as null and is ignored;
  // the other three throw and are caught in loadNextPage. The result must be the same for both.
  it.each<[string, FakeHttpReply | typeof FakeHttp.refused]>([
    ['a 500 reply', { status: 500 }],
    ['a body that is no JSON', { body: 'oops' }],
    ['a page with a bad row', { body: [offerRow(16), offerRow(17, { title_en_us: 5 })] }],
    ['a failed connection', FakeHttp.refused],
  ])('after %s on a next page, the paging goes on from where it stood', async (_label, failure) => {
    // Keeps the debug line written for a caught failure out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answer({ body: offerRows(11, 15) }, failure, { body: offerRows(16, 17) });
    const pager = new OfferPager({ idsEncoding: 'repeated' });
    await pager.getOffers();
    await pager.loadNextPage();
    // If the flag stayed set, the next call would return at once and the paging would stop for
    // good.
    expect(pager.isPageLoading).toBe(false);
    expect(state(pager).offset).toBe(5);
    await pager.loadNextPage();
    // The second 5 is the retry: the failed page moved nothing, so the same page is asked for
    // again. Its 2 rows then bring the offset to 7.
    expect(sentPages().map((page) => page.offset)).toEqual(['0', '5', '5']);
    expect(state(pager)).toEqual({
      shown: [11, 12, 13, 14, 15, 16, 17],
      ids: ['11', '12', '13', '14', '15', '16', '17'],
      offset: 7,
    });
  });

  // A first-page load has no catch of its own, so a bad row rejects, while a 500 reply resolves
  // without a change. The last column says which to expect.
  it.each<[string, FakeHttpReply, boolean]>([
    ['a 500 reply', { status: 500 }, false],
    ['a page with a bad row', { body: [offerRow(21), { id: 22 }] }, true],
  ])('%s on a first page keeps the rows shown in step with the offset', async (_label, failure, throws) => {
    answer({ body: offerRows(11, 15) }, failure, { body: offerRows(16, 16) });
    const pager = new OfferPager({ idsEncoding: 'joined' });
    await pager.getOffers();
    const reload = pager.getOffers();
    if (throws) await expect(reload).rejects.toThrow();
    else await reload;
    // The old rows stay because the state is replaced only after the whole page has been read.
    // Resetting the offset before the request would leave five rows shown with offset 0.
    expect(state(pager)).toEqual({
      shown: [11, 12, 13, 14, 15],
      ids: ['11', '12', '13', '14', '15'],
      offset: 5,
    });
    // The next scroll end goes on behind the rows shown, not from offset 0 again.
    await pager.loadNextPage();
    expect(sentPages()[2]).toEqual({ offset: '5', ids: ['11,12,13,14,15'] });
    expect(shownIds(pager)).toEqual([11, 12, 13, 14, 15, 16]);
  });

  // The body "[" is cut-off JSON, so the parser's SyntaxError comes through unchanged.
  it('lets a first-page failure reach the caller', async () => {
    answer({ body: '[' });
    await expect(new OfferPager({ idsEncoding: 'joined' }).getOffers()).rejects.toThrow(SyntaxError);
  });
});

describe('OfferPager overlapping loads', () => {
  it('asks for one next page at a time', async () => {
    const reply = deferred<FakeHttpReply>();
    answer({ body: offerRows(11, 15) }, () => reply.promise);
    const pager = new OfferPager({ idsEncoding: 'repeated' });
    await pager.getOffers();
    // Neither call is awaited here. The first sets the loading flag before its first await, so the
    // second already sees it and returns without a request.
    const first = pager.loadNextPage();
    const second = pager.loadNextPage();
    expect(pager.isPageLoading).toBe(true);
    reply.resolve({ body: offerRows(16, 20) });
    await Promise.all([first, second]);
    // One request for the first page and one for the two overlapping calls.
    expect(sentPages()).toHaveLength(2);
    expect(pager.offset).toBe(10);
  });

  // The next page is asked for under generation 1, and the second first page raises it to 2. When
  // the late reply lands the numbers differ, so its rows 16 to 20 are not added behind 31 and 32.
  it('drops a next page that lands after a newer first page', async () => {
    const late = deferred<FakeHttpReply>();
    answer({ body: offerRows(11, 15) }, () => late.promise, { body: offerRows(31, 32) });
    const pager = new OfferPager({ idsEncoding: 'joined' });
    await pager.getOffers();
    const next = pager.loadNextPage();
    await pager.getOffers();
    late.resolve({ body: offerRows(16, 20) });
    await next;
    expect(state(pager)).toEqual({ shown: [31, 32], ids: ['31', '32'], offset: 2 });
    // The dropped load still clears its flag on the way out.
    expect(pager.isPageLoading).toBe(false);
  });

  // Both loads are first pages, so the order of asking decides, not the order of arrival. The
  // older one holds generation 1 when the count is already 2.
  it('drops an older first page that lands after a newer one', async () => {
    const slow = deferred<FakeHttpReply>();
    answer(() => slow.promise, { body: offerRows(21, 22) });
    const pager = new OfferPager({ idsEncoding: 'joined' });
    const older = pager.getOffers();
    await pager.getOffers();
    slow.resolve({ body: offerRows(11, 15) });
    await older;
    expect(shownIds(pager)).toEqual([21, 22]);
  });

  // The two ways of closing are caught by different checks: dispose marks the pager as disposed,
  // while cancelPending raises the generation so that the reply no longer matches.
  it.each<[string, (pager: OfferPager) => void]>([
    ['disposed', (pager) => pager.dispose()],
    ['its screen closed', (pager) => pager.cancelPending()],
  ])('drops a reply that lands once %s', async (_label, close) => {
    const reply = deferred<FakeHttpReply>();
    answer({ body: offerRows(11, 12) }, () => reply.promise);
    const pager = new OfferPager({ idsEncoding: 'repeated' });
    await pager.getOffers();
    const load = pager.loadNextPage();
    // Closing has to come between the request and its reply; the rows already shown are kept.
    close(pager);
    reply.resolve({ body: offerRows(13, 15) });
    await load;
    expect(state(pager)).toEqual({ shown: [11, 12], ids: ['11', '12'], offset: 2 });
  });
});

describe('OfferPager.checkLang', () => {
  it.each([
    ['zh_Hant', 1],
    ['zh-Hant-HK', 1],
    ['zh_Hans', 2],
    ['zh', 0],
    ['en_US', 0],
    [null, 0],
  ])('%s gives the language index %s', (locale, index) => {
    const pager = new OfferPager({ idsEncoding: 'repeated' });
    // Starts from index 2, so that an expected 0 shows a real change and not the initial value.
    // For "zh_Hans" the second call finds the same index and leaves it.
    pager.checkLang('zh_Hans');
    pager.checkLang(locale);
    expect(pager.languageIndex).toBe(index);
  });
});
