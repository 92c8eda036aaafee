import type { AppLocalizations } from '../../l10n/app_localizations';
import { freshListState, type ListPaging, type ListState } from './list_paging';
import { BlockedUsers } from './blocked_users';
import { decodeObject } from '../../lib/community_json';
import { FollowerUsers, FollowingUsers } from './follower_users';
import { OneMember } from './one_member';
import type { UserDetails } from '../member/user_details';
import { Platform } from '../../platform';
import { pickedImageFile, type ImagePickerPort } from '../../platform/image_picker';
import type { HttpResponse } from '../../platform/http';
import { UserRepo } from '../member/user_repo';
import { Routes } from '../../routes';
import { isConnectionRefused, isSuccessStatus } from '../session/http_helpers';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { ChangeNotifier } from '../../lib/change_notifier';
import { ImageConverter, readPickedFileBytes, type PickedFile } from '../../lib/image_converter';
import type { ReplayStream } from '../../lib/replay_stream';
import type { CommunityContext, FeedMessages, FeedSessionSignals } from './all_news_posts_provider';
import { SessionFollower } from '../session/session_follower';
import { MemberRecords } from './member_records';
import { featureContext } from '../../lib/feature_context';
import { communityOverlayMessages } from './all_news_posts_feed';

/** Where a block toggle was started; each source handles its success in its own way. */
export enum BlockUserSource {
  fromOtherUserProfile = 'fromOtherUserProfile',
  fromBlockedUsersScreen = 'fromBlockedUsersScreen',
}

/** What the profile state needs besides the overlay's toasts: the busy indicator and the success toast. */
export interface ProfileMessages extends FeedMessages {
  /** Shows the busy indicator; the returned function hides it. */
  busy(message: string): Promise<() => Promise<void>>;
}

/** The pages the profile state opens and leaves. */
export interface ProfileNavigation {
  push(path: string, params?: unknown): void;
  pop(): void;
}

export interface ProfileDeps {
  readonly messages?: ProfileMessages;
  readonly signals?: FeedSessionSignals;
  readonly members?: MemberRecords;
  readonly navigation?: ProfileNavigation;
  readonly picker?: ImagePickerPort;
  readonly convertHeic?: (file: PickedFile) => Promise<PickedFile | null>;
  /** Reloads the main feed after a block or unblock; not waited for. */
  readonly reloadMainFeed?: (context: CommunityContext) => void;
}

/** The value of `OtherUserProfileScreen` and the member list pages. */
export interface MemberCodeParams {
  readonly memberCode: string;
}

const overlayMessages: ProfileMessages = {
  ...communityOverlayMessages,
  busy: async (message) => (Overlay.hasRoot ? Overlay.showLoading(message) : async () => {}),
};

const NO_MORE_ROWS = 1000;
const PAGE_SIZE = 10;

/** The page type of each paged member list. */
interface ListPages {
  blocked: BlockedUsers;
  follower: FollowerUsers;
  following: FollowingUsers;
}

/** The paged member lists: the signed-in member's blocked list, one member's followers and followings. */
export type MemberListKind = keyof ListPages;
type ListKind = MemberListKind;

/** What a member list screen reads of its own list. */
export type MemberListPaging<P> = ListPaging<P>;

interface ListSpec<P> {
  readonly request: (limit: string, memberCode: string, offset: string) => Promise<HttpResponse>;
  readonly parse: (body: ReturnType<typeof decodeObject>) => P;
  readonly empty: () => P;
  readonly rows: (page: P) => UserDetails[] | null;
  readonly setRows: (page: P, rows: UserDetails[]) => void;
  /** An empty further page ends the blocked list without pushing the page again. */
  readonly silentEmptyEnd: boolean;
}

