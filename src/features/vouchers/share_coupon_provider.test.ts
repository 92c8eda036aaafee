/*
 * Checks how a voucher is shared with a friend's phone number: the request and its toasts, the
 * invitation text, the "Share Now!" action, and what a session change does to the number typed in.
 * Outside effects are mocks handed to ShareCouponProvider, so a test sets a reply and then reads
 * the result and the calls made. The provider helper returns a state that is ready to send, and
 * most tests replace or unset one piece of it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemberRow } from '../member/member_lookup';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { httpResponse, HttpConnectionError, type HttpResponse } from '../../platform/http';
import { shareNowAction } from './coupon_wallet_invalid_widget';
import { ShareCouponProvider, shareCouponTexts, type ShareCouponDeps } from './share_coupon_provider';
import { FakeFollowedSession as FakeSession } from '../../test/fake_followed_session';

/**
 * The code of the signed-in member. A phone lookup that returns a row with this code means the
 * number is the member's own.
 */
const OWN_CODE = '80012345';
/**
 * The body is turned into text, as a server would send it, so the provider has to parse it and the
 * type of message_code matters.
 */
const json = (status: number, body: unknown): HttpResponse => httpResponse(status, JSON.stringify(body));

/**
 * The overrides are spread last and so replace the default mocks. By default the share is accepted
 * with message_code 0 and the lookup finds nobody.
 */
function provider(overrides: Partial<ShareCouponDeps> = {}) {
  const deps = {
    memberCode: vi.fn(async (): Promise<string | null> => OWN_CODE),
    share: vi.fn(async (): Promise<HttpResponse> => json(200, { message_code: 0 })),
    lookupPhone: vi.fn(async (): Promise<unknown[] | null> => []),
    showToast: vi.fn(),
    shareSheet: vi.fn(async () => true),
    // The space is there to be encoded: "share me" has to reach the invitation as "share%20me".
    downloadLink: () => 'https://get.example.test/app?from=share me',
    ...overrides,
  };
  const state = new ShareCouponProvider(deps as unknown as ShareCouponDeps);
  // With an id, a dial code and a number set, the state can send at once; the tests on refused
  // input take one of these away.
  state.couponId = 42;
  state.couponName = 'Lunch set';
  state.countryCode = '+852';
  state.phoneController.text = '96789012';
  return { state, deps };
}

