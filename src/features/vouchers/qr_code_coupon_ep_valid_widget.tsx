/*
 * Lays out one owned voucher from its props: logo, optional picture, texts, expiry date and terms.
 * Title and content are shown as handed in, while the labels come from the localization scope. Two
 * conditions add layers: a used voucher gets a stamp, and one whose available-from date is still
 * ahead gets a shade and a box naming that date.
 */
import { useState } from 'react';
import stampEn from '../../ui/assets/images/chop-02.svg';
import stampZh from '../../ui/assets/images/chop-01.svg';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { htmlToPlainText } from '../../lib/html_text';
import { isNotYetAvailable, VoucherBar, VoucherImage, voucherDate } from './voucher_parts';
import './qr_code_coupon_ep_valid_widget.css';

export interface QRCodeCouponEpValidWidgetProps {
  readonly title: string;
  readonly content: string;
  readonly startDate: string;
  readonly expirationDate: string;
  /** HTML. */
  readonly tnc: string;
  readonly colorTone: string;
  /** Complete address of the brand logo. */
  readonly logo: string;
  readonly couponTypeName: string;
  /**
   * Picks the stamp image and nothing else here; it does not translate the other props.
   */
  readonly languageIndex: number;
  readonly isUsed: boolean;
  readonly couponAvailableDate?: string | null;
  /** Relative to the upload base. */
  readonly couponImage?: string | null;
}

/** The stamp of a used voucher: the English one for English, the Chinese one otherwise. */
export function usedStampFor(languageIndex: number): string {
  return languageIndex === 0 ? stampEn : stampZh;
}

/** The detail of one owned voucher; it shows no code and loads nothing of its own. */
export function QRCodeCouponEpValidWidget(props: QRCodeCouponEpValidWidgetProps) {
  const texts = useAppLocalizations().wallet;
  // Derived once, when the sheet opens.
  const [terms] = useState(() => htmlToPlainText(props.tnc));
  // Worked out again on each render, unlike the terms, so a changed date takes effect then. The
  // shade and the box depend on this one value and appear together.
  const notYetAvailable = isNotYetAvailable(props.couponAvailableDate);

  // The terms go in as a text child, already converted from HTML, so React escapes what is left
  // and interprets no markup from them.
  return (
    <div className="coupon-detail" data-testid="coupon-detail">
      <div className="coupon-detail__list">
        <VoucherImage address={props.logo} className="coupon-detail__logo" />
        {props.couponImage ? (
          <VoucherImage address={props.couponImage} className="coupon-detail__picture" fit="cover" />
        ) : null}
        <h2 className="coupon-detail__title">
          {props.couponTypeName} {props.title}
        </h2>
        <p className="coupon-detail__content">{props.content}</p>
        <p className="coupon-detail__expiry">
          {texts.expiryDate}
          {voucherDate(props.expirationDate)}
        </p>
        <hr className="coupon-detail__divider" />
        <p className="coupon-detail__tnc">{terms}</p>
        {props.isUsed && (
          <img
            className="coupon-detail__stamp"
            src={usedStampFor(props.languageIndex)}
            alt={texts.usedStamp}
          />
        )}
      </div>
      <div className="coupon-detail__band">
        <VoucherBar colorTone={props.colorTone} horizontal />
      </div>
      {notYetAvailable && <div className="coupon-detail__shade" aria-hidden="true" />}
      {notYetAvailable && (
        <div className="coupon-detail__available">
          {texts.availableOn}
          <br />
          {voucherDate(props.couponAvailableDate)}
        </div>
      )}
    </div>
  );
}
