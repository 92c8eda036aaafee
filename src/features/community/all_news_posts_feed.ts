import { Config } from '../../config/app_config';
import { freshListState, type ListPaging, type ListState } from './list_paging';
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import { localeFullName, type Locale } from '../../l10n/locale';
import { AllNewsPosts, NewsPostLikedUsers, Post } from './all_news_posts';
import { decodeObject } from '../../lib/community_json';
import { Platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { NewsPostsRepo, type FeedQuery } from './news_posts_repo';
import { mediaPicker, type MediaPickerPort } from '../../platform/media_picker';
import { isConnectionRefused, isSuccessStatus } from '../session/http_helpers';
import { Overlay, type ToastOptions } from '../../ui/overlay';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { ChangeNotifier } from '../../lib/change_notifier';
import { ImageConverter, type PickedFile } from '../../lib/image_converter';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { ReplayStream } from '../../lib/replay_stream';
import { MemberRecords } from './member_records';
import { SessionFollower, type FollowedSignals } from '../session/session_follower';
import { TextEditingController } from '../../lib/text_editing_controller';

/** What the community's operations need of the screen that calls them: its locale and texts. */
export interface CommunityContext {
  readonly locale: Locale;
  readonly l10n: AppLocalizations;
}

/** How the feed state shows its messages; the overlay by default, a recorder in tests. */
export interface FeedMessages {
  toast(message: string, options: ToastOptions): void;
  snackBar(message: string): void;
  /** The loading overlay with its text; the next toast replaces it. */
  loading?(message: string): void;
}

/** A community context that can also close the screen or sheet it belongs to. */
export interface NewPostContext extends CommunityContext {
  readonly pop: () => void;
}

/** What the feed state needs of the session: whether one is held, and whose it is. */
export type FeedSessionSignals = FollowedSignals;

export type OptionMap = Map<number | null, string>;

/** The community's messages on the overlay; its snack bar is red with white text (community.css). */
export const communityOverlayMessages: Required<Pick<FeedMessages, 'toast' | 'snackBar'>> = {
  toast: (message, options) => {
    if (Overlay.hasRoot) void Overlay.showToast(message, options);
  },
  snackBar: (message) => {
    if (Overlay.hasRoot)
      void Overlay.showSnackBar(message, { durationMs: 2000, cssClass: 'community-snack-bar' });
  },
};

const overlayMessages: FeedMessages = {
  ...communityOverlayMessages,
  loading: (message) => {
    if (Overlay.hasRoot) void Overlay.showLoading(message);
  },
};

/**
 * A medium's address on the web origin: only a path that begins with one "/" is taken, so no reply
 * can send the download to another host.
 */
export function mediumAddress(file: string | null | undefined): string | null {
  if (!file || !file.startsWith('/') || file.startsWith('//') || file.startsWith('/\\')) return null;
  const origin = Config.instance.webOrigin;
  try {
    const address = new URL(`${origin}${file}`);
    return address.origin === new URL(origin).origin ? address.href : null;
  } catch {
    return null;
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const NO_MORE_ROWS = 1000;
const PAGE_SIZE = 10;
/** Pages of the unfiltered main feed read for a post opened by its id alone. */
const FIND_POST_PAGES = 10;

/** A feed: the main one (none) or an author's, keyed by the author's member code as a whole number. */
type Author = number | null | undefined;

/** How a paged list is read: its request, whether its reply still counts, its page and rows. */
interface PagedList<P, R> {
  readonly request: () => Promise<HttpResponse>;
  readonly stale: () => boolean;
  readonly read: (body: JsonObject) => P;
  readonly rows: (page: P) => readonly R[];
  /** The list has no further pages. */
  readonly noMore: () => void;
}

/** What a liked-by screen reads of its own list. */
export type LikedUsersPaging = ListPaging<NewsPostLikedUsers>;
type LikedUsersState = ListState<NewsPostLikedUsers>;
const freshLikedUsers = (epoch: number): LikedUsersState => freshListState(epoch);

/** Thrown by the filter load and the vote with the text the member sees. */
class CommunityFailure extends Error {}

/**
 * The feed part of the community's app-wide state: the main feed and one feed per author shown, their paging,
 * search, saved-only and filters, likes, saves, votes and the liked-by list.
 *
 * Every post is held once, by id: a page that brings a post already held updates that object in
 * place and lists it, so the main feed, an author's feed and an open detail show one state and a
 * like or save always toggles from what every screen shows. Nothing loads before the member's
 * backend session stands; when it ends or passes to someone else the whole state is dropped, and a
 * reply that belongs to an older session, or to a feed refreshed since it was asked for, is
 * thrown away.
 */
export class AllNewsPostsFeed extends ChangeNotifier {
  mainFeedPage: AllNewsPosts | null = null;
  readonly authorFeedPages = new Map<number, AllNewsPosts>();
  savedOnly = false;
  mainFeedOffset = 0;
  readonly feedPageSize = PAGE_SIZE;
  mainFeedHasMore = true;
  readonly authorFeedOffsets = new Map<number, number>();
  readonly authorFeedHasMore = new Map<number, boolean>();
  brandOptions: OptionMap = new Map();
  mealOptions: OptionMap = new Map();
  interestOptions: OptionMap = new Map();
  brandFilter: number | null = null;
  mealFilter: number | null = null;
  interestFilter: number | null = null;
  readonly searchController = new TextEditingController();
  readonly mainFeedStream = new ReplayStream<AllNewsPosts>();
  readonly authorFeedStreams = new Map<number, ReplayStream<AllNewsPosts>>();
  refreshingFeed = false;
  likeBusy = false;
  saveBusy = false;
  readonly likedUsersPageSize = PAGE_SIZE;

  protected readonly _messages: FeedMessages;
  protected readonly _convertHeic: (file: PickedFile) => Promise<PickedFile | null>;
  private readonly _session: SessionFollower;
  /** One record per post id, shared by every feed and screen. */
  private readonly _posts = new Map<number, Post>();
  /** Reads of a post opened by its id, one per id. */
  private readonly _finding = new Map<string, Promise<Post | null>>();
  /** Bumped per feed by each refresh: a page asked for before it is not taken. */
  private readonly _feedGenerations = new Map<number | null, number>();
  /** The feeds whose next page is on its way: each feed pages on its own. */
  private readonly _loadingMore = new Set<number | null>();
  /** Keyed by the stream of the liked-by screen, so each open list pages its own post. */
  private readonly _likedLists = new WeakMap<object, LikedUsersState>();
  private _refreshes = 0;
  private _likeInFlight: number | null = null;
  private _saveInFlight: number | null = null;

  /** One record per member, shared with the profile state. */
  readonly members: MemberRecords;

  constructor(
    options: {
      messages?: FeedMessages;
      signals?: FeedSessionSignals;
      members?: MemberRecords;
      convertHeic?: (file: PickedFile) => Promise<PickedFile | null>;
    } = {},
  ) {
    super();
    this._messages = options.messages ?? overlayMessages;
    this._session = new SessionFollower(options.signals ?? null, () => this._drop());
    this.members = options.members ?? new MemberRecords();
    this._convertHeic = options.convertHeic ?? ((file) => ImageConverter.convertHeicToJpg(file));
  }

  protected _mediaPicker(): MediaPickerPort {
    return mediaPicker.instance;
  }

  // ---- session ------------------------------------------------------------------------------

  /** Bumped whenever the session the state belongs to ends. */
  private get _epoch(): number {
    return this._session.epoch;
  }

  /** The shared record of a post, when one is held. */
  postById(id: number): Post | undefined {
    return this._posts.get(id);
  }

  /**
   * The shared record of a post for a page opened by the post's id alone (a reload, a link): the
   * one held, else the first pages of the unfiltered main feed (of the member's own posts with
   * `own`, where a rejected one shows) are read until it shows, without touching any feed. Null
   * when it is not among them, a read fails or the session changed.
   */
  findPost(id: number, { own = false }: { own?: boolean } = {}): Promise<Post | null> {
    const held = this._posts.get(id);
    if (held) return Promise.resolve(held);
    const key = `${own ? 'own' : 'feed'}:${id}`;
    let finding = this._finding.get(key);
    if (!finding) {
      finding = this._readPost(id, own).finally(() => this._finding.delete(key));
      this._finding.set(key, finding);
    }
    return finding;
  }

  private async _readPost(id: number, own: boolean): Promise<Post | null> {
    const epoch = await this._sessionReady();
    try {
      const query: FeedQuery = own ? { author: Number(await UserSecureStorage.getSecuredMemberCode()) } : {};
      for (let page = 0; page < FIND_POST_PAGES; page++) {
        const offset = String(page * PAGE_SIZE);
        const response = await NewsPostsRepo.getAllNewsPosts(String(PAGE_SIZE), offset, query);
        if (epoch !== this._epoch || !isSuccessStatus(response.status)) return null;
        const body = decodeObject(response.body);
        if (body['message_code'] === NO_MORE_ROWS) return null;
        const rows = this._intern(AllNewsPosts.fromJson(body)).posts ?? [];
        const found = rows.find((post) => post.id === id);
        if (found) return found;
        if (rows.length < PAGE_SIZE) return null;
      }
    } catch (error) {
      console.debug(`Post ${id} not found: ${errorText(error)}`);
    }
    return null;
  }

  /** Resolves with the current epoch once a member's session stands. */
  private _sessionReady(): Promise<number> {
    return this._session.ready();
  }

  /** Forgets everything of the member whose session ended; replies still on their way are dropped. */
  private _drop(): void {
    this.mainFeedPage = null;
    this.authorFeedPages.clear();
    this.authorFeedOffsets.clear();
    this.authorFeedHasMore.clear();
    this.mainFeedOffset = 0;
    this.mainFeedHasMore = true;
    this._loadingMore.clear();
    this.refreshingFeed = false;
    this._refreshes = 0;
    this.likeBusy = false;
    this.saveBusy = false;
    this._likeInFlight = null;
    this._saveInFlight = null;
    // Liked-by lists of the ended session read as fresh: each belongs to its session's epoch.
    this._posts.clear();
    this._finding.clear();
    this.members.clear();
    this.savedOnly = false;
    this.brandFilter = this.mealFilter = this.interestFilter = null;
    this.brandOptions = new Map();
    this.mealOptions = new Map();
    this.interestOptions = new Map();
    this.searchController.clear();
    this._dropForms();
    // Screens still listening show nothing of the previous member.
    if (this.mainFeedStream.hasValue) this.mainFeedStream.add(new AllNewsPosts());
    for (const stream of this.authorFeedStreams.values()) if (stream.hasValue) stream.add(new AllNewsPosts());
    this.notifyListeners();
  }

  /** What the parts of the state built on the feed forget with the session. */
  protected _dropForms(): void {}

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }

  // ---- feeds --------------------------------------------------------------------------------

  /** The stream of a feed; an author's is made on first use. */
  feedStream(author?: Author): ReplayStream<AllNewsPosts> {
    if (author === null || author === undefined) return this.mainFeedStream;
    let stream = this.authorFeedStreams.get(author);
    if (!stream) {
      stream = new ReplayStream<AllNewsPosts>();
      this.authorFeedStreams.set(author, stream);
    }
    return stream;
  }

  private _page(author: Author): AllNewsPosts | null {
    return author === null || author === undefined
      ? this.mainFeedPage
      : (this.authorFeedPages.get(author) ?? null);
  }

  private _setPage(author: Author, page: AllNewsPosts): void {
    if (author === null || author === undefined) this.mainFeedPage = page;
    else this.authorFeedPages.set(author, page);
  }

  private _offset(author: Author): number {
    return author === null || author === undefined
      ? this.mainFeedOffset
      : (this.authorFeedOffsets.get(author) ?? 0);
  }

  private _setOffset(author: Author, offset: number): void {
    if (author === null || author === undefined) this.mainFeedOffset = offset;
    else this.authorFeedOffsets.set(author, offset);
  }

  private _setHasMore(author: Author, value: boolean): void {
    if (author === null || author === undefined) this.mainFeedHasMore = value;
    else this.authorFeedHasMore.set(author, value);
  }

  /** Whether a feed may have further pages. */
  hasMore(author?: Author): boolean {
    return author === null || author === undefined
      ? this.mainFeedHasMore
      : (this.authorFeedHasMore.get(author) ?? true);
  }

  /** Whether a feed's next page is on its way. */
  isLoadingMore(author?: Author): boolean {
    return this._loadingMore.has(author ?? null);
  }

  private _generation(author: Author): number {
    return this._feedGenerations.get(author ?? null) ?? 0;
  }

  private _query(author: Author): FeedQuery {
    if (author !== null && author !== undefined) return { author };
    return {
      search: this.searchController.text,
      collection: this.savedOnly,
      brand: this.brandFilter,
      meal: this.mealFilter,
      interest: this.interestFilter,
    };
  }

  /** The page's posts as the shared records; a copy of a held post updates that record. */
  private _intern(page: AllNewsPosts): AllNewsPosts {
    page.posts = (page.posts ?? []).map((post) => {
      post.author = this.members.intern(post.author);
      if (post.id === null) return post;
      const held = this._posts.get(post.id);
      if (!held) {
        this._posts.set(post.id, post);
        return post;
      }
      // A like or save on its way keeps what the member sees until the server has answered.
      held.assign(post, { liked: this._likeInFlight === post.id, saved: this._saveInFlight === post.id });
      return held;
    });
    return page;
  }

  async refreshNewsPosts(context: CommunityContext, options: { author?: Author } = {}): Promise<void> {
    const author = options.author ?? null;
    const epoch = await this._sessionReady();
    this._refreshes++;
    this.refreshingFeed = true;
    this._loadingMore.delete(author);
    this._feedGenerations.set(author, this._generation(author) + 1);
    this._setHasMore(author, true);
    this._page(author)?.posts?.splice(0);
    this._setOffset(author, 0);
    try {
      if (author === null) await this.refreshOptions(context);
      if (epoch !== this._epoch) return;
      await this.loadInitialNewsPosts(author, context);
    } finally {
      if (epoch === this._epoch) {
        this._refreshes--;
        this.refreshingFeed = this._refreshes > 0;
        this.notifyListeners();
      }
    }
  }

  async loadInitialNewsPosts(author: Author, context: CommunityContext): Promise<void> {
    const epoch = await this._sessionReady();
    const generation = this._generation(author);
    const stale = (): boolean => epoch !== this._epoch || generation !== this._generation(author);
    const stream = this.feedStream(author);
    await this._firstPage(context, stream, () => new AllNewsPosts(), {
      request: () =>
        NewsPostsRepo.getAllNewsPosts(String(PAGE_SIZE), String(this._offset(author)), this._query(author)),
      stale,
      read: (body) => this._intern(AllNewsPosts.fromJson(body)),
      rows: (page) => page.posts!,
      noMore: () => this._setHasMore(author, false),
      keep: (page) => this._setPage(author, page),
    });
  }

  /** Yields true when rows were appended. */
  async loadMoreNewsPosts(author: Author, context: CommunityContext): Promise<true | undefined> {
    const feed = author ?? null;
    if (this._loadingMore.has(feed)) return undefined;
    this._loadingMore.add(feed);
    const previous = this._offset(feed);
    this._setOffset(feed, previous + PAGE_SIZE);
    const generation = this._generation(feed);
    const offset = this._offset(feed);
    const epoch = await this._sessionReady();
    // A refresh since: the rows belong to a list that is gone, and the feed's flag is the refresh's.
    const stale = (): boolean => epoch !== this._epoch || generation !== this._generation(feed);
    const settled = (): void => {
      this._loadingMore.delete(feed);
    };
    return this._nextPage(context, {
      request: () => NewsPostsRepo.getAllNewsPosts(String(PAGE_SIZE), String(offset), this._query(feed)),
      stale,
      read: (body) => this._intern(AllNewsPosts.fromJson(body)),
      rows: (page) => page.posts!,
      noMore: () => {
        this._setHasMore(feed, false);
        settled();
      },
      loaded: settled,
      // The same page is asked for again at the next scroll end.
      failed: () => {
        this._setOffset(feed, previous);
        settled();
      },
      append: (page, fresh) => {
        const stored = this._page(feed) ?? new AllNewsPosts(page.messageCode, []);
        const list = (stored.posts ??= []);
        // Rows shift when posts are added meanwhile: a post already listed is not listed twice.
        const listed = new Set(list);
        for (const post of fresh) if (!listed.has(post)) list.push(post);
        this._setPage(feed, stored);
        this.feedStream(feed).add(stored);
      },
    });
  }

  // ---- filters ------------------------------------------------------------------------------

  /**
   * Loads the option maps when this session has none yet, for screens that name tags without
   * refreshing the main feed (which reloads them itself); a load on its way is joined.
   */
  loadOptionsOnce(context: CommunityContext): Promise<boolean> {
    if (this.brandOptions.size > 0) return Promise.resolve(true);
    return (this._optionsLoad ??= this.refreshOptions(context).finally(() => {
      this._optionsLoad = null;
    }));
  }

  private _optionsLoad: Promise<boolean> | null = null;

  refreshOptions(context: CommunityContext): Promise<boolean> {
    return this._acknowledged(
      context,
      () => NewsPostsRepo.getFilters(),
      (body) => {
        const locale = localeFullName(context.locale);
        const brands = optionMap(body['brands'], locale);
        const meals = optionMap(body['meals'], locale);
        const interests = optionMap(body['interests'], locale);
        this.brandOptions = brands;
        this.mealOptions = meals;
        this.interestOptions = interests;
        this.notifyListeners();
      },
    );
  }

  /**
   * A call the backend takes with message code 0; `take` reads that reply (and may throw). Any
   * other reply or failure is told to the member. Yields false when the call did not count.
   */
  private async _acknowledged(
    context: CommunityContext,
    send: () => Promise<HttpResponse | null>,
    take: (body: JsonObject) => void = () => {},
  ): Promise<boolean> {
    const epoch = this._epoch;
    try {
      const response = await send();
      if (response === null || epoch !== this._epoch) return false;
      const body = jsonObjectOrNull(response.body);
      if (isSuccessStatus(response.status) && body?.['message_code'] === 0) {
        take(body);
        return true;
      }
      throw new CommunityFailure(
        response.status === 401 || response.status === 403
          ? context.l10n.communityPleaseLoginAgain
          : context.l10n.communityPleaseTryAgainLater,
      );
    } catch (error) {
      if (epoch !== this._epoch) return false;
      this._failureToast(error, context);
      return false;
    }
  }

  changeBrandFilter(id: number | null): void {
    this.brandFilter = id;
    this.notifyListeners();
  }

  changeMealFilter(id: number | null): void {
    this.mealFilter = id;
    this.notifyListeners();
  }

  changeInterestFilter(id: number | null): void {
    this.interestFilter = id;
    this.notifyListeners();
  }

  resetFilter(): void {
    this.brandFilter = this.mealFilter = this.interestFilter = null;
    this.notifyListeners();
  }

  toggleBookmark(): void {
    this.savedOnly = !this.savedOnly;
    this.notifyListeners();
  }

  // ---- likes, saves, votes ------------------------------------------------------------------

  /** Optimistic: the post (the shared record of its id) changes at once and is put back when refused. */
  async likeNewsPost(context: CommunityContext, post: Post): Promise<void> {
    const target = this._recordOf(post);
    const liked = target.isLiked ?? false;
    const count = target.like ?? 0;
    if (this.likeBusy) {
      this._messages.toast(context.l10n.communityPleaseWait, { durationMs: 1000, dismissOnTap: false });
      return;
    }
    this.likeBusy = true;
    this._likeInFlight = target.id;
    target.isLiked = !liked;
    target.like = liked ? count - 1 : count + 1;
    console.debug(`NEW LIKE COUNT IS ${target.like}`);
    this.notifyListeners();
    await this._toggle(
      context,
      target,
      () => NewsPostsRepo.likeNewsPost,
      () => {
        target.isLiked = liked;
        target.like = count;
      },
      () => {
        this.likeBusy = false;
        this._likeInFlight = null;
      },
    );
  }

  async saveNewsPost(context: CommunityContext, post: Post): Promise<void> {
    const target = this._recordOf(post);
    const saved = target.isSaved ?? false;
    if (this.saveBusy) {
      this._messages.toast(context.l10n.communityPleaseWait, { durationMs: 1000, dismissOnTap: false });
      return;
    }
    this.saveBusy = true;
    this._saveInFlight = target.id;
    target.isSaved = !saved;
    this.notifyListeners();
    await this._toggle(
      context,
      target,
      () => NewsPostsRepo.saveNewsPost,
      () => {
        target.isSaved = saved;
      },
      () => {
        this.saveBusy = false;
        this._saveInFlight = null;
      },
    );
  }

  private _recordOf(post: Post): Post {
    return post.id === null ? post : (this._posts.get(post.id) ?? post);
  }

  private async _toggle(
    context: CommunityContext,
    post: Post,
    call: () => (memberCode: string, postId: string) => Promise<HttpResponse>,
    restore: () => void,
    clearBusy: () => void,
  ): Promise<void> {
    const epoch = this._epoch;
    const undo = (message: string, dismissOnTap: boolean): void => {
      restore();
      clearBusy();
      this.notifyListeners();
      this._messages.toast(message, { durationMs: 4000, dismissOnTap });
    };
    try {
      const memberCode = await UserSecureStorage.getSecuredMemberCode();
      if (epoch !== this._epoch) return;
      if (memberCode === null) {
        undo(context.l10n.communityNotAvailable, true);
        return;
      }
      const response = await call()(memberCode, post.id === null ? '' : String(post.id));
      if (epoch !== this._epoch) return;
      if (isSuccessStatus(response.status)) {
        clearBusy();
        this.notifyListeners();
      } else if (response.status === 401 || response.status === 403) {
        undo(context.l10n.communityNotAvailable, true);
      } else {
        undo(context.l10n.pleaseTryAgainLater, false);
      }
    } catch (error) {
      if (epoch !== this._epoch) return;
      undo(`${context.l10n.communityTryAgainLaterError}${errorText(error)}`, false);
    }
  }

  /** Yields true when the vote was taken; the detail then refreshes the main feed. */
  vote(votingId: number, optionId: number, context: CommunityContext): Promise<boolean> {
    return this._acknowledged(context, async () => {
      const memberCode = await UserSecureStorage.getSecuredMemberCode();
      return memberCode === null ? null : NewsPostsRepo.vote(votingId, optionId, memberCode);
    });
  }

  // ---- liked-by list ------------------------------------------------------------------------

  /** The paging of the liked-by list a screen's stream shows; one not asked for yet reads as fresh. */
  likedUsersState(stream: ReplayStream<NewsPostLikedUsers>): LikedUsersPaging {
    const list = this._likedLists.get(stream);
    return list && list.epoch === this._epoch ? list : freshLikedUsers(this._epoch);
  }

  private _likedList(stream: ReplayStream<NewsPostLikedUsers>): LikedUsersState {
    const held = this._likedLists.get(stream);
    if (held && held.epoch === this._epoch) return held;
    const list = freshLikedUsers(this._epoch);
    this._likedLists.set(stream, list);
    return list;
  }

  async refreshPostLikedUsers(
    context: CommunityContext,
    postId: string,
    stream: ReplayStream<NewsPostLikedUsers>,
  ): Promise<void> {
    const epoch = await this._sessionReady();
    const list = this._likedList(stream);
    list.generation++;
    list.refreshing = true;
    list.loadingMore = false;
    list.hasMore = true;
    list.offset = 0;
    list.page = null;
    const generation = list.generation;
    await this.loadInitialNewsLikedUsers(context, postId, stream);
    if (epoch !== this._epoch || generation !== list.generation) return;
    list.refreshing = false;
    this.notifyListeners();
  }

  async loadInitialNewsLikedUsers(
    context: CommunityContext,
    postId: string,
    stream: ReplayStream<NewsPostLikedUsers>,
  ): Promise<void> {
    const epoch = await this._sessionReady();
    const list = this._likedList(stream);
    const generation = list.generation;
    const stale = (): boolean => epoch !== this._epoch || generation !== list.generation;
    await this._firstPage(context, stream, () => new NewsPostLikedUsers(), {
      request: () => NewsPostsRepo.getAlPostLikedUsers(String(PAGE_SIZE), String(list.offset), postId),
      stale,
      read: (body) => this._internLikedUsers(NewsPostLikedUsers.fromJson(body)),
      rows: (page) => page.likeds!,
      noMore: () => {
        list.hasMore = false;
      },
      keep: (page) => {
        list.page = page;
      },
    });
  }

  async loadMorePostLikedUsers(
    context: CommunityContext,
    postId: string,
    stream: ReplayStream<NewsPostLikedUsers>,
  ): Promise<true | undefined> {
    const list = this._likedList(stream);
    if (list.loadingMore) return undefined;
    list.loadingMore = true;
    list.offset += PAGE_SIZE;
    const generation = list.generation;
    const offset = list.offset;
    const epoch = await this._sessionReady();
    const stale = (): boolean => epoch !== this._epoch || generation !== list.generation;
    return this._nextPage(context, {
      request: () => NewsPostsRepo.getAlPostLikedUsers(String(PAGE_SIZE), String(offset), postId),
      stale,
      read: (body) => this._internLikedUsers(NewsPostLikedUsers.fromJson(body)),
      rows: (page) => page.likeds!,
      noMore: () => {
        list.hasMore = false;
      },
      loaded: () => {
        list.loadingMore = false;
      },
      append: (page, fresh) => {
        const stored = (list.page ??= new NewsPostLikedUsers(page.messageCode, []));
        (stored.likeds ??= []).push(...fresh);
        stream.add(stored);
      },
    });
  }

  private _internLikedUsers(page: NewsPostLikedUsers): NewsPostLikedUsers {
    page.likeds = this.members.internAll(page.likeds);
    return page;
  }

  // ---- paged lists --------------------------------------------------------------------------

  /**
   * The first page of a list: an empty page goes to the stream when the reply is refused, fails or
   * says the list has no rows; a short page ends the list.
   */
  private async _firstPage<P, R>(
    context: CommunityContext,
    stream: ReplayStream<P>,
    empty: () => P,
    list: PagedList<P, R> & { readonly keep: (page: P) => void },
  ): Promise<void> {
    try {
      const response = await list.request();
      if (list.stale()) return;
      if (!isSuccessStatus(response.status)) {
        stream.add(empty());
        this.notifyListeners();
        this._statusToast(response.status, context);
        return;
      }
      const body = decodeObject(response.body);
      if (body['message_code'] === NO_MORE_ROWS) {
        stream.add(empty());
        list.noMore();
        this.notifyListeners();
        return;
      }
      const page = list.read(body);
      const count = list.rows(page).length;
      if (count >= 1 && count < PAGE_SIZE) list.noMore();
      list.keep(page);
      stream.add(page);
      this.notifyListeners();
    } catch (error) {
      if (list.stale()) return;
      stream.add(empty());
      this.notifyListeners();
      this._connectionToast(error, context);
    }
  }

  /** A further page of a list; yields true when its rows were appended. */
  private async _nextPage<P, R>(
    context: CommunityContext,
    list: PagedList<P, R> & {
      readonly loaded: () => void;
      /** A refused or failed page; without it the list asks for no further page. */
      readonly failed?: () => void;
      readonly append: (page: P, rows: readonly R[]) => void;
    },
  ): Promise<true | undefined> {
    try {
      const response = await list.request();
      if (list.stale()) return undefined;
      if (response.status === 200) {
        const body = decodeObject(response.body);
        if (body['message_code'] === NO_MORE_ROWS) {
          list.noMore();
          this.notifyListeners();
          return undefined;
        }
        const page = list.read(body);
        list.loaded();
        const fresh = list.rows(page);
        if (fresh.length < PAGE_SIZE) list.noMore();
        list.append(page, fresh);
        this.notifyListeners();
        return true;
      }
      list.failed?.();
      this.notifyListeners();
      this._statusToast(response.status, context);
      return undefined;
    } catch (error) {
      if (list.stale()) return undefined;
      list.failed?.();
      this.notifyListeners();
      this._connectionToast(error, context);
      return undefined;
    }
  }

  // ---- texts --------------------------------------------------------------------------------

  getFormattedLikeCount(count: number): string {
    if (count === 0) return '0';
    if (count <= 1_000_000) return this.addCommasToNumber(count);
    return `${(count / 1_000_000).toFixed(1)}M+`;
  }

  /** Groups of three digits separated by ",", no decimals. */
  addCommasToNumber(number: number): string {
    return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true }).format(number);
  }

  /** The share text of a post in the locale's language; the empty text for another locale. */
  shareText(context: CommunityContext, post: Post): string {
    const link = encodeURI(Config.instance.appDownloadLink);
    const title = post.title ?? '';
    switch (localeFullName(context.locale)) {
      case 'en_US':
        return `${title}\nCheck out more posts in the Talvio Community ${link}`;
      case 'zh_Hant':
        return `${title}\n查看更多Talvio Community貼文內容 ${link}`;
      case 'zh_Hans':
        return `${title}\n查看更多Talvio Community贴文内容 ${link}`;
      default:
        return '';
    }
  }

  async shareMessage(context: CommunityContext, post: Post): Promise<void> {
    await Platform.share.share(this.shareText(context, post));
  }

  showSnackBar(message: string): void {
    this._messages.snackBar(message);
    this.notifyListeners();
  }

  // ---- messages -----------------------------------------------------------------------------

  /** The member's session or member code is gone: the community cannot be used. */
  protected _notAvailableToast(context: CommunityContext): void {
    this._messages.toast(context.l10n.communityNotAvailable, { durationMs: 4000, dismissOnTap: true });
  }

  /** A post or report the backend refused for another reason. */
  protected _tryAgainToast(context: CommunityContext): void {
    this._messages.toast(context.l10n.newPost.tryAgainLater, { durationMs: 4000, dismissOnTap: false });
  }

  /** A post or report that could not be sent at all, with the failure's text. */
  protected _sendFailedToast(error: unknown, context: CommunityContext): void {
    this._messages.toast(`${context.l10n.communityTryAgainLaterError}${errorMessage(error)}`, {
      durationMs: 4000,
      dismissOnTap: false,
    });
  }

  private _statusToast(status: number, context: CommunityContext): void {
    if (status === 401 || status === 403) {
      this._notAvailableToast(context);
    } else {
      this._messages.toast(context.l10n.pleaseTryAgainLater, { durationMs: 4000, dismissOnTap: false });
    }
  }

  /** Page loads say nothing of a failure unless the server could not be reached. */
  private _connectionToast(error: unknown, context: CommunityContext): void {
    console.debug(`Community page not loaded: ${errorText(error)}`);
    if (errorText(error).includes('Connection refused')) {
      this._messages.toast(context.l10n.communityCheckConnection, { durationMs: 5000, dismissOnTap: true });
    }
  }

  private _failureToast(error: unknown, context: CommunityContext): void {
    const text = errorText(error);
    this._messages.toast(text.includes('Connection refused') ? context.l10n.communityCheckConnection : text, {
      durationMs: 5000,
      dismissOnTap: true,
    });
  }
}

function errorText(error: unknown): string {
  if (isConnectionRefused(error)) return 'Connection refused';
  return error instanceof Error ? error.message : String(error);
}

function jsonObjectOrNull(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const NAME_KEYS: Readonly<Record<string, string>> = {
  en_US: 'name',
  zh_Hant: 'name_zh_hk',
  zh_Hans: 'name_zh_hans',
};

/** None (no filter) first, then each item's id to its name in the locale's language. */
function optionMap(list: unknown, locale: string): OptionMap {
  if (!Array.isArray(list)) throw new TypeError('an option list is missing');
  const options: OptionMap = new Map([[null, '']]);
  for (const item of list) {
    if (!isJsonObject(item) || typeof item['id'] !== 'number') throw new TypeError('an option has no id');
    const chosen = item[NAME_KEYS[locale] ?? 'name'];
    const name = typeof chosen === 'string' ? chosen : item['name'];
    if (typeof name !== 'string') throw new TypeError('an option has no name');
    options.set(item['id'], name);
  }
  return options;
}
