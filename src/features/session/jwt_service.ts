import type { User } from 'firebase/auth';
import { currentFirebaseUser } from './firebase_app';
import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { asInt, isJsonObject, tryParseJson, type JsonObject } from '../../lib/json';
import { ChangeNotifier } from '../../lib/change_notifier';
import { withTimeout } from '../../lib/timers';
import { AuthFailureReason, authFailureReasonOfBody } from '../../lib/enums';
import { LEGACY_BOX_TOKEN_KEYS, SecureStorageKeys, SETTINGS_BOX } from '../../lib/storage_keys';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { SESSION_PATHS } from './session_repo';

/** The outcome of a session call. */
export interface AuthResult {
  ok: boolean;
  statusCode: number | null;
  reason: AuthFailureReason | null;
  body: Record<string, unknown> | null;
}

export { SESSION_PATHS };

/** Every session call, the Firebase ID token and the push token. */
export const SESSION_TIMEOUT_MS = 10_000;
export const APP_VERSION_TIMEOUT_MS = 2_000;
/** A token this close to its expiry is renewed before use. */
const EXPIRY_MARGIN_SECONDS = 30;
/** Held by the one renewal in flight across every tab of a browser. */
export const RENEWAL_LOCK = 'orvana-session-renewal';

const OK: AuthResult = Object.freeze({ ok: true, statusCode: 200, reason: null, body: null });
const TRANSIENT: AuthResult = Object.freeze({
  ok: false,
  statusCode: null,
  reason: AuthFailureReason.transient,
  body: null,
});
const UNKNOWN: AuthResult = Object.freeze({
  ok: false,
  statusCode: null,
  reason: AuthFailureReason.unknown,
  body: null,
});

const K = SecureStorageKeys;
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The integer of a value's text form ("900" and 900 alike); null when it is none. */
function intOfTextForm(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return asInt(typeof value === 'string' ? value : String(value));
}

