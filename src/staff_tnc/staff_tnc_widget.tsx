/*
 * Draws the staff terms page from a single state object. Opening the page starts a read, show puts
 * its result into the state, and the render picks one of four bodies: spinner, retry, styled text
 * or the no-record line. A failed read arrives as null, while a readable reply without usable
 * terms arrives as an object; that difference decides between the retry and the no-record line.
 * The language is applied at render time, so the reply held serves whichever language the render
 * has.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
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
import { useAppLocalizations } from '../l10n/localization_scope';
import { StaffTncRepo } from '../repositories/staff_tnc_repo';
import { Routes } from '../routes';
import { pickServerText, serverLangKey } from '../utils/server_lang';
import { tncSpan, type TextRun } from './tnc_text';
import './staff_tnc_widget.css';

interface TncState {
  readonly data: Record<string, unknown> | null;
  readonly loading: boolean;
  readonly failed: boolean;
}

/** The terms text of the app's language, else the English one; empty when the terms are off. */
export function chosenTerms(data: Record<string, unknown> | null, localeName: string): string {
  // The reply is untyped, so the comparison is strict: the text "true" or the number 1 leaves the
  // terms off.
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

/** The terms as the backend holds them; null when they could not be read. */
async function readStaffTerms(): Promise<Record<string, unknown> | null> {
  try {
    const response = await StaffTncRepo.getStaffTnc();
    // Thrown into the catch below, so a status other than 200 ends as null, just like a network or
    // parse error.
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const value: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.bodyBytes));
    // An array, a bare value or null is valid JSON but no record; it becomes {}, which has no
    // enabled flag and so leads to the no-record line rather than the retry.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch (error) {
    console.debug(`Staff terms not loaded: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The staff terms and conditions, fetched each time the page opens and drawn as styled text. */
export function StaffTncWidget() {
  const l10n = useAppLocalizations();
  const [state, setState] = useState<TncState>({ data: null, loading: true, failed: false });
  // A ref, so changing it causes no render and a read still under way sees its current value when
  // it ends.
  const open = useRef(true);

  // What a read gives, unless the page closed meanwhile.
  const show = useCallback((data: Record<string, unknown> | null): void => {
    if (!open.current) return;
    // Data already held stays in the state, but the render tests failed before the text, so the
    // retry shows either way.
    if (data === null) setState((now) => ({ ...now, loading: false, failed: true }));
    else setState({ data, loading: false, failed: false });
  }, []);

  // The first state is already the loading one; a retry shows it again before reading.
  const retry = (): void => {
    setState((now) => ({ ...now, loading: true, failed: false }));
    void readStaffTerms().then(show);
  };

  useEffect(() => {
    // Needed although the ref starts as true: in development StrictMode runs the effect, its
    // cleanup and the effect again on the same ref, and without this line the page would ignore
    // its reads and keep the spinner.
    open.current = true;
    void readStaffTerms().then((data) => show(data));
    return () => {
      open.current = false;
    };
  }, [show]);

  const text = chosenTerms(state.data, l10n.localeName);
  let body;
  if (state.loading) {
    body = (
      <div className="staff-tnc__centre">
        <IonSpinner aria-label={l10n.loading} />
      </div>
    );
  } else if (state.failed) {
    body = (
      <div className="staff-tnc__centre">
        <p>{l10n.pleaseTryAgainLater}</p>
        <IonButton fill="clear" className="staff-tnc__retry" onClick={retry}>
          {l10n.retry}
        </IonButton>
      </div>
    );
  } else if (text !== '') {
    // The index is enough as a key, because the runs are rebuilt in order from the text and the
    // spans hold no state.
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
