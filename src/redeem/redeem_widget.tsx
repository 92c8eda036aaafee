/*
 * Draws the Rewards page from four shared stores and swaps the whole body for a spinner while they
 * load. Mounting, and each staff session change after it, starts a wait for every store to fall
 * idle, which then clears the spinner. The loaded values do not come from that wait: they arrive
 * through the store subscriptions, which redraw the page. A pull on the page and a redemption on a
 * voucher card both run the same reload, and neither sets the loading flag itself. Tapping a
 * history entry opens its details in a modal.
 */
import { useEffect, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonRefresher } from '../ionic_components/ion_refresher';
import { IonRefresherContent } from '../ionic_components/ion_refresher_content';
import { CouponRedeemValidWidget } from '../components/coupon_redeem_valid_widget';
import { CouponWalletInvalidWidget } from '../components/coupon_wallet_invalid_widget';
import { QRCodeCouponEpValidWidget } from '../components/qr_code_coupon_ep_valid_widget';
import { textAt, useLanguageIndex } from '../components/voucher_parts';
import { useAppLocalizations } from '../l10n/localization_scope';
import type { Membership } from '../models/membership';
import type { RedeemCoupon } from '../models/redeem_coupon';
import { StaffSessionService } from '../services/staff_session_service';
import { MemberRecordStore, useMemberRecord } from '../stores/member_record_store';
import { useSessionStore } from '../stores/session_store';
import {
  RedeemHistoryStore,
  reloadAfterRedemption,
  VoucherCatalogueStore,
  VoucherFiltersStore,
  whenIdle,
} from '../stores/voucher_stores';
import { resolveUploadUrl } from '../utils/upload_url';
import { useNotifier } from '../utils/use_notifier';
import { filterEntries, RedeemFilterChoice } from './voucher_filter';
import { FilterRow } from './voucher_filter_row';
import './redeem_widget.css';
import { RedeemPoint } from './redeem_point';

/**
 * Milliseconds a pull waits before its reload starts; the refresher stays open for this time and
 * for the reload's promise after it.
 */
const PULL_DELAY_MS = 1000;

/**
 * The stores the spinner waits for. A store the page starts to read belongs here too, or the page
 * could appear before that store has loaded. The instances are looked up on each call, not when
 * the module loads.
 */
function allStores() {
  return [
    MemberRecordStore.instance,
    VoucherFiltersStore.instance,
    VoucherCatalogueStore.instance,
    RedeemHistoryStore.instance,
  ];
}

/**
 * The stores are waited for side by side, so this takes as long as the slowest one, not the sum of
 * all four.
 */
async function untilIdle(): Promise<void> {
  await Promise.all(allStores().map((store) => whenIdle(store)));
}

export interface RedeemWidgetProps {
  /** Pushed as a page of its own (with a back arrow) rather than shown as a tab. */
  readonly pushed?: boolean;
}

