/*
 * Draws one voucher as a card and, from its gift icon, leads the member through giving it away.
 * The card holds one open flag per sheet, while the phone text, dial code and chosen coupon live
 * in the shared ShareCouponProvider, which the sheets read and write. The share sheet checks the
 * number, the confirm sheet sends the share and looks the friend up, and the result opens either
 * the success sheet or the sorry dialog. Those last two cannot be dismissed by the backdrop; their
 * buttons run the caller's reload, send the invitation where wanted, and close every sheet at
 * once.
 */
import { useState } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { cashOutline, close as closeIcon, giftOutline } from 'ionicons/icons';
import appIcon from '../../ui/assets/images/app_launcher_icon2.svg';
import { getUserDataByPhone } from '../member/member_lookup';
import { activeAppLocale } from '../../l10n/app_locale_store';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import type { WalletTexts } from '../../l10n/wallet_texts';
import { CountryCodePicker } from '../../ui/country_code_picker';
import { DEFAULT_COUNTRY_CODE, DEFAULT_DIAL_CODE } from '../../ui/country_dial_codes';
import { type ShareCouponProvider, useShareCoupon } from './share_coupon_provider';
import { useAsyncButtonGuard, type AsyncButtonGuard } from '../../lib/async_button_guard';
import { useNotifier } from '../../lib/use_notifier';
import { isNotYetAvailable, VoucherBar, VoucherImage, voucherDate } from './voucher_parts';
import './coupon_card.css';
import './coupon_wallet_invalid_widget.css';

/**
 * The dates are backend strings such as 2099-01-31 12:00:00, formatted only when drawn. The
 * optional fields accept null as well as undefined, and both mean the same to the card.
 */
export interface CouponWalletInvalidWidgetProps {
  readonly title: string;
  readonly content: string;
  readonly startDate: string;
  readonly expirationDate: string;
  readonly colorTone: string;
  /** Complete address of the brand logo. */
  readonly logo: string;
  readonly couponTypeName: string;
  readonly isUsed: boolean;
  readonly couponAvailableDate?: string | null;
  readonly id?: number | null;
  /** Only then the gift icon shows. */
  readonly shareable?: boolean | null;
  /** Reloads the screen's vouchers after a share went through. */
  readonly init?: (() => Promise<unknown>) | null;
  /** A tap on the card outside the gift icon. */
  readonly onTap?: () => void;
}

/** The phone rule of the share sheet: only the length counts. */
export function phoneError(text: string, texts: WalletTexts): string | null {
  // Checked first so that an empty field gets its own message rather than the one about eight
  // digits.
  if (text.length === 0) return texts.fieldRequired;
  // '1234567' has 7 characters and is turned down; '91234567' and 'abcdefgh' have 8 and pass. The
  // dial code is not part of the text, and there is no upper limit.
  if (text.length < 8) return texts.phoneEightDigits;
  return null;
}

/**
 * The action of "Share Now!": sends the share, then looks the friend's number up to choose what
 * follows. Once the backend took the share it is never sent again by this action: when the lookup
 * fails, a later tap only looks again.
 */
export function shareNowAction(
  provider: Pick<ShareCouponProvider, 'shareCoupon' | 'phoneController' | 'countryCode'>,
  lookup: (phone: string, dialCode: string | null) => Promise<readonly unknown[] | null>,
  then: { readonly onMember: () => unknown; readonly onNonMember: () => Promise<unknown> },
): () => Promise<void> {
  // Belongs to this one action, so the caller must keep the returned function between taps;
  // calling shareNowAction again starts from unsent.
  let shared = false;
  return async () => {
    if (!shared) {
      // A share that was not accepted leaves the flag false and calls neither callback, so the
      // sheet stays and the next tap sends again.
      if (!(await provider.shareCoupon())) return;
      // Set before the lookup starts, so that a lookup that throws cannot lead to a second send.
      shared = true;
    }
    let members: readonly unknown[] | null;
    try {
      // Number and dial code are read at the moment of the tap, not when the action was made.
      members = await lookup(provider.phoneController.text, provider.countryCode);
    } catch (error) {
      // The share stands; the sheet stays and a tap looks the number up again.
      console.debug(`Friend lookup failed: ${String(error)}`);
      return;
    }
    // Null counts like an empty list: both mean that no member was found, whereas a throw above
    // means that the answer is unknown.
    if (!members || members.length === 0) {
      await then.onNonMember();
      return;
    }
    // Awaited so that a caller's guard stays busy until the follow-up is done.
    await then.onMember();
  };
}

