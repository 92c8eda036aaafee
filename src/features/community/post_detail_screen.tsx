/*
 * Shows one post in full, with its tags, poll, media and actions. The post comes from the props,
 * else the navigation value, else a lookup by the record id in the address; without one, the page
 * holds a spinner or nothing. Once there is a post, the body reads tag names from the shared feed
 * and hands it the vote, save, like and share actions, while following goes through the shared
 * profile. Poll rows are the exception to reading afresh: they are held from the body's first
 * render, and a successful vote raises their count here.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, bookmark, heart, shareSocial } from 'ionicons/icons';
import { EdgeInsets } from '../../ui/kitform/edge_insets';
import type { Post, VotingOption } from './all_news_posts';
import type { UserDetails } from '../member/user_details';
import { type OptionMap, useAllNewsPosts } from './all_news_posts_provider';
import { useProfile } from './profile_provider';
import { RECORD_ID_KEY, Routes } from '../../routes';
import { VideoPlayerSource } from '../../lib/enums';
import { Navigation, useAddressRecordId, useNavParams } from '../../ui/navigation';
import { Colors } from '../../ui/theme/tokens';
import { resolveUploadUrl } from '../../lib/upload_url';
import { useNotifier } from '../../lib/use_notifier';
import { useOpeningLoad } from '../../lib/use_opening_load';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import defaultProfile from '../../ui/assets/images/default_profile.svg';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { LinkifiedText } from '../../ui/general/linkified_text';
import { RectangularButton } from '../../ui/general/rectangular_button';
import type { NewsLikedParams } from './news_liked_screen';
import { CommunityPage, useCommunityContext } from './community_page';
import { useFoundPost } from './found_post';
import { PollView } from './poll_view';
import { mediaAddress, PostStaggeredGridView, VideoWithCaption } from './post_media';
import './post_detail_screen.css';

/** The value of the post detail: the feed's own record of the post (its id is in the address). */
export interface PostDetailParams {
  readonly post: Post;
}

/** Names of the ids that have one; an id without a name, or with "", is left out. */
export function namesOf(ids: readonly (number | null)[], options: OptionMap): string[] {
  // The result keeps the order of the ids and does not drop repeats: with 3 named "Vegan" and 9
  // unnamed, [3, 9, 3] gives ["Vegan", "Vegan"]. An empty map gives an empty list.
  return ids.map((id) => options.get(id)).filter((name): name is string => !!name);
}

/** The chips of a post: every brand, the meal, every interest, then the other text. */
export function postTags(
  post: Post,
  maps: { brandOptions: OptionMap; mealOptions: OptionMap; interestOptions: OptionMap },
): string[] {
  // The meal is a single id, wrapped in an array so that it passes through the same filter as the
  // lists. With brands [1, 2] of which only 1 has a name "A", a meal without a name, interest 5
  // named "Tea" and other "", the result is ["A", "Tea"].
  return [
    ...namesOf(post.brand, maps.brandOptions),
    ...namesOf([post.meal], maps.mealOptions),
    ...namesOf(post.interest, maps.interestOptions),
    ...(post.other ? [post.other] : []),
  ];
}

function AuthorAvatar({ author }: { author: UserDetails }) {
  const { l10n } = useCommunityContext();
  // Null and "" both take the bundled picture, so an upload address is built only from a non-empty
  // avatar.
  if (!author.avatar) return <img className="post-detail__avatar" src={defaultProfile} alt="" />;
  return (
    <CachedNetworkImage
      url={resolveUploadUrl(author.avatar)}
      alt=""
      fit="cover"
      className="post-detail__avatar"
      placeholder={<span className="post-detail__avatar post-detail__avatar--loading" />}
      errorWidget={<IonIcon icon={alertCircleOutline} aria-label={l10n.noImagesFound} />}
    />
  );
}

/** Whether the member code is the signed-in member's; null until it is read. */
function useIsSignedInMember(memberCode: string): boolean | null {
  // Null is kept apart from false: the follow button tests for exactly false, so it does not flash
  // up on the member's own post while the code is being read.
  const [own, setOwn] = useState<boolean | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a read that ends after
    // the member code has changed, or after the unmount, cannot write an outdated answer.
    let live = true;
    void UserSecureStorage.getSecuredMemberCode().then((code) => live && setOwn(code === memberCode));
    return () => {
      live = false;
    };
  }, [memberCode]);
  return own;
}

