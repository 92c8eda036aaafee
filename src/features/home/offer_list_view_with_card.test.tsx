import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_BY_EMAIL_PATH, UPDATE_FCM_TOKEN_PATH } from '../member/user_repo';
import { GET_OFFERS_PATH } from '../offers/offer_repo';
import { LOYALTY_CAMPAIGN_PATH } from '../loyalty/loyalty_campaign_repo';
import { LOYALTY_CHALLENGE_PATH, LOYALTY_CHALLENGE_TEAM_PATH } from '../loyalty/loyalty_challenge_repo';
import type { HttpRequest } from '../../platform/http';
import { Navigation } from '../../ui/navigation';
import { Routes } from '../../routes';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { deferred } from '../../test/deferred';
import { FakeHttp, type FakeHttpReply } from '../../test/fake_http';
import { offerRows } from '../../test/offer_fixtures';
import type { MembershipCardProps } from '../member/membership_card';
import { Config, Flavor } from '../../config/app_config';
import { type FakePlatform } from '../../test/fake_platform';
import {
  FakeStaffSession,
  inShell,
  MEMBER_EMAIL,
  memberJson,
  memberRecord,
  setUpShellTest,
  STAFF_JSON_OVERRIDES,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';
import { firebaseMock } from '../../test/firebase_mock';

/**
 * Vitest moves vi.mock calls to the top of the module, so a value their factories use has to be
 * hoisted with them.
 */
const mocks = vi.hoisted(() => ({
  cardProps: [] as unknown[],
}));

// The code under test then takes its signed-in user from the same mock object that beforeEach
// fills.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));
// Puts the height it is given into a data attribute, where a test can read it.
vi.mock('../vouchers/horizontal_carousel_widget', () => ({
  HorizontalCarouselWidget: ({ height }: { height: number }) => (
    <div data-testid="horizontal-carousel" data-height={height} />
  ),
}));
// Records the props at each render, so the array grows with every redraw and its last entry is the
// current state.
vi.mock('../member/membership_card', () => ({
  MembershipCard: (props: unknown) => {
    mocks.cardProps.push(props);
    return <div data-testid="membership-card" />;
  },
}));

/**
 * These modules are imported dynamically so that they load after the mocks above are in place.
 */
const { OfferListViewWithCard, membershipCardProps, memberDisplayName } =
  await import('./offer_list_view_with_card');
const { AppStateScope } = await import('../../app/app_state');
const { appHomeRefreshSteps, runHomeRefresh } = await import('./home_refresh');
const { MemberRecordStore } = await import('../member/member_record_store');

let platform: FakePlatform;
let staff: FakeStaffSession;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  ({ platform, staff } = setUpShellTest());
  firebaseMock.user = { email: MEMBER_EMAIL };
  mocks.cardProps.length = 0;
});

afterEach(() => {
  tearDownShellTest();
});

/**
 * Gives undefined before the first card is drawn, despite the cast; a test that polls for the
 * first card has to allow for that.
 */
const lastCard = () => mocks.cardProps[mocks.cardProps.length - 1] as MembershipCardProps;
const lookups = () => platform.http.requestsTo(GET_BY_EMAIL_PATH);
const spinner = () => document.querySelector('.offer-list-view-with-card__loading ion-spinner');

describe('memberDisplayName', () => {
  // A last name of blanks counts as missing, so the first name stands alone without a trailing
  // space. The nickname is used only when both names are missing, and with nothing at all the
  // result is the empty text, not null.
  it.each<[Record<string, unknown>, string]>([
    [{ first_name: 'Mei Ling', last_name: 'Chan', nickname: 'Mei' }, 'Mei Ling Chan'],
    [{ first_name: 'Mei Ling', last_name: '  ', nickname: 'Mei' }, 'Mei Ling'],
    [{ first_name: null, last_name: 'Chan', nickname: 'Mei' }, 'Chan'],
    [{ first_name: '', last_name: null, nickname: 'Mei' }, 'Mei'],
    [{ first_name: null, last_name: null, nickname: null }, ''],
  ])('%o gives %j', (names, expected) => {
    expect(memberDisplayName(memberRecord(names))).toBe(expected);
  });
});

