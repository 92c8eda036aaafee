import { useEffect, useRef, useState } from 'react';
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { menu, notifications } from 'ionicons/icons';
import fullLogo from '../../ui/assets/images/full_logo.svg';
import { DrawerWidget } from './drawer_widget';
import { KitformIconButton } from '../../ui/kitform/kitform_icon_button';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Navigation } from '../../ui/navigation';
import { Routes } from '../../routes';
import { useMemberRecord, useModuleEnabled } from '../member/member_record_store';
import { useBackKey } from '../../ui/back_key';
import { useNotifier } from '../../lib/use_notifier';
import { UnreadCountStore } from './unread_count_store';
import { keepTabInside, useModalFocus } from '../../lib/use_modal_focus';
import { OfferListViewWithCard } from './offer_list_view_with_card';
import './home_logged_widget.css';
import { Colors } from '../../ui/theme/tokens';
import { brandTexts } from '../../l10n/fixed_texts';

/** How long the drawer takes to slide out; it is unmounted afterwards. */
const DRAWER_CLOSE_MS = 220;

type DrawerState = 'closed' | 'open' | 'closing';

/**
 * The Home tab: the title bar with the menu and the notification bell, the member home content
 * and the side drawer. The shared member record drives it (its store applies the member's
 * language and signs out an inactive account); after each load of the record it shows whether
 * there are unread notifications.
 */
export function HomeLoggedWidget() {
  const l10n = useAppLocalizations();
  const membership = useMemberRecord();
  const moduleOn = useModuleEnabled();
  const unread = useNotifier(UnreadCountStore.instance);
  const unreadCount = unread.value ?? 0;
  const [drawer, setDrawer] = useState<DrawerState>('closed');
  const mounted = useRef(true);
  const drawerLayer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every opening and every load of the record (a new object) asks for the count again; the
  // store asks only when the view in force has the module.
  useEffect(() => {
    if (membership) void unread.reloadOnOpening();
  }, [membership, unread]);

  useEffect(() => {
    if (drawer !== 'closing') return;
    const handle = setTimeout(() => setDrawer('closed'), DRAWER_CLOSE_MS);
    return () => clearTimeout(handle);
  }, [drawer]);

  // While open the page behind is inert and focus stays in the drawer; closing returns it to the opener.
  useModalFocus(drawer === 'open', drawerLayer);

  useBackKey(drawer === 'open', () => setDrawer('closing'));

  const bellShown = moduleOn('push_notification');

  const openInbox = async (): Promise<void> => {
    try {
      // The inbox's back arrow closes it; then the dot follows what was read meanwhile.
      await Navigation.push(Routes.notification, { onBack: () => Navigation.pop() });
    } catch (error) {
      console.debug(`Inbox not opened: ${String(error)}`);
      return;
    }
    if (mounted.current) await unread.reload();
  };

  return (
    <div className="home-logged" data-testid="home-logged">
      <IonHeader className="home-logged__header">
        <IonToolbar className="home-logged__toolbar">
          <div className="home-logged__bar">
            <KitformIconButton
              icon={<IonIcon icon={menu} style={{ fontSize: 30, color: Colors.black }} aria-hidden="true" />}
              buttonSize={60}
              ariaLabel={l10n.openMenu}
              onPressed={() => setDrawer('open')}
            />
            <img className="home-logged__logo" src={fullLogo} alt={brandTexts.programmeName} />
            <div className="home-logged__end">
              {bellShown && (
                <KitformIconButton
                  icon={
                    <IonIcon
                      icon={notifications}
                      style={{ fontSize: 30, color: Colors.black }}
                      aria-hidden="true"
                    />
                  }
                  buttonSize={60}
                  showBadge={unreadCount >= 1}
                  ariaLabel={l10n.drawerNotification}
                  onPressed={openInbox}
                />
              )}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="home-logged__body">
        <OfferListViewWithCard />
      </div>
      {drawer !== 'closed' && (
        <div ref={drawerLayer} className={`home-logged__drawer home-logged__drawer--${drawer}`}>
          <div
            className="home-logged__scrim"
            data-testid="drawer-scrim"
            onClick={() => setDrawer('closing')}
          />
          <aside
            className="home-logged__drawer-panel"
            role="dialog"
            aria-modal="true"
            aria-label={l10n.drawerDialogLabel}
            tabIndex={-1}
            inert={drawer === 'closing'}
            onKeyDown={(event) => {
              if (event.key === 'Escape') {
                // Only the drawer's own keys: Escape in a dialog opened over it is that dialog's.
                event.stopPropagation();
                setDrawer('closing');
                return;
              }
              keepTabInside(event);
            }}
          >
            <DrawerWidget notificationFlag={membership?.isNotification ?? 1} membership={membership} />
          </aside>
        </div>
      )}
    </div>
  );
}

export default HomeLoggedWidget;
