import { useEffect } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Marked the way the app marks its first screen: in the frame after the page was committed. */
function markFirstScreen(): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName('first-screen').length === 0) performance.mark('first-screen');
  });
}

export function BarePage() {
  useEffect(() => markFirstScreen(), []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Orvana Primora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">Welcome</IonContent>
    </IonPage>
  );
}
