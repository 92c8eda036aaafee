import { languageIndexOf, type LanguageIndex, type Locale } from '../../l10n/locale';
import type { Offer } from './offer';
import { OfferRepo, type OfferIdsEncoding } from './offer_repo';
import { ChangeNotifier } from '../../lib/change_notifier';
import { redactSecrets } from '../../lib/redact';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../lib/use_notifier';

export interface OfferPagerOptions {
  /** How the loaded ids go into the query (see `OfferIdsEncoding`). */
  readonly idsEncoding: OfferIdsEncoding;
}

/**
 * The paging state of an offers list, made by the screen that shows it and disposed with it.
 * A page is applied in one step, once all its rows have been read: the offers shown, the ids
 * sent back and the offset always describe the same rows. A first-page load starts the paging
 * afresh when its reply arrives, and a page asked for before it is then dropped.
 */
export class OfferPager extends ChangeNotifier {
  readonly idsEncoding: OfferIdsEncoding;
  /** The offers shown, in the order received. */
  offers: readonly Offer[] = [];
  /** The id of every offer shown, as text ("null" for a row without one). */
  loadedIds: readonly string[] = [];
  /** How many offers are shown: where the next page starts. */
  offset = 0;
  /** Set while a next page asked for at the scroll end is on its way. */
  isPageLoading = false;
  /** Which of the offers' three texts to show, taken when the first page is asked for. */
  languageIndex: LanguageIndex = 0;
  private generation = 0;

  constructor(options: OfferPagerOptions) {
    super();
    this.idsEncoding = options.idsEncoding;
  }

  /** Sets the language index from the app locale ("zh_Hant" 1, "zh_Hans" 2, else 0). */
  checkLang(locale: Locale | string | null | undefined): void {
    const index = languageIndexOf(locale);
    if (index === this.languageIndex) return;
    this.languageIndex = index;
    this.notifyListeners();
  }

  /**
   * Loads one page: the first one (`init`, the default) or the one after the offers shown. A reply
   * status outside 200 to 300 changes nothing; a reply that cannot be read changes nothing and
   * throws, as does a failed connection.
   */
  async getOffers({ init = true }: { init?: boolean } = {}): Promise<void> {
    if (init) this.generation++;
    const generation = this.generation;
    const offset = init ? 0 : this.offset;
    const ids = init ? [] : this.loadedIds;
    const page = await OfferRepo.getOffers({ offset, ids, idsEncoding: this.idsEncoding });
    // Dropped: the list is gone, a newer first page started the paging afresh, or another page
    // was applied meanwhile (this one was asked for from an older offset).
    if (
      page === null ||
      this.isDisposed ||
      generation !== this.generation ||
      (!init && this.offset !== offset)
    )
      return;
    this.offers = init ? page : [...this.offers, ...page];
    this.loadedIds = [...ids, ...page.map((offer) => offer.idText)];
    this.offset = offset + page.length;
    this.notifyListeners();
  }

  /**
   * Drops every reply still on its way and keeps what is shown: for a screen that closes (or is
   * mounted again under strict mode, with the same pager).
   */
  cancelPending(): void {
    this.generation++;
  }

  /**
   * The scroll end's load: the next page, unless one is on its way. The flag clears whatever the
   * outcome, so one failed page does not stop the paging for good.
   */
  async loadNextPage(): Promise<void> {
    if (this.isPageLoading || this.isDisposed) return;
    this.isPageLoading = true;
    this.notifyListeners();
    try {
      await this.getOffers({ init: false });
    } catch (error) {
      console.debug(`Offers: the next page failed: ${redactSecrets(String(error))}`);
    } finally {
      this.isPageLoading = false;
      this.notifyListeners();
    }
  }
}

/**
 * A pager for the calling screen, redrawing it on every change. Replies still on their way when
 * the screen closes are dropped.
 */
export function useOfferPager(idsEncoding: OfferIdsEncoding): OfferPager {
  const [pager] = useState(() => new OfferPager({ idsEncoding }));
  useEffect(() => () => pager.cancelPending(), [pager]);
  useNotifier(pager);
  return pager;
}
