/*
 * Shows the member's bookings as cards and runs the actions on them. The list comes from
 * ReservationRecordStore, which is asked again on opening: null shows a spinner, an empty list a
 * short text, anything else a card per booking. A card keeps no state. Its presses go up through
 * onAction to act, which runs the work under a key from busyKey, and the card reads the same key
 * back through isBusy to disable the button. Only a cancellation the backend took changes the
 * list, by reloading the store.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { currentFirebaseUser } from '../session/firebase_app';
import { Config } from '../../config/app_config';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { languageIndexOf, type LanguageIndex } from '../../l10n/locale';
import type { ReservationRecordTexts } from '../../l10n/reservation_record_texts';
import { bookingDay, bookingTime, type Reservation } from './reservation_record';
import { Platform } from '../../platform';
import { ReservationRecordRepo } from './reservation_repo';
import { Overlay } from '../../ui/overlay';
import { useMemberRecord } from '../member/member_record_store';
import { ReservationRecordStore } from './reservation_stores';
import { useStoreReloadedOnOpening } from '../session/session_store';
import { useBusyKeys } from '../../lib/busy_keys';
import { calendarEvent, dialLink, invitationText } from './reservation_record_actions';
import './reservation_record_widget.css';

type Action = 'calendar' | 'invite' | 'call' | 'cancel';

/** A button's busy key: the action and the booking (its id; its place when it has none). */
export const busyKey = (action: Action, booking: Reservation, position: number): string =>
  `${action}_${booking.id ?? `at${position}`}`;

/**
 * While busy, the label gives way to a spinner that carries loadingLabel as its accessible name,
 * and the disabled state keeps a second press from reaching onClick.
 */
function ActionButton(props: {
  readonly label: string;
  readonly busy: boolean;
  readonly onClick: () => void;
  readonly loadingLabel: string;
}) {
  return (
    <button
      type="button"
      className="reservation-record__button"
      disabled={props.busy}
      aria-busy={props.busy}
      onClick={props.onClick}
    >
      {props.busy ? <IonSpinner name="crescent" aria-label={props.loadingLabel} /> : props.label}
    </button>
  );
}

/**
 * Pads month and day to two digits: y 2027, m 1, d 5 gives "2027-01-05". The month is printed with
 * no offset, so bookingDay has to count January as 1. When it finds no day in the text, the cell
 * stays blank.
 */
function dayText(text: string | null): string {
  const day = bookingDay(text);
  if (!day) return '';
  return `${day.y}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`;
}

/**
 * The same index picks the entry from brandNames, restaurantNames and addresses, so the three must
 * keep one language order. Absent values become empty text, which leaves the labels and the layout
 * the same for every booking.
 */
function BookingCard(props: {
  readonly booking: Reservation;
  readonly index: LanguageIndex;
  readonly texts: ReservationRecordTexts;
  readonly isBusy: (action: Action) => boolean;
  readonly onAction: (action: Action) => void;
}) {
  const { booking, index, texts } = props;
  // Without a logo this is just the base URL; the check on booking.logo further down keeps that
  // from being requested as an image. No separator is added, so any slash between the parts has to
  // come from one of them.
  const logo = `${Config.instance.uploadBaseUrl}${booking.logo ?? ''}`;
  // Busy is looked up per action, so a running call on this card does not disable its other
  // buttons.
  const button = (action: Action, label: string) => (
    <ActionButton
      label={label}
      busy={props.isBusy(action)}
      loadingLabel={texts.loading}
      onClick={() => props.onAction(action)}
    />
  );
  return (
    <article className="reservation-record__card">
      <div className="reservation-record__head">
        <h2 className="reservation-record__names">
          <span>{booking.brandNames[index]}</span>
          <span>{booking.restaurantNames[index]}</span>
        </h2>
        {booking.logo ? <img className="reservation-record__logo" src={logo} alt="" /> : null}
      </div>
      <hr className="reservation-record__divider" />
      <dl className="reservation-record__details">
        <dt>{texts.address}</dt>
        <dd>{booking.addresses[index]}</dd>
        <dt>{texts.email}</dt>
        <dd>{booking.restaurantEmail ?? ''}</dd>
        <dt>{texts.phone}</dt>
        <dd>{booking.restaurantPhone ?? ''}</dd>
        <div className="reservation-record__pair">
          <dt>{texts.guests}</dt>
          <dd>{booking.guests ?? ''}</dd>
        </div>
        <div className="reservation-record__pair">
          <dt>{texts.date}</dt>
          <dd>{dayText(booking.date)}</dd>
        </div>
        <div className="reservation-record__pair">
          <dt>{texts.time}</dt>
          <dd>{bookingTime(booking.time) ?? ''}</dd>
        </div>
        <dt>{texts.remark}</dt>
        <dd>{booking.remark ?? ''}</dd>
      </dl>
      <div className="reservation-record__row">
        {button('calendar', texts.calendar)}
        {button('invite', texts.invite)}
      </div>
      <div className="reservation-record__row">
        {button('call', texts.call)}
        {button('cancel', texts.cancel)}
      </div>
    </article>
  );
}