/** The Rewards page: the points, the catalogue of the member's tier with its filters, and the redeem history. */
export function RedeemWidget({ pushed = false }: RedeemWidgetProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.wallet;
  const languageIndex = useLanguageIndex();
  const record = useMemberRecord();
  const filters = useSessionStore(VoucherFiltersStore.instance).value;
  // This value and its neighbours can be null when nothing is loaded, which is why the lists below
  // fall back to an empty array.
  const catalogue = useSessionStore(VoucherCatalogueStore.instance).value;
  const history = useSessionStore(RedeemHistoryStore.instance).value;
  // The filter choice lives in a shared instance outside the component, so unmounting the page
  // does not by itself reset it.
  const choice = useNotifier(RedeemFilterChoice.instance);
  // Starts true, so the first render is the spinner even when the stores are already filled; the
  // wait clears it after a timer turn at the earliest.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<'redeem' | 'history'>('redeem');
  // The history voucher shown in the modal; null means the modal is closed.
  const [detail, setDetail] = useState<RedeemCoupon | null>(null);

  // Runs once per mount. It uses only shared instances and state setters, so the empty dependency
  // list leaves no stale values behind.
  useEffect(() => {
    let alive = true;
    // Asked too early, a store whose load has not begun would count as idle, and the spinner would
    // vanish before the new data was even requested.
    const settle = () => {
      // After the stores have started the loads this change asked for.
      setTimeout(() => {
        void untilIdle().then(() => {
          // Checked when the wait ends, not when it starts, because the page can be unmounted in
          // the meantime.
          if (alive) setLoading(false);
        });
      }, 0);
    };
    settle();
    // A session change hides the page behind the spinner again, so the earlier session's vouchers
    // are not on view while the stores reload.
    const unsubscribe = StaffSessionService.instance.addListener(() => {
      if (!alive) return;
      setLoading(true);
      settle();
    });
    // The pending timer is not cancelled; clearing the flag is what keeps its late result from
    // touching the state.
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  // Shared by the loading and the loaded view, so a pushed page keeps its back arrow while the
  // spinner shows.
  const header = (
    <IonHeader className="redeem-page__header">
      <IonToolbar>
        {pushed && (
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
        )}
        <IonTitle className="redeem-page__title">{texts.rewardsTitle.toUpperCase()}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. The chosen tab and the open detail are held in this component, so they
  // outlast the spinner.
  if (loading) {
    return (
      <div className="redeem-page" data-testid="redeem-page">
        {header}
        <div className="redeem-page__spinner">
          <IonSpinner name="crescent" aria-label={l10n.loading} />
        </div>
      </div>
    );
  }

  // Taken from the full catalogue, so the brand and type filters do not affect it. A highlighted
  // voucher can therefore appear twice: here and in the filtered list.
  const highlights = (catalogue ?? []).filter((voucher) => voucher.highlight === 1);
  const shown = choice.shown(catalogue ?? []);
  // Builds the card for both voucher lists; the caller's key tells them apart, "h12" and "a12" for
  // voucher 12. Without a member record the card gets 0 points and an empty member code, and a
  // voucher without a price gets 0.
  const tile = (voucher: RedeemCoupon, membership: Membership | null, key: string) => (
    <CouponRedeemValidWidget
      key={key}
      id={voucher.id}
      point={voucher.point ?? 0}
      havePoint={membership?.point ?? 0}
      code={voucher.code}
      couponTypeName={textAt(voucher.couponTypeName, languageIndex)}
      title={textAt(voucher.title, languageIndex)}
      content={textAt(voucher.content, languageIndex)}
      logo={resolveUploadUrl(voucher.logo)}
      colorTone={voucher.colorTone}
      tnc={textAt(voucher.tnc, languageIndex)}
      endDate={voucher.endDate}
      startDate={voucher.startDate}
      memberCode={membership?.memberCode ?? ''}
      campaignProgress={voucher.campaignProgress}
      totalCampaignProgress={voucher.totalCampaignProgress}
      campaignRecordId={voucher.campaignRecordId}
      isGrabbable={voucher.isGrabbable}
      couponRemain={voucher.couponRemain}
      onRedeemed={reloadAfterRedemption}
    />
  );

  // The member record can still be null here, so the points band has a spinner of its own. Both
  // tabs fill one panel, whose label follows the selected tab. History keys join id and position,
  // so voucher 7 listed first and second gives "7-0" and "7-1". Dismissing the modal must set the
  // detail back to null: otherwise tapping the same voucher again would change no state and
  // nothing would reopen.
  return (
    <div className="redeem-page" data-testid="redeem-page">
      {header}
      <IonContent className="redeem-page__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The refresher is completed in finally, so a failed reload closes it as well; without
            // that call its indicator would keep turning.
            void new Promise((resolve) => setTimeout(resolve, PULL_DELAY_MS))
              .then(reloadAfterRedemption)
              .finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="redeem-page__band">
          {record ? (
            <RedeemPoint
              balance={record.point}
              expiringPoints={record.expPoint}
              expiryDate={record.expDate}
            />
          ) : (
            <IonSpinner name="crescent" aria-label={l10n.loading} />
          )}
        </div>
        <div className="redeem-page__tabs" role="tablist">
          <button
            type="button"
            role="tab"
            id="redeem-tab-redeem"
            aria-selected={tab === 'redeem'}
            aria-controls="redeem-panel"
            className="redeem-page__tab"
            onClick={() => setTab('redeem')}
          >
            {texts.redeemTab.toUpperCase()}
          </button>
          <button
            type="button"
            role="tab"
            id="redeem-tab-history"
            aria-selected={tab === 'history'}
            aria-controls="redeem-panel"
            className="redeem-page__tab"
            onClick={() => setTab('history')}
          >
            {texts.redeemHistoryTab.toUpperCase()}
          </button>
        </div>
        <div
          className="redeem-page__panel"
          id="redeem-panel"
          role="tabpanel"
          aria-labelledby={tab === 'redeem' ? 'redeem-tab-redeem' : 'redeem-tab-history'}
        >
          {tab === 'redeem' ? (
            <>
              <h2 className="redeem-page__heading">{texts.monthlyHighlight}</h2>
              <div data-testid="redeem-highlights">
                {highlights.length === 0 ? (
                  <p className="redeem-page__none">{texts.noRecord}</p>
                ) : (
                  highlights.map((voucher) => tile(voucher, record, `h${voucher.id}`))
                )}
              </div>
              <hr className="redeem-page__divider" />
              <h2 className="redeem-page__heading">{texts.allVouchers.toUpperCase()}</h2>
              <FilterRow
                texts={texts}
                languageIndex={languageIndex}
                brands={filterEntries(texts.allBrands, filters?.brands ?? [])}
                types={filterEntries(texts.allTypes, filters?.types ?? [])}
                brandId={choice.choice.brandId}
                typeId={choice.choice.typeId}
                onBrand={(brandId) => choice.pick({ brandId })}
                onType={(typeId) => choice.pick({ typeId })}
              />
              <div data-testid="redeem-all-vouchers">
                {shown.length === 0 ? (
                  <p className="redeem-page__none">{texts.noRecord}</p>
                ) : (
                  shown.map((voucher) => tile(voucher, record, `a${voucher.id}`))
                )}
              </div>
            </>
          ) : (
            <div data-testid="redeem-history">
              {(history ?? []).length === 0 ? (
                <p className="redeem-page__none">{texts.noRecord}</p>
              ) : (
                (history ?? []).map((voucher, index) => (
                  <CouponWalletInvalidWidget
                    key={`${voucher.id}-${index}`}
                    title={textAt(voucher.title, languageIndex)}
                    content={textAt(voucher.content, languageIndex)}
                    startDate={voucher.startDate}
                    expirationDate={voucher.endDate}
                    colorTone={voucher.colorTone}
                    logo={resolveUploadUrl(voucher.logo)}
                    couponTypeName={textAt(voucher.couponTypeName, languageIndex)}
                    isUsed={voucher.isUsed !== 0}
                    onTap={() => setDetail(voucher)}
                  />
                ))
              )}
            </div>
          )}
        </div>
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
          />
        )}
      </IonModal>
    </div>
  );
}

export default RedeemWidget;
