/*
 * Draws the form for giving points by phone number and the sheets that follow it. The typed text
 * lives in the provider's controllers, not in React state, and the form and the sheets read it
 * from there. Next runs both field checks and opens the confirm sheet when neither finds an error.
 * That sheet looks the number up, then shares, and the lookup result picks the closing sheet: one
 * for a member, one for a number without a member. Both closing sheets can run the provider's
 * shareMessage and then leave the screen.
 */
import { useEffect, useState, type FormEvent } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cashOutline, close } from 'ionicons/icons';
import appIcon from '../../ui/assets/images/app_launcher_icon2.svg';
import { getUserDataByPhone } from '../member/member_lookup';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper } from '../../ui/kitform/kitform_theme';
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { CountryCodePicker } from '../../ui/country_code_picker';
import { countryByCode, DEFAULT_COUNTRY_CODE, type CountryDialCode } from '../../ui/country_dial_codes';
import {
  SHARE_POINT_MESSAGES,
  wholeNumberOf,
  type SharePointProvider,
  useSharePoint,
} from './share_point_provider';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { Colors } from '../../ui/theme/tokens';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { formatAmount } from '../../lib/number_format';
import { useNotifier } from '../../lib/use_notifier';
import '../account/login_widget.css';
import './share_point_widget.css';

/**
 * Shared by the Next, share and tell-them buttons, and built once so that each render passes the
 * same object.
 */
const buttonOptions: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: Colors.darkText, fontSize: 16 }),
  color: Colors.gold,
  height: 48,
  width: 220,
  borderRadius: 5,
};

/** The amount check: required, then a whole number within the range. Null when it passes. */
export function amountError(
  text: string,
  provider: SharePointProvider,
  l10n: AppLocalizations,
): string | null {
  // Tested first so that an empty field gets the required text, not the range text.
  if (text === '') return l10n.sharePointFieldRequired;
  const amount = wholeNumberOf(text);
  const max = provider.getMaxSharePoint();
  // Both bounds are allowed: with 10 and 800, the texts 10 and 800 pass while 9 and 801 fail. A
  // null amount, from text that gave no usable number, gets the range text too. If the maximum is
  // below the minimum, as with 0 points left, nothing passes.
  if (amount === null || amount < provider.minPoint || amount > max)
    return l10n.sharePointRange(provider.minPoint, max);
  return null;
}

/** The phone check: required, then at least eight characters (only the length counts). */
export function phoneError(text: string, l10n: AppLocalizations): string | null {
  if (text === '') return l10n.sharePointFieldRequired;
  // Counts the characters as typed, without the dial code, which is held apart: 1234567 fails with
  // seven, abcdefgh passes with eight.
  return text.length >= 8 ? null : l10n.sharePointPhoneLength;
}

/** The dial-code picker of this screen: starts at Hong Kong and reports every pick. */
function ShareCountryPicker({ onReport }: { onReport: (dialCode: string) => void }) {
  // The picker needs the country itself, while the provider is given the dial code alone. Several
  // countries can share a dial code, as with +1, so the choice could not be read back from the
  // provider and is kept here.
  const [country, setCountry] = useState(DEFAULT_COUNTRY_CODE);
  return (
    <CountryCodePicker
      countryCode={country}
      onChanged={(picked: CountryDialCode) => {
        setCountry(picked.code);
        onReport(picked.dialCode);
      }}
    />
  );
}

/**
 * One value for all the overlays, so a step replaces the one before it. The exception is
 * nonMember, which keeps the confirm sheet open beneath the dialog; member closes it.
 */
type OpenOverlay = 'none' | 'confirm' | 'member' | 'nonMember';

