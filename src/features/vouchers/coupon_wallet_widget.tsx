/*
 * Shows the member's vouchers in two tabs, usable ones with filters and used ones without. The
 * lists and filter choices live in two shared stores; the page starts their reload, draws whatever
 * they hold, and keeps only the tab, the filter choice and the open detail itself. The same init
 * function serves the first load and is handed to each card, which runs it after a share.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { CouponWalletInvalidWidget } from './coupon_wallet_invalid_widget';
import { useLanguageIndex } from './voucher_parts';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { RedeemCoupon } from './redeem_coupon';
import { ALL_CHOICE, filterVouchers, type FilterChoice } from './voucher_filter';
import * as VoucherPage from './voucher_page_parts';
import { useSessionStore } from '../session/session_store';
import { MyCouponStore, VoucherFiltersStore } from './voucher_stores';
import './redeem_widget.css';
import './coupon_wallet_widget.css';

/** The member's voucher wallet, "My Vouchers": vouchers that can be used, with filters, and those used. */
export function CouponWalletWidget() {
  const l10n = useAppLocalizations();
  const texts = l10n.wallet;
  const languageIndex = useLanguageIndex();
  const filters = useSessionStore(VoucherFiltersStore.instance).value;
  const mine = useSessionStore(MyCouponStore.instance).value;
  // True only until the first load has ended. Later reloads never set it again, so the spinner
  // does not replace the list while a card has its sheets open.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<'valid' | 'used'>('valid');
  const [choice, setChoice] = useState<FilterChoice>(ALL_CHOICE);
  // Until the member picks a filter, the valid list is shown as it came, without passing through
  // filterVouchers.
  const [picked, setPicked] = useState(false);
  const [detail, setDetail] = useState<RedeemCoupon | null>(null);
  // Tells a load that ends after the page has gone not to touch its state.
  const alive = useRef(true);

  /** Loads the whole page again; the page hands it to every card for the reload after a share. */
  const init = useCallback(async () => {
    // Started before the filters are awaited, so both loads run side by side.
    const vouchers = MyCouponStore.instance.reload();
    try {
      await VoucherFiltersStore.instance.reload();
    } finally {
      // Whatever the filter loads ended in, the page leaves its loading state.
      if (alive.current) {
        setLoading(false);
        // A reload also drops the member's filter, as the choices on offer may have changed.
        setChoice(ALL_CHOICE);
        setPicked(false);
      }
    }
    // Makes the returned promise last until the vouchers are in, which keeps a card's button busy
    // until the list is fresh.
    await vouchers;
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because an effect can be cleaned up and run again on the
    // same component, as React's Strict Mode does in development.
    alive.current = true;
    // The zero delay lets the cleanup cancel a load that has not begun, so an immediate unmount
    // and remount loads once.
    const timer = setTimeout(() => void init(), 0);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [init]);

  // The store's value may be empty before the first load; both tabs then get an empty list.
  const valid = mine?.valid ?? [];
  const used = mine?.used ?? [];
  const shown = picked ? filterVouchers(valid, choice) : valid;
  // Merges one changed filter into the current choice, so picking a type keeps the brand already
  // picked.
  const pick = (change: Partial<FilterChoice>) => {
    setChoice((current) => ({ ...current, ...change }));
    setPicked(true);
  };

  // A missing shareable value counts as shareable; only 0 forbids it, and the used tab forbids it
  // regardless. The key carries a v or u before the id to keep the cards of the two tabs apart.
  const card = (voucher: RedeemCoupon, inValidTab: boolean, key: string) => (
    <CouponWalletInvalidWidget
      key={key}
      {...VoucherPage.cardFields(voucher, languageIndex)}
      couponAvailableDate={voucher.couponAvailableDate}
      id={voucher.id}
      shareable={inValidTab && voucher.shareable !== 0}
      init={init}
      onTap={() => setDetail(voucher)}
    />
  );

  return (
    <IonPage className="coupon-wallet-page" data-testid="coupon-wallet-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="redeem-page__title">{texts.myVouchersTitle.toUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="redeem-page__content">
        {loading ? (
          <div className="redeem-page__spinner coupon-wallet-page__spinner">
            <IonSpinner name="crescent" aria-label={l10n.loading} />
          </div>
        ) : (
          <>
            <VoucherPage.Tabs
              idPrefix="wallet"
              tabs={[
                ['valid', texts.myVouchersTab],
                ['used', texts.usedTab],
              ]}
              selected={tab}
              onSelect={setTab}
            >
              {tab === 'valid' ? (
                <>
                  <VoucherPage.FilterBar
                    texts={texts}
                    languageIndex={languageIndex}
                    filters={filters}
                    choice={choice}
                    onPick={pick}
                  />
                  <VoucherPage.List testId="wallet-valid" items={shown} none={texts.noRecord}>
                    {(voucher) => card(voucher, true, `v${voucher.id}`)}
                  </VoucherPage.List>
                </>
              ) : (
                <VoucherPage.List testId="wallet-used" items={used} none={texts.noRecord}>
                  {(voucher) => card(voucher, false, `u${voucher.id}`)}
                </VoucherPage.List>
              )}
            </VoucherPage.Tabs>
          </>
        )}
      </IonContent>
      <VoucherPage.DetailModal
        detail={detail}
        languageIndex={languageIndex}
        owned
        onClose={() => setDetail(null)}
      />
    </IonPage>
  );
}

export default CouponWalletWidget;
