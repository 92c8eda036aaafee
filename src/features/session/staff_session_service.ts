import { onAuthStateChanged } from 'firebase/auth';
import { currentFirebaseUser, firebaseAuth } from './firebase_app';
import { signOut } from './firebase_auth';
import { getStaffIdToken, getStaffIdTokenWithPassword } from './staff_reauth';
import { Config } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { invalidLoginEnglish, staffTexts } from '../../l10n/fixed_texts';
import type { Locale } from '../../l10n/locale';
import { resolveAppLocale } from '../../l10n/locale_resolution';
import * as tier from '../member/membership';
import type { TierModules } from '../member/membership';
import { Platform, type SecureStoragePort } from '../../platform';
import { readDeviceLocales } from '../../platform/device_locale';
import { StaffSessionRepo, STAFF_CALL_TIMEOUT_MS } from './staff_session_repo';
import { ChangeNotifier } from '../../lib/change_notifier';
import { updateRequiredText } from '../../lib/server_lang';
import { SingleFlight, withTimeout } from '../../lib/timers';
import { AuthenticatedHttp } from './authenticated_http';
import { AuthFailureReason, StaffViewMode } from '../../lib/enums';
import { JwtService, type AuthResult } from './jwt_service';
import { Navigation } from '../../ui/navigation';
import { Routes } from '../../routes';
import { overlayStaffSessionEffects, type StaffSessionEffects } from './staff_session_effects';
import * as S from './staff_session_state';
import { StaffSessionTimers } from './staff_session_timers';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { UserSecureStorage } from '../../lib/user_secure_storage';

export { STAFF_STATUS_PATH, STAFF_CALL_TIMEOUT_MS } from './staff_session_repo';
export { HEARTBEAT_INTERVAL_MS } from './staff_session_timers';
export {
  KEEP_ALIVE_ELAPSED_MS,
  KEEP_ALIVE_REMAINING_SECONDS,
  UNKNOWN_REPLACED_SID,
} from './staff_session_state';
export type { TierRecord } from '../member/membership';

/** The guest home that replaces the whole route stack after a sign-out. */

/** Calls `onSignedOut` whenever no user is signed in any more; returns the unsubscribe. */
export type SignOutWatch = (onSignedOut: () => void) => () => void;

/** Firebase's own sign-in state: the app's sign-out, and the ones Firebase makes by itself. */
const watchFirebaseSignOut: SignOutWatch = (onSignedOut) =>
  onAuthStateChanged(firebaseAuth(), (user) => {
    if (user === null) onSignedOut();
  });

/** What the service is built with; tests hand in their own. */
export interface StaffSessionDeps {
  readonly effects: StaffSessionEffects;
  readonly watchSignOut: SignOutWatch;
}

const defaultDeps: StaffSessionDeps = {
  effects: overlayStaffSessionEffects,
  watchSignOut: watchFirebaseSignOut,
};

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

function failure(reason: AuthFailureReason, statusCode: number | null = null): AuthResult {
  return { ok: false, statusCode, reason, body: null };
}

/** A pending operation that is already over, for the calls that have nothing to do. */
const DONE: Promise<void> = Promise.resolve();

/**
 * The staff session on top of `JwtService`: the session timer to the refresh token's expiry,
 * the status heartbeat, renewals on activity, the reaction to every refusal, the staff-only
 * accounts, staff elevation and replacement by another device, and the staff/member view.
 *
 * Its decisions are the pure functions of `staff_session_state`; the timers keep time in
 * `staff_session_timers`; the status call is `StaffSessionRepo`'s; what it shows goes through
 * its `StaffSessionEffects`. This class runs the operations that await and ties them together.
 */
export class StaffSessionService extends ChangeNotifier {
  private static _instance: StaffSessionService | null = null;
  private static nextDeps: StaffSessionDeps = defaultDeps;

  static get instance(): StaffSessionService {
    StaffSessionService._instance ??= new StaffSessionService(StaffSessionService.nextDeps);
    return StaffSessionService._instance;
  }

