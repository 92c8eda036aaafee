/*
 * Serves vouchers over HTTP: listing what a member may redeem, trading points for them, showing
 * owned ones and passing them on. A redemption checks a coupon, takes its points and creates an
 * owned_coupons row, which the list and share routes then work on. Sharing moves that row to the
 * friend as pending and records a coupon_shares row, whose id accept or reject needs to settle the
 * gift. Redeeming, sharing and settling each run in one database transaction, so their checks and
 * writes belong together.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { inviteNonMember } from '../points_data.js';
import { addGiftNotices } from '../notification_data.js';
import { memberCaller, type MemberCaller } from '../auth.js';
import type { JsonValue } from '../db.js';
import {
  campaignRecord,
  catalogueFor,
  catalogueJson,
  couponByCode,
  couponTiers,
  localDateTime,
  membersByFullMobile,
  ownedCouponById,
  ownedCoupons,
  ownedJson,
  redeemHistory,
  redemptionCount,
} from '../wallet_data.js';

export const WALLET_PATHS = {
  catalogue: '/gf_admin/libs/api/coupon/get_redeem/',
  types: '/gf_admin/libs/api/coupon/get_type/',
  brands: '/gf_admin/libs/api/reservation/get_brand/',
  redeem: '/gf_admin/libs/api/coupon/redeem/',
  myCoupons: '/gf_admin/libs/api/membership/get_coupon/',
  redeemHistory: '/gf_admin/libs/api/membership/redeem_history/',
  share: '/api/general/member/share_coupon/share',
  accept: '/api/general/member/share_coupon/accept',
  reject: '/api/general/member/share_coupon/reject',
} as const;

/** Reply codes of a redemption. */
export const REDEEMED = 1000;
/**
 * Sent with HTTP 200 in the body's code field, as are the other two codes; the remaining refusals
 * of a redemption use a 4xx status with errorCode.
 */
export const OVER_LIMIT = 1001;
export const NOT_ENOUGH_POINTS = 1002;

/**
 * Digits kept as text, so leading zeros survive.
 */
const memberCode = { type: 'string', minLength: 1, maxLength: 20, pattern: '^[0-9]+$' } as const;
/**
 * At most 12 digits, so Number() converts it exactly, well below the 2^53 limit.
 */
const id = { type: 'string', minLength: 1, maxLength: 12, pattern: '^[0-9]+$' } as const;

/**
 * Sets no additionalProperties, so a field that is not listed does not fail validation.
 */
function object(properties: Record<string, unknown>, required: readonly string[]) {
  return { type: 'object', properties, required } as const;
}

/**
 * Fastify checks these before a handler runs, which is what the casts of query and body there rely
 * on. In redeem, campaign_record_id must be present but may be empty, the form for a voucher
 * without a campaign. The mobile pattern takes an optional plus, a digit, then digits, spaces or
 * hyphens, so "+852 1234-5678" passes.
 */
const SCHEMAS = {
  catalogue: {
    querystring: object({ t: { type: 'string', minLength: 1, maxLength: 12 }, mc: memberCode }, ['t', 'mc']),
  },
  brands: { querystring: object({ a: { type: 'string', enum: ['Y'] } }, []) },
  redeem: {
    body: object(
      {
        cc: { type: 'string', minLength: 1, maxLength: 64 },
        mc: memberCode,
        campaign_record_id: { type: 'string', maxLength: 12, pattern: '^[0-9]*$' },
      },
      ['cc', 'mc', 'campaign_record_id'],
    ),
  },
  myCoupons: {
    querystring: object({ mc: memberCode, role: { type: 'string', enum: ['staff', 'member'] } }, ['mc']),
  },
  redeemHistory: { querystring: object({ mc: memberCode }, ['mc']) },
  share: {
    body: object(
      {
        member_code: memberCode,
        coupon_id: id,
        mobile: { type: 'string', minLength: 5, maxLength: 24, pattern: '^\\+?[0-9][0-9 -]*$' },
      },
      ['member_code', 'coupon_id', 'mobile'],
    ),
  },
  bank: { body: object({ member_code: memberCode, bank_id: id }, ['member_code', 'bank_id']) },
} as const;

