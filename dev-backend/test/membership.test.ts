/*
 * Tests the two membership lookups, by e-mail and by phone, and above all how much each kind of
 * caller learns from them. By e-mail, a signed-in account gets its own full record, while l=Y
 * gives a short login list that a guest with the static key may read too. By phone, a guest gets
 * the login row and a member gets the member code, with login fields added only on their own row.
 * The get helper makes the requests to the shared server, and all of them are reads, so the order
 * of the tests does not matter. The rate-limit tests start a server of their own.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { GET_BY_EMAIL, GET_BY_PHONE } from '../src/routes/membership.js';
import { DemoCallers, testServer, type Caller, useSignedInServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;

const member = demoAccountByRole('member');
const staff = demoAccountByRole('staff');
const staffOnly = demoAccountByRole('staff_only');
const unverified = demoAccountByUid('demo-unverified');
const inactive = demoAccountByUid('demo-inactive');

useSignedInServer((server) => ({ app, callers } = server));

/**
 * URLSearchParams does the encoding, so the + of a dial code and the blanks around an address
 * survive the trip. The raw text is returned beside the parsed JSON so that tests can search the
 * whole reply for values that must not appear.
 */
async function get(path: string, query: Record<string, string>, who: Caller) {
  const response = await app.inject({
    method: 'GET',
    url: `${path}?${new URLSearchParams(query).toString()}`,
    headers: { ...callers.headers(who), 'content-type': 'application/json; charset=UTF-8' },
  });
  return { status: response.statusCode, json: response.json<unknown>(), text: response.body };
}

describe('member record by e-mail', () => {
  it('gives a member their whole record', async () => {
    const { status, json } = await get(GET_BY_EMAIL, { e: member.email }, 'member');
    expect(status).toBe(200);
    // toMatchObject checks just the listed fields, so the record may hold more. The e-mail and
    // mobile come from the demo account data; the other values are fixed here and must follow the
    // seed.
    expect(json).toMatchObject({
      member_code: '80012345',
      email: member.email,
      mobile: member.phone,
      country_code: '+852',
      member_tier_level: 2,
      point: 12345.5,
      active: 0,
      is_staff: 0,
      tier_modules: expect.objectContaining({ reservation: true }) as unknown,
    });
  });

  // The address is sent in capitals with a blank on both sides, so it has to be normalised both
  // for the member rule and for the lookup.
  it('matches the address whatever its case and surrounding blanks', async () => {
    const { status, json } = await get(GET_BY_EMAIL, { e: ` ${member.email.toUpperCase()} ` }, 'member');
    expect(status).toBe(200);
    expect(json).toMatchObject({ member_code: '80012345' });
  });

  it('gives a staff account its staff and previous-tier fields', async () => {
    const { json } = await get(GET_BY_EMAIL, { e: staff.email }, 'staff');
    expect(json).toMatchObject({
      is_staff: 1,
      staff_code: 'S10234',
      previous_tier_id: 1,
      previous_tier_level: 1,
      previous_tier_customization: { is_active: false },
    });
  });

  it('gives a staff-only account its record without a member code', async () => {
    const { status, json } = await get(GET_BY_EMAIL, { e: staffOnly.email }, 'staffOnly');
    expect(status).toBe(200);
    // The null has to be present: a missing member_code would not match here.
    expect(json).toMatchObject({ member_code: null, is_staff: 1, previous_tier_id: null });
  });

  // The address that belongs to nobody gets the same 403 as real accounts, so the reply does not
  // tell a member which addresses exist. The last row shows that a staff session has no wider
  // access than a member's.
  it.each<[Caller, string]>([
    ['member', staff.email],
    ['member', unverified.email],
    ['member', 'nobody@orvana-primora.example'],
    ['staff', member.email],
  ])('refuses %s asking for %s with 403', async (who, email) => {
    const { status, json } = await get(GET_BY_EMAIL, { e: email }, who);
    expect(status).toBe(403);
    expect(json).toEqual({ errorCode: 403, errorMsg: 'The request names another member' });
  });

  it.each<[Caller, number]>([
    ['key', 401],
    ['none', 401],
  ])('gives no record to %s', async (who, expected) => {
    const { status, text } = await get(GET_BY_EMAIL, { e: member.email }, who);
    expect(status).toBe(expected);
    // The member code is searched for in the raw text, so it would be found in an error message as
    // well.
    expect(text).not.toContain('80012345');
  });

  // An address of blanks counts as none: it gives 400, not an empty result or a 403.
  it('answers 400 without an address', async () => {
    expect((await get(GET_BY_EMAIL, {}, 'member')).status).toBe(400);
    expect((await get(GET_BY_EMAIL, { e: ' ' }, 'member')).status).toBe(400);
  });
});