  /**
   * Tests only: stops the current service's timers; the next `instance` is a fresh service, built
   * with the given effects and sign-out watch (the app's own for those left out).
   */
  static resetForTests(deps: Partial<StaffSessionDeps> = {}): void {
    StaffSessionService._instance?.dispose();
    StaffSessionService._instance = null;
    StaffSessionService.nextDeps = { ...defaultDeps, ...deps };
  }

  private state: S.StaffSessionState = S.initialStaffSessionState(Date.now());
  private readonly timers = new StaffSessionTimers();
  private readonly effects: StaffSessionEffects;
  private readonly watchSignOut: SignOutWatch;
  private unwatchSignOut: (() => void) | null = null;

  private readonly reExchangeFlight = new SingleFlight<boolean>();
  private readonly validationFlight = new SingleFlight<void>();
  private readonly keepAliveFlight = new SingleFlight<void>();
  private readonly memberRecoveryFlight = new SingleFlight<void>();
  private readonly staffOnlyFlight = new SingleFlight<boolean>();
  private readonly staffLoginFlight = new SingleFlight<boolean>();

  /** The locale of the update texts; the root view points it at the app's locale. */
  private localeSource: () => Locale | null = () => resolveAppLocale(readDeviceLocales());

  private constructor(deps: StaffSessionDeps) {
    super();
    this.effects = deps.effects;
    this.watchSignOut = deps.watchSignOut;
    const http = AuthenticatedHttp.instance;
    http.reasonCallback = (reason) =>
      JwtService.instance.isStaff ? this._handleStatusReason(reason) : this._recoverMember();
    http.activityCallback = () => this.resetActivity();
  }

  private get jwt(): JwtService {
    return JwtService.instance;
  }

  private update(change: (state: S.StaffSessionState) => S.StaffSessionState): void {
    this.state = change(this.state);
  }

  private set(fields: Partial<S.StaffSessionState>): void {
    this.state = { ...this.state, ...fields };
  }

  setLocaleSource(source: () => Locale | null): void {
    this.localeSource = source;
  }

  // ---- view mode and the tier in force ---------------------------------------------------

  get viewMode(): StaffViewMode {
    return this.state.viewMode;
  }

  get isStaff(): boolean {
    return this.jwt.isStaff;
  }

  get hasMembership(): boolean {
    return this.jwt.hasMembership;
  }

  get canShowStaffToggle(): boolean {
    return this.isStaff || this.jwt.staffEligible;
  }

  /** Without a staff token every session is seen as a member. */
  get isMemberView(): boolean {
    return S.isMemberView(this.state, this.jwt);
  }

  toggleViewMode(): void {
    const before = this.state;
    this.update((state) => S.toggledViewMode(state, this.jwt));
    if (this.state !== before) this.notifyListeners();
  }

  effectiveTierModules(record: Parameters<typeof tier.effectiveTierModules>[0]): TierModules | null {
    return tier.effectiveTierModules(record, this.isMemberView);
  }

  moduleEnabled(key: string, record: Parameters<typeof tier.moduleEnabled>[1]): boolean {
    return tier.moduleEnabled(key, record, this.isMemberView);
  }

  moduleSwitchedOn(key: string, record: Parameters<typeof tier.moduleSwitchedOn>[1]): boolean {
    return tier.moduleSwitchedOn(key, record, this.isMemberView);
  }

  effectiveTierLevel(record: Parameters<typeof tier.effectiveTierLevel>[0]): number | null {
    return tier.effectiveTierLevel(record, this.isMemberView);
  }

  /** Whether a member-lookup row belongs to a staff-only account. */
  static isStaffOnlyRow(row: unknown): boolean {
    return tier.isStaffOnlyRow(row);
  }

  // ---- lifecycle hooks of the root view -------------------------------------------------

  markReady(): void {
    this.set({ ready: true });
    if (this.unwatchSignOut !== null) return;
    try {
      // A sign-out ends whatever recovery the gone session had pending.
      this.unwatchSignOut = this.watchSignOut(() => this.update(S.signedOut));
    } catch (error) {
      console.debug(`Sign-in state not watched: ${String(error)}`);
    }
  }

