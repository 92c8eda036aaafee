/*
 * Checks the reservation routes on a seeded server: reading branches, closed days and slots, then
 * booking as several demo members. The setup callback hands each test its server, its callers and
 * a third member's headers, and a booking form is built from defaults that a test overrides by
 * field. Bookings are judged by status code, by the stored rows and by the tables a slot has left,
 * so these three must move together. The exact row counts need a server with no bookings from an
 * earlier test.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoAccountByRole, demoAccountByUid } from '../src/demo_accounts.js';
import { localDay, reservationState } from '../src/reservation_data.js';
import { RESERVATION_PATHS as P } from '../src/routes/reservation.js';
import { bearer, DemoCallers, postForm, useSeededServer } from './helpers.js';

let app: FastifyInstance;
let callers: DemoCallers;
let friendHeaders: Record<string, string>;
const MC = demoAccountByRole('member').memberCode!;
const STAFF_MC = demoAccountByRole('staff').memberCode!;

useSeededServer(
  (server) => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment.
    ({ app, callers } = server);
    friendHeaders = bearer(server.friend!.token);
  },
  { friend: true },
);

async function get(path: string, query = '') {
  const response = await app.inject({
    method: 'GET',
    url: `${path}${query}`,
    headers: callers.headers('member'),
  });
  return { status: response.statusCode, json: response.json() };
}

/** The next day on an open weekday of every branch (not Saturday or Sunday). */
function nextWeekday(): string {
  const day = new Date();
  // Steps at least once, so today is never returned; from a Friday it goes on past the weekend to
  // Monday.
  do day.setDate(day.getDate() + 1);
  while (day.getDay() === 0 || day.getDay() === 6);
  return localDay(day);
}

/**
 * The values are text because they travel as a form. `ds` carries midnight; the slot id in `ts`
 * picks the time of day.
 */
function booking(fields: Partial<Record<string, string>> = {}) {
  return {
    mc: MC,
    ds: `${nextWeekday()} 00:00:00.000`,
    ts: '1',
    r: '1',
    pax: '2',
    remark: 'Window',
    time: '12:00',
    ...fields,
  };
}

describe('reading', () => {
  it('gives districts, branches with the reservable flag as a number, and the window', async () => {
    expect((await get(P.subAreas)).json).toHaveLength(3);
    const branches = (await get(P.branches, '?b=2')).json as { id: number; is_reservable: number }[];
    expect(branches.map((b) => [b.id, b.is_reservable])).toEqual([
      [3, 1],
      [4, 0],
    ]);
    // The closed days run up to 7, whereas getDay gives 0 to 6 with Sunday as 0, so the two
    // numberings cannot be compared directly.
    expect((await get(P.closed, '?restaurant_id=2')).json).toEqual([6, 7]);
    const window = (await get(P.window, '?restaurant_id=1')).json as { start: string; deadline: string };
    expect(window.start).toBe(`${localDay(new Date())}T00:00:00`);
  });

  it('offers no slots on a closed weekday and the tables left as text otherwise', async () => {
    const saturday = new Date();
    // On a Saturday the loop does not run and today is used.
    while (saturday.getDay() !== 6) saturday.setDate(saturday.getDate() + 1);
    expect((await get(P.slots, `?r=2&t=${localDay(saturday)}+00%3A00%3A00.000&p=2`)).json).toEqual({
      result: [],
    });
    // The "+" in the query stands for the space between date and time, and %3A for a colon.
    const open = (await get(P.slots, `?r=1&t=${nextWeekday()}+00%3A00%3A00.000&p=2`)).json as {
      result: { amount: string; times_from: string }[];
    };
    expect(open.result.map((slot) => [slot.times_from, slot.amount])).toEqual([
      ['12:00:00', '2'],
      ['13:30:00', '2'],
      ['18:00:00', '2'],
      ['19:30:00', '2'],
    ]);
  });
});

describe('booking', () => {
  it('stores the booking and takes a table of the slot; the last table gone gives 400', async () => {
    const send = (headers: Record<string, string>, mc: string) =>
      postForm(app, P.book, headers, booking({ mc }));
    // Slot 1 has two tables, so two bookings fill it and the third gets 400. Three different
    // members are needed, since a second booking of the slot by one member is refused with 409
    // instead.
    expect((await send(callers.headers('member'), MC)).statusCode).toBe(200);
    expect((await send(callers.headers('staff'), STAFF_MC)).statusCode).toBe(200);
    expect((await send(friendHeaders, demoAccountByUid('demo-friend').memberCode!)).statusCode).toBe(400);
    const { reservations } = reservationState(app.backend.db) as { reservations: Record<string, unknown>[] };
    expect(reservations).toHaveLength(2);
    // The form's text is stored as numbers, "2" as 2, and the date loses its time part.
    expect(reservations[0]).toMatchObject({
      restaurant_id: 1,
      time_slot_id: 1,
      date: nextWeekday(),
      pax: 2,
      remark: 'Window',
      status: 'booked',
    });
    const slots = (await get(P.slots, `?r=1&t=${nextWeekday()}&p=2`)).json as {
      result: { amount: string }[];
    };
    // Two tables less two bookings leaves "0"; a full slot stays in the list.
    expect(slots.result[0]?.amount).toBe('0');
  });

  // Slot 5 goes with branch 2, so sending it with the default branch 1 gives 404. "SATURDAY" is a
  // marker, not a date, and is exchanged in the test body.
  it.each<[string, Record<string, string>, number]>([
    ['a branch without online booking', { r: '4', ts: '13' }, 400],
    ['a closed weekday', { r: '2', ts: '5', ds: 'SATURDAY' }, 400],
    ['a slot of another branch', { ts: '5' }, 404],
    ['another member', { mc: STAFF_MC }, 403],
    ['seven guests', { pax: '7' }, 400],
  ])('refuses %s', async (_label, fields, status) => {
    let form = booking(fields);
    if (fields['ds'] === 'SATURDAY') {
      const saturday = new Date();
      while (saturday.getDay() !== 6) saturday.setDate(saturday.getDate() + 1);
      form = { ...form, ds: `${localDay(saturday)} 00:00:00.000` };
    }
    expect((await postForm(app, P.book, callers.headers('member'), form)).statusCode).toBe(status);
  });
});

describe('one booking per member, branch, day and slot', () => {
  const memberBookings = () =>
    (reservationState(app.backend.db) as { reservations: { member_id: number; time_slot_id: number }[] })
      .reservations;

  it('takes one of several bookings of one slot sent at once, and leaves the other tables', async () => {
    // With ten tables the slot cannot run full, so the refusals must come from the rule of one
    // booking per member.
    app.backend.db.prepare('UPDATE time_slots SET capacity = 10 WHERE id = 1').run();
    const replies = await Promise.all(
      [0, 1, 2, 3].map(() => postForm(app, P.book, callers.headers('member'), booking())),
    );
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409, 409, 409]);
    expect(memberBookings()).toHaveLength(1);
    const slots = (await get(P.slots, `?r=1&t=${nextWeekday()}&p=2`)).json as {
      result: { amount: string }[];
    };
    // Ten tables less the one successful booking; the three refused requests must not use up any.
    expect(slots.result[0]?.amount).toBe('9');
    // Another slot of the same day is another booking.
    const later = await postForm(app, P.book, callers.headers('member'), booking({ ts: '2', time: '13:30' }));
    expect(later.statusCode).toBe(200);
    expect(memberBookings().map((row) => row.time_slot_id)).toEqual([1, 2]);
  });
});
