/*
 * Lets the member request deletion by mail once a checkbox is ticked. The outer component chooses
 * the record, and the page holds the tick, builds the mail and hands it to the platform's
 * composer. Nothing here removes the account or ends the session, and the page stays as it is
 * after sending, so a further tap composes another mail.
 */
import { useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonCheckbox } from '../../ui/ionic_components/ion_checkbox';
import { Config } from '../../config/app_config';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { Membership } from '../member/membership';
import { Platform } from '../../platform';
import { Routes } from '../../routes';
import { useNavParams } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { useMemberRecord } from '../member/member_record_store';
import { deletionEmail } from './account_texts';
import './profile_widget.css';

/** The page needs no id in its address: its record is always the signed-in member's. */
export interface DeleteAccountParams {
  readonly record: Membership;
}

/**
 * "Delete Account": the backend has no deletion call, so the page prepares an e-mail to the member
 * service with the member's number, address and mobile, which the member sends from the mail app.
 */
export function DeleteAccountWidget() {
  // Both hooks run on every render, even when the record was passed along, because React needs
  // hooks called in the same order each time.
  const params = useNavParams<DeleteAccountParams>();
  // Opened without the record (a reload, a link): the signed-in member's own, from its store.
  const held = useMemberRecord();
  // A passed record wins over the store's; the result is null as long as neither has one.
  return <DeleteAccountPage record={params?.record ?? held} />;
}

/**
 * Accepts a null record and still renders in full, so the page can be open while the record is
 * loading and picks it up on a later render.
 */
export function DeleteAccountPage({ record }: { readonly record: Membership | null }) {
  const l10n = useAppLocalizations();
  const [confirmed, setConfirmed] = useState(false);
  // The check lets the page render without a configuration; the address shown is then empty.
  const serviceEmail = Config.isInitialized ? Config.instance.memberServiceEmail : '';

  // The tick is checked before the record, so an unticked box gets its message even while the
  // record is missing.
  const deleteMember = async (): Promise<void> => {
    if (!confirmed) {
      // The click handler discards this function's promise, so a failing snack bar is swallowed
      // here instead of becoming an unhandled rejection.
      await Overlay.showSnackBar(l10n.deleteAccountTickFirst).catch(() => undefined);
      return;
    }
    // A ticked box without a record ends here, with neither a mail nor a message.
    if (record === null) return;
    const mail = deletionEmail(record, Config.instance.deletionRecipients);
    // A rejected send is treated like a false result: both end in the debug line below, and the
    // tick is kept for another try.
    const sent = await Platform.emailComposer.send(mail).catch(() => false);
    if (!sent) console.debug('The e-mail app did not take the deletion request');
  };

  return (
    <IonPage className="delete-account-page" data-testid="delete-account-page">
      <IonHeader>
        <IonToolbar className="profile-page__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.profile} />
          </IonButtons>
          <IonTitle className="profile-page__title">{l10n.deleteAccount}</IonTitle>
          <IonButtons slot="end" className="register-page__title-balance" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-page__content">
        <div className="delete-account">
          <p className="delete-account__text">
            {l10n.deleteAccountIntro}
            <a
              className="delete-account__mail"
              href={`mailto:${serviceEmail}`}
              onClick={(event) => {
                // Stops the web view from following the link itself, so the address is opened
                // once, through the platform's launcher.
                event.preventDefault();
                void Platform.urlLauncher.open(`mailto:${serviceEmail}`);
              }}
            >
              {serviceEmail}
            </a>
            {l10n.deleteAccountOutro}
          </p>
          <div className="delete-account__confirm">
            <IonCheckbox
              checked={confirmed}
              aria-label={l10n.deleteAccountConfirm}
              className="account-info__checkbox"
              onIonChange={(event) => {
                // An event without a boolean leaves the tick unchanged.
                if (typeof event.detail.checked === 'boolean') setConfirmed(event.detail.checked);
              }}
            />
            <span className="delete-account__small">{l10n.deleteAccountConfirm}</span>
          </div>
          <div className="account-info__delete delete-account__link-row">
            <button type="button" className="account-info__link" onClick={() => void deleteMember()}>
              {l10n.deleteAccount}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default DeleteAccountWidget;
