/*
 * Draws the login screen and starts its two requests, sign-in and password reset. The text of both
 * fields lives in controllers that redraw the form when they change, and on each draw the
 * identifier's text decides whether the country picker is shown. Submitting the form, pressing
 * Enter in the password field and pressing the button all lead to the same login function through
 * one guard; the reset link has a guard of its own. Both actions receive the identifier as typed,
 * together with the dial code held in the form's state.
 */
import { useState, type CSSProperties } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonInput } from '../../ui/ionic_components/ion_input';
import programmeLogo from '../../ui/assets/images/orvana_cash.svg';
import identifierIcon from '../../ui/assets/images/phoneoremail.svg';
import passwordIcon from '../../ui/assets/images/password.svg';
import { PasswordVisibilityButton } from '../../ui/general/password_visibility_button';
import { Config } from '../../config/app_config';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { Navigation } from '../../ui/navigation';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { useSizeConfig } from '../../lib/size_config';
import { TextEditingController } from '../../lib/text_editing_controller';
import { useNotifier } from '../../lib/use_notifier';
import { CountryCodePicker } from '../../ui/country_code_picker';
import { DEFAULT_COUNTRY_CODE, DEFAULT_DIAL_CODE, type CountryDialCode } from '../../ui/country_dial_codes';
import { forgotPassword, isPhoneIdentifier, loginWithIdentifier, supportTelUri } from './login_actions';
import './login_widget.css';
import { Colors } from '../../ui/theme/tokens';
import { brandTexts } from '../../l10n/fixed_texts';
import { Routes } from '../../routes';

const GOLD = Colors.gold;
const LINK_COLOR = Colors.accentText;

/**
 * Built once when the module loads, so each draw hands the button the same object.
 */
const loginButtonOptions: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: Colors.onGold, fontWeight: 700 }),
  color: GOLD,
  width: 200,
  height: 40,
  borderRadius: 5,
};

/**
 * Worn by the "forgot password" and "sign up" buttons, which look like links. The phone and e-mail
 * links further down get their look from their class alone.
 */
const linkStyle: CSSProperties = textStyleToCss(
  TextStyleHelper.override(KitformTheme.bodyText1, { color: LINK_COLOR, fontWeight: 600 }),
);

