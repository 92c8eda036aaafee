/*
 * Moves points between members as gifts that the receiver must collect or return. Sharing takes
 * the points from the sender at once and records them in point_shares; settleShare later credits
 * them to the receiver or back to the sender, so in between they are in neither balance. A share
 * waits with status 1 and ends as 2 (collected) or 0 (returned). The remaining member routes only
 * read: the sharing rules, the shareable amount, the point history and a bill's lines. The test
 * control settles waiting shares through the same settleShare.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { memberCaller, type MemberCaller } from '../auth.js';
import { memberByEmail, memberById, type Db } from '../db.js';
import {
  inviteNonMember,
  orderLines,
  pointHistory,
  pointsSharedToday,
  sharePointRules,
  shareablePoint,
} from '../points_data.js';
import { localDateTime, membersByFullMobile } from '../wallet_data.js';
import { addGiftNotices } from '../notification_data.js';

export const POINTS_PATHS = {
  setting: '/api/general/member/share_point/setting',
  shareable: '/api/general/member/share_point/shareable_point',
  share: '/api/general/member/share_point/share',
  accept: '/api/general/member/share_point/accept',
  reject: '/api/general/member/share_point/reject',
  history: '/gf_admin/libs/api/membership/get_point_history/',
  order: '/gf_admin/libs/api/membership/get_order/',
} as const;

/** Test control: collects the shares waiting for a member, as the inbox would. */
export const POINTS_CONTROL_PATH = '/__control/point-shares/accept';

const memberCode = { type: 'string', minLength: 1, maxLength: 20, pattern: '^[0-9]+$' } as const;
const id = { type: 'string', minLength: 1, maxLength: 12, pattern: '^[0-9]+$' } as const;

function object(properties: Record<string, unknown>, required: readonly string[]) {
  return { type: 'object', properties, required } as const;
}

/**
 * Numbers arrive as digit strings even in a body. "point" has at most nine digits and no sign or
 * decimal point, so it converts to a whole number up to 999999999; "0" passes here and is left to
 * the rules' minimum.
 */
const SCHEMAS = {
  setting: { querystring: object({}, []) },
  shareable: { querystring: object({ member_code: memberCode }, ['member_code']) },
  share: {
    body: object(
      {
        member_code: memberCode,
        point: { type: 'string', minLength: 1, maxLength: 9, pattern: '^[0-9]+$' },
        mobile: { type: 'string', minLength: 5, maxLength: 40, pattern: '^\\+?[0-9][0-9 -]*$' },
      },
      ['member_code', 'point', 'mobile'],
    ),
  },
  transaction: {
    body: object({ member_code: memberCode, transaction_id: id }, ['member_code', 'transaction_id']),
  },
  history: { querystring: object({ mc: memberCode }, ['mc']) },
  order: {
    querystring: object(
      {
        o: { type: 'string', minLength: 1, maxLength: 40 },
        s: { type: 'string', minLength: 1, maxLength: 20 },
      },
      ['o', 's'],
    ),
  },
} as const;

const NO_MEMBERSHIP = { errorCode: 404, errorMsg: 'No membership' } as const;

/**
 * Null means the 404 is already sent, so the caller has only to return the reply.
 */
function withMembership(caller: MemberCaller, reply: FastifyReply): MemberCaller | null {
  if (caller.memberCode !== null) return caller;
  void reply.code(404).send(NO_MEMBERSHIP);
  return null;
}

/**
 * The message_code tells the refusals apart where the HTTP status cannot: 3 (balance) and 4 (daily
 * limit) are both 409. Success uses 0.
 */
const refusal = (reply: FastifyReply, status: number, code: number, message: string) =>
  reply.code(status).send({ message_code: code, message });

/** Collects (or returns) a waiting share addressed to the member; false when there is none. */
function settleShare(db: Db, memberId: number, shareId: number, collect: boolean): boolean {
  return db.transaction(() => {
    // The status test makes settling a one-time step: a second accept or reject finds no row, so
    // the points cannot be credited twice.
    const share = db
      .prepare('SELECT * FROM point_shares WHERE id = ? AND to_member_id = ? AND status = 1')
      .get(shareId, memberId) as { id: number; from_member_id: number; points: number } | undefined;
    if (!share) return false;
    // The sender was debited when sharing. With 200 points and a gift of 50 the sender is at 150;
    // collecting adds 50 to the receiver, returning brings the sender back to 200.
    const to = collect ? memberId : share.from_member_id;
    db.prepare('UPDATE members SET point = point + ? WHERE id = ?').run(share.points, to);
    db.prepare('UPDATE point_shares SET status = ?, settled_at = ? WHERE id = ?').run(
      collect ? 2 : 0,
      localDateTime(new Date()),
      share.id,
    );
    return true;
  })();
}

/**
 * Points of the programme: the sharing rules, what a member may share, giving points to a phone
 * number, collecting or returning them, the point history and a bill's lines. The member is the
 * bearer token's; a field that names another member is refused before a handler runs.
 */
