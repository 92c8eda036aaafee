import { Config } from '../../config/app_config';
import { asNumber } from '../../lib/json';
import { JsonNumber } from '../../lib/lossless_json';
import { DEFAULT_COLOR_TONE } from './hex_color';

/** English, Traditional Chinese, Simplified Chinese, by the language index. */
export type ThreeTexts = readonly [string, string, string];

/** A wrongly typed value in a voucher. */
export class RedeemCouponFormatError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`RedeemCoupon: "${key}" is not ${expected}`);
    this.name = 'RedeemCouponFormatError';
  }
}

export const DEFAULT_BRAND_NAME = 'Velmora Group';
const DEFAULT_LOGO_PATH = 'static/web/images/icons/orvana_cash.svg';

type JsonFields = Readonly<Record<string, unknown>>;

function field(json: JsonFields, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function readText(json: JsonFields, key: string): string | null {
  const value = field(json, key);
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new RedeemCouponFormatError(key, 'a text');
  return value;
}

/** An integer as the reply wrote it: 5 is one; 5.0 and "5" are not. */
function readInt(json: JsonFields, key: string): number | null {
  const value = field(json, key);
  if (isAbsent(value)) return null;
  if (value instanceof JsonNumber) {
    if (/^-?\d+$/.test(value.text) && Number.isSafeInteger(value.value)) return value.value;
  } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return value;
  }
  throw new RedeemCouponFormatError(key, 'an integer');
}

/** A real number that arrives as a decimal text. */
function readDecimalText(json: JsonFields, key: string): number | null {
  const value = field(json, key);
  if (isAbsent(value)) return null;
  const parsed = typeof value === 'string' ? asNumber(value) : null;
  if (parsed === null) throw new RedeemCouponFormatError(key, 'a decimal text');
  return parsed;
}

function readThree(json: JsonFields, keys: readonly [string, string, string], fallback: string): ThreeTexts {
  return [
    readText(json, keys[0]) ?? fallback,
    readText(json, keys[1]) ?? fallback,
    readText(json, keys[2]) ?? fallback,
  ];
}

/** Only the number 1 (written 1 or 1.0) counts; a text "1" or true does not. */
function isNumberOne(value: unknown): boolean {
  if (value instanceof JsonNumber) return value.value === 1;
  return typeof value === 'number' && value === 1;
}

export interface RedeemCouponFields {
  readonly id: number;
  readonly typeId: number | null;
  readonly title: ThreeTexts;
  readonly code: string;
  readonly couponTypeName: ThreeTexts;
  readonly content: ThreeTexts;
  readonly brandName: ThreeTexts;
  readonly point: number | null;
  readonly brandId: number | null;
  /** As the server writes it; read with `parseBackendDate` where a date is needed. */
  readonly startDate: string;
  readonly endDate: string;
  /** HTML; shown as plain text through `htmlToPlainText`. */
  readonly tnc: ThreeTexts;
  readonly colorTone: string;
  /** Absolute, or relative to the upload base (`resolveUploadUrl`). */
  readonly logo: string;
  readonly isUsed: number | null;
  readonly shareable: number | null;
  readonly highlight: number | null;
  readonly campaignProgress: number | null;
  readonly totalCampaignProgress: number | null;
  readonly campaignRecordId: number | null;
  readonly couponAvailableDate: string | null;
  readonly image: string | null;
  readonly isGrabbable: boolean;
  readonly couponRemain: number | null;
}

/** Keys that differ between the catalogue and the owned-voucher JSON. */
interface KeySet {
  readonly id: string;
  readonly code: string;
  readonly endDate: string;
  readonly image: string;
}

const CATALOGUE_KEYS: KeySet = { id: 'id', code: 'code', endDate: 'end_date', image: 'image' };
const OWNED_KEYS: KeySet = {
  id: 'coupon_id',
  code: 'coupon_code',
  endDate: 'expiration_date',
  image: 'coupon_image',
};

/**
 * A voucher: a catalogue item that can be redeemed with points (`fromJson`), or one the member
 * owns (`fromRedeemedJson`). A plain value, built once and never changed. Build it from objects
 * decoded with `parseJsonLossless` so that integers are told from decimals (5.0 is no id); a
 * plain `JSON.parse` object is accepted too.
 */
export class RedeemCoupon implements RedeemCouponFields {
  readonly id!: number;
  readonly typeId!: number | null;
  readonly title!: ThreeTexts;
  readonly code!: string;
  readonly couponTypeName!: ThreeTexts;
  readonly content!: ThreeTexts;
  readonly brandName!: ThreeTexts;
  readonly point!: number | null;
  readonly brandId!: number | null;
  readonly startDate!: string;
  readonly endDate!: string;
  readonly tnc!: ThreeTexts;
  readonly colorTone!: string;
  readonly logo!: string;
  readonly isUsed!: number | null;
  readonly shareable!: number | null;
  readonly highlight!: number | null;
  readonly campaignProgress!: number | null;
  readonly totalCampaignProgress!: number | null;
  readonly campaignRecordId!: number | null;
  readonly couponAvailableDate!: string | null;
  readonly image!: string | null;
  readonly isGrabbable!: boolean;
  readonly couponRemain!: number | null;

  constructor(fields: RedeemCouponFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A catalogue voucher; its used flag is always 0. */
  static fromJson(json: JsonFields): RedeemCoupon {
    return new RedeemCoupon({ ...read(json, CATALOGUE_KEYS), isUsed: 0 });
  }

  /** A voucher the member owns (wallet, redeem history). */
  static fromRedeemedJson(json: JsonFields): RedeemCoupon {
    return new RedeemCoupon({ ...read(json, OWNED_KEYS), isUsed: readInt(json, 'is_used') });
  }
}

function read(json: JsonFields, keys: KeySet): Omit<RedeemCouponFields, 'isUsed'> {
  return {
    id: readInt(json, keys.id) ?? 0,
    typeId: readInt(json, 'type_id'),
    title: readThree(json, ['title_en_us', 'title_zh_hk', 'title_zh_hans'], ''),
    code: readText(json, keys.code) ?? '',
    couponTypeName: readThree(
      json,
      ['coupon_type_name_en', 'coupon_type_name_zh', 'coupon_type_name_gb'],
      '',
    ),
    content: readThree(json, ['content_en_us', 'content_zh_hk', 'content_zh_hans'], ''),
    brandName: readThree(json, ['brand_name_en', 'brand_name_hk', 'brand_name_gb'], DEFAULT_BRAND_NAME),
    point: readInt(json, 'point'),
    brandId: readInt(json, 'brand_id'),
    startDate: readText(json, 'start_date') ?? '',
    endDate: readText(json, keys.endDate) ?? '',
    tnc: readThree(json, ['tnc_en_us', 'tnc_zh_hk', 'tnc_zh_hans'], ''),
    colorTone: readText(json, 'color_tone') ?? DEFAULT_COLOR_TONE,
    logo: readText(json, 'logo') ?? `${Config.instance.webBaseUrl}${DEFAULT_LOGO_PATH}`,
    shareable: readInt(json, 'shareable'),
    highlight: readInt(json, 'highlight'),
    campaignProgress: readDecimalText(json, 'campaign_progress'),
    totalCampaignProgress: readDecimalText(json, 'total_campaign_progress'),
    campaignRecordId: readInt(json, 'campaign_record_id'),
    couponAvailableDate: readText(json, 'coupon_available_date'),
    image: readText(json, keys.image),
    isGrabbable: isNumberOne(field(json, 'is_grabbable')),
    couponRemain: readInt(json, 'coupon_remain'),
  };
}
