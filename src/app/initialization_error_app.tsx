/*
 * Draws the page for a failed start-up with an Ionic root and localization scope of its own,
 * because the root view that otherwise supplies them is not shown. The locale comes from the
 * device alone, without the one chosen in the app. The inner page reads its texts from that scope
 * and hands Retry back to the caller.
 */
import { useState } from 'react';
import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { LocalizationScope, useAppLocalizations } from '../l10n/localization_scope';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { readDeviceLocales } from '../platform/device_locale';
import { resolveAppLocale } from '../l10n/locale_resolution';
import '../ui/ionic_setup';

/** Shown instead of the root view when start-up failed; Retry runs start-up again. */
export function InitializationErrorApp({ onRetry }: { onRetry: () => Promise<void> }) {
  const locale = resolveAppLocale(readDeviceLocales());
  const l10n = lookupAppLocalizations(locale);
  return (
    <IonApp>
      <LocalizationScope value={l10n} locale={locale}>
        <ErrorPage onRetry={onRetry} />
      </LocalizationScope>
    </IonApp>
  );
}

function ErrorPage({ onRetry }: { onRetry: () => Promise<void> }) {
  const l10n = useAppLocalizations();
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    // A tap while the first retry is still pending ends here, so one failure page runs one
    // start-up at a time.
    if (retrying) return;
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      // Runs after a rejection as well as a success; without it a retry that fails again would
      // leave the button disabled for good.
      setRetrying(false);
    }
  };
  return (
    <IonPage>
      <IonContent>
        <div className="init-error" data-testid="init-error">
          <WifiOffIcon />
          <h1 className="init-error-title">{l10n.networkIssueTitle}</h1>
          <p className="init-error-message">{l10n.networkIssueMessage}</p>
          <IonButton className="init-error-retry" disabled={retrying} onClick={() => void retry()}>
            {l10n.retry}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A wireless signal, crossed out. */
function WifiOffIcon() {
  return (
    <svg className="init-error-icon" viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <path d="M2.5 8.5a13.5 13.5 0 0 1 19 0" />
        <path d="M5.5 11.8a9 9 0 0 1 13 0" />
        <path d="M8.6 15a4.6 4.6 0 0 1 6.8 0" />
        <path d="M3 3l18 18" />
      </g>
      <circle cx="12" cy="18.6" r="1.4" fill="currentColor" />
    </svg>
  );
}
