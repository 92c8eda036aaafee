import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { isJsonObject, tryParseJson } from '../../lib/json';
import { SingleFlight, withTimeout } from '../../lib/timers';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { otpFromHexSecret, timeCounter } from './totp';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { QR_SECRET_PATH } from './user_repo';

export { QR_SECRET_PATH };
export const QR_REFRESH_TIMEOUT_MS = 8000;
const SECRET_LENGTH = 64;

/** The cached form of `QrConfig`: exactly these five keys. */
export interface QrConfigJson {
  secret: string;
  step: number;
  show: boolean;
  offset: number;
  at: number;
}

/** A whole JSON number; numeric texts and fractions are the wrong type here. */
function jsonInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The QR settings of one member as fetched from the backend. */
export class QrConfig {
  constructor(
    /** 64 hexadecimal digits. */
    readonly secret: string,
    /** Seconds per code, at least 1. */
    readonly step: number,
    /** Whether the rotating code is shown; otherwise the plain member code. */
    readonly show: boolean,
    /** Server time minus local time, in seconds, when fetched. */
    readonly offset: number,
    /** Local time of the fetch, in seconds since the epoch. */
    readonly at: number,
  ) {}

  toJson(): QrConfigJson {
    return { secret: this.secret, step: this.step, show: this.show, offset: this.offset, at: this.at };
  }

  /** The cached text back as settings; anything malformed gives null. */
  static fromJson(text: string | null | undefined): QrConfig | null {
    if (text === null || text === undefined) return null;
    const json = tryParseJson(text);
    if (!isJsonObject(json)) return null;
    const secret = json['secret'];
    const step = jsonInt(json['step']);
    const offset = jsonInt(json['offset']);
    const at = jsonInt(json['at']);
    if (typeof secret !== 'string' || secret.length !== SECRET_LENGTH) return null;
    if (step === null || step < 1 || offset === null || at === null) return null;
    return new QrConfig(secret, step, json['show'] === true, offset, at);
  }
}

export interface QrOtpCollaborators {
  /** Sends a GET for an address and returns the response. */
  fetch: (url: string) => Promise<HttpResponse>;
  /** The current member's code, or null without one. */
  memberCode: () => Promise<string | null>;
  /** Now in whole seconds since the epoch. */
  clock: () => number;
}

const defaultCollaborators = (): QrOtpCollaborators => ({
  fetch: (url) => AuthenticatedHttp.instance.get(url),
  memberCode: () => QrOtpService.memberCodeFromJwt(),
  clock: () => Math.floor(Date.now() / 1000),
});

/** Fetches and caches the member's QR settings and computes the text the member QR code encodes. */
export class QrOtpService {
  private static _instance: QrOtpService | null = null;

  static get instance(): QrOtpService {
    QrOtpService._instance ??= new QrOtpService();
    return QrOtpService._instance;
  }

  /** Tests only: the next `instance` is a new one. */
  static resetForTests(): void {
    QrOtpService._instance = null;
  }

  readonly fetch: QrOtpCollaborators['fetch'];
  readonly memberCodeSource: QrOtpCollaborators['memberCode'];
  /** The clock the QR sheet reads too. */
  readonly clock: QrOtpCollaborators['clock'];
  private readonly pendingRefresh = new SingleFlight<QrConfig | null>();

  constructor(collaborators: Partial<QrOtpCollaborators> = {}) {
    const all = { ...defaultCollaborators(), ...collaborators };
    this.fetch = all.fetch;
    this.memberCodeSource = all.memberCode;
    this.clock = all.clock;
  }

  /**
   * Fetches, checks and caches the current member's settings. Callers that come while a
   * refresh runs share it. Never fails: every failure gives null and leaves the cache alone.
   */
  refresh(): Promise<QrConfig | null> {
    return this.pendingRefresh.run(() => this.runRefresh());
  }

  private async runRefresh(): Promise<QrConfig | null> {
    try {
      const memberCode = await this.memberCodeSource();
      if (memberCode === null || memberCode === '') return null;

      const url = Config.instance.buildApiUri(QR_SECRET_PATH);
      const response = await withTimeout(this.fetch(url), QR_REFRESH_TIMEOUT_MS);
      if (response.status !== 200) return null;

      const body = tryParseJson(response.body);
      if (!isJsonObject(body)) return null;
      const now = this.clock();
      const secret = body['secret'];
      const step = jsonInt(body['step_seconds']);
      const serverTime = jsonInt(body['server_time']);
      if (typeof secret !== 'string' || step === null || serverTime === null) return null;
      const config = new QrConfig(secret, step, body['show_dynamic'] === true, serverTime - now, now);
      if (config.secret.length !== SECRET_LENGTH || config.step <= 0) return null;

      // A sign-out or another member's sign-in while the request ran has already cleared the
      // cache; writing this member's secret now would leave it behind.
      if ((await this.memberCodeSource()) !== memberCode) return null;

      await UserSecureStorage.writeQrCache(memberCode, JSON.stringify(config.toJson()));
      return config;
    } catch {
      return null;
    }
  }

  /** The settings cached for a member code; null when none or unreadable. */
  async cached(memberCode: string): Promise<QrConfig | null> {
    try {
      return QrConfig.fromJson(await UserSecureStorage.readQrCache(memberCode));
    } catch {
      return null;
    }
  }

  /**
   * The member code followed by the six-digit code of the settings for `nowSeconds` (the
   * clock's value), with no separator. Only for settings that say `show`. Rejects when the
   * secret is not hexadecimal.
   */
  static async payload(memberCode: string, config: QrConfig, nowSeconds: number): Promise<string> {
    const counter = timeCounter(nowSeconds + config.offset, config.step);
    return memberCode + (await QrOtpService.otp(config.secret, counter));
  }

  /** The six-digit code of a hexadecimal secret for one counter value. */
  static otp(secretHex: string, counter: number | bigint): Promise<string> {
    return otpFromHexSecret(secretHex, counter);
  }

  /**
   * The "member_code" claim of the held access token as text; null without one. Read without a
   * renewal: the fetch renews the token itself, and a renewal that fails for now must not
   * throw away settings fetched fine.
   */
  static async memberCodeFromJwt(): Promise<string | null> {
    try {
      const token = JwtService.instance.accessToken;
      if (!token) return null;
      const claims: unknown = JwtService.decodeTokenClaims(token);
      if (!isJsonObject(claims)) return null;
      const code = claims['member_code'];
      if (typeof code === 'string') return code;
      if (typeof code === 'number' && Number.isSafeInteger(code)) return String(code);
      return null;
    } catch {
      return null;
    }
  }
}