  /** (Re)starts the timer to the refresh token's expiry, and the heartbeat with it. */
  startSessionTimer(): void {
    this.timers.cancelSessionTimer();
    const plan = S.sessionTimerPlan(this.jwt, nowSeconds());
    if (plan.kind === 'start') {
      this.timers.startSessionTimer(plan.delayMs, () => this.runTimerExpiry());
      this.set({ timerStartedAt: Date.now() });
      this.startHeartbeat();
    } else if (plan.kind === 'expireNow') {
      this.runTimerExpiry();
    }
  }

  private runTimerExpiry(): void {
    void this._onTimerExpired().catch((error: unknown) =>
      console.debug(`Staff session expiry failed: ${String(error)}`),
    );
  }

  /** Activity: every request and every touch while a staff token is held. */
  resetActivity(): void {
    if (!this.jwt.isStaff) return;
    this.set({ lastActivity: Date.now() });
    if (S.keepAliveDue(this.state, this.jwt, Date.now())) void this.doKeepAlive();
  }

  /** The check after start-up and on every return to the foreground. */
  async onAppResumed(): Promise<void> {
    if (!this.state.ready) return;
    await this.checkPendingReplacement();
    const jwt = this.jwt;
    if (jwt.isStaff) {
      if (S.refreshExpired(jwt, nowSeconds())) {
        await this._onExpired('inactivity');
        return;
      }
      this.resetActivity();
      this.startHeartbeat();
    }
    await this.validateStaffStatus();
  }

  /** Called when the app goes to the background. */
  stopHeartbeat(): void {
    this.timers.stopHeartbeat();
  }

  override dispose(): void {
    this.timers.stopAll();
    this.unwatchSignOut?.();
    this.unwatchSignOut = null;
    super.dispose();
  }

  private startHeartbeat(): void {
    this.timers.startHeartbeat(() => this.heartbeatTick());
  }

  private heartbeatTick(): void {
    const jwt = this.jwt;
    if (!jwt.isStaff) {
      this.stopHeartbeat();
      return;
    }
    if (this.state.replacing || this.state.expiring || this.validationFlight.pending !== null) return;
    // The heartbeat never renews a token itself: one due for renewal waits for activity.
    const token = jwt.unexpiredAccessToken;
    if (token === null) return;
    void this.checkStaffStatus(token, jwt.sid).catch(() =>
      console.debug('Staff status validation unavailable'),
    );
  }

  // ---- status check and validation ------------------------------------------------------

  /** Asks the backend whether the staff session `sid` still stands; throws when it cannot tell. */
  private async checkStaffStatus(token: string, sid: string | null): Promise<void> {
    const jwt = this.jwt;
    const response = await StaffSessionRepo.getStaffStatus(token, await jwt.appVersion());
    // An answer about a session that is gone or was replaced meanwhile says nothing about this one.
    if (!jwt.isStaff || jwt.sid !== sid) return;
    if (response.status !== 401) return;
    // A body that is not JSON throws: the caller logs that the status could not be told.
    const body = JSON.parse(response.body) as unknown;
    const action = S.statusReplyAction(response.status, body);
    if (action.kind === 'replaced') await this.onStaffReplaced({ replacedSessionId: sid });
    else if (action.kind === 'updateRequired') {
      await this.onUpdateRequired({ ...(body as Record<string, unknown>) });
    } else await this.runRefusal(action);
  }

  /** Whether the staff session still stands, asked of the backend; single flight. */
  validateStaffStatus(): Promise<void> {
    if (!this.state.ready || this.state.replacing || this.state.expiring) return DONE;
    return this.validationFlight.run(async () => {
      try {
        await this.validate();
      } catch {
        console.debug('Staff status validation unavailable');
      }
    });
  }

