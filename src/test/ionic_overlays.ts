/** Every Ionic overlay element that can be presented and dismissed. */
const OVERLAY_TAGS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-toast',
  'ion-picker-legacy',
] as const;

type OverlayElement = HTMLElement & {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  onDidDismiss?: () => Promise<unknown>;
};

function presentedOverlays(): OverlayElement[] {
  // Files that run in the node environment have no DOM.
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<OverlayElement>(OVERLAY_TAGS.join(','))].filter(
    (overlay) => typeof overlay.dismiss === 'function',
  );
}

/**
 * Dismisses every Ionic overlay a test left open and waits until each has finished closing.
 * An overlay still dismissing once the DOM is gone rejects into a torn-down window, so this
 * runs before the rendered tree is unmounted.
 */
export async function closeIonicOverlays(): Promise<void> {
  // A dismissal can open nothing new, but a nested modal closes with its parent: go round
  // until none is left.
  for (let round = 0; round < 5; round += 1) {
    const open = presentedOverlays();
    if (open.length === 0) return;
    const results = await Promise.all(
      open.map((overlay) => overlay.dismiss!(undefined, 'test-teardown').catch(() => false)),
    );
    if (!results.some(Boolean)) return;
  }
}
