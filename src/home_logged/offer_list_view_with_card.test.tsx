/*
 * Covers the member card at the top of the offers from two sides. The pure functions are called
 * directly with a record and a staff session, and the component is rendered in the test shell with
 * a fake backend. The real card is replaced by a stub that records its props, so the tests read
 * what the card was given rather than what it draws. Each test starts from a new platform and
 * staff session with a signed-in member.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_BY_EMAIL_PATH } from '../repositories/user_repo';
import type { MembershipCardProps } from '../components/membership_card';
import { Config, Flavor } from '../config/app_config';
import { type FakePlatform } from '../test/fake_platform';
import {
  FakeStaffSession,
  inShell,
  MEMBER_EMAIL,
  memberJson,
  memberRecord,
  setUpShellTest,
  STAFF_JSON_OVERRIDES,
  tearDownShellTest,
} from '../test/shell_test_fixtures';
import { firebaseMock } from '../test/firebase_mock';

/**
 * Hoisted so that the list exists by the time the mock factories, which run ahead of the module's
 * own code, refer to it.
 */
const mocks = vi.hoisted(() => ({
  cardProps: [] as unknown[],
}));

vi.mock('../auth/firebase_app', () => import('../test/firebase_mock'));
vi.mock('../components/membership_card', () => ({
  MembershipCard: (props: unknown) => {
    mocks.cardProps.push(props);
    return <div data-testid="membership-card" />;
  },
}));

/**
 * Imported dynamically, after the mocks are declared, so the component picks up the stub card and
 * the fake Firebase.
 */
const { OfferListViewWithCard, membershipCardProps, memberDisplayName } =
  await import('./offer_list_view_with_card');

let platform: FakePlatform;
let staff: FakeStaffSession;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  ({ platform, staff } = setUpShellTest());
  firebaseMock.user = { email: MEMBER_EMAIL };
  // Props left from an earlier test would otherwise be returned by `lastCard` before the new
  // component has drawn anything.
  mocks.cardProps.length = 0;
});

afterEach(() => {
  tearDownShellTest();
});

/**
 * The props of the latest render. It is undefined until the card is first drawn, hence the `?.`
 * inside the waits below.
 */
const lastCard = () => mocks.cardProps[mocks.cardProps.length - 1] as MembershipCardProps;
const lookups = () => platform.http.requestsTo(GET_BY_EMAIL_PATH);
const spinner = () => document.querySelector('.offer-list-view-with-card__loading ion-spinner');

describe('memberDisplayName', () => {
  // First and last name are joined with a space and blank parts are dropped, so a last name of two
  // spaces leaves "Mei Ling". The nickname counts only when both are blank, and with nothing at
  // all the result is an empty text.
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
    // `toEqual` compares the whole object, so a field added to the card's props with a value has
    // to be added here too.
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
    // A missing member code gives two different results: null for the code on display, but an
    // empty text for `memberCode`.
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

    // The same record now yields the member's own tier: level 1 instead of 9, the member code in
    // place of the staff code, and no custom face.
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
    const record = memberRecord({
      ...STAFF_JSON_OVERRIDES,
      previous_tier_id: null,
      previous_tier_level: null,
    });
    // With no previous tier to fall back on, the member view keeps level 9, the staff face and the
    // avatar, although `staffView` is false.
    staff.viewMode = 'member';
    expect(membershipCardProps(record, staff)).toMatchObject({
      tierLevel: 9,
      customFace: 'cards/staff_card.svg',
      staffView: false,
      staffAvatar: 'staff/avatar_staff.svg',
    });
  });
});

describe('OfferListViewWithCard', () => {
  it('shows a spinner until the record arrives, then the card', async () => {
    // Holds the reply back: the handler stores the promise's `resolve` here, and the test answers
    // when it chooses. Until a request arrives this is a function that does nothing.
    let answer: (value: { body: Record<string, unknown> }) => void = () => undefined;
    platform.http.on('GET', GET_BY_EMAIL_PATH, () => new Promise((resolve) => (answer = resolve)));
    render(inShell(<OfferListViewWithCard />));
    expect(spinner()).not.toBeNull();
    // The request must have arrived before `answer` is called, or the call would reach the empty
    // function and the card would never appear.
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(new URL(lookups()[0]!.url).searchParams.get('e')).toBe(MEMBER_EMAIL);

    await act(async () => answer({ body: memberJson() }));
    expect(await screen.findByTestId('membership-card')).toBeInTheDocument();
    expect(spinner()).toBeNull();
    expect(lastCard().memberName).toBe('Mei Ling Chan');
  });

  it('keeps the spinner when the lookup fails', async () => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { status: 500, body: {} });
    render(inShell(<OfferListViewWithCard />));
    await waitFor(() => expect(lookups()).toHaveLength(1));
    // Gives the failed reply time to be handled. Checked at once, the spinner could still be there
    // merely because the lookup was under way.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(spinner()).not.toBeNull();
  });

  it('loads again on pull to refresh and ends the refresher afterwards', async () => {
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ point: 10 }) });
    render(inShell(<OfferListViewWithCard />));
    await waitFor(() => expect(lastCard()?.points).toBe(10));

    // Replaces the first reply, so 25 points can only come from the second lookup.
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ point: 25 }) });
    const complete = vi.fn();
    act(() => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // Once the refresher has been ended, the count and the points are read without further
    // waiting, so the load has to finish before `complete` is called.
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(lookups()).toHaveLength(2);
    expect(lastCard().points).toBe(25);
  });

  it('loads again and redraws the card when the staff view changes', async () => {
    staff.signInAsStaff();
    platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson(STAFF_JSON_OVERRIDES) });
    render(inShell(<OfferListViewWithCard />));
    await waitFor(() => expect(lastCard()?.displayCode).toBe('S10234'));

    act(() => staff.toggleViewMode());
    // Read directly after the toggle, without waiting: the card is redrawn from the record already
    // held, and the second lookup follows separately.
    expect(lastCard().displayCode).toBe('80067890');
    await waitFor(() => expect(lookups()).toHaveLength(2));
  });
});