/** "Share Orvana$": gives points to a friend by phone number. */
export function SharePointWidget() {
  const l10n = useAppLocalizations();
  const sharePoint = useSharePoint();
  // The inputs take their value from the controllers, so a change there has to render this
  // component again or typing would not show. The sheets are its children and are drawn again with
  // it.
  useNotifier(sharePoint);
  useNotifier(sharePoint.amountController);
  useNotifier(sharePoint.phoneController);
  useEffect(() => {
    // The reset at the start of init runs at once; the picker's starting country follows it.
    void sharePoint.init();
    // The picker reports picks but not its starting value, so without this the provider would not
    // learn the dial code until the user picked a country.
    const initial = countryByCode(DEFAULT_COUNTRY_CODE);
    if (initial) sharePoint.changeCountryCode(initial.dialCode);
  }, [sharePoint]);

  // Results of the last press of Next. Typing does not rerun the checks, so a message stays until
  // Next is pressed again.
  const [errors, setErrors] = useState<{ amount: string | null; phone: string | null }>({
    amount: null,
    phone: null,
  });
  const [overlay, setOverlay] = useState<OpenOverlay>('none');

  // Reached in two ways: a form submit passes its event, whose default page load must be stopped,
  // and the button calls it with none. Both checks run before anything is decided, so two bad
  // fields show their messages together.
  const onNext = (event?: FormEvent): void => {
    event?.preventDefault();
    const next = {
      amount: amountError(sharePoint.amountController.text, sharePoint, l10n),
      phone: phoneError(sharePoint.phoneController.text, l10n),
    };
    setErrors(next);
    // Reads next and not errors, because the state set on the line above is not visible until the
    // next render.
    if (next.amount === null && next.phone === null) setOverlay('confirm');
  };

  // The way out for both closing sheets, after the points are shared: the overlay is closed first,
  // then the screen is popped.
  const leave = (): void => {
    setOverlay('none');
    Navigation.pop();
  };

  // Uses the same two provider values as amountError, so the field's label and its error name the
  // same limits. It is worked out at each render and so follows the figures as they load.
  const rangeText = l10n.sharePointRange(sharePoint.minPoint, sharePoint.getMaxSharePoint());

  return (
    <IonPage data-testid="share-point-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="share-point__title">{l10n.sharePointTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="share-point"
          onPointerDown={(event) => {
            const target = event.target as HTMLElement;
            // A press outside the text fields takes the focus away, which closes the on-screen
            // keyboard. Presses on a field are left alone so that its focus is kept.
            if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement)
              document.activeElement.blur();
          }}
        >
          <section className="share-point__header">
            <p className="share-point__label">{l10n.sharePointMyShareable}</p>
            <p className="share-point__shareable" data-testid="share-point-shareable">
              {formatAmount(sharePoint.shareablePoint)}
            </p>
            <p className="share-point__expiry">
              {l10n.sharePointExpiryDate}
              {sharePoint.expiryDate}
            </p>
          </section>
          <form className="share-point__form" noValidate onSubmit={onNext}>
            <label className="share-point__question" htmlFor="share-point-amount">
              {l10n.sharePointQuestion}
            </label>
            <div className="share-point__field">
              <span className="share-point__field-label" id="share-point-amount-label">
                {rangeText}
              </span>
              <input
                id="share-point-amount"
                className="share-point__input"
                inputMode="numeric"
                aria-labelledby="share-point-amount-label"
                aria-invalid={errors.amount !== null}
                aria-describedby={errors.amount ? 'share-point-amount-error' : undefined}
                value={sharePoint.amountController.text}
                onChange={(event) => {
                  // Drops everything but digits before storing, so 12a3 becomes 123 and a sign or
                  // decimal point never reaches amountError from this field.
                  sharePoint.amountController.setText(event.target.value.replace(/\D/g, ''));
                }}
              />
              {errors.amount && (
                <span className="share-point__error" id="share-point-amount-error" role="alert">
                  {errors.amount}
                </span>
              )}
            </div>
            <p className="share-point__terms">
              {l10n.hintSharePointTermAndCondition(
                sharePoint.minPoint,
                sharePoint.maxPoint,
                sharePoint.dailyMaxPoint,
              )}
            </p>
            <div className="share-point__panel">
              <div className="share-point__panel-head">
                <img src={appIcon} alt="" className="share-point__app-icon" />
                <span>{l10n.sharePointByPhone}</span>
              </div>
              <div className="share-point__phone-row">
                <div className="share-point__field share-point__field--code">
                  <span className="share-point__field-label">{l10n.sharePointCountryCode}</span>
                  <ShareCountryPicker onReport={(dial) => sharePoint.changeCountryCode(dial)} />
                </div>
                <div className="share-point__field share-point__field--phone">
                  <label className="share-point__field-label" htmlFor="share-point-phone">
                    {l10n.sharePointPhoneNumber}
                  </label>
                  <input
                    id="share-point-phone"
                    className="share-point__input"
                    type="tel"
                    inputMode="tel"
                    aria-invalid={errors.phone !== null}
                    aria-describedby={errors.phone ? 'share-point-phone-error' : undefined}
                    value={sharePoint.phoneController.text}
                    onChange={(event) => {
                      // Stored as typed, with no filter; the lookup in ConfirmSheet gets this same
                      // text.
                      sharePoint.phoneController.setText(event.target.value);
                    }}
                  />
                  {errors.phone && (
                    <span className="share-point__error" id="share-point-phone-error" role="alert">
                      {errors.phone}
                    </span>
                  )}
                </div>
              </div>
            </div>
            <div className="share-point__next">
              <KFButtonWidget text={l10n.sharePointNext} onPressed={() => onNext()} options={buttonOptions} />
            </div>
          </form>
        </div>
        <ConfirmSheet
          open={overlay === 'confirm' || overlay === 'nonMember'}
          provider={sharePoint}
          onClose={() => setOverlay('none')}
          onMember={() => setOverlay('member')}
          onNonMember={() => setOverlay('nonMember')}
        />
        <MemberSheet open={overlay === 'member'} provider={sharePoint} onLeave={leave} />
        <NonMemberDialog open={overlay === 'nonMember'} provider={sharePoint} onLeave={leave} />
      </IonContent>
    </IonPage>
  );
}

