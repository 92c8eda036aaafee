/*
 * Checks the member lookups without a network: the authenticated client is replaced by one mocked
 * get, so each test sets a reply with answer and then inspects the result, the request, or both.
 * The lookups differ in how they fail, and the groups follow that: the single-record lookup throws
 * on a failed status, while the two list lookups give null. Config has to be initialised before a
 * call, since the request URL is built from it, and the mock is reset each time so that replies
 * and recorded calls do not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { MembershipFormatError } from './membership';
import { HttpConnectionError, httpResponse, type HttpResponse } from '../../platform/http';
import { testBuildSettings } from '../../test/build_settings';
import { jsonTextForm } from '../../lib/lossless_json';
import {
  getUserDataByEmail2,
  getUserDataByEmailList,
  getUserDataByPhone,
  MemberLookupError,
  MemberReplyError,
  memberRowValue,
} from './member_lookup';

const get = vi.fn<(url: string, options?: { headers?: Record<string, string> }) => Promise<HttpResponse>>();

vi.mock('../session/authenticated_http', () => ({
  AuthenticatedHttp: {
    // A getter, because vi.mock is hoisted above the declarations: get is read only when a lookup
    // asks for the instance, by which time it is assigned.
    get instance() {
      return { get };
    },
  },
}));

const SETTINGS = testBuildSettings();
const HEADERS = { headers: { 'Content-Type': 'application/json; charset=UTF-8' } };
/**
 * The reply stays in force for later calls too, until mockReset in beforeEach.
 */
const answer = (status: number, body: string): void => {
  get.mockResolvedValue(httpResponse(status, body));
};
/**
 * Reads the first call, so it throws when nothing was sent.
 */
const requested = (): URL => new URL(get.mock.calls[0]![0]);

beforeEach(() => {
  Config.initialize(Flavor.dev, SETTINGS);
  get.mockReset();
});
afterEach(() => {
  Config.reset();
});

