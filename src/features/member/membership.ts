import { asInt, asNumber } from '../../lib/json';
import { isJsonNumber, isLosslessJsonObject, jsonTextForm } from '../../lib/lossless_json';

/**
 * The member record. Build it from the member lookup's object decoded with
 * `parseJsonLossless` (utils/lossless_json): a few fields are read by how their number is written
 * ("2.0" is no tier level, 2.0 is no id). A plain `JSON.parse` object is accepted too, but then
 * 2.0 already reads as 2.
 */

/** A wrongly typed value in a member record. */
export class MembershipFormatError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`Membership: "${key}" is not ${expected}`);
    this.name = 'MembershipFormatError';
  }
}

/** The card look of a tier: a custom card face and its text colour, and whether it is in use. */
export interface TierCustomization {
  readonly cardFaceImage: string | null;
  readonly cardTextColor: string | null;
  /** False only when the record says false; a missing customisation counts as active. */
  readonly isActive: boolean;
}

/** Feature switches of a tier, by module name. */
export type TierModules = ReadonlyMap<string, boolean>;

type JsonFields = Readonly<Record<string, unknown>>;

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function has(json: JsonFields, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

function field(json: JsonFields, key: string): unknown {
  return has(json, key) ? json[key] : undefined;
}

function readText(json: JsonFields, key: string): string | null {
  const value = field(json, key);
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new MembershipFormatError(key, 'a text');
  return value;
}

/** An integer as the reply wrote it: 5 is one, 5.0 and "5" are not. */
function readInt(json: JsonFields, key: string): number | null {
  const value = field(json, key);
  if (isAbsent(value)) return null;
  if (isJsonNumber(value) && /^-?\d+$/.test(value.text) && Number.isSafeInteger(value.value)) {
    return value.value;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new MembershipFormatError(key, 'an integer');
}

/** The value's text form parsed as an integer; none when it is not one ("2", 2 give 2; 2.0 gives none). */
function readIntFromText(json: JsonFields, key: string): number | null {
  const value = field(json, key);
  if (isAbsent(value)) return null;
  return asInt(jsonTextForm(value));
}

/** The value's text form parsed as a decimal number; 0 when absent. */
function readDecimal(json: JsonFields, key: string): number {
  const value = field(json, key);
  if (isAbsent(value)) return 0;
  const parsed = asNumber(jsonTextForm(value));
  if (parsed === null) throw new MembershipFormatError(key, 'a decimal number');
  return parsed;
}

function numberValue(value: unknown): number | null {
  if (isJsonNumber(value)) return value.value;
  return typeof value === 'number' ? value : null;
}

/** On for true, the number 1, and the texts "1" and "true" (exactly); off for anything else. */
function moduleSwitch(value: unknown): boolean {
  return value === true || numberValue(value) === 1 || value === '1' || value === 'true';
}

function parseTierModules(value: unknown): TierModules | null {
  if (!isLosslessJsonObject(value)) return null;
  return new Map(Object.entries(value).map(([name, on]) => [name, moduleSwitch(on)]));
}

function parseTierCustomization(value: unknown, key: string): TierCustomization {
  if (!isLosslessJsonObject(value)) return { cardFaceImage: null, cardTextColor: null, isActive: true };
  const customization = value as JsonFields;
  const text = (name: string): string | null => {
    const raw = field(customization, name);
    if (isAbsent(raw)) return null;
    if (typeof raw !== 'string') throw new MembershipFormatError(`${key}.${name}`, 'a text');
    return raw;
  };
  return {
    cardFaceImage: text('card_face_image'),
    cardTextColor: text('card_text_color'),
    isActive: field(customization, 'is_active') !== false,
  };
}

function parseNullableBool(value: unknown): boolean | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'boolean') return value;
  const number = numberValue(value);
  if (number !== null) return number !== 0;
  const text = jsonTextForm(value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

interface Tiers {
  readonly tier: TierCustomization;
  readonly previous: TierCustomization;
}

/**
 * Every field of the member record and how it is read from the lookup's JSON object. Missing or
 * null keys give none (0 for the two point fields); a wrongly typed value throws.
 */
const FIELD_READERS = {
  id: (j) => readInt(j, 'id'),
  title: (j) => readText(j, 'title'),
  memberCode: (j) => readText(j, 'member_code'),
  memberUuid: (j) => readText(j, 'member_Uuid'),
  email: (j) => readText(j, 'email'),
  mobile: (j) => readText(j, 'mobile'),
  avatar: (j) => readText(j, 'avatar'),
  point: (j) => readDecimal(j, 'point'),
  memberTier: (j) => readIntFromText(j, 'member_tier_level'),
  birthDayYear: (j) => readInt(j, 'birthday_year'),
  birthDayMonth: (j) => readInt(j, 'birthday_month'),
  birthDayDay: (j) => readInt(j, 'birthday_day'),
  corpCode: (j) => readText(j, 'corp_code'),
  corpName: (j) => readText(j, 'corp_name'),
  firstName: (j) => readText(j, 'first_name'),
  lastName: (j) => readText(j, 'last_name'),
  nickname: (j) => readText(j, 'nickname'),
  expDate: (j) => readText(j, 'exp_date'),
  expPoint: (j) => readDecimal(j, 'exp_point'),
  countryCode: (j) => readText(j, 'country_code'),
  /** "en", "zh_hk" or "zh_hans" (any other text is kept as it is). */
  appsLanguage: (j) => readText(j, 'apps_language'),
  /** Membership renewal date. */
  memberShipExpDate: (j) => readText(j, 'expiry_date'),
  /** 0 means notifications on. */
  isNotification: (j) => readInt(j, 'is_notification'),
  /** 1 means the account must be signed out. */
  active: (j) => readInt(j, 'active'),
  imageRed: (j) => readText(j, 'image_red'),
  imageGold: (j) => readText(j, 'image_gold'),
  imagePlatinum: (j) => readText(j, 'image_platinum'),
  tierModules: (j) => parseTierModules(field(j, 'tier_modules')),
  memberTierLabel: (j) => readText(j, 'member_tier_label'),
  tierCardFaceImage: (j, t) => t.tier.cardFaceImage,
  tierCardTextColor: (j, t) => t.tier.cardTextColor,
  tierCardActive: (j, t) => t.tier.isActive,
  isStaff: (j) => parseNullableBool(field(j, 'is_staff')),
  staffAvatarUrl: (j) => readText(j, 'staff_avatar'),
  staffCompany: (j) => readText(j, 'staff_company'),
  staffCode: (j) => readText(j, 'staff_code'),
  staffDepartmentRestaurant: (j) => readText(j, 'staff_department_restaurant'),
  staffPosition: (j) => readText(j, 'staff_position'),
  staffSection: (j) => readText(j, 'staff_section'),
  previousTierId: (j) => readIntFromText(j, 'previous_tier_id'),
  /** The tier a staff account shows in the member view. */
  previousTierLevel: (j) => readIntFromText(j, 'previous_tier_level'),
  previousTierLabel: (j) => readText(j, 'previous_tier_label'),
  previousTierCardFaceImage: (j, t) => t.previous.cardFaceImage,
  previousTierCardTextColor: (j, t) => t.previous.cardTextColor,
  previousTierCardActive: (j, t) => t.previous.isActive,
  previousTierModules: (j) => parseTierModules(field(j, 'previous_tier_modules')),
  /** The direct-marketing consent: on exactly when the reply's "edm" is the text "Y". */
  directMarketing: (j) => field(j, 'edm') === 'Y',
} satisfies Record<string, (json: JsonFields, tiers: Tiers) => unknown>;

export type MembershipFields = {
  readonly [K in keyof typeof FIELD_READERS]: ReturnType<(typeof FIELD_READERS)[K]>;
};

/** Gives the record its fields from the one list above. */
const MembershipRecord = class {
  constructor(fields: MembershipFields) {
    Object.assign(this, fields);
  }
} as new (fields: MembershipFields) => MembershipFields;

export class Membership extends MembershipRecord {
  private constructor(fields: MembershipFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * Builds the record from the member lookup's JSON object. Missing or null keys give none (0 for
   * the two point fields); a wrongly typed value throws `MembershipFormatError`.
   */
  static fromJsonAPI(json: unknown): Membership {
    if (!isLosslessJsonObject(json)) throw new MembershipFormatError('(record)', 'a JSON object');
    const j = json as JsonFields;
    const tiers: Tiers = {
      tier: parseTierCustomization(field(j, 'tier_customization'), 'tier_customization'),
      previous: parseTierCustomization(
        field(j, 'previous_tier_customization'),
        'previous_tier_customization',
      ),
    };
    const fields = Object.fromEntries(
      Object.entries(FIELD_READERS).map(([name, read]) => [name, read(j, tiers)]),
    ) as unknown as MembershipFields;
    return new Membership(fields);
  }

  /** The current tier's card look. */
  get tierCustomization(): TierCustomization {
    return {
      cardFaceImage: this.tierCardFaceImage,
      cardTextColor: this.tierCardTextColor,
      isActive: this.tierCardActive,
    };
  }

  /** The card look of the previous tier (a staff account's own membership). */
  get previousTierCustomization(): TierCustomization {
    return {
      cardFaceImage: this.previousTierCardFaceImage,
      cardTextColor: this.previousTierCardTextColor,
      isActive: this.previousTierCardActive,
    };
  }

  /**
   * The code printed on the card: in the staff view the trimmed staff code when there is one,
   * otherwise the member code as stored.
   */
  cardDisplayCode(staffView: boolean): string | null {
    const staffCode = this.staffCode?.trim() ?? '';
    return staffView && staffCode !== '' ? staffCode : this.memberCode;
  }
}

// ---- the tier in force ------------------------------------------------------------------

/** The part of a member record that decides the tier in force. */
export type TierRecord = Pick<
  MembershipFields,
  'tierModules' | 'previousTierModules' | 'memberTier' | 'previousTierLevel'
>;

type ModulesRecord = Pick<TierRecord, 'tierModules' | 'previousTierModules'> | null | undefined;

/**
 * The module map of the tier in force: the previous (member) tier's whenever the member view
 * applies (`memberView`: no staff token, or a staff token in the member view).
 */
export function effectiveTierModules(record: ModulesRecord, memberView: boolean): TierModules | null {
  if (!record) return null;
  if (memberView && record.previousTierModules) return record.previousTierModules;
  return record.tierModules;
}

/** A module is on unless the tier in force says false for it. */
export function moduleEnabled(key: string, record: ModulesRecord, memberView: boolean): boolean {
  return effectiveTierModules(record, memberView)?.get(key) ?? true;
}

/** For the modules that must be switched on explicitly ("staff_tnc"): true only for a stored true. */
export function moduleSwitchedOn(key: string, record: ModulesRecord, memberView: boolean): boolean {
  return effectiveTierModules(record, memberView)?.get(key) === true;
}

/** The tier level in force: the previous tier's whenever the member view applies. */
export function effectiveTierLevel(
  record: Pick<TierRecord, 'memberTier' | 'previousTierLevel'> | null | undefined,
  memberView: boolean,
): number | null {
  if (!record) return null;
  if (memberView && record.previousTierLevel !== null) return record.previousTierLevel;
  return record.memberTier;
}

/**
 * Whether a member-lookup row belongs to a staff-only account: "is_staff" written as 1 and no
 * previous (member) tier.
 */
export function isStaffOnlyRow(row: unknown): boolean {
  if (!isLosslessJsonObject(row)) return false;
  const fields = row as Record<string, unknown>;
  if (jsonTextForm(fields['is_staff']) !== '1') return false;
  const previous = fields['previous_tier_id'];
  if (previous === undefined || previous === null) return true;
  const text = jsonTextForm(previous);
  return text === '' || text === '0';
}