const SPECS: { readonly [K in ListKind]: ListSpec<ListPages[K]> } = {
  blocked: {
    request: (limit, code, offset) => UserRepo.getAllBlockedUsers(limit, code, offset),
    parse: (body) => BlockedUsers.fromJson(body),
    empty: () => new BlockedUsers([]),
    rows: (page) => page.blockeds,
    setRows: (page, rows) => (page.blockeds = rows),
    silentEmptyEnd: true,
  },
  follower: {
    request: (limit, code, offset) => UserRepo.getUserFollowers(limit, code, offset),
    parse: (body) => FollowerUsers.fromJson(body),
    empty: () => new FollowerUsers(),
    rows: (page) => page.followers,
    setRows: (page, rows) => (page.followers = rows),
    silentEmptyEnd: false,
  },
  following: {
    request: (limit, code, offset) => UserRepo.getUserFollowings(limit, code, offset),
    parse: (body) => FollowingUsers.fromJson(body),
    empty: () => new FollowingUsers(),
    rows: (page) => page.followings,
    setRows: (page, rows) => (page.followings = rows),
    silentEmptyEnd: false,
  },
};

function errorText(error: unknown): string {
  if (isConnectionRefused(error)) return 'Connection refused';
  return error instanceof Error ? error.message : String(error);
}

/**
 * The community's member side: one member's profile, the paged blocked, follower and following
 * lists, the follow and block toggles, the signed-in member's nickname and avatar.
 *
 * Members are the shared records of `MemberRecords`, so a follow shows at once on every post, list
 * and profile of that member. Like the feed state it waits for the member's session, drops every
 * page and record when the session ends or passes to someone else, and throws away replies that
 * belong to an older session.
 */
export class ProfileProvider extends ChangeNotifier {
  readonly pageSize = PAGE_SIZE;
  followBusy = false;
  readonly allowedAvatarExtensions: readonly string[] = ['jpg', 'jpeg', 'png', 'heic'];
  readonly members: MemberRecords;

  /** Keyed by the stream of the screen that shows the list, so a list goes with its screen. */
  private readonly _lists = new WeakMap<object, ListState<unknown>>();
  /** The blocked lists shown, for taking an unblocked member off each. */
  private readonly _blockedLists = new Set<WeakRef<ListState<BlockedUsers>>>();
  private readonly _deps: ProfileDeps;
  private readonly _session: SessionFollower;

  constructor(deps: ProfileDeps = {}) {
    super();
    this._deps = deps;
    this.members = deps.members ?? new MemberRecords();
    this._session = new SessionFollower(deps.signals ?? null, () => this._drop());
  }

  /** The paging of the list a screen's stream shows; a list not asked for yet reads as fresh. */
  listState<P>(stream: ReplayStream<P>): MemberListPaging<P> {
    const list = this._lists.get(stream) as ListState<P> | undefined;
    return list && list.epoch === this._epoch ? list : freshListState<P>(this._epoch);
  }

  private _list<K extends ListKind>(kind: K, stream: ReplayStream<ListPages[K]>): ListState<ListPages[K]> {
    const held = this._lists.get(stream) as ListState<ListPages[K]> | undefined;
    if (held && held.epoch === this._epoch) return held;
    const list = freshListState<ListPages[K]>(this._epoch);
    this._lists.set(stream, list as ListState<unknown>);
    if (kind === 'blocked') this._blockedLists.add(new WeakRef(list as ListState<BlockedUsers>));
    return list;
  }

  private get _messages(): ProfileMessages {
    return this._deps.messages ?? overlayMessages;
  }

  private get _navigation(): ProfileNavigation {
    return (
      this._deps.navigation ?? {
        push: (path, params) => void Navigation.push(path, params),
        pop: () => Navigation.pop(),
      }
    );
  }

  // ---- session ------------------------------------------------------------------------------

  /** Bumped whenever the session the state belongs to ends. */
  private get _epoch(): number {
    return this._session.epoch;
  }

  private _sessionReady(): Promise<number> {
    return this._session.ready();
  }

  /** Forgets the pages and records of the member whose session ended. */
  private _drop(): void {
    // Lists of the ended session read as fresh: each belongs to its session's epoch.
    this.followBusy = false;
    this._blockedLists.clear();
    this.members.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }

  /** The signed-in member's code, once the session stands; null without one. */
  private async _ownCode(): Promise<string | null> {
    return UserSecureStorage.getSecuredMemberCode();
  }

  // ---- lists --------------------------------------------------------------------------------

  private _spec<K extends ListKind>(kind: K): ListSpec<ListPages[K]> {
    return SPECS[kind];
  }

  /** Reloads a member list from its first page into the list's stream. */
  async refreshMembers<K extends ListKind>(
    kind: K,
    stream: ReplayStream<ListPages[K]>,
    memberCode: string,
    context: CommunityContext,
  ): Promise<void> {
    const list = this._list(kind, stream);
    list.generation++;
    list.refreshing = true;
    list.loadingMore = false;
    list.hasMore = true;
    list.offset = 0;
    list.page = null;
    const generation = list.generation;
    await this._loadInitial(kind, list, stream, memberCode, context);
    // A newer refresh or a session change owns the flag now.
    if (generation !== list.generation || list.epoch !== this._epoch) return;
    list.refreshing = false;
    this.notifyListeners();
  }

  private async _loadInitial<K extends ListKind>(
    kind: K,
    list: ListState<ListPages[K]>,
    stream: ReplayStream<ListPages[K]>,
    memberCode: string,
    context: CommunityContext,
  ): Promise<void> {
    const spec = this._spec(kind);
    const generation = list.generation;
    const epoch = await this._sessionReady();
    const stale = (): boolean =>
      epoch !== this._epoch || list.epoch !== epoch || generation !== list.generation;
    try {
      const response = await spec.request(String(PAGE_SIZE), memberCode, String(list.offset));
      if (stale()) return;
      if (!isSuccessStatus(response.status)) {
        stream.add(spec.empty());
        this.notifyListeners();
        this._statusToast(response.status, context);
        return;
      }
      const body = decodeObject(response.body);
      if (body['message_code'] === NO_MORE_ROWS) {
        stream.add(spec.empty());
        list.hasMore = false;
        this.notifyListeners();
        return;
      }
      const page = spec.parse(body);
      const rows = this.members.internAll(spec.rows(page)) ?? [];
      spec.setRows(page, rows);
      list.page = page;
      if (rows.length >= 1 && rows.length < PAGE_SIZE) list.hasMore = false;
      stream.add(page);
      this.notifyListeners();
    } catch (error) {
      if (stale()) return;
      stream.add(spec.empty());
      this.notifyListeners();
      this._connectionToast(error, context);
    }
  }

  /** Appends a member list's next page, once the one before has come. */
  async loadMoreMembers<K extends ListKind>(
    kind: K,
    stream: ReplayStream<ListPages[K]>,
    memberCode: string,
    context: CommunityContext,
  ): Promise<void> {
    const list = this._list(kind, stream);
    const held = list.page;
    if (list.loadingMore || !held) return;
    list.offset += PAGE_SIZE;
    list.loadingMore = true;
    const spec = this._spec(kind);
    const generation = list.generation;
    const offset = list.offset;
    const epoch = await this._sessionReady();
    const stale = (): boolean =>
      epoch !== this._epoch || list.epoch !== epoch || generation !== list.generation;
    try {
      const response = await spec.request(String(PAGE_SIZE), memberCode, String(offset));
      if (stale()) return;
      if (response.status === 200) {
        const body = decodeObject(response.body);
        if (body['message_code'] === NO_MORE_ROWS) {
          list.hasMore = false;
          this.notifyListeners();
          return;
        }
        const fresh = this.members.internAll(spec.rows(spec.parse(body))) ?? [];
        list.loadingMore = false;
        if (fresh.length < PAGE_SIZE) list.hasMore = false;
        if (fresh.length === 0 && spec.silentEmptyEnd) {
          // The footer shows the spinner until it hears the list ended.
          this.notifyListeners();
          return;
        }
        const rows = spec.rows(held) ?? [];
        const listed = new Set(rows);
        for (const member of fresh) if (!listed.has(member)) rows.push(member);
        spec.setRows(held, rows);
        stream.add(held);
        this.notifyListeners();
        return;
      }
      this.notifyListeners();
      this._statusToast(response.status, context);
    } catch (error) {
      if (stale()) return;
      this.notifyListeners();
      if (errorText(error).includes('Connection refused')) this._connectionMessage(context);
    }
  }

