/*
 * Checks the rule that a request may not name another member, at two levels. The first group calls
 * memberRuleViolation directly with a database row and sets of fields, and expects the offending
 * key or null. The second sends requests to small echo routes that differ only in their access and
 * memberRule settings, and expects 200 or 403. One server, two member rows and one token are
 * prepared once and shared, which works because the tests change no data.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberByEmail, type MemberRow } from '../src/db.js';
import { demoAccountByRole } from '../src/demo_accounts.js';
import { memberRuleViolation, readField, type MemberRuleKey } from '../src/member_rule.js';
import { bearer, postForm, signIn, TEST_API_KEY, testServer } from './helpers.js';

let app: FastifyInstance;
let member: MemberRow;
let staffOnly: MemberRow;
let memberToken: string;

beforeAll(async () => {
  app = await testServer({
    register(server) {
      // Missing fields become null because JSON.stringify drops undefined properties, which would
      // make an absent field vanish from the reply.
      const echo = async (request: Parameters<typeof readField>[0]) => ({
        mc: readField(request, 'mc') ?? null,
        note: readField(request, 'note') ?? null,
      });
      server.get('/api/test/own/', echo);
      server.post('/api/test/own/', echo);
      // The ignore list takes the rule's key 'phone', not the request fields p and c that make up
      // a phone number.
      server.get('/api/test/friend/', { config: { memberRule: { ignore: ['phone'] } } }, echo);
      server.get('/api/test/anyone/', { config: { memberRule: false } }, echo);
      server.get('/api/test/guest/', { config: { access: 'guest' } }, echo);
    },
  });
  member = memberByEmail(app.backend.db, demoAccountByRole('member').email)!;
  staffOnly = memberByEmail(app.backend.db, demoAccountByRole('staff_only').email)!;
  memberToken = (await signIn(app, 'member')).token;
});

afterAll(() => app.close());

// A violation is reported under the name of the field, except that p and c are judged together as
// 'phone'. With the member's number +852 91234567, p '9123 4567' and c '852' give null, the same
// number with c '+86' gives 'phone', and c alone names nobody. Blank values count as not given,
// but an object in place of a code is a violation.
describe('memberRuleViolation', () => {
  // The seeded member: id 1, code 80012345, member@orvana-primora.example, +852 91234567.
  it.each<[string, Record<string, unknown>, MemberRuleKey | null]>([
    ['nothing named', { cc: 'V123' }, null],
    ['own member code', { mc: '80012345' }, null],
    ['own code with blanks', { member_code: ' 80012345 ' }, null],
    ['another member code', { mc: '80067890' }, 'mc'],
    ['another code under member_code', { member_code: '1' }, 'member_code'],
    ['own e-mail in other letter case', { e: 'Member@Orvana-Primora.example' }, null],
    ['another e-mail', { e: 'staff@orvana-primora.example' }, 'e'],
    ['own phone and dial code', { p: '9123 4567', c: '852' }, null],
    ['own phone, dial code with "+"', { p: '91234567', c: '+852' }, null],
    ['another phone', { p: '92345678', c: '+852' }, 'phone'],
    ['own phone, another dial code', { p: '91234567', c: '+86' }, 'phone'],
    ['a dial code alone', { c: '+86' }, null],
    ['own record id as a number', { mid: 1 }, null],
    ['another record id', { mid: '2' }, 'mid'],
    ['another member_id', { member_id: 3 }, 'member_id'],
    ['a repeated field with one foreign value', { mc: ['80012345', '80067890'] }, 'mc'],
    ['an empty value', { mc: '', e: '  ' }, null],
    ['an object in place of a code', { mc: { $ne: 1 } }, 'mc'],
  ])('%s', (_name, fields, expected) => {
    expect(memberRuleViolation(member, [fields])).toBe(expected);
  });

  // The first source is in order and the second is not, so a check that stopped after the first
  // would return null here.
  it('reads every source: the query and the body', () => {
    expect(memberRuleViolation(member, [{ mc: '80012345' }, { mc: '80067890' }])).toBe('mc');
  });

  // The friend's phone alone passes when ignored, but adding a foreign code still gives 'mc', so
  // ignoring one key does not switch off the others.
  it('leaves out ignored fields only', () => {
    const friend = { p: '92345678', c: '+852' };
    expect(memberRuleViolation(member, [friend], new Set(['phone']))).toBeNull();
    expect(memberRuleViolation(member, [{ ...friend, mc: '80067890' }], new Set(['phone']))).toBe('mc');
  });

  // Without a member code of its own, this account can match no code, so naming one is a
  // violation. Its own e-mail still passes.
  it('lets a staff-only account name no member code at all', () => {
    expect(memberRuleViolation(staffOnly, [{ mc: '80012345' }])).toBe('mc');
    expect(memberRuleViolation(staffOnly, [{ e: staffOnly.email }])).toBeNull();
  });
});

describe('member rule on routes', () => {
  const FORBIDDEN = { errorCode: 403, errorMsg: 'The request names another member' };

  it.each<[string, string, string | undefined, Record<string, string>, number]>([
    ['own code in the query', '/api/test/own/?mc=80012345', undefined, {}, 200],
    ['another code in the query', '/api/test/own/?mc=80067890', undefined, {}, 403],
    [
      'another code repeated behind the own one',
      '/api/test/own/?mc=80012345&mc=80067890',
      undefined,
      {},
      403,
    ],
    ['another e-mail in a form body', '/api/test/own/', 'e=staff%40orvana-primora.example', {}, 403],
    ['own code in a form body', '/api/test/own/', 'mc=80012345', {}, 200],
    [
      "a friend's phone where phones are ignored",
      '/api/test/friend/?p=92345678&c=%2B852',
      undefined,
      {},
      200,
    ],
    ['another code where phones are ignored', '/api/test/friend/?mc=80067890', undefined, {}, 403],
    ['another code on a route without the rule', '/api/test/anyone/?mc=80067890', undefined, {}, 200],
    [
      'another code from a guest',
      '/api/test/guest/?mc=80067890',
      undefined,
      { authorization: TEST_API_KEY },
      200,
    ],
  ])('%s', async (_name, url, form, headers, status) => {
    // A row without a form is sent as GET, one with a form as a urlencoded POST. The row's own
    // headers are spread last so that they win over the defaults, which is how the guest row swaps
    // in the API key.
    const res = await app.inject({
      method: form === undefined ? 'GET' : 'POST',
      url,
      headers: {
        ...bearer(memberToken),
        ...(form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        ...headers,
      },
      payload: form,
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual(FORBIDDEN);
  });

  // The body is percent-encoded UTF-8 with + for blanks: caf%C3%A9+au+lait has to arrive as 'café
  // au lait'.
  it('hands the parsed form to the handler', async () => {
    const res = await postForm(
      app,
      '/api/test/own/',
      bearer(memberToken),
      'mc=80012345&note=caf%C3%A9+au+lait',
    );
    expect(res.json()).toEqual({ mc: '80012345', note: 'café au lait' });
  });
});