  private async validate(): Promise<void> {
    const jwt = this.jwt;
    const hasTokens = Boolean(jwt.accessToken) && Boolean(jwt.refreshToken);
    if (S.validationNeedsReExchange(this.state, { isStaff: jwt.isStaff, hasTokens })) {
      await this.reExchange({ force: true });
      return;
    }
    if (!jwt.isStaff) return;
    const sid = jwt.sid;
    const token = await withTimeout(jwt.getValidToken(), STAFF_CALL_TIMEOUT_MS);
    if (!jwt.isStaff) return;
    if (!token) {
      await this.afterMissingToken(sid);
      return;
    }
    if (jwt.sid !== sid) return;
    await this.checkStaffStatus(token, sid);
  }

  /** A renewal gave no token: a refusal of this very session is handled, anything else waits. */
  private async afterMissingToken(sid: string | null): Promise<void> {
    const jwt = this.jwt;
    if (jwt.sid !== sid && jwt.sid !== null) return;
    if (jwt.rejected) await this._handleStatusReason(jwt.lastFailureReason);
  }

  // ---- keep-alive -----------------------------------------------------------------------

  private doKeepAlive(): Promise<void> {
    if (this.state.expiring || this.state.replacing) return DONE;
    return this.keepAliveFlight.run(async () => {
      const jwt = this.jwt;
      const sid = jwt.sid;
      try {
        const token = await withTimeout(jwt.getValidToken({ force: true }), STAFF_CALL_TIMEOUT_MS);
        if (!jwt.isStaff) return;
        if (!token) {
          await this.afterMissingToken(sid);
          return;
        }
        if (jwt.sid !== sid) return;
        // The renewal moved the refresh expiry: the inactivity period starts anew.
        this.startSessionTimer();
      } catch {
        console.debug('Keep-alive refresh unavailable');
      }
    });
  }

  // ---- expiry ---------------------------------------------------------------------------

  private async _onTimerExpired(): Promise<void> {
    this.timers.stopAll();
    if (this.state.expiring || this.state.replacing || !this.jwt.isStaff) return;
    const keepAlive = this.keepAliveFlight.pending;
    if (keepAlive) await keepAlive;
    if (!S.refreshExpired(this.jwt, nowSeconds()) && this.jwt.refreshExpiresAt !== null) {
      this.startSessionTimer();
      return;
    }
    await this._onExpired('inactivity');
  }

  /** Ends the staff session at the backend with `reason` and exchanges again. */
  private async _onExpired(reason: string): Promise<void> {
    this.timers.stopAll();
    if (this.state.expiring || this.state.replacing || !this.jwt.isStaff) return;
    this.set({ expiring: true });
    try {
      await this.jwt.staffLogout({ reason });
      await this.reExchange({ force: true });
    } finally {
      this.set({ expiring: false });
    }
  }

  private async onUpdateRequired(body: Record<string, unknown> | null): Promise<void> {
    if (this.state.pendingUpdateResult !== null || !this.jwt.isStaff) return;
    this.set({ pendingUpdateResult: S.updateRequiredResult(body) });
    try {
      await this._onExpired('staff_expired');
      // A staff-only re-login takes the result over and shows the text itself.
      if (this.state.pendingUpdateResult !== null) this.showMessage(this.updateText(body));
    } finally {
      this.set({ pendingUpdateResult: null });
    }
  }

  /** What a refusal of the staff session leads to. */
  private _handleStatusReason(reason: AuthFailureReason | null): Promise<void> {
    return this.runRefusal(S.refusalAction(reason));
  }

  private runRefusal(action: S.RefusalAction): Promise<void> {
    switch (action.kind) {
      case 'replaced':
        return this.onStaffReplaced();
      case 'expire':
        return this._onExpired(action.reason);
      case 'updateRequired':
        return this.onUpdateRequired(this.jwt.lastFailureBody);
      case 'signOut':
        return this._signOutAndReset();
      case 'none':
        return DONE;
    }
  }

  // ---- exchanges ------------------------------------------------------------------------

