import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { AppStateScope, type AppState } from '../../../app/app_state';
import { NEWS_POSTS_PATHS } from '../news_posts_repo';
import { MEMBER_PATHS as P } from '../../member/user_repo';
import { Routes } from '../../../routes';
import { AuthenticatedHttp } from '../../session/authenticated_http';
import { Navigation } from '../../../ui/navigation';
import { deferred } from '../../../test/deferred';
import {
  communityAppState,
  COMMUNITY_MEMBER_CODE,
  initTestConfig,
  postJson,
  setUpCommunityTest,
} from '../../../test/community_fixtures';
import type { FakeHttp } from '../../../test/fake_platform';
import { inScope } from '../../../test/l10n_scope';
import { ChangeNotifier } from '../../../lib/change_notifier';
import type { HttpRequest } from '../../../platform/http';
import { OtherProfileContainer, postAuthor } from './other_profile_container';

const MC = COMMUNITY_MEMBER_CODE;
const OTHER = '80031415';

const memberJson = (code: string, overrides: Record<string, unknown> = {}) => ({
  member_code: code,
  nickname: code === MC ? 'Me' : 'Mei',
  post_count: 4,
  follower_count: 12,
  following_count: 3,
  is_following: false,
  ...overrides,
});

const fields = (request: HttpRequest) =>
  [...(request.body as FormData).entries()].map(([k, v]) => [k, String(v)]);

const filters = {
  message_code: 0,
  brands: [
    { id: 1, name: 'Harbour Grill', name_zh_hk: '海港燒烤', name_zh_hans: '海港烧烤' },
    { id: 2, name: 'Tea House', name_zh_hk: '茶館', name_zh_hans: '茶馆' },
  ],
  meals: [{ id: 3, name: 'Dinner', name_zh_hk: '晚餐', name_zh_hans: '晚餐' }],
  interests: [{ id: 11, name: 'Fine dining', name_zh_hk: '高級餐飲', name_zh_hans: '高级餐饮' }],
};

let http: FakeHttp;
let toasts: string[];
let state: AppState;

initTestConfig();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http = (await setUpCommunityTest()).http;
  http.on('GET', NEWS_POSTS_PATHS.posts, { body: { message_code: 0, posts: [] } });
  http.on('GET', NEWS_POSTS_PATHS.filters, { body: filters });
  toasts = [];
  state = communityAppState(toasts);
});
afterEach(() => {
  for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
  AuthenticatedHttp.resetForTests();
});

function draw(memberCode: string) {
  return render(
    inScope(
      <MemoryRouter>
        <AppStateScope state={state}>
          <OtherProfileContainer memberCode={memberCode} />
        </AppStateScope>
      </MemoryRouter>,
    ),
  );
}

const pencils = () => screen.queryAllByRole('button', { name: /^Change (picture|nickname)$/ });
const count = (id: string) => screen.getByTestId(id).textContent;

describe('the profile header', () => {
  it.each([
    ['the own profile', MC, {}, 2, null],
    ['another member, not followed', OTHER, {}, 0, 'Follow'],
    ['another member, followed', OTHER, { is_following: true }, 0, 'Following'],
  ])('%s shows %i pencils and the button %s', async (_what, code, overrides, shownPencils, button) => {
    http.on('GET', P.member, { body: { message_code: 0, member: memberJson(code, overrides) } });
    draw(code);
    await screen.findByRole('heading', { name: code === MC ? 'Me' : 'Mei' });
    await act(async () => undefined);
    expect(pencils()).toHaveLength(shownPencils);
    const follow = screen.queryByRole('button', { name: /^Follow(ing)?$/ });
    expect(follow?.textContent ?? null).toBe(button);
  });

  it('follows at once, 12 to 13, and takes it back when the server refuses', async () => {
    const reply = deferred<{ status: number }>();
    http.on('GET', P.member, { body: { message_code: 0, member: memberJson(OTHER) } });
    http.on('POST', P.follow, () => reply.promise);
    draw(OTHER);
    fireEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    expect(count('follower-count')).toBe('13');
    await act(async () => reply.resolve({ status: 500 }));
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(count('follower-count')).toBe('12');
    expect(toasts).toEqual(['Please try again later.']);
  });

  it('sends an empty nickname as it is, then reloads the profile and closes the sheet', async () => {
    http.on(
      'GET',
      P.member,
      { body: { message_code: 0, member: memberJson(MC) } },
      { body: { message_code: 0, member: memberJson(MC, { nickname: '' }) } },
    );
    http.on('POST', P.member, { body: { message_code: 0 } });
    draw(MC);
    fireEvent.click(await screen.findByRole('button', { name: 'Change nickname' }));
    const confirm = await screen.findByText('Confirm');
    fireEvent.click(confirm);
    await vi.waitFor(() => expect(http.requestsTo(P.member, 'GET')).toHaveLength(2));
    expect(fields(http.requestsTo(P.member, 'POST')[0]!)).toEqual([
      ['member_code', MC],
      ['nickname', ''],
    ]);
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Me' })).toBeNull());
    await vi.waitFor(() => expect(screen.queryByText('Confirm')).toBeNull());
  });

  it('keeps the sheet open when the nickname is refused', async () => {
    http.on('GET', P.member, { body: { message_code: 0, member: memberJson(MC) } });
    http.on('POST', P.member, { status: 403 });
    draw(MC);
    fireEvent.click(await screen.findByRole('button', { name: 'Change nickname' }));
    fireEvent.click(await screen.findByText('Confirm'));
    await vi.waitFor(() => expect(toasts).toEqual(['Please login again.']));
    expect(http.requestsTo(P.member, 'GET')).toHaveLength(1);
    expect(screen.getByText('Confirm')).toBeTruthy();
  });
});

