/*
 * Shows one catalogue voucher as a tile that opens a redemption sheet when tapped. The pure
 * helpers turn the voucher's fields and the member's points into what is shown: whether the start
 * still lies ahead, the numbers and bar of the progress block, and the reason a redemption is
 * blocked. Campaign progress outranks points in both the progress block and the blocking reason,
 * so the two must keep the same test for a campaign. The component itself holds only the open flag
 * and a counter of openings; the sheet's content does the redeeming and reports back through the
 * callbacks.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import type { WalletTexts } from '../../l10n/wallet_texts';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { htmlToPlainText } from '../../lib/html_text';
import { parseBackendDate } from '../../lib/dates';
import { CountdownTimerWidget } from './countdown_timer_widget';
import { CouponRedeemEpValidWidget } from './coupon_redeem_ep_valid_widget';
import { VoucherBar, VoucherImage } from './voucher_parts';
import './coupon_card.css';
import './coupon_redeem_valid_widget.css';

export interface CouponRedeemValidWidgetProps {
  readonly id: number;
  readonly point: number;
  readonly havePoint: number;
  readonly code: string;
  readonly couponTypeName: string;
  readonly title: string;
  readonly content: string;
  /** Complete address of the brand logo. */
  readonly logo: string;
  readonly colorTone: string;
  /** HTML. */
  readonly tnc: string;
  readonly endDate: string;
  readonly startDate: string;
  readonly memberCode: string;
  /**
   * Counts only together with the target: if either is null, the voucher is measured by points
   * instead.
   */
  readonly campaignProgress: number | null;
  readonly totalCampaignProgress: number | null;
  readonly campaignRecordId: number | null;
  readonly isGrabbable: boolean;
  readonly couponRemain: number | null;
  /** Reloads what a redemption changed. */
  readonly onRedeemed: () => unknown;
}

/** The start date read as local time lies ahead; an unreadable one does not. */
export function isComingSoon(startDate: string, now = Date.now()): boolean {
  const start = parseBackendDate(startDate);
  // The comparison is strict, so a voucher whose start equals the current moment has already
  // started.
  return start !== null && start.getTime() > now;
}

