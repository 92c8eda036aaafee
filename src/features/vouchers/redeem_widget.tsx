/*
 * Draws the Rewards page from four shared stores and one shared filter choice. Each opening starts
 * the loads and shows a spinner until the stores are idle; then the catalogue feeds the highlights
 * and the filtered list, and the second tab lists the redeem history. A staff session change
 * brings the spinner back, while a pull or a redemption reloads with the page still in view and
 * ends by resetting the filters.
 */
import { useEffect, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonRefresher } from '../../ui/ionic_components/ion_refresher';
import { IonRefresherContent } from '../../ui/ionic_components/ion_refresher_content';
import { CouponRedeemValidWidget } from './coupon_redeem_valid_widget';
import { CouponWalletInvalidWidget } from './coupon_wallet_invalid_widget';
import { textAt, useLanguageIndex } from './voucher_parts';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { Membership } from '../member/membership';
import type { RedeemCoupon } from './redeem_coupon';
import { StaffSessionService } from '../session/staff_session_service';
import { MemberRecordStore } from '../member/member_record_store';
import { useStoreReloadedOnOpening } from '../session/session_store';
import {
  RedeemHistoryStore,
  reloadAfterRedemption,
  VoucherCatalogueStore,
  VoucherFiltersStore,
  whenIdle,
} from './voucher_stores';
import { resolveUploadUrl } from '../../lib/upload_url';
import { useNotifier } from '../../lib/use_notifier';
import { RedeemFilterChoice } from './voucher_filter';
import * as VoucherPage from './voucher_page_parts';
import './redeem_widget.css';
import { RedeemPoint } from './redeem_point';

/**
 * Pause between the pull and the start of its reload; the refresher stays open for this second
 * plus the time of the loads.
 */
const PULL_DELAY_MS = 1000;

/**
 * A function and not a constant, so the instances are looked up at each call and not when the
 * module loads.
 */
function allStores() {
  return [
    MemberRecordStore.instance,
    VoucherFiltersStore.instance,
    VoucherCatalogueStore.instance,
    RedeemHistoryStore.instance,
  ];
}

/** A reload of the Rewards pages: once it has ended, the filters are back on "All". */
async function reloadRewards(): Promise<void> {
  // The reset stands behind the await: the picked filters hold while the lists load, and a reload
  // that rejects leaves them as they are.
  await reloadAfterRedemption();
  RedeemFilterChoice.instance.reset();
}

async function untilIdle(): Promise<void> {
  // Waits for the four stores together, so the slowest one decides when the spinner goes.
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
  // Each opening looks the member up and loads the lists again (a tab opens with its tab view).
  const record = useStoreReloadedOnOpening(MemberRecordStore.instance).value;
  const filters = useStoreReloadedOnOpening(VoucherFiltersStore.instance).value;
  const catalogue = useStoreReloadedOnOpening(VoucherCatalogueStore.instance).value;
  const history = useStoreReloadedOnOpening(RedeemHistoryStore.instance).value;
  // Subscribes to the shared choice, so a pick or a reset made elsewhere redraws this page too.
  const choice = useNotifier(RedeemFilterChoice.instance);
  // Starts as true so that the first draw is the spinner; null stores would otherwise show as
  // empty lists with the "no record" text.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<'redeem' | 'history'>('redeem');
  // The history voucher open in the modal; null while none is picked.
  const [detail, setDetail] = useState<RedeemCoupon | null>(null);

  // The empty dependency list ties one reset and one listener to each mounted page; the cleanup
  // releases the listener.
  useEffect(() => {
    // The waits below can end after the page has gone; this flag keeps them from setting state on
    // it.
    let alive = true;
    // A Rewards page opens on the whole catalogue.
    RedeemFilterChoice.instance.reset();
    const settle = () => {
      // After the stores have started the loads this change asked for.
      setTimeout(() => {
        void untilIdle().then(() => {
          if (alive) setLoading(false);
        });
      }, 0);
    };
    settle();
    // Starts no load itself. It puts the spinner up and waits for the loads the stores begin on
    // the same change, which is why settle defers its look at them by a timer turn.
    const unsubscribe = StaffSessionService.instance.addListener(() => {
      if (!alive) return;
      setLoading(true);
      settle();
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  // Used by both the loading and the full page, so the title and the back arrow stay in place
  // while the lists load.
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

  // This return must stay below the hooks, since React needs the same hooks in the same order at
  // every draw. The selected tab survives the spinner because its state lives in this component,
  // not in the tabs.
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

  // Taken from the whole catalogue, so a picked brand or type does not thin out the highlights.
  // Only 1 counts; 0 and null leave a voucher out.
  const highlights = (catalogue ?? []).filter((voucher) => voucher.highlight === 1);
  const shown = choice.shown(catalogue ?? []);
  // A highlighted voucher can stand in both lists, so the caller names the key: voucher 7 is "h7"
  // above and "a7" below. Until there is a member record, the points held count as 0 and the
  // member code is empty.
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
      onRedeemed={reloadRewards}
    />
  );

  // The refresher is completed in a finally, so its indicator closes after a failed reload as
  // well. History keys join the id and the position, because one voucher may have been redeemed
  // more than once: two entries of voucher 7 at the top become "7-0" and "7-1".
  return (
    <div className="redeem-page" data-testid="redeem-page">
      {header}
      <IonContent className="redeem-page__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void new Promise((resolve) => setTimeout(resolve, PULL_DELAY_MS))
              .then(reloadRewards)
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
        <VoucherPage.Tabs
          idPrefix="redeem"
          tabs={[
            ['redeem', texts.redeemTab.toUpperCase()],
            ['history', texts.redeemHistoryTab.toUpperCase()],
          ]}
          selected={tab}
          onSelect={setTab}
        >
          {tab === 'redeem' ? (
            <>
              <h2 className="redeem-page__heading">{texts.monthlyHighlight}</h2>
              <VoucherPage.List testId="redeem-highlights" items={highlights} none={texts.noRecord}>
                {(voucher) => tile(voucher, record, `h${voucher.id}`)}
              </VoucherPage.List>
              <hr className="redeem-page__divider" />
              <h2 className="redeem-page__heading">{texts.allVouchers.toUpperCase()}</h2>
              <VoucherPage.FilterBar
                texts={texts}
                languageIndex={languageIndex}
                filters={filters}
                choice={choice.choice}
                onPick={(change) => choice.pick(change)}
              />
              <VoucherPage.List testId="redeem-all-vouchers" items={shown} none={texts.noRecord}>
                {(voucher) => tile(voucher, record, `a${voucher.id}`)}
              </VoucherPage.List>
            </>
          ) : (
            <VoucherPage.List testId="redeem-history" items={history ?? []} none={texts.noRecord}>
              {(voucher, index) => (
                <CouponWalletInvalidWidget
                  key={`${voucher.id}-${index}`}
                  {...VoucherPage.cardFields(voucher, languageIndex)}
                  onTap={() => setDetail(voucher)}
                />
              )}
            </VoucherPage.List>
          )}
        </VoucherPage.Tabs>
      </IonContent>
      <VoucherPage.DetailModal
        detail={detail}
        languageIndex={languageIndex}
        onClose={() => setDetail(null)}
      />
    </div>
  );
}

export default RedeemWidget;
