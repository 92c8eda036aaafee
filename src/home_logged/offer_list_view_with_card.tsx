import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../ionic_components/ion_refresher';
import { IonRefresherContent } from '../ionic_components/ion_refresher_content';
import { MembershipCard, type MembershipCardProps } from '../components/membership_card';
import type { Membership } from '../models/membership';
import { effectiveTierLevel, moduleEnabled, StaffSessionService } from '../services/staff_session_service';
import { MemberRecordStore, useMemberRecord } from '../stores/member_record_store';
import { useNotifier } from '../utils/use_notifier';
import './offer_list_view_with_card.css';

/** First and last name (blank parts dropped), else the nickname, else "". */
export function memberDisplayName(record: Pick<Membership, 'firstName' | 'lastName' | 'nickname'>): string {
  const joined = [record.firstName, record.lastName]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return joined !== '' ? joined : (record.nickname ?? '');
}

/**
 * What the card shows of a record. The member view of a staff account with a member tier of its
 * own shows that tier's look, and then no staff values.
 */
export function membershipCardProps(
  record: Membership,
  staff: { isMemberView: boolean },
): MembershipCardProps {
  const staffView = !staff.isMemberView;
  const usesPreviousTier = staff.isMemberView && record.previousTierId !== null;
  const tier = usesPreviousTier ? record.previousTierCustomization : record.tierCustomization;
  return {
    displayCode: record.cardDisplayCode(staffView),
    memberCode: record.memberCode ?? '',
    memberName: memberDisplayName(record),
    company: record.corpName,
    points: record.point,
    expiringPoints: record.expPoint,
    expiryDate: record.expDate ?? '',
    tierLevel: effectiveTierLevel(record) ?? 0,
    imageRed: record.imageRed ?? '',
    imageGold: record.imageGold ?? '',
    imagePlatinum: record.imagePlatinum ?? '',
    customFace: tier.cardFaceImage,
    customTextColor: tier.cardTextColor,
    customFaceActive: tier.isActive,
    pointsModuleOn: moduleEnabled('orvana_points', record),
    staffView,
    staffAvatar: usesPreviousTier ? null : record.staffAvatarUrl,
    staffCompany: usesPreviousTier ? null : record.staffCompany,
  };
}

/**
 * The member home's content: the member card on top, from the shared member record (loaded
 * again on every staff session change, on resume and on pull to refresh).
 */
export function OfferListViewWithCard() {
  const staff = useNotifier(StaffSessionService.instance);
  const membership = useMemberRecord();

  const refresh = (event: CustomEvent<RefresherEventDetail>): void => {
    void MemberRecordStore.instance.reload().finally(() => event.detail.complete());
  };

  return (
    <IonContent className="offer-list-view-with-card">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {membership ? (
        <MembershipCard {...membershipCardProps(membership, staff)} />
      ) : (
        <div className="offer-list-view-with-card__loading">
          <IonSpinner name="circular" />
        </div>
      )}
    </IonContent>
  );
}
