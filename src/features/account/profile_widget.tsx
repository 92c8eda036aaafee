/*
 * Shows the member's account page, built from the record held in the shared member store. The page
 * component owns the selected tab and the options menu; the info panel reads the same record again
 * and owns the consent box and the password reset. A change of consent appears on screen first, is
 * then sent to the backend, and a success makes the store reload the record. Navigation leads on
 * to the blocked users and to the deletion request, each with the data it needs as argument.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonCheckbox } from '../../ui/ionic_components/ion_checkbox';
import { ellipsisVertical } from 'ionicons/icons';
import { resetPassword } from '../session/firebase_auth';
import { OtherProfileContainer } from '../community/profile/other_profile_container';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper } from '../../ui/kitform/kitform_theme';
import { registerFixedTexts } from '../../l10n/fixed_texts';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { useProfile } from '../community/profile_provider';
import { UserRepo } from '../member/user_repo';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { MemberRecordStore, useMemberRecord, useModuleEnabled } from '../member/member_record_store';
import { Colors } from '../../ui/theme/tokens';
import { useNotifier } from '../../lib/use_notifier';
import { birthDayText, displayName, tierTitle } from './account_texts';
import './profile_widget.css';
import { TabList } from '../../ui/general/tab_list';

const changePasswordOptions: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: Colors.onGold, fontWeight: 700 }),
  color: Colors.gold,
  width: 200,
  height: 40,
  borderRadius: 5,
};

/**
 * These keys also end up in the element ids that connect a tab with its panel.
 */
type Tab = 'info' | 'community';

/** "My Account": the member's tier, number, personal data, marketing consent and account actions. */
export function ProfileWidget() {
  const l10n = useAppLocalizations();
  const record = useMemberRecord();
  const profileProvider = useProfile();
  // The menu entries are read from this provider during the draw, so the page has to redraw when
  // the provider reports a change.
  useNotifier(profileProvider);
  const moduleOn = useModuleEnabled();
  const [tab, setTab] = useState<Tab>('info');
  // The click event is kept beside the flag because the popover uses it to place itself at the
  // button.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const showCommunity = moduleOn('community');
  // Falls back when the community module is off, whatever was chosen before: a stored "community"
  // then shows "info". The stored choice is left alone, so that tab returns if the module comes
  // back on.
  const shownTab = showCommunity ? tab : 'info';
  const tabs: [Tab, string][] = [['info', l10n.accountInfo]];
  if (showCommunity) tabs.push(['community', l10n.communityProfile]);

  // Closes the menu before the wait, so it doesn't hang open while storage is read. The member
  // code comes from secure storage, not from the record on the page; if there is none, the menu
  // just closes and no page opens.
  const openBlocked = async (): Promise<void> => {
    setMenu({ open: false });
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    if (memberCode !== null) void Navigation.push(Routes.blockedUsers, { memberCode });
  };

  // The tab list and the panel have to agree on their ids: for "info" they are
  // "profile-panel-info" and "profile-tab-info", the latter resting on the "profile" prefix. Only
  // the shown panel is mounted, so changing tabs discards the local state of the info panel. The
  // community tab stays an empty page while there is no member code.
  return (
    <IonPage className="profile-page" data-testid="profile-page">
      <IonHeader>
        <IonToolbar className="profile-page__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.tabs} />
          </IonButtons>
          <IonTitle className="profile-page__title">{l10n.drawerMyAccount}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l10n.moreOptions}
              aria-haspopup="menu"
              onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <TabList
          idPrefix="profile"
          tabs={tabs}
          selected={shownTab}
          onSelect={setTab}
          panelId={(key) => `profile-panel-${key}`}
          className="profile-page__tabs"
          tabClassName="profile-page__tab"
        />
      </IonHeader>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => setMenu({ open: false })}
        className="profile-page__menu"
        // Ionic marks the popover modal; as a dialog with a name that mark is allowed.
        htmlAttributes={{ role: 'dialog', 'aria-label': l10n.moreOptions }}
      >
        <ul role="menu" aria-label={l10n.moreOptions} className="profile-page__menu-list">
          {profileProvider.getMyProfileOptionList(l10n).map((entry) => (
            <li key={entry} role="none">
              <button
                type="button"
                role="menuitem"
                className="profile-page__menu-item"
                onClick={() => {
                  // Entries are told apart by their translated text, so the list and this
                  // comparison must use the same localization object. An entry other than the
                  // blocked accounts only closes the menu.
                  if (entry === l10n.blockedAccounts) void openBlocked();
                  else setMenu({ open: false });
                }}
              >
                {entry}
              </button>
            </li>
          ))}
        </ul>
      </IonPopover>
      {/* The community profile scrolls in the member's post list, so each tab brings its own content. */}
      <div
        role="tabpanel"
        id={`profile-panel-${shownTab}`}
        aria-labelledby={`profile-tab-${shownTab}`}
        className="profile-page__panel"
      >
        {shownTab === 'info' ? (
          <IonContent className="profile-page__content">
            <AccountInfo />
          </IonContent>
        ) : record?.memberCode ? (
          <OtherProfileContainer memberCode={record.memberCode} />
        ) : (
          <IonContent className="profile-page__content" />
        )}
      </div>
    </IonPage>
  );
}