/** A stored decimal text, strictly: anything else is none. */
function storedInt(text: string | null): number | null {
  return text === null || !/^[+-]?\d+$/.test(text) ? null : asInt(text);
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeBase64Url(part: string): Uint8Array | null {
  const unpadded = part.replace(/={1,2}$/, '');
  if (!BASE64URL.test(unpadded) || unpadded.length % 4 === 1) return null;
  if (part.length !== unpadded.length && part.length % 4 !== 0) return null;
  try {
    const binary = atob(unpadded.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

class StoreError extends Error {}

/** The session as secure storage holds it. */
interface StoredSession {
  access: string | null;
  refresh: string | null;
  expires: string | null;
  refreshExpires: string | null;
  staff: string | null;
  previousTier: string | null;
  eligible: string | null;
  sid: string | null;
  owner: string | null;
  ownerEmail: string | null;
}

/** The Firebase user a session reply is stored for. */
interface PairOwner {
  readonly uid: string | null;
  readonly email: string | null;
}

/** An error's kind only: storage errors may quote what they were given. */
const errorKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** Logs the storage steps that failed; the flow goes on without them. */
function logFailedSteps(outcomes: readonly PromiseSettledResult<unknown>[], steps: readonly string[]): void {
  outcomes.forEach((outcome, index) => {
    if (outcome.status === 'rejected')
      console.debug(`Session storage step failed (${steps[index]}): ${errorKind(outcome.reason)}`);
  });
}

/** Deletes the keys together; a failed deletion is logged and the others still go. */
const deleteEach = (keys: readonly string[]): Promise<PromiseSettledResult<void>[]> =>
  Promise.allSettled(keys.map((key) => Platform.secureStorage.delete(key)));

/**
 * The one holder of the backend session: the token pair with its expiries, the staff flags and
 * claims, why the backend last refused it, and a generation that every change bumps, so that an
 * answer about an older session never overwrites a newer one.
 */
export class JwtService extends ChangeNotifier {
  private static _instance: JwtService | null = null;

  static get instance(): JwtService {
    JwtService._instance ??= new JwtService();
    return JwtService._instance;
  }

  /** Tests only: the next `instance` is a fresh service. */
  static resetForTests(): void {
    JwtService._instance = null;
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** Seconds since the epoch. */
  expiresAt: number | null = null;
  refreshExpiresAt: number | null = null;
  isStaff = false;
  rejected = false;
  previousTierId: number | null = null;
  staffEligible = false;
  sid: string | null = null;
  lastFailureReason: AuthFailureReason | null = null;
  lastFailureBody: Record<string, unknown> | null = null;
  /** The renewal in flight; every caller that needs a token meanwhile waits for it. */
  refreshCompleter: Promise<void> | null = null;
  generation = 0;
  /** The Firebase uid the held pair was issued to; null for a pair stored before uids were kept. */
  ownerUid: string | null = null;
  /** That user's e-mail as it was when the pair was issued; null when not known. */
  ownerEmail: string | null = null;
  /** The first sign-in state has been followed; until then the stored owner stands in for it. */
  private followedFirebaseUser = false;
  private resolveFirstFollow: () => void = () => undefined;
  private readonly firstFollow = new Promise<void>((resolve) => (this.resolveFirstFollow = resolve));

  /** Exchanges in flight; a caller that finds no session waits for them. */
  private readonly pendingSessions = new Set<Promise<unknown>>();
  /** The refresh token of a staff session refused on renewal, kept until it is ended at the backend. */
  private refusedStaffRefreshToken: string | null = null;

  private cachedAppVersion: string | null = null;

  // ---- claims ---------------------------------------------------------------------------

  /** The payload of a three-part JWT as an object, or null; the signature is not checked. */
  static decodeTokenClaims(token: string): JsonObject | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const bytes = decodeBase64Url(parts[1] ?? '');
    if (!bytes) return null;
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      return null;
    }
    const claims = tryParseJson(text);
    return isJsonObject(claims) ? claims : null;
  }

  private static staffClaims(token: string): {
    isStaff: boolean;
    staffEligible: boolean;
    previousTierId: number | null;
    sid: string | null;
  } {
    const claims = JwtService.decodeTokenClaims(token) ?? {};
    const isStaff = claims['is_staff'] === 1 || claims['is_staff'] === true;
    const sid = claims['sid'];
    return {
      isStaff,
      staffEligible: claims['staff_eligible'] === true ? true : isStaff,
      previousTierId: intOfTextForm(claims['previous_tier_id']),
      sid: typeof sid === 'string' ? sid : null,
    };
  }

  /**
   * A backend session is held (a token pair that was not refused). Listeners of the service are
   * told whenever the held session is taken, replaced or dropped.
   */
  get hasSession(): boolean {
    return this.accessToken !== null && this.refreshToken !== null && !this.rejected;
  }

  get unexpiredAccessToken(): string | null {
    return this.isExpired ? null : this.accessToken;
  }

  get hasMembership(): boolean {
    if (!this.accessToken) return false;
    return JwtService.decodeTokenClaims(this.accessToken)?.['has_membership'] === true;
  }

  private get isExpired(): boolean {
    return this.expiresAt === null || nowSeconds() >= this.expiresAt - EXPIRY_MARGIN_SECONDS;
  }

  // ---- loading and storing --------------------------------------------------------------

  async init(): Promise<void> {
    this.generation++;
    this.applyStored(await JwtService.readStored());
  }

  private static async readStored(): Promise<StoredSession> {
    const storage = Platform.secureStorage;
    const [access, refresh, expires, refreshExpires, staff, previousTier, eligible, sid, owner, ownerEmail] =
      await Promise.all([
        storage.read(K.jwtAccessToken),
        storage.read(K.jwtRefreshToken),
        storage.read(K.jwtExpiresAt),
        storage.read(K.jwtRefreshExpiresAt),
        storage.read(K.jwtIsStaff),
        storage.read(K.jwtPreviousTierId),
        storage.read(K.jwtStaffEligible),
        storage.read(K.jwtSid),
        storage.read(K.jwtOwnerUid),
        storage.read(K.jwtOwnerEmail),
      ]);
    return {
      access,
      refresh,
      expires,
      refreshExpires,
      staff,
      previousTier,
      eligible,
      sid,
      owner,
      ownerEmail,
    };
  }

  private applyStored(stored: StoredSession): void {
    const {
      access,
      refresh,
      expires,
      refreshExpires,
      staff,
      previousTier,
      eligible,
      sid,
      owner,
      ownerEmail,
    } = stored;
    this.accessToken = access;
    this.refreshToken = refresh;
    this.expiresAt = storedInt(expires);
    if (access !== null) {
      const claims = JwtService.decodeTokenClaims(access);
      const exp = claims?.['exp'];
      if (!claims) this.expiresAt = 0;
      else if (
        this.expiresAt !== null &&
        typeof exp === 'number' &&
        Number.isFinite(exp) &&
        exp < this.expiresAt
      ) {
        this.expiresAt = Math.floor(exp);
      }
    }
    this.refreshExpiresAt = storedInt(refreshExpires);
    this.isStaff = staff === '1';
    this.previousTierId = storedInt(previousTier);
    this.staffEligible = eligible === '1';
    this.sid = sid;
    this.ownerUid = owner;
    this.ownerEmail = owner === null ? null : ownerEmail;
    this.notifyListeners();
  }

  /**
   * The owner of the stored pair, before the first sign-in state is known (Firebase may still be
   * asking the Auth service about its stored user); null once it is, or without a full owner.
   * The first state that shows another user or none drops the pair, and with it whatever was
   * loaded for this owner.
   */
  get storedOwner(): (PairOwner & { readonly provisional: true }) | null {
    if (this.followedFirebaseUser || !this.hasSession) return null;
    if (this.ownerUid === null || this.ownerEmail === null) return null;
    return { uid: this.ownerUid, email: this.ownerEmail, provisional: true };
  }

  /**
   * Resolves once the first sign-in state has been followed, after a pair that was not its
   * user's is dropped (the drop happens before this resolves).
   */
  firstUserFollowed(): Promise<void> {
    return this.firstFollow;
  }

  /** Takes a successful session reply as the new session; throws (nothing changed) when it is not one. */
  private async _storeTokens(json: JsonObject, owner: PairOwner): Promise<void> {
    const access = json['access_token'];
    const refresh = json['refresh_token'];
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new StoreError('no token pair');
    const expiresIn = intOfTextForm(json['expires_in']);
    if (expiresIn === null) throw new StoreError('no expires_in');
    const refreshRaw = json['refresh_expires_in'];
    const refreshExpiresIn =
      refreshRaw === undefined || refreshRaw === null ? null : intOfTextForm(refreshRaw);
    if (refreshRaw !== undefined && refreshRaw !== null && refreshExpiresIn === null) {
      throw new StoreError('bad refresh_expires_in');
    }

    this.generation++;
    const now = nowSeconds();
    this.accessToken = access;
    this.refreshToken = refresh;
    this.expiresAt = now + expiresIn;
    this.refreshExpiresAt = refreshExpiresIn === null ? null : now + refreshExpiresIn;
    const claims = JwtService.staffClaims(access);
    this.isStaff = claims.isStaff;
    this.previousTierId = claims.previousTierId;
    this.staffEligible = claims.staffEligible;
    this.sid = claims.sid;
    this.ownerUid = owner.uid;
    this.ownerEmail = owner.uid === null ? null : owner.email;
    this.refusedStaffRefreshToken = null;
    this.rejected = false;
    this.lastFailureReason = null;
    this.lastFailureBody = null;
    this.notifyListeners();

    const storage = Platform.secureStorage;
    const writeOrDelete = (key: string, value: string | number | null) =>
      value === null ? storage.delete(key) : storage.write(key, String(value));
    await Promise.all([
      storage.write(K.jwtAccessToken, access),
      storage.write(K.jwtRefreshToken, refresh),
      storage.write(K.jwtExpiresAt, String(this.expiresAt)),
      writeOrDelete(K.jwtRefreshExpiresAt, this.refreshExpiresAt),
      storage.write(K.jwtIsStaff, this.isStaff ? '1' : '0'),
      storage.write(K.jwtStaffEligible, this.staffEligible ? '1' : '0'),
      writeOrDelete(K.jwtPreviousTierId, this.previousTierId),
      writeOrDelete(K.jwtSid, this.sid),
      writeOrDelete(K.jwtOwnerUid, this.ownerUid),
      writeOrDelete(K.jwtOwnerEmail, this.ownerEmail),
    ]);
  }

  // ---- the backend ----------------------------------------------------------------------

  /** The installed app's version, read once per process; "" for a call whose read failed. */
  async appVersion(): Promise<string> {
    if (this.cachedAppVersion !== null) return this.cachedAppVersion;
    try {
      const version = await withTimeout(Platform.appInfo.version(), APP_VERSION_TIMEOUT_MS);
      this.cachedAppVersion = version;
      return version;
    } catch {
      return '';
    }
  }

  private static _reasonOf(body: unknown): AuthFailureReason {
    return authFailureReasonOfBody(body);
  }

  private static postJson(path: string, body: Record<string, string>): Promise<HttpResponse> {
    const request = Platform.http.send({
      method: 'POST',
      url: Config.instance.buildApiUri(path),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: SESSION_TIMEOUT_MS,
    });
    // Held to the limit here too, whatever the transport does with it.
    return withTimeout(request, SESSION_TIMEOUT_MS);
  }

  private static jsonBodyOf(response: HttpResponse): JsonObject | null {
    const body = tryParseJson(response.body);
    return isJsonObject(body) ? body : null;
  }

  private static refusal(status: number, body: JsonObject | null): AuthResult {
    return { ok: false, statusCode: status, reason: JwtService._reasonOf(body), body };
  }

  /**
   * One renewal call, under the lock every tab shares: a pair another tab renewed meanwhile
   * is taken from storage instead of sending a refresh token that is already spent.
   */
  private async _refresh(): Promise<AuthResult> {
    if (!this.refreshToken) return UNKNOWN;
    try {
      return await Platform.locks.run(RENEWAL_LOCK, () => this.refreshHoldingLock());
    } catch {
      return TRANSIENT;
    }
  }

  private async refreshHoldingLock(): Promise<AuthResult> {
    let refreshToken = this.refreshToken;
    if (!refreshToken) return UNKNOWN;
    try {
      let generation = this.generation;
      // Unreadable storage only means that no other tab's pair can be taken.
      const stored = await JwtService.readStored().catch(() => null);
      if (this.generation !== generation) return TRANSIENT;
      if (
        stored !== null &&
        stored.access !== null &&
        stored.refresh !== null &&
        stored.refresh !== refreshToken &&
        stored.owner === this.ownerUid &&
        (storedInt(stored.expires) ?? 0) > (this.expiresAt ?? 0)
      ) {
        this.generation++;
        this.applyStored(stored);
        if (!this.isExpired) return OK;
        refreshToken = stored.refresh;
        generation = this.generation;
      }
      const appVersion = await this.appVersion();
      if (this.generation !== generation) return TRANSIENT;
      const response = await JwtService.postJson(SESSION_PATHS.refresh, {
        refresh_token: refreshToken,
        app_version: appVersion,
      });
      if (this.generation !== generation) return TRANSIENT;
      const body = JwtService.jsonBodyOf(response);
      if (response.status === 200) {
        if (!body) return TRANSIENT;
        await this._storeTokens(body, { uid: this.ownerUid, email: this.ownerEmail });
        return { ok: true, statusCode: 200, reason: null, body };
      }
      if (response.status === 401 || response.status === 403)
        return JwtService.refusal(response.status, body);
      if (
        response.status === 426 &&
        this.isStaff &&
        JwtService._reasonOf(body) === AuthFailureReason.appUpdateRequired
      ) {
        return JwtService.refusal(426, body);
      }
      return TRANSIENT;
    } catch {
      return TRANSIENT;
    }
  }

  /** A usable access token, renewed first when due; null without a session or when it cannot be renewed. */
  async getValidToken(options: { force?: boolean } = {}): Promise<string | null> {
    if (!this.accessToken || !this.refreshToken) {
      // A fresh sign-in: the exchange is on its way, and the request needs its session.
      if (this.pendingSessions.size === 0) return null;
      await withTimeout(Promise.allSettled([...this.pendingSessions]), SESSION_TIMEOUT_MS).catch(
        () => undefined,
      );
      if (!this.accessToken || !this.refreshToken) return null;
    }
    if (!options.force && !this.isExpired) return this.accessToken;
    if (this.refreshCompleter) {
      await this.refreshCompleter;
      return !this.rejected && !this.isExpired ? this.accessToken : null;
    }
    let complete: () => void = () => undefined;
    this.refreshCompleter = new Promise<void>((resolve) => {
      complete = resolve;
    });
    const generation = this.generation;
    try {
      const result = await this._refresh();
      if (result.ok) return this.accessToken;
      if (result.reason !== AuthFailureReason.transient && this.generation === generation) {
        this.rejected = true;
        this.lastFailureReason = result.reason;
        this.lastFailureBody = result.body;
        const refused = this.isStaff ? this.refreshToken : null;
        await this.clearTokens();
        // A refusal does not always end a staff session at the backend (an app too old):
        // the staff logout that follows ends it with this token.
        this.refusedStaffRefreshToken = refused;
      }
      return null;
    } finally {
      this.refreshCompleter = null;
      complete();
    }
  }

  /**
   * Requests that find no session wait for `work` (within their time-out): a session that is
   * on its way. Returns `work`.
   */
  whileSessionPending<T>(work: Promise<T>): Promise<T> {
    this.pendingSessions.add(work);
    const done = () => this.pendingSessions.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Keeps the held session only for the Firebase user it was issued to: a sign-out that did not
   * go through the app, or another user, drops it (and the QR cache with it) at once and ends
   * it at the backend. A pair stored before owners were kept is taken by `adoptUnowned`'s user.
   */
  async followFirebaseUser(uid: string | null, options: { adoptUnowned?: boolean } = {}): Promise<void> {
    this.followedFirebaseUser = true;
    // Its waiters run after this call's synchronous part, which drops a pair of another user.
    this.resolveFirstFollow();
    if (this.accessToken === null && this.refreshToken === null && this.refusedStaffRefreshToken === null)
      return;
    if (uid !== null && uid === this.ownerUid) return;
    if (uid !== null && this.ownerUid === null && options.adoptUnowned === true) {
      this.ownerUid = uid;
      try {
        await Platform.secureStorage.write(K.jwtOwnerUid, uid);
      } catch (error) {
        logFailedSteps([{ status: 'rejected', reason: error }], [`write ${K.jwtOwnerUid}`]);
      }
      return;
    }
    // Memory is cleared before the first await; the backend call is not waited for.
    const refreshToken = this.refreshToken ?? this.refusedStaffRefreshToken;
    await this.clearAll();
    if (refreshToken) {
      void JwtService.postJson(SESSION_PATHS.logout, { refresh_token: refreshToken, reason: 'logout' }).catch(
        () => undefined,
      );
    }
  }

  /** Makes sure a backend session exists for the signed-in Firebase user. */
  exchangeFirebaseToken(options: { force?: boolean } = {}): Promise<AuthResult> {
    return this.whileSessionPending(this.exchange(options));
  }

  private async exchange(options: { force?: boolean }): Promise<AuthResult> {
    try {
      if (!options.force && this.accessToken && this.refreshToken) {
        if (!this.isExpired) return OK;
        const before = this.generation;
        if (await this.getValidToken()) return OK;
        if (this.generation !== before && !this.rejected) return TRANSIENT;
        if (this.lastFailureReason === AuthFailureReason.staffReplaced) await this.revokeStaffLocally();
      }

      const generation = this.generation;
      const user: User | null = currentFirebaseUser();
      if (!user || user.isAnonymous) return UNKNOWN;
      const idToken = await withTimeout(user.getIdToken(false), SESSION_TIMEOUT_MS);
      if (this.generation !== generation) return TRANSIENT;
      if (!idToken) return UNKNOWN;
      const pushToken = await this.pushToken();
      const appVersion = await this.appVersion();
      if (this.generation !== generation) return TRANSIENT;

      const response = await JwtService.postJson(SESSION_PATHS.exchange, {
        firebase_id_token: idToken,
        fcm_token: pushToken,
        app_version: appVersion,
      });
      if (this.generation !== generation) return TRANSIENT;
      return await this.takeSessionReply(response, { uid: user.uid, email: user.email });
    } catch {
      return TRANSIENT;
    }
  }

  /** Raises the session to a staff session with a fresh Firebase ID token. */
  async staffLogin(idToken: string, pushToken: string | null | undefined): Promise<AuthResult> {
    try {
      const generation = this.generation;
      const body: Record<string, string> = {
        firebase_id_token: idToken,
        app_version: await this.appVersion(),
      };
      if (typeof pushToken === 'string' && pushToken !== '') body['fcm_token'] = pushToken;
      const response = await JwtService.postJson(SESSION_PATHS.staffLogin, body);
      if (this.generation !== generation) return TRANSIENT;
      const user = currentFirebaseUser();
      const owner = user
        ? { uid: user.uid, email: user.email }
        : { uid: this.ownerUid, email: this.ownerEmail };
      const result = await this.takeSessionReply(response, owner);
      if (result.ok) await UserSecureStorage.removeQrCache();
      return result;
    } catch {
      return TRANSIENT;
    }
  }

  /** The reply of an exchange or staff login: a 200 becomes the session, 5xx is worth retrying. */
  private async takeSessionReply(response: HttpResponse, owner: PairOwner): Promise<AuthResult> {
    const body = JwtService.jsonBodyOf(response);
    if (response.status === 200) {
      if (!body) return TRANSIENT;
      await this._storeTokens(body, owner);
      this.rejected = false;
      return { ok: true, statusCode: 200, reason: null, body };
    }
    if (response.status >= 500) return TRANSIENT;
    return JwtService.refusal(response.status, body);
  }

  private async pushToken(): Promise<string> {
    try {
      const token = await withTimeout(Platform.push.getToken(), SESSION_TIMEOUT_MS);
      return typeof token === 'string' ? token : '';
    } catch {
      return '';
    }
  }

  /**
   * Ends the session here first, then tells the backend; the backend's answer does not matter.
   * Never fails: the staff session's expiry relies on it.
   */
  async staffLogout(options: { reason?: string } = {}): Promise<void> {
    const reason = options.reason ?? 'logout';
    const refreshToken = this.refreshToken ?? this.refusedStaffRefreshToken;
    await this.clearAll();
    if (!refreshToken) return;
    try {
      await JwtService.postJson(SESSION_PATHS.logout, { refresh_token: refreshToken, reason });
    } catch {
      // The backend ends the session on its own at the latest when the refresh token expires.
    }
  }

  // ---- forgetting -----------------------------------------------------------------------

  /**
   * Forgets the pair (in memory before the first await). Never fails: a storage step that
   * fails is logged, and keys left behind are refused again at the next start.
   */
  async clearTokens(): Promise<void> {
    this.generation++;
    this.accessToken = null;
    this.refreshToken = null;
    this.expiresAt = null;
    this.refreshExpiresAt = null;
    this.sid = null;
    this.ownerUid = null;
    this.ownerEmail = null;
    this.refusedStaffRefreshToken = null;
    this.notifyListeners();
    try {
      await UserSecureStorage.removeQrCache();
    } catch (error) {
      logFailedSteps([{ status: 'rejected', reason: error }], ['remove the QR cache']);
    }
    const tokenKeys = [
      K.jwtAccessToken,
      K.jwtRefreshToken,
      K.jwtExpiresAt,
      K.jwtRefreshExpiresAt,
      K.jwtSid,
      K.jwtOwnerUid,
      K.jwtOwnerEmail,
    ];
    logFailedSteps(await deleteEach(tokenKeys), tokenKeys);
  }

  /** Forgets the whole session; never fails (see `clearTokens`). */
  async clearAll(): Promise<void> {
    this.isStaff = false;
    this.previousTierId = null;
    this.staffEligible = false;
    this.resetAuthState();
    await this.clearTokens();
    const staffKeys = [K.jwtIsStaff, K.jwtPreviousTierId, K.jwtStaffEligible];
    logFailedSteps(await deleteEach(staffKeys), staffKeys);
  }

  /** Another device took over the staff session: forget it here without telling the backend. */
  async revokeStaffLocally(): Promise<void> {
    this.isStaff = false;
    this.staffEligible = false;
    await this.clearTokens();
    const storage = Platform.secureStorage;
    const outcomes = await Promise.allSettled([
      storage.write(K.jwtIsStaff, '0'),
      storage.delete(K.jwtStaffEligible),
    ]);
    logFailedSteps(outcomes, [`write ${K.jwtIsStaff}`, `delete ${K.jwtStaffEligible}`]);
  }

  /** Marks the given token expired when it is the current one (the backend refused it). */
  rejectToken(token: string): void {
    if (token === this.accessToken) this.expiresAt = 0;
  }

  resetAuthState(): void {
    this.rejected = false;
    this.lastFailureReason = null;
    this.lastFailureBody = null;
  }

  /** Deletes the token keys of older installations from the settings box; errors are ignored. */
  async cleanupLegacyBoxTokens(): Promise<void> {
    try {
      const box = await Platform.kvBoxes.open(SETTINGS_BOX);
      await Promise.all(LEGACY_BOX_TOKEN_KEYS.map((key) => box.delete(key).catch(() => undefined)));
    } catch {
      // Nothing to clean when the box cannot be opened.
    }
  }
}
