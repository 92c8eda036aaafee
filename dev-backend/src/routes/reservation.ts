/*
 * Lets a signed-in member look up districts, branches, booking windows, closed weekdays and slots,
 * and then book a table. The lookups only read, so the tables they report may be gone a moment
 * later. The booking therefore trusts none of them: it checks branch, day, time and free tables
 * again in one transaction with the insert. A separate control route changes a slot's capacity for
 * tests.
 */
import { addNotice } from '../notification_data.js';
import type { FastifyInstance } from 'fastify';
import { memberCaller } from '../auth.js';
import {
  bookingWindow,
  closedWeekdays,
  dayBookable,
  localDay,
  restaurantById,
  restaurantJson,
  slotsOf,
  tablesLeft,
  type RestaurantRow,
  type TimeSlotRow,
} from '../reservation_data.js';

/**
 * The window and closed paths have no closing slash while the others do; Fastify by default keeps
 * the two spellings apart.
 */
export const RESERVATION_PATHS = {
  subAreas: '/gf_admin/libs/api/reservation/sub_areas/',
  branches: '/gf_admin/libs/api/restaurant/get/',
  window: '/gf_admin/libs/api/restaurant/reservation_setting',
  closed: '/gf_admin/libs/api/restaurant/closing_weekday',
  slots: '/gf_admin/libs/api/restaurant/time_slot/',
  book: '/gf_admin/libs/api/reservation/book/',
} as const;

export const RESERVATION_SLOT_CONTROL_PATH = '/__control/reservation/slot';

/**
 * Ids arrive as text and are turned into numbers by the handlers. Twelve digits at most stay well
 * inside the range a JavaScript number holds exactly.
 */
const id = { type: 'string', minLength: 1, maxLength: 12, pattern: '^[0-9]+$' } as const;
/** The app's date text: "yyyy-MM-dd 00:00:00.000" (the day is what counts). */
const dateText = { type: 'string', minLength: 10, maxLength: 32, pattern: '^\\d{4}-\\d{2}-\\d{2}' } as const;
/**
 * One digit from 1 to 6, so "0", "7" and "10" are refused before a handler runs.
 */
const pax = { type: 'string', pattern: '^[1-6]$' } as const;

function object(properties: Record<string, unknown>, required: readonly string[]) {
  return { type: 'object', properties, required } as const;
}

/**
 * The patterns check form, not meaning: a time of "25:99" passes here and is refused later,
 * because it equals no slot's start.
 */
const SCHEMAS = {
  none: { querystring: { type: 'object', properties: {} } },
  branches: { querystring: object({ b: id }, ['b']) },
  restaurant: { querystring: object({ restaurant_id: id }, ['restaurant_id']) },
  slots: { querystring: object({ r: id, t: dateText, p: pax }, ['r', 't', 'p']) },
  book: {
    body: object(
      {
        mc: { type: 'string', minLength: 1, maxLength: 20, pattern: '^[0-9]+$' },
        ds: dateText,
        ts: id,
        r: id,
        pax,
        remark: { type: 'string', maxLength: 500 },
        time: { type: 'string', pattern: '^\\d{2}:\\d{2}$' },
      },
      ['mc', 'ds', 'ts', 'r', 'pax', 'remark', 'time'],
    ),
  },
} as const;

const NOT_FOUND = { errorCode: 404, errorMsg: 'No such restaurant' } as const;

/**
 * Table booking: districts, the branches of a brand, a branch's booking window, closed weekdays
 * and slots of a day, and the booking itself (400 once the slot has no table left that day). The
 * brands are the wallet family's route. The member is the bearer token's.
 */
