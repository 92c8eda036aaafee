import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

export interface CountryDialCode {
  /** ISO 3166-1 alpha-2, e.g. "HK". */
  readonly code: string;
  readonly name: string;
  /** With its "+", e.g. "+852". */
  readonly dialCode: string;
  readonly flag: string;
}

export const DEFAULT_COUNTRY_CODE = 'HK';
export const DEFAULT_DIAL_CODE = '+852';

let sorted: readonly CountryDialCode[] | undefined;

/**
 * Every country that has a calling code, by name from Z to A (the order the picker lists them
 * in). A country with several codes is listed with its first.
 */
export function countryDialCodes(): readonly CountryDialCode[] {
  sorted ??= Object.freeze(
    (Object.entries(countries) as [TCountryCode, (typeof countries)[TCountryCode]][])
      .filter(([, country]) => country.phone.length > 0)
      .map(([code, country]) => ({
        code,
        name: country.name,
        dialCode: `+${country.phone[0]}`,
        flag: getEmojiFlag(code),
      }))
      .sort((a, b) => b.name.localeCompare(a.name, 'en')),
  );
  return sorted;
}

export function countryByCode(code: string): CountryDialCode | undefined {
  return countryDialCodes().find((country) => country.code === code);
}

/** Countries whose name, code or dial code contains the query (letter case ignored). */
export function filterCountries(query: string): readonly CountryDialCode[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return countryDialCodes();
  const digits = needle.replace(/^\+/, '');
  return countryDialCodes().filter(
    (country) =>
      country.name.toLowerCase().includes(needle) ||
      country.code.toLowerCase() === needle ||
      (digits !== '' && /^[0-9]+$/.test(digits) && country.dialCode.slice(1).startsWith(digits)),
  );
}

/**
 * The list a picker shows: the favourite countries (by dial code, in the order given) first, then
 * the others in the usual order. A search result keeps the same order.
 */
export function withFavourites(
  countries: readonly CountryDialCode[],
  favouriteDialCodes: readonly string[],
): readonly CountryDialCode[] {
  if (favouriteDialCodes.length === 0) return countries;
  const favourites = favouriteDialCodes.flatMap((dial) => countries.filter((c) => c.dialCode === dial));
  return [...favourites, ...countries.filter((c) => !favourites.includes(c))];
}