describe('membershipCardProps', () => {
  it("fills the card of a plain member from the record's current tier", () => {
    const record = memberRecord({
      corp_name: 'Acme',
      tier_customization: {
        card_face_image: 'cards/custom.png',
        card_text_color: '#112233',
        is_active: true,
      },
      tier_modules: { orvana_points: true },
    });
    // Compares the whole object, so a prop that is added or dropped shows up here as well.
    expect(membershipCardProps(record, staff)).toEqual<MembershipCardProps>({
      displayCode: '80012345',
      memberCode: '80012345',
      memberName: 'Mei Ling Chan',
      company: 'Acme',
      points: 12345.5,
      expiringPoints: 800,
      expiryDate: '2030-01-31',
      tierLevel: 2,
      imageRed: 'cards/red_card.svg',
      imageGold: 'cards/gold_card.svg',
      imagePlatinum: 'cards/platinum_card.svg',
      customFace: 'cards/custom.png',
      customTextColor: '#112233',
      customFaceActive: true,
      pointsModuleOn: true,
      staffView: false,
      staffAvatar: null,
      staffCompany: null,
    });
  });

  it('gives the empty texts and level 0 for what the record lacks', () => {
    const record = memberRecord({
      member_code: undefined,
      member_tier_level: undefined,
      exp_date: undefined,
      image_red: undefined,
      image_gold: undefined,
      image_platinum: undefined,
      tier_modules: { orvana_points: false },
    });
    // The missing member code has two results: null for the code to display, and the empty text
    // for the member code itself.
    expect(membershipCardProps(record, staff)).toMatchObject({
      displayCode: null,
      memberCode: '',
      tierLevel: 0,
      expiryDate: '',
      imageRed: '',
      imageGold: '',
      imagePlatinum: '',
      pointsModuleOn: false,
    });
  });

  it('shows the staff card in the staff view and the own member tier in the member view', () => {
    staff.signInAsStaff();
    const record = memberRecord(STAFF_JSON_OVERRIDES);
    // In the staff view the displayed code is the staff code, while the member code stays the
    // member's own number.
    expect(membershipCardProps(record, staff)).toMatchObject({
      displayCode: 'S10234',
      memberCode: '80067890',
      tierLevel: 9,
      customFace: 'cards/staff_card.svg',
      customTextColor: '#C5966F',
      customFaceActive: true,
      pointsModuleOn: false,
      staffView: true,
      staffAvatar: 'staff/avatar_staff.svg',
      staffCompany: 'Velmora Group',
    });

    // The same record is used again; only the view changes. The level goes from 9 to 1 and the
    // staff card's face, colour, avatar and company disappear.
    staff.toggleViewMode();
    expect(membershipCardProps(record, staff)).toMatchObject({
      displayCode: '80067890',
      tierLevel: 1,
      customFace: null,
      customTextColor: null,
      customFaceActive: false,
      pointsModuleOn: true,
      staffView: false,
      staffAvatar: null,
      staffCompany: null,
    });
  });

  it('keeps the staff values of a staff account without a member tier of its own', () => {
    staff.signInAsStaff();
    // Without the previous tier there is nothing to fall back to in the member view.
    const record = memberRecord({
      ...STAFF_JSON_OVERRIDES,
      previous_tier_id: null,
      previous_tier_level: null,
    });
    staff.viewMode = 'member';
    // Only the staffView flag follows the chosen view here; level, card face and avatar keep their
    // staff values.
    expect(membershipCardProps(record, staff)).toMatchObject({
      tierLevel: 9,
      customFace: 'cards/staff_card.svg',
      staffView: false,
      staffAvatar: 'staff/avatar_staff.svg',
    });
  });
});

