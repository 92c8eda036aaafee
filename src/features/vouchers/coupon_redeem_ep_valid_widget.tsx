/*
 * Shows one voucher in a sheet and carries out its redemption. The start date, read once on
 * opening, and the current props choose a button case, which in turn sets the label, the colour
 * and whether a tap works. A tap asks for confirmation, sends the request and maps the reply to an
 * outcome: close, reload, message. A ref guards against a second request while the state draws the
 * spinner, and another ref keeps the newest props so that the callbacks work after a redraw or
 * removal.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { WalletTexts } from '../../l10n/wallet_texts';
import { dateTimeFormat } from '../../ui/kitform/date_time_format';
import { CouponRepo } from './coupon_repo';
import { Overlay } from '../../ui/overlay';
import { parseBackendDate } from '../../lib/dates';
import { CountdownTimerWidget } from './countdown_timer_widget';
import { VoucherBar, VoucherImage, voucherDate } from './voucher_parts';
import './coupon_redeem_ep_valid_widget.css';

export interface CouponRedeemEpValidWidgetProps {
  /**
   * Null when nothing stands in the way; a text disables the button and is shown once the voucher
   * has started.
   */
  readonly blockMessage: string | null;
  /**
   * Sent along with the redemption; null becomes an empty form field.
   */
  readonly campaignRecordId: number | null;
  readonly code: string;
  readonly content: string;
  /** Complete address of the brand logo. */
  readonly logo: string;
  readonly title: string;
  readonly point: number;
  /**
   * Null means no count is known, and a grabbable voucher then has no countdown in its button. 0
   * is a count: the countdown shows, without the number.
   */
  readonly couponRemain: number | null;
  readonly endDate: string;
  readonly isGrabbable: boolean;
  readonly memberCode: string;
  /** Runs after a redemption went through, even when the sheet is gone by then. */
  readonly onRedeemed: () => unknown;
  /**
   * Compared with the clock once, on opening; an unreadable date counts as started.
   */
  readonly startDate: string;
  readonly colorTone: string;
  /** Plain text. */
  readonly tnc: string;
  /** Absolute or relative to the upload base. */
  readonly couponImage?: string | null;
  /** Closes the sheet; does nothing once it is closed. */
  readonly onClose: () => void;
}

/**
 * Of these, "grabCountdown", "grab" and "redeem" can be tapped; the others are drawn grey and
 * disabled.
 */
export type RedeemButtonCase = 'comingSoon' | 'grabCountdown' | 'grabBlocked' | 'grab' | 'blocked' | 'redeem';

/** Which redeem button the sheet shows, tested in this order. */
export function redeemButtonCase(
  comingSoon: boolean,
  isGrabbable: boolean,
  blockMessage: string | null,
  couponRemain: number | null,
): RedeemButtonCase {
  if (comingSoon) return 'comingSoon';
  // Tests for null rather than truth, so a count of 0 still lands here.
  if (isGrabbable && blockMessage === null && couponRemain !== null) return 'grabCountdown';
  if (isGrabbable && blockMessage !== null) return 'grabBlocked';
  // What is left for a grabbable voucher: no block message and no count.
  if (isGrabbable) return 'grab';
  if (blockMessage !== null) return 'blocked';
  return 'redeem';
}

/** What a redemption reply leads to: close with a message (and reload after 1000), or stay open. */
export function redeemOutcome(
  redeemed: boolean | null,
  code: number | null,
  texts: WalletTexts,
): { readonly close: boolean; readonly reload: boolean; readonly message: string | null } {
  // Success is decided by the flag alone; the code is consulted just to tell the refusals apart.
  if (redeemed === true) return { close: true, reload: true, message: texts.redeemedSuccessfully };
  if (redeemed === false && code === 1001) return { close: true, reload: false, message: texts.overLimit };
  if (redeemed === false && code === 1002)
    return { close: true, reload: false, message: texts.notEnoughPoints };
  // Takes in the other refusals and a null flag, which is also the state before a reply has
  // arrived.
  return { close: false, reload: false, message: null };
}

