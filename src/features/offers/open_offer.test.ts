/*
 * Checks the two ways openOffer can go: to the web page outside the app, or to the pushed detail
 * page. A fake platform records the opened addresses and a spy stands in for Navigation.push, so
 * each case can also assert that the other way was not taken. Both are set up anew before each
 * test.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import type { LanguageIndex } from '../../l10n/locale';
import { Offer } from './offer';
import { Platform } from '../../platform';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { offerRow } from '../../test/offer_fixtures';
import { openOffer } from './open_offer';

let platform: FakePlatform;
let push: MockInstance<typeof Navigation.push>;

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());
beforeEach(() => {
  platform = installFakePlatform();
  // Resolves at once, as if the page were closed immediately; the last test swaps in a promise it
  // controls.
  push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
});
afterEach(() => Platform.reset());

const offer = (overrides: Record<string, unknown>) => Offer.fromJson(offerRow(11, overrides));

describe('openOffer', () => {
  // The language index varies over the rows while the expected address stays the en-us one.
  it.each<[string, unknown, LanguageIndex]>([
    ['no detail image', null, 0],
    ['an empty detail image', '', 0],
    ['an empty detail image, in Traditional Chinese', '', 1],
    ['no detail image, in Simplified Chinese', undefined, 2],
  ])('with %s opens the English offers page outside the app', async (_label, hiImage, index) => {
    await openOffer(offer({ hi_image: hiImage }), index);
    expect(platform.urlLauncher.opened).toEqual(['https://web.test.example/en-us/offers/']);
    expect(push).not.toHaveBeenCalled();
  });

  it.each<[LanguageIndex, string, string]>([
    [0, 'Offer 11', 'About offer 11'],
    [1, '優惠 11', '優惠 11 詳情'],
    [2, '优惠 11', '优惠 11 详情'],
  ])('with a detail image pushes the detail page in language %s', async (index, title, description) => {
    await openOffer(offer({ hi_image: 'offers/hi.svg' }), index);
    // The relative path arrives as a full address and the texts are already picked for the
    // language, so the detail page needs no Offer.
    expect(push).toHaveBeenCalledWith(Routes.offerWebView, {
      imageUrl: 'https://web.test.example/upload/offers/hi.svg',
      title,
      description,
    });
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it('takes a detail image that is a full address as it is', async () => {
    await openOffer(offer({ hi_image: 'https://cdn.test.example/hi.png' }), 0);
    // The second argument of push holds the page's parameters.
    expect(push.mock.calls[0]?.[1]).toMatchObject({ imageUrl: 'https://cdn.test.example/hi.png' });
  });

  it('resolves once the detail page is closed', async () => {
    const closed = deferred<undefined>();
    push.mockReturnValue(closed.promise);
    let done = false;
    const opening = openOffer(offer({ hi_image: 'offers/hi.svg' }), 0).then(() => (done = true));
    // Two microtask turns are enough for done to become true if openOffer did not wait for push,
    // so the check below would catch a lost await.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    closed.resolve(undefined);
    await opening;
    expect(done).toBe(true);
  });
});
