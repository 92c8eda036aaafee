import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonApp, IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { activeAppLocale } from './l10n/app_locale_store';
import { LocalizationScope, useAppLocalizations } from './l10n/localization_scope';
import { redactSecrets } from './utils/redact';

interface AppErrorBoundaryState {
  readonly failed: boolean;
  /** Grows with every way back, so the app below starts afresh. */
  readonly generation: number;
}

/**
 * Around the whole app: a screen that throws while drawing gives way to a friendly page
 * instead of a blank one. Its button starts the app below afresh, which opens on the home
 * that fits the sign-in state (the guest home or the tab view).
 */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Messages and stacks can carry tokens or member codes: never logged as they are.
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.debug(`Screen failed: ${redactSecrets(message)}`);
    if (error instanceof Error && error.stack) console.debug(`Stack trace: ${redactSecrets(error.stack)}`);
    if (info.componentStack) console.debug(`Component stack:${info.componentStack}`);
  }

  private readonly backHome = (): void => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      const locale = activeAppLocale();
      return (
        <IonApp>
          <LocalizationScope value={lookupAppLocalizations(locale)} locale={locale}>
            <ScreenErrorPage onBackHome={this.backHome} />
          </LocalizationScope>
        </IonApp>
      );
    }
    return <AppGeneration key={this.state.generation}>{this.props.children}</AppGeneration>;
  }
}

function AppGeneration({ children }: { children?: ReactNode }) {
  return children;
}

function ScreenErrorPage({ onBackHome }: { onBackHome: () => void }) {
  const l10n = useAppLocalizations();
  return (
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
  );
}
