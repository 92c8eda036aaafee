/*
 * Tests the tab view with its four pages replaced by small stateful fakes and its member record
 * answered by a fake HTTP platform. A test first decides how the record lookup replies, at once or
 * when told, then renders the view and reads tabs and pages from the DOM. The fakes write their
 * mounts into shared records, which is how the tests tell a page that stayed alive from one that
 * was built again. Those records, the platform and the staff session are renewed before each test,
 * so the reply must be set inside the test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_BY_EMAIL_PATH } from '../features/member/user_repo';
import { Config, Flavor } from '../config/app_config';
import {
  FakeStaffSession,
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  STAFF_JSON_OVERRIDES,
  tearDownShellTest,
} from '../test/shell_test_fixtures';
import { type FakeHttpReply, type FakePlatform } from '../test/fake_platform';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { Navigation } from '../ui/navigation';
import { Routes } from '../routes';
import { MemberRecordStore } from '../features/member/member_record_store';
import { firebaseMock } from '../test/firebase_mock';

/**
 * Hoisted above the imports with the mock factories, so the records exist before a fake page can
 * be drawn.
 */
const mocks = vi.hoisted(() => ({
  /** Per page, every instance ever mounted. */
  mounts: {} as Record<string, Set<number>>,
  /** Per page, the instances mounted now. */
  alive: {} as Record<string, Set<number>>,
  made: 0,
}));

vi.mock('../features/session/firebase_app', () => import('../test/firebase_mock'));

/**
 * A page with state of its own: a text field, and an instance id that records its mounts. The
 * id is state, so StrictMode's practice unmount and remount count as one instance.
 */
function FakePage({ name }: { name: string }) {
  const [text, setText] = useState('');
  // The initializer runs for a new instance and not on redraws, so a changed id means that React
  // built the page again.
  const [id] = useState(() => ++mocks.made);
  useEffect(() => {
    (mocks.mounts[name] ??= new Set()).add(id);
    // The set is kept in a local so that the cleanup deletes from the one it added to, even if the
    // records have been replaced since.
    const alive = (mocks.alive[name] ??= new Set());
    alive.add(id);
    return () => {
      alive.delete(id);
    };
  }, [name, id]);
  return (
    <input aria-label={`${name} field`} value={text} onChange={(event) => setText(event.target.value)} />
  );
}

// The names given here are the tests' own and differ from the page keys in the DOM: the page
// called rewards here has the key coupon_wallet, and shop has e_shop.
vi.mock('../features/home/home_logged_widget', () => ({ HomeLoggedWidget: () => <FakePage name="home" /> }));
vi.mock('../features/reservation/reservation_widget', () => ({
  ReservationWidget: () => <FakePage name="reservation" />,
}));
vi.mock('../features/vouchers/redeem_widget', () => ({ RedeemWidget: () => <FakePage name="rewards" /> }));
vi.mock('../features/web/e_shop_widget', () => ({ EShopWidget: () => <FakePage name="shop" /> }));

/**
 * Imported after the mocks are registered, so the tab view picks up the fake pages instead of the
 * real ones.
 */
const {
  NavBarPage,
  NavBarPageRoute,
  navDisplayIndex,
  ShiningCircleIcon,
  DottedCirclePainter,
  OTHER_PAGES_LATEST_MS,
} = await import('./nav_bar_page');

let platform: FakePlatform;
let staff: FakeStaffSession;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  ({ platform, staff } = setUpShellTest());
  firebaseMock.user = { email: MEMBER_EMAIL };
  // Instances of earlier tests must not count in this one. The id counter runs on, which does no
  // harm because the tests compare set sizes and not ids.
  mocks.mounts = {};
  mocks.alive = {};
});

afterEach(() => {
  tearDownShellTest();
});

/** Per page, the number of instances in one of the records above. */
const instanceCounts = (counted: Record<string, Set<number>>) =>
  Object.fromEntries(Object.entries(counted).map(([name, ids]) => [name, ids.size]));

/**
 * The query variant gives an empty list when there are no tabs, so a waitFor around it compares
 * labels instead of failing on the lookup. The labels come in display order.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');
/** The storage key of the page shown. */
const shownPage = () => document.querySelector('.nav-bar-page__page--active')?.getAttribute('data-page-key');

function answerRecord(reply: FakeHttpReply | (() => Promise<FakeHttpReply>)): void {
  platform.http.on('GET', GET_BY_EMAIL_PATH, reply);
}

