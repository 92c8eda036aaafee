import { parseBackendDate } from '../../lib/dates';
import type { RedeemCoupon, ThreeTexts } from './redeem_coupon';

/** One card of the member home's rewards row: a catalogue voucher in one language. */
export interface CarouselItem {
  readonly id: string;
  readonly title: string;
  readonly logo: string;
  readonly image: string | null;
  readonly content: string;
  readonly code: string | null;
  readonly brandName: string;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly colorTone: string | null;
  /** HTML, as the voucher holds it. */
  readonly terms: string;
  readonly used: boolean;
  readonly point: number | null;
  readonly typeNames: ThreeTexts;
  readonly campaignProgress: number | null;
  readonly campaignTarget: number | null;
  readonly campaignRecordId: number | null;
  readonly grabbable: boolean;
  readonly couponRemain: number | null;
}

/** The text at the language index; "" when the list is shorter. */
function at(texts: readonly string[], languageIndex: number): string {
  return texts[languageIndex] ?? '';
}

export const CarouselItem = Object.freeze({
  fromRedeemCoupon(voucher: RedeemCoupon, languageIndex: number): CarouselItem {
    return Object.freeze({
      id: String(voucher.id),
      title: at(voucher.title, languageIndex),
      logo: voucher.logo,
      image: voucher.image,
      content: at(voucher.content, languageIndex),
      code: voucher.code,
      brandName: at(voucher.brandName, languageIndex),
      startDate: voucher.startDate,
      endDate: voucher.endDate,
      colorTone: voucher.colorTone,
      terms: at(voucher.tnc, languageIndex),
      used: voucher.isUsed === 1,
      point: voucher.point,
      typeNames: voucher.couponTypeName,
      campaignProgress: voucher.campaignProgress,
      campaignTarget: voucher.totalCampaignProgress,
      campaignRecordId: voucher.campaignRecordId,
      grabbable: voucher.isGrabbable,
      couponRemain: voucher.couponRemain,
    });
  },
});

const MONTHLY_HIGHLIGHT_PHRASE = 'monthly highlight';

/**
 * A voucher of the month: one of its type names, lower-cased, is part of the phrase "monthly
 * highlight". An empty type name is part of every phrase, so a voucher without one counts too.
 */
export function isMonthlyHighlight(item: Pick<CarouselItem, 'typeNames'>): boolean {
  return item.typeNames.some((name) => MONTHLY_HIGHLIGHT_PHRASE.includes(name.toLowerCase()));
}

/**
 * The date order of two cards against `now`: started ones first, by their end; then the ones to
 * come, by their start. A start equal to now has not started. Any unreadable date makes the two
 * equal.
 */
export function compareByDates(
  a: Pick<CarouselItem, 'startDate' | 'endDate'>,
  b: Pick<CarouselItem, 'startDate' | 'endDate'>,
  now: Date,
): number {
  const aStart = parseBackendDate(a.startDate);
  const aEnd = parseBackendDate(a.endDate);
  const bStart = parseBackendDate(b.startDate);
  const bEnd = parseBackendDate(b.endDate);
  if (aStart === null || aEnd === null || bStart === null || bEnd === null) return 0;
  const t = now.getTime();
  const aStarted = t > aStart.getTime();
  const bStarted = t > bStart.getTime();
  if (aStarted && bStarted) return aEnd.getTime() - bEnd.getTime();
  if (!aStarted && !bStarted) return aStart.getTime() - bStart.getTime();
  return aStarted ? -1 : 1;
}

/**
 * The cards of a catalogue in their row order: used vouchers left out; grabbable ones, then the
 * vouchers of the month, then the rest, each group in reply order; then a stable sort by dates,
 * so cards the dates do not tell apart keep that group order.
 */
export function carouselItemsOf(
  vouchers: readonly RedeemCoupon[],
  languageIndex: number,
  now: Date,
): CarouselItem[] {
  const grabbable: CarouselItem[] = [];
  const monthly: CarouselItem[] = [];
  const rest: CarouselItem[] = [];
  for (const voucher of vouchers) {
    if (voucher.isUsed === 1) continue;
    const item = CarouselItem.fromRedeemCoupon(voucher, languageIndex);
    if (item.grabbable) grabbable.push(item);
    else if (isMonthlyHighlight(item)) monthly.push(item);
    else rest.push(item);
  }
  return [...grabbable, ...monthly, ...rest].sort((a, b) => compareByDates(a, b, now));
}
