/*
 * Drives the registration routes against a fresh server per test, with the module that creates
 * sign-in accounts replaced by a mock whose shared state the tests steer and read. A registration
 * passes its form checks, gets a sign-in account from the mock and is then stored as a member, and
 * the tests look at all three stages: the reply code, the accounts created or deleted, and the
 * database rows. Parallel registrations are held together inside the mock so that their outcome is
 * settled at the storing step. Limits, e-mail verification through lookups, consent and staff
 * terms are covered on the same server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { insertAccount, memberByEmail } from '../src/db.js';
import { demoAccountByRole } from '../src/demo_accounts.js';
import { REGISTRATION_PATHS } from '../src/routes/registration.js';
import { bearer, postForm, signIn, TEST_API_KEY, testServer } from './helpers.js';

// The emulator is not needed here: accounts are made up, and a uid listed in `verified` has followed
// its link. With `meetAt` set, account creations wait for each other until that many are on the way,
// as parallel registrations do while the emulator answers.
const emulator = vi.hoisted(() => ({
  created: [] as string[],
  deleted: [] as string[],
  asked: [] as string[],
  verified: new Set<string>(),
  refuse: '',
  meetAt: 0,
  waiting: [] as (() => void)[],
}));
// Vitest moves this call above the imports, so the state used by its factory has to come from
// vi.hoisted; an ordinary const would not be set yet when the factory runs.
vi.mock('../src/registration_firebase.js', () => ({
  createFirebaseAccount: vi.fn(async (_settings: unknown, input: { email: string }) => {
    // Refusals return before the address is recorded, so `created` holds just the accounts that
    // were handed out.
    if (emulator.refuse === 'email') return { ok: false, reason: 'email_exists' };
    if (emulator.refuse === 'fail') return { ok: false, reason: 'failed' };
    emulator.created.push(input.email);
    if (emulator.meetAt > 0) {
      // Each call parks its resolver here, and the one that brings the number to `meetAt` releases
      // them all, itself included. With `meetAt` 5, four calls wait for the fifth. The number of
      // calls that get this far must equal `meetAt`: with fewer, the test hangs until its
      // time-out, and a later one would wait for good.
      await new Promise<void>((resolve) => {
        emulator.waiting.push(resolve);
        if (emulator.waiting.length === emulator.meetAt) emulator.waiting.forEach((go) => go());
      });
    }
    return { ok: true, uid: `uid-${input.email}` };
  }),
  deleteFirebaseAccount: vi.fn(async (_settings: unknown, uid: string) => void emulator.deleted.push(uid)),
  isEmailVerified: vi.fn(async (_settings: unknown, uid: string) => {
    // Recorded whatever the answer is, so the tests can tell which accounts were asked about and
    // how often.
    emulator.asked.push(uid);
    return emulator.verified.has(uid);
  }),
}));

const KEY = { authorization: TEST_API_KEY };
let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
  // The mock's state outlives the server, so it is cleared per test. A `meetAt` left over from a
  // parallel test would block the next single registration.
  emulator.created.length = 0;
  emulator.deleted.length = 0;
  emulator.asked.length = 0;
  emulator.verified.clear();
  emulator.refuse = '';
  emulator.meetAt = 0;
  emulator.waiting.length = 0;
});
afterEach(async () => {
  await app.close();
});

/**
 * A complete form. Tests override the fields they are about, so a refusal can be put down to the
 * changed field.
 */
const FORM = {
  email: 'new.member@orvana.example',
  password: 'secret1',
  firstname: 'New',
  lastname: 'Member',
  birthday: '1990-05-18',
  country: '+852',
  phone: '61234567',
  orvana_marking: 'Y',
  corpcode: '',
  title: 'Ms.',
  register_location: 'harbour_grill',
  signin_after_register: '0',
};
/**
 * The changes are spread last and so win over the form's own values.
 */
const register = (changes: Record<string, string> = {}) =>
  postForm(app, REGISTRATION_PATHS.registerAtomic, KEY, { ...FORM, ...changes });
/**
 * A test that passes `{}` really sends no key, since the default applies to an omitted argument
 * only.
 */
const get = (url: string, headers: Record<string, string> = KEY) =>
  app.inject({ method: 'GET', url, headers });

