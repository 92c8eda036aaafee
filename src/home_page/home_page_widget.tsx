import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { OffersListView } from './offers_list_view';

/** The guest home: for now the title bar over the public offers. */
export function HomePageWidget() {
  return (
    <IonPage data-testid="guest-home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Orvana Primora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <OffersListView />
      </IonContent>
    </IonPage>
  );
}