  // ---- profile ------------------------------------------------------------------------------

  async loadOtherUserDetails(
    stream: ReplayStream<OneMember>,
    memberCode: string,
    context: CommunityContext,
  ): Promise<void> {
    const epoch = await this._sessionReady();
    const own = await this._ownCode();
    if (own === null || epoch !== this._epoch) return;
    try {
      const response = await UserRepo.getMemberDetails(own, memberCode);
      if (epoch !== this._epoch) return;
      if (!isSuccessStatus(response.status)) {
        stream.add(new OneMember());
        this.notifyListeners();
        this._statusToast(response.status, context);
        return;
      }
      const body = decodeObject(response.body);
      const member = body['member'];
      if (body['message_code'] !== NO_MORE_ROWS && member !== undefined && member !== null) {
        const reply = OneMember.fromJson(body);
        reply.member = this.members.intern(reply.member!);
        stream.add(reply);
      } else {
        stream.add(new OneMember());
      }
      this.notifyListeners();
    } catch (error) {
      if (epoch !== this._epoch) return;
      stream.add(new OneMember());
      this.notifyListeners();
      if (errorText(error).includes('Connection refused')) this._connectionMessage(context);
    }
  }

  /** The signed-in member's own code opens the account page, any other a member profile. */
  async goToUserProfileScreen(memberCode: string): Promise<void> {
    const own = await this._ownCode();
    if (own !== null && own === memberCode) this._navigation.push(Routes.profile);
    else this._navigation.push(Routes.otherUserProfile, { memberCode } satisfies MemberCodeParams);
  }

  // ---- follow and block ---------------------------------------------------------------------

  /** Follows or unfollows at once on the shared record of the member; undone when the server refuses. */
  async toggleUserFollow(user: UserDetails, context: CommunityContext): Promise<void> {
    // Act on what every screen shows, never on a stale copy.
    const member = this.members.intern(user);
    if (this.followBusy) {
      this._messages.toast(context.l10n.communityPleaseWait, { durationMs: 1000 });
      return;
    }
    const wasFollowing = member.isFollowing;
    const count = member.followerCount;
    const restore = (): void => {
      member.isFollowing = wasFollowing;
      member.followerCount = count;
      this.followBusy = false;
      this.members.followInFlight = null;
      this.notifyListeners();
    };
    this.followBusy = true;
    this.members.followInFlight = member.memberCode;
    member.isFollowing = !wasFollowing;
    member.followerCount = count + (wasFollowing ? -1 : 1);
    this.notifyListeners();
    const epoch = await this._sessionReady();
    const own = await this._ownCode();
    if (epoch !== this._epoch) return;
    if (own === null) {
      restore();
      this._messages.toast(context.l10n.communityNotAvailable, { durationMs: 4000, dismissOnTap: true });
      return;
    }
    try {
      const response = await UserRepo.toggleUserFollow(own, member.memberCode);
      if (epoch !== this._epoch) return;
      if (response.status === 200) {
        this.followBusy = false;
        this.members.followInFlight = null;
        this.notifyListeners();
        return;
      }
      restore();
      this._statusToast(response.status, context);
    } catch (error) {
      if (epoch !== this._epoch) return;
      restore();
      this._messages.toast(`${context.l10n.communityTryAgainLaterError}${errorText(error)}`, {
        durationMs: 4000,
        dismissOnTap: true,
      });
    }
  }

