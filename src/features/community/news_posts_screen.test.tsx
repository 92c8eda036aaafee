/*
 * Drives the feed screen through a real provider and the fake HTTP layer, so each user action is
 * judged by the provider's state and by the queries that reach the posts path. Setup registers the
 * filter and posts replies before the feed is created, and teardown disposes the feed and restores
 * the spies. Most tests wait for the first load, act, then wait for an exact number of requests
 * before reading the newest query. That count is also how they show that an action sent nothing.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { AllNewsPostsProvider } from './all_news_posts_provider';
import { AppStateScope } from '../../app/app_state';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { Routes } from '../../routes';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { Navigation } from '../../ui/navigation';
import { communityFeed, initTestConfig, setUpCommunityTest } from '../../test/community_fixtures';
import type { FakeHttp } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import { NewsPostsScreen } from './news_posts_screen';

/** Chinese without a script: the plain Chinese texts. */
const localeZh: Locale = { languageCode: 'zh' };

/**
 * Builds the three language variants from one text, so "Tea House" gives "Tea House hk" and "Tea
 * House hans", and an assertion can tell which one was drawn.
 */
const name = (en: string) => ({ name: en, name_zh_hk: `${en} hk`, name_zh_hans: `${en} hans` });

let http: FakeHttp;
let feed: AllNewsPostsProvider;
let push: ReturnType<typeof vi.spyOn>;

