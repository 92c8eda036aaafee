/*
 * Runs the voucher and sharing calls against a running development backend with seeded demo
 * accounts. Each request goes out under a real sign-in, while the control helper reads and patches
 * the backend's tables directly, which gives the tests a second view of the balance. The session
 * and the backend's data are shared by all tests, so a test that changes account has to return to
 * the member before it ends.
 */
import { signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { demoAccountByRole, demoAccountByUid } from '../../../dev-backend/src/demo_accounts';
import { SEED_COUPON_CODES as C } from '../../../dev-backend/src/wallet_data';
import { JwtService } from '../session/jwt_service';
import {
  control,
  DEMO_PASSWORD,
  installSessionPorts,
  setUpBackendSession,
  startDemoSession,
  tearDownSession,
} from '../../test/integration_support';
import { CouponRepo, REDEEM_CODE_NOT_ENOUGH_POINTS } from './coupon_repo';
import { ShareCouponRepo } from './share_coupon_repo';

const member = demoAccountByRole('member');
const friend = demoAccountByUid('demo-friend');
const MC = member.memberCode!;

let auth: Auth;
/**
 * Read before any redemption; it is both the yardstick for the voucher that costs too much and the
 * balance put back at the end.
 */
let startPoints: number;

type Row = Record<string, unknown>;
/**
 * Reads the backend's table instead of asking the repo, so the points check does not rest on the
 * code under test. An unknown email yields undefined, and the callers then fail on reading the
 * field.
 */
const memberRow = async (email: string): Promise<Row> =>
  ((await control.state())['members'] as Row[]).find((m) => m['email'] === email)!;

/** Puts the member's balance back, so the other runs on this backend see the seeded one. */
async function restorePoints(points: number): Promise<void> {
  await control.patch({ table: 'members', email: member.email, set: { point: points } });
}

/** A session of its own for the friend: the singletons start anew. */
async function signInFriend(): Promise<void> {
  await signOut(auth);
  installSessionPorts();
  await signInWithEmailAndPassword(auth, friend.email, DEMO_PASSWORD);
  // Checked here so that a failed token exchange stops the test at the sign-in and not at some
  // later wallet call.
  expect((await JwtService.instance.exchangeFirebaseToken()).ok).toBe(true);
}

beforeAll(async () => {
  ({ auth } = setUpBackendSession());
  await startDemoSession(auth, 'member');
  startPoints = (await memberRow(member.email))['point'] as number;
});

afterAll(async () => {
  await restorePoints(startPoints);
  await tearDownSession(auth);
});

describe('the wallet family against the stand-in backend', () => {
  it('reads the catalogue of the member’s tier as vouchers, with every button state', async () => {
    const catalogue = (await CouponRepo.getRedeemCoupon(2, MC))!;
    // Keyed by code so the checks do not depend on the order of the catalogue.
    const byCode = new Map(catalogue.map((coupon) => [coupon.code, coupon]));
    expect(byCode.get(C.highlight)?.highlight).toBe(1);
    expect(byCode.get(C.grab)).toMatchObject({ isGrabbable: true, couponRemain: expect.any(Number) });
    expect(byCode.get(C.campaign)).toMatchObject({ campaignProgress: 4, totalCampaignProgress: 10 });
    expect(byCode.get(C.beyondPoints)!.point).toBeGreaterThan(startPoints);
    expect(byCode.has(C.redTier)).toBe(false);
  });

  it('reads brands and types as filter entries', async () => {
    const brands = (await CouponRepo.getBrandList())!;
    const types = (await CouponRepo.getCouponTypeList())!;
    // The comparison is order-sensitive: entries must come out in the order of the reply.
    expect(brands.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(types[0]?.names).toEqual(['Dining', '餐飲', '餐饮']);
  });

  it('redeems a voucher: points go down, the history and the wallet gain it', async () => {
    // Taken just before the redemption, so only the price of 200 matters and not what other tests
    // did to the balance.
    const before = (await memberRow(member.email))['point'] as number;
    await expect(CouponRepo.redeemCoupon(C.limited, MC, null)).resolves.toEqual({
      redeemed: true,
      code: 1000,
    });
    expect((await memberRow(member.email))['point']).toBe(before - 200);
    const history = (await CouponRepo.getRedeemedCoupon(MC))!;
    // Expects the newest redemption first in the history. Its id then finds the same voucher in
    // the wallet.
    expect(history[0]).toMatchObject({ code: C.limited, isUsed: 0 });
    const mine = (await CouponRepo.getMyCoupon(MC))!;
    expect(mine.valid.map((v) => v.id)).toContain(history[0]!.id);
  });

  // Too few points come back as a reply code, here 1002. The voucher not yet started gives false
  // without a code, which the repo returns only for a status outside 200 to 300.
  it.each([
    ['beyond the member’s points', C.beyondPoints, { redeemed: false, code: REDEEM_CODE_NOT_ENOUGH_POINTS }],
    ['not started yet', C.comingSoon, { redeemed: false, code: null }],
  ])('does not redeem a voucher %s', async (_label, code, outcome) => {
    await expect(CouponRepo.redeemCoupon(code, MC, null)).resolves.toEqual(outcome);
  });

  it('shares a voucher to a friend, who may send it back', async () => {
    const mine = (await CouponRepo.getMyCoupon(MC))!;
    const gift = mine.valid.find((v) => v.shareable === 1)!;

    // Sharing to one's own number is refused, so the same voucher is still there for the real
    // share below.
    const self = await ShareCouponRepo.share(gift.id, MC, `${member.dialCode}${member.phone}`);
    expect(self.status).toBe(400);
    expect(JSON.parse(self.body)).toMatchObject({ message_code: 1 });

    const shared = await ShareCouponRepo.share(gift.id, MC, `${friend.dialCode}${friend.phone}`);
    expect(shared.status).toBe(200);
    // The share is answered with a bank id; rejecting takes this id, not the voucher's.
    const { message_code: messageCode, bank_id: bankId } = JSON.parse(shared.body) as Row;
    expect(messageCode).toBe(0);
    expect((await CouponRepo.getMyCoupon(MC))!.valid.map((v) => v.id)).not.toContain(gift.id);

    await signInFriend();
    // Pending: not in the friend's wallet until collected.
    expect((await CouponRepo.getMyCoupon(friend.memberCode!))!.valid.map((v) => v.id)).not.toContain(gift.id);
    expect((await ShareCouponRepo.reject(bankId as number, friend.memberCode!)).status).toBe(200);

    // Back to the member to see the voucher return. The next test relies on this session too,
    // since it treats the friend as the other member.
    installSessionPorts();
    await startDemoSession(auth, 'member');
    expect((await CouponRepo.getMyCoupon(MC))!.valid.map((v) => v.id)).toContain(gift.id);
  });

  it('is refused with 403 when it names another member', async () => {
    // The repo turns the refused status into null, while the sharing call returns the response
    // itself, so only there can the 403 be seen.
    await expect(CouponRepo.getRedeemedCoupon(friend.memberCode!)).resolves.toBeNull();
    const response = await ShareCouponRepo.accept(1, friend.memberCode!);
    expect(response.status).toBe(403);
  });
});
