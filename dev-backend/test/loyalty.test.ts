/*
 * Sends HTTP requests to an in-process server to check campaigns, team challenges and invitations,
 * covering ownership, input limits and the limit on team size. Requests go through `call`, which
 * signs them as the demo member unless another caller's headers are passed. A team moves from
 * creation to an invitation, then an acceptance, and the tests follow that order because each step
 * needs the id made by the one before. Invitation ids are read straight from the database, since
 * the invite route's reply doesn't carry them. The module variables are filled by the seeding
 * hook, so they are usable only once a test is running.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { SEEDED_CAMPAIGNS, SEEDED_CHALLENGES } from '../src/loyalty_data.js';
import { LOYALTY_PATHS as P } from '../src/routes/loyalty.js';
import { bearer, DemoCallers, useSeededServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendHeaders: Record<string, string>;

const member = demoAccountByRole('member');
const friend = demoAccountByUid('demo-friend');
/**
 * The assertion holds because both demo accounts used here have a member code; an account without
 * one would put the text "undefined" into the queries.
 */
const MC = member.memberCode!;
const FC = friend.memberCode!;

useSeededServer(
  (server) => {
    ({ app, callers } = server);
    friendHeaders = bearer(server.friend!.token);
  },
  { friend: true },
);

/**
 * Parameters travel in the query string, even for POST. The default headers are worked out at each
 * call, after the hook has set `callers`. An empty body becomes undefined because parsing it would
 * throw, while a body of JSON null stays null, so tests can tell the two apart.
 */
async function call(method: 'GET' | 'POST', path: string, query: string, who = callers.headers('member')) {
  const response = await app.inject({ method, url: `${path}?${query}`, headers: who });
  return { status: response.statusCode, json: response.body === '' ? undefined : response.json() };
}

/**
 * Creates the team as the demo member in the open challenge. The name is encoded because names
 * such as "Dumpling Duo" contain a space.
 */
const createTeam = (name: string) =>
  call(
    'POST',
    P.team,
    `challenge_id=${SEEDED_CHALLENGES.open}&member_code=${MC}&name=${encodeURIComponent(name)}`,
  );

/**
 * Finds the invitation by status alone, so the result is clear only while a single invitation is
 * pending. With none pending, `row` is undefined and reading its id throws.
 */
async function pendingInviteId(): Promise<number> {
  const row = app.backend.db
    .prepare(`SELECT id FROM loyalty_team_members WHERE status = 'pending'`)
    .get() as { id: number };
  return row.id;
}

describe('the loyalty family', () => {
  // Each request carries the member's own valid headers but the friend's code, so the 403 comes
  // from the mismatch and not from a missing sign-in.
  it.each([
    ['a campaign', 'GET', P.campaign, `campaign_id=1&member_code=${FC}`],
    ['a campaign join', 'POST', P.campaignJoin, `campaign_id=2&member_code=${FC}`],
    ['a team', 'GET', P.team, `challenge_id=1&member_code=${FC}`],
    ['a team creation', 'POST', P.team, `challenge_id=1&member_code=${FC}&name=X`],
    ['an accept', 'POST', P.accept, `member_code=${FC}&invite_id=1`],
  ] as const)('refuses %s that names another member', async (_what, method, path, query) => {
    expect((await call(method, path, query)).status).toBe(403);
  });

  // A 51-character name must already be too long. The mobile number starts with %2B because a bare
  // plus sign in a query is read as a space.
  it.each([
    ['a team without a name', P.team, `challenge_id=1&member_code=${MC}`],
    ['a name of 51 characters', P.team, `challenge_id=1&member_code=${MC}&name=${'n'.repeat(51)}`],
    ['an invitation to a number with letters', P.invite, `member_code=${MC}&mobile=%2B852abc45678&team_id=1`],
  ])('checks its input: %s', async (_what, path, query) => {
    expect((await call('POST', path, query)).status).toBe(400);
  });

  // Asks for one campaign as two callers: the member is at 3 of 5, while the friend, who has not
  // joined, gets "join" and 0. Progress values are strings, so numbers would fail the match.
  it('shows each member their own campaign progress and status', async () => {
    const mine = await call(
      'GET',
      P.campaign,
      `campaign_id=${SEEDED_CAMPAIGNS.inProgress}&member_code=${MC}`,
    );
    expect(mine.json).toMatchObject({
      status: 'participating',
      campaign_progress: '3',
      total_campaign_progress: '5',
    });
    const theirs = await call(
      'GET',
      P.campaign,
      `campaign_id=${SEEDED_CAMPAIGNS.inProgress}&member_code=${FC}`,
      friendHeaders,
    );
    expect(theirs.json).toMatchObject({ status: 'join', campaign_progress: '0' });
    const finished = await call(
      'POST',
      P.campaignJoin,
      `campaign_id=${SEEDED_CAMPAIGNS.finished}&member_code=${MC}`,
    );
    expect(finished.status).toBe(409);
  });

  it('takes a team from creation through an invitation to formed', async () => {
    expect((await createTeam('Dumpling Duo')).json).toHaveProperty('id');
    // The same member asking again gets "joined", not "duplicated": already being in a team is
    // reported ahead of the name being taken.
    expect((await createTeam('Dumpling Duo')).json).toEqual({ message: 'joined' });
    // The team was created in `SEEDED_CHALLENGES.open` but is looked up under the literal 1, so
    // this step relies on the open challenge having that id.
    const team = (await call('GET', P.team, `challenge_id=1&member_code=${MC}`)).json as { id: number };
    const invite = (query: string) => call('POST', P.invite, `member_code=${MC}&${query}&team_id=${team.id}`);
    // A first invitation succeeds, and repeating the number gives "invited". The third number gets
    // "joined", the same answer the creator got when asking for a second team.
    expect((await invite('mobile=%2B85296789012')).json).toEqual({ success: true });
    expect((await invite('mobile=%2B85296789012')).json).toEqual({ message: 'invited' });
    expect((await invite('mobile=%2B85291234567')).json).toEqual({ message: 'joined' });

    const inviteId = await pendingInviteId();
    // Only the invitee answers.
    expect((await call('POST', P.accept, `member_code=${MC}&invite_id=${inviteId}`)).status).toBe(404);
    expect(
      (await call('POST', P.accept, `member_code=${FC}&invite_id=${inviteId}`, friendHeaders)).status,
    ).toBe(200);
    // An invitation can be answered once: after the acceptance, a rejection finds nothing pending
    // and gets 404.
    expect(
      (await call('POST', P.reject, `member_code=${FC}&invite_id=${inviteId}`, friendHeaders)).status,
    ).toBe(404);
    // Read as the friend, to show that the acceptance both formed the team and made it visible to
    // its new member.
    const formed = (await call('GET', P.team, `challenge_id=1&member_code=${FC}`, friendHeaders)).json;
    expect(formed).toMatchObject({ status: 'formed', name: 'Dumpling Duo' });
  });

  it('names a taken team "duplicated" and answers no team with JSON null', async () => {
    // The staff account asks here, for a name that is already used in the completed challenge. The
    // plus sign in the query stands for a space.
    const taken = await call(
      'POST',
      P.team,
      `challenge_id=${SEEDED_CHALLENGES.completed}&member_code=${demoAccountByRole('staff').memberCode}&name=Hotpot+Heroes`,
      callers.headers('staff'),
    );
    expect(taken.json).toEqual({ message: 'duplicated' });
    // This needs a body holding JSON null; an empty body would come out of `call` as undefined and
    // fail.
    expect(
      (await call('GET', P.team, `challenge_id=${SEEDED_CHALLENGES.open}&member_code=${MC}`)).json,
    ).toBeNull();
  });
});

