/*
 * Draws a membership sign-up form and passes what was entered to submitRegistration. Each edit
 * goes through update, which writes the newest values to a ref and to state: the state feeds the
 * inputs, while the ref feeds the checks and the submission, which can outlast the render that
 * started it. The submission acts on the screen through callbacks, for field errors, messages, an
 * e-mail question and the move to the login screen. One guard object wraps both the native form
 * submit and the button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonCheckbox } from '../../ui/ionic_components/ion_checkbox';
import { IonDatetime } from '../../ui/ionic_components/ion_datetime';
import { calendarOutline } from 'ionicons/icons';
import pointsIcon from '../../ui/assets/images/orvana_cash.svg';
import { PasswordVisibilityButton } from '../../ui/general/password_visibility_button';
import { dateTimeFormat } from '../../ui/kitform/date_time_format';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper } from '../../ui/kitform/kitform_theme';
import { brandTexts } from '../../l10n/fixed_texts';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { CountryCodePicker } from '../../ui/country_code_picker';
import { DEFAULT_COUNTRY_CODE, DEFAULT_DIAL_CODE } from '../../ui/country_dial_codes';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { Colors } from '../../ui/theme/tokens';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { ConfirmEmailDialog, type ConfirmEmailRequest } from './confirm_email_dialog';
import {
  FieldRules,
  getRestaurants,
  submitRegistration,
  type PromoCheckState,
  type RegisterFormValues,
} from './register_flow';
import './register_widget.css';

export const TITLE_OPTIONS = ['Mr.', 'Ms.', 'Mrs.', 'Miss.'] as const;
/** Dial codes listed first in the picker. */
const FAVOURITE_DIAL_CODES: readonly string[] = [DEFAULT_DIAL_CODE];
/**
 * Lower limit of the picker only. A date typed into the field does not pass through the picker, so
 * FieldRules.date is what judges it.
 */
const EARLIEST_BIRTHDAY = '1900-01-01';
/**
 * Even at 0 the timeout matters: its callback runs in a later task, after the code that replaced
 * the root has returned.
 */
const ROOT_SETTLE_MS = 0;

const registerButtonOptions: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: Colors.onGold, fontSize: 18 }),
  color: Colors.gold,
  width: 130,
  height: 50,
  borderRadius: 5,
};

/**
 * Keys under which errors are kept. They match the form's own names except outlet, which stands
 * for selectedOutlet; the promo code and the tick boxes have no entry, so no message is drawn
 * beside them.
 */
type FieldName =
  'firstName' | 'lastName' | 'dateOfBirth' | 'mobile' | 'email' | 'password' | 'passwordAgain' | 'outlet';

/**
 * Starting values, never changed in place since update builds a new object. selectedOutlet is null
 * until a choice is made, which the select shows as its blank option.
 */
const INITIAL: RegisterFormValues = {
  agreeMarketing: true,
  dateOfBirth: '',
  dialCode: DEFAULT_DIAL_CODE,
  email: '',
  firstName: '',
  lastName: '',
  password: '',
  passwordAgain: '',
  mobile: '',
  promoCode: '',
  selectedOutlet: null,
  title: TITLE_OPTIONS[0],
  agreeTerms: false,
  promoConfirmed: false,
};

