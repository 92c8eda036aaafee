import type { JsonValue } from './db_core.js';

type Three = readonly [string, string, string];

/** One promotion of the operator; read-only, so it lives here rather than in a table. */
export interface SeedOffer {
  readonly id: number;
  readonly title: Three;
  readonly brand: Three;
  readonly description: Three;
  /** Under the upload folder. */
  readonly previewImage: string;
  /** None (or "") for an offer that opens the operator's offers page instead. */
  readonly hiImage: string | null;
  readonly dateStart: string;
  readonly dateEnd: string;
}

const GRILL: Three = ['Orvana Harbour Grill', 'Orvana 海港扒房', 'Orvana 海港扒房'];
const TEA: Three = ['Velmora Tea House', 'Velmora 茶館', 'Velmora 茶馆'];
const BAKERY: Three = ['Lumen Bakery', 'Lumen 餅店', 'Lumen 饼店'];

function offer(
  id: number,
  title: Three,
  brand: Three,
  description: Three,
  detail: 'image' | 'none' | 'empty' = 'image',
): SeedOffer {
  return {
    id,
    title,
    brand,
    description,
    previewImage: `offers/offer_${id}.svg`,
    hiImage: detail === 'image' ? `offers/offer_${id}_hi.svg` : detail === 'empty' ? '' : null,
    dateStart: '2026-12-01',
    dateEnd: '2027-03-31',
  };
}

/** Twelve offers, newest first: enough for two full pages of five and a short third. */
export const SEED_OFFERS: readonly SeedOffer[] = [
  offer(11, ['Winter Grill Feast', '冬日扒房盛宴', '冬日扒房盛宴'], GRILL, [
    'A four-course dinner by the harbour, with a glass of house red.',
    '海港四道菜晚餐，附送一杯餐廳紅酒。',
    '海港四道菜晚餐，附送一杯餐厅红酒。',
  ]),
  offer(12, ['Afternoon Tea for Two', '雙人下午茶', '双人下午茶'], TEA, [
    'Scones, finger sandwiches and a pot of our seasonal blend.',
    '鬆餅、三文治及一壺季節茶。',
    '松饼、三明治及一壶季节茶。',
  ]),
  offer(13, ['Morning Bake Set', '晨早烘焙套餐', '晨早烘焙套餐'], BAKERY, [
    'Any pastry with a coffee before 10 am.',
    '上午十時前任選糕點配咖啡。',
    '上午十时前任选糕点配咖啡。',
  ]),
  offer(14, ['Lunch Set Special', '午市套餐優惠', '午市套餐优惠'], GRILL, [
    'Two courses for the price of one main on weekdays.',
    '平日以一道主菜價錢享用兩道菜。',
    '平日以一道主菜价钱享用两道菜。',
  ]),
  offer(
    15,
    ['Festive Cake Pre-order', '節日蛋糕預訂', '节日蛋糕预订'],
    BAKERY,
    [
      'Order a festive cake a week ahead and save 15%.',
      '提前一星期預訂節日蛋糕可享八五折。',
      '提前一星期预订节日蛋糕可享八五折。',
    ],
    'none',
  ),
  offer(16, ['Tea Tasting Evening', '品茶之夜', '品茶之夜'], TEA, [
    'Taste six rare teas with our tea master.',
    '與茶藝師一同品嚐六款珍稀茶葉。',
    '与茶艺师一同品尝六款珍稀茶叶。',
  ]),
  offer(
    17,
    ['Double Orvana$ Weekend', '週末雙倍 Orvana$', '周末双倍 Orvana$'],
    GRILL,
    [
      'Earn double Orvana$ on every bill this weekend.',
      '本週末每張賬單可賺取雙倍 Orvana$。',
      '本周末每张账单可赚取双倍 Orvana$。',
    ],
    'empty',
  ),
  offer(18, ['Bread Club', '麵包會', '面包会'], BAKERY, [
    'A loaf of the day every Friday for a month.',
    '一個月內每逢星期五送上一條是日麵包。',
    '一个月内每逢星期五送上一条是日面包。',
  ]),
  offer(19, ['Seafood Platter Night', '海鮮拼盤之夜', '海鲜拼盘之夜'], GRILL, [
    'A platter for the table on Thursday nights.',
    '逢星期四晚享用海鮮拼盤。',
    '逢星期四晚享用海鲜拼盘。',
  ]),
  offer(20, ['Dim Sum Brunch', '點心早午餐', '点心早午餐'], TEA, [
    'Unlimited dim sum on Sundays until 2 pm.',
    '星期日下午二時前任食點心。',
    '星期日下午二时前任食点心。',
  ]),
  offer(21, ['Birthday Treat', '生日禮遇', '生日礼遇'], BAKERY, [
    'A slice of cake on us in your birthday month.',
    '生日月份送你一件蛋糕。',
    '生日月份送你一件蛋糕。',
  ]),
  offer(22, ["Chef's Table", '主廚餐桌', '主厨餐桌'], GRILL, [
    'Book the chef’s table for six and get a tasting course.',
    '預訂六人主廚餐桌可獲贈品嚐菜式。',
    '预订六人主厨餐桌可获赠品尝菜式。',
  ]),
];

/** The reply row of an offer, with the keys the app reads. */
export function offerJson(offer: SeedOffer): Record<string, JsonValue> {
  return {
    id: offer.id,
    title_en_us: offer.title[0],
    title_zh_hk: offer.title[1],
    title_zh_hans: offer.title[2],
    brand_name_en: offer.brand[0],
    brand_name_hk: offer.brand[1],
    brand_name_gb: offer.brand[2],
    desc_en_us: offer.description[0],
    desc_zh_hk: offer.description[1],
    desc_zh_hans: offer.description[2],
    preview_image: offer.previewImage,
    hi_image: offer.hiImage,
    date_start: offer.dateStart,
    date_end: offer.dateEnd,
  };
}

/**
 * The rows at `offset` to `offset + limit` of the list, less those the app already holds (a list
 * that shifted between two pages must not show an offer twice).
 */
export function offersPage(offset: number, limit: number, heldIds: ReadonlySet<string>): SeedOffer[] {
  return SEED_OFFERS.slice(offset, offset + limit).filter((offer) => !heldIds.has(String(offer.id)));
}
