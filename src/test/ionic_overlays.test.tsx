/*
 * Checks that the teardown helper closes overlays opened in two ways, one declared in the rendered
 * tree and one created by a controller, and that it returns only after both have closed.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonModal } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { closeIonicOverlays } from './ionic_overlays';

describe('closing the overlays a test left open', () => {
  it('dismisses inline and controller overlays and waits until each has closed', async () => {
    const modalClosed = vi.fn();
    render(
      <IonModal isOpen onDidDismiss={modalClosed}>
        <p>Sheet body</p>
      </IonModal>,
    );
    // The controller's `create` waits until ion-alert is a registered custom element.
    defineAlert();
    const alert = await alertController.create({ header: 'Left open' });
    const alertClosed = vi.fn();
    // Not awaited, since this promise settles only once the alert is dismissed.
    void alert.onDidDismiss().then(alertClosed);
    await alert.present();
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    expect(screen.getByText('Sheet body')).toBeTruthy();

    await closeIonicOverlays();

    // Asserted without waitFor, so a helper that returned before the dismissals finished would
    // fail here.
    expect(modalClosed).toHaveBeenCalledTimes(1);
    expect(alertClosed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('does nothing when none is open', async () => {
    await expect(closeIonicOverlays()).resolves.toBeUndefined();
  });
});
