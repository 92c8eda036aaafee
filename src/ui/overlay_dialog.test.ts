/*
 * Runs `Overlay.showDialog` against Ionic's alert element and checks what its promise settles
 * with. A test starts the dialog without awaiting it, waits for the alert to be presented, then
 * taps a button or applies one of the shared closing gestures. The promise stays pending until the
 * alert goes, so awaiting it earlier would hang.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeGestures } from '../test/overlay_gestures';
import { Overlay } from './overlay';
import { overlayStaffSessionEffects } from '../features/session/staff_session_effects';

const ALERT = 'ion-alert';

/** The dialog once it has finished presenting. */
async function presented(): Promise<HTMLElement> {
  // Call this right after starting the dialog: the listener must be in place before the alert
  // presents, and it takes the first such event from any alert.
  const alert = await new Promise<HTMLElement>((resolve) =>
    document.addEventListener('ionAlertDidPresent', (event) => resolve(event.target as HTMLElement), {
      once: true,
    }),
  );
  expect(alert).not.toHaveClass('overlay-hidden');
  return alert;
}

/**
 * Gives a dialog that wrongly closes time to settle its promise before a test asserts that it
 * stayed open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(async () => {
  // Dialogs that are meant to stay open would otherwise carry over into the next test.
  await Promise.all(
    [...document.querySelectorAll(ALERT)].map((alert) => (alert as HTMLIonAlertElement).dismiss()),
  );
});

describe('Overlay.showDialog', () => {
  const options = (dismissible: boolean) => ({
    title: 'Title',
    message: 'Text',
    buttons: [{ text: 'Yes', value: 'yes' }],
    dismissible,
  });

  it('yields the value of the tapped button', async () => {
    const result = Overlay.showDialog(options(false));
    fireEvent.click((await presented()).querySelector('.kf-dialog-button-0')!);
    await expect(result).resolves.toBe('yes');
  });

  it.each(closeGestures)('closes with no value by $way when dismissible', async ({ close }) => {
    const result = Overlay.showDialog(options(true));
    await presented();
    await close(ALERT);
    // No button handler ran, so there is no chosen value and the result is null.
    await expect(result).resolves.toBeNull();
  });

  it.each(closeGestures)('stays open on $way when not dismissible', async ({ close }) => {
    let settled = false;
    void Overlay.showDialog(options(false)).finally(() => (settled = true));
    const alert = await presented();
    await close(ALERT);
    await settle();
    expect(settled).toBe(false);
    expect(alert).not.toHaveClass('overlay-hidden');
  });
});

describe('the "Staff Session" dialog', () => {
  const dialog = {
    title: 'Staff Session',
    message: 'You have logged in on another device. This staff session will end.',
    okText: 'OK',
  };

  it('shows its title, text and OK, and settles when OK closes it', async () => {
    const closed = overlayStaffSessionEffects.showDialog(dialog);
    const alert = await presented();
    expect(alert).toHaveTextContent('Staff Session');
    expect(alert).toHaveTextContent(dialog.message);
    fireEvent.click(alert.querySelector('.kf-dialog-button-0')!);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each(closeGestures)('also closes by $way', async ({ close }) => {
    const closed = overlayStaffSessionEffects.showDialog(dialog);
    await presented();
    await close(ALERT);
    // Same outcome as with OK: the caller gets no sign of how the dialog was closed.
    await expect(closed).resolves.toBeUndefined();
  });
});
