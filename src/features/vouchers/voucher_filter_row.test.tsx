/*
 * Renders the wallet and the Rewards page in the app shell against faked HTTP replies and checks
 * that their brand filter works by id. The same three cases run on both pages: wait for the four
 * vouchers, pick a brand through the select's change event, then expect that brand's voucher
 * alone. The brands are built so that matching by name would fail.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { firebaseMock } from '../../test/firebase_mock';
import { Config, Flavor } from '../../config/app_config';
import { inShell, memberJson, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import type { FakePlatform } from '../../test/fake_platform';
import { AppStateScope } from '../../app/app_state';
import {
  GET_BRAND_PATH,
  GET_COUPON_PATH,
  GET_REDEEM_PATH,
  GET_TYPE_PATH,
  REDEEM_HISTORY_PATH,
} from './coupon_repo';
import { GET_BY_EMAIL_PATH } from '../member/user_repo';
import { CouponWalletWidget } from './coupon_wallet_widget';
import { RedeemWidget } from './redeem_widget';
import { RedeemFilterChoice } from './voucher_filter';
import { appLocaleStore } from '../../l10n/app_locale_store';
import { localeZhHant, type Locale } from '../../l10n/locale';

// Vitest hoists this call above the imports, so the pages already get the mock when they load the
// Firebase module.
vi.mock('../session/firebase_app', () => import('../../test/firebase_mock'));

let platform: FakePlatform;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

// setUpShellTest supplies the platform of this test, so the replies can be registered only after
// it.
beforeEach(() => {
  firebaseMock.user = { uid: 'uid-a', email: 'member@orvana-primora.example' };
  ({ platform } = setUpShellTest());
  // The filter choice is one shared instance; a brand picked in one case would otherwise still
  // narrow the list in the next.
  RedeemFilterChoice.resetForTests();
  platform.http.on('GET', GET_BY_EMAIL_PATH, { body: memberJson() });
  platform.http.on('GET', GET_TYPE_PATH, { body: [] });
  platform.http.on('GET', REDEEM_HISTORY_PATH, { body: { result: [] } });
});

afterEach(() => {
  // The locale store outlives a test, so the Chinese case must not leave its language behind; act
  // flushes the React updates this may cause.
  act(() => appLocaleStore.setLocale(null));
  RedeemFilterChoice.resetForTests();
  tearDownShellTest();
  vi.restoreAllMocks();
});

const brand = (id: number, en: string, hant: string) => ({
  id,
  name_en_us: en,
  name_zh_hk: hant,
  name_zh_hans: hant,
});

/** Two brands of one English name, and two without a Chinese name. */
const BRANDS = [
  brand(1, 'Harbour', '海港'),
  brand(2, 'Harbour', '港灣'),
  brand(3, 'Tea', ''),
  brand(4, 'Bakery', ''),
];

/**
 * One record shape answers both the wallet's and the catalogue's request. It is unused, and its
 * dates run from 2000 to 2099 so that the vouchers count as current.
 */
const voucher = (id: number, brandId: number, title: string) => ({
  id,
  coupon_id: id,
  code: `C${id}`,
  brand_id: brandId,
  type_id: 1,
  title_en_us: title,
  title_zh_hk: title,
  is_used: 0,
  point: 100,
  start_date: '2000-01-01 00:00:00',
  end_date: '2099-01-01 00:00:00',
  expiration_date: '2099-01-31 23:59:00',
});
/**
 * One voucher per brand, so a correct pick leaves exactly one card and its title tells which brand
 * was applied.
 */
const VOUCHERS = [
  voucher(1, 1, 'Grill'),
  voucher(2, 2, 'Bay'),
  voucher(3, 3, 'Oolong'),
  voucher(4, 4, 'Bun'),
];

/**
 * Each row holds the page's name, a function that creates its element, the test id of its list and
 * the test id of a card in it.
 */
const pages: [string, () => ReactElement, string, string][] = [
  ['the wallet', () => <CouponWalletWidget />, 'wallet-valid', 'wallet-card'],
  ['the Rewards page', () => <RedeemWidget />, 'redeem-all-vouchers', 'coupon-tile'],
];

function brandOptions(): HTMLIonSelectOptionElement[] {
  return [...screen.getByTestId('brand-filter').querySelectorAll('ion-select-option')];
}

/**
 * Sends the event with the option's own value, so what the page receives is what the filter row
 * wrote into that option. act lets the resulting state change render before the test goes on.
 */
function pickBrand(option: HTMLIonSelectOptionElement) {
  const select = option.closest('ion-select')!;
  act(() => {
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: option.value } }));
  });
}

describe.each(pages)('the brand filter of %s', (_page, page, listId, cardId) => {
  beforeEach(() => {
    platform.http.on('GET', GET_BRAND_PATH, { body: BRANDS });
    platform.http.on('GET', GET_COUPON_PATH, { body: { result: VOUCHERS, used: [] } });
    platform.http.on('GET', GET_REDEEM_PATH, { body: { result: VOUCHERS } });
  });

  it.each([
    ['the second of two brands of one name', null, 2, ['Bay']],
    ['the first of them', null, 1, ['Grill']],
    ['the second of two brands without a Chinese name', localeZhHant, 4, ['Bun']],
  ])(
    'lists an entry per brand and picking %s shows its vouchers',
    async (_case, locale: Locale | null, id, titles) => {
      act(() => appLocaleStore.setLocale(locale));
      render(inShell(<AppStateScope>{page()}</AppStateScope>));
      const list = await screen.findByTestId(listId, {}, { timeout: 5000 });
      // All four cards must be there first; otherwise a count of one later could come from a list
      // still loading and not from the pick.
      await waitFor(() => expect(within(list).getAllByTestId(cardId)).toHaveLength(4));
      const options = brandOptions();
      // Five options: the catch-all entry and four brands. Merging entries by name would give
      // fewer, as two brands are both called "Harbour".
      expect(options).toHaveLength(1 + BRANDS.length);
      // The catch-all entry comes first, which shifts the brands by one: id 4 is at index 3 of
      // BRANDS and so at option 4.
      pickBrand(options[1 + BRANDS.findIndex((entry) => entry.id === id)]!);
      await waitFor(() => expect(within(list).getAllByTestId(cardId)).toHaveLength(titles.length));
      for (const title of titles) expect(within(list).getByText(title)).toBeInTheDocument();
    },
  );
});
