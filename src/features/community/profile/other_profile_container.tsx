/*
 * Loads one member into a replay stream and draws the newest value: a loading text, a not-loaded
 * text, or the header above the member's posts. The stream lives as long as the container, and
 * both the opening load and the refresh callback push into it. The header's actions go through the
 * shared profile provider. A follow changes the member object in place and is redrawn through the
 * provider's notifications, while a saved avatar or nickname asks for a refresh, which loads the
 * member again.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonModal } from '@ionic/react';
import { IonInput } from '../../../ui/ionic_components/ion_input';
import { closeOutline, pencil } from 'ionicons/icons';
import type { OneMember } from '../one_member';
import type { UserDetails } from '../../member/user_details';
import { useProfile } from '../profile_provider';
import { Routes } from '../../../routes';
import { Navigation } from '../../../ui/navigation';
import { UserSecureStorage } from '../../../lib/user_secure_storage';
import { ReplayStream } from '../../../lib/replay_stream';
import { useNotifier } from '../../../lib/use_notifier';
import { useOpeningLoad } from '../../../lib/use_opening_load';
import { CenteredText, useCommunityContext } from '../community_page';
import { NewsPostList } from '../news_post_list';
import { MemberPicture } from './member_list';
import './profile.css';

/** A member's profile body: header and counters above the member's posts, scrolling with them. */
export function OtherProfileContainer({ memberCode }: { readonly memberCode: string }) {
  const context = useCommunityContext();
  const profile = useProfile();
  // The follow toggle changes the loaded member object itself. The reference held in state stays
  // the same, so React would see no reason to render again; subscribing to the provider is what
  // brings the new button text and counter to the screen.
  useNotifier(profile);
  // The initializer function makes one stream per mounted container. A stream built directly in
  // the render would be a new one each time, and the effect and callback below, which depend on
  // it, would start over with it.
  const [stream] = useState(() => new ReplayStream<OneMember>());
  const [value, setValue] = useState<OneMember | null>(null);

  // What listen returns becomes the effect's cleanup, so the subscription ends when the container
  // goes away.
  useEffect(() => stream.listen(setValue), [stream]);
  // Once per opening; the header reloads through the refresh callback.
  useOpeningLoad([stream, memberCode, profile], () =>
    profile.loadOtherUserDetails(stream, memberCode, context),
  );

  // Returns nothing to the caller: the reloaded member arrives through the stream and setValue, as
  // on the first load.
  const refresh = useCallback(
    () => void profile.loadOtherUserDetails(stream, memberCode, context),
    [profile, stream, memberCode, context],
  );

  // No value yet means the load is still under way; a value without a member means it ended with
  // nothing to show. These early returns have to stay below the hooks, whose order must be the
  // same on each render.
  if (!value) return <CenteredPage text={context.l10n.profileLoading} />;
  if (!value.member) return <CenteredPage text={context.l10n.profileNotLoaded} />;
  const header = (
    <div className="member-profile">
      <OtherProfileTopContainer member={value.member} onRefresh={refresh} />
      <TopicFollowFollower member={value.member} />
    </div>
  );
  // Uses the code the page was opened with, not the loaded record: '80012345' asks for the posts
  // of author 80012345, while '' or '12a' gives undefined.
  const author = postAuthor(memberCode);
  // A code that is no whole number names no feed: the profile then lists no posts.
  if (author === undefined) return <IonContent>{header}</IonContent>;
  return <NewsPostList author={author} header={header} />;
}

function CenteredPage({ text }: { text: string }) {
  return (
    <IonContent>
      <CenteredText text={text} />
    </IonContent>
  );
}

/** The author key of a member's feed: the member code as a whole number, none when it is not one. */
export function postAuthor(memberCode: string): number | undefined {
  // The pattern demands at least one digit and nothing else, so '-5', '1.5' and '' give undefined
  // and '007' gives 7. Without the test, Number('') would turn an empty code into author 0.
  return /^\d+$/.test(memberCode) ? Number(memberCode) : undefined;
}

