/*
 * Tests the device calendar port against a fake native side that records its calls, then the text
 * of the iCalendar file. The access cases set what the fake answers, run addEvent, and compare the
 * returned flag, the exact call order and the created entries. One shared event, built from local
 * date parts, serves all the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeCalendar } from '../test/fake_native_calendar';
import { CapacitorCalendar, createEventOptions, icsText, type CalendarEvent } from './calendar';

// Half past six in the evening, local time, for an hour.
const event: CalendarEvent = {
  title: 'Grill House - Central',
  location: '1 Queen’s Road, Central',
  start: new Date(2030, 1, 14, 18, 30),
  end: new Date(2030, 1, 14, 19, 30),
};

beforeEach(() => {
  // Keeps the expected failure logs out of the output and lets a later case assert on them.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CapacitorCalendar', () => {
  // Each row gives the full-access answer, whether writing alone is allowed, the expected calls in
  // order, and the result. Granted full access skips canWrite, while denied and prompt both fall
  // through to it; only when that is false too does the settings page open.
  it.each([
    ['full access granted', 'granted', false, ['requestFullAccess', 'createEvent'], true],
    [
      'full access refused, writing allowed',
      'denied',
      true,
      ['requestFullAccess', 'canWrite', 'createEvent'],
      true,
    ],
    [
      'both refused: the settings page',
      'denied',
      false,
      ['requestFullAccess', 'canWrite', 'openAppSettings'],
      false,
    ],
    [
      'prompt dismissed: the settings page',
      'prompt',
      false,
      ['requestFullAccess', 'canWrite', 'openAppSettings'],
      false,
    ],
  ] as const)('%s', async (_name, fullAccess, writeAccess, calls, added) => {
    const native = new FakeNativeCalendar();
    native.fullAccess = fullAccess;
    native.writeAccess = writeAccess;

    expect(await new CapacitorCalendar(native).addEvent(event)).toBe(added);
    expect(native.calls).toEqual(calls);
    expect(native.created).toEqual(added ? [createEventOptions(event)] : []);
  });

  it('writes one timed entry at the local start and end, with the title and place', () => {
    expect(createEventOptions(event)).toEqual({
      title: 'Grill House - Central',
      location: '1 Queen’s Road, Central',
      startDate: new Date(2030, 1, 14, 18, 30).getTime(),
      endDate: new Date(2030, 1, 14, 19, 30).getTime(),
      isAllDay: false,
    });
  });

  it('does not wait for the entry to be written, and a failed write does not reach the caller', async () => {
    const native = new FakeNativeCalendar();
    // This promise never settles, so an addEvent that awaited the write would hang here until the
    // test timed out.
    const write = vi.fn(() => new Promise<unknown>(() => undefined));
    native.createEvent = write;
    // Resolves while the write is still on its way.
    expect(await new CapacitorCalendar(native).addEvent(event)).toBe(true);
    expect(write).toHaveBeenCalledOnce();

    const failing = new FakeNativeCalendar();
    failing.createFailure = new Error('no default calendar');
    // True means the write was started, not that it succeeded; the failure only reaches the debug
    // log.
    expect(await new CapacitorCalendar(failing).addEvent(event)).toBe(true);
    // Gives the rejection handler a turn to run before the log is checked.
    await Promise.resolve();
    expect(console.debug).toHaveBeenCalledWith('Calendar entry not written', failing.createFailure);
  });

  it('a plugin that is missing or refuses the request adds nothing and opens nothing', async () => {
    const native = new FakeNativeCalendar();
    // An Error as the answer makes the access request fail, so addEvent's catch returns false
    // before canWrite or the settings page is reached.
    native.fullAccess = new Error('plugin not implemented');
    expect(await new CapacitorCalendar(native).addEvent(event)).toBe(false);
    expect(native.calls).toEqual(['requestFullAccess']);
  });
});

describe('icsText', () => {
  it('writes the entry in local time, an hour long', async () => {
    const text = await icsText(event);
    expect(text).toContain('SUMMARY:Grill House - Central');
    // Month 1 in the Date is February, and localParts adds one to give 02. The lookahead rejects a
    // trailing Z, which would mark the time as UTC and shift the entry in other time zones.
    expect(text).toMatch(/DTSTART:20300214T183000(?!Z)/);
    expect(text).toMatch(/DTEND:20300214T193000(?!Z)/);
  });
});
