/*
 * Checks both ends of the offers request: the exact query sent for each id encoding, and what each
 * kind of reply turns into. Statuses decide first, giving rows or null, and a body that cannot be
 * read as a list of offers throws. A fixed time is passed in, so the whole query can be compared
 * as one text.
 */
import { describe, expect, it } from 'vitest';
import { offerRows } from '../../test/offer_fixtures';
import { setUpRepoTest } from '../../test/repo_test_setup';
import { GET_OFFERS_PATH, OfferRepo, offerTimestamp, type OfferPageQuery } from './offer_repo';

const { http, only } = setUpRepoTest();
/**
 * Months count from 0, so 4 is May and the stamp reads 2024-05-01. The fields are local time,
 * which keeps the expected text the same in any time zone.
 */
const NOW = new Date(2024, 4, 1, 13, 45, 30, 123);
const IDS = ['11', '12', '13', '14', '15'];

describe('OfferRepo.getOffers', () => {
  // An empty id list is where the encodings differ most: "repeated" leaves the key out, "joined"
  // sends a bare "&ids" without an equals sign.
  it.each<[string, Omit<OfferPageQuery, 'now'>, string]>([
    ['the guest first page: no ids', { offset: 0, ids: [], idsEncoding: 'repeated' }, ''],
    [
      'the guest next page: the key once per id',
      { offset: 5, ids: IDS, idsEncoding: 'repeated' },
      '&ids=11&ids=12&ids=13&ids=14&ids=15',
    ],
    ['the member first page: an empty ids', { offset: 0, ids: [], idsEncoding: 'joined' }, '&ids'],
    [
      'the member next page: one key, joined',
      { offset: 5, ids: IDS, idsEncoding: 'joined' },
      '&ids=11%2C12%2C13%2C14%2C15',
    ],
    ['a row without id', { offset: 1, ids: ['null'], idsEncoding: 'repeated' }, '&ids=null'],
  ])('%s', async (_label, query, idsPart) => {
    http().on('GET', GET_OFFERS_PATH, { body: [] });
    await OfferRepo.getOffers({ ...query, now: NOW });
    const request = only(GET_OFFERS_PATH);
    // Compares the raw text, because parsed parameters would hide the order and the escaping: a
    // space becomes "+", a colon %3A and a joining comma %2C.
    expect(new URL(request.url).search).toBe(
      `?t=2024-05-01+13%3A45%3A30.123&offset=${query.offset}&limit=5${idsPart}`,
    );
    expect(request.headers?.['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  it('stamps the local time with milliseconds', () => {
    // Single digits show the padding: two places for month, day and time, three for the 6
    // milliseconds.
    expect(offerTimestamp(new Date(2027, 0, 2, 3, 4, 5, 6))).toBe('2027-01-02 03:04:05.006');
  });

  // Both ends of the accepted range are included, so 300 is still read.
  it.each([200, 300])('reads the rows of a %s reply in order', async (status) => {
    http().on('GET', GET_OFFERS_PATH, { status, body: offerRows(11, 13) });
    const offers = await OfferRepo.getOffers({ offset: 0, ids: [], idsEncoding: 'repeated' });
    expect(offers?.map((offer) => offer.id)).toEqual([11, 12, 13]);
  });

  // 199 and 301 lie just outside the range. The body holds good rows, so the null comes from the
  // status alone.
  it.each([199, 301, 404, 500])('gives none for a %s reply', async (status) => {
    http().on('GET', GET_OFFERS_PATH, { status, body: offerRows(11, 12) });
    expect(await OfferRepo.getOffers({ offset: 0, ids: [], idsEncoding: 'repeated' })).toBeNull();
  });

  it.each([
    ['no JSON', '<html>'],
    ['an object', { result: [] }],
    ['a row without titles', [{ id: 1, brand_name_en: 'a', brand_name_hk: 'b', brand_name_gb: 'c' }]],
  ])('throws for a body that is %s', async (_label, body) => {
    // The cast only satisfies the type checker; two of the cases hold an object and a list.
    http().on('GET', GET_OFFERS_PATH, { body: body as string });
    await expect(OfferRepo.getOffers({ offset: 0, ids: [], idsEncoding: 'joined' })).rejects.toThrow();
  });
});