describe('the profile body', () => {
  it.each([
    ['a 500', { status: 500 }],
    ['a reply without a member', { body: { message_code: 0 } }],
    ['the end code', { body: { message_code: 1000, member: memberJson(OTHER) } }],
  ])('shows "User details could not load" for %s', async (_what, reply) => {
    http.on('GET', P.member, reply);
    draw(OTHER);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('User details could not load')).toBeTruthy();
  });

  it('counts posts, following and followers; the last two open their lists', async () => {
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    http.on('GET', P.member, { body: { message_code: 0, member: memberJson(OTHER) } });
    draw(OTHER);
    fireEvent.click(await screen.findByRole('button', { name: /^3\s*Following$/ }));
    expect(push).toHaveBeenLastCalledWith(Routes.following, { memberCode: OTHER });
    fireEvent.click(screen.getByRole('button', { name: /^12\s*Follower$/ }));
    expect(push).toHaveBeenLastCalledWith(Routes.follower, { memberCode: OTHER });
    expect(screen.getByText('Posts').previousSibling?.textContent).toBe('4');
    expect(push).toHaveBeenCalledTimes(2);
  });

  it("lists the member's posts under the header", async () => {
    const post = postJson({ id: 5, author: memberJson(OTHER), like: 2, title: 'Dim sum at dawn' });
    http.on('GET', P.member, { body: { message_code: 0, member: memberJson(OTHER) } });
    http.on('GET', NEWS_POSTS_PATHS.posts, { body: { message_code: 0, posts: [post] } });
    draw(OTHER);
    expect(await screen.findByText('Dim sum at dawn')).toBeTruthy();
    const query = new URL(http.requestsTo(NEWS_POSTS_PATHS.posts)[0]!.url).searchParams;
    expect(query.get('author')).toBe(OTHER);
    expect(screen.getByRole('heading', { name: 'Mei' })).toBeTruthy();
  });

  const chips = (title: string) =>
    [
      ...screen.getByText(title).closest('[data-testid="post-card"]')!.querySelectorAll('.post-card__chip'),
    ].map((chip) => chip.textContent);

  it.each([
    ['the own profile', MC],
    ["another member's profile", OTHER],
  ])('%s, opened before the feed, names the brand, meal and interest on its cards', async (_what, code) => {
    const post = postJson({
      id: 5,
      author: memberJson(code),
      title: 'Noodles at night',
      brand: [2, 1],
      meal: 3,
      interest: [11],
      other: 'noodles',
    });
    http.on('GET', P.member, { body: { message_code: 0, member: memberJson(code) } });
    http.on('GET', NEWS_POSTS_PATHS.posts, { body: { message_code: 0, posts: [post] } });
    draw(code);
    await screen.findByText('Noodles at night');
    await vi.waitFor(() =>
      expect(chips('Noodles at night')).toEqual(['Tea House', 'Dinner', 'Fine dining', 'noodles']),
    );
  });

  it('asks for the tag names once: a second profile reuses them', async () => {
    http.on('GET', P.member, { body: { message_code: 0, member: memberJson(OTHER) } });
    const first = draw(OTHER);
    await vi.waitFor(() => expect(state.allNewsPosts.brandOptions.size).toBe(3));
    first.unmount();
    draw(MC);
    await screen.findByRole('heading', { name: 'Mei' });
    await act(async () => undefined);
    expect(http.requestsTo(NEWS_POSTS_PATHS.filters)).toHaveLength(1);
  });

  it.each([
    ['80031415', 80031415],
    ['0801', 801],
    ['A123', undefined],
    ['', undefined],
  ])('lists the posts of member %j under the author %s', (code, author) => {
    expect(postAuthor(code)).toBe(author);
  });
});
