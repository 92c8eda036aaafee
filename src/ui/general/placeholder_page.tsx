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

/** Stands in for a screen whose feature comes in a later release. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <PlaceholderBody name={title}>{children}</PlaceholderBody>
      </IonContent>
    </IonPage>
  );
}

/** The body of a placeholder, for views embedded in other screens. */
export function PlaceholderBody({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div className="placeholder-body" data-placeholder={name}>
      {children}
    </div>
  );
}
