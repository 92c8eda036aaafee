/*
 * Runs the QR settings service against a running backend and checks its answers by separate means:
 * a direct fetch with the session's bearer token and a code computed with Node's HMAC. One demo
 * member session is opened up front and shared by the tests, which also share the stored settings.
 * The order matters: the last test clears the session, so a test that needs to be signed in has to
 * come before it.
 */
import { createHmac } from 'node:crypto';
import { type Auth } from 'firebase/auth';
import { demoAccountByRole } from '../../../dev-backend/src/demo_accounts';
import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import { type FakeSecureStorage } from '../../test/fake_platform';
import {
  control,
  setUpBackendSession,
  startDemoSession,
  tearDownSession,
} from '../../test/integration_support';
import { JwtService } from '../session/jwt_service';
import { QR_SECRET_PATH, QrConfig, QrOtpService } from './qr_otp_service';
import { qrConfigKey } from '../../lib/storage_keys';

const member = demoAccountByRole('member');
const memberCode = member.memberCode!;

let auth: Auth | undefined;
let storage: FakeSecureStorage;
/**
 * Null means that no snapshot was taken, in which case the teardown has nothing to restore.
 */
let savedSettings: Record<string, unknown> | null = null;

/**
 * `show_dynamic` stays unknown because the backend can serve values other than booleans; a test
 * below makes it serve 1.
 */
interface QrReply {
  secret: string;
  step_seconds: number;
  show_dynamic: unknown;
  server_time: number;
}

/** What the backend answers this session, fetched without the service under test. */
async function fetchQrDirectly(): Promise<QrReply> {
  const response = await fetch(Config.instance.buildApiUri(QR_SECRET_PATH), {
    headers: { authorization: `Bearer ${JwtService.instance.accessToken}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as QrReply;
}

/** The code a scanner that knows the secret would expect, computed with Node's HMAC. */
function expectedCode(secretHex: string, time: number, step: number): string {
  const message = Buffer.alloc(8);
  // The counter is the number of whole steps, written as eight big-endian bytes: time 59 with step
  // 30 gives 1. BigInt division drops the remainder, and BigInt throws on a fractional time, so
  // callers must pass whole seconds.
  message.writeBigUInt64BE(BigInt(time) / BigInt(step));
  const hash = createHmac('sha256', Buffer.from(secretHex, 'hex')).update(message).digest();
  // The low four bits of the last byte pick a start from 0 to 15, so the four bytes read from
  // there stay within the 32-byte hash. The mask drops the top bit, and the padding keeps leading
  // zeros: 84774 becomes 084774.
  const at = hash[hash.length - 1]! & 0x0f;
  return String((hash.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

beforeAll(async () => {
  ({ auth, storage } = setUpBackendSession());
  QrOtpService.resetForTests();
  savedSettings = await control.snapshotSettings(['qr_step_seconds', 'show_dynamic']);
  await startDemoSession(auth, 'member');
});

afterAll(async () => {
  if (savedSettings) await control.setSettings(savedSettings);
  QrOtpService.resetForTests();
  await tearDownSession(auth);
});

describe('member QR code against the stand-in backend', () => {
  it("fetches and caches the member's settings, and the code matches the server's secret", async () => {
    const service = QrOtpService.instance;
    const config = await service.refresh();
    const direct = await fetchQrDirectly();

    expect(config).not.toBeNull();
    expect(config!.secret).toBe(direct.secret);
    expect(config!.step).toBe(direct.step_seconds);
    expect(config!.show).toBe(direct.show_dynamic === true);
    // Same machine, same clock: the offset is no more than the time between two requests.
    expect(Math.abs(config!.offset)).toBeLessThanOrEqual(2);
    expect(storage.values.has(qrConfigKey(memberCode))).toBe(true);
    await expect(service.cached(memberCode)).resolves.toEqual(config);

    // The state dump keeps secrets out, so the reference is an independent HMAC of the served secret.
    expect(JSON.stringify(await control.state())).not.toContain(direct.secret);
    // One clock reading feeds both the service and the reference, so a step boundary cannot fall
    // between the two computations.
    const now = service.clock();
    const serverNow = now + config!.offset;
    await expect(QrOtpService.payload(memberCode, config!, now)).resolves.toBe(
      memberCode + expectedCode(direct.secret, serverNow, direct.step_seconds),
    );
  });

  it('keeps the cached settings when the backend serves a bad step, and reads show_dynamic strictly', async () => {
    const service = QrOtpService.instance;
    const good = await service.refresh();
    expect(good).not.toBeNull();
    const cachedText = storage.values.get(qrConfigKey(memberCode));

    await control.setSettings({ qr_step_seconds: 0 });
    await expect(service.refresh()).resolves.toBeNull();
    expect(storage.values.get(qrConfigKey(memberCode))).toBe(cachedText);

    // Step 45 shows that new settings were taken, while the truthy 1 must still read as false.
    await control.setSettings({ qr_step_seconds: 45, show_dynamic: 1 });
    const loose = await service.refresh();
    expect(loose).toMatchObject({ step: 45, show: false, secret: good!.secret });
    expect(QrConfig.fromJson(storage.values.get(qrConfigKey(memberCode)))).toEqual(loose);
    // Puts the settings back for the next test; the teardown repeats this in case an assertion
    // above ended the test early.
    await control.setSettings(savedSettings!);
  });

  it('fetches nothing once the session is gone', async () => {
    await JwtService.instance.clearAll();
    // The spy starts after the session is cleared, so it counts only requests made by the two
    // calls below.
    const send = vi.spyOn(Platform.http, 'send');
    await expect(QrOtpService.memberCodeFromJwt()).resolves.toBeNull();
    await expect(QrOtpService.instance.refresh()).resolves.toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect([...storage.values.keys()].filter((key) => key.startsWith('qr_cfg_'))).toEqual([]);
  });
});
