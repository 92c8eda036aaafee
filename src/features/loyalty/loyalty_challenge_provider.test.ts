/*
 * Exercises the challenge and campaign providers against a fake platform, checking what they hold,
 * the toasts they show, the requests they send and how often they notify. Each test starts with a
 * new provider, session and HTTP fake, so replies are registered first, then an operation is
 * awaited, then the results are compared. The real repositories stay in the path, which is why
 * exact query strings can be asserted. The campaign block adds its own provider but shares the
 * session and the toast list with the outer setup.
 */
import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, localeFullName, type Locale } from '../../l10n/locale';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import type { HttpRequest } from '../../platform/http';
import { FakeHttp, type FakeHttpReply } from '../../test/fake_http';
import {
  LOYALTY_CHALLENGE_ACCEPT_PATH,
  LOYALTY_CHALLENGE_INVITE_PATH,
  LOYALTY_CHALLENGE_PATH,
  LOYALTY_CHALLENGE_TEAM_PATH,
} from './loyalty_challenge_repo';
import { LOYALTY_CAMPAIGN_JOIN_PATH, LOYALTY_CAMPAIGN_PATH } from './loyalty_campaign_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import { FakeFollowedSession } from '../../test/fake_followed_session';
import { LoyaltyCampaignProvider } from './loyalty_campaign_provider';
import { LoyaltyChallengeProvider, type LoyaltyContext } from './loyalty_challenge_provider';

const MC = '80012345';
/**
 * Pairs the locale's full name with its texts, as a screen would pass them; English is used unless
 * a test names another locale.
 */
const context = (locale: Locale = localeEnUS): LoyaltyContext => ({
  localeName: localeFullName(locale),
  l10n: lookupAppLocalizations(locale),
});
/**
 * A valid challenge reply with a title for each of the three share languages. Overrides are spread
 * last, so a field set to undefined replaces the valid one and is missing from the parsed
 * challenge.
 */
const challengeBody = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  title: 'Spring',
  title_zh_hk: '春季',
  title_zh_hans: '春季简',
  teamup_start_date: '2026-01-01 00:00:00',
  teamup_end_date: '2099-01-01 00:00:00',
  ...overrides,
});
const teamBody = { id: 9, name: 'Hot Pot', status: 'forming', members: [] };
/**
 * Gives the raw, still encoded query, so the tests check the encoding as well as the values; null
 * when the address has no query.
 */
const query = (request: HttpRequest) => request.url.split('?')[1] ?? null;

let fakes: FakePlatform;
let http: FakeHttp;
let session: FakeFollowedSession;
let toasts: string[];
let provider: LoyaltyChallengeProvider;
let notified: number;

// Config is set up once for all tests because the repositories build their addresses from it, and
// reset so that nothing remains after this suite.
beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());

// The order matters: the fake platform comes first because the HTTP fake and the secure storage
// are taken from it, and the member code is stored before a provider operation reads it. The
// listener is added last and counts every notification from then on.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes = installFakePlatform();
  http = fakes.http;
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, MC);
  session = new FakeFollowedSession();
  toasts = [];
  provider = new LoyaltyChallengeProvider({
    signals: session.signals,
    messages: { toast: (message) => toasts.push(message) },
  });
  notified = 0;
  provider.addListener(() => notified++);
});
afterEach(() => {
  provider.dispose();
  AuthenticatedHttp.resetForTests();
});

/**
 * Brings the provider to a loaded state through a real `getChallenge`, then zeroes the count and
 * the request log so that a test sees only its own effects. Toasts are kept, which lets tests
 * check what the load itself reported. The default team applies only when the argument is
 * undefined; passing null really means a null reply.
 */
async function loadChallenge(team: unknown = teamBody, challenge = challengeBody()): Promise<void> {
  http.on('GET', LOYALTY_CHALLENGE_PATH, { body: challenge });
  http.on('GET', LOYALTY_CHALLENGE_TEAM_PATH, { body: team as FakeHttpReply['body'] });
  await provider.getChallenge(4);
  notified = 0;
  http.clearLog();
}

describe('init', () => {
  // The columns are the reply, the summaries expected afterwards and the toasts. `init` sets an
  // empty list before it asks, so a failed load leaves [] while a JSON null reply is stored as
  // null.
  it.each([
    ['a list', { body: [{ id: 1 }] }, [{ id: 1 }], []],
    ['JSON null', { body: null }, null, []],
    ['a 500', { status: 500, body: {} }, [], ['Please try again later.']],
    ['an object', { body: { id: 1 } }, [], ['the challenge list is not a list']],
    ['a refused connection', FakeHttp.refused, [], ['Please check your internet connection.']],
  ] as const)('with %s', async (_what, reply, summaries, shown) => {
    http.on('GET', LOYALTY_CHALLENGE_PATH, reply as FakeHttpReply);
    await provider.init();
    expect(provider.challengeSummaries).toEqual(summaries);
    expect(toasts).toEqual(shown);
    // The dial code is preset before the request goes out, so it is there even when the load
    // fails. Listeners are told once in either case.
    expect(provider.dialCodeInput.text).toBe('+852');
    expect(notified).toBe(1);
  });
});

