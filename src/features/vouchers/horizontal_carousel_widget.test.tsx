/*
 * Checks the home rewards carousel as the member sees it, and the small functions behind its
 * colours, labels and messages. Those functions are called directly with a fixed time. The widget
 * is rendered inside the test shell with fake HTTP replies for two paths, the member lookup and
 * the voucher catalogue, and the tests count requests to both to prove when it loads again. The
 * session module is mocked, so the signed-in user is whatever firebaseMock holds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { homeTextsEn } from '../../l10n/home_texts';
import { localeZhHant } from '../../l10n/locale';
import { walletTextsEn } from '../../l10n/wallet_texts';
import { GET_REDEEM_PATH } from './coupon_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { firebaseMock } from '../../test/firebase_mock';
import type { FakePlatform } from '../../test/fake_platform';
import {
  FakeStaffSession,
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  STAFF_JSON_OVERRIDES,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';

// Vitest hoists this call above the imports. The factory imports the shared mock module itself, so
// the object changed through firebaseMock is the one the code under test reads.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

/**
 * Imported dynamically, so the widget and what it pulls in load with the session mock already in
 * place.
 */
const {
  carouselAction,
  carouselActionColor,
  carouselBlockMessage,
  carouselErrorText,
  HorizontalCarouselWidget,
  parseCarouselColor,
} = await import('./horizontal_carousel_widget');
const { AppStateScope } = await import('../../app/app_state');

/**
 * The label functions take the time as epoch milliseconds, not as a Date.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();

describe('parseCarouselColor', () => {
  // The rules differ from HexColor.fromHex. Here both "#" of "#77#3D81" go and the rest is opaque,
  // while fromHex would throw for that text. Unreadable text and null fall back to C5966F instead
  // of 773D81.
  it.each<[string | null, [number, number, number, number]]>([
    ['#773D81', [0xff, 0x77, 0x3d, 0x81]],
    ['773d81', [0xff, 0x77, 0x3d, 0x81]],
    ['#80773D81', [0x80, 0x77, 0x3d, 0x81]],
    ['#77#3D81', [0xff, 0x77, 0x3d, 0x81]],
    [null, [0xff, 0xc5, 0x96, 0x6f]],
    ['purple', [0xff, 0xc5, 0x96, 0x6f]],
    ['', [0, 0, 0, 0xff]],
  ])('reads %j as ARGB %j', (text, [a, r, g, b]) => {
    const colour = parseCarouselColor(text);
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([a, r, g, b]);
  });
});

describe('the card label', () => {
  // A start still to come outranks the grabbable flag, and a missing or unreadable start counts as
  // started. Being used changes the colour to grey but leaves the label as it is.
  it.each<[string, { startDate: string | null; grabbable: boolean; used?: boolean }, string, string]>([
    ['a started grabbable voucher', { startDate: '2026-06-01', grabbable: true }, 'grabNow', 'red'],
    ['a started voucher', { startDate: '2026-06-01', grabbable: false }, 'redeem', 'red'],
    ['a voucher starting tomorrow', { startDate: '2026-06-16', grabbable: true }, 'comingSoon', 'grey'],
    ['an unreadable start', { startDate: 'soon', grabbable: false }, 'redeem', 'red'],
    ['no start', { startDate: null, grabbable: true }, 'grabNow', 'red'],
    ['a used voucher', { startDate: '2026-06-01', grabbable: false, used: true }, 'redeem', 'grey'],
  ])('for %s is %s on %s', (_what, item, action, colour) => {
    expect(carouselAction(item, NOW)).toBe(action);
    // The default for "used" comes before the spread, so a row that sets it itself keeps its own
    // value.
    expect(carouselActionColor({ used: false, ...item }, NOW)).toBe(colour);
  });

  // An unknown code is passed through, so the screen still has something to show.
  it('shows a code the catalogue of texts lacks as it stands', () => {
    expect(carouselErrorText('error_login_again', homeTextsEn)).toBe('Please login again.');
    expect(carouselErrorText('error_unheard_of', homeTextsEn)).toBe('error_unheard_of');
  });
});

describe('carouselBlockMessage', () => {
  const texts = walletTextsEn;
  // The second column is the voucher's cost and campaign state, the third the member's balance. An
  // unfinished campaign is reported ahead of missing points: at 2 of 5 with 50 points against a
  // cost of 100, the campaign text wins. A balance equal to the cost is enough, and a target
  // without progress does not block.
  it.each<
    [
      string,
      { campaignProgress: number | null; campaignTarget: number | null; point: number | null },
      number,
      string | null,
    ]
  >([
    [
      'too few points',
      { campaignProgress: null, campaignTarget: null, point: 100 },
      50,
      texts.notEnoughPointsBlock,
    ],
    ['enough points', { campaignProgress: null, campaignTarget: null, point: 100 }, 100, null],
    [
      'a campaign short of its target, whatever the points',
      { campaignProgress: 2, campaignTarget: 5, point: 100 },
      50,
      texts.redeemAfterCampaign,
    ],
    ['a campaign at its target', { campaignProgress: 5, campaignTarget: 5, point: 0 }, 0, null],
    ['no cost', { campaignProgress: null, campaignTarget: null, point: null }, 0, null],
    ['a target without progress', { campaignProgress: null, campaignTarget: 5, point: 0 }, 0, null],
  ])('%s', (_what, item, points, expected) => {
    expect(carouselBlockMessage(item, points, texts)).toBe(expected);
  });
});

/**
 * The dates run from 2020 to 2099, so a voucher counts as running whatever day the tests are run.
 * The cost of 100 is above the default balance of 50, so a tap is blocked unless a test raises the
 * balance.
 */