function ConfirmSheet({
  open,
  provider,
  onClose,
  onMember,
  onNonMember,
}: {
  open: boolean;
  provider: SharePointProvider;
  onClose: () => void;
  onMember: () => void;
  onNonMember: () => void;
}) {
  const l10n = useAppLocalizations();
  const guard = useAsyncButtonGuard();
  // The lookup comes before the share because its result is needed twice: a failed lookup stops
  // here before any points are given, and an answered one decides which closing sheet follows. An
  // empty list is a valid answer, meaning no member has the number, and the points are still
  // shared.
  const shareNow = async (): Promise<void> => {
    const found = await getUserDataByPhone(provider.phoneController.text, provider.countryCode).catch(
      (error: unknown) => {
        // A rejected lookup is turned into null, so it takes the same path as a lookup that itself
        // gives null.
        console.debug(`Share points: lookup failed: ${String(error)}`);
        return null;
      },
    );
    // Null and an empty list must stay apart: null means the lookup gave no answer, so the user is
    // told to try later and the sheet stays open for another attempt.
    if (found === null) {
      if (Overlay.hasRoot)
        void Overlay.showToast(SHARE_POINT_MESSAGES.tryAgainLater, { durationMs: 5000, dismissOnTap: true });
      return;
    }
    // On a false result the sheet stays open and neither callback runs, so the closing sheets
    // appear only after a share that succeeded.
    if (!(await provider.sharePoint())) return;
    if (found.length === 0) onNonMember();
    else onMember();
  };
  // This runs while the sheet is closed too, when the field may hold no usable number; 0 then
  // takes the place of null.
  const amount = wholeNumberOf(provider.amountController.text) ?? 0;
  return (
    <IonModal
      isOpen={open}
      className="share-point-sheet"
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6]}
      backdropBreakpoint={0}
      backdropDismiss
      aria-labelledby="share-point-confirm-title"
      onDidDismiss={() => {
        // Dismissal is reported however the sheet was closed. If open is still true, the user
        // dragged it down or pressed the backdrop, and the parent has to be told. If the parent
        // closed it to show the member sheet, open is already false, and calling onClose would set
        // the overlay to none and close that sheet as well.
        if (open) onClose();
      }}
    >
      <div className="share-point-sheet__body" data-testid="share-point-confirm">
        <IonButton
          fill="clear"
          className="share-point-sheet__close"
          aria-label={l10n.sharePointClose}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </IonButton>
        <h2 id="share-point-confirm-title" className="share-point-sheet__title">
          {l10n.sharePointConfirmTitle}
        </h2>
        <p>
          {l10n.sharePointFriendPhone}
          <strong>
            {provider.countryCode ?? ''} {provider.phoneController.text}
          </strong>
        </p>
        <dl className="share-point-sheet__figures">
          <div>
            <dt>{l10n.sharePointCurrentBalance}</dt>
            <dd>{formatAmount(provider.shareablePoint)}</dd>
          </div>
          <div>
            <dt>{l10n.sharePointShared}</dt>
            <dd>{formatAmount(amount)}</dd>
          </div>
          <div className="share-point-sheet__after">
            <dt>{l10n.sharePointBalanceAfter}</dt>
            <dd data-testid="share-point-balance-after">{formatAmount(provider.getBalance())}</dd>
          </div>
        </dl>
        <KFButtonWidget
          text={l10n.sharePointShareNow}
          busy={guard.busy}
          onPressed={guard.guard(shareNow)}
          options={buttonOptions}
        />
      </div>
    </IonModal>
  );
}