/** The login screen: the programme logo over the sign-in form. */
export function LoginWidget() {
  const l10n = useAppLocalizations();
  const title = l10n.login.toUpperCase();
  return (
    <IonPage className="login-page" data-testid="login-page">
      <IonHeader className="login-page__header">
        <IonToolbar className="login-page__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="login-page__title">{title}</IonTitle>
          {/* As wide as the back button, so the title sits in the middle of the bar. */}
          <IonButtons slot="end" className="login-page__title-balance" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-page__content">
        <div className="login-page__body">
          <img className="login-page__logo" src={programmeLogo} alt={brandTexts.pointsLogo} height={150} />
          <LoginSwitchWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The initializer function runs on the first draw only, so each call of this hook keeps one
 * controller for the component's whole life. The object stays the same while its text changes,
 * which React state alone would not notice; useNotifier ties the component's redraws to it.
 */
function useController(): TextEditingController {
  const [controller] = useState(() => new TextEditingController());
  useNotifier(controller);
  return controller;
}

/** The sign-in form: one identifier (e-mail address or mobile number) and the password. */
export function LoginSwitchWidget() {
  const l10n = useAppLocalizations();
  useSizeConfig();
  const inputUserNameController = useController();
  const inputPasswordController = useController();
  // False means the password is masked: the field's type is "password" until the eye button flips
  // this.
  const [inputPasswordVisibility, setInputPasswordVisibility] = useState(false);
  // The code selects the entry in the picker, the dial code goes to the two actions; they are set
  // together so they can't drift apart. The pair outlives the picker: a member who picks a
  // country, types an e-mail address and then goes back to a number finds the same country again.
  const [country, setCountry] = useState({ code: DEFAULT_COUNTRY_CODE, dialCode: DEFAULT_DIAL_CODE });
  // Two guards, so a running reset disables only its own link and a running login marks only the
  // login button as busy.
  const loginGuard = useAsyncButtonGuard();
  const resetGuard = useAsyncButtonGuard();

  // Worked out from the current text on each draw and never stored, so the picker can't disagree
  // with what is in the field.
  const phoneMode = isPhoneIdentifier(inputUserNameController.text);
  const config = Config.instance;
  const supportPhone = config.supportPhone;
  const serviceEmail = config.memberServiceEmail;

  // The controllers are read when the login runs, so the text sent is that of the moment and not
  // of an earlier draw. The dial code is different: it comes from the draw that made this
  // function.
  const login = async (): Promise<void> => {
    // With the catch below, the promise given to the guard resolves even when the action throws.
    try {
      await loginWithIdentifier(
        l10n,
        inputUserNameController.text,
        inputPasswordController.text,
        country.dialCode,
      );
    } catch (error) {
      // Only an unexpected (non-Firebase) error gets here; the guard frees the button either way.
      console.error('Login failed:', error);
    }
  };
  // Works on the identifier already typed in the first field, so no second form is needed. The
  // dial code is passed on in either mode, also while the picker is hidden.
  const reset = (): Promise<void> => forgotPassword(l10n, inputUserNameController.text, country.dialCode);
  // The outcome of opening the address is not awaited, so the form doesn't wait for the other app.
  const launch = (url: string): void => {
    void Platform.urlLauncher.open(url);
  };
  // Takes just the two fields the state holds, so its shape stays that of the default value.
  const onCountryChanged = (picked: CountryDialCode): void =>
    setCountry({ code: picked.code, dialCode: picked.dialCode });

  // Serves as placeholder and as accessible name, because the field has no visible label.
  const identifierHint = `${l10n.email} / ${l10n.phone}`;
  const passwordHint = l10n.password;
  const body = textStyleToCss(KitformTheme.bodyText1);

  // The reset and sign-up buttons carry type="button" because a button inside a form submits it by
  // default, and a tap on either would start a login. The noValidate flag turns off the browser's
  // own field checks, so what was typed reaches the login action unchecked by the form.
  return (
    <form
      className="login-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        event.preventDefault();
        void loginGuard.run(login);
      }}
    >
      {phoneMode && (
        <div className="login-form__row login-form__dial-code">
          <CountryCodePicker countryCode={country.code} onChanged={onCountryChanged} />
        </div>
      )}
      <div className="login-form__row">
        <IonInput
          className="login-form__field login-form__identifier"
          aria-label={identifierHint}
          placeholder={identifierHint}
          type="text"
          inputmode="email"
          autocomplete="username"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          value={inputUserNameController.text}
          onIonInput={(event) => {
            // The event's value can be null or undefined, while the controller is given a string.
            // Setting it redraws the form, so the country picker can appear or vanish while the
            // member is still typing.
            inputUserNameController.setText(event.detail.value ?? '');
          }}
        >
          <img
            slot="start"
            className="login-form__field-icon"
            src={identifierIcon}
            alt=""
            aria-hidden="true"
          />
        </IonInput>
      </div>
      <div className="login-form__row">
        <IonInput
          className="login-form__field login-form__password"
          aria-label={passwordHint}
          placeholder={passwordHint}
          type={inputPasswordVisibility ? 'text' : 'password'}
          autocomplete="current-password"
          autocapitalize="off"
          // Ionic empties a password field on the first key after focus; this one keeps its text.
          clearOnEdit={false}
          enterkeyhint="go"
          value={inputPasswordController.text}
          onKeyDown={(event) => {
            // During composition, as with Chinese or Japanese input, Enter confirms the proposed
            // characters; it must not send a half-written password.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // Stops the browser's own submit on Enter, which would reach onSubmit and ask for the
            // same login a second time.
            event.preventDefault();
            void loginGuard.run(login);
          }}
          onIonInput={(event) => {
            inputPasswordController.setText(event.detail.value ?? '');
          }}
        >
          <img slot="start" className="login-form__field-icon" src={passwordIcon} alt="" aria-hidden="true" />
          <PasswordVisibilityButton
            hidden={!inputPasswordVisibility}
            onToggle={() => setInputPasswordVisibility((visible) => !visible)}
            className="login-form__eye"
          />
        </IonInput>
      </div>
      <div className="login-form__row login-form__forgot-row">
        <button
          type="button"
          className="login-form__link"
          style={linkStyle}
          disabled={resetGuard.busy}
          onClick={() => void resetGuard.run(reset)}
        >
          {l10n.forgotPassword}
        </button>
      </div>
      <p className="login-form__row login-form__support" style={body}>
        {l10n.contactUsAt}
        <a
          className="login-form__inline-link"
          href={supportTelUri(supportPhone)}
          onClick={(event) => {
            // The href keeps this a real link with a readable target, but the click is handled by
            // the platform launcher; without this line the browser would follow the link as well.
            event.preventDefault();
            launch(supportTelUri(supportPhone));
          }}
        >
          {supportPhone}
        </a>
        {l10n.orEmailUsAt}
        <a
          className="login-form__inline-link"
          href={`mailto:${serviceEmail}`}
          onClick={(event) => {
            // Same arrangement as the phone link: the launcher opens the mail address in place of
            // the browser.
            event.preventDefault();
            launch(`mailto:${serviceEmail}`);
          }}
        >
          {serviceEmail}
        </a>
        {l10n.ifYouHaveTroubleLoggingIn}
      </p>
      <div className="login-form__button">
        <KFButtonWidget
          text={l10n.login.toUpperCase()}
          onPressed={loginGuard.guard(login)}
          busy={loginGuard.busy}
          options={loginButtonOptions}
        />
      </div>
      <p className="login-form__sign-up" style={body}>
        {l10n.notAMember}{' '}
        <button
          type="button"
          className="login-form__link"
          style={linkStyle}
          onClick={() => void Navigation.push(Routes.register)}
        >
          {l10n.signUp}
        </button>
      </p>
    </form>
  );
}

export default LoginWidget;