describe('registration checks', () => {
  it('lists the outlets in their order, for guests', async () => {
    const reply = await get(REGISTRATION_PATHS.outlets);
    // JavaScript keeps the order of such text keys from the JSON, so this compares the order of
    // the outlets as well as their names.
    expect(Object.keys(reply.json())).toEqual(['harbour_grill', 'central_kitchen', 'garden_terrace']);
    expect((await get(REGISTRATION_PATHS.outlets, {})).statusCode).toBe(401);
  });

  // 1000 is a usable code, 1001 an unknown one and 1002 a used-up one. Codes are case-sensitive:
  // the lower-case spelling of a usable code counts as unknown.
  it.each([
    ['', 1001],
    ['WELCOME2026', 1000],
    ['welcome2026', 1001],
    ['FULLHOUSE', 1002],
  ])('promo code %j answers %i', async (code, expected) => {
    const reply = await get(`${REGISTRATION_PATHS.promoCheck}?code=${code}`);
    expect(reply.json()).toEqual({ code: expected });
  });

  it('tells a taken e-mail, then a taken phone, else free', async () => {
    const member = demoAccountByRole('member');
    // The plus sign of the dial code is sent as %2B, because a bare "+" in a query is read as a
    // space.
    const check = (email: string, mobile: string) =>
      get(
        `${REGISTRATION_PATHS.validateIdentifier}?email=${encodeURIComponent(email)}&country_code=%2B852&mobile=${mobile}`,
      ).then((r) => r.json());
    // The upper-case address still finds the member, so the e-mail comparison ignores case. Each
    // of the first two checks leaves the other field free, so the code can come from one field
    // only.
    expect(await check(member.email.toUpperCase(), '60000000')).toEqual({ message_code: 1000 });
    expect(await check('free@orvana.example', member.phone)).toEqual({ message_code: 1001 });
    expect(await check('free@orvana.example', '60000000')).toEqual({ message_code: 0 });
  });

  it('refuses a query without its fields by schema', async () => {
    expect((await get(REGISTRATION_PATHS.validateIdentifier)).statusCode).toBe(400);
  });
});

describe('register_atomic', () => {
  it('creates an unverified member with its consent, a used device and promo', async () => {
    const reply = await register({ corpcode: 'WELCOME2026', fcm_token: 'device-7' });
    expect(reply.json()).toEqual({ errorCode: 1011, errorMsg: 'Registration successful' });
    const row = memberByEmail(app.backend.db, FORM.email)!;
    // `orvana_marking` from the form ends up in `edm`, and `corpcode` in `corp_code`. Status "V"
    // lasts until the e-mail is found verified, which turns it into "A".
    expect([row.status, row.edm, row.first_name, row.corp_code, row.member_tier_level]).toEqual([
      'V',
      'Y',
      'New',
      'WELCOME2026',
      1,
    ]);
    expect(row.member_code).toMatch(/^\d{8}$/);
    const device = await get(`${REGISTRATION_PATHS.validateFcmToken}?fcm_token=device-7`);
    expect(device.json()).toMatchObject({ message_code: 1 });
    // The same device cannot register a second account.
    const again = await register({ email: 'other@orvana.example', phone: '61234568', fcm_token: 'device-7' });
    // The second form has a new e-mail and a new phone, so the device is the one thing left that
    // can cause 1006.
    expect(again.json()).toMatchObject({ errorCode: 1006 });
  });

  // Each row spoils one field of the valid form. Code 1001 serves both the name and the e-mail, so
  // a caller cannot tell those two apart by number.
  it.each([
    ['a name of Chinese characters only', { firstname: '陳' }, 1001],
    ['a taken e-mail', { email: demoAccountByRole('member').email }, 1001],
    ['a taken phone', { phone: demoAccountByRole('member').phone }, 1002],
    ['a short password', { password: '12345' }, 1004],
    ['a birthday in the future', { birthday: '2999-01-01' }, 1005],
    ['an unknown promo code', { corpcode: 'NOPE' }, 1009],
    ['a used-up promo code', { corpcode: 'FULLHOUSE' }, 1010],
    ['an unknown outlet', { register_location: 'nowhere' }, 1012],
  ])('refuses %s and creates no account', async (_case, changes, code) => {
    const reply = await register(changes);
    expect(reply.json().errorCode).toBe(code);
    // The checks have to come before the account creation; otherwise a refused form would leave a
    // sign-in account with no member to it.
    expect(emulator.created).toEqual([]);
  });

  it('says "promo" in the text of a used-up code, so the app tells it from a taken phone', async () => {
    expect((await register({ corpcode: 'FULLHOUSE' })).json().errorMsg).toContain('promo');
  });

  // The mock's reason `email_exists` becomes 1007 and `failed` becomes 1003; neither may leave a
  // member row behind.
  it.each([
    ['email', 1007],
    ['fail', 1003],
  ])('answers a refusal of the emulator (%s) with %i', async (refuse, code) => {
    emulator.refuse = refuse;
    expect((await register()).json().errorCode).toBe(code);
    expect(memberByEmail(app.backend.db, FORM.email)).toBeUndefined();
  });

  it('answers a body that fails the schema in the family (1012)', async () => {
    // Takes the key out of the form altogether, so the schema refuses the body before the route's
    // own checks see it.
    const { phone: _phone, ...withoutPhone } = FORM;
    const reply = await postForm(app, REGISTRATION_PATHS.registerAtomic, KEY, withoutPhone);
    expect(reply.statusCode).toBe(400);
    // The reply keeps the errorCode shape despite HTTP 400, and shares 1012 with the unknown
    // outlet.
    expect(reply.json().errorCode).toBe(1012);
  });

  it('lets the login see the e-mail verified once the link was followed', async () => {
    await register();
    const lookup = () =>
      get(`/gf_admin/libs/api/membership/get_byemail/?e=${encodeURIComponent(FORM.email)}&l=Y`).then(
        (r) => r.json()[0].status,
      );
    expect(await lookup()).toBe('V');
    // Nothing but the mock's answer changes between the two lookups, so it is the lookup itself
    // that asks about the uid and moves the status from "V" to "A".
    emulator.verified.add(`uid-${FORM.email}`);
    expect(await lookup()).toBe('A');
  });
});

