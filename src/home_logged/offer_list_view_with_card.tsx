import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { currentFirebaseUser } from '../auth/firebase_app';
import { getUserDataByEmail2 } from '../auth/member_lookup';
import { MembershipCard, type MembershipCardProps } from '../components/membership_card';
import type { Membership } from '../models/membership';
import { effectiveTierLevel, moduleEnabled, StaffSessionService } from '../services/staff_session_service';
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
 * The member home's content: the member card on top, from the member record it loads itself
 * (again on every staff session change and on pull to refresh).
 */
export function OfferListViewWithCard() {
  const staff = useNotifier(StaffSessionService.instance);
  const [membership, setMembership] = useState<Membership | null>(null);
  const latestLoad = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(async (): Promise<void> => {
    const email = currentFirebaseUser()?.email;
    if (!email) return;
    const id = ++latestLoad.current;
    try {
      const record = await getUserDataByEmail2(email);
      // A newer load (a staff view change) wins over an older reply.
      if (record && mounted.current && id === latestLoad.current) setMembership(record);
    } catch (error) {
      console.debug(`Member card not loaded: ${String(error)}`);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    const unsubscribe = StaffSessionService.instance.addListener(() => void load());
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load]);

  const refresh = (event: CustomEvent<RefresherEventDetail>): void => {
    void load().finally(() => event.detail.complete());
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