/** A lookup that answers only when the test says so. */
function heldRecord(): (modules: Record<string, unknown>) => Promise<void> {
  // Does nothing until a lookup arrives and puts its own resolve function here.
  let answer: (reply: FakeHttpReply) => void = () => undefined;
  answerRecord(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
  return async (modules) => {
    // The request must have arrived first, or the reply would go to the placeholder and be lost.
    // The exact count also means that this helper suits a test whose platform has seen one lookup
    // so far.
    await waitFor(() => expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(1));
    await act(async () => answer({ body: memberJson({ tier_modules: modules }) }));
  };
}

function showTabs(initialPage?: string) {
  return render(inShell(<NavBarPage initialPage={initialPage} />));
}

const ALL_TABS = ['Home', 'Reservation', 'Rewards', 'Shop'];

describe('tabs by tier module', () => {
  // A module missing from the record counts as on: an empty object shows all four tabs, and only
  // an explicit false for reservation or orvana_points removes one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no modules', {}, ALL_TABS],
    ['reservation off', { reservation: false }, ['Home', 'Rewards', 'Shop']],
    ['points off', { orvana_points: false }, ['Home', 'Reservation', 'Shop']],
    ['both off', { reservation: false, orvana_points: false }, ['Home', 'Shop']],
    ['other modules off', { community: false, push_notification: false }, ALL_TABS],
  ])('%s: %j', async (_label, modules, shown) => {
    answerRecord({ body: memberJson({ tier_modules: modules }) });
    showTabs();
    await waitFor(() => expect(tabs()).toEqual(shown));
  });

  it('shows all four tabs before the record has loaded, and when it cannot load', async () => {
    const answer = heldRecord();
    showTabs();
    expect(tabs()).toEqual(ALL_TABS);
    await answer({ reservation: false });
    expect(tabs()).toEqual(['Home', 'Rewards', 'Shop']);

    // A fresh store: the second tab view would share the record of the first.
    MemberRecordStore.resetForTests();
    answerRecord({ status: 500, body: {} });
    showTabs();
    // The count covers both views: the first made one request, and the second makes its own
    // because the store was reset.
    await waitFor(() => expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(2));
    // The first view is still in the document, so the second tab list is the one under test.
    expect(screen.getAllByRole('tablist')[1]!.querySelectorAll('[role="tab"]')).toHaveLength(4);
  });

  it('maps a tapped position to its page when a tab is hidden', async () => {
    answerRecord({ body: memberJson({ tier_modules: { reservation: false } }) });
    showTabs();
    await waitFor(() => expect(tabs()).toHaveLength(3));
    // With Reservation hidden, Rewards sits at position 1 while its page index is 2. Using the
    // position as the index would open the reservation page here.
    fireEvent.click(screen.getByRole('tab', { name: 'Rewards' }));
    expect(shownPage()).toBe('coupon_wallet');
    expect(selectedTab()?.textContent).toBe('Rewards');
    fireEvent.click(screen.getByRole('tab', { name: 'Shop' }));
    expect(shownPage()).toBe('e_shop');
  });

  it('falls back to Home when the record hides the tab being shown', async () => {
    const answer = heldRecord();
    showTabs('Reservation');
    expect(shownPage()).toBe('reservation');
    // The reply is delivered inside act, so the fall-back has been drawn by the next line and
    // needs no waiting.
    await answer({ reservation: false });
    expect(shownPage()).toBe('home_logged');
    expect(selectedTab()?.textContent).toBe('Home');
  });

  it('redraws with the modules of the other view when a staff account toggles', async () => {
    staff.signInAsStaff();
    // One record carries the modules of both views, with opposite values. The toggle therefore
    // swaps Reservation for Rewards, and the page being shown loses its tab.
    answerRecord({
      body: memberJson({
        ...STAFF_JSON_OVERRIDES,
        tier_modules: { reservation: true, orvana_points: false },
        previous_tier_modules: { reservation: false, orvana_points: true },
      }),
    });
    showTabs('Reservation');
    await waitFor(() => expect(tabs()).toEqual(['Home', 'Reservation', 'Shop']));
    expect(shownPage()).toBe('reservation');
    act(() => staff.toggleViewMode());
    expect(tabs()).toEqual(['Home', 'Rewards', 'Shop']);
    expect(shownPage()).toBe('home_logged');
    act(() => staff.toggleViewMode());
    expect(tabs()).toEqual(['Home', 'Reservation', 'Shop']);
    // The fall-back to Home sticks: the tab view does not jump back by itself.
    expect(shownPage()).toBe('home_logged');
    // Three draws with different modules came from a single lookup; toggling reads the other set
    // from the record already held.
    expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(1);
  });
});

