import { currentFirebaseUser } from '../auth/firebase_app';
import { signOut } from '../auth/firebase_auth';
import { showStaffLoginDialog } from '../auth/staff_login_dialog';
import { getStaffIdToken, getStaffIdTokenWithPassword } from '../auth/staff_reauth';
import { Config } from '../config/app_config';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { invalidLoginEnglish, staffTexts } from '../l10n/fixed_texts';
import type { Locale } from '../l10n/locale';
import { resolveAppLocale } from '../l10n/locale_resolution';
import type { MembershipFields, TierModules } from '../models/membership';
import { Platform, type SecureStoragePort } from '../platform';
import { ChangeNotifier } from '../utils/change_notifier';
import { isJsonObject } from '../utils/json';
import { isLosslessJsonObject, jsonTextForm } from '../utils/lossless_json';
import { readDeviceLocales } from '../platform/device_locale';
import { updateRequiredText } from '../utils/server_lang';
import { setLongTimeout, SingleFlight, withTimeout, type Cancel } from '../utils/timers';
import { AuthenticatedHttp } from './authenticated_http';
import { AuthFailureReason, StaffViewMode } from './enums';
import { JwtService, SESSION_TIMEOUT_MS, type AuthResult } from './jwt_service';
import { Navigation } from './navigation';
import { Routes } from '../routes';
import { Overlay } from './overlay';
import { SecureStorageKeys } from './storage_keys';
import { UserSecureStorage } from './user_secure_storage';

export const STAFF_STATUS_PATH = '/gf_admin/libs/api/auth/staff-status/';
export const HEARTBEAT_INTERVAL_MS = 30_000;
/** Status check, renewal, Firebase ID token and push token. */
export const STAFF_CALL_TIMEOUT_MS = SESSION_TIMEOUT_MS;
/** With fewer seconds of the staff session left, any activity renews it. */
export const KEEP_ALIVE_REMAINING_SECONDS = 90;
/** While active, the session is renewed once this long after its timer started. */
export const KEEP_ALIVE_ELAPSED_MS = 120_000;
/** The marker's value for a replacement whose session id is not known. */
export const UNKNOWN_REPLACED_SID = 'unknown';
/** The guest home that replaces the whole route stack after a sign-out. */

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

function failure(reason: AuthFailureReason, statusCode: number | null = null): AuthResult {
  return { ok: false, statusCode, reason, body: null };
}

/** A pending operation that is already over, for the calls that have nothing to do. */
const DONE: Promise<void> = Promise.resolve();

/** The part of a member record that decides the tier in force. */
export type TierRecord = Pick<
  MembershipFields,
  'tierModules' | 'previousTierModules' | 'memberTier' | 'previousTierLevel'
>;

/**
 * The staff session on top of `JwtService`: the session timer to the refresh token's expiry,
 * the status heartbeat, renewals on activity, the reaction to every refusal, the staff-only
 * accounts, staff elevation and replacement by another device, and the staff/member view.
 */
export class StaffSessionService extends ChangeNotifier {
  private static _instance: StaffSessionService | null = null;

  static get instance(): StaffSessionService {
    StaffSessionService._instance ??= new StaffSessionService();
    return StaffSessionService._instance;
  }

  /** Tests only: stops the current service's timers; the next `instance` is a fresh service. */
  static resetForTests(): void {
    StaffSessionService._instance?.dispose();
    StaffSessionService._instance = null;
  }

  private _viewMode: StaffViewMode = StaffViewMode.staff;
  private sessionTimer: Cancel | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** Milliseconds since the epoch. */
  private timerStartedAt = Date.now();
  private lastActivity = Date.now();
  private _ready = false;
  private _expiring = false;
  private _replacing = false;
  private _replacedDialogShown = false;
  private _recoveryPending = false;
  private suppressNavigation = false;
  private pendingUpdateResult: AuthResult | null = null;

