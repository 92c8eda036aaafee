import { isJsonObject, type JsonObject } from '../../lib/json';
import type { ThreeTexts } from '../../l10n/locale';

/** A reply row that is no offer: not an object, or a key of the wrong JSON type. */
export class OfferReplyError extends Error {
  constructor(what: string) {
    super(`Offer reply: ${what}`);
    this.name = 'OfferReplyError';
  }
}

const LANGUAGE_SUFFIXES = ['_en_us', '_zh_hk', '_zh_hans'] as const;
const BRAND_SUFFIXES = ['_en', '_hk', '_gb'] as const;

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new OfferReplyError(`"${key}" is not a text`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  if (!present(json, key)) return null;
  return requiredText(json, key);
}

function threeTexts(read: (key: string) => string, prefix: string, suffixes: readonly string[]): ThreeTexts {
  return [read(`${prefix}${suffixes[0]}`), read(`${prefix}${suffixes[1]}`), read(`${prefix}${suffixes[2]}`)];
}

/** One of the operator's promotions, as the offers list shows it. */
export class Offer {
  private constructor(
    readonly id: number | null,
    /** English, Traditional Chinese, Simplified Chinese. */
    readonly titles: ThreeTexts,
    readonly brandNames: ThreeTexts,
    readonly descriptions: ThreeTexts,
    /** The list image, under the upload base (or a full address). */
    readonly previewImage: string | null,
    /** The detail image; without one a tap opens the operator's offers page. */
    readonly hiImage: string | null,
    readonly dateStart: string | null,
    readonly dateEnd: string | null,
  ) {}

  /**
   * Reads one row of the reply. Titles and brand names are required texts; every other key may be
   * missing or null, but a key of another JSON type fails the row (and so the page).
   */
  static fromJson(json: unknown): Offer {
    if (!isJsonObject(json)) throw new OfferReplyError('a row is not an object');
    const id = json['id'];
    if (present(json, 'id') && (typeof id !== 'number' || !Number.isSafeInteger(id)))
      throw new OfferReplyError('"id" is not a whole number');
    return new Offer(
      present(json, 'id') ? (id as number) : null,
      threeTexts((key) => requiredText(json, key), 'title', LANGUAGE_SUFFIXES),
      threeTexts((key) => requiredText(json, key), 'brand_name', BRAND_SUFFIXES),
      threeTexts((key) => optionalText(json, key) ?? '', 'desc', LANGUAGE_SUFFIXES),
      optionalText(json, 'preview_image'),
      optionalText(json, 'hi_image'),
      optionalText(json, 'date_start'),
      optionalText(json, 'date_end'),
    );
  }

  /** A whole reply: a JSON list of offer rows, read in order; the first bad row fails it. */
  static listFromJson(json: unknown): Offer[] {
    if (!Array.isArray(json)) throw new OfferReplyError('the reply is not a list');
    return json.map((row) => Offer.fromJson(row));
  }

  /** The id as the paging sends it back: the number as text, "null" for a row without one. */
  get idText(): string {
    return this.id === null ? 'null' : String(this.id);
  }
}
