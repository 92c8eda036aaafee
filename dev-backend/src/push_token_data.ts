import type { Db, JsonValue } from './db_core.js';

/** The device each member last reported from the member home: push token, app version, platform. */
export const PUSH_TOKEN_TABLES = [
  {
    name: 'member_push_tokens',
    ddl: `CREATE TABLE member_push_tokens (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      app_version TEXT NOT NULL,
      platform TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  },
] as const;

/** Keeps the member's latest report in place of any earlier one. */
export function storePushToken(
  db: Db,
  memberId: number,
  report: { token: string; appVersion: string; platform: string },
): void {
  db.prepare(
    `INSERT INTO member_push_tokens (member_id, token, app_version, platform, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET token = excluded.token, app_version = excluded.app_version,
       platform = excluded.platform, updated_at = excluded.updated_at`,
  ).run(memberId, report.token, report.appVersion, report.platform, new Date().toISOString());
}

export function pushTokenState(db: Db): Record<string, JsonValue> {
  return {
    member_push_tokens: db
      .prepare('SELECT member_id, token, app_version, platform FROM member_push_tokens ORDER BY member_id')
      .all() as Record<string, JsonValue>[],
  };
}
