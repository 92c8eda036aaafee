/*
 * Drives the pure functions of the staff session state through tables of cases and compares what
 * they return, with no clock, network or storage involved. Times derive from one fixed instant,
 * and the small builders below turn a few overrides into a full state, held session or failed
 * result. A row therefore names just the fields that matter to it, and the rest come from the
 * defaults. Cases share no mutable state, because the functions return a new object or the one
 * they were given, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailureReason, StaffViewMode } from '../../lib/enums';
import type { AuthResult } from './jwt_service';
import * as S from './staff_session_state';

/**
 * Milliseconds since the epoch, a whole number of seconds on purpose: T0 / 1000 stays an integer,
 * so the boundary rows below hit their limits exactly.
 */
const T0 = 1_750_000_000_000;
const base = S.initialStaffSessionState(T0);
/**
 * Lays the overrides over a shallow copy of the initial state, so base stays untouched between
 * cases. Unless overridden, the view is staff, no flag is set, and both the timer start and the
 * last activity are T0.
 */
const with_ = (fields: Partial<S.StaffSessionState>): S.StaffSessionState => ({ ...base, ...fields });
/**
 * By default a staff session with a membership and 600 seconds left. The expiry is in seconds
 * while the state's times are in milliseconds, hence the division.
 */
const session = (fields: Partial<S.HeldSession> = {}): S.HeldSession => ({
  isStaff: true,
  hasMembership: true,
  refreshExpiresAt: T0 / 1000 + 600,
  ...fields,
});
/**
 * Builds a failed result. The status defaults to 401, so a row that passes just a reason exercises
 * the choice by reason, and rows about a 403 or a missing reply pass the status themselves. The
 * cast lets a row use a body of unknown type.
 */
const result = (
  reason: AuthFailureReason | null,
  statusCode: number | null = 401,
  body: unknown = null,
): AuthResult => ({ ok: false, statusCode, reason, body }) as AuthResult;

describe('view mode', () => {
  // Switching needs both the staff token and the membership. The last two rows each take away one
  // of them, which shows that neither is enough alone.
  it.each<[string, S.HeldSession, StaffViewMode, StaffViewMode]>([
    ['staff to member', session(), StaffViewMode.staff, StaffViewMode.member],
    ['member to staff', session(), StaffViewMode.member, StaffViewMode.staff],
    ['no staff token: unchanged', session({ isStaff: false }), StaffViewMode.staff, StaffViewMode.staff],
    ['no membership: unchanged', session({ hasMembership: false }), StaffViewMode.staff, StaffViewMode.staff],
  ])('toggles %s', (_name, held, from, to) => {
    const before = with_({ viewMode: from });
    const after = S.toggledViewMode(before, held);
    expect(after.viewMode).toBe(to);
    // Unchanged means the very same state, so nobody is told of a change.
    expect(after === before).toBe(from === to);
  });

  it.each<[string, boolean, StaffViewMode, boolean]>([
    ['no staff token, whatever the mode', false, StaffViewMode.staff, true],
    ['a staff token in the staff view', true, StaffViewMode.staff, false],
    ['a staff token in the member view', true, StaffViewMode.member, true],
  ])('member view for %s', (_name, isStaff, viewMode, expected) => {
    expect(S.isMemberView(with_({ viewMode }), { isStaff })).toBe(expected);
  });
});

