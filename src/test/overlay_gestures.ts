import { fireEvent } from '@testing-library/react';

/**
 * The Android back key as Ionic sees it: every listener of "ionBackButton" registers a handler
 * with a priority, and the highest one runs.
 */
export async function pressBackKey(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: (next: () => void) => unknown) {
          handlers.push({ priority, handler });
        },
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  await handlers[0]?.handler(() => undefined);
}

/** Escape on a hardware keyboard, where the focus is (inside the overlay, once it shows). */
export function pressEscape(): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
}

/** A tap on the shade around the overlay of the given selector. */
export function tapOutside(overlaySelector: string): void {
  const overlay = document.querySelector(overlaySelector);
  const backdrop =
    overlay?.shadowRoot?.querySelector('ion-backdrop') ?? overlay?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error(`no backdrop of ${overlaySelector}`);
  fireEvent.click(backdrop);
}

/** The three ways of closing an overlay other than its own buttons. */
export const closeGestures: readonly {
  readonly way: string;
  readonly close: (selector: string) => unknown;
}[] = [
  { way: 'a tap outside', close: tapOutside },
  { way: 'the back key', close: () => pressBackKey() },
  { way: 'Escape', close: () => pressEscape() },
];
