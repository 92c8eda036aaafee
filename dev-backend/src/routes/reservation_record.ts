/*
 * Shows a member the bookings that still stand and lets them cancel one. Both queries are bound to
 * the member id of the session, so a booking id alone gives no access to another member's row.
 * Cancelling only changes the status: the row stays in the table and drops out of the history. A
 * control route inserts bookings directly for tests.
 */
import type { FastifyInstance } from 'fastify';
import { memberCaller } from '../auth.js';

export const RESERVATION_RECORD_PATHS = {
  history: '/gf_admin/libs/api/membership/reservation_history/',
  cancel: '/gf_admin/libs/api/reservation/delete/',
} as const;

/**
 * The handlers do not read mc or email. Both are required so that the request names a member,
 * which the member rule compares with the caller.
 */
const SCHEMAS = {
  history: {
    querystring: {
      type: 'object',
      properties: { mc: { type: 'string', minLength: 1, maxLength: 20, pattern: '^[0-9]+$' } },
      required: ['mc'],
    },
  },
  cancel: {
    body: {
      type: 'object',
      properties: {
        id: { type: 'string', minLength: 1, maxLength: 12, pattern: '^[0-9]+$' },
        email: { type: 'string', minLength: 3, maxLength: 254 },
      },
      required: ['id', 'email'],
    },
  },
} as const;

/**
 * The member's own bookings (still booked, soonest first) and their cancellation. The member is
 * the bearer token's; a request naming another member is refused by the member rule.
 */
export function registerReservationRecordRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };

  app.get(RESERVATION_RECORD_PATHS.history, { ...member, schema: SCHEMAS.history }, async (request) => {
    const caller = memberCaller(request);
    // The aliases form the answer's field names, and some differ from the columns: member_id is
    // the member code, not the row id, and id is the reservation's. The stored time "18:30" goes
    // out as "18:30:00". Dates are year-first text, so sorting them as text gives calendar order.
    // There is no date condition, so a past booking that is still 'booked' remains listed.
    return db
      .prepare(
        `SELECT r.id, r.date AS date_select, r.pax, r.time || ':00' AS times_from, r.remark AS remarks,
                b.name_en_us AS brand_name_en, b.name_zh_hk AS brand_name_hk, b.name_zh_hans AS brand_name_gb,
                b.logo AS logo, s.name_en_us, s.name_zh_hk, s.name_zh_hans,
                NULL AS rest_email, s.phone AS rest_phone,
                s.address_en_us, s.address_zh_hk, s.address_zh_hans,
                m.first_name, m.last_name, m.member_code AS member_id, m.email, m.mobile AS phone,
                s.id AS rest_id
           FROM reservations r
           JOIN restaurants s ON s.id = r.restaurant_id
           JOIN brands b ON b.id = s.brand_id
           JOIN members m ON m.id = r.member_id
          WHERE r.member_id = ? AND r.status = 'booked'
          ORDER BY r.date, r.time, r.id`,
      )
      .all(caller.member.id);
  });

  app.post(RESERVATION_RECORD_PATHS.cancel, { ...member, schema: SCHEMAS.cancel }, async (request, reply) => {
    const caller = memberCaller(request);
    const { id } = request.body as { id: string };
    // The three conditions make one statement both check and change. An unknown id, another
    // member's booking and one already cancelled all change no row and get the same 404, so
    // cancelling twice fails the second time.
    const changed = db
      .prepare(
        `UPDATE reservations SET status = 'cancelled' WHERE id = ? AND member_id = ? AND status = 'booked'`,
      )
      .run(Number(id), caller.member.id).changes;
    if (changed === 0) return reply.code(404).send({ errorCode: 404, errorMsg: 'No such booking' });
    return { message_code: 0, message: 'Cancelled' };
  });
}

export const RESERVATION_RECORD_CONTROL_PATH = '/__control/reservation/booking';

/** Tests: POST {email, time_id, date, pax, remark?} books a table for a member as the booking flow does. */
export function registerReservationRecordControlRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  app.post(
    RESERVATION_RECORD_CONTROL_PATH,
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 254 },
            time_id: { type: 'integer', minimum: 1 },
            date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            pax: { type: 'integer', minimum: 1, maximum: 6 },
            remark: { type: 'string', maxLength: 500 },
          },
          required: ['email', 'time_id', 'date', 'pax'],
        },
      },
    },
    async (request, reply) => {
      const body = request.body as {
        email: string;
        time_id: number;
        date: string;
        pax: number;
        remark?: string;
      };
      // Lower case on both sides, so the test may write the address in any case.
      const member = db.prepare('SELECT id FROM members WHERE lower(email) = lower(?)').get(body.email) as
        { id: number } | undefined;
      const slot = db
        .prepare('SELECT id, restaurant_id, times_from FROM time_slots WHERE id = ?')
        .get(body.time_id) as { id: number; restaurant_id: number; times_from: string } | undefined;
      if (!member || !slot)
        return reply.code(404).send({ errorCode: 404, errorMsg: 'no such member or slot' });
      // Goes straight to the insert: no check of the day, the time or the tables left, and no
      // notice. A test can therefore place a booking on a past day or in a full slot. The
      // restaurant comes from the slot, so the two always match, and the time is cut to the
      // "18:30" form that the history query expects.
      const booking = db
        .prepare(
          `INSERT INTO reservations (member_id, restaurant_id, time_slot_id, date, time, pax, remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.id,
          slot.restaurant_id,
          slot.id,
          body.date,
          slot.times_from.slice(0, 5),
          body.pax,
          body.remark ?? '',
          new Date().toISOString(),
        );
      return { reservation_id: Number(booking.lastInsertRowid) };
    },
  );
}