/** One approved post in full: text, tags, poll, media, details and the save, like and share actions. */
export function PostDetailScreen(props: Partial<PostDetailParams>) {
  const params = useNavParams<PostDetailParams>();
  // A post handed over directly wins over the one from the navigation, and either wins over the
  // lookup.
  const given = props.post ?? params?.post;
  const id = useAddressRecordId(RECORD_ID_KEY);
  // Hooks must run on every render in the same order, so this one is called even when the post is
  // already in hand, with null in place of the id.
  const found = useFoundPost(given ? null : id);
  const post = given ?? found.post;
  const context = useCommunityContext();
  if (!post) {
    return (
      <CommunityPage title={context.l10n.postDetail.title}>
        {found.loading && (
          <IonContent>
            <div className="post-detail__loading">
              <IonSpinner name="circular" aria-label={context.l10n.loading} />
            </div>
          </IonContent>
        )}
      </CommunityPage>
    );
  }
  // The body is a component of its own so that its hooks first run when a post exists. Its poll
  // state is initialised from the post once and would stay null if it were set up during the
  // lookup.
  return <PostDetailBody post={post} />;
}

function PostDetailBody({ post }: { post: Post }) {
  const context = useCommunityContext();
  const texts = context.l10n.postDetail;
  const feed = useAllNewsPosts();
  const profile = useProfile();
  // The saved, liked and following marks are read from the post and its author on each render, not
  // copied into state, so the screen depends on being rendered again when they change.
  useNotifier(feed);
  useNotifier(profile);
  // Opened by address, no list has brought the tag names yet.
  useOpeningLoad([feed], () => feed.loadOptionsOnce(context));
  // Taken once from the post; only a vote taken here changes it.
  const [options] = useState<VotingOption[] | null>(() => post.voting?.options ?? null);
  // Only the setter is used. Votes are raised inside the existing row objects, which React does
  // not notice, so changing this number forces the render that shows them.
  const [, setVotesShown] = useState(0);

  const author = post.author;
  const voting = post.voting;
  // Worked out on every render, so names that reach the feed's maps after the first one still turn
  // into chips.
  const tags = postTags(post, feed);
  // A missing count is treated as 0, which keeps the likes button hidden; it needs at least 1 like
  // and a post id to pass on.
  const likes = post.like ?? 0;

  // Resolves to true only once the feed has accepted the vote and been refreshed. Without a poll
  // id, or when the feed answers false, it resolves to false and leaves the counts alone.
  const onVoted = async (optionId: string): Promise<boolean> => {
    if (!voting || voting.id === null) return false;
    // The poll view gets the option ids as text, so the chosen one is turned back into a number;
    // the strict comparison with the row ids below would never match a string.
    const chosen = Number.parseInt(optionId, 10);
    if (!(await feed.vote(voting.id, chosen, context))) return false;
    await feed.refreshNewsPosts(context);
    // The search runs on the held rows, not on the refreshed feed, because the held ones are what
    // the poll draws.
    const option = options?.find((row) => row.id === chosen);
    if (option) {
      // Changes the row in place: 12 becomes 13, and a missing count becomes 1. The state holds
      // the post's own array, not a copy, so the post's option changes as well.
      option.votes = (option.votes ?? 0) + 1;
      setVotesShown((n) => n + 1);
    }
    return true;
  };

  // A lone video is drawn directly and so is not wrapped in the grid's button that opens "Post
  // contents". Everything else goes to the grid: a lone image, several media, or none, for which
  // the grid draws nothing.
  const single = post.media.length === 1 ? post.media[0]! : null;
  const following = author.isFollowing;
  // Stays null until the stored code has been read, and the follow button is drawn only for false.
  const own = useIsSignedInMember(author.memberCode);

  // The poll needs at least two options, and counts as voted on when its voted id is not null.
  // Chip keys include the index because two lists may yield the same name. The table keeps its
  // four rows even when a value is missing, leaving that cell empty.
  return (
    <CommunityPage title={texts.title}>
      <IonContent>
        <article className="post-detail" data-testid="post-detail">
          <h2 className="post-detail__title">{post.title ?? ''}</h2>
          <div className="post-detail__author-row">
            <button
              type="button"
              className="post-detail__author"
              aria-label={texts.openAuthor(author.userName)}
              onClick={() => void profile.goToUserProfileScreen(author.memberCode)}
            >
              <AuthorAvatar author={author} />
              <span className="post-detail__author-name">{author.userName}</span>
            </button>
            {/* One does not follow oneself; hidden, too, until the member code is read. */}
            {own === false && (
              <RectangularButton
                onPressed={() => profile.toggleUserFollow(author, context)}
                text={following ? context.l10n.profileFollowing : context.l10n.profileFollow}
                fontFamily="Open Sans"
                textColor={following ? Colors.white : Colors.communityAccent}
                backgroundColor={following ? Colors.communityAccent : Colors.white}
                borderColor={Colors.communityAccent}
                height={34}
                fontSize={13}
                borderRadius={6}
                padding={EdgeInsets.symmetric({ horizontal: 14 })}
              />
            )}
          </div>
          {tags.length > 0 && (
            <ul className="post-detail__tags" aria-label={texts.tags}>
              {tags.map((tag, i) => (
                <li key={`${i}-${tag}`} className="post-detail__tag">
                  {tag}
                </li>
              ))}
            </ul>
          )}
          <p className="post-detail__content">
            <LinkifiedText text={post.content ?? ''} linkClassName="post-detail__link" />
          </p>
          {voting && voting.options.length >= 2 && options && (
            <PollView
              pollId={String(voting.id)}
              hasVoted={voting.voted !== null}
              userVotedOptionId={voting.voted === null ? null : String(voting.voted)}
              title={voting.topic ?? ''}
              options={options.map((option) => ({
                id: String(option.id),
                label: option.label ?? '',
                votes: option.votes ?? 0,
              }))}
              onVoted={onVoted}
            />
          )}
          {single?.type === 'video' ? (
            <VideoWithCaption
              controls={false}
              sourceKind={VideoPlayerSource.network}
              source={mediaAddress(single)}
              caption={single.caption}
            />
          ) : (
            <PostStaggeredGridView media={post.media} postId={post.id} />
          )}
          <hr className="post-detail__divider" />
          <table className="post-detail__info">
            <tbody>
              <tr>
                <th scope="row">{texts.brand}</th>
                <td>{namesOf(post.brand, feed.brandOptions).join(', ')}</td>
              </tr>
              <tr>
                <th scope="row">{texts.meal}</th>
                <td>{feed.mealOptions.get(post.meal) ?? ''}</td>
              </tr>
              <tr>
                <th scope="row">{texts.interest}</th>
                <td>{namesOf(post.interest, feed.interestOptions).join(', ')}</td>
              </tr>
              <tr>
                <th scope="row">{texts.other}</th>
                <td>{post.other ?? ''}</td>
              </tr>
            </tbody>
          </table>
          <div className="post-detail__actions">
            <div className="post-detail__squares">
              <button
                type="button"
                className="post-detail__square"
                aria-label={texts.save}
                aria-pressed={post.isSaved === true}
                data-on={post.isSaved === true ? 'saved' : undefined}
                onClick={() => void feed.saveNewsPost(context, post)}
              >
                <IonIcon icon={bookmark} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="post-detail__square"
                aria-label={texts.like}
                aria-pressed={post.isLiked === true}
                data-on={post.isLiked === true ? 'liked' : undefined}
                onClick={() => void feed.likeNewsPost(context, post)}
              >
                <IonIcon icon={heart} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="post-detail__square post-detail__square--share"
                aria-label={texts.share}
                onClick={() => void feed.shareMessage(context, post)}
              >
                <IonIcon icon={shareSocial} aria-hidden="true" />
              </button>
            </div>
            {likes >= 1 && post.id !== null && (
              <button
                type="button"
                className="post-detail__likes"
                data-testid="like-pill"
                onClick={() =>
                  void Navigation.push(Routes.newsLiked, { postId: post.id! } satisfies NewsLikedParams)
                }
              >
                <b>{feed.getFormattedLikeCount(likes)}</b>
                {likes === 1 ? texts.likeOne : texts.likeMany}
              </button>
            )}
          </div>
        </article>
      </IonContent>
    </CommunityPage>
  );
}

export default PostDetailScreen;