/** The membership application form; REGISTER runs every check before anything is created. */
export function RegisterWidget() {
  const l10n = useAppLocalizations();
  const [form, setForm] = useState<RegisterFormValues>(INITIAL);
  // Holds the newest values at once, whereas form is fixed for the render that captured it. A
  // submission that waits on a dialog would otherwise go on with the values from the moment of the
  // tap.
  const formRef = useRef(form);
  // Kept beside the form, which stores only the dial code. Countries can share a dial code, as the
  // United States and Canada share 1, so the picker's selection could not be worked out from it.
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY_CODE);
  const [visible, setVisible] = useState({ password: false, passwordAgain: false });
  // A missing key means no error. Typing does not touch this map, so a message stays beside a
  // corrected field until validateForm runs again and replaces the whole map.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [outlets, setOutlets] = useState<ReadonlyMap<string, string>>(new Map());
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [confirmRequest, setConfirmRequest] = useState<ConfirmEmailRequest | null>(null);
  // Only the setter is used: the promo state lives in a ref, and changing a ref draws nothing, so
  // raising this number asks for a new render.
  const [, setPromoVersion] = useState(0);
  // One object for the life of the screen, handed to each submission, so what one attempt records
  // in it is there for the next.
  const promo = useRef<PromoCheckState>({ promoCheckCode: 0, promoCodeValid: false });
  const open = useRef(true);
  const buttonGuard = useAsyncButtonGuard();

  // The one way to change form values. The ref is written first and the next object is built from
  // it, so two calls in one event both count: update({ mobile: '5' }) followed by update({
  // dialCode }) keeps the 5, although form has not been redrawn in between.
  const update = (changes: Partial<RegisterFormValues>): void => {
    formRef.current = { ...formRef.current, ...changes };
    setForm(formRef.current);
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs effect, cleanup and effect on one mount in
    // development; the ref survives that and would otherwise stay false.
    open.current = true;
    // A local flag for this run of the effect, unlike the ref, so a reply belonging to a
    // cleaned-up run is dropped even if a later run has set open back to true.
    let current = true;
    void getRestaurants(l10n, (message, durationMs) =>
      Overlay.showToast(message, { durationMs, dismissOnTap: true }),
    ).then((loaded) => {
      if (current) setOutlets(loaded);
    });
    return () => {
      current = false;
      open.current = false;
    };
    // Loaded once when the screen opens; a change of language does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks every listed field without stopping at the first failure, so all messages appear
  // together. If only mobile and outlet fail, found holds two keys, both messages are shown and
  // the result is false; with no keys it is true. It reads the ref, so it judges the same values
  // the submission gets.
  const validateForm = (): boolean => {
    const v = formRef.current;
    const found: Partial<Record<FieldName, string>> = {};
    const set = (name: FieldName, message: string | null) => {
      if (message !== null) found[name] = message;
    };
    set('firstName', FieldRules.name(l10n, v.firstName));
    set('lastName', FieldRules.name(l10n, v.lastName));
    set('dateOfBirth', FieldRules.date(l10n, v.dateOfBirth));
    set('mobile', FieldRules.mobile(l10n, v.mobile));
    set('email', FieldRules.required(l10n, v.email));
    set('password', FieldRules.required(l10n, v.password));
    set('passwordAgain', FieldRules.required(l10n, v.passwordAgain));
    set('outlet', FieldRules.required(l10n, v.selectedOutlet));
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Gives the flow functions instead of a snapshot, so it can run across renders and still ask for
  // the present values. The promise does not reject, as the catch at the end absorbs failures.
  const submit = (): Promise<void> =>
    submitRegistration({
      l10n,
      values: () => formRef.current,
      validateForm,
      // Goes through update, so a following values() call already returns the new address while
      // the input redraws later.
      setEmail: (email) => update({ email }),
      promo: promo.current,
      promoChanged: () => setPromoVersion((version) => version + 1),
      // A snack bar that fails to show resolves like any other, so it cannot stop a registration
      // midway. Without a duration the key is left out, not passed as undefined.
      snackBar: async (message, durationMs) => {
        await Overlay.showSnackBar(message, durationMs === undefined ? {} : { durationMs }).catch(
          () => undefined,
        );
      },
      // Turns the dialog into something the flow can await: the promise stays pending until
      // resolve is called on the request, with a string or null.
      confirmEmail: (address) =>
        new Promise<string | null>((resolve) => {
          setConfirmRequest({
            address,
            resolve: (value) => {
              setConfirmRequest(null);
              resolve(value);
            },
          });
        }),
      isOpen: () => open.current,
      showLogin: () => {
        // Back from the login screen leads to the first route, the guest home. The router takes
        // the push only once the new root is in place.
        Navigation.replaceAll(Routes.guestHome);
        setTimeout(() => void Navigation.push(Routes.login), ROOT_SETTLE_MS);
      },
    }).catch((error: unknown) => {
      // Ends the failure here: the guard sees a fulfilled promise, and only the message is logged.
      // A thrown value that is not an Error is turned into text first.
      console.debug(`Registration stopped: ${error instanceof Error ? error.message : String(error)}`);
    });

  // The picker's upper limit and its starting value, in the year-month-day order that IonDatetime
  // uses; worked out again at each render.
  const today = dateTimeFormat('yyyy-MM-dd', new Date());
  const title = l10n.registerTitle;

  return (
    <IonPage className="register-page" data-testid="register-page">
      <IonHeader className="register-page__header">
        <IonToolbar className="register-page__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.guestHome} />
          </IonButtons>
          <IonTitle className="register-page__title">{title}</IonTitle>
          <IonButtons slot="end" className="register-page__title-balance" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="register-page__content">
        <form
          className="register-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void buttonGuard.run(submit);
          }}
        >
          <div className="register-form__band">
            <img src={pointsIcon} alt={brandTexts.pointsLogo} width={50} height={50} />
          </div>
          <div className="register-form__pair">
            <TextField
              label={l10n.registerFirstName}
              value={form.firstName}
              error={errors.firstName}
              autoComplete="given-name"
              onChange={(firstName) => update({ firstName })}
            />
            <TextField
              label={l10n.registerLastName}
              value={form.lastName}
              error={errors.lastName}
              autoComplete="family-name"
              onChange={(lastName) => update({ lastName })}
            />
          </div>
          <label className="register-form__select-row">
            <span className="register-form__visually-hidden">{l10n.registerTitleLabel}</span>
            <select
              aria-label={l10n.registerTitleLabel}
              className="register-form__select register-form__title-select"
              value={form.title}
              onChange={(event) => update({ title: event.target.value })}
            >
              {TITLE_OPTIONS.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
          </label>
          <TextField
            label={l10n.registerDateOfBirth}
            value={form.dateOfBirth}
            error={errors.dateOfBirth}
            inputMode="tel"
            autoComplete="bday"
            onChange={(dateOfBirth) => update({ dateOfBirth })}
            onClick={() => setDatePickerOpen(true)}
            end={
              <button
                type="button"
                className="register-form__icon-button"
                aria-label={l10n.registerDateOfBirth}
                onClick={() => setDatePickerOpen(true)}
              >
                <IonIcon icon={calendarOutline} aria-hidden="true" />
              </button>
            }
          />
          <div className="register-form__pair register-form__phone">
            <div className="register-form__dial-code">
              <CountryCodePicker
                countryCode={countryCode}
                favourites={FAVOURITE_DIAL_CODES}
                onChanged={(country) => {
                  // Both are set together: the code keeps the picker on the chosen country, and
                  // the dial code is what the form carries.
                  setCountryCode(country.code);
                  update({ dialCode: country.dialCode });
                }}
              />
            </div>
            <TextField
              label={l10n.registerMobileNumber}
              value={form.mobile}
              error={errors.mobile}
              inputMode="numeric"
              autoComplete="tel-national"
              className="register-form__mobile"
              onChange={(mobile) => update({ mobile: mobile.replace(/[^0-9]/g, '') })}
            />
          </div>
          <TextField
            label={l10n.registerEmail}
            value={form.email}
            error={errors.email}
            // Not type="email": it strips blanks, and a blank-only address must reach the e-mail tests.
            inputMode="email"
            autoComplete="email"
            onChange={(email) => update({ email })}
          />
          <p className="register-form__note">{l10n.registerOneMembershipNote}</p>
          <TextField
            label={l10n.registerEnterPassword}
            value={form.password}
            error={errors.password}
            type={visible.password ? 'text' : 'password'}
            autoComplete="new-password"
            onChange={(password) => update({ password })}
            end={
              <PasswordVisibilityButton
                hidden={!visible.password}
                className="register-form__eye"
                onToggle={() => setVisible((now) => ({ ...now, password: !now.password }))}
              />
            }
          />
          <TextField
            label={l10n.registerEnterPasswordAgain}
            value={form.passwordAgain}
            error={errors.passwordAgain}
            type={visible.passwordAgain ? 'text' : 'password'}
            autoComplete="new-password"
            onChange={(passwordAgain) => update({ passwordAgain })}
            end={
              <PasswordVisibilityButton
                hidden={!visible.passwordAgain}
                className="register-form__eye"
                onToggle={() => setVisible((now) => ({ ...now, passwordAgain: !now.passwordAgain }))}
              />
            }
          />
          <label className="register-form__select-row register-form__outlet">
            <span className="register-form__caption">{l10n.registerLocation}</span>
            <select
              aria-label={l10n.registerLocation}
              className="register-form__select"
              value={form.selectedOutlet ?? ''}
              aria-invalid={errors.outlet !== undefined}
              onChange={(event) =>
                update({ selectedOutlet: event.target.value === '' ? null : event.target.value })
              }
            >
              <option value="" disabled hidden />
              {[...outlets.entries()].map(([key, label]) => (
                <option key={key} value={key}>
                  {label}
                </option>
              ))}
            </select>
            {errors.outlet !== undefined && <span className="register-form__error">{errors.outlet}</span>}
          </label>
          <TextField
            label={l10n.registerPromoCode}
            value={form.promoCode}
            onChange={(promoCode) => update({ promoCode })}
          />
          {form.promoCode.length >= 1 && (
            <CheckRow
              checked={form.promoConfirmed}
              onChange={(promoConfirmed) => update({ promoConfirmed })}
              label={l10n.registerPromoConfirm}
            />
          )}
          <CheckRow
            checked={form.agreeTerms}
            onChange={(agreeTerms) => update({ agreeTerms })}
            label={
              l10n.registerIAgreeToThe +
              l10n.registerTermsAndConditions +
              l10n.registerAndThe +
              l10n.registerPrivacyPolicyStatement
            }
          >
            {l10n.registerIAgreeToThe}
            <button
              type="button"
              className="register-form__link"
              onClick={() => void Navigation.push(Routes.tnc)}
            >
              {l10n.registerTermsAndConditions}
            </button>
            {l10n.registerAndThe}
            <button
              type="button"
              className="register-form__link"
              onClick={() => void Navigation.push(Routes.terms)}
            >
              {l10n.registerPrivacyPolicyStatement}
            </button>
          </CheckRow>
          <CheckRow
            checked={form.agreeMarketing}
            onChange={(agreeMarketing) => update({ agreeMarketing })}
            label={l10n.registerMarketingConsent}
          />
          <div className="register-form__button">
            <KFButtonWidget
              text={title.toUpperCase()}
              // guard() only wraps submit for the tap; the refs submit reads are read when it runs.
              // eslint-disable-next-line react-hooks/refs
              onPressed={buttonGuard.guard(submit)}
              busy={buttonGuard.busy}
              options={registerButtonOptions}
            />
          </div>
        </form>
        <IonModal
          isOpen={datePickerOpen}
          className="register-date-dialog"
          onDidDismiss={() => setDatePickerOpen(false)}
        >
          {datePickerOpen && (
            <IonDatetime
              presentation="date"
              min={EARLIEST_BIRTHDAY}
              max={today}
              value={today}
              showDefaultButtons
              onIonChange={(event) => {
                const value = event.detail.value;
                // IonDatetime can report an array or nothing as well as one string; only a string
                // is stored. Any time part is dropped: 1990-05-17T00:00:00 is cut to its first ten
                // characters, 1990-05-17. Whatever was typed before is overwritten.
                if (typeof value === 'string') update({ dateOfBirth: value.slice(0, 10) });
                setDatePickerOpen(false);
              }}
              onIonCancel={() => setDatePickerOpen(false)}
            />
          )}
        </IonModal>
        <ConfirmEmailDialog request={confirmRequest} />
      </IonContent>
    </IonPage>
  );
}