describe('getUserDataByEmail2', () => {
  it('asks for the record by "e" alone, with the JSON content type', async () => {
    answer(200, '{"member_code": "80012345", "point": 10}');
    const record = await getUserDataByEmail2('mei+ling@orvana.example');
    expect(record?.memberCode).toBe('80012345');
    expect(get).toHaveBeenCalledTimes(1);
    const url = requested();
    expect(url.origin + url.pathname).toBe(
      'https://api.test.example/gf_admin/libs/api/membership/get_byemail/',
    );
    // The plus must travel as %2B; a bare "+" in a query is read as a space and would ask for
    // another address.
    expect(url.search).toBe('?e=mei%2Bling%40orvana.example');
    expect(get.mock.calls[0]![1]).toEqual(HEADERS);
  });

  it('sends nothing without an address', async () => {
    await expect(getUserDataByEmail2(null)).resolves.toBeNull();
    await expect(getUserDataByEmail2(undefined)).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  // 199 and 301 sit just outside the accepted range of 200 to 300.
  it.each([199, 301, 401, 403, 404, 500])(
    'fails with "Failed to load album" on status %d',
    async (status) => {
      // The body is a readable record, so only the status can cause the failure.
      answer(status, '{"member_code": "80012345"}');
      const failure = getUserDataByEmail2('a@b.example');
      await expect(failure).rejects.toThrow(new MemberLookupError(status));
      await expect(failure).rejects.toThrow('Failed to load album');
    },
  );

  // 300 is still accepted: the upper bound is inclusive.
  it.each([200, 300])('reads the record on status %d', async (status) => {
    answer(status, '{"id": 1}');
    await expect(getUserDataByEmail2('a@b.example')).resolves.toMatchObject({ id: 1 });
  });

  // Either bool means no member; true is not a success marker.
  it.each(['true', 'false'])('gives none when the backend answers %s (no such member)', async (body) => {
    answer(200, body);
    await expect(getUserDataByEmail2('nobody@b.example')).resolves.toBeNull();
  });

  // Written as 2.0, the tier level is no integer and gives null, while 1 gives 1. A plain
  // JSON.parse would have turned 2.0 into 2 and lost the difference.
  it('keeps the written form of numbers in the reply', async () => {
    answer(200, '{"member_tier_level": 2.0, "previous_tier_level": 1}');
    const record = await getUserDataByEmail2('a@b.example');
    expect([record?.memberTier, record?.previousTierLevel]).toEqual([null, 1]);
  });

  it('decodes the body bytes as UTF-8', async () => {
    get.mockResolvedValue(httpResponse(200, new TextEncoder().encode('{"first_name": "美玲"}')));
    await expect(getUserDataByEmail2('a@b.example')).resolves.toMatchObject({ firstName: '美玲' });
  });

  // The failures come from three steps in turn: decoding rejects text that is no JSON, the object
  // check rejects lists, null and strings, and Membership.fromJsonAPI rejects a key of the wrong
  // type, here an id written as text.
  it.each([
    ['[]', MemberReplyError],
    ['null', MemberReplyError],
    ['"80012345"', MemberReplyError],
    ['not json', SyntaxError],
    ['{"id": "1"}', MembershipFormatError],
  ])('fails for the reply %s', async (body, error) => {
    answer(200, body);
    await expect(getUserDataByEmail2('a@b.example')).rejects.toThrow(error);
  });

  it('lets a connection failure through', async () => {
    get.mockRejectedValue(new HttpConnectionError());
    await expect(getUserDataByEmail2('a@b.example')).rejects.toThrow('Connection refused');
  });

  // The status is checked before the body is decoded, so the error object in the body is never
  // taken for a member record.
  it('fails on the client’s own 401 for a lost session', async () => {
    answer(401, '{"errorCode":1002,"errorMsg":"Session expired"}');
    await expect(getUserDataByEmail2('a@b.example')).rejects.toThrow('Failed to load album');
  });
});

// Both list lookups share one contract, so each test below runs once per lookup; only the path and
// the query differ.
describe.each([
  {
    name: 'getUserDataByEmailList',
    call: () => getUserDataByEmailList('1234@b.example'),
    path: '/gf_admin/libs/api/membership/get_byemail/',
    search: '?e=1234%40b.example&l=Y',
  },
  {
    name: 'getUserDataByPhone',
    // In the expected query the space of the phone number becomes "+", and the plus of the dial
    // code becomes %2B.
    call: () => getUserDataByPhone('9123 4567', '+852'),
    path: '/gf_admin/libs/api/membership/get_byphone/',
    search: '?p=9123+4567&c=%2B852',
  },
])('$name', ({ call, path, search }) => {
  it('sends its query keys in order, with the JSON content type', async () => {
    answer(200, '[]');
    await expect(call()).resolves.toEqual([]);
    expect(requested().pathname).toBe(path);
    expect(requested().search).toBe(search);
    expect(get.mock.calls[0]![1]).toEqual(HEADERS);
  });

  // The third entry, 7, is no object: it stays in the list, and memberRowValue gives undefined for
  // it. A key holding null gives null, which keeps it apart from an absent key.
  it('gives the rows unchanged, numbers with their written text', async () => {
    answer(
      200,
      '[{"email": "a@b.example", "status": "V", "is_staff": 1.0, "previous_tier_id": null}, {"email": "c@d.example"}, 7]',
    );
    const rows = await call();
    expect(rows).toHaveLength(3);
    expect(jsonTextForm(memberRowValue(rows![0], 'status'))).toBe('V');
    expect(jsonTextForm(memberRowValue(rows![0], 'is_staff'))).toBe('1.0');
    expect(memberRowValue(rows![0], 'previous_tier_id')).toBeNull();
    expect(memberRowValue(rows![0], 'member_code')).toBeUndefined();
    expect(memberRowValue(rows![2], 'email')).toBeUndefined();
  });

  // The body is a valid empty list, so null here tells a failed status apart from "no account",
  // which is [].
  it.each([199, 301, 401, 403, 500])('gives none on status %d', async (status) => {
    answer(status, '[]');
    await expect(call()).resolves.toBeNull();
  });

  // Unlike the single-record lookup, a JSON bool is an error here, because decodeRows accepts
  // nothing but a list.
  it.each(['{}', 'true', 'not json'])('fails for the reply %s', async (body) => {
    answer(200, body);
    await expect(call()).rejects.toThrow();
  });

  it('lets a connection failure through', async () => {
    get.mockRejectedValue(new HttpConnectionError());
    await expect(call()).rejects.toThrow(HttpConnectionError);
  });
});

// The dial code is tested before anything else, so the phone number, even an empty one, has no
// influence.
describe('getUserDataByPhone without a dial code', () => {
  it.each([null, undefined])('sends nothing and gives none for %s', async (dialCode) => {
    await expect(getUserDataByPhone('91234567', dialCode)).resolves.toBeNull();
    await expect(getUserDataByPhone('', dialCode)).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
