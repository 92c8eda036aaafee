import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { IonButton, IonModal } from '@ionic/react';
import { IonInput } from '../../ui/ionic_components/ion_input';
import { sendPasswordResetEmail } from 'firebase/auth';
import { PasswordVisibilityButton } from '../../ui/general/password_visibility_button';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { EdgeInsets } from '../../ui/kitform/edge_insets';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { Overlay } from '../../ui/overlay';
import { firebaseAuth } from './firebase_app';
import './staff_login_dialog.css';
import { Colors } from '../../ui/theme/tokens';
import { staffLoginDialogTexts } from '../../l10n/fixed_texts';
import { LocalizationScope } from '../../l10n/localization_scope';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { activeAppLocale } from '../../l10n/app_locale_store';

const GOLD = Colors.gold;
const LINK_BLUE = Colors.linkBlueText;
const RESET_SENT_SNACK_MS = 4000;

/** Role of the dismissal that carries the password; any other way of closing gives no result. */
const SUBMIT_ROLE = 'submit';

export interface StaffLoginDialogProps {
  /** The account's address: shown, and where the password-reset mail goes. */
  readonly email: string;
  /** Called once, after the dialog has closed: the password as typed, or null when cancelled or dismissed. */
  readonly onClose: (password: string | null) => void;
}

const loginButtonOptions: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.bodyText1, { color: Colors.onGold, fontWeight: 600 }),
  color: GOLD,
  height: 36,
  padding: EdgeInsets.symmetric({ horizontal: 16 }),
};

/**
 * Asks a staff member for the password again before the session is raised to a staff session.
 * It only collects the password; signing in is the caller's business.
 */
export function StaffLoginDialog({ email, onClose }: StaffLoginDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const titleId = useId();
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // The reset mail may be confirmed after the dialog has gone; its snack bar is then dropped.
  const onScreen = useRef(true);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const submit = (): void => {
    // Taken as typed: blanks are a password like any other.
    if (password === '') {
      setPasswordError(staffLoginDialogTexts.passwordRequired);
      return;
    }
    void modal.current?.dismiss(password, SUBMIT_ROLE);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  const sendResetMail = async (): Promise<void> => {
    if (email === '') return;
    try {
      await sendPasswordResetEmail(firebaseAuth(), email);
    } catch {
      // Deliberately silent: the user can simply try again.
      return;
    }
    if (onScreen.current) {
      await Overlay.showSnackBar(staffLoginDialogTexts.resetEmailSent, {
        durationMs: RESET_SENT_SNACK_MS,
      }).catch(() => undefined);
    }
  };

  const body = KitformTheme.subtitle2;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="staff-login-dialog"
      // A tap outside, the back key and Escape close it without a result.
      backdropDismiss
      aria-labelledby={titleId}
      onWillDismiss={() => {
        onScreen.current = false;
      }}
      onDidDismiss={(event) => {
        const { role, data } = event.detail;
        onClose(role === SUBMIT_ROLE && typeof data === 'string' ? data : null);
      }}
    >
      <div className="staff-login-dialog__surface">
        <h2 id={titleId} className="staff-login-dialog__title" style={textStyleToCss(KitformTheme.title3)}>
          {staffLoginDialogTexts.title}
        </h2>
        <div className="staff-login-dialog__content">
          <p className="staff-login-dialog__text" style={textStyleToCss(body)}>
            {staffLoginDialogTexts.prompt}
          </p>
          <p
            className="staff-login-dialog__email"
            style={textStyleToCss(
              TextStyleHelper.override(body, { color: Colors.darkText, fontWeight: 700 }),
            )}
          >
            {email}
          </p>
          <IonInput
            className={`staff-login-dialog__password${passwordError !== null ? ' ion-touched ion-invalid' : ''}`}
            label={staffLoginDialogTexts.passwordLabel}
            labelPlacement="floating"
            type={obscurePassword ? 'password' : 'text'}
            inputmode="text"
            enterkeyhint="done"
            autocomplete="current-password"
            autocapitalize="off"
            // Ionic empties a password field on the first key after focus; this one keeps its text.
            clearOnEdit={false}
            value={password}
            errorText={passwordError ?? undefined}
            onIonInput={(event) => setPassword(event.detail.value ?? '')}
            onKeyDown={onKeyDown}
          >
            <PasswordVisibilityButton
              hidden={obscurePassword}
              onToggle={() => setObscurePassword((obscure) => !obscure)}
              className="staff-login-dialog__eye"
            />
          </IonInput>
          <button
            type="button"
            className="staff-login-dialog__forgot"
            style={textStyleToCss(
              TextStyleHelper.override(KitformTheme.bodyText1, { color: LINK_BLUE, decoration: 'underline' }),
            )}
            onClick={() => void sendResetMail()}
          >
            {staffLoginDialogTexts.forgotPassword}
          </button>
        </div>
        <div className="staff-login-dialog__actions">
          <IonButton
            fill="clear"
            className="staff-login-dialog__cancel"
            style={
              {
                ...textStyleToCss(
                  TextStyleHelper.override(KitformTheme.bodyText1, {
                    color: Colors.goldText,
                    fontWeight: 600,
                  }),
                ),
                '--color': Colors.goldText,
              } as CSSProperties
            }
            onClick={() => void modal.current?.dismiss(null, 'cancel')}
          >
            {staffLoginDialogTexts.cancel}
          </IonButton>
          <KFButtonWidget
            text={staffLoginDialogTexts.login}
            onPressed={submit}
            options={loginButtonOptions}
          />
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Shows the staff login dialog over the running app and waits for it to close. Needs no React
 * context at the call site: the dialog gets a root of its own (with the app's localisations), and
 * Ionic moves the modal into the app's `ion-app`, so it is styled and stacked like every other overlay.
 */
export function showStaffLoginDialog(email: string): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'staff-login-dialog-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    const onClose = (password: string | null): void => {
      resolve(password);
      // Not from inside the dismiss handler that React is still running.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    const locale = activeAppLocale();
    root.render(
      <LocalizationScope value={lookupAppLocalizations(locale)} locale={locale}>
        <StaffLoginDialog email={email} onClose={onClose} />
      </LocalizationScope>,
    );
  });
}
