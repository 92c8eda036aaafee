/*
 * Lets a member browse campaigns and team challenges, join a campaign, found a team, invite others
 * by mobile number and answer invitations. Each handler first passes the token's member through
 * withMembership and then works on the shared database. Team places live in loyalty_team_members:
 * a founder's row starts as accepted, while an invited member's row starts as pending and is moved
 * to accepted or rejected by the answer handler. The id of that row is the invite_id which the
 * accept and reject routes expect.
 */
import { linkLatestInvitation } from '../notification_data.js';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { memberCaller, type MemberCaller } from '../auth.js';
import {
  campaignById,
  campaignJson,
  campaignProgress,
  campaigns,
  challengeById,
  challengeJson,
  challenges,
  teamJson,
  teamOfMember,
  teamIsFull,
  updateTeamStatus,
  type TeamRow,
} from '../loyalty_data.js';
import { membersByFullMobile } from '../wallet_data.js';

export const LOYALTY_PATHS = {
  campaign: '/api/general/loyalty_campaign',
  campaignJoin: '/api/general/loyalty_campaign/join',
  challenge: '/api/general/loyalty_challenge',
  team: '/api/general/loyalty_challenge/team',
  invite: '/api/general/loyalty_challenge/team/invite',
  accept: '/api/general/loyalty_challenge/team/invite/accept',
  reject: '/api/general/loyalty_challenge/team/invite/reject',
} as const;

/**
 * Kept as text, since 20 digits would not fit a number exactly. No handler here reads the code;
 * they take the member from the token.
 */
const memberCode = { type: 'string', minLength: 1, maxLength: 20, pattern: '^[0-9]+$' } as const;
/**
 * At most 999999999999, far below 2^53, so the Number() calls in the handlers are exact and never
 * give NaN.
 */
const id = { type: 'string', minLength: 1, maxLength: 12, pattern: '^[0-9]+$' } as const;

/**
 * A property left out of "required" may be missing, but it must still match its pattern when it is
 * sent.
 */
function query(properties: Record<string, unknown>, required: readonly string[]) {
  return { querystring: { type: 'object', properties, required } } as const;
}

// Every value comes in the query string, POSTs included; their bodies are empty.
const SCHEMAS = {
  campaign: query({ campaign_id: id, member_code: memberCode }, []),
  campaignJoin: query({ campaign_id: id, member_code: memberCode }, ['campaign_id', 'member_code']),
  challenge: query({ challenge_id: id }, []),
  team: query({ challenge_id: id, member_code: memberCode }, ['challenge_id', 'member_code']),
  createTeam: query(
    { challenge_id: id, member_code: memberCode, name: { type: 'string', minLength: 1, maxLength: 50 } },
    ['challenge_id', 'member_code', 'name'],
  ),
  invite: query(
    {
      member_code: memberCode,
      mobile: { type: 'string', minLength: 5, maxLength: 24, pattern: '^\\+?[0-9]+$' },
      team_id: id,
    },
    ['member_code', 'mobile', 'team_id'],
  ),
  answer: query({ member_code: memberCode, invite_id: id }, ['member_code', 'invite_id']),
} as const;

/**
 * Also the answer for a team the caller is not in and for someone else's invitation, so these look
 * the same as an id that does not exist.
 */
const NOT_FOUND = { errorCode: 404, errorMsg: 'Not found' } as const;

/**
 * On null the 404 has already been sent, so the handler must stop and return the reply without
 * sending anything more.
 */
function withMembership(caller: MemberCaller, reply: FastifyReply): MemberCaller | null {
  if (caller.memberCode !== null) return caller;
  void reply.code(404).send({ errorCode: 404, errorMsg: 'No membership' });
  return null;
}

/**
 * Loyalty campaigns and team challenges. The member is the bearer token's; a member_code that
 * names someone else is refused with 403 before a handler runs.
 */
