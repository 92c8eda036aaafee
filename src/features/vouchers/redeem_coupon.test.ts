/*
 * Pins down how voucher JSON turns into a RedeemCoupon through two factories, one for catalogue
 * entries and one for owned vouchers. Most texts go through the lossless parser, because some
 * rules depend on how a number was written. Missing keys give defaults, while a value of the wrong
 * kind raises an error that names its key. The configuration is set before the tests, since the
 * default logo is built on its web address, and reset afterwards.
 */
import { Config, Flavor } from '../../config/app_config';
import { testBuildSettings } from '../../test/build_settings';
import { parseJsonLossless, type LosslessJsonObject } from '../../lib/lossless_json';
import { resolveUploadUrl } from '../../lib/upload_url';
import { HexColor } from './hex_color';
import { RedeemCoupon, RedeemCouponFormatError } from './redeem_coupon';

beforeAll(() =>
  Config.initialize(Flavor.dev, testBuildSettings({ webBaseUrl: 'https://web.test.example/' })),
);
afterAll(() => Config.reset());

/**
 * JSON.parse would turn 7.0 into 7; the lossless parser keeps the two apart, which the case of the
 * rejected decimal id needs.
 */
const json = (text: string): LosslessJsonObject => parseJsonLossless(text) as LosslessJsonObject;

/**
 * Holds the keys of both factories with different values, such as id 7 and coupon_id 555, so
 * reading the wrong key would show. The third brand name is left out, which brings in the
 * fallback.
 */
const CATALOGUE = `{
  "id": 7, "type_id": 2, "title_en_us": "Lunch set", "title_zh_hk": "午市套餐", "title_zh_hans": "午市套餐",
  "code": "LUNCH7", "coupon_type_name_en": "Dining", "coupon_type_name_zh": "餐飲", "coupon_type_name_gb": "餐饮",
  "content_en_us": "One set", "content_zh_hk": "一份", "content_zh_hans": "一份",
  "brand_name_en": "Harbour Grill", "brand_name_hk": "海港扒房",
  "point": 300, "brand_id": 4, "start_date": "2024-05-01", "end_date": "2024-06-30 23:59:59",
  "tnc_en_us": "<p>One</p>", "tnc_zh_hk": "", "tnc_zh_hans": "",
  "color_tone": "#C5966F", "logo": "brands/grill.svg", "shareable": 1, "highlight": 1,
  "campaign_progress": "3", "total_campaign_progress": "10.5", "campaign_record_id": 99,
  "coupon_available_date": "2024-05-02", "image": "coupons/lunch.png", "is_grabbable": 1.0, "coupon_remain": 12,
  "is_used": 1, "coupon_id": 555, "coupon_code": "OWNED", "expiration_date": "2099-01-01", "coupon_image": "x.png"
}`;

