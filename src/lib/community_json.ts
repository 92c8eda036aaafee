import { parseBackendDate } from './dates';
import { isJsonObject, type JsonObject } from './json';

/**
 * Strict readers of the community's JSON. An optional key may be missing or null; a key that is
 * present with another JSON type fails the record, and so the page that holds it.
 */

function has(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== null && json[key] !== undefined;
}

function fail(key: string, what: string): never {
  throw new TypeError(`"${key}" is not ${what}`);
}

function intValue(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'a whole number');
  return value;
}

export function optInt(json: JsonObject, key: string): number | null {
  return has(json, key) ? intValue(json[key], key) : null;
}

export function reqInt(json: JsonObject, key: string): number {
  if (!has(json, key)) fail(key, 'present');
  return intValue(json[key], key);
}

export function optText(json: JsonObject, key: string): string | null {
  if (!has(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text');
  return value;
}

export function reqText(json: JsonObject, key: string): string {
  if (!has(json, key)) fail(key, 'present');
  return optText(json, key)!;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  if (!has(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a truth value');
  return value;
}

export function reqBool(json: JsonObject, key: string): boolean {
  if (!has(json, key)) fail(key, 'present');
  return optBool(json, key)!;
}

export function reqList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list');
  return value;
}

export function reqObjects<T>(json: JsonObject, key: string, build: (item: JsonObject) => T): T[] {
  return reqList(json, key).map((item) => {
    if (!isJsonObject(item)) fail(key, 'a list of objects');
    return build(item);
  });
}

export function reqInts(json: JsonObject, key: string): number[] {
  return reqList(json, key).map((item) => intValue(item, key));
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'an object');
  return value;
}

/** A required ISO-8601 date and time; a text that does not parse fails the record. */
export function reqDate(json: JsonObject, key: string): Date {
  const date = parseBackendDate(reqText(json, key));
  if (date === null) fail(key, 'a date');
  return date;
}

/** The body text as a JSON object; anything else fails. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('the reply is not a JSON object');
  return value;
}
