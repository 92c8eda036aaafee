/*
 * Opens the post detail with nothing but an address and checks where its record comes from. A post
 * the main feed already holds is shown without a request; otherwise the screen reads feed pages
 * until it finds the post or has to stop. Each test gets its own fake HTTP and app state, so no
 * feed content carries over to the next.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS } from '../../l10n/locale';
import type { AllNewsPostsProvider, CommunityContext } from '../../providers/all_news_posts_provider';
import { AppStateScope, type AppState } from '../../providers/app_state';
import { NEWS_POSTS_PATHS as P } from '../../repositories/news_posts_repo';
import { RecordAddress } from '../../routes';
import { AuthenticatedHttp } from '../../services/authenticated_http';
import {
  communityAppState,
  initTestConfig,
  postAuthorJson,
  postJson,
  setUpCommunityTest,
} from '../../test/community_fixtures';
import type { FakeHttp } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import { ChangeNotifier } from '../../utils/change_notifier';
import { PostDetailScreen } from './post_detail_screen';

const en: CommunityContext = { locale: localeEnUS, l10n: lookupAppLocalizations(localeEnUS) };

/** A full page of the main feed: posts `first` to `first + 9`. */
const feedPage = (first: number, count = 10) => ({
  message_code: 0,
  posts: Array.from({ length: count }, (_, i) =>
    postJson({ id: first + i, title: `Post ${first + i}`, author: postAuthorJson('80031415') }),
  ),
});

let http: FakeHttp;
let state: AppState;
let feed: AllNewsPostsProvider;

initTestConfig();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http = (await setUpCommunityTest()).http;
  state = communityAppState([]);
  feed = state.allNewsPosts;
});
afterEach(() => {
  // A test builds its state by hand and passes it to the scope, so the notifiers are disposed here
  // by hand as well.
  for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
  AuthenticatedHttp.resetForTests();
});

/** The detail as a reload or a link opens it: its address only, no record handed over. */
function openAt(address: string) {
  return render(
    inScope(
      <MemoryRouter initialEntries={[address]}>
        <AppStateScope state={state}>
          <PostDetailScreen />
        </AppStateScope>
      </MemoryRouter>,
      localeEnUS,
    ),
  );
}

const title = () => document.querySelector('.post-detail__title')?.textContent ?? null;
/**
 * Lists the offset of each feed request in the order sent, which shows both how many pages were
 * read and which ones.
 */
const offsets = () =>
  http.requestsTo(P.posts).map((request) => new URL(request.url).searchParams.get('offset'));

describe('the post detail opened by its address alone', () => {
  it('reads the unfiltered feed page by page until the post shows, once, and shows it', async () => {
    // The two replies hold posts 1 to 10 and 11 to 20. Post 14 is missing from the first, so a
    // second read at offset 10 is needed, and finding it there must end the reading.
    http.on('GET', P.posts, { body: feedPage(1) }, { body: feedPage(11) });
    openAt(RecordAddress.postDetail(14));
    // Checked before anything is awaited, while the first reply is still outstanding.
    expect(screen.getByLabelText(en.l10n.loading)).toBeTruthy();
    expect(await screen.findByText('Post 14')).toBeTruthy();
    expect(offsets()).toEqual(['0', '10']);
    const query = new URL(http.requestsTo(P.posts)[0]!.url).searchParams;
    // For the author, null means that the parameter is absent from the address altogether, since
    // searchParams.get gives null only for a missing key.
    expect([query.get('s'), query.get('collection'), query.get('author')]).toEqual(['', '0', null]);
    // The feeds themselves were not touched.
    expect(feed.mainFeedPage).toBeNull();
  });

  it('shows the record the feed holds without asking again', async () => {
    http.on('GET', P.posts, { body: feedPage(1) });
    await feed.refreshNewsPosts(en);
    // Forgets the request that filled the feed, so the count of 0 below covers only what opening
    // the detail sends.
    http.clearLog();
    openAt(RecordAddress.postDetail(3));
    expect(await screen.findByText('Post 3')).toBeTruthy();
    expect(http.requestsTo(P.posts)).toHaveLength(0);
  });

  // Four posts are fewer than a full page of ten, so the feed has ended and no second page is
  // asked for. A refused read is not repeated either, hence one request in both cases.
  it.each([
    ['the feed ends without it', [{ body: feedPage(1, 4) }]],
    ['the read is refused', [{ status: 500, body: {} }]],
  ])('stays an empty page when %s', async (_case, replies) => {
    http.on('GET', P.posts, ...replies);
    openAt(RecordAddress.postDetail(99));
    // Waiting for the loading mark to go matters: while it shows there is no title yet, so the
    // next check would pass too early.
    await vi.waitFor(() => expect(screen.queryByLabelText(en.l10n.loading)).toBeNull());
    expect(title()).toBeNull();
    expect(http.requestsTo(P.posts)).toHaveLength(1);
  });
});