/**
 * All hooks stand above the early return for a missing record, since React needs the same hooks in
 * the same order on each draw.
 */
function AccountInfo() {
  const l10n = useAppLocalizations();
  const record = useMemberRecord();
  // The member's choice, once the record has given the first value.
  const [consent, setConsent] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  // Tells the password reset, once its wait is over, whether the panel is still there to be
  // updated.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development, React's strict mode runs the
    // effect, its cleanup and the effect once more. Without this line the flag would stay false
    // and the button would stay busy after a reset.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Past this point the record is known to be there, so the code below needs no further check for
  // it.
  if (record === null) {
    return (
      <div className="profile-page__loading">
        <IonSpinner aria-label={l10n.loading} />
      </div>
    );
  }
  // Null means the member hasn't touched the box since the panel was mounted. The operator has to
  // be "??": with a choice of false and a record of true it gives false, where "||" would tick the
  // box again.
  const shownConsent = consent ?? record.directMarketing;

  // The reload starts only after the backend has accepted the change, and the one catch covers
  // both steps.
  const changeConsent = (value: boolean): void => {
    setConsent(value);
    const memberCode = record.memberCode;
    // The request is addressed by member code, so without one the change stays on screen only.
    if (memberCode === null) return;
    // Not awaited for the display; a failure leaves the member's choice on screen.
    void UserRepo.setMemberEdm(memberCode, value)
      .then(() => MemberRecordStore.instance.reload())
      .catch((error: unknown) => console.debug(`Consent not stored: ${String(error)}`));
  };

  // Does nothing while a reset is running or when the record has no e-mail address to send the
  // mail to.
  const changePassword = async (): Promise<void> => {
    if (busy || record.email === null) return;
    setBusy(true);
    // The finally part frees the button after a failure too, so the member can try again.
    try {
      await resetPassword(l10n, record.email);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // A missing value leaves its row in place with nothing in it. The phone row joins dial code and
  // number with a space, "+852" and "91234567" giving "+852 91234567". The labels double as React
  // keys, so no two may read the same.
  const rows: [string, string][] = [
    [l10n.accountName, displayName(record)],
    [l10n.accountDateOfBirth, birthDayText(record)],
    [l10n.email, record.email ?? ''],
    [l10n.phone, `${record.countryCode ?? ''} ${record.mobile ?? ''}`],
  ];

  // The renewal row is left out for a null date and for an empty one. While a reset runs, the
  // button gets null as its handler as well as the busy flag.
  return (
    <div className="account-info" data-testid="account-info">
      <h2 className="account-info__tier" data-testid="account-tier">
        {tierTitle(record)}
      </h2>
      <p className="account-info__id">
        {registerFixedTexts.idPrefix}
        {record.memberCode ?? ''}
      </p>
      {record.memberShipExpDate !== null && record.memberShipExpDate !== '' && (
        <div className="account-info__renewal">
          <span>{l10n.membershipRenewalDate}</span>
          <span>{record.memberShipExpDate}</span>
        </div>
      )}
      <dl className="account-info__rows">
        {rows.map(([label, value]) => (
          <div key={label} className="account-info__row">
            <dt className="account-info__label">{label}</dt>
            <dd className="account-info__value">{value}</dd>
          </div>
        ))}
      </dl>
      <div className="account-info__consent">
        <IonCheckbox
          checked={shownConsent}
          aria-label={l10n.directMarketingConsent}
          className="account-info__checkbox"
          onIonChange={(event) => {
            // An event without a true or false value is ignored, so undefined can't become the
            // member's choice or reach the backend.
            if (typeof event.detail.checked === 'boolean') changeConsent(event.detail.checked);
          }}
        />
        <span>{l10n.directMarketingConsent}</span>
      </div>
      <p className="account-info__note">{l10n.directMarketingOptOutNote}</p>
      <div className="account-info__button">
        <KFButtonWidget
          text={l10n.changePassword}
          busy={busy}
          onPressed={busy ? null : () => void changePassword()}
          options={changePasswordOptions}
        />
      </div>
      <div className="account-info__delete">
        <button
          type="button"
          className="account-info__link"
          onClick={() => void Navigation.push(Routes.deleteAccount, { record })}
        >
          {l10n.deleteAccount}
        </button>
      </div>
    </div>
  );
}

export default ProfileWidget;