  /** A new Firebase-token exchange; single flight. True when a session now stands. */
  reExchange(options: { force?: boolean } = {}): Promise<boolean> {
    const force = options.force ?? false;
    return this.reExchangeFlight.run(async () => {
      const jwt = this.jwt;
      const generation = jwt.generation;
      jwt.resetAuthState();
      const result = await jwt.exchangeFirebaseToken({ force });
      if (result.ok) {
        this.update(S.reExchangeSucceeded);
        if (jwt.isStaff) this.startSessionTimer();
        this.notifyListeners();
        return true;
      }
      // Someone else stored or cleared the session meanwhile: theirs is the newer word.
      if (jwt.generation !== generation) return false;
      this.update((state) => S.reExchangeFailed(state, result.reason));
      switch (S.reExchangeFailureAction(result.reason)) {
        case 'staffOnlyLogin':
          return this.loginStaffOnly();
        case 'notify':
          this.notifyListeners();
          return false;
        case 'signOut':
          await this._signOutAndReset();
          return false;
      }
    });
  }

  /** The refusal handling of a session without a staff token: one new exchange. */
  private _recoverMember(): Promise<void> {
    return this.memberRecoveryFlight.run(async () => {
      const jwt = this.jwt;
      jwt.resetAuthState();
      const result = await jwt.exchangeFirebaseToken();
      if (result.reason === AuthFailureReason.accountRevoked) await this._signOutAndReset();
    });
  }

  /** Signs out, forgets the member's details and, when asked, returns to the guest home. */
  private async _signOutAndReset(options: { navigate?: boolean } = {}): Promise<void> {
    const navigate = options.navigate ?? true;
    this.timers.stopAll();
    this.update(S.signedOut);
    const outcomes = await Promise.allSettled([UserSecureStorage.removeSecuredUserDetails(), signOut()]);
    for (const outcome of outcomes) {
      // Firebase signs out even when a local step fails; the reset goes on either way.
      if (outcome.status === 'rejected')
        console.debug(`Staff sign-out step failed: ${String(outcome.reason)}`);
    }
    if (navigate && Navigation.isAttached) Navigation.replaceAll(Routes.guestHome);
  }

  // ---- staff-only accounts --------------------------------------------------------------

  /** Makes sure a staff-only account holds a staff session; true when it may go on. */
  establishStaffOnlySession(options: { navigate?: boolean } = {}): Promise<boolean> {
    if (options.navigate === false) this.set({ suppressNavigation: true });
    return this.staffOnlyFlight.run(async () => {
      try {
        return await this.establishStaffOnly();
      } finally {
        this.set({ suppressNavigation: false });
      }
    });
  }

  private async establishStaffOnly(): Promise<boolean> {
    const jwt = this.jwt;
    if (jwt.isStaff && jwt.accessToken && jwt.refreshToken) return true;
    const result = await jwt.exchangeFirebaseToken();
    if (result.reason === AuthFailureReason.staffLoginRequired) return this.loginStaffOnly();
    if (result.reason === AuthFailureReason.accountRevoked) {
      await this.signOutStaffOnly(result, !this.state.suppressNavigation);
      return false;
    }
    return true;
  }

  private async loginStaffOnly(): Promise<boolean> {
    const result = await this.staffLoginWithCurrentToken();
    if (result.ok) {
      this._onStaffLoginSuccess();
      return true;
    }
    await this.signOutStaffOnly(result, !this.state.suppressNavigation);
    return false;
  }

  private async staffLoginWithCurrentToken(): Promise<AuthResult> {
    if (this.state.replacing || this.state.expiring) {
      // No new staff login now; a pending update refusal is handed over so its text shows once.
      const pending = this.state.pendingUpdateResult;
      this.set({ pendingUpdateResult: null });
      return pending ?? failure(AuthFailureReason.reauthRequired);
    }
    const user = currentFirebaseUser();
    if (!user || user.isAnonymous) return failure(AuthFailureReason.reauthRequired);
    let idToken: string | null;
    try {
      idToken = await withTimeout(user.getIdToken(), STAFF_CALL_TIMEOUT_MS);
    } catch {
      return failure(AuthFailureReason.transient);
    }
    if (!idToken) return failure(AuthFailureReason.reauthRequired);
    const pushToken = await StaffSessionService.pushToken();
    return this.jwt.staffLogin(idToken, pushToken);
  }

