/*
 * Draws a feed of posts as a two-column grid, for the main feed or for one author. Pages come from
 * the provider's stream into local state, and the draw turns each post into a card with its tags
 * and rules. Opening, pulling and reaching the bottom call the provider, whose results return
 * through the stream. The same rule function decides what a card allows and what its menu lists.
 * The grid draws every row until the scroll element is known, then only those near the viewport,
 * which relies on all rows having one fixed height.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { IonContent, IonIcon, IonItem, IonList, IonPopover, IonSpinner } from '@ionic/react';
import { alertCircleOutline, ellipsisVertical, heart, pin } from 'ionicons/icons';
import { IonRefresher } from '../../ui/ionic_components/ion_refresher';
import { IonRefresherContent } from '../../ui/ionic_components/ion_refresher_content';
import { type AllNewsPosts, type Post, POST_APPROVED, POST_REJECTED } from './all_news_posts';
import {
  type AllNewsPostsProvider,
  type CommunityContext,
  type OptionMap,
  useAllNewsPosts,
} from './all_news_posts_provider';
import { useProfile } from './profile_provider';
import { RecordAddress } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { VideoPlayerSource } from '../../lib/enums';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { resolveUploadUrl } from '../../lib/upload_url';
import { useNotifier } from '../../lib/use_notifier';
import { useOpeningLoad } from '../../lib/use_opening_load';
import defaultProfile from '../../ui/assets/images/default_profile.svg';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { VideoPlayerView } from '../../ui/general/video_player_view';
import { CenteredText, useCommunityContext } from './community_page';
import { mediaAddress } from './post_media';
import { ReportNewsPostSheet } from './report_news_post_sheet';
import './news_post_list.css';

/** The card menu's entries, by the values they carry. */
export const MENU_REPORT = 0;
export const MENU_EDIT = 1;

/** What a card lets the member do with its post. */
export interface PostCardRules {
  /** A tap opens the detail. */
  readonly opens: boolean;
  /** The like pill takes taps. */
  readonly likes: boolean;
  /**
   * Marks the card with the rejected band, whoever wrote the post.
   */
  readonly ribbon: boolean;
  /**
   * The popover lists the entries in this order, using each value as its key.
   */
  readonly menu: readonly number[];
}

/**
 * Only approved posts open and take likes. Edit is offered on a rejected post of the signed-in
 * member only: another member's post cannot be sent again in their name.
 */
export function postCardRules(post: Post, ownMemberCode: string | null): PostCardRules {
  // A post that is neither approved nor rejected, such as one with state 0, gets neither flag: it
  // cannot be opened or liked and has no ribbon.
  const approved = post.active === POST_APPROVED;
  const rejected = post.active === POST_REJECTED;
  // A missing or empty stored code owns nothing. Without the empty check, a post whose author code
  // is also empty would count as the member's own.
  const own = ownMemberCode !== null && ownMemberCode !== '' && post.author.memberCode === ownMemberCode;
  return {
    opens: approved,
    likes: approved,
    ribbon: rejected,
    menu: rejected && own ? [MENU_REPORT, MENU_EDIT] : [MENU_REPORT],
  };
}

/** The trailing cell: none below 10 posts, else a spinner while more may come. */
export function feedFooter(postCount: number, hasMore: boolean): 'none' | 'spinner' | 'caughtUp' {
  // The count is tested first, so a short feed has no footer whatever hasMore says: 9 posts give
  // 'none', 10 give 'spinner' or 'caughtUp'.
  if (postCount < 10) return 'none';
  return hasMore ? 'spinner' : 'caughtUp';
}