describe('login list by e-mail (l=Y)', () => {
  // toEqual compares the whole list, so an extra field in the login row would fail the test. That
  // matters because a guest can read it.
  it.each<Caller>(['key', 'member'])('gives %s the login fields of the account', async (who) => {
    const { status, json } = await get(GET_BY_EMAIL, { e: member.email, l: 'Y' }, who);
    expect(status).toBe(200);
    expect(json).toEqual([{ email: member.email, status: 'A', is_staff: 0, previous_tier_id: null }]);
  });

  // The status is 'V' for the unverified account and 'A' for the other two. An unknown address
  // gives an empty list with 200 here, unlike the full record, where a member asking for it gets
  // 403.
  it.each([
    [unverified.email, [{ email: unverified.email, status: 'V', is_staff: 0, previous_tier_id: null }]],
    [staffOnly.email, [{ email: staffOnly.email, status: 'A', is_staff: 1, previous_tier_id: null }]],
    [staff.email, [{ email: staff.email, status: 'A', is_staff: 1, previous_tier_id: 1 }]],
    ['nobody@orvana-primora.example', []],
  ])('answers a guest for %s', async (email, expected) => {
    const { status, json } = await get(GET_BY_EMAIL, { e: email, l: 'Y' }, 'key');
    expect(status).toBe(200);
    expect(json).toEqual(expected);
  });

  it('never tells a guest more than the login needs', async () => {
    const { text } = await get(GET_BY_EMAIL, { e: staff.email, l: 'Y' }, 'key');
    // The list mixes values (member code, staff code, phone) with the field name 'point', so a
    // leaked points field is caught whatever its amount.
    for (const secret of ['80067890', 'S10234', staff.phone, 'point']) expect(text).not.toContain(secret);
  });

  // The login list is open to guests, yet a member's session may still not name another member's
  // address in it.
  it('keeps the member rule for members', async () => {
    expect((await get(GET_BY_EMAIL, { e: staff.email, l: 'Y' }, 'member')).status).toBe(403);
  });

  it('needs the static key or a session', async () => {
    expect((await get(GET_BY_EMAIL, { e: member.email, l: 'Y' }, 'none')).status).toBe(401);
  });
});

