/*
 * Draws a full-page error message with a single button and keeps no state: a click only runs the
 * `onBackHome` callback, so recovering is up to the caller. Its texts follow the surrounding
 * localization scope.
 */
import { IonApp, IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/localization_scope';
import '../ui/ionic_setup';

/** The page `AppErrorBoundary` shows when a screen threw while drawing. */
export function ScreenErrorPage({ onBackHome }: { onBackHome: () => void }) {
  const l10n = useAppLocalizations();
  // The page brings its own `IonApp`, so render it in place of the app's tree, not inside another
  // `IonApp`.
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div className="init-error" data-testid="screen-error">
            <IonIcon className="init-error-icon" icon={alertCircleOutline} aria-hidden="true" />
            <h1 className="init-error-title">{l10n.errorPageTitle}</h1>
            <p className="init-error-message">{l10n.errorPageMessage}</p>
            <IonButton className="init-error-retry" onClick={onBackHome}>
              {l10n.errorPageBackHome}
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
