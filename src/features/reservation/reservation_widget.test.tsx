/*
 * Renders the Reservation tab in the test shell against scripted replies. The tests cover the
 * titles by language, the first brand's branches being loaded unasked, and the chosen brand and
 * branch surviving a resume. The setup before each test signs a member in, drops the store
 * singletons and scripts one district and two brands; a test that needs other replies scripts them
 * again before it renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseMock } from '../../test/firebase_mock';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import type { FakePlatform } from '../../test/fake_platform';
import { BRANCHES_PATH, RESERVATION_BRANDS_PATH, SUB_AREAS_PATH } from './reservation_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { ReservationBrandStore, SubAreaStore } from './reservation_stores';
import {
  inShell,
  MEMBER_EMAIL,
  memberJson,
  setUpShellTest,
  tearDownShellTest,
} from '../../test/shell_test_fixtures';

// Vitest hoists this above the imports, so modules that use firebase_app get the mock, whose user
// is set before each test.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

/**
 * Imported dynamically, after the mock is registered, so the widget and what it pulls in see the
 * mocked session.
 */
const { ReservationWidget } = await import('./reservation_widget');

let platform: FakePlatform;
const names = (en: string) => ({ name_en_us: en, name_zh_hk: `${en} 繁`, name_zh_hans: `${en} 简` });

/** The carousel library watches media queries, sizes and visibility, which jsdom lacks. */
class NoObserver {
  /**
   * The callbacks are never invoked, so no resize or visibility change reaches the carousel during
   * a test.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

beforeAll(() => {
  Config.initialize(Flavor.dev);
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  // No query matches. Both the current and the older listener methods are there, since a library
  // may call either pair.
  vi.stubGlobal('matchMedia', (query: string): Partial<MediaQueryList> => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
  // Vitest runs a function returned from beforeAll as the cleanup once the tests are done.
  return () => vi.unstubAllGlobals();
});

beforeEach(() => {
  firebaseMock.user = { email: MEMBER_EMAIL };
  ({ platform } = setUpShellTest());
  SubAreaStore.resetForTests();
  ReservationBrandStore.resetForTests();
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson() });
  platform.http.on('GET', SUB_AREAS_PATH, { body: [{ id: '1', ...names('Central') }] });
  // Grill stands first, which is why its branches are asked for with b=4 before any press.
  platform.http.on('GET', RESERVATION_BRANDS_PATH, {
    body: [
      { id: 4, ...names('Grill'), logo: 'brands/grill.svg', sub_area: ',1,' },
      { id: 5, ...names('Tea'), logo: null, sub_area: null },
    ],
  });
  platform.http.on('GET', BRANCHES_PATH, { body: [] });
});

/** A branch of the brand `b` asked for, as the backend lists it. */
const branchJson = (id: number, address: string) => ({
  id,
  sub_area_id: 1,
  ...names(`Shop ${id}`),
  address_en_us: address,
  address_zh_hk: address,
  address_zh_hans: address,
  phone: '2345 6789',
  is_reservable: 1,
});

afterEach(() => {
  // Clears the locale a language test has set. The change can re-render mounted components, hence
  // act.
  act(() => appLocaleStore.setLocale(null));
  SubAreaStore.resetForTests();
  ReservationBrandStore.resetForTests();
  tearDownShellTest();
});

describe('the Reservation tab', () => {
  it.each<[string, Locale, string, string, string]>([
    ['English', localeEnUS, 'en', 'RESERVATION', 'All Types'],
    ['Traditional Chinese', localeZhHant, 'zh_hk', '訂座', '全部'],
    ['Simplified Chinese', localeZhHans, 'zh_hans', '订座', '全部'],
  ])(
    'in %s shows its title and the entry for all districts first',
    async (_label, locale, language, title, all) => {
      // The member's own language is applied when the record loads.
      platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson({ apps_language: language }) });
      act(() => appLocaleStore.setLocale(locale));
      render(inShell(<ReservationWidget />));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      const districts = (await screen.findAllByRole('group'))[0]!;
      // Two buttons from one district: the entry for all of them is added by the screen, as the
      // store's list does not hold it.
      await waitFor(() => expect(districts.querySelectorAll('button')).toHaveLength(2));
      // The loaded record may switch the language, so the title is checked once before this wait
      // and again after it.
      await waitFor(() => expect(platform.http.requestsTo(GET_BY_EMAIL_PATH)).toHaveLength(1));
      expect(districts.querySelector('button')).toHaveAccessibleName(all);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    },
  );

  it("loads districts and brands from their stores and the first brand's branches", async () => {
    render(inShell(<ReservationWidget />));
    await waitFor(() => expect(platform.http.requestsTo(BRANCHES_PATH)).toHaveLength(1));
    expect(new URL(platform.http.requestsTo(BRANCHES_PATH)[0]!.url).search).toBe('?b=4');
    expect(await screen.findByRole('button', { name: 'Grill' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Tea' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('after a resume still lists the branches of the brand it highlights, the chosen one kept', async () => {
    // Answers by brand, so a list loaded for the wrong brand shows up as a different address.
    platform.http.on('GET', BRANCHES_PATH, (request) => ({
      body:
        new URL(request.url).searchParams.get('b') === '5'
          ? [branchJson(51, '1 Tea Street')]
          : [branchJson(41, '2 Grill Road')],
    }));
    render(inShell(<ReservationWidget />));
    // A function, so each use looks the element up afresh. The label is trimmed because accessible
    // names carry no outer whitespace.
    const branchList = () =>
      screen.getByRole('combobox', { name: englishLocalizations().reservationShopList.trim() });
    fireEvent.click(await screen.findByRole('button', { name: 'Tea' }));
    await waitFor(() =>
      expect(within(branchList()).getByRole('option', { name: '1 Tea Street' })).toBeInTheDocument(),
    );
    // The option's value is its place in the list, not the branch id 51.
    fireEvent.change(branchList(), { target: { value: '0' } });

    act(() => platform.lifecycle.emit('resumed'));
    await waitFor(() => expect(platform.http.requestsTo(RESERVATION_BRANDS_PATH)).toHaveLength(2));
    // Three in all: Grill on opening, Tea after the press, and one more after the resume.
    await waitFor(() => expect(platform.http.requestsTo(BRANCHES_PATH)).toHaveLength(3));
    // Lets pending replies and state updates settle, so a late switch back to Grill would be seen
    // by the checks below.
    await act(async () => undefined);

    expect(screen.getByRole('button', { name: 'Tea' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Grill' })).toHaveAttribute('aria-pressed', 'false');
    expect(
      within(branchList())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['1 Tea Street']);
    // The list was loaded anew, yet the branch chosen before the resume is still the selected one.
    expect(branchList()).toHaveDisplayValue('1 Tea Street');
  });
});