describe('registrations that meet', () => {
  // A function rather than a value, because `app` is replaced before each test.
  const db = () => app.backend.db;
  const count = (sql: string, ...values: unknown[]) =>
    (
      db()
        .prepare(sql)
        .get(...values) as { n: number }
    ).n;

  it('makes one member of one phone however many registrations of it run at once', async () => {
    // All five wait inside the account creation, so all have passed the earlier checks while no
    // member had this phone. Only a check made when the member is stored can still pick one
    // winner.
    emulator.meetAt = 5;
    const replies = await Promise.all(
      [0, 1, 2, 3, 4].map((i) =>
        register({ email: `racer${i}@orvana.example`, country: i % 2 ? '852' : '+852' }),
      ),
    );
    const codes = replies.map((reply) => reply.json().errorCode).sort();
    // The replies come in no fixed order, hence the sort; text order equals number order here, as
    // the codes all have four digits.
    expect(codes).toEqual([1002, 1002, 1002, 1002, 1011]);
    expect(count('SELECT COUNT(*) AS n FROM members WHERE mobile = ?', FORM.phone)).toBe(1);
    // The losers' sign-in accounts are removed again.
    expect(emulator.deleted).toHaveLength(4);
  });

  it('uses a promo code of one use once however many registrations name it at once', async () => {
    db()
      .prepare(
        "INSERT INTO promo_codes (code, corp_name, max_uses, used) VALUES ('ONCE', 'Velmora Group', 1, 0)",
      )
      .run();
    // The three differ in e-mail and phone and share only the code, so the single use is all they
    // compete for.
    emulator.meetAt = 3;
    const replies = await Promise.all(
      [0, 1, 2].map((i) =>
        register({ email: `promo${i}@orvana.example`, phone: `6123456${i}`, corpcode: 'ONCE' }),
      ),
    );
    expect(replies.map((reply) => reply.json().errorCode).sort()).toEqual([1010, 1010, 1011]);
    expect(count("SELECT used AS n FROM promo_codes WHERE code = 'ONCE'")).toBe(1);
    // Checks the losers from the other side: the use count could be right while a refused
    // registration still left a member with the code.
    expect(count("SELECT COUNT(*) AS n FROM members WHERE corp_code = 'ONCE'")).toBe(1);
  });

  it('keeps one phone per dial code and number in the table itself, with or without "+"', () => {
    const member = demoAccountByRole('member');
    // Calls the insert directly, past the route's checks, so the refusal comes from the table's
    // own constraint. The uid, e-mail and member code are new, which leaves the phone as the
    // clash.
    expect(() =>
      insertAccount(
        db(),
        {
          uid: 'twin',
          email: 'twin@orvana.example',
          phone: member.phone,
          dialCode: '852',
          role: 'member',
          memberCode: '80199998',
        },
        { member_uuid: 'f0e1d2c3-0000-4000-8000-000000000002' },
      ),
    ).toThrow(/UNIQUE/);
  });
});

