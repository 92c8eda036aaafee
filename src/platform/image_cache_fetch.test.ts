/*
 * Checks how HTTP replies turn into cache entries: reading an expiry time from the headers,
 * downloading and storing or rejecting a reply, and deciding whether a precache needs a download
 * at all. A FakeImageCache stands in for the disk cache, so a test can read what was stored or
 * plant an entry beforehand. Replies come from an injected fetchImpl, or from a stubbed global
 * fetch for precacheNetworkImage, which has no such option. The tests share one address and
 * running downloads are tracked per address in module state, so each test awaits its download
 * before it ends.
 */
import { FakeImageCache } from '../test/fake_image_cache';
import {
  DEFAULT_IMAGE_VALIDITY_MS,
  fetchIntoCache,
  MAX_CACHED_IMAGE_BYTES,
  precacheNetworkImage,
  validUntilFromHeaders,
} from './image_cache_fetch';

/**
 * Months count from 0, so this is noon UTC on 1 December 2026, exactly 24 hours before the Expires
 * date of 2 December below.
 */
const NOW = Date.UTC(2026, 11, 1, 12);
const URL_A = 'https://cdn.example.test/a.png';

describe('validUntilFromHeaders', () => {
  // Past dates are clamped to NOW. The Expires value "0" gives NOW whether Date.parse rejects it
  // or reads it as an old date. "max-age=abc" has no digits to match and no Expires to fall back
  // on, so the default validity applies.
  it.each<{ headers: Record<string, string>; validUntil: number | null }>([
    { headers: {}, validUntil: NOW + DEFAULT_IMAGE_VALIDITY_MS },
    { headers: { 'cache-control': 'public, max-age=300' }, validUntil: NOW + 300_000 },
    { headers: { 'cache-control': 'Max-Age="60", must-revalidate' }, validUntil: NOW + 60_000 },
    { headers: { 'cache-control': 'max-age=0' }, validUntil: NOW },
    { headers: { 'cache-control': 'no-cache, max-age=600' }, validUntil: NOW },
    { headers: { 'cache-control': 'private, no-store' }, validUntil: null },
    // max-age wins over Expires.
    {
      headers: { 'cache-control': 'max-age=10', expires: 'Wed, 01 Jan 2031 00:00:00 GMT' },
      validUntil: NOW + 10_000,
    },
    { headers: { expires: 'Wed, 02 Dec 2026 12:00:00 GMT' }, validUntil: NOW + 24 * 3600_000 },
    { headers: { expires: 'Mon, 01 Jan 2001 00:00:00 GMT' }, validUntil: NOW },
    { headers: { expires: '0' }, validUntil: NOW },
    { headers: { 'cache-control': 'max-age=abc' }, validUntil: NOW + DEFAULT_IMAGE_VALIDITY_MS },
  ])('$headers → $validUntil', ({ headers, validUntil }) => {
    expect(validUntilFromHeaders(new Headers(headers), NOW)).toBe(validUntil);
  });
});

function reply(body: string, init: ResponseInit & { type?: ResponseType } = {}): Response {
  const response = new Response(body, init);
  // A constructed Response has a read-only type of "default", so an own property has to shadow the
  // getter.
  if (init.type) Object.defineProperty(response, 'type', { value: init.type });
  return response;
}

