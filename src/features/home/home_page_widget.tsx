/*
 * Draws the start screen for guests: a header with the logo and a person icon, the offers list in
 * the middle, and a footer panel with the login and register buttons. Each footer button takes its
 * busy flag and tap handler from its own call of the hook below, so opening one screen leaves the
 * other button's flag alone. The flag lasts as long as the promise from the navigation push is
 * pending, so it covers the time a screen is open only if that promise settles on closing.
 */
import { useRef, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { IonFooter } from '../../ui/ionic_components/ion_footer';
import { person } from 'ionicons/icons';
import fullLogo from '../../ui/assets/images/full_logo.svg';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformIconButton } from '../../ui/kitform/kitform_icon_button';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Navigation } from '../../ui/navigation';
import { useSizeConfig } from '../../lib/size_config';
import { OffersListView } from './offers_list_view';
import './home_page_widget.css';
import { Colors } from '../../ui/theme/tokens';
import { brandTexts } from '../../l10n/fixed_texts';
import { Routes } from '../../routes';

const GOLD = Colors.gold;

/**
 * Built once at module level, so both footer buttons share one object and no render makes a new
 * one.
 */
const panelButtonOptions: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: Colors.white, fontSize: 18 }),
  color: GOLD,
  width: 300,
  height: 50,
  elevation: 3,
  borderRadius: 5,
  borderSide: { color: 'transparent', width: 1 },
};

/**
 * A busy flag for a button that opens a screen: set while the screen is open, so further taps
 * do nothing; cleared when it closes, or when opening fails (the error is passed on).
 */
export function useBusyWhileOpen(open: () => Promise<unknown>): readonly [boolean, () => Promise<void>] {
  const [busy, setBusy] = useState(false);
  // Two taps in one frame both see busy false; the ref sees the first.
  const running = useRef(false);
  // A new function on each render, yet they all read the same ref, so a handler kept from an
  // earlier render still respects a run in progress.
  const run = async (): Promise<void> => {
    if (running.current) return;
    // Has to be set before the first await: a second tap that arrives while the promise is pending
    // then returns at the check above.
    running.current = true;
    setBusy(true);
    try {
      // The call stands inside the try, so an opener that throws at once, before it gives a
      // promise, also releases the flag.
      await open();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  // The const assertion keeps this a pair of flag and function, so callers can destructure it with
  // exact types.
  return [busy, run] as const;
}

/** The guest's first screen: the public offers, with the ways to log in and to register. */
export function HomePageWidget() {
  useSizeConfig();
  const l10n = useAppLocalizations();
  const [loginBusy, openLogin] = useBusyWhileOpen(() => Navigation.push(Routes.login));
  const [registerBusy, openRegister] = useBusyWhileOpen(() => Navigation.push(Routes.register));

  // The content's own vertical scrolling is off, so any scrolling of the offers has to come from
  // the list inside it.
  return (
    <IonPage className="guest-home" data-testid="guest-home">
      <IonHeader className="guest-home__header">
        <IonToolbar className="guest-home__toolbar">
          <div className="guest-home__title-bar">
            <span className="guest-home__title-balance" aria-hidden="true" />
            <img className="guest-home__logo" src={fullLogo} alt={brandTexts.programmeName} width={150} />
            <KitformIconButton
              icon={<IonIcon icon={person} style={{ fontSize: 30, color: GOLD }} aria-hidden="true" />}
              buttonSize={60}
              ariaLabel={l10n.memberLogin}
              onPressed={() => Navigation.push(Routes.login)}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="guest-home__content" scrollY={false}>
        <OffersListView />
      </IonContent>
      <IonFooter className="guest-home__footer">
        <div className="guest-home__panel">
          <KFButtonWidget
            text={l10n.login.toUpperCase()}
            icon={<IonIcon icon={person} style={{ fontSize: 30, color: Colors.white }} aria-hidden="true" />}
            busy={loginBusy}
            onPressed={openLogin}
            options={panelButtonOptions}
          />
          <span className="guest-home__or" style={textStyleToCss(KitformTheme.bodyText1)}>
            {l10n.or}
          </span>
          <KFButtonWidget
            text={l10n.registerNow}
            busy={registerBusy}
            onPressed={openRegister}
            options={panelButtonOptions}
          />
        </div>
      </IonFooter>
    </IonPage>
  );
}

export default HomePageWidget;