describe('first tab', () => {
  // The match is exact and case-sensitive: Coupon_wallet opens the rewards page, while
  // coupon_wallet, the key seen in the DOM, and Rewards, the tab's label, both end on Home.
  it.each<[string | undefined, string]>([
    ['Home_logged', 'home_logged'],
    ['Reservation', 'reservation'],
    ['Coupon_wallet', 'coupon_wallet'],
    ['E_shop', 'e_shop'],
    ['coupon_wallet', 'home_logged'],
    ['Rewards', 'home_logged'],
    [undefined, 'home_logged'],
  ])('initialPage %j opens %s', (initialPage, page) => {
    // The record stays unanswered, so no module can hide a tab and the page shown depends on
    // initialPage alone.
    heldRecord();
    showTabs(initialPage);
    expect(shownPage()).toBe(page);
  });
});

describe('the tab view as a route', () => {
  afterEach(() => Navigation.reset());

  it('opens on the tab the navigation names, and every replacement builds it afresh', async () => {
    answerRecord({ body: memberJson() });
    // A placeholder until the probe's effect stores the router's own function, which can be had
    // only inside a component under the router.
    let navigate: NavigateFunction = () => undefined;
    function RouterProbe() {
      const routerNavigate = useNavigate();
      useEffect(() => {
        navigate = routerNavigate;
      }, [routerNavigate]);
      return null;
    }
    // Connects Navigation to the memory router by hand. Only the root replacement does real work;
    // the rest is filled in to complete the bridge.
    Navigation.attach({
      navigateRoot: (path: string) => void navigate(path, { replace: true }),
      push: vi.fn(),
      goBack: vi.fn(),
      canGoBack: () => false,
    } as unknown as Parameters<typeof Navigation.attach>[0]);
    render(
      inShell(
        <MemoryRouter initialEntries={[Routes.tabs]}>
          <RouterProbe />
          <NavBarPageRoute />
        </MemoryRouter>,
      ),
    );
    expect(shownPage()).toBe('home_logged');

    // Waits until the first view has drawn its shop page, so that it counts as instance one.
    // Replacing the view earlier would make the totals below depend on timing.
    await screen.findByLabelText('shop field');

    act(() => Navigation.replaceAll(Routes.tabs, { initialPage: 'Coupon_wallet' }));
    expect(shownPage()).toBe('coupon_wallet');
    fireEvent.change(await screen.findByLabelText('shop field'), { target: { value: 'kept?' } });
    // Two instances were ever mounted and one is alive, so the replacement removed the old view
    // instead of hiding it.
    expect(mocks.mounts['shop']?.size).toBe(2);
    expect(mocks.alive['shop']?.size).toBe(1);

    // The address is the same; the tab view is a new one all the same, on Home, its pages empty.
    act(() => Navigation.replaceAll(Routes.tabs));
    expect(shownPage()).toBe('home_logged');
    expect(await screen.findByLabelText('shop field')).toHaveValue('');
    expect(mocks.mounts['shop']?.size).toBe(3);
    expect(mocks.alive['shop']?.size).toBe(1);
  });
});

