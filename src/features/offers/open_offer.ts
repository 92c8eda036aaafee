import { Config } from '../../config/app_config';
import type { LanguageIndex } from '../../l10n/locale';
import type { Offer } from './offer';
import { Platform } from '../../platform';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { resolveUploadUrl } from '../../lib/upload_url';
import type { OfferWebViewParams } from './offer_web_view';
import { offerText } from './offer_tiles';

/** The operator's offers page, always the English one. */
export const OFFERS_WEB_PAGE = 'en-us/offers/';

/**
 * A tap on an offer tile of the member home: an offer with a detail image opens its detail page
 * (resolved once it is closed); one without opens the operator's offers page outside the app.
 */
export async function openOffer(offer: Offer, languageIndex: LanguageIndex): Promise<void> {
  if (offer.hiImage === null || offer.hiImage === '') {
    await Platform.urlLauncher.open(Config.instance.buildWebUrl(OFFERS_WEB_PAGE));
    return;
  }
  const params: OfferWebViewParams = {
    imageUrl: resolveUploadUrl(offer.hiImage),
    title: offerText(offer.titles, languageIndex),
    description: offerText(offer.descriptions, languageIndex),
  };
  await Navigation.push(Routes.offerWebView, params);
}