describe('fetchIntoCache', () => {
  it('stores an image with its type and validity', async () => {
    const cache = new FakeImageCache();
    const fetchImpl = vi.fn(async () =>
      reply('PNG', { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=60' } }),
    );
    // fetchIntoCache reads the clock itself, at this moment or later, so the expiry can only be
    // bounded from below.
    const before = Date.now();
    await expect(fetchIntoCache(URL_A, { cache, fetchImpl })).resolves.toBe('stored');
    expect(fetchImpl).toHaveBeenCalledWith(URL_A, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'force-cache',
    });
    const stored = cache.stores[0]!;
    expect(stored.blob.type).toBe('image/png');
    expect(stored.blob.size).toBe(3);
    expect(stored.validUntil).toBeGreaterThanOrEqual(before + 60_000);
  });

  it.each<{ name: string; response: () => Response | Promise<never>; outcome: string }>([
    {
      name: 'a CORS refusal or no network',
      response: () => Promise.reject(new TypeError('Failed to fetch')),
      outcome: 'failed',
    },
    {
      name: 'an opaque reply',
      response: () => reply('', { type: 'opaque', headers: { 'content-type': 'image/png' } }),
      outcome: 'skipped',
    },
    {
      name: 'a 404',
      // The image type and non-empty body would pass the later checks, so the status alone causes
      // the skip.
      response: () => reply('nope', { status: 404, headers: { 'content-type': 'image/png' } }),
      outcome: 'skipped',
    },
    {
      name: 'a video',
      response: () => reply('MP4', { headers: { 'content-type': 'video/mp4' } }),
      outcome: 'skipped',
    },
    {
      name: 'no-store',
      response: () => reply('PNG', { headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } }),
      outcome: 'skipped',
    },
    {
      name: 'a download announced as too big',
      // The body is only three bytes; the announced length, one byte over the limit, is enough to
      // reject it before the body is read.
      response: () =>
        reply('PNG', {
          headers: { 'content-type': 'image/png', 'content-length': String(MAX_CACHED_IMAGE_BYTES + 1) },
        }),
      outcome: 'skipped',
    },
    {
      name: 'an empty body',
      // With no content-length the announced size counts as 0, so this reply passes the header
      // checks and is dropped only once the blob proves empty.
      response: () => reply('', { headers: { 'content-type': 'image/png' } }),
      outcome: 'skipped',
    },
  ])('keeps nothing for $name', async ({ response, outcome }) => {
    const cache = new FakeImageCache();
    await expect(fetchIntoCache(URL_A, { cache, fetchImpl: async () => response() })).resolves.toBe(outcome);
    expect(cache.stores).toEqual([]);
  });

  it('downloads an address once while a download of it runs', async () => {
    const cache = new FakeImageCache();
    let release: (r: Response) => void = () => {};
    const fetchImpl = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)));
    // The download calls fetchImpl before its first await, so release already holds the real
    // resolver when this call returns, and the second call finds the running promise.
    const first = fetchIntoCache(URL_A, { cache, fetchImpl });
    const second = fetchIntoCache(URL_A, { cache, fetchImpl });
    release(reply('PNG', { headers: { 'content-type': 'image/png' } }));
    await expect(Promise.all([first, second])).resolves.toEqual(['stored', 'stored']);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // Once done, the next call downloads again.
    fetchImpl.mockResolvedValueOnce(reply('PNG2', { headers: { 'content-type': 'image/png' } }));
    await fetchIntoCache(URL_A, { cache, fetchImpl });
    // One call from the shared download plus one from the repeat, possible because the finished
    // download removed its address from the map.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});

describe('precacheNetworkImage', () => {
  // The default fetchImpl looks up globalThis.fetch at call time, so a stub set here is picked up.
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply('PNG', { headers: { 'content-type': 'image/png' } })),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // A stale hit is fetched with "no-cache" so the server is asked again; with no hit the browser's
  // HTTP cache may answer.
  it.each<{ name: string; validUntil: number | null; fetches: 'force-cache' | 'no-cache' | null }>([
    { name: 'nothing stored', validUntil: null, fetches: 'force-cache' },
    { name: 'a stale copy', validUntil: Date.now() - 1, fetches: 'no-cache' },
    { name: 'a fresh copy', validUntil: Date.now() + 60_000, fetches: null },
  ])('with $name', async ({ validUntil, fetches }) => {
    const cache = new FakeImageCache();
    if (validUntil !== null) cache.entries.set(URL_A, { blob: new Blob(['old']), validUntil });
    await expect(precacheNetworkImage(URL_A, cache)).resolves.toBe(true);
    if (fetches === null) expect(fetch).not.toHaveBeenCalled();
    else expect(fetch).toHaveBeenCalledWith(URL_A, expect.objectContaining({ cache: fetches }));
  });

  it('does nothing without a cache', async () => {
    // The address is cacheable, so the refusal comes from whenReady, ahead of the lookup and the
    // download.
    await expect(precacheNetworkImage(URL_A, new FakeImageCache('unavailable'))).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
