import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import { httpResponse, type HttpResponse } from '../../platform/http';
import { AuthFailureReason, parseAuthFailureReason } from '../../lib/enums';
import {
  decodeJsonObject,
  FORM_CONTENT_TYPE,
  formEncode,
  headerValue,
  removeHeader,
  setHeader,
} from './http_helpers';
import { JwtService } from './jwt_service';

/** What the client needs of the backend session. */
export interface HttpSession {
  getValidToken(): Promise<string | null | undefined>;
  rejectToken(token: string): void;
  readonly rejected: boolean;
  readonly lastFailureReason: AuthFailureReason | null | undefined;
  lastFailureBody: Record<string, unknown> | null;
  readonly isStaff: boolean;
  appVersion(): Promise<string>;
}

export interface MultipartFile {
  field: string;
  filename: string;
  data: Blob | Uint8Array;
  contentType?: string;
}

/** A picked image or video: where it was picked from (its name is what follows the last "/") and its bytes. */
export interface PostMediaFile {
  readonly path: string;
  readonly read: () => Promise<Blob | Uint8Array>;
}

export interface MultipartRequest {
  url: string;
  method?: 'POST' | 'PUT';
  headers?: Record<string, string>;
  fields: Record<string, string>;
  files: MultipartFile[];
}

export type ReasonCallback = (reason: AuthFailureReason) => Promise<unknown> | null | undefined;

const EXPIRED_RESPONSE_BODY = JSON.stringify({ errorCode: 1002, errorMsg: 'Session expired' });

/** The reply the client gives itself when the session is lost for good. */
function expiredResponse(): HttpResponse {
  return httpResponse(401, EXPIRED_RESPONSE_BODY);
}

function bearerOf(headers: Record<string, string>): string | null {
  const value = headerValue(headers, 'authorization');
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

function isRejectedToken(response: HttpResponse): boolean {
  return response.status === 401 && decodeJsonObject(response.body)?.['errorCode'] === 1003;
}

function buildFormData(request: MultipartRequest): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  for (const file of request.files) {
    const blob =
      file.data instanceof Blob && (file.contentType === undefined || file.contentType === file.data.type)
        ? file.data
        : new Blob([file.data instanceof Blob ? file.data : new Uint8Array(file.data)], {
            type: file.contentType ?? 'application/octet-stream',
          });
    form.append(file.field, blob, file.filename);
  }
  return form;
}

/**
 * Every backend request apart from the session calls goes through here: it adds the app
 * version and the member's token, renews a token the backend refused and sends once more,
 * and answers itself with a 401 once the session is lost for good.
 */
export class AuthenticatedHttp {
  private static _instance: AuthenticatedHttp | null = null;

  static get instance(): AuthenticatedHttp {
    AuthenticatedHttp._instance ??= new AuthenticatedHttp(JwtService.instance);
    return AuthenticatedHttp._instance;
  }

  static resetForTests(): void {
    AuthenticatedHttp._instance = null;
  }

  /** Set by the staff session service: handles a refusal reason (staff) or recovers the member session. */
  reasonCallback: ReasonCallback | null = null;
  /** Set by the staff session service: every request counts as activity. */
  activityCallback: (() => void) | null = null;
  private _pendingRecovery: Promise<void> | null = null;

  constructor(readonly session: HttpSession) {}

  /** The recovery started through `reasonCallback` that is still running, if any. */
  get pendingRecovery(): Promise<void> | null {
    return this._pendingRecovery;
  }

  get(url: string, options: { headers?: Record<string, string> } = {}): Promise<HttpResponse> {
    return this.send(options.headers, (headers) => Platform.http.send({ method: 'GET', url, headers }));
  }