/** No decimals for a whole number, otherwise exactly one (rounded). */
export function removeDecimalZeroFormat(x: number): string {
  // The test looks at the value before rounding: 12 gives "12", 12.34 gives "12.3", and 2.96 gives
  // "3.0".
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

/** A real in its shortest form with at least one decimal: 3 prints as 3.0. */
function realText(x: number): string {
  // Unlike the points format, this one does not round: 2.75 stays "2.75".
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

type Campaign = Pick<CouponRedeemValidWidgetProps, 'campaignProgress' | 'totalCampaignProgress'>;

/** Why the voucher cannot be redeemed now: the campaign target first, then the points. */
export function blockMessage(
  voucher: Campaign & { readonly point: number },
  havePoint: number,
  texts: WalletTexts,
): string | null {
  const { campaignProgress: progress, totalCampaignProgress: target } = voucher;
  // With progress 4 of 10 the campaign text is returned even if the points would suffice. At 10 of
  // 10 the check falls through to the points.
  if (progress !== null && target !== null && progress < target) return texts.redeemAfterCampaign;
  // A balance equal to the price is enough; only a smaller one blocks.
  if (havePoint < voucher.point) return texts.notEnoughPointsBlock;
  return null;
}

/** The numbers and the bar's fraction (0 to 1) of the progress block. */
export function progressOf(
  voucher: Campaign & { readonly point: number },
  havePoint: number,
): { readonly have: string; readonly need: string; readonly fraction: number } {
  const { campaignProgress: progress, totalCampaignProgress: target } = voucher;
  if (progress !== null && target !== null) {
    // A target of 0 is reached by any progress.
    const fraction = target > 0 ? Math.max(0, Math.min(1, progress / target)) : 1;
    // Progress 4 of 10 gives "4.0", "10.0" and 0.4. Only the fraction is clamped: 12 of 10 fills
    // the bar at 1 but still reads "12.0".
    return { have: realText(progress), need: realText(target), fraction };
  }
  const price = voucher.point;
  // 150 points towards a price of 200 give 0.75, and a negative balance gives 0. The price is
  // tested before dividing, so a free voucher never leads to a division by zero.
  const fraction = havePoint >= price ? 1 : price > 0 ? Math.max(0, havePoint / price) : 1;
  // The balance is capped at the price, so 500 points towards 200 read "200 / 200" instead of
  // overshooting.
  return { have: removeDecimalZeroFormat(Math.min(havePoint, price)), need: String(price), fraction };
}

/** One catalogue voucher with the member's progress towards it; a tap opens the redemption sheet. */
export function CouponRedeemValidWidget(props: CouponRedeemValidWidgetProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.wallet;
  const [open, setOpen] = useState(false);
  // Becomes the React key of the sheet's content. A new value for each opening mounts a fresh
  // instance, so no state of an earlier redemption carries over.
  const [sheetKey, setSheetKey] = useState(0);
  // Worked out from the clock at render time. No timer is set here, so the badge gives way to the
  // progress block only when the tile renders again after the start.
  const comingSoon = isComingSoon(props.startDate);
  const progress = progressOf(props, props.havePoint);

  const openSheet = () => {
    setSheetKey((key) => key + 1);
    setOpen(true);
  };

  // The sheet's content is mounted only while the flag is true. A sheet dragged down to breakpoint
  // 0 closes without calling onClose, so onDidDismiss must also reset the flag; otherwise the next
  // tap would set true on true and isOpen would not change. The countdown appears only for a
  // grabbable voucher that has started; there an unknown remainder counts as 0, while the sheet
  // receives the null itself.
  return (
    <>
      <button
        type="button"
        className="coupon-card-face coupon-tile"
        data-testid="coupon-tile"
        data-code={props.code}
        onClick={openSheet}
      >
        <VoucherBar colorTone={props.colorTone} />
        <VoucherImage address={props.logo} className="coupon-tile__logo" />
        <span className="coupon-card-face__body coupon-tile__body">
          <span className="coupon-card-face__title coupon-tile__title">{props.title}</span>
          <span className="coupon-card-face__content coupon-tile__content">{props.content}</span>
          <span className="coupon-tile__bottom">
            {comingSoon ? (
              <span className="coupon-tile__coming-soon">{texts.comingSoonBadge}</span>
            ) : (
              <span className="coupon-tile__progress">
                <span className="coupon-tile__numbers" data-testid="coupon-tile-progress">
                  {progress.have} / {progress.need}
                </span>
                <span
                  className="coupon-tile__bar"
                  role="progressbar"
                  aria-label={texts.progress}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(progress.fraction * 100)}
                >
                  <span className="coupon-tile__bar-fill" style={{ width: `${progress.fraction * 100}%` }} />
                </span>
                {props.isGrabbable && (
                  <CountdownTimerWidget
                    endDate={props.endDate}
                    couponRemain={props.couponRemain ?? 0}
                    blink={false}
                    inline
                  />
                )}
              </span>
            )}
          </span>
        </span>
      </button>
      <IonModal
        isOpen={open}
        className="coupon-redeem-sheet-modal"
        breakpoints={[0, 0.7]}
        initialBreakpoint={0.7}
        onDidDismiss={() => setOpen(false)}
      >
        {open && (
          <CouponRedeemEpValidWidget
            key={sheetKey}
            blockMessage={blockMessage(props, props.havePoint, texts)}
            campaignRecordId={props.campaignRecordId}
            code={props.code}
            content={props.content}
            logo={props.logo}
            title={props.title}
            point={props.point}
            couponRemain={props.couponRemain}
            endDate={props.endDate}
            isGrabbable={props.isGrabbable}
            memberCode={props.memberCode}
            onRedeemed={props.onRedeemed}
            startDate={props.startDate}
            colorTone={props.colorTone}
            tnc={htmlToPlainText(props.tnc)}
            onClose={() => setOpen(false)}
          />
        )}
      </IonModal>
    </>
  );
}
