import { optText } from '../../lib/community_json';
import type { JsonObject } from '../../lib/json';

/**
 * A decimal sent as a text ("1200.50"): missing or null gives null; a JSON number, or a text that
 * is not a decimal number, fails the record.
 */
export function optDecimalText(json: JsonObject, key: string): number | null {
  const text = optText(json, key);
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed))
    throw new TypeError(`"${key}" is not a decimal`);
  return Number(trimmed);
}

/** A list of objects; missing or null gives an empty list, anything else that is no list fails. */
export function optObjects<T>(json: JsonObject, key: string, build: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new TypeError(`"${key}" is not a list of objects`);
    return build(item as JsonObject);
  });
}

/** The text for the locale's full name: "zh_Hant" and "zh_Hans" pick their own, else English. */
export function byLocaleName(
  localeName: string,
  en: string | null,
  hant: string | null,
  hans: string | null,
): string | null {
  const picked = localeName === 'zh_Hant' ? hant : localeName === 'zh_Hans' ? hans : en;
  return picked ?? en;
}

/** The shortest decimal that reads back as the same double, with at least one digit after the point. */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
