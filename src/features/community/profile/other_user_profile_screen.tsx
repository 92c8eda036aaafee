/*
 * Builds the page around another member's profile: it settles which member code applies, passes it
 * to the profile body and puts a popover menu in the title bar. The menu's entries come from the
 * profile provider as translated texts, and choosing the block entry hands the code back to the
 * provider.
 */
import { useId } from 'react';
import { IonButton, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { BlockUserSource, type MemberCodeParams, useProfile } from '../profile_provider';
import { useNavParams } from '../../../ui/navigation';
import { CommunityPage, useCommunityContext } from '../community_page';
import { OtherProfileContainer } from './other_profile_container';

/** Another member's profile page, with the menu to block the member. */
export function OtherUserProfileScreen(props: Partial<MemberCodeParams>) {
  const context = useCommunityContext();
  const profile = useProfile();
  const params = useNavParams<MemberCodeParams>();
  // A code given as a prop wins over the navigation parameter. With neither, the code is '', for
  // which the body lists no posts.
  const memberCode = props.memberCode ?? params?.memberCode ?? '';
  // Profiles of two members can be stacked: each menu needs its own trigger.
  const trigger = `member-profile-menu-${useId().replace(/[^\w-]/g, '')}`;
  const menu = (
    <>
      <IonButton id={trigger} aria-label={context.l10n.profileMenu}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {/* Ionic marks the popover modal; as a dialog with a name that mark is allowed. */}
      <IonPopover
        trigger={trigger}
        dismissOnSelect
        htmlAttributes={{ role: 'dialog', 'aria-label': context.l10n.profileMenu }}
      >
        <IonList>
          {profile.getUserBlockOptionList(context.l10n).map((entry) => (
            <IonItem
              key={entry}
              button
              detail={false}
              className="member-profile__menu-danger"
              onClick={() => {
                // Entries are plain translated strings, so the block entry is recognized by its
                // text. Both sides must come from the same l10n object. Other entries just close
                // the popover.
                if (entry === context.l10n.blockAccount) {
                  // The source tells the provider to check first whether the member is already
                  // blocked, and to close this page once the block has gone through.
                  void profile.toggleUserBlock(BlockUserSource.fromOtherUserProfile, context, memberCode);
                }
              }}
            >
              {entry}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
  return (
    <CommunityPage title={context.l10n.userProfile} actions={menu}>
      <OtherProfileContainer memberCode={memberCode} />
    </CommunityPage>
  );
}

export default OtherUserProfileScreen;
