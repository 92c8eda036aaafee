/*
 * Exercises the member lookups with real HTTP requests and a real Firebase sign-in, replacing only
 * the platform services with fakes. It compares what the same backend gives before sign-in and as
 * the demo member. The order of the blocks matters: the first needs nobody signed in, while the
 * second signs in during its own setup and stays so until the final clean-up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { demoAccountByRole, demoAccountByUid } from '../../dev-backend/src/demo_accounts';
import { loadSettings, parseEnvText, PROJECT_DIR } from '../../dev-backend/src/settings';
import { buildSettingsFromEnv, Config, Flavor } from '../config/app_config';
import { Platform } from '../platform';
import { FakeAppInfo, FakePush, FakeSecureStorage } from '../platform/fakes';
import { AuthenticatedHttp } from '../services/authenticated_http';
import { JwtService } from '../services/jwt_service';
import { jsonTextForm } from '../utils/lossless_json';
import { firebaseOptionsFromEnv, initializeFirebase } from './firebase_app';
import {
  GET_BY_EMAIL_PATH,
  getUserDataByEmail2,
  getUserDataByEmailList,
  getUserDataByPhone,
  memberRowValue,
} from './member_lookup';

/**
 * The accounts come from the dev backend's own module, so the expected e-mails, phones and codes
 * are not copied into this test.
 */
const member = demoAccountByRole('member');
const staff = demoAccountByRole('staff');
const unverified = demoAccountByUid('demo-unverified');

/** The dev build's settings, read from its env files whatever mode the test runner uses. */
const devEnv: Record<string, string | undefined> = {
  ...parseEnvText(readFileSync(join(PROJECT_DIR, '.env'), 'utf8')),
  ...parseEnvText(readFileSync(join(PROJECT_DIR, '.env.dev'), 'utf8')),
  ...import.meta.env,
};

let auth: Auth | undefined;

beforeAll(() => {
  // In devEnv the later spreads win: a name set in import.meta.env replaces the one from .env.dev,
  // which replaces the one from .env.
  Config.initialize(Flavor.dev, buildSettingsFromEnv(devEnv));
  Platform.override({
    secureStorage: new FakeSecureStorage(),
    push: new FakePush(),
    appInfo: new FakeAppInfo(),
  });
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  auth = initializeFirebase(firebaseOptionsFromEnv(devEnv), devEnv['VITE_FIREBASE_AUTH_EMULATOR_HOST']);
});

afterAll(async () => {
  // Signing out comes first, while the configuration and the platform fakes are still in place.
  // The guard covers a setup that failed before auth was assigned.
  if (auth) await signOut(auth);
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  Platform.reset();
  Config.reset();
});

describe('before sign-in (static API key)', () => {
  it('finds the login rows by e-mail and by phone', async () => {
    const byEmail = await getUserDataByEmailList(unverified.email);
    expect(byEmail).toHaveLength(1);
    expect(jsonTextForm(memberRowValue(byEmail![0], 'status'))).toBe('V');

    const byPhone = await getUserDataByPhone(staff.phone, staff.dialCode);
    expect(byPhone).toHaveLength(1);
    expect(memberRowValue(byPhone![0], 'email')).toBe(staff.email);
    expect(jsonTextForm(memberRowValue(byPhone![0], 'is_staff'))).toBe('1');
    // Before sign-in the row shows no member code; the last test makes the same call signed in and
    // gets nothing but that code.
    expect(memberRowValue(byPhone![0], 'member_code')).toBeUndefined();
  });

  it('gives an empty list for an unknown account', async () => {
    // An unknown account is a successful answer with no rows, not a rejection.
    await expect(getUserDataByEmailList('nobody@orvana-primora.example')).resolves.toEqual([]);
  });

  it('reads no member record', async () => {
    await expect(getUserDataByEmail2(member.email)).rejects.toThrow('Failed to load album');
  });
});

describe('signed in as the demo member', () => {
  beforeAll(async () => {
    await signInWithEmailAndPassword(auth!, member.email, loadSettings().demoPassword);
    // Signing in to Firebase is not enough: its token must also be exchanged for the backend's.
    // Checking the result here makes a failed exchange show up as a setup error rather than as
    // refused lookups later.
    const exchanged = await JwtService.instance.exchangeFirebaseToken();
    expect(exchanged.ok).toBe(true);
  });

  it('reads the member record', async () => {
    const record = await getUserDataByEmail2(member.email);
    // Fields left out of this list are not compared. The half point in 12345.5 shows that the
    // balance is not rounded to a whole number.
    expect(record).toMatchObject({
      memberCode: member.memberCode,
      email: member.email,
      mobile: member.phone,
      countryCode: member.dialCode,
      memberTier: 2,
      memberTierLabel: 'Gold',
      point: 12345.5,
      isStaff: false,
      active: 0,
      appsLanguage: 'en',
      previousTierId: null,
      tierCardActive: true,
    });
    expect(record?.tierModules?.get('reservation')).toBe(true);
    expect(record?.cardDisplayCode(false)).toBe(member.memberCode);
  });

  it("is refused another member's record", async () => {
    // The raw request comes first because the lookup reports a refusal only as its general load
    // error, which would not prove the status was 403.
    const url = Config.instance.buildApiUri(GET_BY_EMAIL_PATH, { queryParameters: { e: staff.email } });
    const response = await AuthenticatedHttp.instance.get(url);
    expect(response.status).toBe(403);
    await expect(getUserDataByEmail2(staff.email)).rejects.toThrow('Failed to load album');
  });

  it("looks up a friend's phone number and gets only the member code", async () => {
    const rows = await getUserDataByPhone(staff.phone, staff.dialCode);
    // The whole row is compared, so an extra field such as the friend's e-mail would fail the
    // test.
    expect(rows).toEqual([{ member_code: staff.memberCode }]);
  });
});