describe('OfferListViewWithCard', () => {
  // Tells a request for one item from a request for the list, as both go to the same path and
  // differ only in the id parameter.
  const hasQuery = (request: HttpRequest, key: string) => new URL(request.url).searchParams.has(key);
  // The handlers read these arrays when a request comes in, so a test can replace them any time
  // before drawing.
  const lists = { campaigns: [] as unknown[], challenges: [] as unknown[] };

  beforeEach(async () => {
    // The fake clock also moves along with real time, so polling helpers such as waitFor still
    // make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    lists.campaigns = [{ id: 3, preview_image: 'campaigns/spring.svg' }, { id: 4 }];
    lists.challenges = [{ id: 7, preview_image: 'challenges/team.svg' }];
    await platform.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson() });
    platform.http.on('GET', GET_OFFERS_PATH, { body: offerRows(11, 12) });
    platform.http.on('POST', UPDATE_FCM_TOKEN_PATH, { body: { result: 'success' } });
    // Lists are answered, but a request for a single item gets a 500 unless a test sets its own
    // handler. Opening a slide in the tests below thus also runs through a failed detail request.
    platform.http.on('GET', LOYALTY_CAMPAIGN_PATH, (request) =>
      hasQuery(request, 'campaign_id') ? { status: 500, body: {} } : { body: lists.campaigns },
    );
    platform.http.on('GET', LOYALTY_CHALLENGE_PATH, (request) =>
      hasQuery(request, 'challenge_id') ? { status: 500, body: {} } : { body: lists.challenges },
    );
    platform.http.on('GET', LOYALTY_CHALLENGE_TEAM_PATH, { body: 'null' });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const draw = () =>
    render(
      inShell(
        <AppStateScope>
          <OfferListViewWithCard />
        </AppStateScope>,
      ),
    );
  // Moves past the one-second delay and then waits for the token request, the last step of the
  // refresh, so everything before it is done as well. It expects exactly one such request, so it
  // can be used for the first refresh of a test but not for a second.
  const afterRefresh = async () => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await waitFor(() => expect(platform.http.requestsTo(UPDATE_FCM_TOKEN_PATH)).toHaveLength(1));
  };
  // Keeps only the refresh's own requests, in the order they were sent; the campaign and challenge
  // lists would otherwise mix in.
  const refreshPaths = () =>
    platform.http.requests
      .map((request) => new URL(request.url).pathname)
      .filter((path) => [GET_OFFERS_PATH, GET_BY_EMAIL_PATH, UPDATE_FCM_TOKEN_PATH].includes(path));

  it('shows a spinner until the record arrives, then the card', async () => {
    let answer: (value: FakeHttpReply) => void = () => undefined;
    // Replaces the handler from beforeEach and keeps the promise's resolve function, so the lookup
    // stays open until the test answers it.
    platform.http.on('GET', GET_BY_EMAIL_PATH, () => new Promise((resolve) => (answer = resolve)));
    draw();
    expect(spinner()).not.toBeNull();
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(new URL(lookups()[0]!.url).searchParams.get('e')).toBe(MEMBER_EMAIL);

    // Answering inside act lets the store's update and the redraw finish before the next check.
    await act(async () => answer({ body: memberJson() }));
    expect(await screen.findByTestId('membership-card')).toBeInTheDocument();
    expect(spinner()).toBeNull();
    expect(lastCard().memberName).toBe('Mei Ling Chan');
  });

  it('keeps the spinner when the lookup fails', async () => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { status: 500, body: {} });
    draw();
    // The refresh reaches its token request even though the lookups fail, since each step stands
    // alone.
    await afterRefresh();
    expect(spinner()).not.toBeNull();
    // The offers were answered, but without a record nothing below the spinner is drawn.
    expect(screen.queryByTestId('offer-tile')).toBeNull();
  });

  it('refreshes a second after it opens: offers, then the shared record, then the push token', async () => {
    platform.push.setToken('fcm-device-1');
    draw();
    await waitFor(() => expect(lookups()).toHaveLength(1));
    // The first lookup goes out on opening, while the offers wait for the delay.
    expect(platform.http.requestsTo(GET_OFFERS_PATH)).toHaveLength(0);

    await afterRefresh();
    // The store's own first load, then the refresh's reload of that same record.
    expect(refreshPaths()).toEqual([
      GET_BY_EMAIL_PATH,
      GET_OFFERS_PATH,
      GET_BY_EMAIL_PATH,
      UPDATE_FCM_TOKEN_PATH,
    ]);
    const offers = new URL(platform.http.requestsTo(GET_OFFERS_PATH)[0]!.url);
    // The parameter comes last and bare, with no equals sign or value, which searchParams alone
    // would not show.
    expect(offers.search).toMatch(/&ids$/);
    const form = new URLSearchParams(String(platform.http.requestsTo(UPDATE_FCM_TOKEN_PATH)[0]!.body));
    expect(form.get('email')).toBe(MEMBER_EMAIL);
    expect(form.get('token')).toBe('fcm-device-1');
    expect(await screen.findAllByTestId('offer-tile')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Latest Promotion' })).toBeInTheDocument();
  });

  // The three rows fail at different levels: the status, the shape of the body and the connection
  // itself.
  it.each<[string, FakeHttpReply | typeof FakeHttp.refused]>([
    ['a 500', { status: 500, body: {} }],
    ['a body that is no list', { body: { error: 'x' } }],
    ['a refused connection', FakeHttp.refused],
  ])(
    'with the offers failing (%s) still reloads the record, sends the token and shows the rest',
    async (_what, reply) => {
      platform.http.on('GET', GET_OFFERS_PATH, reply);
      draw();
      await afterRefresh();
      // One lookup is the store's first load and the other the refresh's reload, which the failed
      // offers step did not prevent.
      expect(lookups()).toHaveLength(2);
      expect(screen.getByTestId('membership-card')).toBeInTheDocument();
      expect(screen.getByTestId('horizontal-carousel')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Latest Promotion' })).toBeInTheDocument();
      expect(screen.queryByTestId('offer-tile')).toBeNull();
    },
  );

  it('runs the refresh a second after a pull and ends the refresher afterwards', async () => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ point: 10 }) });
    draw();
    await afterRefresh();
    expect(lastCard().points).toBe(10);

    // From here on lookups answer 25 points, so the card can show that value only if the pull
    // really reloads the record.
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ point: 25 }) });
    const complete = vi.fn();
    // The event is built by hand with the complete function in its detail, which is where Ionic's
    // refresher provides it.
    act(() => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // After 999 ms there is still only the offers request from opening; the next millisecond
    // starts the second refresh.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(platform.http.requestsTo(GET_OFFERS_PATH)).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The refresher is ended after the last step, so the counts below can be read without further
    // waiting.
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(platform.http.requestsTo(GET_OFFERS_PATH)).toHaveLength(2);
    expect(platform.http.requestsTo(UPDATE_FCM_TOKEN_PATH)).toHaveLength(2);
    expect(lastCard().points).toBe(25);
  });

  it('loads again and redraws the card when the staff view changes', async () => {
    staff.signInAsStaff();
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(STAFF_JSON_OVERRIDES) });
    draw();
    // The optional access matters, as no card has been drawn on the first polls.
    await waitFor(() => expect(lastCard()?.displayCode).toBe('S10234'));

    act(() => staff.toggleViewMode());
    // Checked without waiting: the card redraws from the record already held, and the new lookup
    // is awaited only afterwards.
    expect(lastCard().displayCode).toBe('80067890');
    await waitFor(() => expect(lookups()).toHaveLength(2));
  });

  // Reads all three blocks at once, so a row also proves that hiding one block leaves the others
  // in place.
  const blocks = () => ({
    carousel: screen.queryByTestId('horizontal-carousel') !== null,
    campaigns: screen.queryByRole('heading', { name: 'Rewards Campaign' }) !== null,
    challenges: screen.queryByRole('heading', { name: 'Team Challenge' }) !== null,
  });

  // A missing module counts as switched on: the empty object shows all three blocks, and only an
  // explicit false hides one.
  it.each<[Record<string, boolean>, ReturnType<typeof blocks>]>([
    [{}, { carousel: true, campaigns: true, challenges: true }],
    [{ home_rewards: false }, { carousel: false, campaigns: true, challenges: true }],
    [{ loyalty_campaign: false }, { carousel: true, campaigns: false, challenges: true }],
    [{ loyalty_challenge: false }, { carousel: true, campaigns: true, challenges: false }],
    [
      { home_rewards: true, loyalty_campaign: true, loyalty_challenge: true },
      { carousel: true, campaigns: true, challenges: true },
    ],
  ])('with the tier modules %o shows %o', async (modules, expected) => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ tier_modules: modules }) });
    draw();
    await screen.findByTestId('membership-card');
    // The slide blocks need their own lists, which can arrive after the card, hence the wait.
    await waitFor(() => expect(blocks()).toEqual(expected));
    if (expected.carousel) expect(screen.getByTestId('horizontal-carousel').dataset['height']).toBe('240');
  });

  // Both rows expect one lookup, for different reasons. In the first the version still equals the
  // mark, so the refresh sends its own reload. In the second the lookup made meanwhile has moved
  // the version and left a record, so the refresh sends none; without that comparison the count
  // would be 2.
  it.each<[string, boolean, number]>([
    ['reloads the record when no lookup ran meanwhile', false, 1],
    ['takes a lookup answered while the offers loaded as its reload', true, 1],
  ])('the refresh %s', async (_what, lookupMeanwhile, expected) => {
    // Holds the refresh at its offers step, which leaves room for a lookup between the mark and
    // the reload step.
    const offers = deferred<void>();
    const steps = appHomeRefreshSteps({ checkLang: () => undefined, getOffers: () => offers.promise });
    // The mark is read before the first await inside, so it is already taken when the reload below
    // begins.
    const run = runHomeRefresh(steps);
    await act(async () => {
      if (lookupMeanwhile) await MemberRecordStore.instance.reload();
      offers.resolve();
      await run;
    });
    expect(lookups()).toHaveLength(expected);
    expect(MemberRecordStore.instance.value?.memberCode).toBe('80012345');
  });

  it('loads only the lists whose blocks the record shows', async () => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, {
      body: memberJson({ tier_modules: { loyalty_campaign: false } }),
    });
    draw();
    await screen.findByTestId('challenge-slides');
    // Letting the refresh finish shows that it neither asks for the hidden list nor loads the
    // visible one a second time.
    await afterRefresh();
    expect(platform.http.requestsTo(LOYALTY_CAMPAIGN_PATH)).toHaveLength(0);
    expect(platform.http.requestsTo(LOYALTY_CHALLENGE_PATH)).toHaveLength(1);
  });

  it('loads the lists when the member view of a staff account shows their blocks', async () => {
    staff.signInAsStaff();
    // Spread last into the staff record's modules, so these two values win while the other modules
    // stay as they are.
    const hidden = { loyalty_campaign: false, loyalty_challenge: false };
    platform.http.on('GET', GET_BY_EMAIL_PATH, {
      body: memberJson({
        ...STAFF_JSON_OVERRIDES,
        tier_modules: { ...(STAFF_JSON_OVERRIDES['tier_modules'] as object), ...hidden },
      }),
    });
    draw();
    await screen.findByTestId('membership-card');
    await afterRefresh();
    // While the staff view hides both blocks, neither list is requested, even after the refresh.
    expect(platform.http.requestsTo(LOYALTY_CAMPAIGN_PATH)).toHaveLength(0);
    expect(platform.http.requestsTo(LOYALTY_CHALLENGE_PATH)).toHaveLength(0);

    // The member view shows both blocks, and that is what sets off their first load.
    act(() => staff.toggleViewMode());
    expect(await screen.findByTestId('campaign-slides')).toBeInTheDocument();
    expect(await screen.findByTestId('challenge-slides')).toBeInTheDocument();
    // Back in the staff view and out again: still one load per opening.
    act(() => staff.toggleViewMode());
    act(() => staff.toggleViewMode());
    await screen.findByTestId('campaign-slides');
    // The lists are kept when their blocks are hidden, so showing them again costs no further
    // request.
    expect(platform.http.requestsTo(LOYALTY_CAMPAIGN_PATH)).toHaveLength(1);
    expect(platform.http.requestsTo(LOYALTY_CHALLENGE_PATH)).toHaveLength(1);
  });

  it('draws neither header nor slider for empty lists', async () => {
    lists.campaigns = [];
    lists.challenges = [];
    draw();
    await screen.findByTestId('membership-card');
    // Absence proves something only once the lists were asked for, so the request is awaited first
    // and the 10 ms below give the empty answer time to arrive.
    await waitFor(() => expect(platform.http.requestsTo(LOYALTY_CHALLENGE_PATH)).toHaveLength(1));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByTestId('campaign-slides')).toBeNull();
    expect(screen.queryByTestId('challenge-slides')).toBeNull();
  });

  it('opens a slide through the one tap guard: other slides and tiles wait for it', async () => {
    // Keeps the request for the single campaign open, and with it the tap guard, until the test
    // resolves it.
    const campaign = deferred<FakeHttpReply>();
    platform.http.on('GET', LOYALTY_CAMPAIGN_PATH, (request) =>
      hasQuery(request, 'campaign_id') ? campaign.promise : { body: lists.campaigns },
    );
    // Resolves at once, as if the opened screen had closed immediately, so the guard is released
    // right after the push.
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    draw();
    await afterRefresh();
    const campaigns = await screen.findByTestId('campaign-slides');
    const slides = within(campaigns).getAllByRole('button');
    expect(slides.map((slide) => slide.getAttribute('aria-label'))).toEqual([
      'Rewards Campaign 1 of 2',
      'Rewards Campaign 2 of 2',
    ]);
    // The second slide carries id 4, which has to turn up as the campaign_id of the request.
    fireEvent.click(slides[1]!);
    await waitFor(() =>
      expect(
        platform.http.requestsTo(LOYALTY_CAMPAIGN_PATH).filter((r) => hasQuery(r, 'campaign_id')),
      ).toHaveLength(1),
    );
    expect(
      new URL(platform.http.requestsTo(LOYALTY_CAMPAIGN_PATH).at(-1)!.url).searchParams.get('campaign_id'),
    ).toBe('4');

    // This tap and the one on the tile fall into the time when the campaign is still loading, so
    // both have to be ignored.
    fireEvent.click(within(screen.getByTestId('challenge-slides')).getByRole('button'));
    fireEvent.click(screen.getAllByTestId('offer-tile')[0]!.querySelector('button')!);
    campaign.resolve({ body: { id: 4 } });
    await waitFor(() => expect(push).toHaveBeenCalledWith(Routes.loyaltyCampaign));
    // A single push shows that the two taps were dropped, not queued to run after the campaign.
    expect(push).toHaveBeenCalledTimes(1);
    expect(
      platform.http.requestsTo(LOYALTY_CHALLENGE_PATH).filter((r) => hasQuery(r, 'challenge_id')),
    ).toHaveLength(0);

    // With the guard released, the same slide now opens. Its screen is pushed although a request
    // for a single challenge is answered with a 500.
    fireEvent.click(within(screen.getByTestId('challenge-slides')).getByRole('button'));
    await waitFor(() => expect(push).toHaveBeenCalledWith(Routes.loyaltyChallenge));
  });

  it('opens nothing for a slide whose id is no integer', async () => {
    // The id is the text '7', not the number 7, and it is not converted.
    lists.challenges = [{ id: '7' }];
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    draw();
    const challenges = await screen.findByTestId('challenge-slides');
    fireEvent.click(within(challenges).getByRole('button'));
    // Gives a wrongly started opening time to reach the push before its absence is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(push).not.toHaveBeenCalled();
    // The guard is free again.
    fireEvent.click(within(screen.getByTestId('campaign-slides')).getAllByRole('button')[0]!);
    // The first campaign has the number 3 as its id, so this tap gets through, which it could not
    // if the rejected slide still held the guard.
    await waitFor(() => expect(push).toHaveBeenCalledWith(Routes.loyaltyCampaign));
  });
});
