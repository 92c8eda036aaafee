import { IonPage } from '@ionic/react';
import { RedeemWidget } from './redeem_widget';

/** The Rewards page on a page of its own, with a back arrow (the member home's "See all"). */
export function RewardsPage() {
  return (
    <IonPage className="rewards-page">
      <RedeemWidget pushed />
    </IonPage>
  );
}