export function registerReservationRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  const member = { config: { access: 'member' as const } };
  // The cast relies on the route's schema having required restaurant_id, so use this only on
  // routes with the "restaurant" schema.
  const restaurantOf = (query: unknown): RestaurantRow | undefined =>
    restaurantById(db, Number((query as { restaurant_id: string }).restaurant_id));

  app.get(RESERVATION_PATHS.subAreas, { ...member, schema: SCHEMAS.none }, async () =>
    db.prepare('SELECT id, name_en_us, name_zh_hk, name_zh_hans FROM sub_areas ORDER BY id').all(),
  );

  app.get(RESERVATION_PATHS.branches, { ...member, schema: SCHEMAS.branches }, async (request) => {
    const { b } = request.query as { b: string };
    const rows = db
      .prepare('SELECT * FROM restaurants WHERE brand_id = ? ORDER BY id')
      .all(Number(b)) as RestaurantRow[];
    // A brand without branches, or one that does not exist, gives an empty list and not a 404.
    return rows.map((row) => restaurantJson(db, row));
  });

  app.get(RESERVATION_PATHS.window, { ...member, schema: SCHEMAS.restaurant }, async (request, reply) => {
    const row = restaurantOf(request.query);
    if (!row) return reply.code(404).send(NOT_FOUND);
    return bookingWindow(row, new Date());
  });

  app.get(RESERVATION_PATHS.closed, { ...member, schema: SCHEMAS.restaurant }, async (request, reply) => {
    const row = restaurantOf(request.query);
    if (!row) return reply.code(404).send(NOT_FOUND);
    return closedWeekdays(row);
  });

  // "p" is the party size here, not a phone number.
  app.get(
    RESERVATION_PATHS.slots,
    { config: { access: 'member', memberRule: { ignore: ['phone'] } }, schema: SCHEMAS.slots },
    async (request, reply) => {
      const query = request.query as { r: string; t: string };
      const row = restaurantById(db, Number(query.r));
      if (!row) return reply.code(404).send(NOT_FOUND);
      // Keeps the first ten characters, so "yyyy-MM-dd 00:00:00.000" becomes "yyyy-MM-dd".
      const day = query.t.slice(0, 10);
      // A day that cannot be booked is a normal answer with no slots; 404 is kept for an unknown
      // restaurant.
      if (!dayBookable(row, day, new Date())) return { result: [] };
      // Slots are not filtered by what is left: a full one stays in the list, and its amount, sent
      // as text, tells the app so.
      return {
        result: slotsOf(db, row.id).map((slot) => ({
          time_id: slot.id,
          times_from: slot.times_from,
          amount: String(tablesLeft(db, slot, day)),
        })),
      };
    },
  );

  app.post(RESERVATION_PATHS.book, { ...member, schema: SCHEMAS.book }, async (request, reply) => {
    const caller = memberCaller(request);
    if (caller.memberCode === null)
      return reply.code(404).send({ errorCode: 404, errorMsg: 'No membership' });
    const body = request.body as {
      ds: string;
      ts: string;
      r: string;
      pax: string;
      remark: string;
      time: string;
    };
    const day = body.ds.slice(0, 10);
    // Taken once, so that the window check, the check for a passed time and created_at all refer
    // to the same moment.
    const now = new Date();
    // Counting the free tables and inserting the booking must not be separated: otherwise two
    // requests could both see the last table and both take it. The early replies inside leave
    // before anything is written.
    return db.transaction(() => {
      const row = restaurantById(db, Number(body.r));
      const slot = db.prepare('SELECT * FROM time_slots WHERE id = ?').get(Number(body.ts)) as
        TimeSlotRow | undefined;
      // A slot that belongs to another branch is treated like one that does not exist.
      if (!row || !slot || slot.restaurant_id !== row.id) return reply.code(404).send(NOT_FOUND);
      // Times are compared as zero-padded "HH:MM" text, which sorts in clock order. At 18:30 today
      // the 18:30 slot is gone and the 18:45 slot is still open; on a later day the clock does not
      // matter. The submitted time must also equal the slot's start, so a booking made from an
      // outdated list is refused.
      const gone =
        row.is_reservable !== 1 ||
        !dayBookable(row, day, now) ||
        slot.times_from.slice(0, 5) !== body.time ||
        (day === localDay(now) &&
          slot.times_from.slice(0, 5) <=
            `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`) ||
        tablesLeft(db, slot, day) <= 0;
      if (gone) return reply.code(400).send({ errorCode: 400, errorMsg: 'This time slot cannot be booked' });
      // One table per member and slot: a member must not take every table of it.
      const already = db
        .prepare(
          `SELECT 1 FROM reservations WHERE member_id = ? AND restaurant_id = ? AND date = ? AND time_slot_id = ?
           AND status = 'booked'`,
        )
        .get(caller.member.id, row.id, day, slot.id);
      // Tested after the free tables, so a member who took the last table and sends the request
      // again gets the 400 above, not this 409. Only rows with status "booked" count.
      if (already)
        return reply.code(409).send({ errorCode: 409, errorMsg: 'You have booked this time slot already' });
      const booking = db
        .prepare(
          `INSERT INTO reservations (member_id, restaurant_id, time_slot_id, date, time, pax, remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.member.id,
          row.id,
          slot.id,
          day,
          body.time,
          Number(body.pax),
          body.remark,
          now.toISOString(),
        );
      // Part of the same transaction: if adding the notice throws, the booking is rolled back as
      // well.
      addNotice(
        db,
        caller.member.id,
        'Booking confirmed',
        `Your table for ${body.pax} on ${day} at ${body.time} is booked.`,
      );
      return { message_code: 0, message: 'Booked', reservation_id: Number(booking.lastInsertRowid) };
    })();
  });
}

/** Tests: POST {time_id, capacity} sets the tables of a slot per day. */
export function registerReservationControlRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  app.post(
    RESERVATION_SLOT_CONTROL_PATH,
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          properties: { time_id: { type: 'integer', minimum: 1 }, capacity: { type: 'integer', minimum: 0 } },
          required: ['time_id', 'capacity'],
        },
      },
    },
    async (request, reply) => {
      const { time_id, capacity } = request.body as { time_id: number; capacity: number };
      const changed = db
        .prepare('UPDATE time_slots SET capacity = ? WHERE id = ?')
        .run(capacity, time_id).changes;
      // SQLite counts the rows an UPDATE matched, even when the value stays the same, so 0 means
      // that no slot has this id.
      if (changed === 0) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such slot' });
      return { ok: true };
    },
  );
}