const NO_MEMBERSHIP = { errorCode: 404, errorMsg: 'No membership' } as const;

/** The caller with a membership; answers 404 (and gives none) for a staff-only account. */
function withMembership(caller: MemberCaller, reply: FastifyReply): MemberCaller | null {
  // A null memberCode marks the account without a membership. On null the reply is already sent,
  // so a handler must return it at once and send nothing more.
  if (caller.memberCode !== null) return caller;
  void reply.code(404).send(NO_MEMBERSHIP);
  return null;
}

/** A refusal of the sharing family: a non-zero message_code with the backend's text. */
const shareRefusal = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ message_code: 1, message });

/**
 * The wallet family: the catalogue of a tier, its brands and types, redemption, the member's
 * vouchers and redeem history, and giving vouchers to friends. The member is the bearer token's;
 * a field that names another member is refused with 403 before any handler runs.
 */
export function registerWalletRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };

  app.get(WALLET_PATHS.catalogue, { ...member, schema: SCHEMAS.catalogue }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const { t } = request.query as { t: string };
    // The app sends "null" for a record without a tier level: then only vouchers for every tier.
    const tier = /^[0-9]+$/.test(t) ? Number(t) : null;
    return { result: catalogueFor(db, tier, new Date()).map((row) => catalogueJson(db, row, caller.member)) };
  });

  // Skips withMembership, so a staff-only account can read the types too.
  app.get(WALLET_PATHS.types, member, async () =>
    db.prepare('SELECT id, name_en_us, name_zh_hk, name_zh_hans FROM coupon_types ORDER BY id').all(),
  );

  // Brands are public information; the reservation screen reads them too.
  app.get(WALLET_PATHS.brands, { config: { access: 'guest' as const }, schema: SCHEMAS.brands }, async () =>
    db
      .prepare('SELECT id, name_en_us, name_zh_hk, name_zh_hans, logo, sub_area FROM brands ORDER BY id')
      .all(),
  );

  app.post(WALLET_PATHS.redeem, { ...member, schema: SCHEMAS.redeem }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const body = request.body as { cc: string; campaign_record_id: string };
    const now = new Date();
    const current = localDateTime(now);
    // Every refusal below comes before the first write and is returned, not thrown, so the
    // transaction then ends with nothing changed. An error thrown later rolls all the writes back.
    // Keep new checks above the points update, and the callback synchronous.
    return db.transaction(() => {
      const coupon = couponByCode(db, body.cc);
      const self = caller.member;
      // Null means the voucher is open to every tier. Otherwise the current or the previous level
      // is enough: a member now at 3 who was at 2 can still redeem a voucher for tier 2. A tier
      // mismatch reads the same as an unknown code.
      const tiers = coupon ? couponTiers(coupon) : null;
      const ownTiers = [self.member_tier_level, self.previous_tier_level];
      if (!coupon || (tiers !== null && !tiers.some((t) => ownTiers.includes(t))))
        return reply.code(404).send({ errorCode: 404, errorMsg: 'No such voucher' });
      // Both ends are inclusive. The dates are compared as text, so the stored format must match
      // that of localDateTime and sort by time.
      if (coupon.start_date > current || coupon.end_date < current)
        return reply.code(409).send({ errorCode: 409, errorMsg: 'The voucher cannot be redeemed now' });
      // A null stock means unlimited, so it is neither checked here nor counted down below.
      if (coupon.stock !== null && coupon.stock <= 0)
        return reply.code(409).send({ errorCode: 409, errorMsg: 'No vouchers left' });
      const record = campaignRecord(db, self.id, coupon.id);
      // A campaign voucher needs the member's own record, named by its exact id, with enough
      // progress: with a target of 5, progress 4 is refused and 5 passes. A voucher without a
      // target accepts only an empty id.
      if (coupon.campaign_target !== null) {
        if (
          !record ||
          body.campaign_record_id !== String(record.id) ||
          record.progress < coupon.campaign_target
        )
          return reply.code(409).send({ errorCode: 409, errorMsg: 'Campaign target not reached' });
      } else if (body.campaign_record_id !== '') {
        return reply.code(400).send({ errorCode: 400, errorMsg: 'The voucher has no campaign' });
      }
      // Tested before the points, so a member who is over the limit and also short of points gets
      // OVER_LIMIT. With a limit of 2, the second redemption passes and the third is refused.
      if (coupon.redeem_limit !== null && redemptionCount(db, self.id, coupon.id) >= coupon.redeem_limit)
        return { code: OVER_LIMIT, message: 'Redemption limit reached' };
      // Read again inside the transaction instead of taken from the caller's row, so the check and
      // the deduction see the same balance.
      const points = (db.prepare('SELECT point FROM members WHERE id = ?').get(self.id) as { point: number })
        .point;
      if (points < coupon.point) return { code: NOT_ENOUGH_POINTS, message: 'Not enough points' };

      db.prepare('UPDATE members SET point = point - ? WHERE id = ?').run(coupon.point, self.id);
      if (coupon.stock !== null)
        db.prepare('UPDATE coupons SET stock = stock - 1 WHERE id = ?').run(coupon.id);
      const day = 86_400_000;
      // Validity and waiting time both count from the moment of redemption in 24-hour days: 30
      // valid days from 1 March 10:00 end on 31 March 10:00. Without a waiting time the available
      // date stays null.
      const owned = db
        .prepare(
          `INSERT INTO owned_coupons (coupon_id, member_id, role, start_date, expiration_date, coupon_available_date)
           VALUES (?, ?, 'member', ?, ?, ?)`,
        )
        .run(
          coupon.id,
          self.id,
          current,
          localDateTime(new Date(now.getTime() + coupon.valid_days * day)),
          coupon.available_after_days > 0
            ? localDateTime(new Date(now.getTime() + coupon.available_after_days * day))
            : null,
        );
      // Stores the price paid now, so a later change of the coupon's points does not alter this
      // entry.
      db.prepare(
        `INSERT INTO coupon_redemptions (member_id, coupon_id, owned_coupon_id, points, campaign_record_id, redeemed_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(self.id, coupon.id, owned.lastInsertRowid, coupon.point, record?.id ?? null, current);
      return { code: REDEEMED, message: 'Redeemed' };
    })();
  });

  app.get(WALLET_PATHS.myCoupons, { ...member, schema: SCHEMAS.myCoupons }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const { role } = request.query as { role?: 'staff' | 'member' };
    // Staff vouchers only to a staff session.
    if (role === 'staff' && !caller.isStaff)
      return reply.code(403).send({ errorCode: 403, errorMsg: 'Staff session required' });
    // Without a role the member vouchers are listed, even in a staff session.
    const { usable, used } = ownedCoupons(db, caller.member.id, role ?? 'member', new Date());
    return { result: usable.map((row) => ownedJson(db, row)), used: used.map((row) => ownedJson(db, row)) };
  });

  app.get(
    WALLET_PATHS.redeemHistory,
    { ...member, schema: SCHEMAS.redeemHistory },
    async (request, reply) => {
      const caller = withMembership(memberCaller(request), reply);
      if (!caller) return reply;
      return { result: redeemHistory(db, caller.member.id).map((row) => ownedJson(db, row)) };
    },
  );

  app.post(WALLET_PATHS.share, { ...member, schema: SCHEMAS.share }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const body = request.body as { coupon_id: string; mobile: string };
    return db.transaction((): unknown => {
      const owned = ownedCouponById(db, Number(body.coupon_id));
      const coupon =
        owned &&
        (db.prepare('SELECT * FROM coupons WHERE id = ?').get(owned.coupon_id) as { shareable: number });
      // An unknown voucher, someone else's and one still pending get the same answer. The state
      // test keeps a gift from being passed on before it is accepted.
      if (!owned || owned.member_id !== caller.member.id || owned.state !== 'held')
        return shareRefusal(reply, 404, 'No such voucher');
      // Staff vouchers, like their list, belong to the staff session.
      if (owned.role === 'staff' && !caller.isStaff)
        return reply.code(403).send({ errorCode: 403, errorMsg: 'Staff session required' });
      if (owned.is_used !== 0 || owned.expiration_date < localDateTime(new Date()) || coupon?.shareable !== 1)
        return shareRefusal(reply, 409, 'This voucher cannot be shared');
      // Accounts without a member code are dropped, as they could not pass withMembership to
      // accept. If no other account matches, the number is handled as a non-member's and the
      // voucher stays with the giver.
      const friends = membersByFullMobile(db, body.mobile).filter((row) => row.member_code !== null);
      const friend = friends[0];
      if (!friend)
        return inviteNonMember(db, caller.member.id, body.mobile, 'voucher', localDateTime(new Date()));
      if (friend.id === caller.member.id) return shareRefusal(reply, 400, 'Cannot share with yourself');
      // Ownership moves at once, so the giver can no longer share the voucher, while "pending"
      // stops the friend from doing so until it is accepted.
      db.prepare(`UPDATE owned_coupons SET member_id = ?, state = 'pending' WHERE id = ?`).run(
        friend.id,
        owned.id,
      );
      // Keeps the giver's id, the only way back for a rejected gift now that member_id names the
      // friend. No status is set here, so the column's default must supply the 1 that accept and
      // reject look for.
      const bank = db
        .prepare(
          'INSERT INTO coupon_shares (owned_coupon_id, from_member_id, to_member_id, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(owned.id, caller.member.id, friend.id, localDateTime(new Date()));
      addGiftNotices(
        db,
        friend.id,
        'share_coupon',
        Number(bank.lastInsertRowid),
        'Voucher received',
        'A member gave you a voucher.',
      );
      // The bank_id is the id of the coupon_shares row, the same number given to the notice, and
      // is what accept and reject expect back.
      return { message_code: 0, message: 'Shared', bank_id: Number(bank.lastInsertRowid) } satisfies Record<
        string,
        JsonValue
      >;
    })();
  });

  // Accept and reject share one handler; collect tells them apart.
  for (const [path, collect] of [
    [WALLET_PATHS.accept, true],
    [WALLET_PATHS.reject, false],
  ] as const) {
    app.post(path, { ...member, schema: SCHEMAS.bank }, async (request, reply) => {
      const caller = withMembership(memberCaller(request), reply);
      if (!caller) return reply;
      const { bank_id } = request.body as { bank_id: string };
      return db.transaction((): unknown => {
        // Only the recipient can settle a gift, and only while its status is 1, so a repeated call
        // or a reject after an accept gets 404.
        const share = db
          .prepare('SELECT * FROM coupon_shares WHERE id = ? AND to_member_id = ? AND status = 1')
          .get(Number(bank_id), caller.member.id) as
          { id: number; owned_coupon_id: number; from_member_id: number } | undefined;
        if (!share) return shareRefusal(reply, 404, 'No such gift');
        if (collect) {
          // The voucher already carries the recipient's id from the share, so only its state
          // changes.
          db.prepare(`UPDATE owned_coupons SET state = 'held' WHERE id = ?`).run(share.owned_coupon_id);
        } else {
          // Hands the voucher back to the giver as held, so it can be shared again.
          db.prepare(`UPDATE owned_coupons SET state = 'held', member_id = ? WHERE id = ?`).run(
            share.from_member_id,
            share.owned_coupon_id,
          );
        }
        // Closes the gift, 2 for collected and 0 for rejected, in the same transaction as the
        // voucher's change, so the two cannot disagree.
        db.prepare('UPDATE coupon_shares SET status = ? WHERE id = ?').run(collect ? 2 : 0, share.id);
        return { message_code: 0, message: collect ? 'Collected' : 'Cancelled' };
      })();
    });
  }
}
