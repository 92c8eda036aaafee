/*
 * Answers the community's member requests: reading a profile, changing one's own nickname and
 * avatar, paging relation lists, toggling a follow or a block, and serving avatar bytes. Apart
 * from the public avatar route, a handler starts from the token's caller; where the request must
 * speak for that caller it goes through `own`, which sends the error itself and returns null. Any
 * other member is then looked up by code, and the data helpers do the list, toggle and avatar work
 * on the database. `userDetailsJson` builds the member JSON and takes the viewer as well as the
 * member shown.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyContextConfig, FastifyInstance, FastifyReply } from 'fastify';
import { memberCaller } from '../auth.js';
import {
  AVATAR_PATH,
  avatarByFile,
  memberByCode,
  memberListPage,
  saveAvatar,
  toggleRelation,
  uploadOfKind,
  userDetailsJson,
} from '../community_data.js';
import type { Db, MemberRow } from '../db.js';
import { MEMBER_RULE_BODY } from '../member_rule.js';

/**
 * `member` serves two routes: GET reads a profile, POST changes the caller's own.
 */
export const MEMBER_PATHS = {
  member: '/api/community/member',
  blocked: '/api/community/member/blocked',
  follower: '/api/community/member/follower',
  following: '/api/community/member/following',
  follow: '/api/community/follow',
  block: '/api/community/block',
} as const;

/**
 * Cuts the rows of one list answer: `limit` may have three digits, so 999 passes the schema and
 * becomes 50.
 */
const MAX_PAGE = 50;
/**
 * The `message_code` of a list page without rows, whether the offset ran past the end or the list
 * was empty from the start.
 */
const NO_MORE_ROWS = 1000;
const AVATAR_TYPES = new Set(['image/png', 'image/jpeg']);
/**
 * 5,242,880 bytes; a file of exactly this size still passes, as the check is "greater than".
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/**
 * A nickname others read: no control or format characters (right-to-left overrides, zero-width
 * marks), no lone surrogates, and not blank once trimmed.
 */
export function isNickname(text: string): boolean {
  // The `u` flag makes the \p classes work and reads a surrogate pair as one character, so a plain
  // emoji passes while half of one matches Cs. An emoji joined with a zero-width joiner is
  // refused, because the joiner is in Cf.
  return text.trim() !== '' && !/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u.test(text);
}

const code = { type: 'string', pattern: '^[0-9]{1,32}$' } as const;
/**
 * No sign, fraction or empty string gets through, so `Number` later gives a whole number from 0
 * up: at most 999999 for `digits(6)`.
 */
const digits = (max: number) => ({ type: 'string', pattern: `^[0-9]{1,${max}}$` }) as const;
const object = (properties: Record<string, unknown>, required: readonly string[]) =>
  ({ type: 'object', properties, required }) as const;
const listQuery = object({ offset: digits(6), limit: digits(3), member_code: code }, [
  'offset',
  'limit',
  'member_code',
]);

/**
 * In `update` only `member_code` is required, so a nickname or an avatar can be sent alone.
 */
const SCHEMAS = {
  profile: { querystring: object({ member_code: code, target: code }, ['member_code', 'target']) },
  update: {
    body: object({ member_code: code, nickname: { type: 'string', maxLength: 100 } }, ['member_code']),
  },
  list: { querystring: listQuery },
  follow: { body: object({ following: code, follower: code }, ['following', 'follower']) },
  block: { body: object({ block: code, blocked_by: code }, ['block', 'blocked_by']) },
} as const;

/**
 * For a caller whose token's member has no member code; `NO_MEMBER` is for a code in the request
 * that matches nobody.
 */
const NO_MEMBERSHIP = { errorCode: 404, errorMsg: 'No membership' } as const;
const NO_MEMBER = { message_code: 1, message: 'No such member' } as const;

type Body = Record<string, string>;
type Files = { readonly files: readonly { name: string; filename: string; type: string; data: Buffer }[] };

/**
 * The community's member side: profiles, the blocked, follower and following lists, the follow and
 * block toggles and the member's own nickname and avatar. Registered inside the community scope,
 * which reads multipart bodies; `upload` gives a body's files.
 */
