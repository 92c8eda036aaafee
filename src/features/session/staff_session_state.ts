import { AuthFailureReason, StaffViewMode } from '../../lib/enums';
import type { AuthResult } from './jwt_service';

/**
 * The staff session's own state as plain data, and its transitions as pure functions: every
 * decision of the service that needs no network, no storage and no timer is made here, so it can
 * be tested as a table of cases.
 */

/** With fewer seconds of the staff session left, any activity renews it. */
export const KEEP_ALIVE_REMAINING_SECONDS = 90;
/** While active, the session is renewed once this long after its timer started. */
export const KEEP_ALIVE_ELAPSED_MS = 120_000;
/** The marker's value for a replacement whose session id is not known. */
export const UNKNOWN_REPLACED_SID = 'unknown';

export interface StaffSessionState {
  readonly viewMode: StaffViewMode;
  /** When the session timer was last started, in milliseconds since the epoch. */
  readonly timerStartedAt: number;
  /** When activity was last reported, in milliseconds since the epoch. */
  readonly lastActivity: number;
  /** The first frame is drawn; replacement signals are acted on from then on. */
  readonly ready: boolean;
  /** The expiry path runs. */
  readonly expiring: boolean;
  /** A replacement by another device is being handled. */
  readonly replacing: boolean;
  readonly replacedDialogShown: boolean;
  /** The last re-exchange failed for a transient reason, or the session was replaced. */
  readonly recoveryPending: boolean;
  /** A staff-only session is set up by the login screen, which navigates itself. */
  readonly suppressNavigation: boolean;
  /** The update refusal being handled; a staff-only re-login takes it over. */
  readonly pendingUpdateResult: AuthResult | null;
}

export function initialStaffSessionState(nowMs: number): StaffSessionState {
  return {
    viewMode: StaffViewMode.staff,
    timerStartedAt: nowMs,
    lastActivity: nowMs,
    ready: false,
    expiring: false,
    replacing: false,
    replacedDialogShown: false,
    recoveryPending: false,
    suppressNavigation: false,
    pendingUpdateResult: null,
  };
}

/** What the state functions read of the held backend session. */
export interface HeldSession {
  readonly isStaff: boolean;
  readonly hasMembership: boolean;
  /** Seconds since the epoch, or null when not known. */
  readonly refreshExpiresAt: number | null;
}

// ---- view mode --------------------------------------------------------------------------

/** Without a staff token every session is seen as a member. */
export function isMemberView(state: StaffSessionState, session: Pick<HeldSession, 'isStaff'>): boolean {
  return !session.isStaff || state.viewMode === StaffViewMode.member;
}

/** The other view, for a staff token with a membership; the same state otherwise. */
export function toggledViewMode(
  state: StaffSessionState,
  session: Pick<HeldSession, 'isStaff' | 'hasMembership'>,
): StaffSessionState {
  if (!session.isStaff || !session.hasMembership) return state;
  const viewMode = state.viewMode === StaffViewMode.staff ? StaffViewMode.member : StaffViewMode.staff;
  return { ...state, viewMode };
}

// ---- session end and start --------------------------------------------------------------

/** After any sign-out: the staff view again, and no recovery left for a session that is gone. */
export function signedOut(state: StaffSessionState): StaffSessionState {
  return { ...state, viewMode: StaffViewMode.staff, recoveryPending: false };
}

export function staffLoginSucceeded(state: StaffSessionState): StaffSessionState {
  return { ...state, viewMode: StaffViewMode.staff };
}

// ---- session timer and keep-alive -------------------------------------------------------

export type SessionTimerPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'start'; readonly delayMs: number }
  | { readonly kind: 'expireNow' };

/** What starting the session timer does: wait out the refresh token, end at once, or nothing. */
export function sessionTimerPlan(session: HeldSession, nowSeconds: number): SessionTimerPlan {
  if (!session.isStaff || session.refreshExpiresAt === null) return { kind: 'none' };
  const remaining = session.refreshExpiresAt - nowSeconds;
  return remaining > 0 ? { kind: 'start', delayMs: remaining * 1000 } : { kind: 'expireNow' };
}

/** Whether the refresh expiry has been reached (a renewal may have moved it since a timer started). */
export function refreshExpired(session: Pick<HeldSession, 'refreshExpiresAt'>, nowSeconds: number): boolean {
  return session.refreshExpiresAt !== null && nowSeconds >= session.refreshExpiresAt;
}

/**
 * Whether activity renews the staff session now: always with fewer than 90 s left, otherwise
 * once more than two minutes have passed since the timer started.
 */
export function keepAliveDue(state: StaffSessionState, session: HeldSession, nowMs: number): boolean {
  if (!session.isStaff || state.lastActivity < state.timerStartedAt || session.refreshExpiresAt === null) {
    return false;
  }
  const remaining = session.refreshExpiresAt - Math.floor(nowMs / 1000);
  const elapsed = nowMs - state.timerStartedAt;
  return remaining < KEEP_ALIVE_REMAINING_SECONDS || elapsed > KEEP_ALIVE_ELAPSED_MS;
}

// ---- refusals ---------------------------------------------------------------------------

/** What a refusal of the staff session leads to. */
export type RefusalAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'replaced' }
  | { readonly kind: 'expire'; readonly reason: string }
  | { readonly kind: 'updateRequired' }
  | { readonly kind: 'signOut' };

const NONE: RefusalAction = { kind: 'none' };