describe('getChallenge', () => {
  it('loads the challenge and the team with the member code', async () => {
    await loadChallenge();
    expect(provider.currentChallenge?.id).toBe(4);
    expect(provider.currentTeam?.name).toBe('Hot Pot');
  });

  // Without a stored member code `getChallenge` returns before any request, and challenge 4 stays
  // although 5 was asked for.
  it('changes nothing and tells nobody without a member code', async () => {
    await loadChallenge();
    await fakes.secureStorage.delete(SecureStorageKeys.memberCode);
    await provider.getChallenge(5);
    expect(provider.currentChallenge?.id).toBe(4);
    expect(http.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });

  // Parsing the challenge throws before the team is requested, so both are published as null and
  // the parser's own message becomes the toast.
  it('reports a challenge without a team-up start and holds none', async () => {
    await loadChallenge(teamBody, challengeBody({ teamup_start_date: undefined }));
    expect(provider.currentChallenge).toBeNull();
    expect(toasts).toEqual(['"teamup_start_date" is not a text']);
  });

  // The challenge is already read when the team's 403 is met. The load reports the failure but
  // still publishes what it had, in one notification.
  it('keeps the challenge when the team request is refused', async () => {
    http.on('GET', LOYALTY_CHALLENGE_PATH, { body: challengeBody() });
    http.on('GET', LOYALTY_CHALLENGE_TEAM_PATH, { status: 403, body: {} });
    await provider.getChallenge(4);
    expect(provider.currentChallenge?.id).toBe(4);
    expect(provider.currentTeam).toBeNull();
    expect(toasts).toEqual(['Please login again.']);
    expect(notified).toBe(1);
  });

  // The body is the JSON text null, which parses to a valid "no team" and not to an error, hence
  // no toast.
  it('reads a JSON null team as none', async () => {
    await loadChallenge(null);
    expect(provider.currentTeam).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('createTeam', () => {
  // Loads challenge 4 without a team; `createTeam` answers false at once when no challenge is
  // held.
  beforeEach(() => loadChallenge(null));

  // The last three columns are the result, the toasts and the number of challenge reloads. A
  // missing and a null `message` both mean success; an unknown message gives false without a
  // toast.
  it.each([
    ['no message', { body: {} }, true, [], 1],
    ['a null message', { body: { message: null } }, true, [], 1],
    ['"duplicated"', { body: { message: 'duplicated' } }, false, ['The team name has been used'], 0],
    ['another message', { body: { message: 'full' } }, false, [], 0],
    ['a 401', { status: 401, body: {} }, false, ['Please login again.'], 0],
  ] as const)('answered with %s', async (_what, reply, result, shown, reloads) => {
    http.on('POST', LOYALTY_CHALLENGE_TEAM_PATH, reply as FakeHttpReply);
    provider.teamNameInput.text = ' 火鍋 Team';
    expect(await provider.createTeam(context())).toBe(result);
    expect(toasts).toEqual(shown);
    const [sent] = http.requestsTo(LOYALTY_CHALLENGE_TEAM_PATH, 'POST');
    // The leading space survives as the first "+", which shows that the name is not trimmed. The
    // two Chinese characters become three UTF-8 bytes each.
    expect(query(sent!)).toBe(`challenge_id=4&member_code=${MC}&name=+%E7%81%AB%E9%8D%8B+Team`);
    expect(sent!.body ?? '').toBe('');
    // The reload is started without being awaited by `createTeam`, so its request may appear only
    // after the result; hence the wait.
    await vi.waitFor(() => expect(http.requestsTo(LOYALTY_CHALLENGE_PATH, 'GET')).toHaveLength(reloads));
  });

  it('answers in the screen language', async () => {
    http.on('POST', LOYALTY_CHALLENGE_TEAM_PATH, { body: { message: 'duplicated' } });
    await provider.createTeam(context(localeZhHans));
    expect(toasts).toEqual(['团队名称已被使用']);
  });
});

describe('invite', () => {
  // The arrow is needed: handed over directly, `loadChallenge` would receive the test context as
  // its team.
  beforeEach(() => loadChallenge());

  it('sends the dial code and the digits together', async () => {
    http.on('POST', LOYALTY_CHALLENGE_INVITE_PATH, { body: {} });
    provider.dialCodeInput.text = '+86';
    provider.phoneInput.text = '13800138000';
    expect(await provider.invite(context())).toBe(true);
    const [sent] = http.requestsTo(LOYALTY_CHALLENGE_INVITE_PATH, 'POST');
    // The plus of the dial code must travel as %2B, since a bare "+" in a query string reads as a
    // space.
    expect(query(sent!)).toBe(`member_code=${MC}&mobile=%2B8613800138000&team_id=9`);
  });

  // The two known refusals have texts of their own in the screen language; any other message falls
  // back to the general one.
  it.each([
    ['joined', 'This member is teamed up already.'],
    ['invited', 'You have invited this member already.'],
    ['something', 'Please try again later.'],
  ])('refused with %s shows %s', async (message, shown) => {
    http.on('POST', LOYALTY_CHALLENGE_INVITE_PATH, { body: { message } });
    provider.dialCodeInput.text = '+852';
    provider.phoneInput.text = '96789012';
    expect(await provider.invite(context())).toBe(false);
    expect(toasts).toEqual([shown]);
  });

  it('does nothing without a team', async () => {
    // This second load replaces the team from the setup with none and clears the log, so the zero
    // below counts only what `invite` sends.
    await loadChallenge(null);
    expect(await provider.invite(context())).toBe(false);
    expect(http.requests).toHaveLength(0);
  });
});

describe('accept and reject', () => {
  // No challenge is loaded here, because answering an invitation needs only the member code and
  // the id. The number 17 is sent as text, the reply's body does not affect the result, and
  // listeners are not told.
  it('sends the text of the invitation id in the query, with an empty body', async () => {
    http.on('POST', LOYALTY_CHALLENGE_ACCEPT_PATH, { body: 'ignored' });
    expect(await provider.accept(17)).toBe(true);
    const [sent] = http.requestsTo(LOYALTY_CHALLENGE_ACCEPT_PATH, 'POST');
    expect(query(sent!)).toBe(`member_code=${MC}&invite_id=17`);
    expect(sent!.body ?? '').toBe('');
    expect(notified).toBe(0);
  });

  it('reports a refusal', async () => {
    http.on('POST', LOYALTY_CHALLENGE_ACCEPT_PATH, { status: 404, body: {} });
    expect(await provider.accept(3)).toBe(false);
    expect(toasts).toEqual(['Please try again later.']);
  });
});

describe('share texts', () => {
  beforeEach(() => loadChallenge());
  // A function because the table below is built while tests are collected, before `beforeAll` has
  // set up Config. The expected texts are functions for the same reason.
  const link = () => encodeURI(Config.instance.appDownloadLink);

  // Member texts use the title of the locale: 春季 for zh_Hant, 春季简 for zh_Hans and Spring for
  // en_US.
  it.each([
    [
      localeEnUS,
      true,
      () =>
        `I’ve invited you to join my team – Hot Pot for the Spring. Check it out now in the Orvana Primora App: ${link()}.`,
    ],
    [
      localeEnUS,
      false,
      () => `Join my team – Hot Pot for the Spring\nDownload Orvana Primora & Register now: ${link()}`,
    ],
    [
      localeZhHant,
      true,
      () => `我已邀請你加入我的團隊 – Hot Pot一起參與春季 活動。立即到Orvana Primora查看: ${link()}`,
    ],
    [
      localeZhHans,
      true,
      () => `我已邀请你加入我的团队 – Hot Pot一起参与春季简 活动。立即到Orvana Primora查看: ${link()}`,
    ],
    // The non-member text carries the English title in every language.
    [
      localeZhHans,
      false,
      () => `加入我的团队 – Hot Pot参加 Spring活动赢取奖赏。立即下载及注册成为Orvana Primora会员: ${link()}`,
    ],
  ])('%j to a member %s', async (locale, member, text) => {
    await provider.shareMessage(context(locale), member);
    expect(fakes.share.shared).toEqual([{ text: text(), subject: undefined }]);
  });

  // An unknown locale gives '', which is different from null: null stands for a missing team or
  // challenge and makes `shareMessage` share nothing.
  it('shares the empty text in another locale', () => {
    expect(provider.shareText('fr', true)).toBe('');
  });
});

describe('the session', () => {
  it('drops the challenge, the team and the inputs at sign-out', async () => {
    await loadChallenge();
    provider.phoneInput.text = '91234567';
    // State is dropped synchronously with the session change, so the checks follow without an
    // await.
    session.set(false);
    expect(provider.currentChallenge).toBeNull();
    expect(provider.currentTeam).toBeNull();
    expect(provider.phoneInput.text).toBe('');
  });

  it('throws away a reply of the member who signed out meanwhile', async () => {
    const late = deferred<FakeHttpReply>();
    http.on('GET', LOYALTY_CHALLENGE_PATH, () => late.promise);
    const load = provider.getChallenge(4);
    // The member may change only once the request is out; otherwise the test would not cover a
    // reply that arrives for an older session.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    session.set(true, 'someone-else');
    late.resolve({ body: challengeBody() });
    await load;
    expect(provider.currentChallenge).toBeNull();
  });

  // `init` first awaits the session, so nothing is sent while signed out. The same pending call
  // continues after sign-in and completes normally.
  it('waits for a session before it loads', async () => {
    session.set(false);
    http.on('GET', LOYALTY_CHALLENGE_PATH, { body: [] });
    const load = provider.init();
    await Promise.resolve();
    expect(http.requests).toHaveLength(0);
    session.set(true);
    await load;
    expect(provider.challengeSummaries).toEqual([]);
  });
});

describe('LoyaltyCampaignProvider', () => {
  let campaigns: LoyaltyCampaignProvider;
  // Progress values are texts in a valid reply and are read as numbers: '0' becomes 0.
  const campaign = {
    id: 2,
    title: 'Dine',
    status: 'join',
    total_campaign_progress: '3',
    campaign_progress: '0',
  };
  beforeEach(() => {
    campaigns = new LoyaltyCampaignProvider({
      signals: session.signals,
      messages: { toast: (message) => toasts.push(message) },
    });
  });
  afterEach(() => campaigns.dispose());

  it.each([
    ['JSON null', { body: null }, null, []],
    ['an object', { body: {} }, [], ['the campaign list is not a list']],
  ] as const)('a list reply of %s', async (_what, reply, list, shown) => {
    http.on('GET', LOYALTY_CAMPAIGN_PATH, reply as FakeHttpReply);
    await campaigns.init();
    expect(campaigns.campaignList).toEqual(list);
    expect(toasts).toEqual(shown);
  });

  // The two replies are served in order. The second has a numeric progress where a text is
  // expected, so the reload fails and the campaign read before is not kept.
  it('forgets the earlier campaign when a load fails', async () => {
    http.on(
      'GET',
      LOYALTY_CAMPAIGN_PATH,
      { body: campaign },
      { body: { ...campaign, campaign_progress: 1 } },
    );
    await campaigns.getCampaign(2);
    expect(campaigns.currentCampaign?.id).toBe(2);
    await campaigns.getCampaign(2);
    expect(campaigns.currentCampaign).toBeNull();
    expect(toasts).toHaveLength(1);
  });

  it('keeps the shown campaign until the answer of its reload arrives, then tells once', async () => {
    const late = deferred<FakeHttpReply>();
    http.on('GET', LOYALTY_CAMPAIGN_PATH, { body: campaign }, () => late.promise);
    await campaigns.getCampaign(2);
    // Counting starts after the first load, so the single notice expected at the end belongs to
    // the reload alone.
    let notices = 0;
    campaigns.addListener(() => notices++);
    const reload = campaigns.getCampaign(2);
    await vi.waitFor(() => expect(http.requestsTo(LOYALTY_CAMPAIGN_PATH, 'GET')).toHaveLength(2));
    expect(campaigns.currentCampaign?.campaignProgress).toBe(0);
    late.resolve({ body: { ...campaign, campaign_progress: '1' } });
    await reload;
    expect(campaigns.currentCampaign?.campaignProgress).toBe(1);
    expect(notices).toBe(1);
  });

  // The last column counts campaign requests in total: the initial load, plus one reload when the
  // join succeeds. Any body of a 200 counts as success.
  it.each([
    ['200', { body: 'whatever' }, true, [], 2],
    ['403', { status: 403, body: {} }, false, ['Please login again.'], 1],
  ] as const)('a join answered %s', async (_what, reply, result, shown, loads) => {
    http.on('GET', LOYALTY_CAMPAIGN_PATH, { body: campaign });
    http.on('POST', LOYALTY_CAMPAIGN_JOIN_PATH, reply as FakeHttpReply);
    await campaigns.getCampaign(2);
    expect(await campaigns.join()).toBe(result);
    expect(toasts).toEqual(shown);
    const [sent] = http.requestsTo(LOYALTY_CAMPAIGN_JOIN_PATH, 'POST');
    expect(query(sent!)).toBe(`campaign_id=2&member_code=${MC}`);
    await vi.waitFor(() => expect(http.requestsTo(LOYALTY_CAMPAIGN_PATH, 'GET')).toHaveLength(loads));
  });

  // A join needs a loaded campaign for its id, so it gives up before a request is made.
  it('answers false without a campaign and sends nothing', async () => {
    expect(await campaigns.join()).toBe(false);
    expect(http.requests).toHaveLength(0);
  });
});
