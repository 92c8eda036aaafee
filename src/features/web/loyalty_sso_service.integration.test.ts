import { type Auth } from 'firebase/auth';
import { demoAccountByRole } from '../../../dev-backend/src/demo_accounts';
import { Platform } from '../../platform';
import { setUpBackendSession, startDemoSession, tearDownSession } from '../../test/integration_support';
import { ESHOP_TOKEN_FAILURE, EshopTokenError, LoyaltySsoService } from './loyalty_sso_service';

const member = demoAccountByRole('member');
const otherMember = demoAccountByRole('staff');

let auth: Auth | undefined;

/** The claims of a JWT, read without checking it (the e-shop checks it; the app never does). */
function claimsOf(token: string): Record<string, unknown> {
  // The claims are the middle of the three dot-separated parts; a text without a dot makes
  // JSON.parse throw.
  const part = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

beforeAll(async () => {
  ({ auth } = setUpBackendSession());
  await startDemoSession(auth, 'member');
});

afterAll(() => tearDownSession(auth));

describe('e-shop token against the stand-in backend', () => {
  it("issues the signed-in member's token with an expiry a few minutes ahead", async () => {
    // Taken before the request, so the time the request needs can only lengthen the measured span.
    const before = Date.now();
    const result = await LoyaltySsoService.fetchEshopToken(member.memberCode!);

    expect(result.token).not.toBe('');
    expect(claimsOf(result.token)).toMatchObject({ sub: member.memberCode });
    expect(result.expiresAt).not.toBeNull();
    const ahead = result.expiresAt!.getTime() - before;
    expect(ahead).toBeGreaterThan(60_000);
    expect(ahead).toBeLessThanOrEqual(60 * 60_000);
    // The backend writes its local zone; the token keeps the same instant.
    expect(result.expiresAt!.getTime() / 1000).toBe(claimsOf(result.token)['exp']);
  });

  it("throws the general failure for another member's code (403)", async () => {
    const send = vi.spyOn(Platform.http, 'send');
    // Both rejection checks await this one promise, so a single call is made.
    const failure = LoyaltySsoService.fetchEshopToken(otherMember.memberCode!);
    await expect(failure).rejects.toBeInstanceOf(EshopTokenError);
    await expect(failure).rejects.toThrow(ESHOP_TOKEN_FAILURE);
    // The thrown error carries no status here, so the 403 is read from the reply of the first
    // spied send.
    await expect(send.mock.results[0]?.value).resolves.toMatchObject({ status: 403 });
    send.mockRestore();
  });
});