  /**
   * Blocks or unblocks the member. The server toggles, so the request goes only when the state the
   * source stands for holds: a profile blocks only a member not blocked, the blocked list unblocks
   * only a member it lists.
   */
  async toggleUserBlock(
    source: BlockUserSource,
    context: CommunityContext,
    memberCode: string,
  ): Promise<void> {
    const hide = await this._messages.busy(context.l10n.profilePleaseWaitBusy);
    const epoch = await this._sessionReady();
    const own = await this._ownCode();
    if (own === null || epoch !== this._epoch) {
      await hide();
      return;
    }
    try {
      if (source === BlockUserSource.fromOtherUserProfile) {
        const check = await this._isBlocked(own, memberCode);
        if (epoch !== this._epoch) return;
        if (check !== false) {
          await hide();
          // Already blocked: a toggle would unblock. A failed check does not know, so sends nothing.
          if (check === true) this._afterBlockFromProfile(context);
          else this._blockStatusToast(check.status, context);
          return;
        }
      }
      const response = await UserRepo.toggleUserBlock(memberCode, own);
      if (epoch !== this._epoch) return;
      await hide();
      if (response.status === 200) {
        if (source === BlockUserSource.fromOtherUserProfile) this.onSuccessBlockFromOtherUserProfile(context);
        else this.onSuccessBlockFromBlockedUsersScreen(context, memberCode);
        return;
      }
      this._blockStatusToast(response.status, context);
    } catch (error) {
      if (epoch !== this._epoch) return;
      await hide();
      this._messages.toast(`${context.l10n.communityTryAgainLaterError}${errorText(error)}`, {
        durationMs: 4000,
      });
    }
  }

  private _blockStatusToast(status: number, context: CommunityContext): void {
    if (status === 401 || status === 403) {
      this._messages.toast(context.l10n.communityNotAvailable, { durationMs: 4000, dismissOnTap: true });
    } else {
      this._messages.toast(context.l10n.communityPleaseTryAgainLater, {
        durationMs: 3000,
        dismissOnTap: true,
      });
    }
  }

  /**
   * Whether the signed-in member has blocked the member: read from the blocked list, page by page;
   * the refused reply's status when a page is refused.
   */
  private async _isBlocked(own: string, memberCode: string): Promise<boolean | { status: number }> {
    for (let offset = 0; ; offset += PAGE_SIZE) {
      const response = await UserRepo.getAllBlockedUsers(String(PAGE_SIZE), own, String(offset));
      if (!isSuccessStatus(response.status)) return { status: response.status };
      const body = decodeObject(response.body);
      if (body['message_code'] === NO_MORE_ROWS) return false;
      const rows = BlockedUsers.fromJson(body).blockeds;
      if (rows.some((row) => row.memberCode === memberCode)) return true;
      if (rows.length < PAGE_SIZE) return false;
    }
  }

  private _afterBlockFromProfile(context: CommunityContext): void {
    this._deps.reloadMainFeed?.(context);
    this._messages.toast(context.l10n.profileSuccessful, { durationMs: 2000 });
    this._navigation.pop();
  }

  onSuccessBlockFromOtherUserProfile(context: CommunityContext): void {
    this._afterBlockFromProfile(context);
  }

  onSuccessBlockFromBlockedUsersScreen(context: CommunityContext, memberCode: string): void {
    for (const ref of this._blockedLists) {
      const list = ref.deref();
      if (!list) this._blockedLists.delete(ref);
      else if (list.page) list.page.blockeds = list.page.blockeds.filter((m) => m.memberCode !== memberCode);
    }
    this.notifyListeners();
    this._deps.reloadMainFeed?.(context);
    this._messages.toast(context.l10n.profileSuccessful, { durationMs: 2000 });
  }

  // ---- nickname and avatar ------------------------------------------------------------------

  /** Changes the signed-in member's nickname; any text, the empty one included, goes as typed. */
  async updateNickname(nickname: string, context: CommunityContext): Promise<boolean> {
    return this._updateUser(context, (own) => UserRepo.updateUser(own, { nickname }));
  }

