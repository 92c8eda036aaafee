import { useEffect, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-toggle:not([disabled])',
  '[tabindex]',
].join(',');

/** The elements inside `container` that Tab stops at, in document order. */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && element.closest('[inert]') === null,
  );
}

/**
 * Marks a layer shown over every modal (the in-app banner): it stays usable while one is open,
 * since a tap is what dismisses it.
 */
export const ABOVE_MODALS_ATTRIBUTE = 'data-above-modals';

/**
 * Makes everything outside `element` inert: the siblings of the element and of each of its
 * ancestors up to the body, but for layers above modals. Returns the undo, which leaves alone
 * what was inert before.
 */
function inertOthers(element: HTMLElement): () => void {
  const made: Element[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.hasAttribute(ABOVE_MODALS_ATTRIBUTE))
        continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.removeAttribute('inert');
  };
}

/**
 * Focuses the element, or the control inside its shadow root where the host itself takes no
 * focus (an Ionic button: the focus was on its inner native button).
 */
function focusElement(element: HTMLElement): void {
  element.focus();
  if (document.activeElement === element) return;
  element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
}

/**
 * Focus for an overlay of the app's own that acts as a modal dialog: while `active`, the rest
 * of the page is inert and focus starts on the first control inside `container` (the container
 * itself when it has none); when it ends, focus goes back to the element that had it before,
 * if that is still on the page. Overlays opened later (sheets, dialogs, snack bars) are added
 * after this and stay usable.
 */
export function useModalFocus(active: boolean, container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = container.current;
    if (!active || !element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = inertOthers(element);
    if (!element.contains(document.activeElement)) (tabbableIn(element)[0] ?? element).focus();
    return () => {
      undoInert();
      const focus = document.activeElement;
      const focusLost = focus === null || focus === document.body || element.contains(focus);
      if (focusLost && opener?.isConnected) focusElement(opener);
    };
  }, [active, container]);
}

/**
 * Keeps Tab inside the container: from its last control to the first and, with Shift, from the
 * first to the last. For the container's `onKeyDown`.
 */
export function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const stops = tabbableIn(event.currentTarget);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const focus = document.activeElement;
  if (event.shiftKey && (focus === first || focus === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && focus === last) {
    event.preventDefault();
    first.focus();
  }
}
