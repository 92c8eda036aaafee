/*
 * Builds the page from a list of entries, each a text or a button, and draws them in list order
 * below the header. Texts come from the localizations, while the phone number and e-mail address
 * come from Config. An entry whose text is empty in the current language is dropped before
 * drawing. Buttons either hand an address to the platform's launcher or push the report page.
 */
import { Fragment } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Config } from '../../config/app_config';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { supportTelUri } from '../account/login_actions';
import { Platform } from '../../platform';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { Colors } from '../../ui/theme/tokens';
import { WebPageHeader } from '../../ui/web_page_scaffold';
import './missing_orvana_webview_widget.css';

/**
 * One object at module level, shared by all the buttons of the page, so a change here restyles
 * every one of them.
 */
const buttonOptions: KFButtonOptions = {
  // Dark text on the gold: white on it falls short of the contrast a label needs.
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: Colors.onGold, fontWeight: 300 }),
  color: Colors.gold,
  elevation: 3,
  height: 40,
  borderRadius: 5,
};

/**
 * The kind decides which other fields exist: a text names its style, a button brings its action.
 * The style names double as keys of KitformTheme, where the drawing code looks them up, so a new
 * one must exist there too.
 */
type Entry =
  | { readonly kind: 'text'; readonly text: string; readonly style: 'subtitle2' | 'bodyText1' }
  | { readonly kind: 'button'; readonly text: string; readonly onPressed: () => void };

/** The "Contact us" page: help texts, hotline, e-mail, the missing-points report and the service hours. */
export function MissingOrvanaWebviewWidget() {
  const l10n = useAppLocalizations();
  const config = Config.instance;
  const email = config.memberServiceEmail;
  // The order here is the order on the page. The list is rebuilt on each render, so its texts
  // follow a change of language.
  const entries: Entry[] = [
    { kind: 'text', text: l10n.contactUsGreeting, style: 'subtitle2' },
    { kind: 'text', text: l10n.contactUsInvitation, style: 'bodyText1' },
    { kind: 'text', text: l10n.contactUsServiceName, style: 'bodyText1' },
    {
      kind: 'button',
      text: l10n.contactUsHotline(config.supportPhone),
      // Label and dialled address both derive from supportPhone, so they cannot drift apart. The
      // void drops the result, since onPressed returns nothing.
      onPressed: () => void Platform.urlLauncher.open(supportTelUri(config.supportPhone)),
    },
    {
      kind: 'button',
      text: l10n.contactUsEmail(email),
      onPressed: () => void Platform.urlLauncher.open(`mailto:${email}`),
    },
    { kind: 'button', text: l10n.contactUsReport, onPressed: () => void Navigation.push(Routes.report) },
    { kind: 'text', text: l10n.contactUsHours, style: 'bodyText1' },
  ];
  // Filtering comes before mapping so that an empty entry leaves no wrapper behind; an empty
  // paragraph would still take up its place and gap in the panel.
  return (
    <IonPage>
      <WebPageHeader title={l10n.contactUsTitle} />
      <IonContent className="web-page-content">
        <div className="contact-us-panel">
          {entries
            .filter((entry) => entry.text !== '')
            .map((entry, index) => (
              <Fragment key={index}>
                {entry.kind === 'text' ? (
                  <p className="contact-us-text" style={textStyleToCss(KitformTheme[entry.style])}>
                    {entry.text}
                  </p>
                ) : (
                  <div className="contact-us-button">
                    <KFButtonWidget text={entry.text} onPressed={entry.onPressed} options={buttonOptions} />
                  </div>
                )}
              </Fragment>
            ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
