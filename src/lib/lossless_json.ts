import { parse } from 'lossless-json';
import { isJsonObject } from './json';

/**
 * A JSON number as the reply wrote it. `JSON.parse` turns "2.0" into 2 and big integers into
 * rounded doubles; some member fields are read by how the number is written, so the text is kept.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** The nearest double (Infinity for a number too large for one). */
  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }
}

/** A decoded JSON value whose numbers are `JsonNumber`s. */
export type LosslessJsonValue =
  | null
  | boolean
  | string
  | JsonNumber
  | readonly LosslessJsonValue[]
  | { readonly [key: string]: LosslessJsonValue };

export type LosslessJsonObject = { readonly [key: string]: LosslessJsonValue };

/**
 * Parses JSON text, keeping every number's own text. Throws a SyntaxError for text that is not
 * JSON. A repeated key keeps its last value, as `JSON.parse` does.
 */
export function parseJsonLossless(text: string): LosslessJsonValue {
  return parse(text, null, {
    parseNumber: (numberText) => new JsonNumber(numberText),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as LosslessJsonValue;
}

/** Strict UTF-8 (a malformed byte is an error, not a replacement character), then lossless JSON. */
export function decodeJsonBytesLossless(bytes: Uint8Array): LosslessJsonValue {
  return parseJsonLossless(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber;
}

/** A JSON object (not an array, not a kept number). */
export function isLosslessJsonObject(value: unknown): value is LosslessJsonObject {
  return isJsonObject(value) && !(value instanceof JsonNumber);
}

/**
 * The text form of a decoded value: a text unchanged, a number as written in the reply (a plain
 * number by its JavaScript text), true/false/null as those words, lists and objects as JSON.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}