describe('lookup by phone', () => {
  // The three queries name one number in different spellings: blanks inside the number and a dial
  // code without its plus sign must not change the result.
  it.each([
    [{ p: member.phone, c: '+852' }],
    [{ p: '9123 4567', c: '+852' }],
    [{ p: member.phone, c: '852' }],
  ])('gives a guest the login row for %j', async (query) => {
    const { status, json } = await get(GET_BY_PHONE, query, 'key');
    expect(status).toBe(200);
    expect(json).toEqual([{ email: member.email, status: 'A', is_staff: 0, previous_tier_id: null }]);
  });

  it('tells a guest the e-mail and status of an unverified account', async () => {
    const { json } = await get(GET_BY_PHONE, { p: unverified.phone, c: unverified.dialCode }, 'key');
    expect(json).toEqual([{ email: unverified.email, status: 'V', is_staff: 0, previous_tier_id: null }]);
  });

  // Phone lookup is how a member finds a friend, so naming another member's number is allowed
  // here, but the reply holds the member code and nothing more.
  it('gives a member only the member code of a friend', async () => {
    const { status, json } = await get(GET_BY_PHONE, { p: inactive.phone, c: '+852' }, 'member');
    expect(status).toBe(200);
    expect(json).toEqual([{ member_code: '80024680' }]);
  });

  // For the caller's own number the row joins both forms: the member code and the login fields
  // that are held back for others.
  it('gives a member their own row with the login fields', async () => {
    const { json } = await get(GET_BY_PHONE, { p: member.phone, c: '+852' }, 'member');
    expect(json).toEqual([
      { member_code: '80012345', email: member.email, status: 'A', is_staff: 0, previous_tier_id: null },
    ]);
  });

  // A member's reply is built around the member code, which this account lacks, so its row is
  // dropped. The guest lookup of the same number still returns one row, which proves that the
  // account exists.
  it('leaves accounts without a membership out of a member’s lookup', async () => {
    expect((await get(GET_BY_PHONE, { p: staffOnly.phone, c: '+852' }, 'member')).json).toEqual([]);
    expect((await get(GET_BY_PHONE, { p: staffOnly.phone, c: '+852' }, 'key')).json).toHaveLength(1);
  });

  // The first query has a known number under the wrong dial code: number and dial code must match
  // together.
  it.each([[{ p: member.phone, c: '+86' }], [{ p: '99999999', c: '+852' }]])(
    'gives an empty list for %j',
    async (query) => {
      expect((await get(GET_BY_PHONE, query, 'key')).json).toEqual([]);
    },
  );

  // Both parts are required, and an empty p counts as missing. This is a 400, whereas a complete
  // number that matches nobody gives an empty list.
  it.each([[{ p: member.phone }], [{ c: '+852' }], [{ p: '', c: '+852' }]])(
    'answers 400 for %j',
    async (query) => {
      expect((await get(GET_BY_PHONE, query, 'key')).status).toBe(400);
    },
  );

  it('needs the static key or a session', async () => {
    expect((await get(GET_BY_PHONE, { p: member.phone, c: '+852' }, 'none')).status).toBe(401);
  });
});

describe('the lookups are rate-limited per client', () => {
  it.each([
    ['by e-mail', GET_BY_EMAIL, { e: member.email, l: 'Y' }],
    ['by phone', GET_BY_PHONE, { p: member.phone!, c: '+852' }],
  ])('%s: past the limit a minute, the answer is 429 and tells nothing', async (_name, path, query) => {
    // A separate server with a limit of 3 keeps the count small and apart from the requests that
    // other tests send to the shared one.
    const limited = await testServer({ settings: { lookupLimitPerMinute: 3 } });
    try {
      const url = `${path}?${new URLSearchParams(query).toString()}`;
      // remoteAddress sets the client address that the injected request appears to come from. The
      // headers are taken from the shared server's callers, which works because the static key is
      // not tied to a session.
      const from = (ip: string) =>
        limited.inject({
          method: 'GET',
          url,
          remoteAddress: ip,
          headers: { authorization: callers.headers('key').authorization! },
        });
      const statuses = [];
      // The requests run one after another, so the order of the statuses is certain: three pass
      // and the fourth and fifth are refused.
      for (let i = 0; i < 5; i++) statuses.push((await from('10.0.0.1')).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await from('10.0.0.1');
      expect(refused.body).not.toContain(member.email);
      expect(refused.json()).toMatchObject({ errorCode: 429 });
      // Another client is counted on its own.
      expect((await from('10.0.0.2')).statusCode).toBe(200);
    } finally {
      // This server is not the one the helper manages, so it is closed here even when an
      // expectation fails.
      await limited.close();
    }
  });
});