  private readonly reExchangeFlight = new SingleFlight<boolean>();
  private readonly validationFlight = new SingleFlight<void>();
  private readonly keepAliveFlight = new SingleFlight<void>();
  private readonly memberRecoveryFlight = new SingleFlight<void>();
  private readonly staffOnlyFlight = new SingleFlight<boolean>();
  private readonly staffLoginFlight = new SingleFlight<boolean>();

  /** The locale of the update texts; the root view points it at the app's locale. */
  private localeSource: () => Locale | null = () => resolveAppLocale(readDeviceLocales());

  private constructor() {
    super();
    const http = AuthenticatedHttp.instance;
    http.reasonCallback = (reason) =>
      JwtService.instance.isStaff ? this._handleStatusReason(reason) : this._recoverMember();
    http.activityCallback = () => this.resetActivity();
  }

  private get jwt(): JwtService {
    return JwtService.instance;
  }

  // ---- state that screens and tests read ------------------------------------------------

  get ready(): boolean {
    return this._ready;
  }
  get expiring(): boolean {
    return this._expiring;
  }
  get replacing(): boolean {
    return this._replacing;
  }
  get replacedDialogShown(): boolean {
    return this._replacedDialogShown;
  }
  get recoveryPending(): boolean {
    return this._recoveryPending;
  }
  get sessionTimerRunning(): boolean {
    return this.sessionTimer !== null;
  }
  get heartbeatRunning(): boolean {
    return this.heartbeat !== null;
  }
  get pendingReExchange(): Promise<boolean> | null {
    return this.reExchangeFlight.pending;
  }
  get pendingValidation(): Promise<void> | null {
    return this.validationFlight.pending;
  }
  get pendingKeepAlive(): Promise<void> | null {
    return this.keepAliveFlight.pending;
  }
  get pendingMemberRecovery(): Promise<void> | null {
    return this.memberRecoveryFlight.pending;
  }
  get pendingStaffOnly(): Promise<boolean> | null {
    return this.staffOnlyFlight.pending;
  }
  get pendingStaffLogin(): Promise<boolean> | null {
    return this.staffLoginFlight.pending;
  }

  setLocaleSource(source: () => Locale | null): void {
    this.localeSource = source;
  }

  // ---- view mode ------------------------------------------------------------------------

  get viewMode(): StaffViewMode {
    return this._viewMode;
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
    return !this.isStaff || this._viewMode === StaffViewMode.member;
  }

  toggleViewMode(): void {
    if (!this.isStaff || !this.hasMembership) return;
    this._viewMode = this._viewMode === StaffViewMode.staff ? StaffViewMode.member : StaffViewMode.staff;
    this.notifyListeners();
  }

  /**
   * Whether a member-lookup row belongs to a staff-only account: "is_staff" written as 1 and no
   * previous (member) tier.
   */
  static isStaffOnlyRow(row: unknown): boolean {
    if (!isLosslessJsonObject(row)) return false;
    const fields = row as Record<string, unknown>;
    if (jsonTextForm(fields['is_staff']) !== '1') return false;
    const previous = fields['previous_tier_id'];
    if (previous === undefined || previous === null) return true;
    const text = jsonTextForm(previous);
    return text === '' || text === '0';
  }

  // ---- lifecycle hooks of the root view -------------------------------------------------

  markReady(): void {
    this._ready = true;
  }

