/** Reply rows of the offers endpoint for tests: offer `id` with texts that name it. */
export function offerRow(
  id: number | null,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const name = id === null ? 'no id' : String(id);
  return {
    ...(id === null ? {} : { id }),
    title_en_us: `Offer ${name}`,
    title_zh_hk: `優惠 ${name}`,
    title_zh_hans: `优惠 ${name}`,
    brand_name_en: 'Velmora Grill',
    brand_name_hk: '維爾摩扒房',
    brand_name_gb: '维尔摩扒房',
    desc_en_us: `About offer ${name}`,
    desc_zh_hk: `優惠 ${name} 詳情`,
    desc_zh_hans: `优惠 ${name} 详情`,
    preview_image: `offers/offer_${name}.svg`,
    hi_image: `offers/offer_${name}_hi.svg`,
    ...overrides,
  };
}

/** Rows for the ids `from` to `to`, both included. */
export function offerRows(from: number, to: number): Record<string, unknown>[] {
  return Array.from({ length: to - from + 1 }, (_, index) => offerRow(from + index));
}