/** The card's chips: first brand, meal, first interest and the free tag, without empty ones. */
export function postTags(
  post: Post,
  options: { brands: OptionMap; meals: OptionMap; interests: OptionMap },
): string[] {
  // An empty brand or interest list falls back to the id -1, so the lookup still runs and finds a
  // name only if the map has that key. The order here is the order of the chips.
  const tags = [
    options.brands.get(post.brand[0] ?? -1),
    post.meal === null ? undefined : options.meals.get(post.meal),
    options.interests.get(post.interest[0] ?? -1),
    post.other,
  ];
  // Removes both the undefined of a failed lookup and the empty names that option maps may hold,
  // and narrows the type to string.
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** The signed-in member's code as stored; null until read, or when none is stored. */
function useOwnMemberCode(): string | null {
  const [code, setCode] = useState<string | null>(null);
  // Read once per mount, so a code stored later is not seen until the list is mounted again. Until
  // the read finishes the code is null and Edit is not offered.
  useEffect(() => {
    // Storage answers later, possibly after the list has gone; the flag then keeps the result from
    // being set.
    let live = true;
    void UserSecureStorage.getSecuredMemberCode().then((stored) => live && setCode(stored));
    return () => {
      live = false;
    };
  }, []);
  return code;
}

export interface NewsPostListProps {
  /** The author's member code as a number; the main feed without one. */
  readonly author?: number | null;
  /** Drawn above the grid, scrolling with it (a profile's header). */
  readonly header?: ReactNode;
  /** The app's community state unless a test gives its own. */
  readonly provider?: AllNewsPostsProvider;
}

/**
 * The post whose menu is open, with the tap that opened it; Ionic uses that event to place the
 * popover beside the button.
 */
interface MenuState {
  readonly post: Post;
  readonly event: Event;
}

/** The post grid of the main feed or of one author, paged by scrolling and pulled to refresh. */
export function NewsPostList({ author = null, header, provider }: NewsPostListProps) {
  // The hook runs even when a provider is given, because React needs the same hooks in the same
  // order on every draw.
  const appProvider = useAllNewsPosts();
  const feed = provider ?? appProvider;
  // The draw reads refreshingFeed, the has-more marks and the option maps straight from the feed,
  // not from React state, so the list depends on this subscription to follow their changes.
  useNotifier(feed);
  const context = useCommunityContext();
  // Holds the latest context for callbacks and loads that run later. They can then use the current
  // texts and locale without listing the context as a dependency, which would repeat the load
  // whenever it changed.
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  });
  const ownMemberCode = useOwnMemberCode();
  // Memoised so that the subscription below keeps one stream across draws and is renewed only when
  // the feed or the author changes.
  const stream = useMemo(() => feed.feedStream(author), [feed, author]);
  // Null means that no page has arrived yet. The page is wrapped in a fresh object each time, so
  // React draws again even when the stream delivers the same page object twice.
  const [value, setValue] = useState<{ page: AllNewsPosts } | null>(null);
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [reportPostId, setReportPostId] = useState<string | null>(null);
  // Kept in state and not in a ref, because its arrival must cause a draw: that is when the grid
  // changes from drawing every row to drawing a window of them.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement | null>(null);

  useEffect(() => {
    let live = true;
    const element = content.current;
    // Where the content's own scroller is not there (a test's DOM) the grid draws every row.
    if (element && typeof element.getScrollElement === 'function')
      void element.getScrollElement().then((scroller) => live && setScrollElement(scroller));
    return () => {
      live = false;
    };
  }, []);

  // The value returned by listen serves as the effect's cleanup, ending the old subscription when
  // the stream changes or the list unmounts.
  useEffect(() => stream.listen((page) => setValue({ page })), [stream]);
  useOpeningLoad([feed, author], () => {
    // The main feed's refresh brings the tag names; an author's list may open before it ever did.
    if (author !== null) void feed.loadOptionsOnce(contextRef.current);
    return feed.refreshNewsPosts(contextRef.current, { author });
  });

  // The main feed and the author feeds keep this mark in different places. An author without an
  // entry in the map counts as having no more, so no next page is requested for them.
  const hasMore = (): boolean =>
    author === null ? feed.mainFeedHasMore : (feed.authorFeedHasMore.get(author) ?? false);

  const loadNextData = async (): Promise<void> => {
    // A next page continues the posts now held, which a running refresh is about to replace, so
    // none is requested meanwhile.
    if (feed.refreshingFeed) return;
    await feed.loadMoreNewsPosts(author, contextRef.current);
  };

  const onScroll = (event: CustomEvent): void => {
    const content = event.target as HTMLIonContentElement;
    void content.getScrollElement().then((element) => {
      // The scroll position can be fractional, so one pixel of slack is allowed. With a height of
      // 5920 and a view of 688, a position of 5231.4 reaches 5919.4 and counts as the end, though
      // it never equals 5920.
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if (atEnd && hasMore()) void loadNextData();
    });
  };

  const openMenu = useCallback((post: Post, event: MouseEvent) => {
    // The button lies inside the card, whose own click handler opens the detail; without this a
    // tap on the menu would also navigate.
    event.stopPropagation();
    setMenu({ post, event: event.nativeEvent });
  }, []);

  const choose = (post: Post, entry: number): void => {
    setMenu(null);
    if (entry === MENU_REPORT) {
      // The chosen reason is held by the feed and outlives a closed sheet, so it is cleared before
      // the sheet opens for another post.
      feed.resetNewsPostReportOption();
      // Setting an id is what opens the report sheet; closing it sets the id back to null.
      setReportPostId(String(post.id));
    } else if (entry === MENU_EDIT) {
      void Navigation.push(RecordAddress.newPost(post.id), { post });
    }
  };

  const texts = context.l10n.feed;
  let body: ReactNode;
  // The order of these cases matters. Before the first page there is nothing to refresh, so the
  // loading text wins even while the opening request runs; later refreshes replace the grid with
  // their own text. Posts of null give the 'no posts' text, whereas an empty array still draws a
  // grid without cells.
  if (value === null) body = <CenteredText text={texts.loading} />;
  else if (feed.refreshingFeed) body = <CenteredText text={texts.refreshing} />;
  else if (value.page.posts === null) body = <CenteredText text={texts.noPosts} />;
  else {
    const posts = value.page.posts;
    const options = { brands: feed.brandOptions, meals: feed.mealOptions, interests: feed.interestOptions };
    body = (
      <PostGrid
        posts={posts}
        footer={feedFooter(posts.length, hasMore())}
        scrollElement={scrollElement}
        cell={(post) => (
          <NewsPostContainer
            post={post}
            tags={postTags(post, options)}
            rules={postCardRules(post, ownMemberCode)}
            context={context}
            feed={feed}
            onMenu={openMenu}
          />
        )}
        texts={texts}
      />
    );
  }

  // Worked out from the post when drawn, not stored with it, so the entries follow the member code
  // if that is read while the menu is open.
  const entries = menu ? postCardRules(menu.post, ownMemberCode).menu : [];
  return (
    <IonContent ref={content} scrollEvents onIonScroll={onScroll} className="post-list">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) =>
          void feed
            .refreshNewsPosts(contextRef.current, { author })
            .finally(() => void event.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      {header !== undefined && <div className="post-list__header">{header}</div>}
      {body}
      <IonPopover
        isOpen={menu !== null}
        event={menu?.event}
        onDidDismiss={() => setMenu(null)}
        className="post-card-menu"
        htmlAttributes={{ role: 'dialog', 'aria-label': texts.moreOptions }}
      >
        <IonList>
          {entries.map((entry) => (
            <IonItem
              key={entry}
              button
              detail={false}
              lines="none"
              className="post-card-menu__entry"
              onClick={() => menu && choose(menu.post, entry)}
            >
              {entry === MENU_REPORT ? texts.report : texts.edit}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <ReportNewsPostSheet postId={reportPostId} onClose={() => setReportPostId(null)} provider={feed} />
    </IonContent>
  );
}

/** A grid row: two cards and the gap under them. */
const ROW_HEIGHT = 296;

interface PostGridProps {
  readonly posts: readonly Post[];
  readonly footer: 'none' | 'spinner' | 'caughtUp';
  /**
   * Null until the content's scroller has been found; the virtualizer stays disabled for that
   * long.
   */
  readonly scrollElement: HTMLElement | null;
  readonly cell: (post: Post) => ReactNode;
  readonly texts: { readonly loadingMore: string; readonly caughtUp: string };
}

/**
 * Two columns of cards of one height. Only the rows near the viewport are drawn (a feed may hold
 * hundreds of posts, each card with its image or playing video); the rest is empty height.
 */
function PostGrid({ posts, footer, scrollElement, cell, texts }: PostGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  // The distance from the top of the scrolled content to the first row, zero when nothing stands
  // above the grid.
  const [scrollMargin, setScrollMargin] = useState(0);
  // An odd post takes a row to itself: 5 posts make 3 rows, the last with one card.
  const rows = Math.ceil(posts.length / 2);
  // The virtualizer's functions are read during this draw only; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollElement,
    // Rows are not measured after drawing, so this estimate is also the final height. It has to
    // agree with the stylesheet, or rows would overlap or leave gaps.
    estimateSize: () => ROW_HEIGHT,
    overscan: 2,
    scrollMargin,
    // Rows are drawn in React's own time, not inside the scroll event.
    useFlushSync: false,
    // A scroller not laid out yet counts as high as the window, so the first rows draw at once.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
    enabled: scrollElement !== null,
  });

  // The grid's place in the scroller: a header above it (a profile's) moves it down as it loads.
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element || !scrollElement) return;
    const measure = (): void => {
      // Adding the scroll position makes the result independent of how far the list is scrolled.
      // With the scroller's top at 56, the grid's at -44 and 300 scrolled, the margin is -44 - 56
      // + 300 = 200.
      const top =
        element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      // Returning the held value lets React skip the draw, so differences of up to half a pixel
      // from rounding do not cause further ones.
      setScrollMargin((held) => (Math.abs(top - held) > 0.5 ? top : held));
    };
    // Measured once straight away, in the layout phase, so the margin is right before the browser
    // paints.
    measure();
    // Only a header that is a direct child of the content counts. Without one, or where
    // ResizeObserver does not exist, the first measurement stands.
    const header = element.closest('ion-content')?.querySelector(':scope > .post-list__header');
    if (!header || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, [scrollElement]);

  // Row 2 holds posts 4 and 5, announced as positions 5 and 6. In an odd last row the second post
  // is undefined and draws nothing. A post without an id takes its position as key, so keys within
  // the row stay distinct.
  const row = (index: number) =>
    [posts[index * 2], posts[index * 2 + 1]].map(
      (post, column) =>
        post && (
          <div
            role="listitem"
            aria-setsize={posts.length}
            aria-posinset={index * 2 + column + 1}
            className="post-grid__cell"
            key={post.id ?? `row-${index * 2 + column}`}
          >
            {cell(post)}
          </div>
        ),
    );

  // The virtualizer's offsets include the margin, but rows are placed relative to the grid's own
  // box, so it is taken off again. With a margin of 200, row 3 starts at 200 + 888 = 1088 and is
  // moved down by 888, the same place the undivided drawing gives it.
  const shown =
    scrollElement === null
      ? Array.from({ length: rows }, (_, index) => ({ index, start: index * ROW_HEIGHT }))
      : virtualizer
          .getVirtualItems()
          .map((item) => ({ index: item.index, start: item.start - scrollMargin }));

  return (
    <div className="post-grid" role="list" data-testid="post-grid">
      <div ref={grid} role="none" className="post-grid__rows" style={{ height: rows * ROW_HEIGHT }}>
        {shown.map(({ index, start }) => (
          <div
            key={index}
            role="none"
            className="post-grid__row"
            style={{ transform: `translateY(${start}px)` }}
          >
            {row(index)}
          </div>
        ))}
      </div>
      {footer !== 'none' && (
        <div role="listitem" className="post-grid__footer" data-testid="post-grid-footer">
          {footer === 'spinner' ? <IonSpinner aria-label={texts.loadingMore} /> : texts.caughtUp}
        </div>
      )}
    </div>
  );
}