/** Picture, name, and the follow button or, on the own profile, the two pencils. */
export function OtherProfileTopContainer({
  member,
  onRefresh,
}: {
  member: UserDetails;
  /**
   * Called after an avatar or nickname save that answered true. The follow button does not call
   * it, since the toggle updates the member object itself.
   */
  onRefresh: () => void;
}) {
  const context = useCommunityContext();
  const profile = useProfile();
  // Stays false until the stored code has been read, so the follow button is what is drawn first.
  const [own, setOwn] = useState(false);
  const [sheet, setSheet] = useState(false);
  // The draft starts empty rather than with the current name, and lives here in the header, so
  // closing the sheet does not clear it.
  const [nickname, setNickname] = useState('');

  useEffect(() => {
    // The storage read cannot be cancelled. The cleanup clears this flag, so an answer that comes
    // after the header is gone sets no state.
    let live = true;
    // The profile counts as the user's own when the code in secure storage equals the shown
    // member's code exactly, as strings.
    void UserSecureStorage.getSecuredMemberCode().then((code) => live && setOwn(code === member.memberCode));
    return () => {
      live = false;
    };
    // Once per header view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const l10n = context.l10n;
  return (
    <div className="member-profile__top">
      <div className="member-profile__picture-box">
        <MemberPicture member={member} className="member-profile__picture" />
        {own && (
          <button
            type="button"
            className="member-profile__pencil"
            aria-label={l10n.profileEditAvatar}
            onClick={() => void profile.selectAvatar(context).then((saved) => saved && onRefresh())}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="member-profile__name-row">
        <h2 className={own ? 'member-profile__name member-profile__name--own' : 'member-profile__name'}>
          {member.userName}
        </h2>
        {own ? (
          <button
            type="button"
            className="member-profile__pencil member-profile__pencil--small"
            aria-label={l10n.profileEditNickname}
            onClick={() => setSheet(true)}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className={
              member.isFollowing ? 'community-button community-button--outlined' : 'community-button'
            }
            onClick={() => void profile.toggleUserFollow(member, context)}
          >
            {member.isFollowing ? l10n.profileFollowing : l10n.profileFollow}
          </button>
        )}
      </div>
      <IonModal
        isOpen={sheet}
        onDidDismiss={() => setSheet(false)}
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5, 1]}
      >
        <div className="nickname-sheet">
          <IonButton
            fill="clear"
            className="nickname-sheet__close"
            aria-label={l10n.close}
            onClick={() => setSheet(false)}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </IonButton>
          <IonItem>
            <IonInput
              label={l10n.nickname}
              labelPlacement="floating"
              value={nickname}
              onIonInput={(event) => setNickname(String(event.detail.value ?? ''))}
            />
          </IonItem>
          <IonButton
            expand="block"
            color="dark"
            className="nickname-sheet__confirm"
            onClick={() =>
              void profile.updateNickname(nickname, context).then((saved) => {
                // A refused save leaves the sheet open with the typed text still in it; the
                // provider has already told the user why.
                if (!saved) return;
                onRefresh();
                setSheet(false);
              })
            }
          >
            {l10n.profileConfirm}
          </IonButton>
        </div>
      </IonModal>
    </div>
  );
}

/** The counters card: posts, following, followers; the last two open their lists. */
export function TopicFollowFollower({ member }: { member: UserDetails }) {
  const { l10n } = useCommunityContext();
  // Returns a click handler instead of navigating at once, so open(Routes.following) can be called
  // during render. Both lists receive the code of the member shown here.
  const open = (path: string) => () => void Navigation.push(path, { memberCode: member.memberCode });
  return (
    <div className="member-counters">
      <div className="member-counters__column">
        <span className="member-counters__number">{member.postCount ?? 0}</span>
        <span>{l10n.profilePosts}</span>
      </div>
      <button type="button" className="member-counters__column" onClick={open(Routes.following)}>
        <span className="member-counters__number" data-testid="following-count">
          {member.followingCount}
        </span>
        <span>{l10n.profileFollowing}</span>
      </button>
      <button type="button" className="member-counters__column" onClick={open(Routes.follower)}>
        <span className="member-counters__number" data-testid="follower-count">
          {member.followerCount}
        </span>
        <span>{l10n.profileFollower}</span>
      </button>
    </div>
  );
}