/** The member's bookings, each with calendar, invitation, call and cancellation. */
export function ReservationRecordWidget() {
  const l10n = useAppLocalizations();
  const texts = l10n.reservationRecord;
  // Cards, calendar event and invitation share this index, so what leaves the app is in the
  // language shown on screen.
  const index = languageIndexOf(l10n.localeName);
  // Each opening asks again: a booking made meanwhile shows, a cancelled one goes.
  const store = useStoreReloadedOnOpening(ReservationRecordStore.instance);
  const member = useMemberRecord();
  const busy = useBusyKeys();
  const bookings = store.value;

  // Asks first, then posts the email and booking id. When the backend refuses, the store is not
  // reloaded and the card stays.
  const cancel = async (booking: Reservation): Promise<void> => {
    const choice = await Overlay.showDialog<boolean>({
      title: texts.cancelTitle,
      message: texts.cancelMessage,
      buttons: [
        { text: texts.back, value: false, role: 'cancel' },
        { text: texts.confirm, value: true },
      ],
      dismissible: true,
    });
    // The back button gives false, and a dismissal may end without a choice; the strict comparison
    // lets only the confirm button through.
    if (choice !== true) return;
    // Read after the dialog has closed, so the account signed in at the moment of confirming is
    // the one that counts.
    const email = currentFirebaseUser()?.email ?? null;
    // The id is compared with null instead of tested for truth, so a numeric id of 0 would still
    // count as one.
    if (!email || booking.id === null) return;
    // The key stays busy until the reply: the same cancellation is never sent twice.
    if (await ReservationRecordRepo.cancelReservation(email, String(booking.id))) await store.reload();
  };

  // The key must be built from the same three values as in isBusy below, or the button would not
  // show its own work. A call on booking 7 runs under "call_7"; on a booking without an id in
  // third place, under "call_at2".
  const act = (action: Action, booking: Reservation, position: number): void => {
    void busy.run(busyKey(action, booking, position), async () => {
      switch (action) {
        case 'calendar': {
          const event = calendarEvent(booking, index);
          // A booking that yields no event ends the action here, without opening the calendar.
          if (event) await Platform.calendar.addEvent(event);
          return;
        }
        case 'invite':
          await Platform.share.share(invitationText(booking, member, index));
          return;
        case 'call':
          await Platform.urlLauncher.open(dialLink(booking));
          return;
        case 'cancel':
          // Awaited so that the key covers the dialog, the request and the reload, not just the
          // press.
          await cancel(booking);
      }
    });
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="reservation-record__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="reservation-record__title">{texts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {bookings === null ? (
          <div className="reservation-record__progress">
            <IonSpinner name="crescent" aria-label={texts.loading} />
          </div>
        ) : bookings.length === 0 ? (
          <p className="reservation-record__empty">{texts.noRecord}</p>
        ) : (
          <div className="reservation-record__list">
            {bookings.map((booking, position) => (
              <BookingCard
                key={booking.id ?? `at${position}`}
                booking={booking}
                index={index}
                texts={texts}
                isBusy={(action) => busy.isBusy(busyKey(action, booking, position))}
                onAction={(action) => act(action, booking, position)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
