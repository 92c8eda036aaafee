import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import { localeEnUS } from '../../l10n/locale';
import type { CommunityContext } from './all_news_posts_provider';
import './community.css';

/** The locale and texts the community's operations take from the calling screen. */
export function useCommunityContext(): CommunityContext {
  return { locale: useAppLocale() ?? localeEnUS, l10n: useAppLocalizations() };
}

/** A pushed community page: white bar with the back arrow and a centred title. */
export function CommunityPage(props: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader className="community-page__bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="community-page__title">{props.title}</IonTitle>
          {props.actions && <IonButtons slot="end">{props.actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {props.children}
    </IonPage>
  );
}

/** A text centred in the page. */
export function CenteredText({ text }: { text: string }) {
  return (
    <div className="community-page__centered" role="status">
      {text}
    </div>
  );
}
