/*
 * Checks the brands page from three sides: the address built for a brand, the choice between
 * vector and other logos, and the loading of the list. The first two call pure helpers with small
 * tables. The last renders the page inside the app shell over a fake platform, whose scripted
 * replies show what each opening asks for.
 */
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import { Config, Flavor } from '../../config/app_config';
import { Brands } from '../reservation/reservation';
import { RESERVATION_BRANDS_PATH } from '../reservation/reservation_repo';
import type { FakePlatform } from '../../test/fake_platform';
import { inShell, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { AllBrandsStore } from './all_brands_store';
import { AllBrandsWidget, brandPageUrl, isVectorLogo } from './all_brands_widget';

// The address and logo code reads Config.instance, so it has to be set up before a test runs.
beforeAll(() => Config.initialize(Flavor.dev));
afterAll(() => Config.reset());

/**
 * The space and the ampersand make the escaping visible: they become %20 and %26 in the expected
 * addresses.
 */
const brand = new Brands(1, ['Fish & Chips Bar', '炸魚薯條', '炸鱼薯条'], 'brand/logo.png', null);

describe('the brand page address', () => {
  it.each([
    ['en-us', 'en-us/brand/Fish%20%26%20Chips%20Bar/?app_view=True'],
    ['zh-hk', 'zh-hk/brand/Fish%20%26%20Chips%20Bar/?app_view=True'],
  ])('with the prefix %s encodes the English name', (prefix, expected) => {
    expect(brandPageUrl(prefix, brand)).toBe(`${Config.instance.webBaseUrl}${expected}`);
  });
});

// The match is case-sensitive, so "logo.SVG" counts as not vector.
it.each([
  ['brand/logo.svg', true],
  ['brand/logo.SVG', false],
  ['brand/logo.png', false],
])('logo %s is a vector image: %s', (path, expected) => {
  expect(isVectorLogo(path)).toBe(expected);
});

describe('the brands page', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    ({ platform } = setUpShellTest());
    AllBrandsStore.resetForTests();
  });
  // The store is a singleton that outlives a rendered page; without the reset its brands would
  // reach the next test.
  afterEach(() => {
    AllBrandsStore.resetForTests();
    tearDownShellTest();
  });

  const brandJson = (id: number, en: string) => ({
    id,
    name_en_us: en,
    name_zh_hk: `${en} 繁`,
    name_zh_hans: `${en} 简`,
    logo: null,
  });

  it('asks for the brands again at each opening, once', async () => {
    // Replies are used up in order: the first opening gets one brand, the second gets two.
    platform.http.on(
      'GET',
      RESERVATION_BRANDS_PATH,
      { body: [brandJson(1, 'Grill')] },
      { body: [brandJson(1, 'Grill'), brandJson(2, 'Tea House')] },
    );
    const first = render(inShell(createElement(AllBrandsWidget)));
    await screen.findByText('Grill');
    first.unmount();

    render(inShell(createElement(AllBrandsWidget)));
    // Tea House is only in the second reply, so finding it proves that the reloaded list reached
    // the page.
    await screen.findByText('Tea House');
    expect(platform.http.requestsTo(RESERVATION_BRANDS_PATH)).toHaveLength(2);
  });
});