export interface NewsPostContainerProps {
  readonly post: Post;
  readonly tags: readonly string[];
  /**
   * Comes from postCardRules; the card follows these flags and does not look at the post's state
   * itself.
   */
  readonly rules: PostCardRules;
  readonly context: CommunityContext;
  readonly feed: AllNewsPostsProvider;
  readonly onMenu: (post: Post, event: MouseEvent) => void;
}

/** One card: opens the detail of an approved post; the author row opens the author's profile. */
export function NewsPostContainer(props: NewsPostContainerProps) {
  const { post, rules } = props;
  const profile = useProfile();
  // Shared by the card's surface and its title button, so the rule is checked here once for both.
  const open = (): void => {
    if (rules.opens) void Navigation.push(RecordAddress.postDetail(post.id), { post });
  };
  // Works whatever the post's state: a rejected or waiting post still leads to its author.
  const onAuthorTap = (): void => void profile.goToUserProfileScreen(post.author.memberCode);
  return (
    <article
      className={rules.opens ? 'post-card post-card--opens' : 'post-card'}
      data-testid="post-card"
      data-post-id={post.id ?? undefined}
      onClick={open}
    >
      <PostTopBody
        post={post}
        title={post.title ?? ''}
        userName={post.author.userName}
        avatar={post.author.avatar}
        likeCount={String(post.like ?? 0)}
        liked={post.isLiked ?? false}
        postId={String(post.id ?? '')}
        media={post.media}
        onAuthorTap={onAuthorTap}
        tags={props.tags}
        rules={rules}
        onOpen={open}
        onMenu={(event) => props.onMenu(post, event)}
        onLike={() => void props.feed.likeNewsPost(props.context, post)}
        context={props.context}
      />
    </article>
  );
}

