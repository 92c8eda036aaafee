import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { AppStateScope, type AppState } from '../../../app/app_state';
import { lookupAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../../l10n/locale';
import { NEWS_POSTS_PATHS } from '../news_posts_repo';
import { MEMBER_PATHS } from '../../member/user_repo';
import { AuthenticatedHttp } from '../../session/authenticated_http';
import {
  communityAppState,
  initTestConfig,
  postAuthorJson,
  setUpCommunityTest,
} from '../../../test/community_fixtures';
import type { FakeHttp } from '../../../test/fake_platform';
import { inScope } from '../../../test/l10n_scope';
import type { ChangeNotifier } from '../../../lib/change_notifier';
import defaultProfile from '../../../ui/assets/images/default_profile.svg';
import { NewsLikedScreen } from '../news_liked_screen';
import { BlockedUserScreen } from './blocked_user_screen';
import { FollowerScreen, FollowingScreen } from './follower_screen';

interface ListScreen {
  readonly path: string;
  readonly key: string;
  /** The query parameter that names whose list it is. */
  readonly owner: string;
  readonly draw: (owner: string) => ReactNode;
  readonly title: (l10n: AppLocalizations) => string;
  readonly empty: (l10n: AppLocalizations) => string;
  readonly defaultPicture: boolean;
}

const SCREENS: Record<string, ListScreen> = {
  follower: {
    path: MEMBER_PATHS.follower,
    key: 'followers',
    owner: 'member_code',
    draw: (owner) => <FollowerScreen memberCode={owner} />,
    title: (l10n) => l10n.profileFollower,
    empty: (l10n) => l10n.noFollower,
    defaultPicture: false,
  },
  following: {
    path: MEMBER_PATHS.following,
    key: 'followings',
    owner: 'member_code',
    draw: (owner) => <FollowingScreen memberCode={owner} />,
    title: (l10n) => l10n.profileFollowing,
    empty: (l10n) => l10n.noFollowing,
    defaultPicture: false,
  },
  blocked: {
    path: MEMBER_PATHS.blocked,
    key: 'blockeds',
    owner: 'member_code',
    draw: (owner) => <BlockedUserScreen memberCode={owner} />,
    title: (l10n) => l10n.blockedAccounts,
    empty: (l10n) => l10n.noBlocked,
    defaultPicture: false,
  },
  'liked-by': {
    path: NEWS_POSTS_PATHS.liked,
    key: 'likeds',
    owner: 'post_id',
    draw: (owner) => <NewsLikedScreen postId={Number(owner)} />,
    title: (l10n) => l10n.likedUsersTitle,
    empty: (l10n) => l10n.firstToLike,
    defaultPicture: true,
  },
};
const NAMES = Object.keys(SCREENS);

let http: FakeHttp;
let state: AppState;

initTestConfig();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http = (await setUpCommunityTest()).http;
  state = communityAppState([]);
});
afterEach(() => {
  for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
  AuthenticatedHttp.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Each list answers pages of members named after whose list it is and their place in it, `size`
 * members in all.
 */
function serve(list: ListScreen, size: number) {
  http.on('GET', list.path, (request) => {
    const query = new URL(request.url).searchParams;
    const owner = query.get(list.owner)!;
    const offset = Number(query.get('offset'));
    const count = Math.max(0, Math.min(10, size - offset));
    if (count === 0) return { body: { message_code: 1000, [list.key]: [] } };
    const rows = Array.from({ length: count }, (_, i) =>
      postAuthorJson(`${owner}${offset + i + 1}`, {
        nickname: `${owner}-${offset + i + 1}`,
        avatar: '/upload/avatar.png',
      }),
    );
    return { body: { message_code: 0, [list.key]: rows } };
  });
}

function draw(pages: ReactNode, locale: Locale = localeEnUS) {
  return render(
    inScope(
      <MemoryRouter>
        <AppStateScope state={state}>{pages}</AppStateScope>
      </MemoryRouter>,
      locale,
    ),
  );
}

const names = (page: HTMLElement) =>
  [...page.querySelectorAll('.member-row__name')].map((name) => name.textContent);
const expected = (owner: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${owner}-${i + 1}`);

/** The member scrolls a page's list to its end. */
function scrollToEnd(page: HTMLElement) {
  const content = page.querySelector('ion-content')!;
  // The test's DOM lays nothing out: the scroller says it stands at its end.
  const scroller = document.createElement('div');
  for (const [key, value] of Object.entries({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 }))
    Object.defineProperty(scroller, key, { value });
  const ownScroller = content.getScrollElement.bind(content);
  content.getScrollElement = () => Promise.resolve(scroller);
  fireEvent(content, new CustomEvent('ionScroll'));
  content.getScrollElement = ownScroller;
}

describe('the member lists', () => {
  it.each(NAMES)(
    'the %s list shows a page with its spinner, the next at the scroll end, then the end',
    async (name) => {
      const list = SCREENS[name]!;
      const l10n = lookupAppLocalizations(localeEnUS);
      serve(list, 13);
      const { container } = draw(<div data-testid="page">{list.draw('7')}</div>);
      const page = within(container).getByTestId('page');
      expect(screen.getByText(list.title(l10n))).toBeTruthy();
      await waitFor(() => expect(names(page)).toEqual(expected('7', 10)));
      expect(within(page).getByLabelText(l10n.loading)).toBeTruthy();

      scrollToEnd(page);
      await waitFor(() => expect(names(page)).toEqual(expected('7', 13)));
      expect(within(page).getByText(l10n.allCaughtUp)).toBeTruthy();
      const pictures = [...page.querySelectorAll<HTMLImageElement>('.member-row__picture')];
      expect(new Set(pictures.map((picture) => picture.getAttribute('src') === defaultProfile))).toEqual(
        new Set([list.defaultPicture]),
      );
    },
  );

  it.each(
    NAMES.flatMap((name) =>
      [localeEnUS, localeZhHant, localeZhHans].map((locale) => [name, locale] as const),
    ),
  )('the %s list says in %j that it is empty', async (name, locale) => {
    const list = SCREENS[name]!;
    serve(list, 0);
    draw(list.draw('7'), locale);
    expect(await screen.findByText(list.empty(lookupAppLocalizations(locale)))).toBeTruthy();
  });

  it.each(NAMES)('two open %s lists each page their own rows', async (name) => {
    const list = SCREENS[name]!;
    serve(list, 30);
    // The lower page is the one opened first, the top one another list of the same kind.
    const { container } = draw(
      <>
        <div data-testid="lower">{list.draw('7')}</div>
        <div data-testid="top">{list.draw('8')}</div>
      </>,
    );
    const lower = within(container).getByTestId('lower');
    const top = within(container).getByTestId('top');
    await waitFor(() => expect([names(lower), names(top)]).toEqual([expected('7', 10), expected('8', 10)]));

    scrollToEnd(lower);
    await waitFor(() => expect(names(lower)).toEqual(expected('7', 20)));
    scrollToEnd(top);
    await waitFor(() => expect(names(top)).toEqual(expected('8', 20)));
    expect(names(lower)).toEqual(expected('7', 20));
  });

  it('"Unblock" takes the member off the blocked list', async () => {
    serve(SCREENS.blocked!, 3);
    http.on('POST', MEMBER_PATHS.block, { status: 200, body: { message_code: 0 } });
    draw(SCREENS.blocked!.draw('7'));
    await waitFor(() => expect(names(document.body)).toEqual(expected('7', 3)));
    fireEvent.click(screen.getAllByRole('button', { name: 'Unblock' })[1]!);
    await waitFor(() => expect(names(document.body)).toEqual(['7-1', '7-3']));
  });
});
