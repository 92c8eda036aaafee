import { Config } from '../../config/app_config';
import type { LanguageIndex } from '../../l10n/locale';
import type { Membership } from '../member/membership';
import { bookingStart, bookingTime, type Reservation } from './reservation_record';
import type { CalendarEvent } from '../../platform';

const TITLES: Readonly<Record<string, readonly [string, string]>> = {
  'Mr.': ['Mr.', '先生'],
  'Ms.': ['Ms.', '小姐'],
  'Mrs.': ['Mrs.', '女士'],
  'Miss.': ['Miss.', '小姐'],
};

const LINK_PREFIX = ['en-us', 'zh-hk', 'zh-hans'] as const;

/** The brand's page on the public web site, encoded as a full address. */
export function brandLink(
  brandName: string,
  index: LanguageIndex,
  base = Config.instance.publicWebSiteUrl,
): string {
  return encodeURI(`${base}${LINK_PREFIX[index]}/brand/${brandName}`);
}

/** The text a member shares to invite friends to the booking. */
export function invitationText(
  booking: Reservation,
  member: Membership | null,
  index: LanguageIndex,
  base?: string,
): string {
  const pair = member?.title ? TITLES[member.title] : undefined;
  const title = pair ? pair[index === 0 ? 0 : 1] : '';
  const first = member?.firstName ?? '';
  const last = member?.lastName ?? '';
  const brand = booking.brandNames[index];
  const lines =
    index === 0
      ? [
          `I've booked ${brand}[${booking.restaurantNames[index]}]`,
          `${booking.guests ?? ''} persons`,
          `${title} ${first} ${last}`,
        ]
      : [
          `${index === 1 ? '我預訂了' : '我预订了'}${brand}[${booking.restaurantNames[index]}]`,
          `${booking.guests ?? ''}位`,
          `${first} ${last}${title}`,
        ];
  return [
    ...lines,
    `${booking.date ?? ''} ${bookingTime(booking.time) ?? ''}`,
    booking.addresses[index],
    '',
    brandLink(brand, index, base),
  ].join('\n');
}

/** The calendar entry of a booking: an hour from its start; null when the date or time does not parse. */
export function calendarEvent(booking: Reservation, index: LanguageIndex): CalendarEvent | null {
  const start = bookingStart(booking);
  if (!start) return null;
  return {
    title: `${booking.brandNames[index]} - ${booking.restaurantNames[index]}`,
    location: booking.addresses[index],
    start,
    end: new Date(start.getTime() + 60 * 60 * 1000),
  };
}

/** The dial link of the restaurant, blanks removed. */
export function dialLink(booking: Reservation): string {
  return `tel:${(booking.restaurantPhone ?? '').replace(/ /g, '')}`;
}
