/*
 * Shows staff terms held by a shared store. Opening the page starts a load, and the local loading
 * flag hides whatever the store still holds from an earlier opening until that load ends. After
 * that the store's error and value decide between a retry offer, the styled text and a notice that
 * there is no record.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Routes } from '../../routes';
import { pickServerText, serverLangKey } from '../../lib/server_lang';
import { useNotifier } from '../../lib/use_notifier';
import { StaffTermsStore } from './staff_terms_store';
import { tncSpan, type TextRun } from './tnc_text';
import './staff_tnc_widget.css';

/** The terms text of the app's language, else the English one; empty when the terms are off. */
export function chosenTerms(data: Record<string, unknown> | null, localeName: string): string {
  // A strict comparison: the text "true" or a missing flag counts as off.
  if (data === null || data['enabled'] !== true) return '';
  return pickServerText(data, 'content', serverLangKey(localeName));
}

function runStyle(run: TextRun): CSSProperties {
  return {
    fontWeight: run.bold ? 700 : undefined,
    fontStyle: run.italic ? 'italic' : undefined,
    textDecoration: run.underline ? 'underline' : undefined,
  };
}

/** The staff terms and conditions, fetched each time the page opens and drawn as styled text. */
export function StaffTncWidget() {
  const l10n = useAppLocalizations();
  const terms = useNotifier(StaffTermsStore.instance);
  // Until this opening's own load (or a retry's) has ended, the page shows the spinner.
  const [loading, setLoading] = useState(true);
  const open = useRef(true);

  // Ends the spinner only when read fulfils, so it expects the store's promise to fulfil after a
  // failed load too; the failure itself is taken from terms.error.
  const load = (read: Promise<void>): void => {
    void read.then(() => {
      if (open.current) setLoading(false);
    });
  };

  const retry = (): void => {
    // Set before reloading, so the error notice gives way to the spinner straight away.
    setLoading(true);
    load(terms.reload());
  };

  useEffect(() => {
    // Needed when React's Strict Mode runs the effect a second time after its cleanup; the spinner
    // would otherwise never end.
    open.current = true;
    load(terms.reloadOnOpening());
    return () => {
      open.current = false;
    };
  }, [terms]);

  const failed = terms.error !== null;
  const text = chosenTerms(terms.value, l10n.localeName);
  let body;
  // The order of the branches matters: an error is tested before the text, so a failed load offers
  // Retry even if the store still holds older terms.
  if (loading) {
    body = (
      <div className="staff-tnc__centre">
        <IonSpinner aria-label={l10n.loading} />
      </div>
    );
  } else if (failed) {
    body = (
      <div className="staff-tnc__centre">
        <p>{l10n.pleaseTryAgainLater}</p>
        <IonButton fill="clear" className="staff-tnc__retry" onClick={retry}>
          {l10n.retry}
        </IonButton>
      </div>
    );
  } else if (text !== '') {
    body = (
      <p className="staff-tnc__text" data-testid="staff-tnc-text">
        {tncSpan(text).children.map((run, index) => (
          <span key={index} style={runStyle(run)}>
            {run.text}
          </span>
        ))}
      </p>
    );
  } else {
    body = (
      <div className="staff-tnc__centre">
        <p>{l10n.noRecord}</p>
      </div>
    );
  }

  return (
    <IonPage className="staff-tnc" data-testid="staff-tnc-page">
      <IonHeader>
        <IonToolbar className="staff-tnc__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.tabs} />
          </IonButtons>
          <IonTitle className="staff-tnc__title">{l10n.drawerTermsAndConditions.toUpperCase()}</IonTitle>
          <IonButtons slot="end" className="staff-tnc__title-balance" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="staff-tnc__content">{body}</IonContent>
    </IonPage>
  );
}

export default StaffTncWidget;
