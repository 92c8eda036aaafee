/*
 * Shows the member's vouchers from two session stores, one holding the valid and used vouchers and
 * the other the brands and types to filter by. The init function reloads both, and the page
 * redraws from the stores' values; its own state holds only the loading flag, the tab, the filter
 * choice and the open voucher. Filtering works on the valid list already in memory and sends no
 * request. Tapping a card puts its voucher into the detail state, which opens the modal.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { CouponWalletInvalidWidget } from '../components/coupon_wallet_invalid_widget';
import { QRCodeCouponEpValidWidget } from '../components/qr_code_coupon_ep_valid_widget';
import { textAt, useLanguageIndex } from '../components/voucher_parts';
import { useAppLocalizations } from '../l10n/localization_scope';
import type { RedeemCoupon } from '../models/redeem_coupon';
import { FilterRow } from '../redeem/voucher_filter_row';
import { ALL_CHOICE, filterEntries, filterVouchers, type FilterChoice } from '../redeem/voucher_filter';
import { useSessionStore } from '../stores/session_store';
import { MyCouponStore, VoucherFiltersStore } from '../stores/voucher_stores';
import { resolveUploadUrl } from '../utils/upload_url';
import '../redeem/redeem_widget.css';
import './coupon_wallet_widget.css';

/** The member's voucher wallet, "My Vouchers": vouchers that can be used, with filters, and those used. */
export function CouponWalletWidget() {
  const l10n = useAppLocalizations();
  const texts = l10n.wallet;
  // Vouchers carry their texts in several languages; this index tells textAt which one to take for
  // titles, contents and type names.
  const languageIndex = useLanguageIndex();
  const filters = useSessionStore(VoucherFiltersStore.instance).value;
  const mine = useSessionStore(MyCouponStore.instance).value;
  // Starts true and is never set back to true, so a later reload keeps the present list on screen
  // instead of bringing back the spinner.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<'valid' | 'used'>('valid');
  const [choice, setChoice] = useState<FilterChoice>(ALL_CHOICE);
  // Tells whether the member has touched a filter since the last load. Until then the valid list
  // is shown as it is, without passing through filterVouchers.
  const [picked, setPicked] = useState(false);
  // Holds the voucher object itself, so a reload does not change what an open modal shows. It must
  // return to null when the modal is dismissed: otherwise tapping the same voucher again would set
  // an equal value, and the modal would not reopen.
  const [detail, setDetail] = useState<RedeemCoupon | null>(null);
  // True while the page is mounted. It is a ref because init reads it after an await, when a value
  // captured at render time would be out of date.
  const alive = useRef(true);

  /** Loads the whole page again; the page hands it to every card for the reload after a share. */
  const init = useCallback(async () => {
    // Started before the filter load is awaited, so the two loads overlap instead of running one
    // after the other.
    const vouchers = MyCouponStore.instance.reload();
    try {
      await VoucherFiltersStore.instance.reload();
    } finally {
      // Whatever the filter loads ended in, the page leaves its loading state.
      if (alive.current) {
        setLoading(false);
        // A brand or type chosen earlier may be gone from the reloaded lists, so each reload goes
        // back to showing everything.
        setChoice(ALL_CHOICE);
        setPicked(false);
      }
    }
    // Awaited last so that a card awaiting init after a share continues only when the new vouchers
    // are in.
    await vouchers;
  }, []);

  useEffect(() => {
    // Set again on each run of the effect, not just at creation. React's Strict Mode runs effect,
    // clean-up and effect on the same ref in development; without this line it would stay false
    // and the spinner would never go.
    alive.current = true;
    // The zero delay lets the clean-up cancel the load before it starts, so a page closed at once,
    // or Strict Mode's first pass, sends no requests. Since init never changes, the effect runs
    // once per mount.
    const timer = setTimeout(() => void init(), 0);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [init]);

  // The store has no value before its first load, so both lists fall back to empty.
  const valid = mine?.valid ?? [];
  const used = mine?.used ?? [];
  const shown = picked ? filterVouchers(valid, choice) : valid;
  // Changes one filter and keeps the other. With brand 3 chosen, pick({ typeId: 5 }) leaves brand
  // 3 and type 5, so only vouchers passing both remain. The updater form builds on the latest
  // choice even when two picks fall into one render.
  const pick = (change: Partial<FilterChoice>) => {
    setChoice((current) => ({ ...current, ...change }));
    setPicked(true);
  };

  // Builds the card for both tabs. The number flags become booleans by comparing with 0, and
  // sharing also needs the valid tab: a voucher with shareable 1 can be shared there but not from
  // the used list. Callers prefix the key with v or u, so voucher 7 is v7 in one list and u7 in
  // the other.
  const card = (voucher: RedeemCoupon, inValidTab: boolean, key: string) => (
    <CouponWalletInvalidWidget
      key={key}
      title={textAt(voucher.title, languageIndex)}
      content={textAt(voucher.content, languageIndex)}
      startDate={voucher.startDate}
      expirationDate={voucher.endDate}
      colorTone={voucher.colorTone}
      logo={resolveUploadUrl(voucher.logo)}
      couponTypeName={textAt(voucher.couponTypeName, languageIndex)}
      isUsed={voucher.isUsed !== 0}
      couponAvailableDate={voucher.couponAvailableDate}
      id={voucher.id}
      shareable={inValidTab && voucher.shareable !== 0}
      init={init}
      onTap={() => setDetail(voucher)}
    />
  );

  // Both tabs name the same panel, whose content and label follow the chosen tab. The modal stays
  // in the tree beside the content and opens through isOpen; its inner view exists only while a
  // voucher is set, so no field is read from null.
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
            <div className="redeem-page__tabs" role="tablist">
              <button
                type="button"
                role="tab"
                id="wallet-tab-valid"
                aria-selected={tab === 'valid'}
                aria-controls="wallet-panel"
                className="redeem-page__tab"
                onClick={() => setTab('valid')}
              >
                {texts.myVouchersTab}
              </button>
              <button
                type="button"
                role="tab"
                id="wallet-tab-used"
                aria-selected={tab === 'used'}
                aria-controls="wallet-panel"
                className="redeem-page__tab"
                onClick={() => setTab('used')}
              >
                {texts.usedTab}
              </button>
            </div>
            <div
              className="redeem-page__panel"
              id="wallet-panel"
              role="tabpanel"
              aria-labelledby={tab === 'valid' ? 'wallet-tab-valid' : 'wallet-tab-used'}
            >
              {tab === 'valid' ? (
                <>
                  <FilterRow
                    texts={texts}
                    languageIndex={languageIndex}
                    brands={filterEntries(texts.allBrands, filters?.brands ?? [])}
                    types={filterEntries(texts.allTypes, filters?.types ?? [])}
                    brandId={choice.brandId}
                    typeId={choice.typeId}
                    onBrand={(brandId) => pick({ brandId })}
                    onType={(typeId) => pick({ typeId })}
                  />
                  <div data-testid="wallet-valid">
                    {shown.length === 0 ? (
                      <p className="redeem-page__none">{texts.noRecord}</p>
                    ) : (
                      shown.map((voucher) => card(voucher, true, `v${voucher.id}`))
                    )}
                  </div>
                </>
              ) : (
                <div data-testid="wallet-used">
                  {used.length === 0 ? (
                    <p className="redeem-page__none">{texts.noRecord}</p>
                  ) : (
                    used.map((voucher) => card(voucher, false, `u${voucher.id}`))
                  )}
                </div>
              )}
            </div>
          </>
        )}
      </IonContent>
      <IonModal isOpen={detail !== null} className="coupon-detail-modal" onDidDismiss={() => setDetail(null)}>
        {detail && (
          <QRCodeCouponEpValidWidget
            title={textAt(detail.title, languageIndex)}
            content={textAt(detail.content, languageIndex)}
            startDate={detail.startDate}
            expirationDate={detail.endDate}
            tnc={textAt(detail.tnc, languageIndex)}
            colorTone={detail.colorTone}
            logo={resolveUploadUrl(detail.logo)}
            couponTypeName={textAt(detail.couponTypeName, languageIndex)}
            isUsed={detail.isUsed !== 0}
            languageIndex={languageIndex}
            couponAvailableDate={detail.couponAvailableDate}
            couponImage={detail.image}
          />
        )}
      </IonModal>
    </IonPage>
  );
}

/**
 * The same component as the named export, for loaders that expect a default; the route table picks
 * it by name.
 */
export default CouponWalletWidget;
