import type { Db } from './db_core.js';

/**
 * What a notice of the inbox refers to, beside its texts in the notifications table: the gift
 * (points or a voucher) it answers, or the team invitation. Gift and invitation states are read
 * live from their own rows, so a notice always shows where the gift or invitation stands.
 */
export const NOTIFICATION_TABLES = [
  {
    name: 'notification_links',
    ddl: `CREATE TABLE notification_links (
      notification_id INTEGER PRIMARY KEY REFERENCES notifications(id) ON DELETE CASCADE,
      extra_function TEXT,
      point_share_id INTEGER REFERENCES point_shares(id) ON DELETE CASCADE,
      coupon_share_id INTEGER REFERENCES coupon_shares(id) ON DELETE CASCADE,
      invite_id INTEGER REFERENCES loyalty_team_members(id) ON DELETE CASCADE
    )`,
  },
] as const;

export interface NoticeLink {
  readonly extraFunction: string;
  readonly pointShareId?: number;
  readonly couponShareId?: number;
  readonly inviteId?: number;
}

/** Puts one notice into a member's inbox; returns its id. */
export function addNotice(db: Db, memberId: number, title: string, body: string, link?: NoticeLink): number {
  const id = Number(
    db
      .prepare('INSERT INTO notifications (member_id, title, body, created_at) VALUES (?, ?, ?, ?)')
      .run(memberId, title, body, new Date().toISOString()).lastInsertRowid,
  );
  if (link)
    db.prepare(
      `INSERT INTO notification_links (notification_id, extra_function, point_share_id, coupon_share_id, invite_id)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      id,
      link.extraFunction,
      link.pointShareId ?? null,
      link.couponShareId ?? null,
      link.inviteId ?? null,
    );
  return id;
}

/** The two notices of a gift for its receiver: one to collect it, one to hand it back. */
export function addGiftNotices(
  db: Db,
  memberId: number,
  kind: 'share_point' | 'share_coupon',
  shareId: number,
  title: string,
  body: string,
): void {
  const key = kind === 'share_point' ? 'pointShareId' : 'couponShareId';
  addNotice(db, memberId, title, body, { extraFunction: `${kind}/accept`, [key]: shareId });
  addNotice(db, memberId, title, body, { extraFunction: `${kind}/reject`, [key]: shareId });
}

/** Links the notice just written for an invitation to the invitation itself. */
export function linkLatestInvitation(db: Db, memberId: number, inviteId: number): void {
  const row = db.prepare('SELECT MAX(id) AS id FROM notifications WHERE member_id = ?').get(memberId) as {
    id: number | null;
  };
  if (row.id === null) return;
  db.prepare(
    `INSERT OR REPLACE INTO notification_links (notification_id, extra_function, invite_id)
     VALUES (?, 'challenge_invite/accept_n_reject', ?)`,
  ).run(row.id, inviteId);
}

const pad = (n: number): string => String(n).padStart(2, '0');
const localDateTime = (iso: string): string => {
  const d = new Date(iso);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** The member's notices, newest first, in the reply's shape. */
export function noticesOf(db: Db, memberId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.body, n.created_at, n.is_read, l.extra_function, l.point_share_id,
              l.coupon_share_id, l.invite_id, ps.status AS point_status, cs.status AS coupon_status,
              tm.status AS invite_status
         FROM notifications n
         LEFT JOIN notification_links l ON l.notification_id = n.id
         LEFT JOIN point_shares ps ON ps.id = l.point_share_id
         LEFT JOIN coupon_shares cs ON cs.id = l.coupon_share_id
         LEFT JOIN loyalty_team_members tm ON tm.id = l.invite_id
        WHERE n.member_id = ?
        ORDER BY n.id DESC`,
    )
    .all(memberId) as {
    id: number;
    title: string;
    body: string;
    created_at: string;
    is_read: number;
    extra_function: string | null;
    point_share_id: number | null;
    coupon_share_id: number | null;
    invite_id: number | null;
    point_status: number | null;
    coupon_status: number | null;
    invite_status: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    title_en: row.title,
    title_zh_hk: row.title,
    title_zh_hans: row.title,
    message_en: row.body,
    message_zh_hk: row.body,
    message_zh_hans: row.body,
    status: row.is_read === 0 ? 0 : 1,
    sent_date: localDateTime(row.created_at),
    share_point_transaction_id: row.point_share_id,
    share_coupon_bank_id: row.coupon_share_id,
    extra_function: row.extra_function,
    extra_function_status: row.point_status ?? row.coupon_status,
    invite_id: row.invite_id,
    invite_status: row.invite_status,
  }));
}