describe('session end and start', () => {
  // All three overrides differ from the initial state. Since ready must survive, a sign-out that
  // simply returned a fresh initial state would fail here.
  it('a sign-out goes back to the staff view and forgets a pending recovery, keeping the rest', () => {
    const before = with_({ viewMode: StaffViewMode.member, recoveryPending: true, ready: true });
    expect(S.signedOut(before)).toEqual({ ...before, viewMode: StaffViewMode.staff, recoveryPending: false });
  });

  it.each<[string, AuthFailureReason | null, boolean, 'staffOnlyLogin' | 'notify' | 'signOut']>([
    ['transient: recovery pending, listeners told', AuthFailureReason.transient, true, 'notify'],
    [
      'staff login required: the staff-only login',
      AuthFailureReason.staffLoginRequired,
      false,
      'staffOnlyLogin',
    ],
    ['revoked: signed out', AuthFailureReason.accountRevoked, false, 'signOut'],
    ['update required: signed out', AuthFailureReason.appUpdateRequired, false, 'signOut'],
    ['no reason: signed out', null, false, 'signOut'],
  ])('a failed re-exchange, %s', (_name, reason, pending, action) => {
    // Starts from the opposite flag, so the function must really write it: the transient row goes
    // from false to true, the others from true to false. Leaving the flag alone would fail in both
    // directions.
    expect(S.reExchangeFailed(with_({ recoveryPending: !pending }), reason).recoveryPending).toBe(pending);
    expect(S.reExchangeFailureAction(reason)).toBe(action);
  });

  it('a re-exchange that succeeds ends the recovery', () => {
    expect(S.reExchangeSucceeded(with_({ recoveryPending: true })).recoveryPending).toBe(false);
  });

  // Missing tokens are the precondition; staff or a pending recovery then decides. The last row
  // has both of those and still expects false, because held tokens rule the exchange out.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['staff without tokens', true, false, false, true],
    ['a member without tokens and a recovery pending', false, false, true, true],
    ['a member without tokens and nothing pending', false, false, false, false],
    ['staff with tokens', true, true, true, false],
  ])('validation exchanges again for %s', (_name, isStaff, hasTokens, recoveryPending, expected) => {
    expect(S.validationNeedsReExchange(with_({ recoveryPending }), { isStaff, hasTokens })).toBe(expected);
  });
});

describe('session timer and keep-alive', () => {
  const now = T0 / 1000;

  // The delay is the remaining seconds times 1000, so 600 s become 600_000 ms. Zero seconds left
  // already counts as expired, so no timer with a delay of 0 is planned.
  it.each<[string, Partial<S.HeldSession>, S.SessionTimerPlan]>([
    ['ten minutes left', { refreshExpiresAt: now + 600 }, { kind: 'start', delayMs: 600_000 }],
    ['expiry reached', { refreshExpiresAt: now }, { kind: 'expireNow' }],
    ['expiry passed', { refreshExpiresAt: now - 5 }, { kind: 'expireNow' }],
    ['no expiry known', { refreshExpiresAt: null }, { kind: 'none' }],
    ['no staff token', { isStaff: false }, { kind: 'none' }],
  ])('starting the timer with %s', (_name, held, plan) => {
    expect(S.sessionTimerPlan(session(held), now)).toEqual(plan);
  });

  it.each<[string, number | null, boolean]>([
    ['before the expiry', now + 1, false],
    ['at the expiry', now, true],
    ['after it', now - 1, true],
    ['with no expiry known', null, false],
  ])('the refresh expiry counts as reached %s', (_name, refreshExpiresAt, expected) => {
    expect(S.refreshExpired({ refreshExpiresAt }, now)).toBe(expected);
  });

  // Timer started at T0; activity at the moment of asking.
  it.each<[string, Partial<S.HeldSession>, number, boolean]>([
    ['10 minutes left, 10 s in', {}, 10_000, false],
    ['exactly 120 s in', {}, 120_000, false],
    ['just over 120 s in', {}, 120_001, true],
    ['89 s left', { refreshExpiresAt: now + 99 }, 10_000, true],
    ['90 s left', { refreshExpiresAt: now + 100 }, 10_000, false],
    ['no staff token', { isStaff: false }, 200_000, false],
    ['no expiry known', { refreshExpiresAt: null }, 200_000, false],
  ])('activity renews with %s: %s', (_name, held, elapsedMs, expected) => {
    // The activity time equals the time of asking, so it is never older than the timer start and
    // the limits alone decide. Both are strict. With expiry at now + 99 and 10 s gone, 89 s remain
    // and 89 < 90 renews; with now + 100, exactly 90 remain and nothing happens. Likewise 120_000
    // ms elapsed is not enough, but 120_001 is.
    const state = with_({ timerStartedAt: T0, lastActivity: T0 + elapsedMs });
    expect(S.keepAliveDue(state, session(held), T0 + elapsedMs)).toBe(expected);
  });

  it('activity from before the timer started renews nothing', () => {
    // Ten seconds left would normally be under the 90 s limit. Activity one millisecond older than
    // the timer start is checked first and wins, so the session is not renewed.
    const state = with_({ timerStartedAt: T0, lastActivity: T0 - 1 });
    expect(S.keepAliveDue(state, session({ refreshExpiresAt: now + 10 }), T0)).toBe(false);
  });
});