/**
 * Names the topmost open sheet only; others may be open beneath it.
 */
type Step = 'none' | 'share' | 'confirm' | 'sorry' | 'success';

/** One owned voucher as a card; its gift icon starts giving it to a friend. */
export function CouponWalletInvalidWidget(props: CouponWalletInvalidWidgetProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.wallet;
  const provider = useShareCoupon();
  // Four flags instead of one step, because the sheets stack: the share sheet stays open under the
  // confirm sheet, and the confirm sheet under the sorry dialog.
  const [shareOpen, setShareOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [successOpen, setSuccessOpen] = useState(false);
  const [sorryOpen, setSorryOpen] = useState(false);
  const notYetAvailable = isNotYetAvailable(props.couponAvailableDate);

  // The coupon and dial code are put into the provider before the sheet opens, since the later
  // sheets take them from there. The dial code has to be reset here because ShareSheet starts its
  // picker at the default country on every opening, and the two must agree.
  const openShare = () => {
    provider.selectCoupon(props.id ?? null, props.title);
    // The picker starts at Hong Kong each time the sheet opens.
    provider.setCountryCode(DEFAULT_DIAL_CODE);
    setShareOpen(true);
  };
  // Ends the whole gift path. Clearing only the top flag would bring the sheets below back into
  // view.
  const closeAll = () => {
    setSorryOpen(false);
    setSuccessOpen(false);
    setConfirmOpen(false);
    setShareOpen(false);
  };
  // Tested from the top of the stack down. With share, confirm and sorry all open the result is
  // 'sorry'; with only share open it is 'share'.
  const step: Step = successOpen
    ? 'success'
    : sorryOpen
      ? 'sorry'
      : confirmOpen
        ? 'confirm'
        : shareOpen
          ? 'share'
          : 'none';

  // The gift button is a sibling of the card's main button, not a child, so a tap on it does not
  // also call onTap. Each sheet's content is mounted only while its flag is set, so closing a
  // sheet drops its local state, such as the phone error or the picked country.
  return (
    <div className="wallet-card" data-testid="wallet-card" data-step={step}>
      <button type="button" className="coupon-card-face wallet-card__main" onClick={props.onTap}>
        <VoucherBar colorTone={props.colorTone} />
        <VoucherImage address={props.logo} className="wallet-card__logo" />
        <span className="coupon-card-face__body wallet-card__body">
          <span className="coupon-card-face__title wallet-card__title">
            {props.couponTypeName} {props.title}
          </span>
          <span className="coupon-card-face__content wallet-card__content">{props.content}</span>
          <span className="wallet-card__dates">
            {texts.expiryDate}
            {voucherDate(props.expirationDate)}
            {props.isUsed && <span className="wallet-card__used"> {texts.used}</span>}
          </span>
        </span>
        {notYetAvailable && <span className="wallet-card__shade" aria-hidden="true" />}
        {notYetAvailable && (
          <span className="wallet-card__available">
            {texts.availableOn} {voucherDate(props.couponAvailableDate)}
          </span>
        )}
      </button>
      {props.shareable === true && (
        <button
          type="button"
          className="wallet-card__gift"
          aria-label={texts.shareVoucher}
          onClick={openShare}
        >
          <IonIcon icon={giftOutline} aria-hidden="true" />
        </button>
      )}
      <IonModal
        isOpen={shareOpen}
        className="share-sheet-modal"
        onDidDismiss={() => setShareOpen(false)}
        data-testid="share-sheet"
      >
        {shareOpen && (
          <ShareSheet
            provider={provider}
            texts={texts}
            onClose={() => setShareOpen(false)}
            onNext={() => setConfirmOpen(true)}
          />
        )}
      </IonModal>
      <IonModal
        isOpen={confirmOpen}
        className="share-sheet-modal share-sheet-modal--confirm"
        onDidDismiss={() => setConfirmOpen(false)}
      >
        {confirmOpen && (
          <ConfirmSheet
            provider={provider}
            texts={texts}
            onClose={() => setConfirmOpen(false)}
            onMember={() => {
              // For a member the confirm sheet gives way to the success sheet, while the share
              // sheet below stays open until closeAll. For a non-member the confirm sheet remains
              // under the dialog.
              setConfirmOpen(false);
              setSuccessOpen(true);
            }}
            onNonMember={() => setSorryOpen(true)}
          />
        )}
      </IonModal>
      <IonModal
        isOpen={sorryOpen}
        className="share-sorry-modal"
        backdropDismiss={false}
        aria-labelledby="share-sorry-title"
        aria-describedby="share-sorry-text"
        onDidDismiss={() => setSorryOpen(false)}
      >
        {sorryOpen && (
          <SorryDialog provider={provider} texts={texts} init={props.init ?? null} onDone={closeAll} />
        )}
      </IonModal>
      <IonModal
        isOpen={successOpen}
        className="share-sheet-modal share-sheet-modal--success"
        backdropDismiss={false}
        onDidDismiss={() => setSuccessOpen(false)}
      >
        {successOpen && (
          <SuccessSheet provider={provider} texts={texts} init={props.init ?? null} onDone={closeAll} />
        )}
      </IonModal>
    </div>
  );
}

function CloseButton({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button type="button" className="share-sheet__close" aria-label={label} onClick={onClose}>
      <IonIcon icon={closeIcon} aria-hidden="true" />
    </button>
  );
}

/**
 * A button that shows a spinner while its action runs. The guard comes from the caller, which lets
 * two buttons share one and block each other.
 */
function GuardedButton({
  guard,
  text,
  colour,
  onPress,
  label,
}: {
  guard: AsyncButtonGuard;
  text: string;
  colour: 'dark' | 'gold';
  onPress: () => Promise<unknown>;
  /**
   * Spoken name while busy: the spinner is hidden from assistive technology and would leave the
   * button without one.
   */
  label: string;
}) {
  // A null tap means that no action may start now; it disables the button and makes the click
  // handler do nothing.
  const tap = guard.guard(onPress);
  return (
    <button
      type="button"
      className={`share-sheet__button share-sheet__button--${colour}`}
      disabled={tap === null}
      aria-busy={guard.busy}
      aria-label={guard.busy ? label : text}
      onClick={() => void tap?.()}
    >
      {guard.busy ? <IonSpinner name="crescent" aria-hidden="true" /> : text}
    </button>
  );
}

/**
 * Takes the country and phone number and writes both straight into the provider, so "Next" has
 * nothing to hand over but the step itself.
 */
function ShareSheet({
  provider,
  texts,
  onClose,
  onNext,
}: {
  provider: ShareCouponProvider;
  texts: WalletTexts;
  onClose: () => void;
  onNext: () => void;
}) {
  // The input's value comes from the controller and not from React state, so without this
  // subscription typed text would not be redrawn.
  useNotifier(provider.phoneController);
  // The picker works with a country code and the provider with a dial code, so the country is kept
  // here and only the dial code is passed on.
  const [country, setCountry] = useState(DEFAULT_COUNTRY_CODE);
  const [error, setError] = useState<string | null>(null);
  const phone = provider.phoneController.text;

  return (
    <div className="share-sheet" data-testid="share-sheet-body">
      <CloseButton label={texts.close} onClose={onClose} />
      <div className="share-sheet__box">
        <div className="share-sheet__heading">
          <img src={appIcon} alt="" className="share-sheet__icon" />
          <h2 className="share-sheet__title">{texts.shareByPhone}</h2>
        </div>
        <form
          className="share-sheet__row"
          noValidate
          onSubmit={(event) => {
            // Enter in the field would otherwise submit the form and reload the page. "Next"
            // stands outside the form and works by its own click.
            event.preventDefault();
          }}
        >
          <div className="share-sheet__dial">
            <span className="share-sheet__label">{texts.countryCode}</span>
            <CountryCodePicker
              countryCode={country}
              onChanged={(picked) => {
                setCountry(picked.code);
                provider.setCountryCode(picked.dialCode);
              }}
            />
          </div>
          <label className="share-sheet__phone">
            <span className="share-sheet__label">{texts.phoneNumber}</span>
            <input
              type="tel"
              inputMode="tel"
              className="share-sheet__input"
              value={phone}
              aria-invalid={error !== null}
              aria-describedby={error ? 'share-phone-error' : undefined}
              onChange={(event) => {
                provider.phoneController.setText(event.target.value);
              }}
            />
            {error && (
              <span id="share-phone-error" className="share-sheet__error" role="alert">
                {error}
              </span>
            )}
          </label>
        </form>
        <button
          type="button"
          className="share-sheet__button share-sheet__button--dark"
          onClick={() => {
            const problem = phoneError(provider.phoneController.text, texts);
            // A null result also clears an earlier message. Typing alone does not, so an error
            // stays until "Next" is tapped again.
            setError(problem);
            if (problem === null) onNext();
          }}
        >
          {texts.next}
        </button>
      </div>
    </div>
  );
}

function ConfirmSheet({
  provider,
  texts,
  onClose,
  onMember,
  onNonMember,
}: {
  provider: ShareCouponProvider;
  texts: WalletTexts;
  onClose: () => void;
  onMember: () => void;
  onNonMember: () => void;
}) {
  const l10n = useAppLocalizations();
  const guard = useAsyncButtonGuard();
  // The initializer gives one action per mount. Building it on each render would lose its memory
  // of a share already sent, and a tap after a failed lookup would send the voucher twice. The
  // callbacks of the first render are kept with it, which works because they only set the card's
  // flags.
  const [shareNow] = useState(() =>
    shareNowAction(provider, getUserDataByPhone, {
      // Wrapped because the action expects a promise here, while the prop returns nothing.
      onNonMember: async () => onNonMember(),
      onMember,
    }),
  );

  return (
    <div className="share-sheet" data-testid="share-confirm-sheet">
      <CloseButton label={texts.close} onClose={onClose} />
      <h2 className="share-sheet__confirm-title">{texts.confirmSharing}</h2>
      <p className="share-sheet__text">{texts.friendPhone}</p>
      <p className="share-sheet__number" data-testid="share-confirm-number">
        {provider.countryCode} {provider.phoneController.text}
      </p>
      <GuardedButton
        guard={guard}
        text={texts.shareNow}
        colour="dark"
        onPress={shareNow}
        label={l10n.loading}
      />
    </div>
  );
}

/** Above the confirm sheet; "OK" stays busy while the wallet reloads and the invitation goes out. */
function SorryDialog({
  provider,
  texts,
  init,
  onDone,
}: {
  provider: ShareCouponProvider;
  texts: WalletTexts;
  init: (() => Promise<unknown>) | null;
  onDone: () => void;
}) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const guard = useAsyncButtonGuard();
  return (
    <div
      className="share-sorry"
      role="alertdialog"
      aria-labelledby="share-sorry-title"
      aria-describedby="share-sorry-text"
      data-testid="share-sorry-dialog"
    >
      <h2 id="share-sorry-title" className="share-sheet__confirm-title">
        {texts.sorryTitle}
      </h2>
      <p id="share-sorry-text" className="share-sorry__text">
        {texts.notMember}
      </p>
      <GuardedButton
        guard={guard}
        text={texts.ok}
        colour="dark"
        label={l10n.loading}
        onPress={async () => {
          try {
            // Waits for the reload to finish before inviting; without an init it goes straight on.
            await init?.();
          } catch (error) {
            // The share stands: the friend is still invited and the steps end, since this
            // dialog cannot be dismissed.
            console.debug(`Wallet reload after a share failed: ${String(error)}`);
          }
          // The locale from the scope wins, and the active app locale fills in when there is none.
          // The button stays busy until this settles.
          await provider.shareMessage(locale ?? activeAppLocale());
          // Last on purpose: it unmounts this dialog together with the sheets below.
          onDone();
        }}
      />
    </div>
  );
}

