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

/** The white title bar of the web pages: back button, centred title. */
export function WebPageHeader({
  title,
  plain = false,
  titleClassName,
}: {
  readonly title: string;
  /** The theme's colours without elevation, instead of the white raised bar. */
  readonly plain?: boolean;
  readonly titleClassName?: string;
}) {
  return (
    <IonHeader className={plain ? 'ion-no-border' : 'web-page-header'}>
      <IonToolbar className={plain ? undefined : 'web-page-toolbar'}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" />
        </IonButtons>
        <IonTitle className={titleClassName ? `web-page-title ${titleClassName}` : 'web-page-title'}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** A page with the web pages' title bar above a full-size body. */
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
      <WebPageHeader title={title} plain={plain} />
      <IonContent scrollY={false} className="web-page-content">
        {children}
      </IonContent>
    </IonPage>
  );
}