  private static async pushToken(): Promise<string | null> {
    try {
      const token = await withTimeout(Platform.push.getToken(), STAFF_CALL_TIMEOUT_MS);
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  private _onStaffLoginSuccess(): void {
    this.startSessionTimer();
    this.update(S.staffLoginSucceeded);
    this.notifyListeners();
  }

  /** Signs out and resets, then says why the staff session could not go on. */
  async signOutStaffOnly(result: AuthResult, navigate: boolean): Promise<void> {
    await this._signOutAndReset({ navigate });
    this.showStaffMessage(S.staffOnlyMessage(result));
  }

  // ---- staff elevation ------------------------------------------------------------------

  /** Raises the session to a staff session after the password is proved again; single flight. */
  performStaffLogin(): Promise<boolean> {
    if (this.state.replacing || this.state.expiring) return Promise.resolve(false);
    return this.staffLoginFlight.run(() => this.staffLogin());
  }

  private async staffLogin(): Promise<boolean> {
    if (!this.effects.canShow) return false;
    const user = currentFirebaseUser();
    if (!user) return false;
    const providers = user.providerData.map((info) => info.providerId);
    let idToken: string | null;
    if (providers.includes('password')) {
      const email = user.email ?? '';
      const password = await this.effects.askStaffPassword(email);
      if (password === null) return false;
      idToken = await getStaffIdTokenWithPassword(email, password);
    } else {
      idToken = await getStaffIdToken();
    }
    if (!idToken) {
      this.showMessage(staffTexts.authenticationFailed);
      return false;
    }
    // Held to the limit so that a push service that never answers cannot block every later elevation.
    const pushToken = await StaffSessionService.pushToken();
    if (this.state.replacing || this.state.expiring) return false;

    const result = await this.jwt.staffLogin(idToken, pushToken);
    if (result.ok) {
      this._onStaffLoginSuccess();
      return true;
    }
    const { message, then } = S.staffLoginFailure(result);
    if (message !== null) this.showStaffMessage(message);
    if (then === 'reExchange') await this.reExchange();
    else if (then === 'signOut') await this._signOutAndReset();
    return false;
  }

  // ---- replacement by another device ----------------------------------------------------

  /** The usable session id of a replacement signal, or null. */
  static replacementSid(value: unknown): string | null {
    return S.replacementSid(value);
  }

  static get pendingReplacementStorage(): SecureStoragePort {
    return Platform.secureStorage;
  }

  /** Remembers a replacement for the next resume; needs none of the service's state. */
  static async persistReplacement(value: unknown): Promise<void> {
    try {
      await StaffSessionService.pendingReplacementStorage.write(
        SecureStorageKeys.pendingStaffReplaced,
        S.replacementSid(value) ?? S.UNKNOWN_REPLACED_SID,
      );
    } catch {
      console.debug('Staff replacement marker write failed');
    }
  }

  /** A replacement signal: acted on once the app is ready, remembered before. */
  async handleReplacement(value: unknown): Promise<void> {
    if (!this.state.ready) {
      await StaffSessionService.persistReplacement(value);
      return;
    }
    const sid = S.replacementSid(value);
    // Without an id the backend decides whether this session still stands.
    if (sid === null) await this.validateStaffStatus();
    else await this.onStaffReplaced({ replacedSessionId: sid });
  }

  /** Consumes a remembered replacement. */
  async checkPendingReplacement(): Promise<void> {
    if (!this.state.ready) return;
    const storage = StaffSessionService.pendingReplacementStorage;
    const key = SecureStorageKeys.pendingStaffReplaced;
    try {
      const stored = await storage.read(key);
      if (stored === null) return;
      await this.handleReplacement(stored);
      await storage.delete(key);
    } catch {
      console.debug('Staff replacement marker consumption failed');
    }
  }

  /** Another device took this account's staff session: drop it, say so, go on as a member. */
  async onStaffReplaced(options: { replacedSessionId?: string | null } = {}): Promise<void> {
    const jwt = this.jwt;
    if (!S.replacementApplies(this.state, jwt, options.replacedSessionId)) return;
    this.set({ replacing: true });
    const inFlight = this.reExchangeFlight.pending;
    this.timers.stopAll();
    this.set({ recoveryPending: true });
    try {
      const revoke = jwt.revokeStaffLocally();
      // Screens leave the staff view at once, before the storage is done.
      this.notifyListeners();
      await revoke;
      this.showReplacedDialog();
      // Its outcome does not matter: the forced exchange below decides.
      if (inFlight) await inFlight.catch(() => false);
      await this.reExchange({ force: true });
    } catch {
      console.debug('Staff replacement transition failed');
    } finally {
      this.set({ replacing: false });
      this.notifyListeners();
    }
  }

  private showReplacedDialog(): void {
    if (!this.effects.canShow || this.state.replacedDialogShown) return;
    this.set({ replacedDialogShown: true });
    void this.effects
      .showDialog({
        title: staffTexts.replacedDialogTitle,
        message: staffTexts.replacedDialogText,
        okText: staffTexts.replacedDialogOk,
      })
      .catch((error: unknown) => console.debug(`Staff replacement dialog failed: ${String(error)}`))
      .finally(() => this.set({ replacedDialogShown: false }));
  }

  // ---- messages -------------------------------------------------------------------------

  private updateText(body: unknown): string {
    const locale = this.localeSource();
    return updateRequiredText(locale ? lookupAppLocalizations(locale) : null, body, locale);
  }

  private staffMessageText(message: S.StaffMessage): string {
    switch (message.kind) {
      case 'accessEnded':
        return staffTexts.accessEnded;
      case 'accessUnavailable':
        return staffTexts.accessUnavailable;
      case 'noStaffAccess':
        return staffTexts.noStaffAccess;
      case 'invalidLogin':
        return invalidLoginEnglish(Config.instance.memberServiceEmail);
      case 'networkError':
        return staffTexts.networkError;
      case 'sessionEnded':
        return staffTexts.sessionEnded;
      case 'sessionExpired':
        return staffTexts.sessionExpired;
      case 'loginFailed':
        return staffTexts.loginFailed;
      case 'updateRequired':
        return this.updateText(message.body);
    }
  }

  private showStaffMessage(message: S.StaffMessage): void {
    this.showMessage(this.staffMessageText(message));
  }

  /** A snack bar; skipped while no root view exists. */
  private showMessage(text: string): void {
    if (!this.effects.canShow) return;
    this.effects.showMessage(text);
  }
}

// ---- the tier in force, for the view of the running session ------------------------------
// They read only `isMemberView` of the instance, so a stand-in service serves them too.

/** The module map of the tier in force: the previous (member) tier's whenever the member view applies. */
export function effectiveTierModules(
  record: Parameters<typeof tier.effectiveTierModules>[0],
): TierModules | null {
  return tier.effectiveTierModules(record, StaffSessionService.instance.isMemberView);
}

/** A module is on unless the tier in force says false for it. */
export function moduleEnabled(key: string, record: Parameters<typeof tier.moduleEnabled>[1]): boolean {
  return tier.moduleEnabled(key, record, StaffSessionService.instance.isMemberView);
}

/** For the modules that must be switched on explicitly ("staff_tnc"): true only for a stored true. */
export function moduleSwitchedOn(key: string, record: Parameters<typeof tier.moduleSwitchedOn>[1]): boolean {
  return tier.moduleSwitchedOn(key, record, StaffSessionService.instance.isMemberView);
}

/** The tier level in force: the previous tier's whenever the member view applies. */
export function effectiveTierLevel(record: Parameters<typeof tier.effectiveTierLevel>[0]): number | null {
  return tier.effectiveTierLevel(record, StaffSessionService.instance.isMemberView);
}