function voucher(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    code: `C${id}`,
    title_en_us: `Voucher ${id}`,
    title_zh_hk: `券 ${id}`,
    title_zh_hans: `券简 ${id}`,
    brand_name_en: 'Velmora Grill',
    coupon_type_name_en: 'Dining',
    coupon_type_name_zh: '餐飲',
    coupon_type_name_gb: '餐饮',
    tnc_en_us: '<p>Dine in <b>only</b></p>',
    start_date: '2020-01-01 00:00:00',
    end_date: '2099-01-01 00:00:00',
    point: 100,
    ...overrides,
  };
}

describe('HorizontalCarouselWidget', () => {
  let platform: FakePlatform;
  let staff: FakeStaffSession;

  beforeAll(() => Config.initialize(Flavor.dev));
  beforeEach(() => {
    ({ platform, staff } = setUpShellTest());
    // Without an e-mail address here the carousel load would end with error_login_required before
    // asking for the catalogue.
    firebaseMock.user = { email: MEMBER_EMAIL };
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ point: 50 }) });
  });
  afterEach(() => {
    // The locale store outlives a test, so the choice is taken back. It runs in act because the
    // widget may still be mounted and would render again.
    act(() => appLocaleStore.setLocale(null));
    tearDownShellTest();
  });

  const draw = () =>
    render(
      inShell(
        <AppStateScope>
          <HorizontalCarouselWidget height={240} />
        </AppStateScope>,
      ),
    );
  const cards = () => screen.queryAllByTestId('carousel-card');
  const catalogueCalls = () => platform.http.requestsTo(GET_REDEEM_PATH);

  it('shows the cards in their order with their labels, and See all opens the Rewards page', async () => {
    platform.http.on('GET', GET_REDEEM_PATH, {
      body: {
        result: [
          voucher(1),
          voucher(2, { start_date: '2099-01-01', end_date: '2099-02-01' }),
          voucher(3, { is_grabbable: 1, coupon_remain: 4 }),
        ],
      },
    });
    // Stubbed so that the click on See all records its target without opening the page.
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    draw();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Vouchers 3 and 1 have started and share an end date, so the grabbable one leads; voucher 2
    // starts in 2099 and goes last.
    expect(cards().map((card) => card.dataset['id'])).toEqual(['3', '1', '2']);
    expect(cards().map((card) => within(card).getByTestId('carousel-card-action').textContent)).toEqual([
      'Grab now',
      'Redeem',
      'Coming Soon',
    ]);
    expect(within(cards()[2]!).getByTestId('carousel-card-action').className).toContain('--grey');
    expect(within(cards()[0]!).getByText('100pts')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Rewards' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(push).toHaveBeenCalledWith(Routes.rewards);
  });

  it('takes no space for an empty catalogue', async () => {
    platform.http.on('GET', GET_REDEEM_PATH, { body: { result: [] } });
    draw();
    // Absence proves something just after a finished load, so the test first waits for the request
    // and then for the loading mark to go.
    await waitFor(() => expect(catalogueCalls()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByTestId('horizontal-carousel')).toBeNull();
  });

  it('shows the error with Retry, which loads again', async () => {
    // The two replies are served in turn: the first load gets the 500 and Retry gets the voucher.
    platform.http.on('GET', GET_REDEEM_PATH, { status: 500, body: {} }, { body: { result: [voucher(1)] } });
    draw();
    expect(await screen.findByText('Failed to load coupons. Please try again later.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  // The balance of 50 is short of the cost of 100 in both rows, so the second also shows that the
  // campaign text takes precedence. The campaign figures arrive as strings and are still compared.
  it.each<[string, Record<string, unknown>, string]>([
    ['too few points', {}, "You don't have enough Orvana $ to redeem"],
    [
      'a campaign short of its target',
      { campaign_progress: '2', total_campaign_progress: '5' },
      'Redeem after you achieve the campaign targets',
    ],
  ])(
    'opens the redemption sheet with the block message for %s, the terms as text',
    async (_what, extra, message) => {
      platform.http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1, extra)] } });
      draw();
      await waitFor(() => expect(cards()).toHaveLength(1));
      fireEvent.click(cards()[0]!);
      const sheet = await screen.findByTestId('redeem-sheet');
      expect(within(sheet).getByTestId('redeem-block-message')).toHaveTextContent(message);
      // getByText matches an element by its own text, so this finds the terms only if the tags
      // were stripped; a rendered bold element would split the sentence.
      expect(within(sheet).getByText('Dine in only')).toBeInTheDocument();
    },
  );

  it('weighs a tap against the balance looked up afresh, not the one loaded earlier', async () => {
    // The first lookup gives 50, below the cost of 100, and the later one 150. A sheet without a
    // block message can therefore only come from the fresh balance.
    platform.http.on(
      'GET',
      GET_BY_EMAIL_PATH,
      { body: memberJson({ point: 50 }) },
      { body: memberJson({ point: 150 }) },
    );
    platform.http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1)] } });
    draw();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Counted just before the tap, so the check holds however many lookups the drawing itself
    // needed.
    const lookups = platform.http.requestsTo(GET_BY_EMAIL_PATH).length;
    fireEvent.click(cards()[0]!);
    const sheet = await screen.findByTestId('redeem-sheet');
    expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(lookups + 1);
    expect(within(sheet).queryByTestId('redeem-block-message')).toBeNull();
  });

  it('ends a tap whose member lookup fails without a sheet or a message', async () => {
    // The first balance of 150 would cover the cost, so the sheet stays away because of the failed
    // lookup and not for want of points.
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ point: 150 }) }, () => {
      throw new Error('Connection refused');
    });
    platform.http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1)] } });
    const snack = vi.spyOn(Overlay, 'showSnackBar');
    draw();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const lookups = platform.http.requestsTo(GET_BY_EMAIL_PATH).length;
    fireEvent.click(cards()[0]!);
    await waitFor(() => expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(lookups + 1));
    // Lets the promise handlers left by the failed lookup run before the absence of a sheet and a
    // message is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });

  it('loads again in the new language when the app language changes', async () => {
    platform.http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1)] } });
    draw();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Voucher 1');

    // The titles are picked by language when the cards are built, so a new language needs a second
    // catalogue request. Card, heading and button must all change.
    act(() => appLocaleStore.setLocale(localeZhHant));
    await waitFor(() => expect(catalogueCalls()).toHaveLength(2));
    await waitFor(() => expect(cards()[0]).toHaveTextContent('券 1'));
    expect(screen.getByRole('heading', { name: '獎賞' })).toBeInTheDocument();
    expect(within(cards()[0]!).getByTestId('carousel-card-action')).toHaveTextContent('兌換');
  });

  it('loads once more when a staff account switches to the member view', async () => {
    staff.signInAsStaff();
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(STAFF_JSON_OVERRIDES) });
    platform.http.on('GET', GET_REDEEM_PATH, { body: { result: [voucher(1)] } });
    draw();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The staff view asks for tier 9 and the member view, after the switch, for tier 1.
    expect(new URL(catalogueCalls()[0]!.url).searchParams.get('t')).toBe('9');

    act(() => staff.toggleViewMode());
    await waitFor(() => expect(catalogueCalls()).toHaveLength(2));
    expect(new URL(catalogueCalls()[1]!.url).searchParams.get('t')).toBe('1');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A surplus load would start a little later, so a short real wait gives it time to show before
    // the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(catalogueCalls()).toHaveLength(2);
  });
});
