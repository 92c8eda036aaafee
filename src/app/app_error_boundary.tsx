import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { activeAppLocale } from '../l10n/app_locale_store';
import { LocalizationScope } from '../l10n/localization_scope';
import { redactSecrets } from '../lib/redact';

// Ionic's page and button: their code is not part of the first screen's.
const loadScreenErrorPage = () => import('./screen_error_page');
const ScreenErrorPage = lazy(() =>
  loadScreenErrorPage().then((module) => ({ default: module.ScreenErrorPage })),
);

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

  override componentDidMount(): void {
    // The page's code loads beside the routes, so it is there when a screen fails.
    void loadScreenErrorPage().catch(() => undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      const locale = activeAppLocale();
      return (
        <LocalizationScope value={lookupAppLocalizations(locale)} locale={locale}>
          <Suspense fallback={null}>
            <ScreenErrorPage onBackHome={this.backHome} />
          </Suspense>
        </LocalizationScope>
      );
    }
    return <AppGeneration key={this.state.generation}>{this.props.children}</AppGeneration>;
  }
}

function AppGeneration({ children }: { children?: ReactNode }) {
  return children;
}
