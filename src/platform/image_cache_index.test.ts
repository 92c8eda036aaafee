// @vitest-environment node
// The same SQLite WebAssembly build as the web worker, in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex, oo1Connection, type EvictionLimits, type Oo1Database } from './image_cache_index';

/**
 * The WebAssembly module loads once for the whole file; each test then opens its own database from
 * it.
 */
const sqlite3 = await sqlite3InitModule();

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 1);
/**
 * Wide enough that a row of the eviction table reaches the count or byte limit only where it
 * overrides that limit.
 */
const LIMITS: EvictionLimits = { maxEntries: 100, maxBytes: 10_000, staleRetentionMs: 30 * DAY };

/**
 * Each call gives a separate empty in-memory database. migrate has to run before any other index
 * method, since it creates the table they query.
 */
function openIndex(): { index: ImageCacheIndex; db: Oo1Database & { close(): void } } {
  const db = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Database & { close(): void };
  const index = new ImageCacheIndex(oo1Connection(db));
  index.migrate();
  return { index, db };
}

interface Seed {
  key: string;
  validUntil: number;
  lastUse: number;
  size?: number;
}

/**
 * The address is derived from the key, so distinct keys never replace one another. lastUse goes in
 * as the "now" of put, which is what put writes to last_use; size falls back to 100 bytes.
 */
function seed(index: ImageCacheIndex, rows: Seed[]): void {
  for (const row of rows)
    index.put(
      {
        key: row.key,
        url: `https://cdn.test/${row.key}.png`,
        validUntil: row.validUntil,
        size: row.size ?? 100,
      },
      row.lastUse,
    );
}

let opened: ReturnType<typeof openIndex>;
// A new database per test keeps rows from carrying over; closing it afterwards frees its memory.
beforeEach(() => {
  opened = openIndex();
});
afterEach(() => opened.db.close());

describe('ImageCacheIndex', () => {
  it('finds an entry by address and records its use', () => {
    const { index } = opened;
    seed(index, [{ key: 'a', validUntil: NOW + DAY, lastUse: NOW - DAY, size: 321 }]);
    // find only reads: lastUse is still the seeded value here and moves only with the touch below.
    expect(index.find('https://cdn.test/a.png')).toEqual({
      key: 'a',
      url: 'https://cdn.test/a.png',
      validUntil: NOW + DAY,
      lastUse: NOW - DAY,
      size: 321,
    });
    index.touch('a', NOW);
    expect(index.find('https://cdn.test/a.png')?.lastUse).toBe(NOW);
    expect(index.find('https://cdn.test/other.png')).toBeNull();
  });

  it('replaces the bytes of an address and hands back the key they replace', () => {
    const { index } = opened;
    const url = 'https://cdn.test/face.svg';
    expect(index.put({ key: 'k1', url, validUntil: NOW, size: 10 }, NOW)).toBeNull();
    // The address is unique in the table, so the old row is deleted before the insert. Its key
    // comes back because the caller must delete the bytes stored under it.
    expect(index.put({ key: 'k2', url, validUntil: NOW + DAY, size: 20 }, NOW + 1)).toBe('k1');
    expect(index.all()).toEqual([{ key: 'k2', url, validUntil: NOW + DAY, lastUse: NOW + 1, size: 20 }]);
  });

  it.each([
    "x'); DROP TABLE image_cache; --",
    'https://cdn.test/a.png?name=O\'Brien&q="1"',
    'https://cdn.test/%27%3B',
  ])('takes any address as a value, never as SQL: %s', (url) => {
    const { index } = opened;
    index.put({ key: 'k', url, validUntil: NOW, size: 1 }, NOW);
    expect(index.find(url)?.key).toBe('k');
    // This query works only while the table still exists, and the single row shows that the quotes
    // did not split the value.
    expect(index.all()).toHaveLength(1);
  });

  it('keeps a put whole when it fails', () => {
    const { index } = opened;
    seed(index, [
      { key: 'a', validUntil: NOW, lastUse: NOW },
      { key: 'b', validUntil: NOW, lastUse: NOW },
    ]);
    // The old row of a.png is deleted first; the insert then clashes with key "b".
    expect(() =>
      index.put({ key: 'b', url: 'https://cdn.test/a.png', validUntil: NOW, size: 1 }, NOW),
    ).toThrow();
    // The rollback brings back the row that put had already deleted; without the transaction the
    // address would be lost and only "b" would remain.
    expect(index.find('https://cdn.test/a.png')?.key).toBe('a');
    expect(index.keys()).toEqual(new Set(['a', 'b']));
  });

  it('survives a second migrate on the same file', () => {
    const { index, db } = opened;
    seed(index, [{ key: 'a', validUntil: NOW, lastUse: NOW }]);
    // The stored version equals the current one, so the table is not dropped, and CREATE TABLE IF
    // NOT EXISTS leaves its rows alone.
    new ImageCacheIndex(oo1Connection(db)).migrate();
    expect(index.keys()).toEqual(new Set(['a']));
  });
});