describe('refusals', () => {
  // Reasons without a branch of their own, null included, end in an expiry with refresh_rejected.
  // A transient failure is the one reason here that leaves the session alone.
  it.each<[AuthFailureReason | null, S.RefusalAction]>([
    [AuthFailureReason.staffReplaced, { kind: 'replaced' }],
    [AuthFailureReason.staffExpired, { kind: 'expire', reason: 'staff_expired' }],
    [AuthFailureReason.staffDisabled, { kind: 'expire', reason: 'staff_disabled' }],
    [AuthFailureReason.appUpdateRequired, { kind: 'updateRequired' }],
    [AuthFailureReason.accountRevoked, { kind: 'signOut' }],
    [AuthFailureReason.staffLoginRequired, { kind: 'signOut' }],
    [AuthFailureReason.transient, { kind: 'none' }],
    [AuthFailureReason.linkRequired, { kind: 'expire', reason: 'refresh_rejected' }],
    [AuthFailureReason.logout, { kind: 'expire', reason: 'refresh_rejected' }],
    [AuthFailureReason.reauthRequired, { kind: 'expire', reason: 'refresh_rejected' }],
    [AuthFailureReason.unknown, { kind: 'expire', reason: 'refresh_rejected' }],
    [null, { kind: 'expire', reason: 'refresh_rejected' }],
  ])('reason %s', (reason, action) => {
    expect(S.refusalAction(reason)).toEqual(action);
  });

  // Unlike the table above, an unrecognised reason does nothing here, so an unclear status reply
  // cannot end the session. The status is tested before the body, which is why a known reason
  // under 200 or 403 is ignored too.
  it.each<[string, number, unknown, S.RefusalAction['kind']]>([
    ['401 staff_replaced', 401, { reason: 'staff_replaced' }, 'replaced'],
    ['401 staff_expired', 401, { reason: 'staff_expired' }, 'expire'],
    ['401 staff_disabled', 401, { reason: 'staff_disabled' }, 'expire'],
    ['401 app_update_required', 401, { reason: 'app_update_required' }, 'updateRequired'],
    ['401 an unknown reason', 401, { reason: 'who_knows' }, 'none'],
    ['401 without a reason', 401, {}, 'none'],
    ['401 with a list', 401, [{ reason: 'staff_expired' }], 'none'],
    ['401 with a text', 401, 'staff_expired', 'none'],
    ['200 with a reason', 200, { reason: 'staff_expired' }, 'none'],
    ['403 with a reason', 403, { reason: 'staff_disabled' }, 'none'],
  ])('status reply %s', (_name, status, body, kind) => {
    // Compares the kind alone; the reason text carried by an expiry is not checked in this table.
    expect(S.statusReplyAction(status, body).kind).toBe(kind);
  });
});