export function registerCommunityMemberRoutes(
  scope: FastifyInstance,
  db: Db,
  upload: (body: unknown) => Files | undefined,
  uploadLimit: NonNullable<FastifyContextConfig['rateLimit']>,
): void {
  const member = { config: { access: 'member' as const } };

  /** The viewer, when the named own member code is the token's member. */
  const own = (request: Parameters<typeof memberCaller>[0], reply: FastifyReply, named: string) => {
    // When this returns null the reply is already sent, so the handler must return `reply` and
    // send nothing more. Membership is checked first: a caller without a code gets 404 whatever
    // code was named.
    const caller = memberCaller(request);
    if (caller.memberCode === null) {
      void reply.code(404).send(NO_MEMBERSHIP);
      return null;
    }
    if (named !== caller.memberCode) {
      void reply.code(403).send(MEMBER_RULE_BODY);
      return null;
    }
    return caller.member;
  };

  scope.get(MEMBER_PATHS.member, { ...member, schema: SCHEMAS.profile }, async (request, reply) => {
    const q = request.query as { member_code: string; target: string };
    // The viewer is settled before the target is looked up, so a wrong own code gets 403 even if
    // the target does not exist.
    const viewer = own(request, reply, q.member_code);
    if (!viewer) return reply;
    const target = memberByCode(db, q.target);
    if (!target) return reply.code(404).send(NO_MEMBER);
    return { message_code: 0, member: userDetailsJson(db, target, viewer) };
  });

  // Of the routes here, only the update takes the upload rate limit.
  const config = { ...member.config, rateLimit: uploadLimit };
  scope.post(MEMBER_PATHS.member, { config, schema: SCHEMAS.update }, async (request, reply) => {
    const body = request.body as Body;
    const viewer = own(request, reply, body['member_code'] ?? '');
    if (!viewer) return reply;
    // Only the first file part named `avatar` counts; without one, just the nickname can change.
    const avatar = upload(request.body)?.files.find((file) => file.name === 'avatar');
    // The app declares every avatar image/png: the bytes say what it is.
    const avatarType = avatar && AVATAR_TYPES.has(avatar.type) ? uploadOfKind(avatar.data, 'image') : null;
    // A null type has three causes: no avatar, a declared type outside `AVATAR_TYPES`, or bytes
    // not taken as an image. Testing `avatar` too keeps a nickname-only update from failing here.
    if (avatar && avatarType === null) {
      return reply.code(400).send({ message_code: 1, message: 'Unsupported image' });
    }
    if (avatar && avatar.data.length > MAX_AVATAR_BYTES)
      return reply.code(413).send({ message_code: 1, message: 'The image is too large' });
    const nickname = body['nickname'];
    if (nickname !== undefined && !isNickname(nickname))
      return reply.code(400).send({ message_code: 1, message: 'Invalid nickname' });
    // The checks all stand above this first write, so a refused avatar or nickname leaves the
    // member unchanged. An absent nickname keeps the stored one.
    if (nickname !== undefined) {
      db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, viewer.id);
    }
    // The name ends in `.png` for a JPEG too; the avatar route answers with the row's
    // `content_type` and does not go by the name.
    if (avatar && avatarType)
      saveAvatar(db, viewer.id, `${AVATAR_PATH}${randomUUID()}.png`, avatarType, avatar.data);
    // `viewer` was read before the writes, so the row is fetched again for the answer. The member
    // is also the viewer here, hence the same row twice.
    const updated = db.prepare('SELECT * FROM members WHERE id = ?').get(viewer.id) as MemberRow;
    return { message_code: 0, member: userDetailsJson(db, updated, updated) };
  });

  for (const [path, kind] of [
    [MEMBER_PATHS.blocked, 'blocked'],
    [MEMBER_PATHS.follower, 'follower'],
    [MEMBER_PATHS.following, 'following'],
  ] as const) {
    // Anyone's followers and followed members may be listed: their member_code names the listed one.
    const config =
      kind === 'blocked'
        ? member.config
        : { ...member.config, memberRule: { ignore: ['member_code' as const] } };
    scope.get(path, { config, schema: SCHEMAS.list }, async (request, reply) => {
      const q = request.query as { offset: string; limit: string; member_code: string };
      const caller = memberCaller(request);
      if (caller.memberCode === null) return reply.code(404).send(NO_MEMBERSHIP);
      // Only one's own blocked list; anyone's followers and followed members.
      const viewer = kind === 'blocked' ? own(request, reply, q.member_code) : caller.member;
      if (!viewer) return reply;
      // `of` is whose list is read, `viewer` is who reads it. They differ when the caller pages
      // another member's followers, and the rows are still built for the caller.
      const of = kind === 'blocked' ? viewer : memberByCode(db, q.member_code);
      if (!of) return reply.code(404).send(NO_MEMBER);
      const rows = memberListPage(db, kind, of.id, Number(q.offset), Math.min(Number(q.limit), MAX_PAGE));
      const key = { blocked: 'blockeds', follower: 'followers', following: 'followings' }[kind];
      if (rows.length === 0) return { message_code: NO_MORE_ROWS, [key]: [] };
      return { message_code: 0, [key]: rows.map((row) => userDetailsJson(db, row, viewer)) };
    });
  }

  // Each entry names the table, the body field of the other member, the field that must hold the
  // caller's own code, and the answer's key. A follow with follower "1" and following "2" is thus
  // accepted only from member "1".
  for (const [path, table, otherKey, ownKey, resultKey] of [
    [MEMBER_PATHS.follow, 'community_follows', 'following', 'follower', 'is_following'],
    [MEMBER_PATHS.block, 'community_blocks', 'block', 'blocked_by', 'is_blocked'],
  ] as const) {
    scope.post(
      path,
      { ...member, schema: table === 'community_follows' ? SCHEMAS.follow : SCHEMAS.block },
      async (request, reply) => {
        const body = request.body as Body;
        const viewer = own(request, reply, body[ownKey] ?? '');
        if (!viewer) return reply;
        const other = memberByCode(db, body[otherKey] ?? '');
        if (!other) return reply.code(404).send(NO_MEMBER);
        // Compared by id after the lookup, so an unknown code has already been answered with 404.
        if (other.id === viewer.id) return reply.code(400).send({ message_code: 1, message: 'Not yourself' });
        return { message_code: 0, [resultKey]: toggleRelation(db, table, viewer.id, other.id) };
      },
    );
  }

  // Avatars are public, as the operator's upload folder is.
  scope.get<{ Params: { name: string } }>(
    `/upload/${AVATAR_PATH}:name`,
    { config: { access: 'public' } },
    async (request, reply) => {
      // The prefix is put back because avatars are saved under `AVATAR_PATH` plus the file name,
      // without the `/upload/` of the route.
      const row = avatarByFile(db, `${AVATAR_PATH}${request.params.name}`);
      if (!row) return reply.code(404).send({ errorCode: 404, errorMsg: 'Not found' });
      return reply.type(row.content_type).send(row.data);
    },
  );
}