  /** A body of texts goes form-encoded; without one the request has an empty body. */
  post(
    url: string,
    options: { body?: Record<string, string>; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    const fields = options.body;
    let callerHeaders = options.headers;
    if (fields !== undefined) {
      callerHeaders = { ...callerHeaders };
      // The body is form-encoded whatever the caller wrote, so the header must say so.
      const given = headerValue(callerHeaders, 'content-type');
      if (given?.split(';', 1)[0]?.trim().toLowerCase() !== 'application/x-www-form-urlencoded') {
        setHeader(callerHeaders, 'Content-Type', FORM_CONTENT_TYPE);
      }
    }
    const body = fields === undefined ? undefined : formEncode(fields);
    return this.send(callerHeaders, (headers) => Platform.http.send({ method: 'POST', url, headers, body }));
  }

  /** Sent once, as given: no resend and no refusal check on uploads. */
  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const headers = await this.authHeaders(request.headers);
    if (!headers) return expiredResponse();
    // The browser writes the multipart Content-Type with its boundary; a hand-set one has none.
    removeHeader(headers, 'content-type');
    return Platform.http.send({
      method: request.method ?? 'POST',
      url: request.url,
      headers,
      body: buildFormData(request),
    });
  }

  private async send(
    callerHeaders: Record<string, string> | undefined,
    perform: (headers: Record<string, string>) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const headers = await this.authHeaders(callerHeaders);
    if (!headers) return expiredResponse();
    const response = await perform(headers);
    this.checkReplacement(response);

    const refused = bearerOf(headers);
    if (refused === null || !isRejectedToken(response)) return response;
    this.session.rejectToken(refused);
    const renewed = await this.authHeaders(callerHeaders);
    const token = renewed ? bearerOf(renewed) : null;
    if (!renewed || token === null || token === refused) return response;
    const second = await perform(renewed);
    this.checkReplacement(second);
    return second;
  }

  /** The headers to send, or null when the request must not go out. */
  private async authHeaders(
    callerHeaders: Record<string, string> | undefined,
  ): Promise<Record<string, string> | null> {
    const headers: Record<string, string> = { ...callerHeaders };
    setHeader(headers, 'x-app-version', await this.session.appVersion().catch(() => ''));
    this.activityCallback?.();

    const token = await this.session.getValidToken();
    if (token) {
      setHeader(headers, 'authorization', `Bearer ${token}`);
      return headers;
    }

    if (this.session.rejected && this._pendingRecovery === null) {
      const reason = this.session.lastFailureReason;
      if (reason) this.startRecovery(reason);
    }
    const recovery = this._pendingRecovery;
    if (recovery === null) {
      if (this.session.rejected) return null;
      // No session at all, or a renewal that failed for now: the guest key.
      setHeader(headers, 'authorization', Config.instance.staticApiKey);
      return headers;
    }

    await recovery;
    const recovered = await this.session.getValidToken();
    if (!recovered) return null;
    setHeader(headers, 'authorization', `Bearer ${recovered}`);
    return headers;
  }

  private startRecovery(reason: AuthFailureReason): void {
    const callback = this.reasonCallback;
    if (!callback) return;
    let started: Promise<unknown> | null | undefined;
    try {
      started = callback(reason);
    } catch (error) {
      console.debug(`Session recovery failed: ${String(error)}`);
      return;
    }
    if (!started) return;
    const recovery: Promise<void> = Promise.resolve(started).then(
      () => undefined,
      // Whatever went wrong, the next token request tells whether the session came back.
      (error: unknown) => console.debug(`Session recovery failed: ${String(error)}`),
    );
    this._pendingRecovery = recovery;
    void recovery.finally(() => {
      if (this._pendingRecovery === recovery) this._pendingRecovery = null;
    });
  }

  /** Hands the refusals the staff session must act on to it; not awaited. */
  private checkReplacement(response: HttpResponse): void {
    if (response.status !== 401 && response.status !== 426) return;
    const body = decodeJsonObject(response.body);
    if (!body) return;
    const text = body['reason'];
    if (text !== undefined && typeof text !== 'string') return;
    const reason = parseAuthFailureReason(text);
    if (response.status === 401 && reason === AuthFailureReason.staffReplaced) {
      this.handOver(reason);
    } else if (reason === AuthFailureReason.appUpdateRequired && this.session.isStaff) {
      this.session.lastFailureBody = body;
      this.handOver(reason);
    }
  }

  private handOver(reason: AuthFailureReason): void {
    const callback = this.reasonCallback;
    if (!callback) return;
    try {
      const result = callback(reason);
      if (result) {
        void Promise.resolve(result).catch((error: unknown) =>
          console.debug(`Handling ${reason} failed: ${String(error)}`),
        );
      }
    } catch (error) {
      console.debug(`Handling ${reason} failed: ${String(error)}`);
    }
  }
}
