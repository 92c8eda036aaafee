import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { useNavParams } from '../../ui/navigation';
import { Colors } from '../../ui/theme/tokens';
import './offer_web_view.css';

/** What a tile hands the detail page: the detail image's full address and the texts in the tap's language. */
export interface OfferWebViewParams {
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
}

const barTitleStyle = textStyleToCss(TextStyleHelper.override(KitformTheme.bodyText1, { fontSize: 18 }));
const titleStyle = textStyleToCss(
  TextStyleHelper.override(KitformTheme.bodyText1, { color: Colors.goldText, fontSize: 16, fontWeight: 600 }),
);
const descriptionStyle = textStyleToCss(KitformTheme.bodyText1);

/**
 * One offer's detail: its image and texts, drawn from what the tile gave. The image loads as a
 * plain network image, without the disk cache or a placeholder.
 */
export function OfferWebView({ imageUrl, title, description }: OfferWebViewParams) {
  return (
    <IonPage className="offer-web-view" data-testid="offer-web-view">
      <IonHeader className="offer-web-view__header">
        <IonToolbar className="offer-web-view__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="offer-web-view__title" style={barTitleStyle}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="offer-web-view__content">
        <img className="offer-web-view__image" src={imageUrl} alt="" />
        <div className="offer-web-view__gap" />
        {title !== '' && (
          <h1 className="offer-web-view__text" style={titleStyle}>
            {title}
          </h1>
        )}
        {description !== '' && (
          <>
            <p className="offer-web-view__text" style={descriptionStyle}>
              {description}
            </p>
            <div className="offer-web-view__gap" data-testid="offer-web-view-end-gap" />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The pushed page. */
export default function OfferWebViewPage() {
  const params = useNavParams<OfferWebViewParams>();
  return (
    <OfferWebView
      imageUrl={params?.imageUrl ?? ''}
      title={params?.title ?? ''}
      description={params?.description ?? ''}
    />
  );
}