describe('pages', () => {
  // Reads the pages ever mounted, not those alive now, so a page drawn too early is noticed even
  // if it has gone again. Sorting makes the order of mounting irrelevant.
  const mounted = () => Object.keys(mocks.mounts).sort();

  it('draws the pages not shown only once the member record is there, so the card comes first', async () => {
    const answer = heldRecord();
    showTabs();
    await screen.findByLabelText('home field');
    // Nothing signals that a page was not drawn, so the test gives the others 50 ms of real time
    // to appear before it checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mounted()).toEqual(['home']);

    await answer({});
    await waitFor(() => expect(mounted()).toEqual(['home', 'reservation', 'rewards', 'shop']));
  });

  it.each<[string, () => void]>([
    ['a tab is chosen', () => void fireEvent.click(screen.getByRole('tab', { name: 'Shop' }))],
    ['the record does not come', () => void vi.advanceTimersByTime(OTHER_PAGES_LATEST_MS)],
  ])('draws them all when %s before the record', async (_, trigger) => {
    // Set before the render, so that the view's fallback timer starts on the fake clock and can be
    // moved forward by its full length at once. Only these two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      heldRecord();
      showTabs();
      expect(mounted()).toEqual(['home']);
      act(trigger);
    } finally {
      // The real clock must be back before the waitFor below, which relies on timers itself. Being
      // in finally, this also keeps a failing case from leaving fake timers to later tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(mounted()).toEqual(['home', 'reservation', 'rewards', 'shop']));
  });

  it('stay mounted with their state while another tab shows', async () => {
    answerRecord({ body: memberJson() });
    showTabs();
    fireEvent.click(screen.getByRole('tab', { name: 'Reservation' }));
    fireEvent.change(screen.getByLabelText('reservation field'), { target: { value: 'Table for 4' } });

    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(shownPage()).toBe('home_logged');
    // A lookup by label finds the field although its page is hidden; a lookup by role would skip
    // it because of aria-hidden.
    const hidden = screen.getByLabelText('reservation field').closest('.nav-bar-page__page')!;
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    // aria-hidden alone would leave the field reachable by keyboard; inert also keeps focus and
    // clicks out of the hidden page.
    expect(hidden).toHaveAttribute('inert');

    fireEvent.click(screen.getByRole('tab', { name: 'Shop' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Reservation' }));
    expect(screen.getByLabelText('reservation field')).toHaveValue('Table for 4');
    await waitFor(() => expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(1));
    // Checked against both records: one mount ever means that no page was rebuilt, and one alive
    // means that none was removed.
    const once = { home: 1, reservation: 1, rewards: 1, shop: 1 };
    expect(instanceCounts(mocks.mounts)).toEqual(once);
    expect(instanceCounts(mocks.alive)).toEqual(once);
  });
});

describe('navDisplayIndex', () => {
  // With indexes 0, 2 and 3 shown, index 2 is at position 1 and index 3 at position 2. Index 1 is
  // not in the list and gives 0, the position of Home.
  it.each<[number[], number, number]>([
    [[0, 1, 2, 3], 2, 2],
    [[0, 2, 3], 2, 1],
    [[0, 2, 3], 3, 2],
    [[0, 2, 3], 1, 0],
  ])('in %j index %i is at position %i', (shown, index, position) => {
    expect(navDisplayIndex(shown, index)).toBe(position);
  });
});

describe('shining ring', () => {
  it('shines on the Rewards tab only while it is not selected', async () => {
    answerRecord({ body: memberJson() });
    showTabs();
    // A function, so that each check looks up the element in the DOM as it is then.
    const ring = () => screen.getByRole('tab', { name: 'Rewards' }).querySelector('.shining-circle');
    expect(ring()).toHaveAttribute('data-shine', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Rewards' }));
    expect(ring()).toHaveAttribute('data-shine', 'false');
    expect(screen.getByRole('tab', { name: 'Home' }).querySelector('.shining-circle')).toBeNull();
  });

  it('animates in CSS: no frame callbacks and no redraws while it shines', () => {
    vi.useFakeTimers();
    // The spy is in place before the render, so a frame requested while mounting would count as
    // well.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const drawn = vi.fn();
    function Counted() {
      drawn();
      return <span>label</span>;
    }
    const { container, rerender } = render(
      <ShiningCircleIcon shine>
        <Counted />
      </ShiningCircleIcon>,
    );
    // StrictMode draws a mount twice; what counts is that nothing draws again afterwards.
    const drawsOnMount = drawn.mock.calls.length;
    act(() => vi.advanceTimersByTime(10_000));
    expect(frames).not.toHaveBeenCalled();
    expect(drawn).toHaveBeenCalledTimes(drawsOnMount);

    // The ring and the glow stay the same elements when the shine goes off and on again, so
    // their animations keep one cycle for the view's whole life.
    const ring = container.querySelector('.shining-circle__ring');
    const glow = container.querySelector('.shining-circle__glow');
    expect(ring?.querySelector('.dotted-circle')).not.toBeNull();
    for (const shine of [false, true]) {
      rerender(
        <ShiningCircleIcon shine={shine}>
          <Counted />
        </ShiningCircleIcon>,
      );
      expect(container.querySelector('.shining-circle')).toHaveAttribute('data-shine', String(shine));
      // toBe compares the element itself, so a ring rebuilt with the same look would fail; a new
      // element would restart its animation.
      expect(container.querySelector('.shining-circle__ring')).toBe(ring);
      expect(container.querySelector('.shining-circle__glow')).toBe(glow);
    }
    vi.useRealTimers();
  });

  it('draws 16 dashes that turn once per cycle', () => {
    // Draws one still frame at a given progress and returns its path text, so that positions in
    // the turn can be compared as strings.
    const startOf = (progress: number) => {
      const { container, unmount } = render(<DottedCirclePainter color="red" progress={progress} />);
      const d = container.querySelector('path')!.getAttribute('d')!;
      unmount();
      return d;
    };
    const path = startOf(0);
    expect(path.match(/M /g)).toHaveLength(16);
    // Diameter 63 in a 65 box: the first dash starts at 3 o'clock, a quarter turn later at 12.
    expect(path.startsWith('M 64.000 32.500 A 31.5 31.5')).toBe(true);
    // The centre is 32.5 and the radius 31.5, so the start moves from x = 32.5 + 31.5 = 64 to y =
    // 32.5 - 31.5 = 1. As y grows downwards, that is the top, and the ring turns anticlockwise.
    expect(startOf(0.25).startsWith('M 32.500 1.000 ')).toBe(true);
    // A full turn must land on the starting path. Coordinates that round to zero may carry a minus
    // sign at progress 0, so the sign is dropped before the texts are compared.
    expect(startOf(1)).toBe(path.replace(/-0\.000/g, '0.000'));
  });
});
