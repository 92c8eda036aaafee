/*
 * Mounts the new-post screen at an address that carries nothing but a post id and follows it from
 * the lookup to the second sending. The feed state is built on a fake platform, so the replies are
 * set by path and the requests can be read back afterwards. The filters reply is set before the
 * test; the test itself adds the posts and the answer to the sending.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../l10n/app_localizations';
import { AllNewsPostsContext, type AllNewsPostsProvider } from './all_news_posts_provider';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { RecordAddress } from '../../routes';
import { AuthenticatedHttp } from '../session/authenticated_http';
import type { FakePlatform } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import {
  communityFeed,
  COMMUNITY_MEMBER_CODE,
  initTestConfig,
  postJson,
  setUpCommunityTest,
} from '../../test/community_fixtures';

import { NewPostScreen } from './new_post_screen';

const T = englishLocalizations().newPost;
/**
 * The ids match those in `REJECTED` (brand 3, meal 2, interest 8), so the post's choices exist
 * among the filters.
 */
const FILTERS = {
  message_code: 0,
  brands: [{ id: 3, name: 'Harbour Grill', name_zh_hk: '海港燒烤' }],
  meals: [{ id: 2, name: 'Lunch', name_zh_hk: '午餐' }],
  interests: [{ id: 8, name: 'Desserts', name_zh_hk: '甜品' }],
};
/** The member's own post the backend refused, as their own feed lists it. */
const REJECTED = {
  ...postJson({ id: 41, active: 2, title: 'Old title', brand: [3], interest: [8] }),
  content: 'Old body',
  meal: 2,
  remarks: 'Too blurry',
};

initTestConfig();

let fakes: FakePlatform;
let feed: AllNewsPostsProvider;

beforeEach(async () => {
  fakes = await setUpCommunityTest();
  fakes.http.on('GET', P.filters, { body: FILTERS });
  feed = communityFeed({ toast: () => undefined, snackBar: () => undefined });
});
afterEach(() => {
  feed.dispose();
  AuthenticatedHttp.resetForTests();
});

/**
 * An exact match keeps a longer label that contains the name from being found instead.
 */
const field = (name: string) => screen.getByLabelText(name, { exact: true }) as HTMLInputElement;

describe('the rejected post opened by its address alone', () => {
  it("finds it in the member's own feed, fills the form with it and sends it again under its id", async () => {
    fakes.http.on('GET', P.posts, { body: { message_code: 0, posts: [REJECTED] } });
    fakes.http.on('POST', P.post, { body: { message_code: 0 } });
    render(
      <IonApp>
        {inScope(
          <MemoryRouter initialEntries={[RecordAddress.newPost(41)]}>
            <AllNewsPostsContext.Provider value={feed}>
              <NewPostScreen />
            </AllNewsPostsContext.Provider>
          </MemoryRouter>,
        )}
      </IonApp>,
    );
    // The lookup and the filling are asynchronous; the checks below rely on this wait.
    await waitFor(() => expect(field(T.titleHint).value).toBe('Old title'));
    const reads = fakes.http.requestsTo(P.posts);
    expect(reads).toHaveLength(1);
    // One read, with the member as author, shows that the post came from their own feed without a
    // search of the main one first.
    expect(new URL(reads[0]!.url).searchParams.get('author')).toBe(COMMUNITY_MEMBER_CODE);
    expect(screen.getByText(T.rejectedPost)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: T.upload }));
    await waitFor(() => expect(fakes.http.requestsTo(P.post)).toHaveLength(1));
    // Form data holds text, so the id 41 reads back as '41'.
    expect((fakes.http.requestsTo(P.post)[0]!.body as FormData).get('id')).toBe('41');
  });
});
