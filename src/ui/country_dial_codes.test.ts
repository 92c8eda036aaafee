/*
 * Checks the country list, the lookup by code, the search and the favourites order against the
 * data of the countries-list package, so an update of that package can change what these tests
 * see.
 */
import { describe, expect, it } from 'vitest';
import {
  countryByCode,
  countryDialCodes,
  DEFAULT_COUNTRY_CODE,
  DEFAULT_DIAL_CODE,
  filterCountries,
} from './country_dial_codes';

describe('countryDialCodes', () => {
  it('starts at Hong Kong with +852', () => {
    expect(countryByCode(DEFAULT_COUNTRY_CODE)).toMatchObject({
      name: 'Hong Kong',
      dialCode: DEFAULT_DIAL_CODE,
    });
  });

  it('lists countries with a calling code by name, Z to A', () => {
    const names = countryDialCodes().map((country) => country.name);
    expect(names.length).toBeGreaterThan(200);
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself in any order.
    expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a, 'en')));
    expect(countryDialCodes().every((country) => /^\+[0-9]+$/.test(country.dialCode))).toBe(true);
  });

  it.each([
    ['CN', '+86'],
    ['MO', '+853'],
    ['SG', '+65'],
    ['GB', '+44'],
    ['US', '+1'],
  ])('%s dials %s', (code, dialCode) => {
    expect(countryByCode(code)?.dialCode).toBe(dialCode);
  });
});

describe('filterCountries', () => {
  // The queries match in different ways: "hong" within a name, "sg" as a whole code, and digits
  // from the start of the dial code, with or without the plus.
  it.each([
    ['hong', ['HK']],
    ['+852', ['HK']],
    ['853', ['MO']],
    ['sg', ['SG']],
  ])('%j finds %j', (query, codes) => {
    expect(filterCountries(query).map((country) => country.code)).toEqual(codes);
  });

  it('lists everything for an empty query', () => {
    // Blanks are trimmed to an empty query, which returns the cached list itself and not a copy.
    expect(filterCountries('  ')).toBe(countryDialCodes());
  });
});

describe('withFavourites', () => {
  it('lists the favourites first and each country once', async () => {
    const { countryDialCodes, withFavourites } = await import('./country_dial_codes');
    const all = countryDialCodes();
    const listed = withFavourites(all, ['+852']);
    expect(listed[0]?.code).toBe('HK');
    expect(listed).toHaveLength(all.length);
    // Past the favourite, the others keep their usual order and Hong Kong does not appear again.
    expect(listed.slice(1).map((c) => c.code)).toEqual(all.filter((c) => c.code !== 'HK').map((c) => c.code));
  });
});