export function registerLoyaltyRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };

  app.get(LOYALTY_PATHS.campaign, { ...member, schema: SCHEMAS.campaign }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const { campaign_id: campaignId } = request.query as { campaign_id?: string };
    // One path gives two shapes: without an id a list of ids and preview images, with an id a
    // single campaign including the caller's progress.
    if (campaignId === undefined)
      return campaigns(db).map((row) => ({ id: row.id, preview_image: row.preview_image }));
    const row = campaignById(db, Number(campaignId));
    if (!row) return reply.code(404).send(NOT_FOUND);
    return campaignJson(row, campaignProgress(db, row.id, caller.member.id));
  });

  app.post(
    LOYALTY_PATHS.campaignJoin,
    { ...member, schema: SCHEMAS.campaignJoin },
    async (request, reply) => {
      const caller = withMembership(memberCaller(request), reply);
      if (!caller) return reply;
      const row = campaignById(db, Number((request.query as { campaign_id: string }).campaign_id));
      if (!row) return reply.code(404).send(NOT_FOUND);
      // Checked before the insert, so a member who joined earlier also gets 409 once the campaign
      // has finished.
      if (row.finished === 1)
        return reply.code(409).send({ errorCode: 409, errorMsg: 'The campaign has finished' });
      // OR IGNORE skips an insert that hits a uniqueness constraint instead of failing. An
      // existing row then keeps its progress, and the reply is success either way.
      db.prepare(
        'INSERT OR IGNORE INTO loyalty_campaign_members (campaign_id, member_id, progress) VALUES (?, ?, ?)',
      ).run(row.id, caller.member.id, '0');
      return { success: true };
    },
  );

  app.get(LOYALTY_PATHS.challenge, { ...member, schema: SCHEMAS.challenge }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const { challenge_id: challengeId } = request.query as { challenge_id?: string };
    if (challengeId === undefined)
      return challenges(db).map((row) => ({ id: row.id, preview_image: row.preview_image }));
    const row = challengeById(db, Number(challengeId));
    if (!row) return reply.code(404).send(NOT_FOUND);
    return challengeJson(db, row);
  });

  app.get(LOYALTY_PATHS.team, { ...member, schema: SCHEMAS.team }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const team = teamOfMember(
      db,
      Number((request.query as { challenge_id: string }).challenge_id),
      caller.member.id,
    );
    // Having no team is a normal answer, not a 404: the body is then the JSON text null. The
    // content type is set by hand because Fastify labels a string payload as plain text.
    return reply.type('application/json').send(JSON.stringify(team ? teamJson(db, team) : null));
  });

  app.post(LOYALTY_PATHS.team, { ...member, schema: SCHEMAS.createTeam }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const { challenge_id: challengeId, name } = request.query as { challenge_id: string; name: string };
    const challenge = challengeById(db, Number(challengeId));
    if (!challenge) return reply.code(404).send(NOT_FOUND);
    // The checks and both inserts share one transaction, so the name and the count still hold when
    // the team is written, and no team is left without its founder. Refusals are ordinary 200
    // replies with a "message"; only a created team answers with "id".
    return db.transaction(() => {
      // Tested before the name, so a member who repeats the request hears "joined" and not that
      // their own team's name is duplicated.
      if (teamOfMember(db, challenge.id, caller.member.id)) return { message: 'joined' };
      // Names are unique within one challenge only; another challenge may have a team of the same
      // name.
      const taken = db
        .prepare('SELECT 1 FROM loyalty_teams WHERE challenge_id = ? AND name = ?')
        .get(challenge.id, name);
      if (taken) return { message: 'duplicated' };
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM loyalty_teams WHERE challenge_id = ?').get(challenge.id) as {
          n: number;
        }
      ).n;
      // Limits the teams in the challenge, not the members in a team: with max_team_no 3, a third
      // team is still created and a fourth is refused.
      if (count >= challenge.max_team_no) return { message: 'full' };
      // The row id can be a bigint, which JSON cannot serialise, hence the conversion.
      const teamId = Number(
        db.prepare('INSERT INTO loyalty_teams (challenge_id, name) VALUES (?, ?)').run(challenge.id, name)
          .lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO loyalty_team_members (team_id, member_id, status) VALUES (?, ?, 'accepted')`,
      ).run(teamId, caller.member.id);
      // Runs after the founder's row is in, just as the accept route calls it only after the
      // member's status has changed.
      updateTeamStatus(db, teamId);
      return { id: teamId };
    })();
  });

  app.post(LOYALTY_PATHS.invite, { ...member, schema: SCHEMAS.invite }, async (request, reply) => {
    const caller = withMembership(memberCaller(request), reply);
    if (!caller) return reply;
    const { mobile, team_id: teamId } = request.query as { mobile: string; team_id: string };
    const team = db.prepare('SELECT * FROM loyalty_teams WHERE id = ?').get(Number(teamId)) as
      TeamRow | undefined;
    // Only a member of the team may invite into it.
    if (!team || teamOfMember(db, team.challenge_id, caller.member.id)?.id !== team.id)
      return reply.code(404).send(NOT_FOUND);
    // A full team takes no one more, member or not.
    if (teamIsFull(db, team.id)) return { message: 'full' };
    // If several accounts share the number, only the first one is invited.
    const invitee = membersByFullMobile(db, mobile)[0];
    // A number of no member is taken as sent: the app then asks the friend to register.
    if (!invitee) return { success: true };
    // Keeps the invitation row, its notification and the link between them together: a failure in
    // one undoes the others.
    return db.transaction(() => {
      if (teamOfMember(db, team.challenge_id, invitee.id)) return { message: 'joined' };
      const asked = db
        .prepare('SELECT status FROM loyalty_team_members WHERE team_id = ? AND member_id = ?')
        .get(team.id, invitee.id) as { status: string } | undefined;
      // A repeated invitation stops here, so the invitee gets no second notification while the
      // first is unanswered.
      if (asked?.status === 'pending') return { message: 'invited' };
      // An earlier row is reopened instead of adding a second one. If row 7 was rejected, it turns
      // pending again and the invite_id stays 7.
      if (asked)
        db.prepare(
          `UPDATE loyalty_team_members SET status = 'pending' WHERE team_id = ? AND member_id = ?`,
        ).run(team.id, invitee.id);
      else
        db.prepare(
          `INSERT INTO loyalty_team_members (team_id, member_id, status) VALUES (?, ?, 'pending')`,
        ).run(team.id, invitee.id);
      db.prepare('INSERT INTO notifications (member_id, title, body, created_at) VALUES (?, ?, ?, ?)').run(
        invitee.id,
        'Team invitation',
        `You are invited to join the team ${team.name}.`,
        new Date().toISOString(),
      );
      // Read back by team and member because the update branch creates no new row id, and the last
      // insert was the notification's.
      const invite = db
        .prepare('SELECT id FROM loyalty_team_members WHERE team_id = ? AND member_id = ?')
        .get(team.id, invitee.id) as { id: number };
      linkLatestInvitation(db, invitee.id, invite.id);
      return { success: true };
    })();
  });

  // Builds the handler for either route: answer(true) accepts and answer(false) rejects, with the
  // same lookup for both.
  const answer =
    (accepted: boolean) => async (request: import('fastify').FastifyRequest, reply: FastifyReply) => {
      const caller = withMembership(memberCaller(request), reply);
      if (!caller) return reply;
      const inviteId = Number((request.query as { invite_id: string }).invite_id);
      const invite = db
        .prepare(
          `SELECT m.id, m.team_id, t.challenge_id FROM loyalty_team_members m JOIN loyalty_teams t ON t.id = m.team_id
         WHERE m.id = ? AND m.member_id = ? AND m.status = 'pending'`,
        )
        .get(inviteId, caller.member.id) as { id: number; team_id: number; challenge_id: number } | undefined;
      // Only the invitee may answer, and only once.
      if (!invite) return reply.code(404).send(NOT_FOUND);
      // These two checks apply to accepting only; an invitation can be rejected even when the team
      // is full or the member has joined another. A 409 leaves the row pending, so the member can
      // try again later.
      if (accepted && teamOfMember(db, invite.challenge_id, caller.member.id))
        return reply.code(409).send({ errorCode: 409, errorMsg: 'Already in a team' });
      if (accepted && teamIsFull(db, invite.team_id))
        return reply.code(409).send({ errorCode: 409, errorMsg: 'The team is full' });
      // A rejected row is kept, not deleted, which is what lets the invite route reopen it.
      db.prepare('UPDATE loyalty_team_members SET status = ? WHERE id = ?').run(
        accepted ? 'accepted' : 'rejected',
        invite.id,
      );
      if (accepted) updateTeamStatus(db, invite.team_id);
      return { success: true };
    };
  app.post(LOYALTY_PATHS.accept, { ...member, schema: SCHEMAS.answer }, answer(true));
  app.post(LOYALTY_PATHS.reject, { ...member, schema: SCHEMAS.answer }, answer(false));
}