describe('RedeemCoupon.fromJson (catalogue)', () => {
  it('reads every field by the catalogue keys, with the used flag always 0', () => {
    const coupon = RedeemCoupon.fromJson(json(CATALOGUE));
    // Compared whole, so an extra field with a defined value would fail the test as well. is_used
    // is 1 in the text and still comes out as 0, while the texts "3" and "10.5" come out as
    // numbers.
    expect({ ...coupon }).toEqual({
      id: 7,
      typeId: 2,
      title: ['Lunch set', '午市套餐', '午市套餐'],
      code: 'LUNCH7',
      couponTypeName: ['Dining', '餐飲', '餐饮'],
      content: ['One set', '一份', '一份'],
      // Only the missing language gets the group's name.
      brandName: ['Harbour Grill', '海港扒房', 'Velmora Group'],
      point: 300,
      brandId: 4,
      startDate: '2024-05-01',
      endDate: '2024-06-30 23:59:59',
      tnc: ['<p>One</p>', '', ''],
      colorTone: '#C5966F',
      logo: 'brands/grill.svg',
      isUsed: 0,
      shareable: 1,
      highlight: 1,
      campaignProgress: 3,
      totalCampaignProgress: 10.5,
      campaignRecordId: 99,
      couponAvailableDate: '2024-05-02',
      image: 'coupons/lunch.png',
      isGrabbable: true,
      couponRemain: 12,
    });
    expect(Object.isFrozen(coupon)).toBe(true);
  });

  it('gives the defaults for an empty object', () => {
    const coupon = RedeemCoupon.fromJson({});
    expect(coupon).toMatchObject({
      id: 0,
      typeId: null,
      title: ['', '', ''],
      code: '',
      brandName: ['Velmora Group', 'Velmora Group', 'Velmora Group'],
      point: null,
      startDate: '',
      endDate: '',
      colorTone: '#773D81',
      logo: 'https://web.test.example/static/web/images/icons/orvana_cash.svg',
      isUsed: 0,
      campaignProgress: null,
      totalCampaignProgress: null,
      image: null,
      isGrabbable: false,
      couponRemain: null,
    });
    // The default logo is absolute, so the image rule keeps it; the default colour is opaque.
    expect(resolveUploadUrl(coupon.logo)).toBe(coupon.logo);
    expect(HexColor.fromHex(coupon.colorTone).value).toBe(0xff773d81);
  });

  it('treats null like an absent key', () => {
    const coupon = RedeemCoupon.fromJson(
      json('{"id": null, "title_en_us": null, "campaign_progress": null}'),
    );
    expect([coupon.id, coupon.title[0], coupon.campaignProgress]).toEqual([0, '', null]);
  });

  // A number equal to 1 counts as true, whether written 1 or 1.0. The other values give false and,
  // unlike the wrong kinds tested further down, raise no error.
  it.each([
    ['the number 1', '1', true],
    ['1.0', '1.0', true],
    ['the text "1"', '"1"', false],
    ['true', 'true', false],
    ['0', '0', false],
    ['2', '2', false],
  ])('reads is_grabbable %s as %s', (_label, value, expected) => {
    expect(RedeemCoupon.fromJson(json(`{"is_grabbable": ${value}}`)).isGrabbable).toBe(expected);
  });

  it('keeps the campaign target null when only the progress is given', () => {
    // The two campaign fields are read independently; a missing target does not discard the
    // progress.
    const coupon = RedeemCoupon.fromJson(json('{"campaign_progress": "4"}'));
    expect([coupon.campaignProgress, coupon.totalCampaignProgress]).toEqual([4, null]);
  });

  // The id and the point take no text or fraction, and the id not even 7.0. Campaign progress is
  // the reverse: it must be a text that parses as a number, so 3 fails while "3" is read.
  it.each([
    ['a text id', '{"id": "7"}', 'id'],
    ['a decimal id', '{"id": 7.0}', 'id'],
    ['a fractional point', '{"point": 12.5}', 'point'],
    ['a numeric title', '{"title_en_us": 5}', 'title_en_us'],
    ['a numeric date', '{"start_date": 20240501}', 'start_date'],
    ['a numeric campaign progress', '{"campaign_progress": 3}', 'campaign_progress'],
    ['a campaign progress that is no number', '{"campaign_progress": "three"}', 'campaign_progress'],
    ['a text remaining count', '{"coupon_remain": "5"}', 'coupon_remain'],
    ['a bool highlight', '{"highlight": true}', 'highlight'],
  ])('fails for %s', (_label, text, key) => {
    expect(() => RedeemCoupon.fromJson(json(text))).toThrow(RedeemCouponFormatError);
    // The object is read a second time because one toThrow checks the error class and the other a
    // part of the message, here the quoted key.
    expect(() => RedeemCoupon.fromJson(json(text))).toThrow(`"${key}"`);
  });

  it('accepts objects from a plain JSON.parse', () => {
    const coupon = RedeemCoupon.fromJson(
      JSON.parse('{"id": 3, "is_grabbable": 1}') as Record<string, unknown>,
    );
    expect([coupon.id, coupon.isGrabbable]).toEqual([3, true]);
  });
});

describe('RedeemCoupon.fromRedeemedJson (owned)', () => {
  it('reads the owned-voucher keys and ignores the catalogue ones', () => {
    const coupon = RedeemCoupon.fromRedeemedJson(json(CATALOGUE));
    // start_date and coupon_available_date serve both factories; id, code, end date and image come
    // from keys of their own.
    expect(coupon).toMatchObject({
      id: 555,
      code: 'OWNED',
      endDate: '2099-01-01',
      image: 'x.png',
      isUsed: 1,
      startDate: '2024-05-01',
      couponAvailableDate: '2024-05-02',
    });
  });

  it('leaves the used flag null when absent and reads 0', () => {
    expect(RedeemCoupon.fromRedeemedJson({}).isUsed).toBeNull();
    // The id 9 is ignored, since an owned voucher takes its id from coupon_id; that key is absent
    // here, so the default 0 stands.
    expect(RedeemCoupon.fromRedeemedJson(json('{"is_used": 0, "id": 9}'))).toMatchObject({
      isUsed: 0,
      id: 0,
    });
  });

  it('fails for a used flag that is a text', () => {
    expect(() => RedeemCoupon.fromRedeemedJson(json('{"is_used": "1"}'))).toThrow(RedeemCouponFormatError);
  });
});