describe('sending a share', () => {
  it('sends the voucher id, the member code and the dial code joined to the number', async () => {
    const { state, deps } = provider();
    expect(await state.shareCoupon()).toBe(true);
    // "+852" and "96789012" go out as one text, "+85296789012".
    expect(deps.share).toHaveBeenCalledWith(42, OWN_CODE, '+85296789012');
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  // Each row must end in false and a single toast. Acceptance takes the number 0 in message_code,
  // so the text "0" is refused, and a 403 fails even with 0. The 401 and 403 rows ask for a new
  // login without a lookup; the others look the number up once, and only a row with the member's
  // own code changes the message. Null rows stand for a failed lookup.
  it.each<{ name: string; reply: HttpResponse; rows?: unknown[] | null; toast: string; lookups: number }>([
    {
      name: 'message_code as a text',
      reply: json(200, { message_code: '0' }),
      toast: shareCouponTexts.pleaseTryAgainLater,
      lookups: 1,
    },
    {
      name: 'a body that is no JSON',
      reply: httpResponse(200, 'ok'),
      toast: shareCouponTexts.pleaseTryAgainLater,
      lookups: 1,
    },
    {
      name: 'status 403',
      reply: json(403, { message_code: 0 }),
      toast: shareCouponTexts.pleaseLoginAgain,
      lookups: 0,
    },
    { name: 'status 401', reply: json(401, {}), toast: shareCouponTexts.pleaseLoginAgain, lookups: 0 },
    {
      name: 'a refusal for the own number',
      reply: json(400, { message_code: 1 }),
      rows: [{ member_code: OWN_CODE }],
      toast: shareCouponTexts.cannotShareWithYourself,
      lookups: 1,
    },
    {
      name: 'a refusal for another member',
      reply: json(400, { message_code: 1 }),
      rows: [{ member_code: '80031415' }],
      toast: shareCouponTexts.pleaseTryAgainLater,
      lookups: 1,
    },
    {
      name: 'a refusal, lookup failed',
      reply: json(500, {}),
      rows: null,
      toast: shareCouponTexts.pleaseTryAgainLater,
      lookups: 1,
    },
  ])('$name: false with one toast', async ({ reply, rows = [], toast, lookups }) => {
    const { state, deps } = provider({
      share: vi.fn(async () => reply),
      lookupPhone: vi.fn(async () => rows as MemberRow[] | null),
    });
    expect(await state.shareCoupon()).toBe(false);
    expect(deps.showToast).toHaveBeenCalledTimes(1);
    expect(deps.showToast).toHaveBeenCalledWith(toast);
    expect(deps.lookupPhone).toHaveBeenCalledTimes(lookups);
    // Unlike the share request, the lookup gets the number and the dial code as two separate
    // values.
    if (lookups) expect(deps.lookupPhone).toHaveBeenCalledWith('96789012', '+852');
  });

  it('a connection failure asks to check the connection', async () => {
    // The share rejects instead of returning a reply; shareCoupon must turn that into false and a
    // toast, not pass the rejection on.
    const { state, deps } = provider({ share: vi.fn(() => Promise.reject(new HttpConnectionError())) });
    expect(await state.shareCoupon()).toBe(false);
    expect(deps.showToast).toHaveBeenCalledWith(shareCouponTexts.checkConnection);
  });

  it.each([
    ['no voucher id', (s: ShareCouponProvider) => (s.couponId = null)],
    ['no dial code', (s: ShareCouponProvider) => (s.countryCode = null)],
  ])('%s: sends nothing and shows nothing', async (_name, unset) => {
    const { state, deps } = provider();
    unset(state);
    expect(await state.shareCoupon()).toBe(false);
    // Not even the member code is asked for, so the id and the dial code have to be checked before
    // it.
    expect(deps.memberCode).not.toHaveBeenCalled();
    expect(deps.share).not.toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('without a member code: false, nothing sent, no message', async () => {
    // Here the id and dial code are present, so the member code is the value that stops the share,
    // again without a toast.
    const { state, deps } = provider({ memberCode: vi.fn(async () => null) });
    expect(await state.shareCoupon()).toBe(false);
    expect(deps.share).not.toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });
});

describe('the invitation', () => {
  const link = 'https://get.example.test/app?from=share%20me';
  // The texts are matched on more than the language: English with country GB gets an empty text,
  // and the share sheet is still called with it.
  it.each<[Locale, string]>([
    [
      localeEnUS,
      `Hi there, I've shared Lunch set to you with Orvana Primora! To collect, open Orvana Primora app and check it out at Notification tab.\nOpen/Download the app - ${link}`,
    ],
    [
      localeZhHant,
      `你好﹗我已透過Orvana Primora與你分享Lunch set﹗請打開Orvana Primora應用程式「通知」收取。\n開啟/下載應用程式 - ${link}`,
    ],
    [
      localeZhHans,
      `你好﹗我已透过Orvana Primora与你分享Lunch set﹗请打开Orvana Primora应用程式「通知」收取。\n开启/下载应用程式 - ${link}`,
    ],
    [{ languageCode: 'en', countryCode: 'GB' }, ''],
  ])('%o', async (locale, text) => {
    const { state, deps } = provider();
    await state.shareMessage(locale);
    expect(deps.shareSheet).toHaveBeenCalledWith(text);
  });
});

describe('"Share Now!"', () => {
  // Builds the action from a real phone controller and dial code but a stubbed shareCoupon, so the
  // number of sends can be counted apart from the provider's own rules. The same run must be used
  // for repeated taps, since the action remembers a share that went through.
  function action(lookup: (phone: string, dialCode: string | null) => Promise<readonly unknown[] | null>) {
    const shareCoupon = vi.fn(async () => true);
    const then = { onMember: vi.fn(), onNonMember: vi.fn(async () => undefined) };
    const { state } = provider();
    const run = shareNowAction({ ...pick(state), shareCoupon }, lookup, then);
    return { run, shareCoupon, then };
  }
  const pick = (s: ShareCouponProvider) => ({
    phoneController: s.phoneController,
    countryCode: s.countryCode,
  });

  it('after a share went through and the lookup failed, a second tap looks again and never sends again', async () => {
    // The first lookup rejects and the second finds a member, as when the connection returns
    // between two taps.
    const lookup = vi
      .fn<(phone: string, dialCode: string | null) => Promise<readonly unknown[] | null>>()
      .mockRejectedValueOnce(new HttpConnectionError())
      .mockResolvedValueOnce([{ member_code: '80031415' }]);
    const { run, shareCoupon, then } = action(lookup);
    // Resolves although the lookup rejects, so the action handles that failure itself.
    await run();
    expect(then.onMember).not.toHaveBeenCalled();
    await run();
    // Two taps give one send and two lookups: a repeat picks up at the lookup, and the friend does
    // not get the voucher twice.
    expect(shareCoupon).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(then.onMember).toHaveBeenCalledTimes(1);
  });

  // A null result, from a refused lookup, takes the same way as an empty list: the friend is
  // treated as no member.
  it.each<[string, readonly unknown[] | null, 'onMember' | 'onNonMember']>([
    ['a member', [{ member_code: '80031415' }], 'onMember'],
    ['no member', [], 'onNonMember'],
    ['a refused lookup', null, 'onNonMember'],
  ])('a share that went through for %s', async (_name, rows, next) => {
    const { run, then } = action(async () => rows);
    await run();
    expect(then[next]).toHaveBeenCalledTimes(1);
    // Exactly one of the two callbacks may run, so the other one is checked to have stayed unused.
    expect(then[next === 'onMember' ? 'onNonMember' : 'onMember']).not.toHaveBeenCalled();
  });

  it('a share that failed goes no further and may be sent again', async () => {
    const lookup = vi.fn(async () => []);
    const { state } = provider();
    const shareCoupon = vi.fn(async () => false);
    const then = { onMember: vi.fn(), onNonMember: vi.fn(async () => undefined) };
    const run = shareNowAction({ ...pick(state), shareCoupon }, lookup, then);
    await run();
    // A false result is not remembered as sent, so the second tap sends again, and neither tap
    // reaches the lookup.
    await run();
    expect(shareCoupon).toHaveBeenCalledTimes(2);
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe("the friend's number and the session", () => {
  // What counts is the member's uid, not the notification: a renewed session with the same uid
  // keeps the number, while a sign-out or another uid empties it.
  it.each<[string, (session: FakeSession) => void, string]>([
    ['a sign-out clears it', (session) => session.set(false, null), ''],
    ['another member signing in clears it', (session) => session.set(true, 'other-uid'), ''],
    ['a renewed session of the same member keeps it', (session) => session.set(true), '96789012'],
  ])('%s', async (_case, change, phone) => {
    const session = new FakeSession();
    // The owner is a function that reads the session's uid when called, so it follows the changes
    // made below.
    const { state } = provider({ signals: { session, owner: () => ({ uid: session.uid, email: null }) } });
    state.selectCoupon(42, 'Lunch set');
    // Gives pending promise callbacks a turn, so work begun by selectCoupon can go on before the
    // session changes.
    await Promise.resolve();
    change(session);
    // Read right after the change with no await between, so the number has to be cleared
    // synchronously.
    expect(state.phoneController.text).toBe(phone);
    state.dispose();
  });
});
