/*
 * Draws the notice inbox: a spinner while the store's value is null, a short text when the list is
 * empty, and otherwise one card for each notice. Marking one notice read and declining an
 * invitation edit the notice object in place within store.change, whereas marking all read and
 * accepting an invitation load the list again with store.reload. The answer area of a card depends
 * on the kind of notice, and its working buttons take their spinner and click handler from the
 * same helper. A card is itself clickable, so the buttons inside it must keep their clicks to
 * themselves.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { dateTimeFormat } from '../../ui/kitform/date_time_format';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { languageIndexOf } from '../../l10n/locale';
import type { NotificationTexts } from '../../l10n/notification_texts';
import { answerKind, giftLabel, type NotificationObject } from './notification_object';
import { useLoyaltyChallenge } from '../loyalty/loyalty_challenge_provider';
import { NotificationInboxRepo } from './notification_repo';
import { BackKeyPriority, useBackKey } from '../../ui/back_key';
import { useMemberRecord } from '../member/member_record_store';
import { NotificationStore } from './notification_store';
import { useBusyKeys } from '../../lib/busy_keys';
import { useStoreReloadedOnOpening } from '../session/session_store';
import { answerGift } from './notification_actions';
import { NotificationMessage } from './notification_message';
import './notification_widget.css';

export interface NotificationWidgetProps {
  /** Run by the back arrow of the title bar (and the back key). */
  readonly onBack: () => void;
}

/**
 * While busy, the spinner replaces the label and the button is disabled, so it can't be pressed
 * again before the running action ends. The handler is optional because an invitation that is
 * already settled is drawn as a disabled button with nothing to run.
 */
function AnswerButton(props: {
  readonly label: string;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly outlined?: boolean;
  readonly loading: string;
  readonly onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className={`notification__answer${props.outlined ? ' notification__answer--outlined' : ''}`}
      disabled={!props.enabled || props.busy}
      aria-busy={props.busy}
      onClick={(event) => {
        // The surrounding card marks its notice read on click; without this, pressing an answer
        // would start that request as well.
        event.stopPropagation();
        props.onClick?.();
      }}
    >
      {props.busy ? <IonSpinner name="crescent" aria-label={props.loading} /> : props.label}
    </button>
  );
}

/**
 * Links each gift label to a key of the notification texts, with literal types so the compiler can
 * check the lookup. The label 'none' has no entry here, so callers must handle it before looking
 * up.
 */
const GIFT_TEXT = {
  cancelled: 'cancelled',
  collect: 'collect',
  collected: 'collected',
  cancel: 'cancel',
} as const;

/**
 * A null or unlisted status gives an empty label, which leaves the button blank. Note that
 * 'rejected' is shown with the text named declined.
 */
function inviteStatusLabel(status: string | null, texts: NotificationTexts): string {
  switch (status) {
    case 'rejected':
      return texts.declined;
    case 'accepted':
      return texts.accepted;
    case 'expired':
      return texts.expired;
    default:
      return '';
  }
}

