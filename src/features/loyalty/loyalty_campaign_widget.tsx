/*
 * Draws one loyalty campaign from the provider's `currentCampaign` and offers the join action. A
 * render reads the provider, the locale and the texts, stops early with an empty page when no
 * campaign is held, and otherwise works out title, fraction and progress label before it builds
 * the markup. It starts no load itself, so it shows whatever the provider holds at that moment.
 * The campaign's status decides both the button's label and whether the button has an action.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { useLoyaltyContext } from './loyalty_context';
import { goldButton } from './loyalty_styles';
import './loyalty_challenge.css';
import { Config } from '../../config/app_config';
import { KFButtonWidget } from '../../ui/kitform/kf_button_widget';
import type { LoyaltyTexts } from '../../l10n/app_localizations_base';
import { doubleText } from './loyalty_json';
import { useLoyaltyCampaign } from './loyalty_campaign_provider';
import { Routes } from '../../routes';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { useNotifier } from '../../lib/use_notifier';

/**
 * A null or unknown status falls through to the empty text, so the button is then drawn without a
 * label instead of failing.
 */
function statusLabel(status: string | null, texts: LoyaltyTexts): string {
  switch (status) {
    case 'coming_soon':
      return texts.campaignComingSoon;
    case 'join':
      return texts.campaignJoin;
    case 'participating':
      return texts.campaignParticipating;
    case 'completed':
      return texts.campaignCompleted;
    case 'finished':
      return texts.campaignFinished;
    default:
      return '';
  }
}

/** The white title bar with the back arrow; it stays when no campaign is held, so the page can be left. */
function CampaignTitleBar({ title }: { title: string }) {
  // `defaultHref` is where Ionic's back button leads when there is no page to go back to, for
  // instance after the page was opened directly.
  return (
    <IonHeader>
      <IonToolbar className="loyalty-toolbar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={Routes.tabs} />
        </IonButtons>
        <IonTitle className="loyalty-toolbar__title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The page of one loyalty campaign: picture, texts, the member's progress and the status button. */
export function LoyaltyCampaignWidget() {
  // All hooks run above the early return for a missing campaign, because React needs the same
  // hooks in the same order on every render.
  const provider = useNotifier(useLoyaltyCampaign());
  const { localeName, l10n } = useLoyaltyContext();
  const texts = l10n.loyalty;
  const guard = useAsyncButtonGuard();
  const campaign = provider.currentCampaign;
  // A failed load holds no campaign: the page is empty under its title bar.
  if (campaign === null)
    return (
      <IonPage data-testid="loyalty-campaign-page">
        <CampaignTitleBar title="" />
        <IonContent />
      </IonPage>
    );
  const title = campaign.getTitle(localeName) ?? '';
  // Used as a share of one: 0.25 gives a fill of 25% and an announced value of 25. Only the
  // announced value is rounded; the width keeps its decimals.
  const fraction = campaign.progressFraction();
  const { campaignProgress: progress, totalCampaignProgress: total } = campaign;
  // Without both numbers there is nothing to count.
  const progressLabel =
    progress !== null && total !== null ? `${doubleText(progress)} / ${doubleText(total)}` : '';
  // The image path is appended to the upload base as it stands, with no separator added. Only the
  // status 'join' gives the button a handler, wrapped by the guard; any other status passes null.
  return (
    <IonPage data-testid="loyalty-campaign-page">
      <CampaignTitleBar title={title} />
      <IonContent>
        <div className="loyalty-tab">
          {campaign.contentImage !== null && (
            <div className="loyalty-media">
              <CachedNetworkImage
                url={`${Config.instance.uploadBaseUrl}${campaign.contentImage}`}
                fit="cover"
              />
            </div>
          )}
          <h2 className="loyalty-title">{title}</h2>
          <p className="loyalty-description">{campaign.getDescription(localeName) ?? ''}</p>
          <p className="loyalty-progress__label" data-testid="campaign-progress-label">
            {progressLabel}
          </p>
          <div
            className="loyalty-progress"
            role="progressbar"
            aria-label={texts.campaignProgress}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fraction * 100)}
          >
            <div className="loyalty-progress__fill" style={{ width: `${fraction * 100}%` }} />
          </div>
          <div className="loyalty-join">
            <KFButtonWidget
              text={statusLabel(campaign.status, texts)}
              onPressed={campaign.status === 'join' ? guard.guard(() => provider.join()) : null}
              options={goldButton}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