// An entry goes for age only when it is both stale and unused for 30 days. The others are walked
// from newest to oldest with a running count and byte total, and each one past either limit goes.
describe('ImageCacheIndex.evict', () => {
  // With three 400-byte rows and a 1000-byte limit the running totals are 400, 800 and 1200, so
  // only the oldest goes. A newest row of 5000 bytes pushes each later total over the limit too,
  // which is why "small" leaves with "huge". Two 500-byte rows reach exactly 1000 and stay,
  // because only a total above the limit evicts.
  it.each<{ name: string; rows: Seed[]; limits?: Partial<EvictionLimits>; evicted: string[] }>([
    {
      name: 'a stale entry unused for the retention period goes; a fresh one as old stays',
      rows: [
        { key: 'stale-unused', validUntil: NOW - DAY, lastUse: NOW - 31 * DAY },
        { key: 'fresh-unused', validUntil: NOW + DAY, lastUse: NOW - 90 * DAY },
        { key: 'stale-recent', validUntil: NOW - 60 * DAY, lastUse: NOW - 2 * DAY },
      ],
      evicted: ['stale-unused'],
    },
    {
      name: 'an entry that turned stale just now is kept for offline use',
      rows: [{ key: 'just-stale', validUntil: NOW, lastUse: NOW - 29 * DAY }],
      evicted: [],
    },
    {
      name: 'beyond the count, the least recently used go',
      rows: [
        { key: 'old', validUntil: NOW + DAY, lastUse: NOW - 3 },
        { key: 'mid', validUntil: NOW + DAY, lastUse: NOW - 2 },
        { key: 'new', validUntil: NOW + DAY, lastUse: NOW - 1 },
      ],
      limits: { maxEntries: 2 },
      evicted: ['old'],
    },
    {
      name: 'beyond the bytes, the least recently used go until the rest fits',
      rows: [
        { key: 'old', validUntil: NOW + DAY, lastUse: NOW - 3, size: 400 },
        { key: 'mid', validUntil: NOW + DAY, lastUse: NOW - 2, size: 400 },
        { key: 'new', validUntil: NOW + DAY, lastUse: NOW - 1, size: 400 },
      ],
      limits: { maxBytes: 1000 },
      evicted: ['old'],
    },
    {
      name: 'an entry bigger than the whole budget goes even when newest',
      rows: [
        { key: 'small', validUntil: NOW + DAY, lastUse: NOW - 2, size: 10 },
        { key: 'huge', validUntil: NOW + DAY, lastUse: NOW - 1, size: 5000 },
      ],
      limits: { maxBytes: 1000 },
      evicted: ['huge', 'small'],
    },
    {
      name: 'stale entries do not count against the limits of the rest',
      rows: [
        { key: 'stale', validUntil: NOW - DAY, lastUse: NOW - 40 * DAY, size: 900 },
        { key: 'a', validUntil: NOW + DAY, lastUse: NOW - 2, size: 500 },
        { key: 'b', validUntil: NOW + DAY, lastUse: NOW - 1, size: 500 },
      ],
      limits: { maxEntries: 2, maxBytes: 1000 },
      evicted: ['stale'],
    },
    {
      name: 'equal last use is broken by key, so the result is stable',
      rows: [
        { key: 'b', validUntil: NOW + DAY, lastUse: NOW },
        { key: 'a', validUntil: NOW + DAY, lastUse: NOW },
      ],
      limits: { maxEntries: 1 },
      evicted: ['b'],
    },
  ])('$name', ({ rows, limits, evicted }) => {
    const { index } = opened;
    seed(index, rows);
    const before = new Set(rows.map((row) => row.key));
    // Both sides are sorted because the order of the returned keys is not under test; the expected
    // list is copied first since sort works in place.
    expect(index.evict(NOW, { ...LIMITS, ...limits }).sort()).toEqual([...evicted].sort());
    const kept = [...before].filter((key) => !evicted.includes(key));
    // Compares the table itself with the keys that should remain, so a key returned without its
    // row being deleted would fail here.
    expect([...index.keys()].sort()).toEqual(kept.sort());
  });

  it('hands back every key when cleared', () => {
    const { index } = opened;
    seed(index, [
      { key: 'a', validUntil: NOW, lastUse: NOW },
      { key: 'b', validUntil: NOW, lastUse: NOW },
    ]);
    // clear reads the keys before it deletes the rows, in one transaction, so the caller still
    // learns which stored bytes to remove. The key query has no ORDER BY, hence the sort.
    expect(index.clear().sort()).toEqual(['a', 'b']);
    expect(index.all()).toEqual([]);
  });
});
