/*
 * Checks the seeded account database and the settings reader that configures it. The seed tests
 * share one in-memory database that they only read, looking accounts up by email or phone and
 * turning the rows into the records the app receives. The file tests each work in their own
 * temporary folder and open the same path twice, because what survives between two openings is the
 * point. The settings tests need no database: they pass small environment objects through the
 * parser and compare the values that come out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hasMembership, memberByEmail, memberRecord, membersByPhone, openDatabase } from '../src/db.js';
import { DEMO_ACCOUNTS, demoAccountByRole } from '../src/demo_accounts.js';
import { parseEnvText, readSettingsEnv, settingsFromEnv } from '../src/settings.js';

/**
 * Built from a literal object, so no variable of the machine running the tests reaches the
 * databases opened with it.
 */
const SETTINGS = settingsFromEnv({ DEV_STATIC_API_KEY: 'k', DEV_JWT_SECRET: 's'.repeat(32) });

// Keys of the member record that the app reads.
const RECORD_KEYS = [
  'id',
  'title',
  'member_code',
  'member_Uuid',
  'email',
  'mobile',
  'avatar',
  'point',
  'member_tier_level',
  'birthday_year',
  'birthday_month',
  'birthday_day',
  'corp_code',
  'corp_name',
  'first_name',
  'last_name',
  'nickname',
  'exp_date',
  'exp_point',
  'country_code',
  'apps_language',
  'expiry_date',
  'is_notification',
  'active',
  'image_red',
  'image_gold',
  'image_platinum',
  'tier_modules',
  'member_tier_label',
  'tier_customization',
  'is_staff',
  'staff_avatar',
  'staff_company',
  'staff_code',
  'staff_department_restaurant',
  'staff_position',
  'staff_section',
  'previous_tier_id',
  'previous_tier_level',
  'previous_tier_label',
  'previous_tier_customization',
  'previous_tier_modules',
];

describe('seed', () => {
  const db = openDatabase(':memory:', SETTINGS);
  // Throwing names the role whose seed row is missing and also narrows the row to non-null for the
  // callers.
  const record = (role: Parameters<typeof demoAccountByRole>[0]) => {
    const row = memberByEmail(db, demoAccountByRole(role).email);
    if (!row) throw new Error(role);
    return { row, json: memberRecord(row) };
  };

  it('gives every demo account a record with every key the app reads', () => {
    for (const account of DEMO_ACCOUNTS) {
      const row = memberByEmail(db, account.email);
      if (!row) throw new Error(account.uid);
      const json = memberRecord(row);
      // `arrayContaining` lets the record carry further keys; only a missing one fails.
      expect(Object.keys(json)).toEqual(expect.arrayContaining(RECORD_KEYS));
      expect(json).toMatchObject({
        email: account.email,
        mobile: account.phone,
        country_code: account.dialCode,
        member_code: account.memberCode,
      });
      // The value reads against its name: 1 must belong to the account `demo-inactive` and to no
      // other.
      expect(json['active'] === 1).toBe(account.uid === 'demo-inactive');
      // The comparison with `false` is strict, so an account that leaves `emailVerified` unset
      // must not have status "V".
      expect(json['status'] === 'V').toBe(account.emailVerified === false);
    }
  });

  it('seeds the three kinds of account', () => {
    const member = record('member');
    expect(member.json).toMatchObject({ is_staff: 0, previous_tier_id: null, member_tier_level: 2 });
    expect(member.json['point']).toBeGreaterThan(0);
    expect(member.json['exp_point']).toBeGreaterThan(0);
    expect(member.json['exp_date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const staff = record('staff');
    expect(staff.json).toMatchObject({ is_staff: 1, previous_tier_id: 1, staff_code: 'S10234' });
    expect(staff.json['tier_modules']).not.toEqual(staff.json['previous_tier_modules']);
    expect(hasMembership(staff.row)).toBe(true);

    const staffOnly = record('staff_only');
    expect(staffOnly.json).toMatchObject({ is_staff: 1, previous_tier_id: null, member_code: null });
    expect(hasMembership(staffOnly.row)).toBe(false);
  });

  it('finds members by phone with or without "+" and blanks', () => {
    // The blank in the number is ignored, but the dial code counts: the same digits under +86 find
    // nobody.
    expect(membersByPhone(db, '9123 4567', '852').map((m) => m.member_code)).toEqual(['80012345']);
    expect(membersByPhone(db, '91234567', '+86')).toEqual([]);
  });
});

describe('file database', () => {
  let dir: string | undefined;
  afterEach(() => {
    // `force` keeps the cleanup from failing when the folder is already gone.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('creates its folder and keeps changes across openings', () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
    // `mkdtempSync` makes only the outer folder, so `nested` has to be created by `openDatabase`.
    const path = join(dir, 'nested', 'backend.sqlite');
    const first = openDatabase(path, SETTINGS);
    first.prepare('UPDATE members SET point = 7 WHERE id = 1').run();
    first.close();
    const second = openDatabase(path, SETTINGS);
    expect((second.prepare('SELECT point FROM members WHERE id = 1').get() as { point: number }).point).toBe(
      7,
    );
    // An unchanged count shows that the second opening did not seed the accounts again beside the
    // old rows.
    expect(second.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: DEMO_ACCOUNTS.length });
    second.close();
  });

  it('rebuilds a file of another schema version', () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
    const path = join(dir, 'backend.sqlite');
    const first = openDatabase(path, SETTINGS);
    first.prepare('UPDATE members SET point = 7 WHERE id = 1').run();
    // SQLite keeps this number in the file itself, so the next opening meets a version mismatch.
    // The rebuild then drops the edit: points return from 7 to the seeded 12345.5.
    first.pragma('user_version = 0');
    first.close();
    const second = openDatabase(path, SETTINGS);
    expect((second.prepare('SELECT point FROM members WHERE id = 1').get() as { point: number }).point).toBe(
      12345.5,
    );
    second.close();
  });
});

describe('settings', () => {
  it('parses env files', () => {
    // Only the first "=" splits a line, so C keeps `x=y`. A line without "=" is skipped, while
    // `D=` yields an empty string.
    expect(parseEnvText('# note\nA=1\n B = "two words" \nC=\'x=y\'\nbroken\n\nD=')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x=y',
      D: '',
    });
  });

  it('takes the demo password from dev.env and lets the environment win', () => {
    expect(settingsFromEnv(readSettingsEnv({})).demoPassword).not.toBe('');
    expect(settingsFromEnv(readSettingsEnv({ DEV_DEMO_PASSWORD: 'from-env' })).demoPassword).toBe('from-env');
  });

  it('takes the static API key the app sends', () => {
    expect(settingsFromEnv(readSettingsEnv({ VITE_STATIC_API_KEY: 'app-key' })).staticApiKey).toBe('app-key');
    expect(
      settingsFromEnv(readSettingsEnv({ VITE_STATIC_API_KEY: 'app-key', DEV_STATIC_API_KEY: 'own' }))
        .staticApiKey,
    ).toBe('own');
  });

  it('refuses a lifetime that is not a positive integer', () => {
    // A lenient parse would read "10s" as 10, so the whole text has to be checked. The error must
    // name the variable.
    expect(() => settingsFromEnv({ DEV_ACCESS_TOKEN_TTL: '10s' })).toThrow(/DEV_ACCESS_TOKEN_TTL/);
  });

  it('has no built-in signing secret', () => {
    // Two calls with the same empty environment must differ, which a fixed fallback could not do.
    expect(settingsFromEnv({}).jwtSecret).not.toBe(settingsFromEnv({}).jwtSecret);
  });
});
