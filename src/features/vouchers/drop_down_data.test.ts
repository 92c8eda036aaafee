/*
 * Checks that filter entries built from backend JSON keep the id and the three names, and that
 * malformed input is refused with a TypeError. The JSON goes through the lossless parser, so the
 * way a number was written still reaches the id check.
 */
import { parseJsonLossless, type LosslessJsonObject } from '../../lib/lossless_json';
import { DropDownData } from './drop_down_data';

const json = (text: string): LosslessJsonObject => parseJsonLossless(text) as LosslessJsonObject;

describe('DropDownData', () => {
  it('reads a brand or type of the backend', () => {
    const entry = DropDownData.fromJson(
      json(
        '{"id": 4, "name_en_us": "Harbour Grill", "name_zh_hk": "海港扒房", "name_zh_hans": "海港扒房", "logo": "x"}',
      ),
    );
    expect([entry.id, entry.names]).toEqual([4, ['Harbour Grill', '海港扒房', '海港扒房']]);
    // Index 7 lies past the three names, so the lookup falls back to English.
    expect([entry.nameAt(0), entry.nameAt(2), entry.nameAt(7)]).toEqual([
      'Harbour Grill',
      '海港扒房',
      'Harbour Grill',
    ]);
  });

  it('makes the catch-all entry with id 0', () => {
    expect(DropDownData.all('All Brands')).toEqual(
      new DropDownData(0, ['All Brands', 'All Brands', 'All Brands']),
    );
  });

  // The id 4.0 fails although its value is whole, because the check reads the digits as written.
  it.each([
    '{"name_en_us": "a", "name_zh_hk": "b", "name_zh_hans": "c"}',
    '{"id": "4", "name_en_us": "a", "name_zh_hk": "b", "name_zh_hans": "c"}',
    '{"id": 4.0, "name_en_us": "a", "name_zh_hk": "b", "name_zh_hans": "c"}',
    '{"id": 4, "name_en_us": "a", "name_zh_hk": "b"}',
    '{"id": 4, "name_en_us": 1, "name_zh_hk": "b", "name_zh_hans": "c"}',
  ])('fails for %s', (text) => {
    expect(() => DropDownData.fromJson(json(text))).toThrow(TypeError);
  });
});
