/*
 * Shows an address in a modal and reports the member's decision through the request's `resolve`.
 * The modal is open as long as a request is passed in, and the buttons merely call `resolve`, so
 * the owner has to clear the request to close it. The body keeps the shown address and the open
 * suggestion together in its own state.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { suggestEmail } from './email_check';
import './register_widget.css';

/**
 * One question to the member; a null request means that no dialog is open.
 */
export interface ConfirmEmailRequest {
  readonly address: string;
  /**
   * Gets the address as shown at the moment of confirming, or null for "Edit" and for a dismissal.
   */
  readonly resolve: (address: string | null) => void;
}

/**
 * Asks the member to confirm the address the verification mail goes to, with a correction when
 * the domain looks mistyped. A tap outside, Escape or the back key close it with none.
 */
export function ConfirmEmailDialog({ request }: { readonly request: ConfirmEmailRequest | null }) {
  // The key remounts the body for a different address, without which its state would keep the
  // previous address and suggestion. When the owner closes the modal by clearing the request, the
  // dismissal finds no request and answers nothing.
  return (
    <IonModal
      isOpen={request !== null}
      className="confirm-email-dialog"
      backdropDismiss
      aria-labelledby="confirm-email-title"
      onDidDismiss={() => request?.resolve(null)}
    >
      {request && <ConfirmEmailBody key={request.address} request={request} />}
    </IonModal>
  );
}

export function ConfirmEmailBody({ request }: { readonly request: ConfirmEmailRequest }) {
  const l10n = useAppLocalizations();
  // The suggestion is worked out once, when the dialog opens.
  const [state, setState] = useState(() => ({
    shown: request.address,
    suggestion: suggestEmail(request.address),
  }));
  // Taking the suggestion moves it into `shown` and clears it in one update, so its line
  // disappears and "Confirm" then returns the corrected address.
  return (
    <div className="confirm-email-dialog__surface" data-testid="confirm-email-dialog">
      <h2 id="confirm-email-title" className="confirm-email-dialog__title">
        {l10n.confirmEmailTitle}
      </h2>
      <p className="confirm-email-dialog__line">{l10n.confirmEmailLine}</p>
      <p className="confirm-email-dialog__address" data-testid="confirm-email-address">
        {state.shown}
      </p>
      {state.suggestion !== null && (
        <>
          <p className="confirm-email-dialog__suggestion">{l10n.confirmEmailDidYouMean(state.suggestion)}</p>
          <button
            type="button"
            className="confirm-email-dialog__text-button"
            onClick={() => setState((now) => ({ shown: now.suggestion ?? now.shown, suggestion: null }))}
          >
            {l10n.confirmEmailUseSuggestion}
          </button>
        </>
      )}
      <div className="confirm-email-dialog__actions">
        <button
          type="button"
          className="confirm-email-dialog__text-button"
          onClick={() => request.resolve(null)}
        >
          {l10n.confirmEmailEdit}
        </button>
        <button
          type="button"
          className="confirm-email-dialog__text-button"
          onClick={() => request.resolve(state.shown)}
        >
          {l10n.confirmEmailConfirm}
        </button>
      </div>
    </div>
  );
}
