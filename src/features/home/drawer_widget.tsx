/*
 * Draws the side menu of the member home: rows chosen by the member's tier modules, a staff or
 * member view toggle, and a settings section that opens and closes. The record comes in as props,
 * while the staff session and the app locale are shared stores whose changes redraw the drawer. A
 * language or notification tap goes to the server first; the screen follows when the request is
 * done, and the member record is then reloaded. Language taps share a queue and a counter outside
 * the component, so their order holds even when the drawer is mounted anew.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent } from 'react';
import { IonIcon, type ToggleChangeEventDetail } from '@ionic/react';
import { IonToggle } from '../../ui/ionic_components/ion_toggle';
import { chevronDown, chevronUp, logOut } from 'ionicons/icons';
import { currentFirebaseUser } from '../session/firebase_app';
import { signOut } from '../session/firebase_auth';
import { Config } from '../../config/app_config';
import { EdgeInsets } from '../../ui/kitform/edge_insets';
import { KitformChoiceChips, type ChipStyle } from '../../ui/kitform/kitform_choice_chips';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { appLocaleStore, setAppLocale } from '../../l10n/app_locale_store';
import { languageChipLabels, staffTexts } from '../../l10n/fixed_texts';
import { localeEnUS, localeText, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import type { Membership } from '../member/membership';
import { UserRepo } from '../member/user_repo';
import { Navigation } from '../../ui/navigation';
import { effectiveTierModules, moduleEnabled, StaffSessionService } from '../session/staff_session_service';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { MemberRecordStore } from '../member/member_record_store';
import { useNotifier } from '../../lib/use_notifier';
import { DrawerItem, drawerTextScale } from './drawer_item';
import './drawer_widget.css';
import { Colors } from '../../ui/theme/tokens';
import { Routes } from '../../routes';

const GOLD = Colors.gold;
const RED = Colors.red;

/** The chip, the server's language key and the app locale of each language. */
const LANGUAGES: readonly { chip: string; code: string; locale: Locale; webPrefix: string }[] = [
  { chip: languageChipLabels.traditional, code: 'zh_hk', locale: localeZhHant, webPrefix: 'zh-hk' },
  { chip: languageChipLabels.simplified, code: 'zh_hans', locale: localeZhHans, webPrefix: 'zh-hans' },
  { chip: languageChipLabels.english, code: 'en', locale: localeEnUS, webPrefix: 'en-us' },
];
/**
 * Picked by position, as `checkLang` does with entries 0 and 1. The order of the table is also the
 * order of the chips, so moving an entry means changing these indexes too.
 */
const ENGLISH = LANGUAGES[2]!;

/** The chip and web-page language of the app's locale; anything but the two Chinese scripts is English. */
export function checkLang(locale: Locale | null): { chip: string; webPrefix: string } {
  // Compares the locale's text with the script forms, so `zh_Hans` gives the chip 简 and the prefix
  // `zh-hans`. A null locale matches neither script and comes out as English.
  const text = locale ? localeText(locale) : '';
  const language = text === 'zh_Hant' ? LANGUAGES[0]! : text === 'zh_Hans' ? LANGUAGES[1]! : ENGLISH;
  return { chip: language.chip, webPrefix: language.webPrefix };
}

/** Stores the member's language on the server; throws when the request fails. No address, no request. */
async function updateMemberLanguage(email: string | null, languageCode: string): Promise<void> {
  // Returning normally counts as success for `chooseLanguage`, which lets somebody who isn't
  // signed in change the language of the app alone.
  if (!email) return;
  await UserRepo.updateLanguage(email, languageCode);
}

/**
 * Language taps, app-wide: their requests go out one after another in tap order, so the server
 * ends on the last tap too, and only the last tap's reply switches the app.
 */
const languageTaps = { latest: 0, queue: Promise.resolve() as Promise<unknown> };

/** Resolves true when this tap is still the latest once its request is done; throws when it failed. */
async function chooseLanguage(email: string | null, languageCode: string): Promise<boolean> {
  // The number is taken before anything is awaited, so it follows the order of the taps. With two
  // quick taps numbered 1 and 2, the first finds `latest` at 2 when its request ends and resolves
  // false; the second resolves true.
  const tap = ++languageTaps.latest;
  // Chained on the previous request, so this one is not sent until that one has settled.
  const request = languageTaps.queue.then(() => updateMemberLanguage(email, languageCode));
  // The queue keeps a copy that can't reject. Otherwise one failed request would make every later
  // tap fail without being sent. The caller still sees the failure through `request`.
  languageTaps.queue = request.catch(() => undefined);
  try {
    await request;
  } catch (error) {
    // A failure that a newer tap has overtaken is reported as false, not thrown, so the caller
    // doesn't reset the chips while the newer tap is still pending.
    if (tap === languageTaps.latest) throw error;
    return false;
  }
  return tap === languageTaps.latest;
}

