/*
 * Checks the offers list endpoint against a seeded database through in-process requests. One
 * server lives for the whole file, while the database is reset and the callers sign in anew before
 * each test, so "app" and "callers" are shared but their data is not carried over. Queries go
 * through one helper that returns status and parsed body, and most assertions compare the ids in
 * the order received. Paging, held offers, row shape, images, access, bad queries and forced
 * failures are covered.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../src/db.js';
import { SEED_OFFERS } from '../src/offer_data.js';
import { OFFER_PATHS } from '../src/routes/offers.js';
import { DemoCallers, type Caller } from './helpers.js';
import { testServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;

beforeAll(async () => {
  app = await testServer();
  // Vitest runs a function returned from beforeAll as the teardown once the tests are done.
  return () => app.close();
});

beforeEach(async () => {
  resetDatabase(app.backend.db, app.backend.settings);
  // Signing in follows the reset, so the callers' sessions belong to the data the test runs on.
  callers = await DemoCallers.signIn(app);
});

/**
 * Decodes to "2026-12-27 00:10:00.123", since "+" is a blank and "%3A" a colon. The ISO form with
 * "T" and "Z" is refused further down.
 */
const T = 't=2026-12-27+00%3A10%3A00.123';

async function page(query: string, who: Caller = 'key') {
  const response = await app.inject({
    method: 'GET',
    url: `${OFFER_PATHS.list}?${query}`,
    headers: callers.headers(who),
  });
  return { status: response.statusCode, json: response.json() as unknown };
}

const idsOf = (json: unknown) => (json as { id: number }[]).map((row) => row.id);

describe('the offers', () => {
  it('pages through the seeded offers by offset and limit, as the guest list asks', async () => {
    const first = await page(`${T}&offset=0&limit=5`);
    expect(first.status).toBe(200);
    expect(idsOf(first.json)).toEqual([11, 12, 13, 14, 15]);
    // The offset counts held offers too: with 11 to 15 held, offset 5 still starts at 16 and skips
    // nothing.
    const second = await page(`${T}&offset=5&limit=5&ids=11&ids=12&ids=13&ids=14&ids=15`);
    expect(idsOf(second.json)).toEqual([16, 17, 18, 19, 20]);
    const third = await page(`${T}&offset=10&limit=5&ids=11&ids=12`);
    expect(idsOf(third.json)).toEqual([21, 22]);
    expect((await page(`${T}&offset=12&limit=5`)).json).toEqual([]);
  });

  it.each<[string, string]>([
    ['no ids', ''],
    ['an empty ids', '&ids'],
    ['the ids repeated', '&ids=11&ids=13'],
    ['the ids joined', '&ids=11%2C13'],
    ['a "null" among them', '&ids=null%2C11%2C13'],
  ])('leaves out the offers the app holds, given %s', async (label, ids) => {
    const { status, json } = await page(`${T}&offset=0&limit=5${ids}`, 'member');
    expect(status).toBe(200);
    // The page is cut before held offers are removed and is not refilled: 11 to 15 without 11 and
    // 13 leaves three rows, not five.
    expect(idsOf(json)).toEqual(ids.includes('13') ? [12, 14, 15] : [11, 12, 13, 14, 15]);
  });

  it('answers every key the app reads, the detail image none or empty where an offer has none', async () => {
    const rows = (await page(`${T}&offset=0&limit=10`)).json as Record<string, unknown>[];
    expect(Object.keys(rows[0]!).sort()).toEqual(
      [
        'id',
        'title_en_us',
        'title_zh_hk',
        'title_zh_hans',
        'brand_name_en',
        'brand_name_hk',
        'brand_name_gb',
        'desc_en_us',
        'desc_zh_hk',
        'desc_zh_hans',
        'preview_image',
        'hi_image',
        'date_start',
        'date_end',
      ].sort(),
    );
    // Null and the empty string are both valid for a missing detail image, and the seed holds one
    // of each.
    expect(rows.find((row) => row['id'] === 15)?.['hi_image']).toBeNull();
    expect(rows.find((row) => row['id'] === 17)?.['hi_image']).toBe('');
  });

  it('serves every image it names', async () => {
    const paths = SEED_OFFERS.flatMap((offer) => [offer.previewImage, offer.hiImage ?? '']).filter(
      (p) => p !== '',
    );
    for (const path of paths) {
      const response = await app.inject({ method: 'GET', url: `/upload/${path}` });
      // The path is part of the compared list so that a failure shows which image broke.
      expect([path, response.statusCode, response.headers['content-type']]).toEqual([
        path,
        200,
        'image/svg+xml',
      ]);
    }
  });

  it.each<[string, Caller, number]>([
    ['nobody', 'none', 401],
    ['a guest with the static key', 'key', 200],
    ['a member', 'member', 200],
    ['staff', 'staff', 200],
  ])('answers %s with %s', async (_label, who, status) => {
    expect((await page(`${T}&offset=0&limit=5`, who)).status).toBe(status);
  });

  // The limit cases sit just outside both ends of the range, 0 and 51. "11%3B12" decodes to
  // "11;12", and a semicolon does not join ids.
  it.each([
    ['without "t"', 'offset=0&limit=5'],
    ['with a "t" that is no local time', 't=yesterday&offset=0&limit=5'],
    ['with a "t" in another form', 't=2026-12-27T00%3A10%3A00Z&offset=0&limit=5'],
    ['without "offset"', `${T}&limit=5`],
    ['with a negative offset', `${T}&offset=-5&limit=5`],
    ['without "limit"', `${T}&offset=0`],
    ['with a limit of 0', `${T}&offset=0&limit=0`],
    ['with a limit over 50', `${T}&offset=0&limit=51`],
    ['with joined ids that are no ids', `${T}&offset=0&limit=5&ids=11%3B12`],
    ['with a repeated id that is no id', `${T}&offset=0&limit=5&ids=11&ids=x`],
  ])('refuses a query %s', async (_label, query) => {
    const { status, json } = await page(query);
    expect(status).toBe(400);
    expect(json).toMatchObject({ errorCode: 400 });
  });

  it('fails on demand through the control endpoint, then answers again', async () => {
    const fail = await app.inject({
      method: 'POST',
      url: '/__control/fail',
      payload: { path: OFFER_PATHS.list, count: 1, status: 503 },
    });
    expect(fail.statusCode).toBe(200);
    expect((await page(`${T}&offset=0&limit=5`)).status).toBe(503);
    // The count of 1 is used up by the request before, so this one gets the normal answer.
    expect((await page(`${T}&offset=0&limit=5`)).status).toBe(200);
  });
});
