import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import {
  FakeHttp,
  installFakePlatform,
  type FakeHttpReply,
  type FakePlatform,
} from '../../test/fake_platform';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import { ChangeNotifier } from '../../lib/change_notifier';
import { AllNewsPostsProvider, type NewPostContext } from './all_news_posts_provider';

const MC = '80012345';

class FakeSession extends ChangeNotifier {
  hasSession = true;
}

let fakes: FakePlatform;
let http: FakeHttp;
let toasts: [string, number | undefined, boolean | undefined][];
let snackBars: string[];
let loadings: string[];
let pops: number;
let feed: AllNewsPostsProvider;

const ctx = (locale: Locale = localeEnUS): NewPostContext => ({
  locale,
  l10n: lookupAppLocalizations(locale),
  pop: () => pops++,
});
const en = ctx();

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());

beforeEach(async () => {
  fakes = installFakePlatform();
  http = fakes.http;
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, MC);
  http.on('POST', P.report, { body: { message_code: 0, message: 'Reported' } });
  toasts = [];
  snackBars = [];
  loadings = [];
  pops = 0;
  feed = new AllNewsPostsProvider({
    signals: { session: new FakeSession(), owner: () => ({ uid: 'uid', email: null }) },
    messages: {
      toast: (message, options) => toasts.push([message, options.durationMs, options.dismissOnTap]),
      snackBar: (message) => snackBars.push(message),
      loading: (message) => loadings.push(message),
    },
  });
});
afterEach(() => {
  feed.dispose();
  AuthenticatedHttp.resetForTests();
});

const sentReasons = (): string[] =>
  http.requestsTo(P.report).map((request) => (request.body as FormData).get('reason') as string);

describe('the reason list', () => {
  it('lists the eleven reasons in order, each sending its English value', () => {
    const list = feed.getReportOptionList(ctx(localeZhHant));
    expect([...list.keys()][0]).toBe('垃圾內容');
    expect([...list.values()]).toEqual([
      "It's spam",
      'Nudity or sexual activity',
      'Hate speech',
      'False information',
      'Bullying or harassment',
      'Scam or fraud',
      'Violence or dangerous organizations',
      'Intellectual property violation',
      'Sale of illegal or regulated goods',
      'Suicide or self-injury',
      'Other',
    ]);
    expect(feed.getReportOptionList(ctx(localeZhHans)).get('销售非法或受管制物品')).toBe(
      'Sale of illegal or regulated goods',
    );
  });

  it('ignores a value that is not one of the reasons', () => {
    feed.setNewsPostReportReasonType(en, '仇恨言論');
    expect(feed.reportReason).toBeNull();
  });
});

describe('sending a report', () => {
  it.each([
    ['nothing chosen', null, null, 'Please select a reason'],
    ['"Other" without words', 'Other', null, 'Please provide reason'],
    ['"Other" with the empty text', 'Other', '', 'Please provide reason'],
  ])('%s is refused before sending', async (_what, reason, words, message) => {
    if (reason) feed.setNewsPostReportReasonType(en, reason);
    if (words !== null) feed.onchangedReportOtherReason(words);
    await feed.reportNewsPost(en, '7');
    expect(snackBars).toEqual([message]);
    expect([http.requestsTo(P.report).length, loadings.length]).toEqual([0, 0]);
  });

  it.each([
    ['"Other" and words', ['Other'], 'rude words', 'Other: rude words'],
    ['"Other" and blanks only', ['Other'], '  ', 'Other:   '],
    ['"Hate speech"', ['Hate speech'], null, 'Hate speech'],
    ['"Other", words, then "Scam or fraud"', ['Other', 'Scam or fraud'], 'gone', 'Scam or fraud'],
  ])('%s sends its text', async (_what, reasons, words, sent) => {
    feed.setNewsPostReportReasonType(en, reasons[0]!);
    if (words !== null) feed.onchangedReportOtherReason(words);
    for (const reason of reasons.slice(1)) feed.setNewsPostReportReasonType(en, reason);
    await feed.reportNewsPost(en, '7');
    expect(sentReasons()).toEqual([sent]);
    expect((http.requestsTo(P.report)[0]!.body as FormData).get('post_id')).toBe('7');
    expect(loadings).toEqual(['Reporting..']);
  });

  it('sends the English value of a reason chosen in Chinese', async () => {
    const zh = ctx(localeZhHant);
    feed.setNewsPostReportReasonType(zh, feed.getReportOptionList(zh).get('仇恨言論')!);
    await feed.reportNewsPost(zh, '7');
    expect(sentReasons()).toEqual(['Hate speech']);
    expect(toasts[0]![0]).toBe('檢舉成功，將會重新審核此貼文。');
  });

  const twice = 'Not allowed to report same post twice.';
  it.each([
    [
      'already reported, even with code 0',
      { body: { message_code: 0, message: twice } },
      'You have already reported this post.',
      true,
      1,
    ],
    [
      'already reported with a 300',
      { status: 300, body: { message_code: 5, message: twice } },
      'You have already reported this post.',
      true,
      1,
    ],
    [
      'taken',
      { body: { message_code: 0 } },
      'Reported successfully. The post will be reviewed shortly.',
      true,
      1,
    ],
    ['a 401', { status: 401, body: { message_code: 0 } }, 'Community features are not available.', true, 0],
    ['a 403', { status: 403, body: {} }, 'Community features are not available.', true, 0],
    ['another code', { body: { message_code: 1 } }, 'Please try again later.', false, 0],
    ['a 500', { status: 500, body: 'down' }, 'Please try again later.', false, 0],
  ] as [string, FakeHttpReply, string, boolean, number][])(
    'a reply %s',
    async (_what, reply, message, reset, closed) => {
      http.on('POST', P.report, reply);
      feed.setNewsPostReportReasonType(en, 'Hate speech');
      await feed.reportNewsPost(en, '7');
      expect(toasts.map(([text]) => text)).toEqual([message]);
      expect(feed.reportReason).toBe(reset ? null : 'Hate speech');
      expect(pops).toBe(closed);
    },
  );

  it.each([
    ['a body that is not JSON', () => ({ body: '<html>' })],
    ['a refused connection', FakeHttp.refused],
  ])('%s keeps the choice and says it failed', async (_what, reply) => {
    http.on('POST', P.report, reply);
    feed.setNewsPostReportReasonType(en, 'Hate speech');
    await feed.reportNewsPost(en, '7');
    expect(toasts[0]![0]).toMatch(/^Please try again later\. Error: /);
    expect([toasts[0]![1], toasts[0]![2]]).toEqual([4000, false]);
    expect([feed.reportReason, pops]).toEqual(['Hate speech', 0]);
  });

  it('resets the choice and sends nothing without a member code', async () => {
    await fakes.secureStorage.delete(SecureStorageKeys.memberCode);
    feed.setNewsPostReportReasonType(en, 'Other');
    feed.onchangedReportOtherReason('x');
    await feed.reportNewsPost(en, '7');
    expect(http.requestsTo(P.report)).toHaveLength(0);
    expect([feed.reportReason, feed.reportOtherText, toasts[0]![0]]).toEqual([
      null,
      null,
      'Community features are not available.',
    ]);
  });
});
