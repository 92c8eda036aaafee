import type { LanguageIndex } from '../../l10n/locale';

// Offers: what goes before the brand name of a tile, by the offer's language index
// (English, Traditional Chinese, Simplified Chinese).
const BRAND_PREFIXES: readonly [string, string, string] = ['by ', ' ', '  '];

/** The brand line of a tile: "by Velmora Grill" in English, the name after blanks in Chinese. */
export function offerBrandLine(brandName: string, languageIndex: LanguageIndex): string {
  return `${BRAND_PREFIXES[languageIndex]}${brandName}`;
}