const chipText = (color: string) => TextStyleHelper.override(KitformTheme.bodyText1, { color, fontSize: 14 });
/**
 * Built once when the module loads, with a fixed text size of 14, so the chips don't shrink on
 * narrow screens as the rows do.
 */
const SELECTED_CHIP: ChipStyle = {
  backgroundColor: GOLD,
  textStyle: chipText(Colors.onGold),
  labelPadding: EdgeInsets.symmetric({ horizontal: 8 }),
  elevation: 0,
};
const UNSELECTED_CHIP: ChipStyle = {
  backgroundColor: Colors.white,
  textStyle: chipText(Colors.chipText),
  labelPadding: EdgeInsets.symmetric({ horizontal: 8 }),
  elevation: 2,
};
/**
 * Made from the same table that `onLanguageChip` searches, so a label reported by the chips finds
 * its language again.
 */
const CHIP_OPTIONS = LANGUAGES.map((language) => ({ label: language.chip }));

export interface DrawerWidgetProps {
  /** The record's is_notification: 0 means push notifications are on. */
  readonly notificationFlag: number;
  /** None before the record is loaded: every module counts as on, the staff terms as off. */
  readonly membership: Membership | null;
}

/** The side menu of the member home. */
export function DrawerWidget({ notificationFlag, membership }: DrawerWidgetProps) {
  const l10n = useAppLocalizations();
  // This subscription also serves `_StaffMemberToggle`, which reads the same service without
  // subscribing to it.
  const staff = useNotifier(StaffSessionService.instance);
  // Called for the redraw alone: the store's locale is read below as the fallback when the scope
  // gives none.
  useNotifier(appLocaleStore);
  const { chip: choiceChipsValue, webPrefix: webLanguagePrefix } = checkLang(
    useAppLocale() ?? appLocaleStore.locale,
  );
  // The flag only seeds the state when the drawer mounts; a later change of the prop doesn't move
  // the switch.
  const [notificationsOn, setNotificationsOn] = useState(notificationFlag === 0);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Remounts the chips so that they show the app's language again after a failed change.
  const [chipsRevision, setChipsRevision] = useState(0);
  // A ref and not state, because a second tap can come before a redraw and must see the new value
  // at once.
  const notificationBusy = useRef(false);
  const chipsRow = useRef<HTMLDivElement>(null);
  // Whether the keyboard was on the chips when they were last drawn afresh.
  const chipsFocused = useRef(false);

  // A language change (or a failed one) draws the chips afresh: the keyboard stays on them.
  useLayoutEffect(() => {
    // When the focused chip is removed, the browser falls back to the body. Only then, and only if
    // the keyboard had been on the chips, does the focus go to the chip that is the group's tab
    // stop. If another element has the focus, it keeps it. As a layout effect this runs when the
    // new chips are already in the page.
    const focus = document.activeElement;
    if (!chipsFocused.current || (focus !== null && focus !== document.body)) return;
    chipsRow.current?.querySelector<HTMLElement>('[role="radio"][tabindex="0"]')?.focus();
  }, [choiceChipsValue, chipsRevision]);

  const onChipsBlur = (event: FocusEvent<HTMLDivElement>): void => {
    // No next element: the chip went away under the focus (or the window lost it).
    const next = event.relatedTarget;
    // Moving from chip to chip stays inside the row and keeps the flag. Moving to another element,
    // such as the log-out button, clears it, so a reply that comes later doesn't pull the focus
    // back.
    if (next !== null && !event.currentTarget.contains(next)) chipsFocused.current = false;
  };

  // Taken from the window width at each render: at 350 px the 16 px texts become 16 * 0.85 = 13.6
  // px.
  const scale = drawerTextScale();
  const text16 = textStyleToCss(TextStyleHelper.override(KitformTheme.bodyText1, { fontSize: 16 * scale }));
  // A module that is missing, or a record that isn't loaded yet, counts as on, so rows disappear
  // only when a module is switched off.
  const on = (name: string) => moduleEnabled(name, membership);
  // Returns the tap handler instead of navigating. The path and params are worked out while the
  // row is drawn; only the navigation waits for the tap.
  const push = (path: string, params?: unknown) => () => void Navigation.push(path, params);
  // The path must begin with a slash, since it is joined straight to the prefix: `zh-hk` and
  // `/primora/faq` give `zh-hk/primora/faq`. A language change redraws the row and so renews both
  // the address and the title.
  const website = (label: string, path: string) =>
    push(Routes.website, {
      url: Config.instance.buildWebUrl(`${webLanguagePrefix}${path}`),
      title: label,
    });

  // An account that isn't in a staff session may see the toggle as a way to log in as staff. One
  // that is needs a membership too, or there would be no member view to switch to.
  const showToggle = staff.canShowStaffToggle && (!staff.isStaff || staff.hasMembership);
  // The reverse of `on`: the row needs an explicit true, so a missing module or a missing record
  // hides it.
  const showStaffTnc = effectiveTierModules(membership)?.get('staff_tnc') === true;

  const onLanguageChip = async (label: string): Promise<void> => {
    const language = LANGUAGES.find((entry) => entry.chip === label) ?? ENGLISH;
    try {
      // The address is read at the moment of the tap, not when the queued request is sent. False
      // means a newer tap has taken over, and that tap deals with the locale and the chips.
      if (!(await chooseLanguage(currentFirebaseUser()?.email ?? null, language.code))) return;
    } catch (error) {
      console.debug(`Language not changed: ${String(error)}`);
      // The chips hold the tapped choice themselves, and after a failure the locale half of their
      // key is unchanged. Raising the revision changes the key, so they mount again with the app's
      // language selected.
      setChipsRevision((revision) => revision + 1);
      return;
    }
    // Reached only by the latest tap once its request is done. The reload is not awaited, so a
    // slow one doesn't delay the new language.
    setAppLocale(language.locale);
    void MemberRecordStore.instance.reload();
  };

  const onNotificationChange = async (position: boolean): Promise<void> => {
    const email = currentFirebaseUser()?.email;
    // A tap during a running request is dropped, not queued, unlike the language taps. Both cases
    // leave the switch where the change handler has just put it back.
    if (!email || notificationBusy.current) return;
    notificationBusy.current = true;
    try {
      const response = await UserRepo.updateNotification(email, position);
      // Any other status, a 201 included, leaves the state as it is, and so the switch too.
      if (response.status === 200) {
        setNotificationsOn(position);
        // The record is where the next drawer takes its switch from.
        void MemberRecordStore.instance.reload();
      }
    } catch (error) {
      console.debug(`Notification setting not changed: ${String(error)}`);
    } finally {
      // Also runs after a failed request; without it one lost connection would leave the switch
      // dead for as long as this drawer is mounted.
      notificationBusy.current = false;
    }
  };

  const logOutNow = async (): Promise<void> => {
    // The steps don't wait for one another, and `allSettled` lets each finish even if another
    // fails, so a failed sign-out still leads to the guest home. Wrapping the navigation in `then`
    // turns an error thrown on the spot into a rejected result like the others.
    const results = await Promise.allSettled([
      UserSecureStorage.removeSecuredUserDetails(),
      signOut(),
      Promise.resolve().then(() => Navigation.replaceAll(Routes.guestHome)),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') console.debug(`Log out: ${String(result.reason)}`);
    }
  };

  return (
    <div className="drawer-widget" data-testid="drawer-widget">
      <div className="drawer-widget__top-gap" />
      {showToggle && (
        <div className="drawer-widget__toggle">
          <_StaffMemberToggle />
        </div>
      )}
      <nav className="drawer-widget__items">
        <DrawerItem label={l10n.drawerMyAccount} onTap={push(Routes.profile)} />
        <DrawerItem label={l10n.drawerMyVouchers} onTap={push(Routes.couponWallet)} />
        <DrawerItem
          label={
            on('orvana_points') ? l10n.drawerTransactionHistory : l10n.drawerTransactionHistoryWithoutPoints
          }
          onTap={push(Routes.transactionHistory)}
        />
        {on('orvana_primora') && (
          <DrawerItem label={l10n.drawerOrvanaPrimora} onTap={push(Routes.orvanaPrimora)} />
        )}
        {on('reservation') && (
          <DrawerItem label={l10n.drawerMyReservation} onTap={push(Routes.reservationRecord)} />
        )}
        {showStaffTnc && <DrawerItem label={l10n.drawerTermsAndConditions} onTap={push(Routes.staffTnc)} />}
        <DrawerItem label={l10n.drawerAllBrands} onTap={push(Routes.allBrands)} />
        {on('community') && <DrawerItem label={l10n.drawerCommunity} onTap={push(Routes.community)} />}
        {on('orvana_points') && (
          <DrawerItem label={l10n.drawerFaq} onTap={website(l10n.drawerFaq, '/primora/faq')} />
        )}
        <DrawerItem label={l10n.drawerPrivacyPolicy} onTap={website(l10n.drawerPrivacyPolicy, '/privacy/')} />
        <DrawerItem label={l10n.drawerContactUs} onTap={push(Routes.contactUs)} />
      </nav>
      <div className="drawer-widget__flex-gap" />
      <section className="drawer-widget__settings">
        <button
          type="button"
          className="drawer-widget__settings-header"
          aria-expanded={settingsOpen}
          onClick={() => setSettingsOpen((open) => !open)}
        >
          <span style={text16}>{l10n.drawerSetting}</span>
          <IonIcon icon={settingsOpen ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
        {settingsOpen ? (
          <div className="drawer-widget__settings-body">
            <div ref={chipsRow} onFocus={() => (chipsFocused.current = true)} onBlur={onChipsBlur}>
              <KitformChoiceChips
                key={`${choiceChipsValue}:${chipsRevision}`}
                initiallySelected={choiceChipsValue}
                options={CHIP_OPTIONS}
                onChanged={(label) => void onLanguageChip(label)}
                selectedChipStyle={SELECTED_CHIP}
                unselectedChipStyle={UNSELECTED_CHIP}
                chipSpacing={8}
                ariaLabel={l10n.drawerLanguageLabel}
              />
            </div>
            {on('push_notification') && (
              <div className="drawer-widget__notification">
                <span className="drawer-widget__one-line" style={text16}>
                  {l10n.drawerNotification}
                </span>
                <IonToggle
                  className="drawer-widget__switch"
                  aria-label={l10n.drawerNotification}
                  checked={notificationsOn}
                  onIonChange={(event: CustomEvent<ToggleChangeEventDetail>) => {
                    // The switch moves only once the server has taken the change.
                    const toggle = event.target as HTMLIonToggleElement;
                    // Ionic has already moved the element by itself, and the `checked` prop hasn't
                    // changed, so React would not move it back. It is set to the confirmed state
                    // by hand.
                    toggle.checked = notificationsOn;
                    // The wanted position comes from the event, because the element itself now
                    // shows the old one again.
                    void onNotificationChange(event.detail.checked);
                  }}
                />
              </div>
            )}
            <button type="button" className="drawer-widget__logout" onClick={() => void logOutNow()}>
              <span style={{ color: RED, fontSize: 16 * scale, fontWeight: 400 }}>{l10n.drawerLogOut}</span>
              <IonIcon icon={logOut} aria-hidden="true" style={{ color: RED, fontSize: 24 }} />
            </button>
          </div>
        ) : (
          <div className="drawer-widget__settings-rule" />
        )}
      </section>
      <div className="drawer-widget__bottom-gap" />
    </div>
  );
}

const TOGGLE_CHIP: CSSProperties = {
  fontFamily: '"Open Sans", sans-serif',
  fontSize: 14,
  fontWeight: 600,
};

/**
 * Staff view or member view of a staff account. Drawn inside `DrawerWidget`, which redraws on
 * every change of the staff session.
 */
function _StaffMemberToggle() {
  const staff = StaffSessionService.instance;
  const memberView = staff.isMemberView;
  const tap = (member: boolean): void => {
    // The service can only flip the view, so a tap on the selected side has to stop here or it
    // would switch to the other side.
    if (member === memberView) return;
    // The staff side was tapped with no staff session: this asks for the login and doesn't flip
    // the view. A login that fails or is broken off is only logged, and the toggle stays on
    // Member.
    if (!member && !staff.isStaff) {
      void staff
        .performStaffLogin()
        .catch((error: unknown) => console.debug(`Staff login: ${String(error)}`));
      return;
    }
    // By now the wanted side is known to differ from the current one, so a plain flip lands on it.
    staff.toggleViewMode();
  };
  // `member` says which side the chip stands for. In the staff view `memberView` is false, so the
  // chip built with false is the selected one and a tap on it does nothing.
  const chip = (label: string, member: boolean) => {
    const selected = member === memberView;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        className={`staff-toggle__chip${selected ? ' staff-toggle__chip--selected' : ''}`}
        style={TOGGLE_CHIP}
        onClick={() => tap(member)}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="staff-toggle" role="radiogroup">
      {chip(staffTexts.toggleStaff, false)}
      {chip(staffTexts.toggleMember, true)}
    </div>
  );
}
