import { useEffect, useRef } from 'react';
import { Platform } from '../platform';
import { Navigation } from './navigation';

/**
 * The Android back key. Ionic hands it, as its "ionBackButton" event, to the handler of the
 * highest priority: its overlays (sheets, dialogs) at 100, its side menu at 99, the router's
 * back at 0. The app's own overlays take part with `useBackKey`.
 */
export const BackKeyPriority = Object.freeze({
  /** Ionic's own overlays: sheets and dialogs. */
  overlay: 100,
  /** The member home's side drawer (Ionic's menu priority). */
  drawer: 99,
  /** The first page: above the router's back, which would leave it for whatever came before. */
  firstPage: 1,
});

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: BackHandler): void }>;

export const BACK_BUTTON_EVENT = 'ionBackButton';

function onBackButton(listener: (event: BackButtonEvent) => void): () => void {
  const handler = (event: Event) => listener(event as BackButtonEvent);
  document.addEventListener(BACK_BUTTON_EVENT, handler);
  return () => document.removeEventListener(BACK_BUTTON_EVENT, handler);
}

/**
 * While `active`, the back key runs `onBack` instead of what lies below it (pages, the drawer).
 * Only on the page where it became active: an overlay left open under a page pushed from it
 * (a drawer item) leaves the key to the page on top.
 */
export function useBackKey(
  active: boolean,
  onBack: () => void,
  priority: number = BackKeyPriority.drawer,
): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const page = currentPage();
    return onBackButton((event) => {
      if (currentPage() === page) event.detail.register(priority, () => latest.current());
    });
  }, [active, priority]);
}

/** Every pushed page has an address of its own (its entry id is in the query). */
function currentPage(): string {
  return `${window.location.pathname}${window.location.search}`;
}

// Toasts and snack bars are not in the list: they never hold the back key.
const OVERLAY_SELECTOR = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker,ion-popover';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top, as Ionic counts them (presented, not hidden). */
function topOverlay(): OverlayElement | null {
  const shown = Array.from(document.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)).filter(
    (element) => !element.classList.contains('overlay-hidden') && element.isConnected,
  );
  return shown[shown.length - 1] ?? null;
}

export class BackKey {
  private static _installed: (() => void) | null = null;

  /**
   * The app-wide rules, installed once at start: the device's key reaches the page; a dialog
   * that may not be dismissed (and the loading overlay) holds the key, so the page behind it
   * stays; a dismissible one closes, even under a snack bar; and on the first page the key
   * leaves the app rather than going back to a page of before the sign-in.
   */
  static install(): () => void {
    if (BackKey._installed) return BackKey._installed;
    const stopForwarding = Platform.backKey.forwardToPage();
    const stopListening = onBackButton((event) => {
      const overlay = topOverlay();
      if (overlay) {
        event.detail.register(BackKeyPriority.overlay, () => {
          if (overlay.backdropDismiss === true) void overlay.dismiss(undefined, 'backdrop');
        });
      }
      if (!Navigation.canPop()) {
        event.detail.register(BackKeyPriority.firstPage, () =>
          Platform.backKey
            .exitApp()
            .catch((error: unknown) => console.debug(`Exit failed: ${String(error)}`)),
        );
      }
    });
    BackKey._installed = () => {
      stopForwarding();
      stopListening();
      BackKey._installed = null;
    };
    return BackKey._installed;
  }
}
