/**
 * The SQL of the network-image disk cache: one row per cached image, naming the stored
 * bytes (`key`), the address they came from, how long they count as fresh, when they were
 * last shown and how big they are. Kept free of any engine so that the web worker (SQLite
 * in WebAssembly), a device plugin and the tests all run exactly these statements.
 * Every value from outside goes in as a bound parameter.
 */

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** The few calls the index needs from an SQLite connection. */
export interface SqlConnection {
  /** Runs statements that take no parameters (schema). */
  exec(sql: string): void;
  /** Runs one statement and returns the number of rows it changed. */
  run(sql: string, params: readonly SqlValue[]): number;
  /** Runs one query and returns its rows as objects keyed by column name. */
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
}

export interface ImageCacheRow {
  readonly key: string;
  readonly url: string;
  /** Epoch ms; after it the image is stale (still shown, fetched again when online). */
  readonly validUntil: number;
  /** Epoch ms of the last lookup or store. */
  readonly lastUse: number;
  /** Bytes. */
  readonly size: number;
}

export interface EvictionLimits {
  /** Most entries kept; the least recently used beyond it go. */
  readonly maxEntries: number;
  /** Most bytes kept in all; the least recently used beyond it go. */
  readonly maxBytes: number;
  /**
   * A stale entry goes once it has not been used for this long. Stale entries are not
   * dropped at once because images with a short max-age must still show offline.
   */
  readonly staleRetentionMs: number;
}

export const DEFAULT_EVICTION_LIMITS: EvictionLimits = {
  maxEntries: 300,
  maxBytes: 100 * 1024 * 1024,
  staleRetentionMs: 30 * 24 * 60 * 60 * 1000,
};

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL UNIQUE,
  valid_until INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_last_use ON image_cache (last_use);
`;

function toRow(row: SqlRow): ImageCacheRow {
  return {
    key: String(row.key),
    url: String(row.url),
    validUntil: Number(row.valid_until),
    lastUse: Number(row.last_use),
    size: Number(row.size),
  };
}

const COLUMNS = 'key, url, valid_until, last_use, size';

export class ImageCacheIndex {
  constructor(private readonly db: SqlConnection) {}

  /** Creates or upgrades the table; safe to call on every open. */
  migrate(): void {
    const version = Number(this.db.all('PRAGMA user_version', [])[0]?.user_version ?? 0);
    if (version > SCHEMA_VERSION) {
      // Written by a newer app: start over rather than misread it.
      this.db.exec('DROP TABLE IF EXISTS image_cache');
    }
    this.db.exec(SCHEMA);
    this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  find(url: string): ImageCacheRow | null {
    const row = this.db.all(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url])[0];
    return row ? toRow(row) : null;
  }

  all(): ImageCacheRow[] {
    return this.db.all(`SELECT ${COLUMNS} FROM image_cache ORDER BY last_use DESC, key`, []).map(toRow);
  }

  /** Marks the entry as just used. */
  touch(key: string, now: number): void {
    this.db.run('UPDATE image_cache SET last_use = ? WHERE key = ?', [now, key]);
  }

  /**
   * Records new bytes for the address and returns the key of the bytes they replace, which
   * the caller deletes, or null.
   */
  put(entry: { key: string; url: string; validUntil: number; size: number }, now: number): string | null {
    return this.transaction(() => {
      const previous = this.find(entry.url);
      if (previous) this.db.run('DELETE FROM image_cache WHERE key = ?', [previous.key]);
      this.db.run('INSERT INTO image_cache (key, url, valid_until, last_use, size) VALUES (?, ?, ?, ?, ?)', [
        entry.key,
        entry.url,
        Math.floor(entry.validUntil),
        Math.floor(now),
        Math.max(0, Math.floor(entry.size)),
      ]);
      return previous && previous.key !== entry.key ? previous.key : null;
    });
  }

  remove(key: string): void {
    this.db.run('DELETE FROM image_cache WHERE key = ?', [key]);
  }

  /** Every stored key, for sweeping bytes that no row names. */
  keys(): Set<string> {
    return new Set(this.db.all('SELECT key FROM image_cache', []).map((row) => String(row.key)));
  }

  /**
   * Drops the rows to evict and returns their keys: first the stale entries unused for the
   * retention period, then the least recently used beyond the count and the byte limits.
   */
  evict(now: number, limits: EvictionLimits = DEFAULT_EVICTION_LIMITS): string[] {
    return this.transaction(() => {
      const keys = new Set<string>();
      const collect = (rows: SqlRow[]) => rows.forEach((row) => keys.add(String(row.key)));
      collect(
        this.db.all('SELECT key FROM image_cache WHERE valid_until <= ? AND last_use <= ?', [
          now,
          now - limits.staleRetentionMs,
        ]),
      );
      // Among the rest, newest first; whatever lies past either limit goes.
      collect(
        this.db.all(
          `SELECT key FROM (
             SELECT key,
                    ROW_NUMBER() OVER newest_first AS position,
                    SUM(size) OVER newest_first AS running_bytes
             FROM image_cache
             WHERE NOT (valid_until <= ? AND last_use <= ?)
             WINDOW newest_first AS (ORDER BY last_use DESC, key ROWS UNBOUNDED PRECEDING)
           )
           WHERE position > ? OR running_bytes > ?`,
          [now, now - limits.staleRetentionMs, limits.maxEntries, limits.maxBytes],
        ),
      );
      for (const key of keys) this.remove(key);
      return [...keys];
    });
  }

  clear(): string[] {
    return this.transaction(() => {
      const keys = [...this.keys()];
      this.db.run('DELETE FROM image_cache', []);
      return keys;
    });
  }

  private transaction<T>(body: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = body();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

/** The parts of a SQLite-in-WebAssembly `oo1.DB` that `oo1Connection` uses. */
export interface Oo1Database {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number;
}

/** Adapts a SQLite-in-WebAssembly database (web worker, or Node in tests). */
export function oo1Connection(db: Oo1Database): SqlConnection {
  return {
    exec: (sql) => {
      db.exec({ sql });
    },
    run: (sql, params) => {
      db.exec({ sql, bind: [...params] });
      return db.changes();
    },
    all: (sql, params) =>
      db.exec({
        sql,
        bind: params.length > 0 ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[],
  };
}
