/**
 * Ionic hides the page from screen readers (aria-hidden on the outlet) while an overlay that
 * traps focus shows, and gives it back only when the overlay dismissing is the last one on
 * screen. Overlays that dismiss together each still see the others, which leave the screen only
 * after their animations: none gives the page back. After every dismissal, once the dismissed
 * overlay has left, the page is given back when no such overlay remains.
 */

const OVERLAY_SELECTOR =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker-legacy';
// The element Ionic hides: the first outlet of the app.
const HIDDEN_VIEW_SELECTOR = 'ion-router-outlet, #ion-view-container-root';
const DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
] as const;

interface OverlayState {
  readonly overlayIndex?: number;
  readonly focusTrap?: boolean;
  readonly showBackdrop?: boolean;
  readonly backdropBreakpoint?: number;
}

/** Whether this overlay shows now and hides the page behind it (as Ionic decides when presenting). */
function hidesPage(element: Element): boolean {
  const overlay = element as Element & OverlayState;
  return (
    (overlay.overlayIndex ?? 0) > 0 &&
    !element.classList.contains('overlay-hidden') &&
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

/** Gives the page back to screen readers when no overlay that hides it is left. */
export function restorePageWhenNoOverlay(): void {
  const root = document.querySelector('ion-app') ?? document.body;
  if ([...root.querySelectorAll(OVERLAY_SELECTOR)].some(hidesPage)) return;
  const view = root.querySelector(HIDDEN_VIEW_SELECTOR);
  if (view?.getAttribute('aria-hidden') === 'true') view.removeAttribute('aria-hidden');
}

let watching = false;

/** Once per document: every overlay's dismissal checks whether the page may be read again. */
export function watchOverlayDismissals(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  // Ionic marks the overlay hidden and removes it right after the event, in the same task.
  const afterDismissal = () => queueMicrotask(restorePageWhenNoOverlay);
  for (const name of DISMISS_EVENTS) document.addEventListener(name, afterDismissal);
}