/**
 * Shown once the points are given, so it offers no way back to the form: there is no handle, the
 * backdrop does not dismiss it, and both of its buttons end in onLeave.
 */
function MemberSheet({
  open,
  provider,
  onLeave,
}: {
  open: boolean;
  provider: SharePointProvider;
  onLeave: () => void;
}) {
  const l10n = useAppLocalizations();
  const guard = useAsyncButtonGuard();
  // Read from the form's controller, so that text has to stay unchanged until this sheet is left.
  const amount = wholeNumberOf(provider.amountController.text) ?? 0;
  return (
    <IonModal
      isOpen={open}
      className="share-point-sheet"
      initialBreakpoint={0.6}
      breakpoints={[0.6]}
      backdropBreakpoint={0}
      backdropDismiss={false}
      handle={false}
      aria-labelledby="share-point-member-title"
    >
      <div
        className="share-point-sheet__body share-point-sheet__body--centred"
        data-testid="share-point-success"
      >
        <IonIcon icon={cashOutline} className="share-point-sheet__money" aria-hidden="true" />
        <h2 id="share-point-member-title" className="share-point-sheet__title">
          {l10n.sharePointHappySharing}
        </h2>
        <p>{l10n.sharePointSharedWithFriends(amount)}</p>
        <KFButtonWidget
          text={l10n.sharePointTellThem}
          busy={guard.busy}
          onPressed={guard.guard(async () => {
            // Awaited so that the screen is left after the message step has finished; the other
            // button leaves without it.
            await provider.shareMessage(l10n.localeName);
            onLeave();
          })}
          options={buttonOptions}
        />
        <IonButton fill="clear" className="share-point-sheet__link" onClick={onLeave}>
          {l10n.sharePointBackToHistory}
        </IonButton>
      </div>
    </IonModal>
  );
}

/**
 * Opens above the confirm sheet after a share to a number with no member. Its one button runs the
 * message step and then leaves, so unlike MemberSheet it has no button that skips the message.
 */
function NonMemberDialog({
  open,
  provider,
  onLeave,
}: {
  open: boolean;
  provider: SharePointProvider;
  onLeave: () => void;
}) {
  const l10n = useAppLocalizations();
  const guard = useAsyncButtonGuard();
  return (
    <IonModal
      isOpen={open}
      className="share-point-dialog"
      backdropDismiss={false}
      aria-labelledby="share-point-sorry-title"
      aria-describedby="share-point-sorry-text"
    >
      <div className="share-point-dialog__body" role="alertdialog" data-testid="share-point-non-member">
        <h2 id="share-point-sorry-title">{l10n.sharePointSorry}</h2>
        <p id="share-point-sorry-text">{l10n.sharePointNotMember}</p>
        <IonButton
          fill="clear"
          disabled={guard.busy}
          onClick={
            guard.guard(async () => {
              // The button is disabled while this runs, which keeps a second tap from starting it
              // again. The guard can give null in place of a handler, and the fallback turns that
              // into the undefined that onClick accepts.
              await provider.shareMessage(l10n.localeName);
              onLeave();
            }) ?? undefined
          }
        >
          {l10n.sharePointOk}
        </IonButton>
      </div>
    </IonModal>
  );
}

export default SharePointWidget;
