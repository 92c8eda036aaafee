/*
 * Pins how JSON text is decoded without losing the way its numbers were written, and how decoded
 * values become text again. Many parsing cases read their result through `jsonTextForm`, so they
 * depend on both directions.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonBytesLossless, isJsonNumber, jsonTextForm, parseJsonLossless } from './lossless_json';

describe('parseJsonLossless', () => {
  it('keeps the text of each number', () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992; "2.0" and
    // "1e3" would come back as 2 and 1000.
    const value = parseJsonLossless('{"a": 2.0, "b": [9007199254740993, -0, 1e3]}') as {
      a: unknown;
      b: unknown[];
    };
    expect([value.a, ...value.b].map(jsonTextForm)).toEqual(['2.0', '9007199254740993', '-0', '1e3']);
    expect(isJsonNumber(value.a)).toBe(true);
  });

  it('keeps the last of a repeated key, as JSON.parse does', () => {
    expect(jsonTextForm(parseJsonLossless('{"a": 1, "a": 2}'))).toBe('{"a":2}');
  });

  it.each(['', '{', "{'a': 1}", '01', 'NaN', '[1,]'])('refuses %j', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  it('decodes UTF-8 bytes and refuses malformed ones', () => {
    expect(decodeJsonBytesLossless(new TextEncoder().encode('"陳美玲"'))).toBe('陳美玲');
    // 0x22 is the quote mark, so only 0xff, a byte UTF-8 never uses, makes this fail. The decoder
    // throws before any parsing, hence a TypeError and not a SyntaxError.
    expect(() => decodeJsonBytesLossless(new Uint8Array([0x22, 0xff, 0x22]))).toThrow(TypeError);
  });
});

describe('jsonTextForm', () => {
  it.each([
    ['"V"', 'V'],
    ['1', '1'],
    ['1.0', '1.0'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, "a"]', '[1,"a"]'],
  ])('%s reads as %j', (json, expected) => {
    expect(jsonTextForm(parseJsonLossless(json))).toBe(expected);
  });
});
