/*
 * Defines the SQLite tables for loyalty campaigns and team challenges, fills them with a fixed
 * starting set, and turns their rows into reply objects. The tables refer to members, so the seed
 * looks members up by email and leaves out the rows that depend on one it can't find. Reads come
 * in two steps: a query returns a raw row, then a JSON builder derives what isn't stored, such as
 * a campaign's status for one member or a challenge's ranking. All state lives in the database
 * handle passed to each function. A team's status is the exception to deriving on read: it is
 * stored, and has to be refreshed after its members change.
 */
import type { Db, JsonValue, MemberRow } from './db_core.js';

/**
 * Loyalty campaigns and team challenges: campaigns with each member's progress, challenges with
 * their teams, team members (an invitation is a member row in "pending"), rewards and the
 * leaderboard rows.
 */
export const LOYALTY_TABLES: readonly { name: string; ddl: string }[] = [
  {
    name: 'loyalty_campaigns',
    // finished: the campaign is over for everyone.
    ddl: `CREATE TABLE loyalty_campaigns (
      id INTEGER PRIMARY KEY,
      title TEXT, title_zh_hk TEXT, title_zh_hans TEXT,
      description TEXT, description_zh_hk TEXT, description_zh_hans TEXT,
      preview_image TEXT, content_image TEXT,
      total TEXT NOT NULL,
      finished INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: 'loyalty_campaign_members',
    ddl: `CREATE TABLE loyalty_campaign_members (
      campaign_id INTEGER NOT NULL REFERENCES loyalty_campaigns(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      progress TEXT NOT NULL DEFAULT '0',
      PRIMARY KEY (campaign_id, member_id)
    )`,
  },
  {
    name: 'loyalty_challenges',
    ddl: `CREATE TABLE loyalty_challenges (
      id INTEGER PRIMARY KEY,
      status TEXT NOT NULL,
      title TEXT, title_zh_hk TEXT, title_zh_hans TEXT,
      description TEXT, description_zh_hk TEXT, description_zh_hans TEXT,
      preview_image TEXT, content_image TEXT,
      team_size INTEGER NOT NULL,
      max_team_no INTEGER NOT NULL,
      min_team_no INTEGER NOT NULL,
      teamup_start_date TEXT NOT NULL,
      teamup_end_date TEXT NOT NULL,
      target_category TEXT NOT NULL
    )`,
  },
  {
    name: 'loyalty_teams',
    ddl: `CREATE TABLE loyalty_teams (
      id INTEGER PRIMARY KEY,
      challenge_id INTEGER NOT NULL REFERENCES loyalty_challenges(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'forming',
      icon TEXT,
      achievement TEXT,
      UNIQUE (challenge_id, name)
    )`,
  },
  {
    name: 'loyalty_team_members',
    // One row per member asked into a team; its id is the invitation id.
    ddl: `CREATE TABLE loyalty_team_members (
      id INTEGER PRIMARY KEY,
      team_id INTEGER NOT NULL REFERENCES loyalty_teams(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      status TEXT NOT NULL,
      spending TEXT NOT NULL DEFAULT '0',
      point TEXT NOT NULL DEFAULT '0',
      frequency INTEGER NOT NULL DEFAULT 0,
      UNIQUE (team_id, member_id)
    )`,
  },
  {
    name: 'loyalty_gifts',
    ddl: `CREATE TABLE loyalty_gifts (
      id INTEGER PRIMARY KEY,
      team_id INTEGER NOT NULL REFERENCES loyalty_teams(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      point INTEGER, bonus TEXT, tier_id TEXT, title TEXT
    )`,
  },
];

/**
 * Mirrors the table's columns one for one, because rows are cast to this type without a check. The
 * total is text and must be converted before comparing, and finished is 0 or 1 rather than a
 * boolean.
 */
export interface CampaignRow {
  id: number;
  title: string | null;
  title_zh_hk: string | null;
  title_zh_hans: string | null;
  description: string | null;
  description_zh_hk: string | null;
  description_zh_hans: string | null;
  preview_image: string | null;
  content_image: string | null;
  total: string;
  finished: number;
}

/**
 * The ending of target_category decides how achievements are read: a category ending in "_racing"
 * ranks by date text, every other one by number.
 */
export interface ChallengeRow {
  id: number;
  status: string;
  title: string | null;
  title_zh_hk: string | null;
  title_zh_hans: string | null;
  description: string | null;
  description_zh_hk: string | null;
  description_zh_hans: string | null;
  preview_image: string | null;
  content_image: string | null;
  team_size: number;
  max_team_no: number;
  min_team_no: number;
  teamup_start_date: string;
  teamup_end_date: string;
  target_category: string;
}

/**
 * The achievement is text whose meaning depends on the challenge's category: a finishing time such
 * as "2026-03-05 14:07:00" for racing, or a number such as "12" otherwise. Null means no result
 * yet, which keeps the team out of the ranking.
 */
export interface TeamRow {
  id: number;
  challenge_id: number;
  name: string;
  status: string;
  icon: string | null;
  achievement: string | null;
}

/** A local date and time as the backend writes it ("2026-03-05 14:07:00"). */
function local(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The parts come from the process's own time zone, and getMonth counts from 0, hence the added
  // 1. Seconds are dropped, so 14:07:42 becomes "14:07:00". Fixed-width parts make the text sort
  // in time order.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:00`
  );
}

/**
 * A fixed span, not a calendar day: across a daylight saving change the local hour of a computed
 * date moves by one.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * The match is on the exact stored email. Null lets the seed go on without that member.
 */
function memberIdByEmail(db: Db, email: string): number | null {
  const row = db.prepare('SELECT id FROM members WHERE email = ?').get(email) as { id: number } | undefined;
  return row?.id ?? null;
}

/**
 * These ids are written explicitly as primary keys, so code that imports the constants can address
 * a seeded row without searching for it.
 */
export const SEEDED_CAMPAIGNS = { inProgress: 1, open: 2, finished: 3 } as const;
export const SEEDED_CHALLENGES = { open: 1, full: 2, completed: 3 } as const;

/**
 * Needs the loyalty tables to exist, and the members to be present already if their progress and
 * team places are to be seeded. The fixed ids make a second run on the same database fail at the
 * first insert. Parents are inserted before the rows that refer to them, as the foreign keys
 * require. Passing `now` makes the team-up dates repeatable.
 */
export function seedLoyalty(db: Db, now = new Date()): void {
  const campaign = db.prepare(`INSERT INTO loyalty_campaigns
    (id, title, title_zh_hk, title_zh_hans, description, description_zh_hk, description_zh_hans,
     preview_image, content_image, total, finished) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  campaign.run(
    SEEDED_CAMPAIGNS.inProgress,
    'Dine Five Times',
    '用餐五次',
    '用餐五次',
    'Dine at any of our restaurants five times this season.',
    '本季於任何餐廳用餐五次。',
    '本季于任何餐厅用餐五次。',
    'campaign/dine5_preview.png',
    null,
    '5',
    0,
  );
  // No member row is seeded for this campaign, so campaignJson reports "join" for a member until
  // one is added.
  campaign.run(
    SEEDED_CAMPAIGNS.open,
    'Spring Tasting Trail',
    '春日美食之旅',
    '春日美食之旅',
    'Visit three of our brands to collect a tasting reward.',
    '到訪三個品牌即可獲得品嚐獎賞。',
    '到访三个品牌即可获得品尝奖赏。',
    'campaign/spring_preview.png',
    null,
    '3',
    0,
  );
  campaign.run(
    SEEDED_CAMPAIGNS.finished,
    'Winter Warmers',
    '冬日暖意',
    '冬日暖意',
    'The winter campaign has ended.',
    '冬季活動已完結。',
    '冬季活动已完结。',
    'campaign/winter_preview.png',
    null,
    '10',
    1,
  );
  const member = memberIdByEmail(db, 'member@orvana-primora.example');
  const friend = memberIdByEmail(db, 'friend@orvana-primora.example');
  // Progress 3 against a total of 5 gives the status "participating".
  if (member !== null)
    db.prepare(
      'INSERT INTO loyalty_campaign_members (campaign_id, member_id, progress) VALUES (?, ?, ?)',
    ).run(SEEDED_CAMPAIGNS.inProgress, member, '3');

  const challenge = db.prepare(`INSERT INTO loyalty_challenges
    (id, status, title, title_zh_hk, title_zh_hans, description, description_zh_hk, description_zh_hans,
     preview_image, content_image, team_size, max_team_no, min_team_no, teamup_start_date, teamup_end_date,
     target_category) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The team-up window is relative to the seeding time, open since two days ago and for another 30
  // days, so both running challenges start inside it.
  const start = local(new Date(now.getTime() - 2 * DAY_MS));
  const end = local(new Date(now.getTime() + 30 * DAY_MS));
  challenge.run(
    SEEDED_CHALLENGES.open,
    'running',
    'Spring Team Challenge',
    '春季團隊挑戰',
    '春季团队挑战',
    'Team up with a friend and spend the most this spring.',
    '與朋友組隊，於春季累積最高消費。',
    '与朋友组队，于春季累积最高消费。',
    'challenge/spring_preview.png',
    'challenge/spring.png',
    2,
    10,
    1,
    start,
    end,
    'cumulative_spending',
  );
  // The limit of two teams is used up by the two teams inserted below, which gives a challenge
  // with no room for another.
  challenge.run(
    SEEDED_CHALLENGES.full,
    'running',
    'Points Sprint',
    '積分衝刺',
    '积分冲刺',
    'The first teams to reach 5,000 Orvana$ win.',
    '最先累積5,000 Orvana$的團隊獲勝。',
    '最先累积5,000 Orvana$的团队获胜。',
    'challenge/sprint_preview.png',
    'challenge/sprint.png',
    2,
    2,
    1,
    start,
    end,
    'point_racing',
  );
  // Its window lies wholly in the past, from 90 to 60 days ago, to agree with the completed
  // status.
  challenge.run(
    SEEDED_CHALLENGES.completed,
    'completed',
    'Winter Team Challenge',
    '冬季團隊挑戰',
    '冬季团队挑战',
    'The winter challenge: the most visits won.',
    '冬季挑戰：到訪次數最多者勝。',
    '冬季挑战：到访次数最多者胜。',
    'challenge/winter_preview.png',
    'challenge/winter.png',
    2,
    5,
    1,
    local(new Date(now.getTime() - 90 * DAY_MS)),
    local(new Date(now.getTime() - 60 * DAY_MS)),
    'frequency',
  );
  const team = db.prepare(
    'INSERT INTO loyalty_teams (challenge_id, name, status, icon, achievement) VALUES (?, ?, ?, ?, ?)',
  );
  // A racing result is the time the target was reached, in the same text form as the other dates.
  team.run(SEEDED_CHALLENGES.full, 'Rapid Ramen', 'formed', null, '2026-03-05 14:07:00');
  // Without an achievement this team counts in team_no but has no entry in ranks.
  team.run(SEEDED_CHALLENGES.full, 'Dim Sum Dash', 'formed', null, null);
  // The new team's id is kept because the members and gifts below hang on it; the other teams get
  // neither.
  const won = Number(
    team.run(SEEDED_CHALLENGES.completed, 'Frost Feasters', 'formed', null, '12').lastInsertRowid,
  );
  team.run(SEEDED_CHALLENGES.completed, 'Hotpot Heroes', 'formed', null, '9');
  team.run(SEEDED_CHALLENGES.completed, 'Noodle Nomads', 'formed', null, '7');
  const teamMember = db.prepare(
    'INSERT INTO loyalty_team_members (team_id, member_id, status, spending, point, frequency) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The two visit counts, 7 and 5, add up to the team's achievement of 12. Nothing computes that
  // sum, so change the figures together.
  if (member !== null) teamMember.run(won, member, 'accepted', '1250.50', '600', 7);
  if (friend !== null) teamMember.run(won, friend, 'accepted', '820.00', '410', 5);
  const gift = db.prepare(
    'INSERT INTO loyalty_gifts (team_id, type, point, bonus, tier_id, title) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A point gift fills point and a coupon gift fills title; the columns that don't apply stay
  // null.
  gift.run(won, 'point', 500, null, null, null);
  gift.run(won, 'coupon', null, null, null, 'Free Dessert Platter');
}

// ---- reads ------------------------------------------------------------------------------------

export function campaigns(db: Db): CampaignRow[] {
  return db.prepare('SELECT * FROM loyalty_campaigns ORDER BY id').all() as CampaignRow[];
}

export function campaignById(db: Db, id: number): CampaignRow | undefined {
  return db.prepare('SELECT * FROM loyalty_campaigns WHERE id = ?').get(id) as CampaignRow | undefined;
}

/**
 * Null means the member has no row for the campaign, which is different from a stored "0" for one
 * who joined without progress. campaignJson relies on that difference.
 */
export function campaignProgress(db: Db, campaignId: number, memberId: number): string | null {
  const row = db
    .prepare('SELECT progress FROM loyalty_campaign_members WHERE campaign_id = ? AND member_id = ?')
    .get(campaignId, memberId) as { progress: string } | undefined;
  return row?.progress ?? null;
}

export function campaignJson(row: CampaignRow, progress: string | null): Record<string, JsonValue> {
  // The order of the tests matters. A finished campaign is reported as finished even to a member
  // who reached the total or never joined. Both amounts are text, so they are compared as numbers:
  // "10" against "5" is completed, while as text "10" would sort below "5".
  const status =
    row.finished === 1
      ? 'finished'
      : progress === null
        ? 'join'
        : Number(progress) >= Number(row.total)
          ? 'completed'
          : 'participating';
  // A member who hasn't joined gets progress "0", so only the status tells them apart from one who
  // joined and has none.
  return {
    id: row.id,
    title: row.title,
    title_zh_hk: row.title_zh_hk,
    title_zh_hans: row.title_zh_hans,
    description: row.description,
    description_zh_hk: row.description_zh_hk,
    description_zh_hans: row.description_zh_hans,
    preview_image: row.preview_image,
    content_image: row.content_image,
    total_campaign_progress: row.total,
    campaign_progress: progress ?? '0',
    status,
    view_only: 0,
  };
}

export function challenges(db: Db): ChallengeRow[] {
  return db.prepare('SELECT * FROM loyalty_challenges ORDER BY id').all() as ChallengeRow[];
}

export function challengeById(db: Db, id: number): ChallengeRow | undefined {
  return db.prepare('SELECT * FROM loyalty_challenges WHERE id = ?').get(id) as ChallengeRow | undefined;
}

export function teamsOf(db: Db, challengeId: number): TeamRow[] {
  return db
    .prepare('SELECT * FROM loyalty_teams WHERE challenge_id = ? ORDER BY id')
    .all(challengeId) as TeamRow[];
}

export function challengeJson(db: Db, row: ChallengeRow): Record<string, JsonValue> {
  const teams = teamsOf(db, row.id);
  // The ranking: teams with a result, best first as the backend orders them (numbers high to low,
  // racing dates early to late).
  const racing = row.target_category.endsWith('_racing');
  // filter returns a new array, so sorting leaves `teams` in id order. Numeric results must be
  // converted: 12, 9, 7 is the right order, while text order would put "12" last. Equal results
  // keep their id order because the sort is stable.
  const ranked = teams
    .filter((team) => team.achievement !== null)
    .sort((a, b) =>
      racing
        ? String(a.achievement).localeCompare(String(b.achievement))
        : Number(b.achievement) - Number(a.achievement),
    );
  // team_no counts every team, ranked or not: the seeded points challenge has team_no 2 and a
  // single rank. Ranks come from the position in the list, so teams with equal results still get
  // different ranks.
  return {
    id: row.id,
    status: row.status,
    title: row.title,
    title_zh_hk: row.title_zh_hk,
    title_zh_hans: row.title_zh_hans,
    description: row.description,
    description_zh_hk: row.description_zh_hk,
    description_zh_hans: row.description_zh_hans,
    preview_image: row.preview_image,
    content_image: row.content_image,
    team_size: row.team_size,
    max_team_no: row.max_team_no,
    min_team_no: row.min_team_no,
    team_no: teams.length,
    teamup_start_date: row.teamup_start_date,
    teamup_end_date: row.teamup_end_date,
    target_category: row.target_category,
    ranks: ranked.map((team, index) => ({
      rank: index + 1,
      name: team.name,
      achievement: team.achievement,
      icon: team.icon,
    })),
  };
}

/** The member's team in a challenge: the one the member created or accepted, else none. */
export function teamOfMember(db: Db, challengeId: number, memberId: number): TeamRow | undefined {
  // A pending invitation doesn't count as membership. The table's unique key covers team and
  // member, not challenge, so having at most one accepted team per challenge is up to the code
  // that writes these rows; this query returns just one.
  return db
    .prepare(
      `SELECT t.* FROM loyalty_teams t JOIN loyalty_team_members m ON m.team_id = t.id
       WHERE t.challenge_id = ? AND m.member_id = ? AND m.status = 'accepted'`,
    )
    .get(challengeId, memberId) as TeamRow | undefined;
}

/**
 * Members are listed in the order they were asked, whatever their status, so pending invitations
 * appear too and the status field tells them apart.
 */
export function teamJson(db: Db, team: TeamRow): Record<string, JsonValue> {
  const members = db
    .prepare(
      `SELECT m.status, m.spending, m.point, m.frequency, p.first_name, p.last_name, p.country_code, p.mobile
       FROM loyalty_team_members m JOIN members p ON p.id = m.member_id WHERE m.team_id = ? ORDER BY m.id`,
    )
    .all(team.id) as Record<string, JsonValue>[];
  const gifts = db
    .prepare('SELECT id, type, point, bonus, tier_id, title FROM loyalty_gifts WHERE team_id = ? ORDER BY id')
    .all(team.id) as Record<string, JsonValue>[];
  // The rank is left null even for a team with a result; positions are worked out in
  // challengeJson, which sees all teams of the challenge.
  return {
    id: team.id,
    status: team.status,
    name: team.name,
    rank: null,
    achievement: team.achievement,
    members,
    gifts,
  };
}

/** Whether the team has as many accepted members as the challenge's team size. */
export function teamIsFull(db: Db, teamId: number): boolean {
  // Only accepted rows are counted: with a team size of 2, one accepted and one pending member
  // give 1 of 2, not full.
  const row = db
    .prepare(
      `SELECT c.team_size AS size, (SELECT COUNT(*) FROM loyalty_team_members WHERE team_id = t.id AND status = 'accepted') AS accepted
       FROM loyalty_teams t JOIN loyalty_challenges c ON c.id = t.challenge_id WHERE t.id = ?`,
    )
    .get(teamId) as { size: number; accepted: number } | undefined;
  // An unknown team id yields no row and counts as not full.
  return row !== undefined && row.accepted >= row.size;
}

/** Marks a team formed once it is full. */
export function updateTeamStatus(db: Db, teamId: number): void {
  // Call this after the acceptance is written, since it counts the stored rows. It only moves a
  // team to formed: a team that later falls below its size keeps that status.
  if (teamIsFull(db, teamId))
    db.prepare(`UPDATE loyalty_teams SET status = 'formed' WHERE id = ?`).run(teamId);
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/** What the control endpoint shows of the loyalty family. */
export function loyaltyState(db: Db): Record<string, JsonValue> {
  // Rows are returned as stored, with column names as keys. The listed tables are the ones that
  // hold members' progress and teams; campaign and challenge definitions and gifts are left out.
  const all = (sql: string) => db.prepare(sql).all() as Record<string, JsonValue>[];
  return {
    loyalty_campaign_members: all('SELECT * FROM loyalty_campaign_members ORDER BY campaign_id, member_id'),
    loyalty_teams: all('SELECT * FROM loyalty_teams ORDER BY id'),
    loyalty_team_members: all('SELECT * FROM loyalty_team_members ORDER BY id'),
  };
}