function SuccessSheet({
  provider,
  texts,
  init,
  onDone,
}: {
  provider: ShareCouponProvider;
  texts: WalletTexts;
  init: (() => Promise<unknown>) | null;
  onDone: () => void;
}) {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  // One guard serves both buttons, so while one action runs the other button is disabled and the
  // reload cannot be started twice.
  const guard = useAsyncButtonGuard();
  // The way back without an invitation: reload, then close, so the member returns to a list that
  // already reflects the share.
  const backTap = guard.guard(async () => {
    await init?.();
    onDone();
  });

  return (
    <div className="share-sheet share-sheet--success" data-testid="share-success-sheet">
      <IonIcon icon={cashOutline} className="share-sheet__money" aria-hidden="true" />
      <h2 className="share-sheet__confirm-title">{texts.sharedWithLove(provider.couponName ?? '')}</h2>
      <div className="share-sheet__buttons">
        <GuardedButton
          guard={guard}
          text={texts.tellThemNow}
          colour="gold"
          label={l10n.loading}
          onPress={async () => {
            // Same order as in the sorry dialog: reload, invitation, close.
            await init?.();
            await provider.shareMessage(locale ?? activeAppLocale());
            onDone();
          }}
        />
        <button
          type="button"
          className="share-sheet__button share-sheet__button--dark"
          disabled={backTap === null}
          onClick={() => void backTap?.()}
        >
          {texts.backToMyVouchers}
        </button>
      </div>
    </div>
  );
}