/** The member's notices: read them, collect or hand back gifts, answer team invitations. */
export function NotificationWidget(props: NotificationWidgetProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.notification;
  // Selects the entry in both the titles and the messages of a notice, so those arrays must keep
  // the language order that languageIndexOf counts in.
  const index = languageIndexOf(l10n.localeName);
  // Every opening shows the notices as they are now.
  const store = useStoreReloadedOnOpening(NotificationStore.instance);
  const member = useMemberRecord();
  const loyaltyChallenge = useLoyaltyChallenge();
  const busy = useBusyKeys();
  const notices = store.value;
  // The back key closes the inbox the way its arrow does (above the router's own back).
  useBackKey(true, props.onBack, BackKeyPriority.firstPage);

  const guarded = (
    notice: NotificationObject,
    position: number,
    button: string,
    action: () => Promise<void>,
  ) => {
    // One key for each button of each notice: id 7 gives "7:accept" and "7:decline", so only the
    // pressed button of a pair shows as busy. A notice without an id uses its list position
    // instead, for example "at2:gift".
    const key = `${notice.id ?? `at${position}`}:${button}`;
    return {
      busy: busy.isBusy(key),
      run: () => void busy.run(key, action),
    };
  };

  const read = async (notice: NotificationObject): Promise<void> => {
    const id = notice.id;
    // Clicks on cards that are already read are normal and end here without a request. A notice
    // without an id can't be named to the server, so it is left as it is.
    if (!notice.unread || id === null) return;
    await store.change(async () => {
      try {
        // Read on the screen only once the server has it so.
        if (await NotificationInboxRepo.read(id)) notice.status = 1;
      } catch (error) {
        // After a failure the status is unchanged, so the notice stays unread and another click
        // tries again.
        console.debug('Notice not marked read', error);
      }
    });
  };

  const readAll = async (): Promise<void> => {
    // The loose comparison covers both a missing member record and a record without an id.
    if (member?.id == null) return;
    try {
      await NotificationInboxRepo.readAll(member.id);
    } catch (error) {
      console.debug('Notices not marked read', error);
      // Leaving here keeps the current list on screen, since nothing was changed on the server
      // that would need loading.
      return;
    }
    await store.reload();
  };

  const answers = (notice: NotificationObject, position: number) => {
    switch (answerKind(notice)) {
      case 'none':
        return null;
      case 'gift': {
        const label = giftLabel(notice);
        // The gift action receives the notice itself and runs within store.change, under the busy
        // key of this button.
        const gift = guarded(notice, position, 'gift', () => store.change(() => answerGift(notice, l10n)));
        return (
          <AnswerButton
            label={label === 'none' ? '' : texts[GIFT_TEXT[label]]}
            enabled={notice.giftStatus === 1}
            busy={gift.busy}
            loading={texts.loading}
            onClick={gift.run}
          />
        );
      }
      case 'inviteStatus':
        return (
          <AnswerButton
            label={inviteStatusLabel(notice.inviteStatus, texts)}
            enabled={false}
            busy={false}
            loading={texts.loading}
          />
        );
      case 'invitePair': {
        // Both handlers use the id as it was at this render. When it is null the two buttons are
        // disabled, and the checks inside the handlers also narrow the type for the calls.
        const id = notice.inviteId;
        const decline = guarded(notice, position, 'decline', () =>
          store.change(async () => {
            if (id === null) return;
            // The notice is edited only when the rejection is reported as successful; otherwise
            // the invitation keeps its id and can be answered again.
            if (await loyaltyChallenge.reject(id)) {
              notice.inviteId = null;
              notice.inviteStatus = 'rejected';
            }
          }),
        );
        // Accepting edits nothing locally: a successful answer loads the whole list again, and an
        // unsuccessful one leaves it untouched.
        const accept = guarded(notice, position, 'accept', async () => {
          if (id === null) return;
          if (await loyaltyChallenge.accept(id)) await store.reload();
        });
        return (
          <div className="notification__pair">
            <AnswerButton
              label={texts.decline}
              outlined
              enabled={id !== null}
              busy={decline.busy}
              loading={texts.loading}
              onClick={decline.run}
            />
            <AnswerButton
              label={texts.accept}
              enabled={id !== null}
              busy={accept.busy}
              loading={texts.loading}
              onClick={accept.run}
            />
          </div>
        );
      }
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="notification__toolbar">
          <IonButtons slot="start">
            <IonButton onClick={props.onBack} aria-label={texts.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="notification__title">{texts.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="notification__read-all" onClick={() => void readAll()}>
              {texts.readAll}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {notices === null ? (
          <div className="notification__progress">
            <IonSpinner name="crescent" aria-label={texts.loading} />
          </div>
        ) : notices.length === 0 ? (
          <p className="notification__empty">{texts.noRecord}</p>
        ) : (
          <ul className="notification__list">
            {notices.map((notice, position) => (
              <li key={notice.id ?? `at${position}`}>
                <article
                  className="notification__card"
                  onClick={() => void read(notice)}
                  data-testid="notification-card"
                >
                  <h2 className="notification__card-title">{notice.titles[index]}</h2>
                  <NotificationMessage text={notice.messages[index]} />
                  {answers(notice, position)}
                  <div className="notification__foot">
                    <span className="notification__date">
                      {dateTimeFormat('yyyy-MM-dd HH:mm', notice.sentDate)}
                    </span>
                    {notice.unread ? (
                      <button
                        type="button"
                        className="notification__dot"
                        aria-label={texts.unread}
                        onClick={(event) => {
                          // The card's own click handler also calls read. If the click went on to
                          // it, a second request could start while the first is still waiting and
                          // the notice still counts as unread.
                          event.stopPropagation();
                          void read(notice);
                        }}
                      />
                    ) : null}
                  </div>
                </article>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