initTestConfig();
// The community setup comes first because it supplies the HTTP fake that the replies are
// registered on. Navigation.push is replaced, so the "+" test sees the call without any route
// change.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http = (await setUpCommunityTest()).http;
  http.on('GET', P.filters, {
    body: {
      message_code: 0,
      brands: [
        { id: 1, ...name('Harbour Grill') },
        { id: 2, ...name('Tea House') },
      ],
      meals: [{ id: 3, ...name('Dinner') }],
      interests: [{ id: 11, ...name('Wine') }],
    },
  });
  http.on('GET', P.posts, { body: { message_code: 1000, posts: [] } });
  feed = communityFeed({ toast: () => undefined, snackBar: () => undefined });
  push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
});
// The feed is created by hand for each test, so it is disposed by hand too; restoring the mocks
// brings back console.debug and Navigation.push.
afterEach(() => {
  feed.dispose();
  AuthenticatedHttp.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Without a locale the tests below expect the English texts.
 */
const draw = (locale?: Locale) =>
  render(
    inScope(
      <AppStateScope>
        <NewsPostsScreen provider={feed} />
      </AppStateScope>,
      locale,
    ),
  );

/**
 * Recomputed on each call from all posts requests so far; index 0 is the first load and index 1
 * the first reload.
 */
const feedQueries = () => http.requestsTo(P.posts).map((request) => new URL(request.url).searchParams);
/**
 * Waits for an exact count, not a minimum: one request too many makes the length overshoot, and
 * the wait then fails.
 */
const loaded = async (count: number) => waitFor(() => expect(feedQueries()).toHaveLength(count));

describe('the feed screen', () => {
  // Plain Chinese without a script is the odd row: it expects the English hint, while the next
  // test shows its other texts in Traditional Chinese.
  it.each<[Locale | undefined, string]>([
    [undefined, 'Search'],
    [localeZhHant, '搜尋'],
    [localeZhHans, '搜寻'],
    [localeZh, 'Search'],
  ])('hints the search field in the language: %s', async (locale, hint) => {
    draw(locale);
    expect((await screen.findByRole('searchbox')).getAttribute('placeholder')).toBe(hint);
  });

  it('plain Chinese keeps the Traditional Chinese texts beside its English search hint', async () => {
    draw(localeZh);
    expect(await screen.findByRole('button', { name: '新貼文' })).toBeTruthy();
  });

  it('sends the typed search only when the input is finished or the search icon tapped', async () => {
    draw();
    await loaded(1);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'dim sum' } });
    // Typing reaches the controller at once, yet the request count stays at one until the form is
    // submitted.
    expect(feed.searchController.text).toBe('dim sum');
    expect(feedQueries()).toHaveLength(1);
    fireEvent.submit(field.closest('form')!);
    await loaded(2);
    expect(feedQueries()[1]!.get('s')).toBe('dim sum');
    // The icon is the form's submit button, so this click goes through the same submit handler as
    // finishing the input and sends the third request.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await loaded(3);
  });

  it('turns saved-only on at once and reloads with collection 1, then off again', async () => {
    draw();
    await loaded(1);
    const saved = screen.getByRole('button', { name: 'Saved posts only' });
    fireEvent.click(saved);
    // The pressed state is checked before waiting for the reload, which shows that it does not
    // depend on the reply.
    expect(saved.getAttribute('aria-pressed')).toBe('true');
    expect(saved.className).toContain('feed-bar__round--saved');
    await loaded(2);
    expect(feedQueries()[1]!.get('collection')).toBe('1');
    fireEvent.click(saved);
    await loaded(3);
    expect(feedQueries()[2]!.get('collection')).toBe('0');
  });

  it('pushes the new post screen from "+"', async () => {
    draw();
    fireEvent.click(await screen.findByRole('button', { name: 'New post' }));
    expect(push).toHaveBeenCalledWith(Routes.newPost);
  });

  it('filter sheet: a choice and Reset do not reload; Filter reloads with the choices', async () => {
    draw();
    await loaded(1);
    // Two brands plus the empty choice make three options. Filters arrive by a request of their
    // own, so a finished posts load does not mean they are there.
    await waitFor(() => expect(feed.brandOptions.size).toBe(3));
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    const sheet = await screen.findByTestId('feed-filter-sheet');
    const brand = within(sheet).getByLabelText('Brand');
    expect([...brand.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      '',
      'Harbour Grill',
      'Tea House',
    ]);
    fireEvent.change(brand, { target: { value: '2' } });
    fireEvent.change(within(sheet).getByLabelText('Meal'), { target: { value: '3' } });
    // The select yields the texts "2" and "3", while the provider holds numbers, and an untouched
    // filter stays null.
    expect([feed.brandFilter, feed.mealFilter, feed.interestFilter]).toEqual([2, 3, null]);
    expect(feedQueries()).toHaveLength(1);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset' }));
    expect([feed.brandFilter, feed.mealFilter]).toEqual([null, null]);
    expect((brand as HTMLSelectElement).value).toBe('');
    expect(feedQueries()).toHaveLength(1);

    fireEvent.change(within(sheet).getByLabelText('Interest'), { target: { value: '11' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Filter' }));
    await loaded(2);
    const sent = feedQueries()[1]!;
    // Brand and meal were chosen and then reset, so they go out empty; only the interest picked
    // afterwards carries a value. URLSearchParams reads a bare key as the empty text, hence '' and
    // not null.
    expect([sent.get('brand'), sent.get('meal'), sent.get('interest')]).toEqual(['', '', '11']);
    // The sheet stays open after Filter.
    expect(screen.getByTestId('feed-filter-sheet')).toBeTruthy();
  });

  it('filter sheet: names in the language, and the empty choice clears a filter', async () => {
    draw(localeZhHant);
    await loaded(1);
    await waitFor(() => expect(feed.brandOptions.size).toBe(3));
    fireEvent.click(screen.getByRole('button', { name: '篩選條件' }));
    const sheet = await screen.findByTestId('feed-filter-sheet');
    const brand = within(sheet).getByLabelText('品牌');
    expect(within(brand).getByRole('option', { name: 'Tea House hk' })).toBeTruthy();
    fireEvent.change(brand, { target: { value: '1' } });
    expect(feed.brandFilter).toBe(1);
    // The empty option stands for no filter, so it has to come back as null and not as a number.
    fireEvent.change(brand, { target: { value: '' } });
    expect(feed.brandFilter).toBeNull();
    expect(within(sheet).getByRole('button', { name: '重置' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: '篩選' })).toBeTruthy();
  });
});
