/*
 * Pins down how challenges, teams, gifts and campaigns are read from JSON and what is derived from
 * them: whether a team may be joined, titles, totals, reward texts and the bar's fraction. Most
 * cases are tables of small JSON objects passed through the fromJson methods, so parsing and the
 * derived value are tested together. The challenge cases share one valid base object, and the
 * team-up cases also share a fixed time.
 */
import { Campaign } from './campaign';
import { achievementText, Challenge, Gift, Team, TeamMember } from './challenge';

/**
 * The overrides are spread last, so a row can replace a valid field, even with undefined. The base
 * has no team limit, no ranks and no Simplified Chinese title, and the cases below rely on that.
 */
const challengeJson = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'Spring',
  title_zh_hk: '春季',
  teamup_start_date: '2026-01-01 00:00:00',
  teamup_end_date: '2026-12-31 23:59:00',
  ...overrides,
});

/**
 * Months count from 0, so this is noon on 1 June 2026 in local time. It lies inside the base
 * object's team-up period, so a row's result comes from its own override.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);

describe('Challenge parsing', () => {
  // Each row breaks one field. A wrong type throws instead of falling back to a default, and both
  // dates are required.
  it.each([
    ['an absent start date', { teamup_start_date: undefined }],
    ['a null end date', { teamup_end_date: null }],
    ['a start date sent as a number', { teamup_start_date: 20260101 }],
    ['a team size sent as text', { team_size: '2' }],
    ['a fractional team count', { team_no: 1.5 }],
    ['ranks that are no list', { ranks: {} }],
    ['a rank whose name is a number', { ranks: [{ name: 5 }] }],
  ])('fails on %s', (_what, overrides) => {
    expect(() => Challenge.fromJson(challengeJson(overrides))).toThrow();
  });

  it('keeps the ranks in server order and reads absent ranks as none', () => {
    const ranks = [{ name: 'B' }, { name: 'A' }, { name: 'C' }];
    expect(Challenge.fromJson(challengeJson({ ranks })).ranks.map((r) => r.name)).toEqual(['B', 'A', 'C']);
    // Null means no ranks, while the {} in the table above throws: a missing list is accepted, a
    // wrong type is not.
    expect(Challenge.fromJson(challengeJson({ ranks: null })).ranks).toEqual([]);
  });

  it('reads a date without a zone as local time and a date alone as local midnight', () => {
    // JavaScript's own Date parsing takes a date without a time as UTC midnight, so the expected
    // local midnight needs separate handling in the parser.
    const c = Challenge.fromJson(
      challengeJson({ teamup_start_date: '2030-01-01', teamup_end_date: '2030-12-31' }),
    );
    expect(c.teamupStartDate).toEqual(new Date(2030, 0, 1));
    // One minute before the local start is still too early; the start itself already counts as
    // open.
    expect(c.joinState(new Date(2029, 11, 31, 23, 59))).toBe('comingSoon');
    expect(c.joinState(new Date(2030, 0, 1))).toBe('join');
  });
});

describe('team-up rule', () => {
  // The limit is checked before the dates: the row that ended in February still gives full. A
  // missing count is taken as 0, so a limit of 0 is reached at once. Dates that cannot be read
  // work in opposite ways: a bad end leaves joining open, a bad start keeps it waiting. Both ends
  // of the period are inclusive.
  it.each([
    ['full at the limit', { max_team_no: 3, team_no: 3 }, 'full'],
    ['full with no count and a limit of 0', { max_team_no: 0 }, 'full'],
    ['never full without a limit', { team_no: 999 }, 'join'],
    ['full before ended', { max_team_no: 1, team_no: 1, teamup_end_date: '2026-02-01 00:00:00' }, 'full'],
    ['not yet open', { teamup_start_date: '2026-06-02 00:00:00' }, 'comingSoon'],
    ['closed', { teamup_end_date: '2026-05-31 00:00:00' }, 'end'],
    ['open when the end is no date', { teamup_end_date: 'soon' }, 'join'],
    ['open at the exact start', { teamup_start_date: '2026-06-01 12:00:00' }, 'join'],
    ['open at the exact end', { teamup_end_date: '2026-06-01 12:00:00' }, 'join'],
    ['waiting when the start is no date', { teamup_start_date: 'someday' }, 'comingSoon'],
    ['in UTC with a zone', { teamup_start_date: '2026-06-01T12:00:00Z' }, 'join'],
  ])('%s', (_what, overrides, expected) => {
    const c = Challenge.fromJson(challengeJson(overrides));
    expect(c.joinState(NOW)).toBe(expected);
    // Ties the two methods together, so canJoin cannot drift from the state shown.
    expect(c.canJoin(NOW)).toBe(expected === 'join');
  });
});

describe('titles by locale', () => {
  // The base has a Traditional title but no Simplified one, so zh_Hans falls back to English and
  // not to the other Chinese text. An unknown locale gets English too.
  it.each([
    ['en_US', 'Spring'],
    ['zh_Hant', '春季'],
    ['zh_Hans', 'Spring'],
    ['fr', 'Spring'],
  ])('%s gives %s', (locale, title) => {
    expect(Challenge.fromJson(challengeJson()).getTitle(locale)).toBe(title);
  });
});

describe('team totals', () => {
  const member = (json: Record<string, unknown>) => TeamMember.fromJson(json);

  it('adds every member whatever the answer and reads spending as a decimal text', () => {
    const team = Team.fromJson({
      members: [
        { status: 'accepted', spending: '1200.50', point: '10', frequency: 2 },
        { status: 'pending' },
        { status: 'rejected', spending: '99.5', frequency: 1 },
      ],
    });
    // 1200.50 + 0 + 99.5 = 1300: the rejected member counts, and the pending one without values
    // adds 0. The racing form of a type gives the same sum.
    expect(team.getCurrentAchievement('cumulative_spending')).toBe(1300);
    expect(team.getCurrentAchievement('cumulative_spending_racing')).toBe(1300);
    expect(team.getCurrentAchievement('point')).toBe(10);
    expect(team.getCurrentAchievement('frequency_racing')).toBe(3);
    // An unknown type totals 0 instead of throwing.
    expect(team.getCurrentAchievement('other')).toBe(0);
    expect(Team.fromJson({ members: null }).getCurrentAchievement('point')).toBe(0);
  });

  // Spending must arrive as text and frequency as a number; one bad member makes the whole team
  // unreadable.
  it.each([
    ['spending as a JSON number', { spending: 12 }],
    ['spending that is no number', { spending: 'twelve' }],
    ['frequency as text', { frequency: '3' }],
  ])('fails the whole team on %s', (_what, json) => {
    expect(() => Team.fromJson({ members: [json] })).toThrow();
  });

  // A missing part leaves no stray space, and a phone without a country code is the bare number.
  it.each([
    [{ last_name: 'Chan' }, 'Chan', ''],
    [{ first_name: 'Tai', last_name: 'Man' }, 'Tai Man', ''],
    [{ country_code: '+852', mobile: '91234567' }, '', '+852 91234567'],
    [{ mobile: '91234567' }, '', '91234567'],
  ])('names and phones of %j', (json, name, phone) => {
    expect(member(json).getName()).toBe(name);
    expect(member(json).getPhone()).toBe(phone);
  });

  // Whole values are written without decimals. The last row adds two halves, which binary
  // fractions hold exactly, so the sum is 1500 without rounding noise.
  it.each([
    [1500, '1500'],
    [1234.5, '1234.5'],
    [0, '0'],
    [1000.5 + 499.5, '1500'],
  ])('writes %d as %s', (value, text) => {
    expect(achievementText(value)).toBe(text);
  });
});

describe('reward texts', () => {
  // A missing value keeps the label and its dash. A bonus is written with at least one decimal, so
  // "2" becomes 2.0x, and an unknown type shows its title alone.
  it.each([
    [{ type: 'point', point: 500 }, 'Orvana$ Point - 500'],
    [{ type: 'coupon', title: 'Free Dessert' }, 'Coupon / Voucher - Free Dessert'],
    [{ type: 'coupon' }, 'Coupon / Voucher - '],
    [{ type: 'tier', tier_id: 'Gold' }, 'Membership Tier Upgrade - Gold'],
    [{ type: 'bonus', bonus: '2' }, 'Orvana$ Bonus - 2.0x'],
    [{ type: 'bonus', bonus: '1.5' }, 'Orvana$ Bonus - 1.5x'],
    [{ type: 'bonus' }, 'Orvana$ Bonus - '],
    [{ type: 'mystery', title: 'Surprise' }, 'Surprise'],
  ])('%j reads %s', (json, name) => {
    expect(Gift.fromJson(json).getName()).toBe(name);
  });
});

describe('Campaign', () => {
  const campaign = (json: Record<string, unknown>) => Campaign.fromJson({ id: 1, ...json });

  // Progress values follow the same rule as spending: decimal text is accepted, while a JSON
  // number or unreadable text throws.
  it.each([
    ['a total sent as a number', { total_campaign_progress: 10 }],
    ['a progress that is no number', { campaign_progress: 'a lot' }],
  ])('fails on %s', (_what, json) => {
    expect(() => campaign(json)).toThrow();
  });

  // 12 of 10 is capped at 1 and -3 of 10 raised to 0. With a total of 0 the bar is full once there
  // is progress, and a missing progress gives 0.
  it.each([
    [{ campaign_progress: '5', total_campaign_progress: '10' }, 0.5],
    [{ campaign_progress: '12', total_campaign_progress: '10' }, 1],
    [{ campaign_progress: '0', total_campaign_progress: '0' }, 0],
    [{ campaign_progress: '1', total_campaign_progress: '0' }, 1],
    [{ campaign_progress: '-3', total_campaign_progress: '10' }, 0],
    [{ total_campaign_progress: '10' }, 0],
  ])('the bar of %j is %d', (json, fraction) => {
    expect(campaign(json).progressFraction()).toBe(fraction);
  });

  it('shows the English title where the language has none', () => {
    // A Simplified title is present, yet zh_Hant gets the English one: the two Chinese texts do
    // not stand in for each other.
    expect(campaign({ title: 'Dine', title_zh_hans: '用餐' }).getTitle('zh_Hant')).toBe('Dine');
    expect(campaign({ title: 'Dine', title_zh_hans: '用餐' }).getTitle('zh_Hans')).toBe('用餐');
  });
});