describe('registration limits', () => {
  // Counts the accounts that went on to become members, not those merely created.
  const stored = () => emulator.created.filter((address) => memberByEmail(app.backend.db, address));

  it.each<[string, (i: number) => { fields: Record<string, string>; from: string }]>([
    ['per client address', (i) => ({ fields: { fcm_token: `device-${i}` }, from: '127.0.0.1' })],
    ['per device token, from any address', () => ({ fields: { fcm_token: 'one-device' }, from: '' })],
  ])('answers 429 past the limit %s and stores nothing more', async (_case, nth) => {
    // The limit has to be set when the server is built, so the one from beforeEach is closed and
    // replaced; afterEach then closes the new one.
    await app.close();
    app = await testServer({ settings: { registrationLimitPerHour: 2 } });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { fields, from } = nth(i);
      const reply = await app.inject({
        method: 'POST',
        url: REGISTRATION_PATHS.registerAtomic,
        remoteAddress: from || `10.0.0.${i + 1}`,
        headers: { ...KEY, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          ...FORM,
          email: `limit${i}@orvana.example`,
          phone: `6200000${i}`,
          ...fields,
        }).toString(),
      });
      statuses.push(reply.statusCode);
    }
    // With a limit of 2 the third request is refused. Its e-mail and phone are unused, so no other
    // rule is in play.
    expect(statuses[2]).toBe(429);
    expect(emulator.created).not.toContain('limit2@orvana.example');
    expect(stored().length).toBeLessThanOrEqual(2);
  });

  it('asks the emulator only about the account a lookup names', async () => {
    for (const i of [0, 1, 2]) await register({ email: `waiting${i}@orvana.example`, phone: `6300000${i}` });
    const lookup = (query: string) => get(`/gf_admin/libs/api/membership/${query}`);
    await lookup(`get_byemail/?e=${encodeURIComponent('waiting1@orvana.example')}&l=Y`);
    // Three members are waiting for verification, yet one uid was asked about; a lookup that swept
    // all of them would list three.
    expect(emulator.asked).toEqual(['uid-waiting1@orvana.example']);
    await lookup('get_byphone/?p=63000002&c=%2B852');
    expect(emulator.asked).toEqual(['uid-waiting1@orvana.example', 'uid-waiting2@orvana.example']);
    // A lookup of a verified member asks nothing.
    await lookup(`get_byemail/?e=${encodeURIComponent(demoAccountByRole('member').email)}&l=Y`);
    expect(emulator.asked).toHaveLength(2);
  });
});

describe('consent and staff terms', () => {
  it('stores the consent of the caller only', async () => {
    const { token } = await signIn(app, 'member');
    const member = demoAccountByRole('member');
    const own = await postForm(app, REGISTRATION_PATHS.edm, bearer(token), {
      mc: member.memberCode!,
      edm: 'Y',
    });
    expect(own.json()).toEqual({ result: 'success' });
    expect(memberByEmail(app.backend.db, member.email)!.edm).toBe('Y');
    // A member session naming another member gets 403, while the bare API key gets 401 even with a
    // valid member code.
    const other = await postForm(app, REGISTRATION_PATHS.edm, bearer(token), { mc: '80031415', edm: 'Y' });
    expect(other.statusCode).toBe(403);
    const guest = await postForm(app, REGISTRATION_PATHS.edm, KEY, { mc: member.memberCode!, edm: 'N' });
    expect(guest.statusCode).toBe(401);
  });

  it('gives the staff terms to staff and refuses plain members', async () => {
    // The option opens a staff session; the plain member session further down is refused the same
    // terms with 403.
    const staff = await signIn(app, 'staff', { staff: true });
    const terms = await get(REGISTRATION_PATHS.staffTnc, bearer(staff.token));
    expect(terms.json()).toMatchObject({ enabled: true });
    expect(terms.json().content_en_us).toContain('<b>');
    const member = await signIn(app, 'member');
    expect((await get(REGISTRATION_PATHS.staffTnc, bearer(member.token))).statusCode).toBe(403);
  });
});
