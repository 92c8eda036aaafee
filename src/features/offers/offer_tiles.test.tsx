/*
 * Renders OfferTiles inside an English localization scope and reads the result back from the DOM:
 * the texts per language index, the tile order, the image addresses and the tap behaviour. Offers
 * come from fixture rows passed through Offer.fromJson, so overrides use the row's own keys, such
 * as preview_image. Config is set up once before the first render and reset after the last test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import type { LanguageIndex } from '../../l10n/locale';
import { Offer } from './offer';
import { testBuildSettings } from '../../test/build_settings';
import { FakeImageCache } from '../../test/fake_image_cache';
import { EnglishScope } from '../../test/l10n_scope';
import { offerRow } from '../../test/offer_fixtures';
import { ImageCache } from '../../platform/image_cache';
import { OfferTiles } from './offer_tiles';

beforeAll(() => {
  Config.initialize(Flavor.dev, testBuildSettings());
  // The getter itself is replaced, so code that reads ImageCache.instance during a render gets the
  // fake, built here as 'unavailable'.
  vi.spyOn(ImageCache, 'instance', 'get').mockReturnValue(new FakeImageCache('unavailable'));
});
afterAll(() => Config.reset());

const offer = (id: number, overrides: Record<string, unknown> = {}) =>
  Offer.fromJson(offerRow(id, overrides));

function renderTiles(offers: Offer[], languageIndex: LanguageIndex = 0, onTap?: (offer: Offer) => void) {
  return render(<OfferTiles offers={offers} languageIndex={languageIndex} onTap={onTap} />, {
    wrapper: EnglishScope,
  });
}

/**
 * Takes the raw textContent because the Chinese prefixes differ only in blanks. getByText trims
 * and collapses white space by default, so it could not tell one leading blank from two.
 */
const brandLines = () => [...document.querySelectorAll('.offer-tile__brand')].map((node) => node.textContent);
const images = () => [...document.querySelectorAll('img')].map((node) => node.getAttribute('src'));

describe('OfferTiles', () => {
  // The scope stays English in all three rows and only languageIndex changes, so the texts must
  // come from the offer. Index 2 puts two blanks before the name, index 1 puts one.
  it.each<[LanguageIndex, string, string, string]>([
    [0, 'Offer 11', 'About offer 11', 'by Velmora Grill'],
    [1, '優惠 11', '優惠 11 詳情', ' 維爾摩扒房'],
    [2, '优惠 11', '优惠 11 详情', '  维尔摩扒房'],
  ])('at language index %s shows that language and its brand line', (index, title, description, brand) => {
    renderTiles([offer(11)], index);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(description)).toBeInTheDocument();
    expect(brandLines()).toEqual([brand]);
  });

  it('draws the offers in the order held', () => {
    renderTiles([offer(13), offer(11), offer(12)]);
    expect(
      screen
        .getAllByTestId('offer-tile')
        .map((tile) => tile.querySelector('.offer-tile__title')?.textContent),
    ).toEqual(['Offer 13', 'Offer 11', 'Offer 12']);
  });

  it.each([
    ['a path under the upload base', 'offers/a.svg', 'https://web.test.example/upload/offers/a.svg'],
    ['a full https address, as it is', 'https://cdn.test.example/a.png', 'https://cdn.test.example/a.png'],
    ['a full http address, as it is', 'http://cdn.test.example/a.png', 'http://cdn.test.example/a.png'],
  ])('loads the list image from %s', (_label, path, address) => {
    renderTiles([offer(11, { preview_image: path })]);
    expect(images()).toEqual([address]);
  });

  it('does not react to taps without a tap action', () => {
    renderTiles([offer(11), offer(12)]);
    // Without onTap the content sits directly in the list item, with no button around it.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('makes each tile a button for its own offer when given a tap action', () => {
    const onTap = vi.fn();
    renderTiles([offer(11), offer(12)], 0, onTap);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    // Clicks the second tile, so a handler bound to the first offer would report 11 instead of 12.
    fireEvent.click(buttons[1]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((onTap.mock.calls[0]![0] as Offer).id).toBe(12);
  });
});
