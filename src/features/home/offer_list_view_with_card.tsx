import { useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../ui/ionic_components/ion_refresher';
import { IonRefresherContent } from '../../ui/ionic_components/ion_refresher_content';
import { HorizontalCarouselWidget } from '../vouchers/horizontal_carousel_widget';
import { MembershipCard, type MembershipCardProps } from '../member/membership_card';
import { activeAppLocale } from '../../l10n/app_locale_store';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { Membership } from '../member/membership';
import type { Offer } from '../offers/offer';
import { useOfferPager } from '../offers/offer_pager';
import { OfferTiles } from '../offers/offer_tiles';
import { openOffer } from '../offers/open_offer';
import { useLoyaltyCampaign } from '../loyalty/loyalty_campaign_provider';
import { useLoyaltyChallenge } from '../loyalty/loyalty_challenge_provider';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { effectiveTierLevel, moduleEnabled, StaffSessionService } from '../session/staff_session_service';
import { useMemberRecord } from '../member/member_record_store';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { isJsonObject } from '../../lib/json';
import { useNotifier } from '../../lib/use_notifier';
import { useAfterDrawn } from '../../lib/use_after_drawn';
import { appHomeRefreshSteps, runHomeRefresh, type HomeRefreshSteps } from './home_refresh';
import { HomeSlides } from './home_slides';
import './offer_list_view_with_card.css';

/** The refresh runs this long after the content opens and after each pull. */
export const REFRESH_DELAY_MS = 1000;
/** The rewards row's height on the member home. */
const CAROUSEL_HEIGHT = 240;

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

/** The "id" of a campaign or challenge item; throws when it is no integer (nothing is opened then). */
function slideId(item: unknown): number {
  const id = isJsonObject(item) ? item['id'] : null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('the slide has no integer id');
  return id;
}

/** Loads the list of `provider` the first time its block is shown while the content is open. */
function useLoadOnceShown(shown: boolean, provider: { init(): Promise<void> }): void {
  const loaded = useRef(false);
  useEffect(() => {
    if (!shown || loaded.current) return;
    loaded.current = true;
    void provider.init();
  }, [shown, provider]);
}

export interface OfferListViewWithCardProps {
  /** Tests only: the refresh's steps around the screen's offers. */
  readonly refreshSteps?: (offers: Pick<HomeRefreshSteps, 'checkLang' | 'getOffers'>) => HomeRefreshSteps;
}

/**
 * The member home's content: the member card, the rewards row, the campaign and challenge slides
 * and the latest offers, under pull to refresh. The card reads the one shared member record,
 * which each refresh reloads through its store. Slides and offer tiles share one tap guard.
 */
export function OfferListViewWithCard({ refreshSteps = appHomeRefreshSteps }: OfferListViewWithCardProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.home;
  const staff = useNotifier(StaffSessionService.instance);
  const membership = useMemberRecord();
  const loyaltyCampaign = useLoyaltyCampaign();
  const loyaltyChallenge = useLoyaltyChallenge();
  // The card is drawn first; what lies below it comes in the next frame.
  const [belowCard] = useAfterDrawn(membership !== null);
  useNotifier(loyaltyCampaign);
  useNotifier(loyaltyChallenge);
  const pager = useOfferPager('joined');
  const guard = useAsyncButtonGuard();
  const mounted = useRef(false);
  // The steps are taken once, when the content opens.
  const [refresh] = useState(() => {
    const steps = refreshSteps({
      checkLang: () => pager.checkLang(activeAppLocale()),
      getOffers: () => pager.getOffers({ init: true }),
    });
    return () => runHomeRefresh(steps);
  });

  useEffect(() => {
    mounted.current = true;
    const handle = setTimeout(() => void refresh(), REFRESH_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(handle);
    };
  }, [refresh]);

  // Each list loads once per opening, when its block is first shown: an account whose view hides
  // it (staff only) is spared the failure toasts of a list it never sees, and switching to the
  // view that shows it fills the block.
  const campaignsShown = membership !== null && moduleEnabled('loyalty_campaign', membership);
  const challengesShown = membership !== null && moduleEnabled('loyalty_challenge', membership);
  useLoadOnceShown(campaignsShown, loyaltyCampaign);
  useLoadOnceShown(challengesShown, loyaltyChallenge);

  const onPull = (event: CustomEvent<RefresherEventDetail>): void => {
    void new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS))
      .then(refresh)
      .finally(() => event.detail.complete());
  };

  const onScroll = (event: CustomEvent): void => {
    const target = event.target as HTMLIonContentElement | null;
    void target?.getScrollElement().then((element) => {
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) void pager.loadNextPage();
    });
  };

  const openSlide = (load: (id: number) => Promise<void>, route: string) => (item: unknown) =>
    void guard
      .run(async () => {
        await load(slideId(item));
        if (mounted.current) await Navigation.push(route);
      })
      .catch((error: unknown) => console.debug(`Slide not opened: ${String(error)}`));

  const onOffer = (offer: Offer): void =>
    void guard
      .run(() => openOffer(offer, pager.languageIndex))
      .catch((error: unknown) => console.debug(`Offer not opened: ${String(error)}`));

  return (
    <IonContent className="offer-list-view-with-card" scrollEvents onIonScroll={onScroll}>
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      {membership ? (
        <div className="offer-list-view-with-card__column">
          <div className="offer-list-view-with-card__card">
            <MembershipCard {...membershipCardProps(membership, staff)} />
          </div>
          {belowCard && moduleEnabled('home_rewards', membership) && (
            <HorizontalCarouselWidget height={CAROUSEL_HEIGHT} />
          )}
          {belowCard && campaignsShown && (
            <HomeSlides
              title={texts.rewardsCampaign}
              items={loyaltyCampaign.campaignList}
              testId="campaign-slides"
              onTap={openSlide((id) => loyaltyCampaign.getCampaign(id), Routes.loyaltyCampaign)}
            />
          )}
          {belowCard && challengesShown && (
            <HomeSlides
              title={texts.teamChallenge}
              items={loyaltyChallenge.challengeSummaries}
              testId="challenge-slides"
              onTap={openSlide((id) => loyaltyChallenge.getChallenge(id), Routes.loyaltyChallenge)}
            />
          )}
          {belowCard && (
            <>
              <h2 className="offer-list-view-with-card__promotions">{texts.latestPromotion}</h2>
              <OfferTiles
                offers={pager.offers}
                languageIndex={pager.languageIndex}
                brandLineStyle="plain"
                onTap={onOffer}
              />
            </>
          )}
        </div>
      ) : (
        <div className="offer-list-view-with-card__loading">
          <IonSpinner name="circular" aria-label={l10n.loading} />
        </div>
      )}
    </IonContent>
  );
}