export function registerPointsRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };

  // The rules are the same for every member, so no membership is asked for here.
  app.get(POINTS_PATHS.setting, { ...member, schema: SCHEMAS.setting }, async () => sharePointRules(db));

  app.get(POINTS_PATHS.shareable, { ...member, schema: SCHEMAS.shareable }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    return shareablePoint(db, caller.member, new Date());
  });

  app.post(POINTS_PATHS.share, { ...member, schema: SCHEMAS.share }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const body = request.body as { point: string; mobile: string };
    const points = Number(body.point);
    const now = new Date();
    // Returning a refusal still commits; only a throw rolls back. Each refusal must therefore stay
    // above the first UPDATE.
    return db.transaction((): unknown => {
      const rules = sharePointRules(db);
      // Read again inside the transaction, so the balance check uses the current row and not the
      // one loaded with the request.
      const self = memberById(db, caller.member.id)!;
      // Both limits are inclusive.
      if (points < rules.min || points > rules.max)
        return refusal(reply, 400, 2, `Share between ${rules.min} and ${rules.max} points`);
      // A balance may have a fraction: with 120.7 points, 120 can be shared and 121 is refused.
      if (points > Math.floor(self.point)) return refusal(reply, 409, 3, 'Not enough points');
      // The new gift counts towards the limit: with a daily_max of 500 and 450 already shared, 50
      // passes and 51 does not.
      if (pointsSharedToday(db, self.id, now) + points > rules.daily_max)
        return refusal(reply, 409, 4, 'Daily sharing limit reached');
      // Accounts without a membership are skipped; if the number has no others, the friend is
      // treated as a non-member.
      const friend = membersByFullMobile(db, body.mobile).find((row) => row.member_code !== null);
      // This route debits nothing and creates no share in this case; the reply is whatever
      // inviteNonMember returns.
      if (!friend) return inviteNonMember(db, self.id, body.mobile, 'points', localDateTime(now));
      if (friend.id === self.id) return refusal(reply, 400, 5, 'Cannot share with yourself');
      // Taken now and not on collection, so that points in a waiting gift cannot be spent a second
      // time.
      db.prepare('UPDATE members SET point = point - ? WHERE id = ?').run(points, self.id);
      // The status is left to the column's default; settleShare finds the share only while it is
      // 1.
      const share = db
        .prepare(
          'INSERT INTO point_shares (from_member_id, to_member_id, mobile, points, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(self.id, friend.id, body.mobile, points, localDateTime(now));
      addGiftNotices(
        db,
        friend.id,
        'share_point',
        Number(share.lastInsertRowid),
        'Points received',
        `${self.first_name ?? 'A member'} gave you ${points} points.`,
      );
      // The share's row id is the transaction_id that accept and reject expect.
      return { message_code: 0, message: 'Shared', transaction_id: Number(share.lastInsertRowid) };
    })();
  });

  // "as const" keeps each pair a tuple, so path is typed as a string and collect as a boolean.
  for (const [path, collect] of [
    [POINTS_PATHS.accept, true],
    [POINTS_PATHS.reject, false],
  ] as const) {
    app.post(path, { ...member, schema: SCHEMAS.transaction }, async (request, reply) => {
      const caller = withMembership(memberCaller(request), reply);
      if (!caller) return reply;
      const { transaction_id } = request.body as { transaction_id: string };
      // Only the receiver can settle a gift; an unknown, already settled or foreign id gets the
      // same 404, and so does the sender.
      if (!settleShare(db, caller.member.id, Number(transaction_id), collect))
        return refusal(reply, 404, 1, 'No such gift');
      return { message_code: 0, message: collect ? 'Collected' : 'Returned' };
    });
  }

  app.get(POINTS_PATHS.history, { ...member, schema: SCHEMAS.history }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    return pointHistory(db, memberById(db, caller.member.id)!);
  });

  app.get(POINTS_PATHS.order, { ...member, schema: SCHEMAS.order }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const { o, s } = request.query as { o: string; s: string };
    // Only the caller's own bills; another member's order number finds nothing.
    return { result: orderLines(db, caller.member.id, o, s) };
  });
}

/** Test-only: collects every share waiting for the member with this e-mail. */
export function registerPointsControlRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  app.post(
    POINTS_CONTROL_PATH,
    {
      config: { access: 'public' as const },
      schema: { body: object({ email: { type: 'string', minLength: 1, maxLength: 254 } }, ['email']) },
    },
    async (request, reply) => {
      // No token is involved: the member is named in the body and needs no membership.
      const found = memberByEmail(db, (request.body as { email: string }).email);
      if (!found) return reply.code(404).send({ errorCode: 404, errorMsg: 'No such member' });
      // The whole list is read before the first share is settled, since settling changes the
      // status this query filters on.
      const waiting = db
        .prepare('SELECT id FROM point_shares WHERE to_member_id = ? AND status = 1 ORDER BY id')
        .all(found.id) as { id: number }[];
      // Each share is settled in its own transaction, so a failure keeps those already collected.
      for (const share of waiting) settleShare(db, found.id, share.id, true);
      return { collected: waiting.map((share) => share.id) };
    },
  );
}
