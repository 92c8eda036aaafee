import { useEffect, useRef, type UIEvent } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import { useOfferPager } from '../offers/offer_pager';
import { OfferTiles } from '../offers/offer_tiles';
import { redactSecrets } from '../../lib/redact';
import './offers_list_view.css';

/** The first page is asked for this long after the list opens. */
export const FIRST_PAGE_DELAY_MS = 1000;

/** At (or beyond) the end of its scroll range; a pixel of slack for fractional scroll positions. */
export function atScrollEnd(
  element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>,
): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/**
 * The guest home's offers: the first page a second after the list opens, the next page whenever
 * its own scroll reaches the end. The tiles do not react to taps.
 */
export function OffersListView() {
  const l10n = useAppLocalizations();
  const locale = useAppLocale() ?? l10n.localeName;
  const localeRef = useRef(locale);
  useEffect(() => {
    localeRef.current = locale;
  });
  const pager = useOfferPager('repeated');

  useEffect(() => {
    const timer = setTimeout(() => {
      pager.checkLang(localeRef.current);
      pager.getOffers().catch((error: unknown) => {
        console.debug(`Offers: the first page failed: ${redactSecrets(String(error))}`);
      });
    }, FIRST_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pager]);

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    if (!pager.isPageLoading && atScrollEnd(event.currentTarget)) void pager.loadNextPage();
  };

  return (
    // Focusable, so the list scrolls by keyboard too; it holds nothing else to focus.
    <div
      className="offers-list-view"
      role="region"
      aria-label={l10n.offersList}
      aria-busy={pager.isPageLoading}
      tabIndex={0}
      onScroll={onScroll}
      data-testid="offers-list-view"
    >
      <OfferTiles offers={pager.offers} languageIndex={pager.languageIndex} brandLineStyle="theme" />
    </div>
  );
}
