/*
 * Runs the member lookups against a backend session prepared by the shared integration helpers,
 * with accounts taken from the dev backend's own demo data. The first group calls the lookups
 * before any sign-in, the second after startDemoSession, and the two expect different answers to
 * the same calls. That makes the order matter: the signed-out group has to finish before the
 * nested beforeAll opens a session on the shared auth handle.
 */
import { type Auth } from 'firebase/auth';
import { demoAccountByRole, demoAccountByUid } from '../../../dev-backend/src/demo_accounts';
import { Config } from '../../config/app_config';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { setUpBackendSession, startDemoSession, tearDownSession } from '../../test/integration_support';
import { jsonTextForm } from '../../lib/lossless_json';
import {
  GET_BY_EMAIL_PATH,
  getUserDataByEmail2,
  getUserDataByEmailList,
  getUserDataByPhone,
  memberRowValue,
} from './member_lookup';

const member = demoAccountByRole('member');
const staff = demoAccountByRole('staff');
const unverified = demoAccountByUid('demo-unverified');

/**
 * Unset until beforeAll has run, hence the non-null assertion where the demo session starts.
 */
let auth: Auth | undefined;

beforeAll(() => {
  ({ auth } = setUpBackendSession());
});

afterAll(() => tearDownSession(auth));

describe('before sign-in (static API key)', () => {
  it('finds the login rows by e-mail and by phone', async () => {
    const byEmail = await getUserDataByEmailList(unverified.email);
    expect(byEmail).toHaveLength(1);
    expect(jsonTextForm(memberRowValue(byEmail![0], 'status'))).toBe('V');

    const byPhone = await getUserDataByPhone(staff.phone, staff.dialCode);
    expect(byPhone).toHaveLength(1);
    expect(memberRowValue(byPhone![0], 'email')).toBe(staff.email);
    // Compared through its text form because numbers in a row keep their written form and would
    // not equal a plain string or number.
    expect(jsonTextForm(memberRowValue(byPhone![0], 'is_staff'))).toBe('1');
    expect(memberRowValue(byPhone![0], 'member_code')).toBeUndefined();
  });

  it('gives an empty list for an unknown account', async () => {
    await expect(getUserDataByEmailList('nobody@orvana-primora.example')).resolves.toEqual([]);
  });

  // That message belongs to MemberLookupError, so the refusal is a failed status; a JSON bool
  // answer would have resolved to null instead.
  it('reads no member record', async () => {
    await expect(getUserDataByEmail2(member.email)).rejects.toThrow('Failed to load album');
  });
});

describe('signed in as the demo member', () => {
  beforeAll(async () => {
    await startDemoSession(auth!, 'member');
  });

  it('reads the member record', async () => {
    const record = await getUserDataByEmail2(member.email);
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

  // The raw request shows the status itself, which the lookup hides: getUserDataByEmail2 turns the
  // 403 into its one general message.
  it("is refused another member's record", async () => {
    const url = Config.instance.buildApiUri(GET_BY_EMAIL_PATH, { queryParameters: { e: staff.email } });
    const response = await AuthenticatedHttp.instance.get(url);
    expect(response.status).toBe(403);
    await expect(getUserDataByEmail2(staff.email)).rejects.toThrow('Failed to load album');
  });

  // The same call gave e-mail and staff flag before sign-in. toEqual on the whole list fails if a
  // further row or key with a value comes back.
  it("looks up a friend's phone number and gets only the member code", async () => {
    const rows = await getUserDataByPhone(staff.phone, staff.dialCode);
    expect(rows).toEqual([{ member_code: staff.memberCode }]);
  });
});
