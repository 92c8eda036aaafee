/*
 * Pins the edge cases of the form, JSON, status, error and header helpers by calling them directly
 * on literal inputs. In the tables a row is one input with its expected result, so a new case
 * needs only a new row. No state is shared between the tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { HttpConnectionError } from '../../platform/http';
import { TimeoutError } from '../../lib/timers';
import {
  decodeJsonObject,
  formEncode,
  headerValue,
  isConnectionRefused,
  isSuccessStatus,
  setHeader,
} from './http_helpers';

describe('formEncode', () => {
  it.each([
    [{}, ''],
    [{ cc: 'A1', mc: '80012345' }, 'cc=A1&mc=80012345'],
    // The map's order, not sorted.
    [{ z: '1', a: '2' }, 'z=1&a=2'],
    [{ remark: 'table by the window & quiet' }, 'remark=table+by+the+window+%26+quiet'],
    [{ name: '陳美玲', email: 'a+b@x.example' }, 'name=%E9%99%B3%E7%BE%8E%E7%8E%B2&email=a%2Bb%40x.example'],
    [{ 'k=1': 'v?', empty: '' }, 'k%3D1=v%3F&empty='],
  ])('%j -> %s', (fields, expected) => {
    expect(formEncode(fields)).toBe(expected);
  });

  // The values are ones a careless encoder would corrupt: a literal "+" must not come back as a
  // blank, and "%20" must stay three characters, so its "%" is sent as "%25".
  it('reads back to the same fields', () => {
    const fields = { a: 'x y+z', b: '%20', c: '\n會' };
    expect(Object.fromEntries(new URLSearchParams(formEncode(fields)))).toEqual(fields);
  });
});

describe('decodeJsonObject', () => {
  it.each([
    ['{"errorCode":1003}', { errorCode: 1003 }],
    ['  {"a":{"b":[1]}} ', { a: { b: [1] } }],
    ['[1,2]', null],
    ['null', null],
    ['"text"', null],
    ['42', null],
    ['', null],
    ['<html>Bad gateway</html>', null],
    ['{"a":1', null],
  ])('%j -> %j', (text, expected) => {
    expect(decodeJsonObject(text)).toEqual(expected);
  });
});

// Both edges are covered from each side: 300 still counts as success, 301 does not.
describe('isSuccessStatus', () => {
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [300, true],
    [301, false],
    [401, false],
  ])('%i -> %s', (status, expected) => {
    expect(isSuccessStatus(status)).toBe(expected);
  });
});

// The text counts only on an Error instance, so the bare string with the same words gives false.
describe('isConnectionRefused', () => {
  it.each([
    [new HttpConnectionError(), true],
    [new Error('Connection refused'), true],
    [new TimeoutError(), false],
    [new Error('Please try again later.'), false],
    ['Connection refused', false],
  ])('%s -> %s', (error, expected) => {
    expect(isConnectionRefused(error)).toBe(expected);
  });
});

describe('headers by name in any case', () => {
  it('setHeader replaces every spelling; headerValue finds any', () => {
    // Two spellings at once prove that setHeader removes each match, not just the first.
    const headers: Record<string, string> = { Authorization: 'old', AUTHORIZATION: 'older', accept: '*/*' };
    setHeader(headers, 'authorization', 'new');
    expect(headers).toEqual({ authorization: 'new', accept: '*/*' });
    expect(headerValue(headers, 'Authorization')).toBe('new');
    expect(headerValue(headers, 'content-type')).toBeUndefined();
    expect(headerValue(undefined, 'accept')).toBeUndefined();
  });
});