/** The redemption sheet: the voucher, its price and terms, the redeem button and its outcome. */
export function CouponRedeemEpValidWidget(props: CouponRedeemEpValidWidgetProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.wallet;
  const [busy, setBusy] = useState(false);
  // Fixed when the sheet opens.
  const [{ startTime, comingSoon }] = useState(() => {
    const start = parseBackendDate(props.startDate);
    // A sheet left open past the start keeps its disabled button until it is opened again.
    return { startTime: start, comingSoon: start !== null && start.getTime() > Date.now() };
  });
  // State changes show up with the next render, too late for a second tap handled before it; the
  // ref is up to date at once.
  const busyRef = useRef(false);
  // The props of the last render, for a redemption that ends after the parent redrew.
  const latest = useRef(props);
  // Without a dependency list this runs after each render, so the ref follows the parent's newest
  // callbacks.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(
    () => () => {
      busyRef.current = false;
    },
    [],
  );

  // The outcome is worked out first, the busy state released next, and the callbacks run last,
  // whether or not the sheet is still mounted.
  const redeem = async () => {
    if (busyRef.current) return;
    const confirmed = await Overlay.showDialog({
      title: texts.confirmTitle,
      message: texts.confirmText,
      dismissible: true,
      buttons: [
        { text: texts.back, value: false, role: 'cancel' },
        { text: texts.confirm, value: true },
      ],
    });
    // The flag is checked again because it is set only after the dialog: two taps could both have
    // got that far. Anything but true, such as Back, ends it here.
    if (confirmed !== true || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Stays in force if the request throws: no closing, no reload, no message.
    let outcome = redeemOutcome(null, null, texts);
    try {
      const reply = await CouponRepo.redeemCoupon(props.code, props.memberCode, props.campaignRecordId);
      outcome = redeemOutcome(reply.redeemed, reply.code, texts);
    } catch (error) {
      // Not reached or not understood: the sheet stays usable.
      console.debug(`Redemption not sent: ${String(error)}`);
    } finally {
      // In finally, so that a failed request also gives both buttons back.
      busyRef.current = false;
      setBusy(false);
    }
    // Put off by a microtask, so onClose and the message below are called first, and an error
    // thrown by the reload cannot prevent them. The props are read when it runs, not when it is
    // scheduled.
    if (outcome.reload) void Promise.resolve().then(() => latest.current.onRedeemed());
    if (outcome.close) {
      latest.current.onClose();
      if (outcome.message)
        void Overlay.showSnackBar(outcome.message, outcome.reload ? { success: true } : {});
    }
  };

  // Recomputed on each render from the current props; just comingSoon is fixed.
  const buttonCase = redeemButtonCase(comingSoon, props.isGrabbable, props.blockMessage, props.couponRemain);
  const label =
    buttonCase === 'comingSoon'
      ? 'COMING SOON'
      : ['grabCountdown', 'grabBlocked', 'grab'].includes(buttonCase)
        ? texts.grabNow.toUpperCase()
        : texts.redeem.toUpperCase();
  const enabled = ['grabCountdown', 'grab', 'redeem'].includes(buttonCase);
  // Grey is settled first, so red is left for the two grab cases that can be tapped.
  const colour = !enabled ? 'grey' : buttonCase === 'redeem' ? 'gold' : 'red';
  const endDate = voucherDate(props.endDate);

  // While busy, the spinner takes the place of the label and its countdown. A countdown that
  // returns afterwards is mounted anew and reads the end date and the count again.
  return (
    <div className="redeem-sheet" data-testid="redeem-sheet">
      <VoucherBar colorTone={props.colorTone} horizontal />
      <div className="redeem-sheet__scroll">
        <VoucherImage address={props.logo} className="redeem-sheet__logo" />
        {props.couponImage ? (
          <VoucherImage address={props.couponImage} className="redeem-sheet__picture" fit="cover" />
        ) : null}
        <h2 className="redeem-sheet__title">{props.title}</h2>
        <p className="redeem-sheet__content">{props.content}</p>
        <p className="redeem-sheet__tnc">{props.tnc}</p>
        <p className="redeem-sheet__expiry">
          {texts.redeemExpiryDate}
          {endDate}
        </p>
        <hr className="redeem-sheet__divider" />
        <p className="redeem-sheet__price">Orvana$ {props.point}</p>
        {comingSoon && startTime ? (
          <p className="redeem-sheet__notice">
            {texts.redeemStartsFrom}: {dateTimeFormat('yyyy-MM-dd HH:mm', startTime)}
          </p>
        ) : null}
        {!comingSoon && props.blockMessage ? (
          <p className="redeem-sheet__notice" data-testid="redeem-block-message">
            {props.blockMessage}
          </p>
        ) : null}
        <button
          type="button"
          className={`redeem-sheet__button redeem-sheet__button--${colour}`}
          data-testid="redeem-button"
          disabled={!enabled || busy}
          aria-busy={busy}
          aria-label={busy ? l10n.loading : label}
          onClick={() => void redeem()}
        >
          {busy ? (
            <IonSpinner name="crescent" className="redeem-sheet__spinner" aria-hidden="true" />
          ) : (
            <>
              <span>{label}</span>
              {buttonCase === 'grabCountdown' && (
                <CountdownTimerWidget
                  endDate={props.endDate}
                  couponRemain={props.couponRemain ?? 0}
                  blink={false}
                  inline
                />
              )}
            </>
          )}
        </button>
        <button
          type="button"
          className="redeem-sheet__button redeem-sheet__button--dark"
          data-testid="redeem-cancel"
          disabled={busy}
          aria-label={busy ? l10n.loading : texts.cancel}
          onClick={() => props.onClose()}
        >
          {busy ? (
            <IonSpinner name="crescent" className="redeem-sheet__spinner" aria-hidden="true" />
          ) : (
            texts.cancel
          )}
        </button>
      </div>
    </div>
  );
}