describe('a team of its size', () => {
  const STAFF = demoAccountByRole('staff');
  // Ordering by id keeps two snapshots of the same rows comparable with a plain equality check.
  const rows = (teamId: number) =>
    app.backend.db
      .prepare('SELECT member_id, status FROM loyalty_team_members WHERE team_id = ? ORDER BY id')
      .all(teamId) as { member_id: number; status: string }[];
  // Selects by member code because two invitations are pending at once here, which
  // `pendingInviteId` could not tell apart.
  const inviteIdOf = (memberCode: string) =>
    (
      app.backend.db
        .prepare(
          `SELECT m.id FROM loyalty_team_members m JOIN members p ON p.id = m.member_id
           WHERE p.member_code = ? AND m.status = 'pending'`,
        )
        .get(memberCode) as { id: number }
    ).id;

  it('takes one of two acceptances sent at once into a team of two, and no invitation after', async () => {
    const { id: teamId } = (await createTeam('Noodle Pair')).json as { id: number };
    const invite = (mobile: string) =>
      call('POST', P.invite, `member_code=${MC}&mobile=${encodeURIComponent(mobile)}&team_id=${teamId}`);
    // Both invitations go out before anyone answers, so a team with one free place can have two
    // pending. The limit has to be applied again on acceptance.
    expect((await invite(`${friend.dialCode}${friend.phone}`)).json).toEqual({ success: true });
    expect((await invite(`${STAFF.dialCode}${STAFF.phone}`)).json).toEqual({ success: true });

    const [a, b] = await Promise.all([
      call('POST', P.accept, `member_code=${FC}&invite_id=${inviteIdOf(FC)}`, friendHeaders),
      call(
        'POST',
        P.accept,
        `member_code=${STAFF.memberCode}&invite_id=${inviteIdOf(STAFF.memberCode!)}`,
        callers.headers('staff'),
      ),
    ]);
    // Either request may win, so the statuses are sorted before comparing. The two accepted rows
    // are the creator's and the winner's.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect(rows(teamId).filter((row) => row.status === 'accepted')).toHaveLength(2);

    // Snapshot of the team's rows and all notifications. Comparing it after the two refused
    // invitations shows that "full" leaves no invitation row and sends no notice, whether the
    // number belongs to an account or not.
    const before = {
      rows: rows(teamId),
      notices: app.backend.db.prepare('SELECT * FROM notifications').all(),
    };
    const inactive = demoAccountByUid('demo-inactive');
    expect((await invite(`${inactive.dialCode}${inactive.phone}`)).json).toEqual({ message: 'full' });
    expect((await invite('+85299990000')).json).toEqual({ message: 'full' });
    expect({
      rows: rows(teamId),
      notices: app.backend.db.prepare('SELECT * FROM notifications').all(),
    }).toEqual(before);
  });
});