export interface PostTopBodyProps {
  readonly post: Post;
  readonly title: string;
  readonly userName: string;
  /**
   * Null or empty selects the bundled default picture.
   */
  readonly avatar: string | null;
  readonly likeCount: string;
  readonly liked: boolean;
  readonly postId: string;
  readonly media: Post['media'];
  readonly onAuthorTap: () => void;
  readonly tags: readonly string[];
  readonly rules: PostCardRules;
  readonly onOpen: () => void;
  /**
   * Receives the raw click, so whoever handles it must also stop it from reaching the card.
   */
  readonly onMenu: (event: MouseEvent) => void;
  readonly onLike: () => void;
  readonly context: CommunityContext;
}

/**
 * Keeps a click on an inner button from reaching the article around it, whose handler opens the
 * detail.
 */
const stop = (event: MouseEvent): void => event.stopPropagation();

/** The card's content: first medium with ribbon, pin and menu; title, chips, author and likes. */
export function PostTopBody(props: PostTopBodyProps) {
  const { post, rules } = props;
  const texts = props.context.l10n.feed;
  // Only the first medium is shown. An empty list gives undefined, which selects the plain filler.
  const first = props.media[0];
  return (
    <>
      <div className="post-card__media">
        {first === undefined ? (
          <div className="post-card__filler" data-testid="post-card-filler" />
        ) : first.type === 'video' ? (
          <VideoPlayerView
            controls={false}
            sourceKind={VideoPlayerSource.network}
            source={mediaAddress(first)}
          />
        ) : (
          <CachedNetworkImage
            url={mediaAddress(first)}
            alt={first.caption ?? ''}
            fit="cover"
            className="post-card__image"
            placeholder={<span className="post-card__image-spinner" aria-hidden="true" />}
            errorWidget={<div className="post-card__filler" />}
          />
        )}
        {rules.ribbon && (
          <div className="post-card__ribbon" data-testid="post-card-ribbon">
            <span>{texts.rejected}</span>
          </div>
        )}
        {post.pin && <IonIcon icon={pin} className="post-card__pin" role="img" aria-label={texts.pinned} />}
        <button
          type="button"
          className="post-card__menu"
          aria-label={texts.moreOptions}
          onClick={props.onMenu}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
      <div className="post-card__text">
        {rules.opens ? (
          <button
            type="button"
            className="post-card__title"
            onClick={(event) => {
              // Without this the click would go on to the card and open the detail a second time,
              // pushing two routes for one tap.
              stop(event);
              props.onOpen();
            }}
          >
            {props.title}
          </button>
        ) : (
          <div className="post-card__title">{props.title}</div>
        )}
        <div className="post-card__tags">
          {props.tags.map((tag, i) => (
            <span key={`${i}-${tag}`} className="post-card__chip">
              {tag}
            </span>
          ))}
        </div>
        <div className="post-card__author-row">
          <button
            type="button"
            className="post-card__author"
            onClick={(event) => {
              // Otherwise an approved post's detail would be pushed along with the author's
              // profile.
              stop(event);
              props.onAuthorTap();
            }}
          >
            <Avatar avatar={props.avatar} />
            <span className="post-card__name">{props.userName}</span>
          </button>
          <button
            type="button"
            className="post-card__like"
            aria-label={`${texts.like} ${props.likeCount}`}
            aria-pressed={props.liked}
            aria-disabled={!rules.likes}
            onClick={(event) => {
              // Stopped before the rule is checked, so a tap on a pill that takes no likes does
              // nothing at all. The button is marked with aria-disabled, not disabled, so it still
              // receives the click and can swallow it.
              stop(event);
              if (rules.likes) props.onLike();
            }}
          >
            <IonIcon
              icon={heart}
              aria-hidden="true"
              className={props.liked ? 'post-card__heart post-card__heart--liked' : 'post-card__heart'}
            />
            <span>{props.likeCount}</span>
          </button>
        </div>
      </div>
    </>
  );
}

function Avatar({ avatar }: { avatar: string | null }) {
  // The bundled picture covers a member without an avatar; an avatar that fails to load shows the
  // alert icon instead, which keeps the two cases apart.
  if (!avatar) return <img className="post-card__avatar" src={defaultProfile} alt="" />;
  return (
    <CachedNetworkImage
      url={resolveUploadUrl(avatar)}
      alt=""
      fit="cover"
      className="post-card__avatar"
      placeholder={<span className="post-card__avatar post-card__avatar--loading" />}
      errorWidget={<IonIcon icon={alertCircleOutline} className="post-card__avatar" aria-hidden="true" />}
    />
  );
}
