/*
 * Pins down how reply rows become offers, and which rows are refused. One complete row serves as
 * the base, and each case changes or removes a key of a copy, so a failure points at that key.
 * Single rows go through fromJson and whole replies through listFromJson, which hands each row on
 * to it; both report a bad shape as OfferReplyError.
 */
import { describe, expect, it } from 'vitest';
import { Offer, OfferReplyError } from './offer';

/**
 * The brand name keys end in _en, _hk and _gb, while titles and descriptions end in _en_us, _zh_hk
 * and _zh_hans. Each text differs from the others, so a swapped language or key would show.
 */
const ROW = {
  id: 11,
  title_en_us: 'Lunch set',
  title_zh_hk: '午餐套餐',
  title_zh_hans: '午餐套餐简',
  brand_name_en: 'Velmora Grill',
  brand_name_hk: '維爾摩扒房',
  brand_name_gb: '维尔摩扒房',
  desc_en_us: 'Two courses',
  desc_zh_hk: '兩道菜',
  desc_zh_hans: '两道菜',
  preview_image: 'offers/lunch.svg',
  hi_image: 'offers/lunch_hi.svg',
  date_start: '2026-12-01',
  date_end: '2027-01-31',
};

/**
 * Deletes from a copy, because ROW is shared by the other cases.
 */
const without = (key: string): Record<string, unknown> => {
  const copy: Record<string, unknown> = { ...ROW };
  delete copy[key];
  return copy;
};

describe('Offer.fromJson', () => {
  it('reads every key into its three-language list or text', () => {
    const offer = Offer.fromJson(ROW);
    expect(offer.id).toBe(11);
    expect(offer.idText).toBe('11');
    expect(offer.titles).toEqual(['Lunch set', '午餐套餐', '午餐套餐简']);
    expect(offer.brandNames).toEqual(['Velmora Grill', '維爾摩扒房', '维尔摩扒房']);
    expect(offer.descriptions).toEqual(['Two courses', '兩道菜', '两道菜']);
    expect([offer.previewImage, offer.hiImage]).toEqual(['offers/lunch.svg', 'offers/lunch_hi.svg']);
    expect([offer.dateStart, offer.dateEnd]).toEqual(['2026-12-01', '2027-01-31']);
  });

  // Null and missing are both tried, since the reader treats them alike. Descriptions fall back to
  // empty texts and keep their three places; the other optional keys become null.
  it('takes missing or null optional keys as none, and missing descriptions as ""', () => {
    const row: Record<string, unknown> = { ...ROW, id: null, hi_image: null };
    for (const key of ['desc_en_us', 'desc_zh_hk', 'desc_zh_hans', 'preview_image', 'date_start', 'date_end'])
      delete row[key];
    const offer = Offer.fromJson(row);
    expect(offer.id).toBeNull();
    // This is the four-letter text, not the null value: the paging sends it back for a row without
    // an id.
    expect(offer.idText).toBe('null');
    expect(offer.descriptions).toEqual(['', '', '']);
    expect([offer.previewImage, offer.hiImage, offer.dateStart, offer.dateEnd]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Titles and brand names must be texts, so missing, null and wrong types all fail. For optional
  // keys only a present value of the wrong type fails: a description of 7 is refused where a
  // missing one is not. The id 1.5 is a number but not a whole one.
  it.each<[string, unknown]>([
    ['a missing title', without('title_zh_hk')],
    ['a null title', { ...ROW, title_en_us: null }],
    ['a title that is a number', { ...ROW, title_zh_hans: 3 }],
    ['a missing brand name', without('brand_name_gb')],
    ['a brand name that is a list', { ...ROW, brand_name_en: ['Grill'] }],
    ['an id given as text', { ...ROW, id: '11' }],
    ['an id with a fraction', { ...ROW, id: 1.5 }],
    ['a description that is a number', { ...ROW, desc_en_us: 7 }],
    ['an image path that is an object', { ...ROW, preview_image: {} }],
    ['a row that is no object', 'offer'],
  ])('refuses %s', (_label, row) => {
    expect(() => Offer.fromJson(row)).toThrow(OfferReplyError);
  });
});

describe('Offer.listFromJson', () => {
  it('reads the rows in order', () => {
    const offers = Offer.listFromJson([ROW, { ...ROW, id: 12 }]);
    expect(offers.map((offer) => offer.id)).toEqual([11, 12]);
  });

  // The undefined title overwrites the one spread from ROW and so reads as missing. The good first
  // row does not save the list: one bad row fails the whole reply.
  it.each<[string, unknown]>([
    ['an object', { result: [ROW] }],
    ['null', null],
    ['a list with one bad row', [ROW, { ...ROW, title_en_us: undefined }]],
  ])('fails a reply that is %s', (_label, reply) => {
    expect(() => Offer.listFromJson(reply)).toThrow(OfferReplyError);
  });
});