/** A refusal reason met by a renewal or a request. */
export function refusalAction(reason: AuthFailureReason | null): RefusalAction {
  switch (reason) {
    case AuthFailureReason.staffReplaced:
      return { kind: 'replaced' };
    case AuthFailureReason.staffExpired:
      return { kind: 'expire', reason: 'staff_expired' };
    case AuthFailureReason.staffDisabled:
      return { kind: 'expire', reason: 'staff_disabled' };
    case AuthFailureReason.appUpdateRequired:
      return { kind: 'updateRequired' };
    case AuthFailureReason.accountRevoked:
    case AuthFailureReason.staffLoginRequired:
      return { kind: 'signOut' };
    case AuthFailureReason.transient:
      return NONE;
    default:
      return { kind: 'expire', reason: 'refresh_rejected' };
  }
}

/** A reply of the staff status check: only a 401 whose JSON "reason" is known means anything. */
export function statusReplyAction(status: number, body: unknown): RefusalAction {
  if (status !== 401 || typeof body !== 'object' || body === null || Array.isArray(body)) return NONE;
  switch ((body as Record<string, unknown>)['reason']) {
    case 'staff_replaced':
      return { kind: 'replaced' };
    case 'staff_expired':
      return { kind: 'expire', reason: 'staff_expired' };
    case 'staff_disabled':
      return { kind: 'expire', reason: 'staff_disabled' };
    case 'app_update_required':
      return { kind: 'updateRequired' };
    default:
      return NONE;
  }
}

/** The update refusal as the result a staff-only re-login takes over. */
export function updateRequiredResult(body: Record<string, unknown> | null): AuthResult {
  return { ok: false, statusCode: 401, reason: AuthFailureReason.appUpdateRequired, body };
}

// ---- exchanges --------------------------------------------------------------------------

export function reExchangeSucceeded(state: StaffSessionState): StaffSessionState {
  return { ...state, recoveryPending: false };
}

export function reExchangeFailed(
  state: StaffSessionState,
  reason: AuthFailureReason | null,
): StaffSessionState {
  return { ...state, recoveryPending: reason === AuthFailureReason.transient };
}

/** What a refused re-exchange leads to (unless the session changed meanwhile). */
export function reExchangeFailureAction(
  reason: AuthFailureReason | null,
): 'staffOnlyLogin' | 'notify' | 'signOut' {
  if (reason === AuthFailureReason.staffLoginRequired) return 'staffOnlyLogin';
  if (reason === AuthFailureReason.transient) return 'notify';
  return 'signOut';
}

/** Whether a validation must exchange again instead of asking about the staff status. */
export function validationNeedsReExchange(
  state: StaffSessionState,
  session: { readonly isStaff: boolean; readonly hasTokens: boolean },
): boolean {
  return !session.hasTokens && (session.isStaff || state.recoveryPending);
}

// ---- messages ---------------------------------------------------------------------------

/** A message to show: a fixed text, or the server's update text of a refusal body. */
export type StaffMessage =
  | { readonly kind: 'accessEnded' }
  | { readonly kind: 'accessUnavailable' }
  | { readonly kind: 'noStaffAccess' }
  | { readonly kind: 'invalidLogin' }
  | { readonly kind: 'networkError' }
  | { readonly kind: 'sessionEnded' }
  | { readonly kind: 'sessionExpired' }
  | { readonly kind: 'loginFailed' }
  | { readonly kind: 'updateRequired'; readonly body: unknown };

/** Why a staff-only session could not go on (first match wins). */
export function staffOnlyMessage(result: AuthResult): StaffMessage {
  switch (result.reason) {
    case AuthFailureReason.staffExpired:
    case AuthFailureReason.staffDisabled:
      return { kind: 'accessEnded' };
    case AuthFailureReason.accountRevoked:
      return { kind: 'invalidLogin' };
    case AuthFailureReason.appUpdateRequired:
      return { kind: 'updateRequired', body: result.body };
    case AuthFailureReason.transient:
      return { kind: 'networkError' };
    default:
      return result.statusCode === 403 ? { kind: 'accessEnded' } : { kind: 'sessionEnded' };
  }
}

/** What a refused staff elevation shows, and what it does next. */
export interface StaffLoginFailure {
  readonly message: StaffMessage | null;
  readonly then: 'none' | 'reExchange' | 'signOut';
}

export function staffLoginFailure(result: AuthResult): StaffLoginFailure {
  switch (result.reason) {
    case AuthFailureReason.appUpdateRequired:
      return { message: { kind: 'updateRequired', body: result.body }, then: 'none' };
    case AuthFailureReason.reauthRequired:
      return { message: { kind: 'sessionExpired' }, then: 'none' };
    case AuthFailureReason.staffExpired:
      return { message: { kind: 'accessEnded' }, then: 'reExchange' };
    case AuthFailureReason.staffDisabled:
      return { message: { kind: 'accessUnavailable' }, then: 'none' };
    case AuthFailureReason.accountRevoked:
      return { message: null, then: 'signOut' };
    default:
      break;
  }
  if (result.statusCode === 403) return { message: { kind: 'noStaffAccess' }, then: 'none' };
  if (result.reason === AuthFailureReason.transient)
    return { message: { kind: 'networkError' }, then: 'none' };
  return { message: { kind: 'loginFailed' }, then: 'none' };
}

// ---- replacement ------------------------------------------------------------------------

/** The usable session id of a replacement signal, or null. */
export function replacementSid(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' && value !== UNKNOWN_REPLACED_SID ? value : null;
}

/** Whether a replacement signal is about this device's staff session. */
export function replacementApplies(
  state: StaffSessionState,
  session: { readonly isStaff: boolean; readonly sid: string | null },
  replacedSessionId: string | null | undefined,
): boolean {
  if (state.replacing || !session.isStaff) return false;
  return replacedSessionId === undefined || replacedSessionId === null || replacedSessionId === session.sid;
}
