/*
 * Mounts the guest offer list and drives it by the clock and by scroll events, then judges it by
 * the page requests sent and the tile titles drawn. Replies are queued per test with http().on and
 * used up in order, one for each page request. openList brings a test to the state after the first
 * page; tests about the opening delay or an early close render the list themselves. The last block
 * checks the end-of-scroll rule alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeEnUS, localeZhHant, type Locale } from '../../l10n/locale';
import { ImageCache } from '../../platform/image_cache';
import { GET_OFFERS_PATH } from '../offers/offer_repo';
import { FakeImageCache } from '../../test/fake_image_cache';
import { inScope } from '../../test/l10n_scope';
import { offerRows } from '../../test/offer_fixtures';
import { setUpRepoTest } from '../../test/repo_test_setup';
import { atScrollEnd, FIRST_PAGE_DELAY_MS, OffersListView } from './offers_list_view';

const { http } = setUpRepoTest();

// Faking just these two timers leaves promises real, so a reply still resolves while the delay
// stands still until a test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(ImageCache, 'instance', 'get').mockReturnValue(new FakeImageCache('unavailable'));
});
afterEach(() => vi.useRealTimers());

function sentPages() {
  return http()
    .requestsTo(GET_OFFERS_PATH)
    .map((request) => {
      // getAll turns repeated ids parameters into a list and gives [] when there are none, which
      // is how the first request is told apart. The offset stays text.
      const query = new URL(request.url).searchParams;
      return { offset: query.get('offset'), ids: query.getAll('ids') };
    });
}

const titles = () => [...document.querySelectorAll('.offer-tile__title')].map((node) => node.textContent);
const list = () => screen.getByTestId('offers-list-view');

/** Lays the list out as if it were 600 px high over content of `height`, scrolled to `top`. */
function scrollTo(top: number, height = 2000): void {
  // The test DOM does no layout, so both heights are set by hand, before the event, because the
  // handler reads them while it runs. They are configurable so that a second call can define them
  // again. With the default height the end lies at 2000 - 600 = 1400.
  const element = list();
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height });
  element.scrollTop = top;
  fireEvent.scroll(element);
}

async function openList(locale: Locale = localeEnUS) {
  render(inScope(<OffersListView />, locale));
  // The async advance also lets the pending promises settle, so the first page is drawn when this
  // returns.
  await act(() => vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS));
}

describe('OffersListView', () => {
  it('asks for the first page one second after it opens, without ids', async () => {
    http().on('GET', GET_OFFERS_PATH, { body: offerRows(11, 15) });
    render(inScope(<OffersListView />));
    // One millisecond short of the delay, so a list that asked on mounting or too early would fail
    // here.
    await act(() => vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS - 1));
    expect(sentPages()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sentPages()).toEqual([{ offset: '0', ids: [] }]);
    expect(titles()).toEqual(['Offer 11', 'Offer 12', 'Offer 13', 'Offer 14', 'Offer 15']);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows the texts of the language it opened in', async () => {
    http().on('GET', GET_OFFERS_PATH, { body: offerRows(11, 11) });
    await openList(localeZhHant);
    expect(titles()).toEqual(['優惠 11']);
    expect(document.querySelector('.offer-tile__brand')?.textContent).toBe(' 維爾摩扒房');
  });

  it('loads the next page at the end of its own scroll, and only there', async () => {
    http().on('GET', GET_OFFERS_PATH, { body: offerRows(11, 15) }, { body: offerRows(16, 17) });
    await openList();
    // 1000 + 600 = 1600 falls short of 1999, so this scroll asks for nothing.
    scrollTo(1000);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sentPages()).toHaveLength(1);
    scrollTo(1400);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The second request starts after the five offers held and names each of them.
    expect(sentPages()[1]).toEqual({ offset: '5', ids: ['11', '12', '13', '14', '15'] });
    expect(titles()).toHaveLength(7);
  });

  it('pages again after a failed page', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The second reply has a success status but a body cut short, so that page fails in the
    // reading, not by its status.
    http().on(
      'GET',
      GET_OFFERS_PATH,
      { body: offerRows(11, 15) },
      { status: 200, body: '{' },
      { body: offerRows(16, 16) },
    );
    await openList();
    scrollTo(1400);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The event fires again at the same position. A loading flag left set by the failure would
    // block this request, and the offset is still 5 because the failed page added nothing.
    scrollTo(1400);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sentPages().map((page) => page.offset)).toEqual(['0', '5', '5']);
    expect(titles()).toHaveLength(6);
  });

  it('asks for nothing once closed before its first page', async () => {
    // The list closes while its timer is still pending, so the request is held back by the
    // effect's cleanup.
    const view = render(inScope(<OffersListView />));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS));
    expect(sentPages()).toEqual([]);
  });
});

describe('atScrollEnd', () => {
  // The limit is 2000 - 1 = 1999: 1398 + 600 = 1998 misses it, 1399.2 + 600 = 1999.2 passes, and
  // 1450 stands for scrolling past the end.
  it.each([
    [1398, false],
    [1399.2, true],
    [1400, true],
    [1450, true],
  ])('scrolled to %s of 1400 (a pixel of slack) is at the end: %s', (scrollTop, expected) => {
    expect(atScrollEnd({ scrollTop, clientHeight: 600, scrollHeight: 2000 })).toBe(expected);
  });
});