describe('messages', () => {
  // The reason is matched before the status, and a 403 matters just when no listed reason applies.
  // The update row also checks that the refusal body is handed on with the message.
  it.each<[string, AuthResult, S.StaffMessage]>([
    ['staff expired', result(AuthFailureReason.staffExpired), { kind: 'accessEnded' }],
    ['staff disabled', result(AuthFailureReason.staffDisabled), { kind: 'accessEnded' }],
    ['revoked', result(AuthFailureReason.accountRevoked), { kind: 'invalidLogin' }],
    [
      'update required',
      result(AuthFailureReason.appUpdateRequired, 401, { message: 'x' }),
      { kind: 'updateRequired', body: { message: 'x' } },
    ],
    ['transient', result(AuthFailureReason.transient, null), { kind: 'networkError' }],
    ['403 without a special reason', result(AuthFailureReason.unknown, 403), { kind: 'accessEnded' }],
    ['anything else', result(AuthFailureReason.reauthRequired), { kind: 'sessionEnded' }],
  ])('a staff-only session that cannot go on: %s', (_name, failed, message) => {
    expect(S.staffOnlyMessage(failed)).toEqual(message);
  });

  // Expired and disabled staff come with a 403 and still get their own outcome, because those
  // reasons are matched before the status; a 403 with an unknown reason falls through to
  // noStaffAccess. Disabled staff read accessUnavailable here but accessEnded in the staff-only
  // table, so the two mappings can't be merged.
  it.each<[string, AuthResult, S.StaffLoginFailure]>([
    [
      'update required',
      result(AuthFailureReason.appUpdateRequired, 426, { message: 'x' }),
      { message: { kind: 'updateRequired', body: { message: 'x' } }, then: 'none' },
    ],
    [
      'reauth',
      result(AuthFailureReason.reauthRequired),
      { message: { kind: 'sessionExpired' }, then: 'none' },
    ],
    [
      'staff expired',
      result(AuthFailureReason.staffExpired, 403),
      { message: { kind: 'accessEnded' }, then: 'reExchange' },
    ],
    [
      'staff disabled',
      result(AuthFailureReason.staffDisabled, 403),
      { message: { kind: 'accessUnavailable' }, then: 'none' },
    ],
    [
      'revoked: no message',
      result(AuthFailureReason.accountRevoked, 403),
      { message: null, then: 'signOut' },
    ],
    ['403', result(AuthFailureReason.unknown, 403), { message: { kind: 'noStaffAccess' }, then: 'none' }],
    [
      'transient',
      result(AuthFailureReason.transient, null),
      { message: { kind: 'networkError' }, then: 'none' },
    ],
    [
      'anything else',
      result(AuthFailureReason.unknown, 500),
      { message: { kind: 'loginFailed' }, then: 'none' },
    ],
  ])('a refused staff elevation: %s', (_name, failed, outcome) => {
    expect(S.staffLoginFailure(failed)).toEqual(outcome);
  });
});

describe('replacement', () => {
  // Trimming serves only to detect a blank id. A usable one is returned with its spaces, as the
  // second row shows, so later comparisons see the exact value received.
  it.each<[unknown, string | null]>([
    ['sid-1', 'sid-1'],
    [' sid-1 ', ' sid-1 '],
    ['unknown', null],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('the usable session id of %j is %j', (value, expected) => {
    expect(S.replacementSid(value)).toBe(expected);
  });

  // A missing id counts as a match, so a signal that names no session still applies to a staff
  // session. The last row uses the matching id and expects false: a replacement in progress is
  // checked before the ids, which keeps a repeated signal from being handled twice.
  it.each<[string, Partial<S.StaffSessionState>, boolean, string | null | undefined, boolean]>([
    ['no id given', {}, true, undefined, true],
    ['a null id', {}, true, null, true],
    ['this session id', {}, true, 'mine', true],
    ['another session id', {}, true, 'theirs', false],
    ['no staff token', {}, false, undefined, false],
    ['a replacement already running', { replacing: true }, true, 'mine', false],
  ])('a replacement with %s applies: %s', (_name, fields, isStaff, replaced, expected) => {
    expect(S.replacementApplies(with_(fields), { isStaff, sid: 'mine' }, replaced)).toBe(expected);
  });
});