  /** Lets the member pick a new avatar and saves it for the signed-in member. */
  async selectAvatar(context: CommunityContext): Promise<boolean> {
    const [image] = await (this._deps.picker ?? Platform.imagePicker).pickImages({ multiple: false });
    if (!image) return false;
    const picked = pickedImageFile(image);
    const dot = picked.name.lastIndexOf('.');
    const extension = dot < 0 ? '' : picked.name.slice(dot + 1).toLowerCase();
    if (!this.allowedAvatarExtensions.includes(extension)) {
      this._messages.toast(
        `${context.l10n.profileAllowedFormats}[${this.allowedAvatarExtensions.join(', ')}]`,
        { durationMs: 60000, dismissOnTap: true },
      );
      return false;
    }
    let file: PickedFile | null = picked;
    if (extension === 'heic') {
      file = await (this._deps.convertHeic ?? ((f) => ImageConverter.convertHeicToJpg(f)))(picked);
      if (!file) {
        this._messages.toast(context.l10n.profileHeicFailed, { durationMs: 3000, dismissOnTap: true });
        return false;
      }
    }
    const chosen = file;
    return this._updateUser(context, (own) =>
      UserRepo.updateUser(own, {
        avatar: {
          path: chosen.path ?? chosen.name,
          read: async () => chosen.bytes ?? readPickedFileBytes(chosen.path ?? ''),
        },
      }),
    );
  }

  /** Always the signed-in member's own code, whichever profile is shown. */
  private async _updateUser(
    context: CommunityContext,
    send: (own: string) => Promise<HttpResponse>,
  ): Promise<boolean> {
    const epoch = await this._sessionReady();
    const own = await this._ownCode();
    if (own === null || epoch !== this._epoch) return false;
    try {
      const response = await send(own);
      if (epoch !== this._epoch) return false;
      if (isSuccessStatus(response.status)) return true;
      const text =
        response.status === 401 || response.status === 403
          ? context.l10n.communityPleaseLoginAgain
          : context.l10n.communityPleaseTryAgainLater;
      this._messages.toast(text, { durationMs: 5000, dismissOnTap: true });
      return false;
    } catch (error) {
      if (epoch !== this._epoch) return false;
      const text = errorText(error);
      this._messages.toast(
        text.includes('Connection refused') ? context.l10n.communityCheckConnection : text,
        {
          durationMs: 5000,
          dismissOnTap: true,
        },
      );
      return false;
    }
  }

  // ---- menus --------------------------------------------------------------------------------

  /** The member profile's menu entries. */
  getUserBlockOptionList(l10n: AppLocalizations): string[] {
    return [l10n.blockAccount];
  }

  /** The account page's menu entries. */
  getMyProfileOptionList(l10n: AppLocalizations): string[] {
    return [l10n.blockedAccounts];
  }

  // ---- messages -----------------------------------------------------------------------------

  private _statusToast(status: number, context: CommunityContext): void {
    if (status === 401 || status === 403) {
      this._messages.toast(context.l10n.communityNotAvailable, { durationMs: 4000, dismissOnTap: true });
    } else {
      this._messages.toast(context.l10n.communityPleaseTryAgainLater, { durationMs: 4000 });
    }
  }

  private _connectionMessage(context: CommunityContext): void {
    this._messages.toast(context.l10n.communityCheckConnection, { durationMs: 5000, dismissOnTap: true });
  }

  private _connectionToast(error: unknown, context: CommunityContext): void {
    if (errorText(error).includes('Connection refused')) this._connectionMessage(context);
  }
}

const profileProviderContext = featureContext<ProfileProvider>('ProfileProvider');
/** Provides the app's ProfileProvider (the root view's; a test's own). */
export const ProfileContext = profileProviderContext.Context;
/** The app-wide state of the community profiles and member lists, for its screens. */
export const useProfile = profileProviderContext.use;
