/*
 * Checks that the page outlet loses its aria-hidden mark once stacked Ionic sheets have closed,
 * and keeps it while one is still open. Each test renders one to three sheets over a hand-made
 * outlet, waits until that outlet is hidden, then closes the sheets with one button, in two cases
 * after a dialog has come and gone above them. The outlet is a module variable, made anew before
 * each test and removed after it.
 */
import { IonModal } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import './ionic_setup';
import { Overlay } from './overlay';

/**
 * The order matters: the last sheet rendered carries the closing button. With a count of 2 the
 * slice gives Share and Confirm, and SHEETS[1] puts the button in Confirm.
 */
const SHEETS = ['Share', 'Confirm', 'Done'] as const;

/** Up to three stacked sheets over the page, which one button closes together. */
function StackedSheets({ count }: { count: number }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {SHEETS.slice(0, count).map((name) => (
        <IonModal key={name} isOpen={open} aria-label={name}>
          <p>{name} sheet</p>
          {name === SHEETS[count - 1] && (
            <button type="button" onClick={() => setOpen(false)}>
              Close all
            </button>
          )}
        </IonModal>
      ))}
    </>
  );
}

let outlet: HTMLElement;
const shownSheets = () => document.querySelectorAll('ion-modal.show-modal').length;

beforeEach(() => {
  // The element Ionic hides while an overlay shows, as the router draws it.
  outlet = document.createElement('ion-router-outlet');
  outlet.innerHTML = '<button type="button">Wallet card</button>';
  // Put first in the body, so a lookup of the first outlet finds this one.
  document.body.prepend(outlet);
});

afterEach(() => {
  outlet.remove();
});

/** Shows a dialog over the sheets and taps its OK; resolves once the dialog has gone. */
async function tapOkOnDialog(): Promise<void> {
  const dialog = Overlay.showDialog({
    message: 'Sorry!',
    dismissible: false,
    buttons: [{ text: 'OK', value: true }],
  });
  const alert = await waitFor(() => {
    const shown = document.querySelector('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  await act(async () => {
    fireEvent.click(alert.querySelector('.kf-dialog-button-0')!);
    await dialog;
  });
  // Waits for the element itself to go, so that later steps meet only the sheets.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

async function openSheets(count: number): Promise<void> {
  render(<StackedSheets count={count} />);
  await waitFor(() => expect(shownSheets()).toBe(count));
  // Without this wait, a later check that aria-hidden is gone could pass before it was ever set.
  await waitFor(() => expect(outlet).toHaveAttribute('aria-hidden', 'true'));
}

describe('the page behind overlays that close together', () => {
  it.each([2, 3])('is readable again once %i sheets close at once', async (count) => {
    await openSheets(count);
    fireEvent.click(screen.getByRole('button', { name: 'Close all' }));
    await waitFor(() => expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).toHaveLength(0));
    await waitFor(() => expect(outlet).not.toHaveAttribute('aria-hidden'));
    expect(screen.getByRole('button', { name: 'Wallet card' })).toBeVisible();
  });

  it('is readable again after a dialog over two sheets closes them all with its button', async () => {
    await openSheets(2);
    await tapOkOnDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Close all' }));
    await waitFor(() => expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).toHaveLength(0));
    await waitFor(() => expect(outlet).not.toHaveAttribute('aria-hidden'));
  });

  it('stays hidden while a sheet is still open after the dialog over it closes', async () => {
    await openSheets(1);
    await tapOkOnDialog();
    // A waitFor would pass at once here, since nothing is meant to change; the pause gives a
    // mistaken restore time to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownSheets()).toBe(1);
    expect(outlet).toHaveAttribute('aria-hidden', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Close all' }));
    await waitFor(() => expect(outlet).not.toHaveAttribute('aria-hidden'));
  });
});