let nextFieldId = 0;

/**
 * A controlled input with its error below. The value shown is the one passed in, so a parent may
 * alter what was typed: for the mobile number, 12-34 5 comes back as 12345. An error switches
 * three things together: the invalid mark, the message, and the link from input to message by id.
 */
function TextField({
  label,
  value,
  error,
  onChange,
  onClick,
  type = 'text',
  inputMode,
  autoComplete,
  className,
  end,
}: {
  readonly label: string;
  readonly value: string;
  readonly error?: string;
  readonly onChange: (value: string) => void;
  /**
   * Attached to the input alone; a button placed in end needs its own handler, as the calendar
   * button has.
   */
  readonly onClick?: () => void;
  readonly type?: 'text' | 'email' | 'password';
  readonly inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  readonly autoComplete?: string;
  readonly className?: string;
  readonly end?: ReactNode;
}) {
  // The function form makes the id once per mounted field; counting in the body would change the
  // DOM id at each render. The module-wide counter keeps ids distinct across fields, and it is
  // raised before use, so the first id is register-field-1.
  const [id] = useState(() => `register-field-${++nextFieldId}`);
  return (
    <div className={`register-form__field ${className ?? ''}`}>
      <div className="register-form__input-row">
        <input
          id={id}
          className="register-form__input"
          aria-label={label}
          placeholder={label}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          value={value}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onClick={onClick}
          onChange={(event) => onChange(event.target.value)}
        />
        {end}
      </div>
      {error !== undefined && (
        <span id={`${id}-error`} className="register-form__error">
          {error}
        </span>
      )}
    </div>
  );
}

/**
 * A tick box with text beside it. The text is a plain span with no click handler, so tapping it
 * does not change the box, and the links placed in the terms row can navigate without ticking it.
 */
function CheckRow({
  checked,
  onChange,
  label,
  children,
}: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /**
   * Always the box's accessible name, and the visible text too when no children are given. The
   * terms row passes children with links, so it spells the full sentence out here.
   */
  readonly label: string;
  readonly children?: ReactNode;
}) {
  return (
    <div className="register-form__check-row">
      <IonCheckbox
        className="register-form__checkbox"
        checked={checked}
        aria-label={label}
        onIonChange={(event) => {
          if (typeof event.detail.checked === 'boolean') onChange(event.detail.checked);
        }}
      />
      <span className="register-form__check-text">{children ?? label}</span>
    </div>
  );
}

export default RegisterWidget;