  /** (Re)starts the timer to the refresh token's expiry, and the heartbeat with it. */
  startSessionTimer(): void {
    this.cancelSessionTimer();
    const jwt = this.jwt;
    if (!jwt.isStaff || jwt.refreshExpiresAt === null) return;
    const remaining = jwt.refreshExpiresAt - nowSeconds();
    if (remaining > 0) {
      // Member-length lifetimes exceed what one setTimeout can wait; setLongTimeout chains.
      this.sessionTimer = setLongTimeout(() => this.runTimerExpiry(), remaining * 1000);
      this.timerStartedAt = Date.now();
      this.startHeartbeat();
    } else {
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
    this.lastActivity = Date.now();
    this.maybeRefresh();
  }

  /** The check after start-up and on every return to the foreground. */
  async onAppResumed(): Promise<void> {
    if (!this._ready) return;
    await this.checkPendingReplacement();
    const jwt = this.jwt;
    if (jwt.isStaff) {
      if (jwt.refreshExpiresAt !== null && nowSeconds() >= jwt.refreshExpiresAt) {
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
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  override dispose(): void {
    this.cancelSessionTimer();
    this.stopHeartbeat();
    super.dispose();
  }

  private cancelSessionTimer(): void {
    this.sessionTimer?.();
    this.sessionTimer = null;
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== null) return;
    this.heartbeat = setInterval(() => this.heartbeatTick(), HEARTBEAT_INTERVAL_MS);
  }

  private heartbeatTick(): void {
    const jwt = this.jwt;
    if (!jwt.isStaff) {
      this.stopHeartbeat();
      return;
    }
    if (this._replacing || this._expiring || this.pendingValidation !== null) return;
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
    const appVersion = await jwt.appVersion();
    const request = Platform.http.send({
      method: 'GET',
      url: Config.instance.buildApiUri(STAFF_STATUS_PATH),
      headers: { authorization: `Bearer ${token}`, 'x-app-version': appVersion },
      timeoutMs: STAFF_CALL_TIMEOUT_MS,
    });
    const response = await withTimeout(request, STAFF_CALL_TIMEOUT_MS);
    // An answer about a session that is gone or was replaced meanwhile says nothing about this one.
    if (!jwt.isStaff || jwt.sid !== sid) return;
    if (response.status !== 401) return;
    // A body that is not JSON throws: the caller logs that the status could not be told.
    const body = JSON.parse(response.body) as unknown;
    if (!isJsonObject(body)) return;
    switch (body['reason']) {
      case 'staff_replaced':
        await this.onStaffReplaced({ replacedSessionId: sid });
        break;
      case 'staff_expired':
        await this._onExpired('staff_expired');
        break;
      case 'staff_disabled':
        await this._onExpired('staff_disabled');
        break;
      case 'app_update_required':
        await this.onUpdateRequired({ ...body });
        break;
      default:
        break;
    }
  }

  /** Whether the staff session still stands, asked of the backend; single flight. */
  validateStaffStatus(): Promise<void> {
    if (!this._ready || this._replacing || this._expiring) return DONE;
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
    if ((!jwt.accessToken || !jwt.refreshToken) && (jwt.isStaff || this._recoveryPending)) {
      await this.reExchange({ force: true });
      return;
    }
    if (!jwt.isStaff) return;
    const sid = jwt.sid;
    const token = await withTimeout(jwt.getValidToken(), STAFF_CALL_TIMEOUT_MS);
    if (!jwt.isStaff) return;
    if (!token) {
      if (jwt.sid !== sid && jwt.sid !== null) return;
      if (jwt.rejected) await this._handleStatusReason(jwt.lastFailureReason);
      return;
    }
    if (jwt.sid !== sid) return;
    await this.checkStaffStatus(token, sid);
  }

  // ---- activity and keep-alive ----------------------------------------------------------

  private maybeRefresh(): void {
    const jwt = this.jwt;
    if (!jwt.isStaff || this.lastActivity < this.timerStartedAt || jwt.refreshExpiresAt === null) return;
    const remaining = jwt.refreshExpiresAt - nowSeconds();
    const elapsed = Date.now() - this.timerStartedAt;
    if (remaining < KEEP_ALIVE_REMAINING_SECONDS || elapsed > KEEP_ALIVE_ELAPSED_MS) {
      void this.doKeepAlive();
    }
  }

  private doKeepAlive(): Promise<void> {
    if (this._expiring || this._replacing) return DONE;
    return this.keepAliveFlight.run(async () => {
      const jwt = this.jwt;
      const sid = jwt.sid;
      try {
        const token = await withTimeout(jwt.getValidToken({ force: true }), STAFF_CALL_TIMEOUT_MS);
        if (!jwt.isStaff) return;
        if (!token) {
          if (jwt.sid !== sid && jwt.sid !== null) return;
          if (jwt.rejected) await this._handleStatusReason(jwt.lastFailureReason);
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
    this.cancelSessionTimer();
    this.stopHeartbeat();
    if (this._expiring || this._replacing || !this.jwt.isStaff) return;
    const keepAlive = this.pendingKeepAlive;
    if (keepAlive) await keepAlive;
    const expiresAt = this.jwt.refreshExpiresAt;
    if (expiresAt !== null && nowSeconds() < expiresAt) {
      this.startSessionTimer();
      return;
    }
    await this._onExpired('inactivity');
  }

  /** Ends the staff session at the backend with `reason` and exchanges again. */
  private async _onExpired(reason: string): Promise<void> {
    this.cancelSessionTimer();
    this.stopHeartbeat();
    if (this._expiring || this._replacing || !this.jwt.isStaff) return;
    this._expiring = true;
    try {
      await this.jwt.staffLogout({ reason });
      await this.reExchange({ force: true });
    } finally {
      this._expiring = false;
    }
  }

  private async onUpdateRequired(body: Record<string, unknown> | null): Promise<void> {
    if (this.pendingUpdateResult !== null || !this.jwt.isStaff) return;
    this.pendingUpdateResult = {
      ok: false,
      statusCode: 401,
      reason: AuthFailureReason.appUpdateRequired,
      body,
    };
    try {
      await this._onExpired('staff_expired');
      // A staff-only re-login takes the result over and shows the text itself.
      if (this.pendingUpdateResult !== null) this.showMessage(this.updateText(body));
    } finally {
      this.pendingUpdateResult = null;
    }
  }

  /** What a refusal of the staff session leads to. */
  private _handleStatusReason(reason: AuthFailureReason | null): Promise<void> {
    switch (reason) {
      case AuthFailureReason.staffReplaced:
        return this.onStaffReplaced();
      case AuthFailureReason.staffExpired:
        return this._onExpired('staff_expired');
      case AuthFailureReason.staffDisabled:
        return this._onExpired('staff_disabled');
      case AuthFailureReason.appUpdateRequired:
        return this.onUpdateRequired(this.jwt.lastFailureBody);
      case AuthFailureReason.accountRevoked:
      case AuthFailureReason.staffLoginRequired:
        return this._signOutAndReset();
      case AuthFailureReason.transient:
        return DONE;
      default:
        return this._onExpired('refresh_rejected');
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
        this._recoveryPending = false;
        if (jwt.isStaff) this.startSessionTimer();
        this.notifyListeners();
        return true;
      }
      // Someone else stored or cleared the session meanwhile: theirs is the newer word.
      if (jwt.generation !== generation) return false;
      this._recoveryPending = result.reason === AuthFailureReason.transient;
      switch (result.reason) {
        case AuthFailureReason.staffLoginRequired:
          return this.loginStaffOnly();
        case AuthFailureReason.transient:
          this.notifyListeners();
          return false;
        default:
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
    this.cancelSessionTimer();
    this.stopHeartbeat();
    this._viewMode = StaffViewMode.staff;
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
    if (options.navigate === false) this.suppressNavigation = true;
    return this.staffOnlyFlight.run(async () => {
      try {
        return await this.establishStaffOnly();
      } finally {
        this.suppressNavigation = false;
      }
    });
  }

  private async establishStaffOnly(): Promise<boolean> {
    const jwt = this.jwt;
    if (jwt.isStaff && jwt.accessToken && jwt.refreshToken) return true;
    const result = await jwt.exchangeFirebaseToken();
    if (result.reason === AuthFailureReason.staffLoginRequired) return this.loginStaffOnly();
    if (result.reason === AuthFailureReason.accountRevoked) {
      await this.signOutStaffOnly(result, !this.suppressNavigation);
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
    await this.signOutStaffOnly(result, !this.suppressNavigation);
    return false;
  }

  private async staffLoginWithCurrentToken(): Promise<AuthResult> {
    if (this._replacing || this._expiring) {
      // No new staff login now; a pending update refusal is handed over so its text shows once.
      const pending = this.pendingUpdateResult;
      this.pendingUpdateResult = null;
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
    this._viewMode = StaffViewMode.staff;
    this.notifyListeners();
  }

  /** Signs out and resets, then says why the staff session could not go on. */
  async signOutStaffOnly(result: AuthResult, navigate: boolean): Promise<void> {
    await this._signOutAndReset({ navigate });
    this.showMessage(this.staffOnlyMessage(result));
  }

  private staffOnlyMessage(result: AuthResult): string {
    switch (result.reason) {
      case AuthFailureReason.staffExpired:
      case AuthFailureReason.staffDisabled:
        return staffTexts.accessEnded;
      case AuthFailureReason.accountRevoked:
        return invalidLoginEnglish(Config.instance.memberServiceEmail);
      case AuthFailureReason.appUpdateRequired:
        return this.updateText(result.body);
      case AuthFailureReason.transient:
        return staffTexts.networkError;
      default:
        return result.statusCode === 403 ? staffTexts.accessEnded : staffTexts.sessionEnded;
    }
  }

  // ---- staff elevation ------------------------------------------------------------------

  /** Raises the session to a staff session after the password is proved again; single flight. */
  performStaffLogin(): Promise<boolean> {
    if (this._replacing || this._expiring) return Promise.resolve(false);
    return this.staffLoginFlight.run(() => this.staffLogin());
  }

  private async staffLogin(): Promise<boolean> {
    if (!Overlay.hasRoot) return false;
    const user = currentFirebaseUser();
    if (!user) return false;
    const providers = user.providerData.map((info) => info.providerId);
    let idToken: string | null;
    if (providers.includes('password')) {
      const email = user.email ?? '';
      const password = await showStaffLoginDialog(email);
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
    if (this._replacing || this._expiring) return false;

    const result = await this.jwt.staffLogin(idToken, pushToken);
    if (result.ok) {
      this._onStaffLoginSuccess();
      return true;
    }
    switch (result.reason) {
      case AuthFailureReason.appUpdateRequired:
        this.showMessage(this.updateText(result.body));
        return false;
      case AuthFailureReason.reauthRequired:
        this.showMessage(staffTexts.sessionExpired);
        return false;
      case AuthFailureReason.staffExpired:
        this.showMessage(staffTexts.accessEnded);
        await this.reExchange();
        return false;
      case AuthFailureReason.staffDisabled:
        this.showMessage(staffTexts.accessUnavailable);
        return false;
      case AuthFailureReason.accountRevoked:
        await this._signOutAndReset();
        return false;
      default:
        break;
    }
    if (result.statusCode === 403) this.showMessage(staffTexts.noStaffAccess);
    else if (result.reason === AuthFailureReason.transient) this.showMessage(staffTexts.networkError);
    else this.showMessage(staffTexts.loginFailed);
    return false;
  }

  // ---- replacement by another device ----------------------------------------------------

  /** The usable session id of a replacement signal, or null. */
  static replacementSid(value: unknown): string | null {
    return typeof value === 'string' && value.trim() !== '' && value !== UNKNOWN_REPLACED_SID ? value : null;
  }

  static get pendingReplacementStorage(): SecureStoragePort {
    return Platform.secureStorage;
  }

  /** Remembers a replacement for the next resume; needs none of the service's state. */
  static async persistReplacement(value: unknown): Promise<void> {
    try {
      await StaffSessionService.pendingReplacementStorage.write(
        SecureStorageKeys.pendingStaffReplaced,
        StaffSessionService.replacementSid(value) ?? UNKNOWN_REPLACED_SID,
      );
    } catch {
      console.debug('Staff replacement marker write failed');
    }
  }

  /** A replacement signal: acted on once the app is ready, remembered before. */
  async handleReplacement(value: unknown): Promise<void> {
    if (!this._ready) {
      await StaffSessionService.persistReplacement(value);
      return;
    }
    const sid = StaffSessionService.replacementSid(value);
    // Without an id the backend decides whether this session still stands.
    if (sid === null) await this.validateStaffStatus();
    else await this.onStaffReplaced({ replacedSessionId: sid });
  }

  /** Consumes a remembered replacement. */
  async checkPendingReplacement(): Promise<void> {
    if (!this._ready) return;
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
    if (this._replacing || !jwt.isStaff) return;
    const replaced = options.replacedSessionId;
    if (replaced !== undefined && replaced !== null && replaced !== jwt.sid) return;
    this._replacing = true;
    const inFlight = this.pendingReExchange;
    this.cancelSessionTimer();
    this.stopHeartbeat();
    this._recoveryPending = true;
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
      this._replacing = false;
      this.notifyListeners();
    }
  }

  private showReplacedDialog(): void {
    if (!Overlay.hasRoot || this._replacedDialogShown) return;
    this._replacedDialogShown = true;
    void Overlay.showDialog({
      title: staffTexts.replacedDialogTitle,
      message: staffTexts.replacedDialogText,
      buttons: [{ text: staffTexts.replacedDialogOk, value: true }],
    })
      .catch((error: unknown) => console.debug(`Staff replacement dialog failed: ${String(error)}`))
      .finally(() => {
        this._replacedDialogShown = false;
      });
  }

  // ---- messages -------------------------------------------------------------------------

  private updateText(body: unknown): string {
    const locale = this.localeSource();
    return updateRequiredText(locale ? lookupAppLocalizations(locale) : null, body, locale);
  }

  /** A snack bar; skipped while no root view exists. */
  private showMessage(text: string): void {
    if (!Overlay.hasRoot) return;
    void Overlay.showSnackBar(text).catch((error: unknown) =>
      console.debug(`Staff message not shown: ${String(error)}`),
    );
  }
}

// ---- tier modules -----------------------------------------------------------------------

/** The module map of the tier in force: the previous (member) tier's whenever the member view applies. */
export function effectiveTierModules(
  record: Pick<TierRecord, 'tierModules' | 'previousTierModules'> | null | undefined,
): TierModules | null {
  if (!record) return null;
  if (StaffSessionService.instance.isMemberView && record.previousTierModules) {
    return record.previousTierModules;
  }
  return record.tierModules;
}

/** A module is on unless the tier in force says false for it. */
export function moduleEnabled(
  key: string,
  record: Pick<TierRecord, 'tierModules' | 'previousTierModules'> | null | undefined,
): boolean {
  return effectiveTierModules(record)?.get(key) ?? true;
}

/** For the modules that must be switched on explicitly ("staff_tnc"): true only for a stored true. */
export function moduleSwitchedOn(
  key: string,
  record: Pick<TierRecord, 'tierModules' | 'previousTierModules'> | null | undefined,
): boolean {
  return effectiveTierModules(record)?.get(key) === true;
}

/** The tier level in force: the previous tier's whenever the member view applies. */
export function effectiveTierLevel(
  record: Pick<TierRecord, 'memberTier' | 'previousTierLevel'> | null | undefined,
): number | null {
  if (!record) return null;
  if (StaffSessionService.instance.isMemberView && record.previousTierLevel !== null) {
    return record.previousTierLevel;
  }
  return record.memberTier;
}
