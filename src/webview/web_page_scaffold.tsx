import type { ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import './web_page_scaffold.css';

/** A page with a white title bar (back button, centred title) above a full-size body. */
export function WebPageScaffold({
  title,
  plain = false,
  children,
}: {
  readonly title: string;
  /** The theme's colours without elevation, instead of the white raised bar. */
  readonly plain?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <IonPage className="web-page">
      <IonHeader className={plain ? 'ion-no-border' : 'web-page-header'}>
        <IonToolbar className={plain ? undefined : 'web-page-toolbar'}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="web-page-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="web-page-content">
        {children}
      </IonContent>
    </IonPage>
  );
}
