import { Config, Flavor } from '../../config/app_config';
import { Brands } from '../reservation/reservation';
import { brandPageUrl, isVectorLogo } from './all_brands_widget';

beforeAll(() => Config.initialize(Flavor.dev));
afterAll(() => Config.reset());

const brand = new Brands(1, ['Fish & Chips Bar', '炸魚薯條', '炸鱼薯条'], 'brand/logo.png', null);

describe('the brand page address', () => {
  it.each([
    ['en-us', 'en-us/brand/Fish%20%26%20Chips%20Bar/?app_view=True'],
    ['zh-hk', 'zh-hk/brand/Fish%20%26%20Chips%20Bar/?app_view=True'],
  ])('with the prefix %s encodes the English name', (prefix, expected) => {
    expect(brandPageUrl(prefix, brand)).toBe(`${Config.instance.webBaseUrl}${expected}`);
  });
});

it.each([
  ['brand/logo.svg', true],
  ['brand/logo.SVG', false],
  ['brand/logo.png', false],
])('logo %s is a vector image: %s', (path, expected) => {
  expect(isVectorLogo(path)).toBe(expected);
});
