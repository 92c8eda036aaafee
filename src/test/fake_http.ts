import {
  HttpConnectionError,
  httpResponse,
  type HttpMethod,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { TimeoutError } from '../lib/timers';

/** What a fake route answers; an object or array body is sent as JSON. */
export interface FakeHttpReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Record<string, unknown> | unknown[];
}

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpReply | Promise<FakeHttpReply>;

interface FakeRoute {
  method: HttpMethod | null;
  path: string;
  replies: (FakeHttpReply | FakeHttpHandler)[];
  calls: number;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?', 1)[0] ?? url;
  }
}

function toResponse(reply: FakeHttpReply): HttpResponse {
  const { body, headers = {} } = reply;
  const isJson = body !== undefined && typeof body === 'object' && !ArrayBuffer.isView(body);
  const withType = isJson ? { 'content-type': 'application/json; charset=utf-8', ...headers } : headers;
  return httpResponse(reply.status ?? 200, isJson ? JSON.stringify(body) : (body ?? ''), withType);
}

/**
 * An in-memory backend for tests. Routes match by method and path (host and query ignored);
 * a route given several replies answers them in turn and repeats the last one. Unknown
 * routes answer 404. `timeoutMs` is honoured, so hanging routes exercise callers' time-outs.
 */
export class FakeHttp implements HttpPort {
  /** Every request, in the order sent, as the caller gave it. */
  readonly requests: HttpRequest[] = [];
  /** Every request fails as a connection failure. */
  refuseConnections = false;
  /** Every request stays unanswered (until its `timeoutMs`, if it has one). */
  hang = false;
  private routes: FakeRoute[] = [];
  private fallback: FakeHttpHandler | null = null;

  /** A handler that fails like a server that cannot be reached. */
  static readonly refused: FakeHttpHandler = () => Promise.reject(new HttpConnectionError());
  /** A handler that never answers. */
  static readonly hanging: FakeHttpHandler = () => new Promise<FakeHttpReply>(() => undefined);

  /** Adds a route; a later route for the same method and path takes its place. */
  on(method: HttpMethod | '*', path: string, ...replies: (FakeHttpReply | FakeHttpHandler)[]): this {
    if (replies.length === 0) throw new Error('FakeHttp.on needs at least one reply');
    const m = method === '*' ? null : method;
    this.routes = this.routes.filter((r) => !(r.method === m && r.path === path));
    this.routes.push({ method: m, path, replies, calls: 0 });
    return this;
  }

  /** Answers every request that no route matches. */
  onAny(handler: FakeHttpHandler): this {
    this.fallback = handler;
    return this;
  }

  requestsTo(path: string, method?: HttpMethod): HttpRequest[] {
    return this.requests.filter(
      (r) => pathOf(r.url) === path && (method === undefined || r.method === method),
    );
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  clearLog(): void {
    this.requests.length = 0;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const logged: HttpRequest = { ...request, headers: { ...request.headers } };
    this.requests.push(logged);
    const answer = this.answer(logged);
    if (request.timeoutMs === undefined) return answer;
    const ms = request.timeoutMs;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutError('Request timed out')), ms);
      answer.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    if (this.hang) return new Promise<HttpResponse>(() => undefined);
    if (this.refuseConnections) throw new HttpConnectionError();
    const path = pathOf(request.url);
    const route =
      this.routes.find((r) => r.method === request.method && r.path === path) ??
      this.routes.find((r) => r.method === null && r.path === path);
    let reply: FakeHttpReply | FakeHttpHandler | undefined;
    if (route) {
      reply = route.replies[Math.min(route.calls, route.replies.length - 1)];
      route.calls++;
    } else {
      reply = this.fallback ?? { status: 404, body: { errorCode: 404, errorMsg: 'Not found' } };
    }
    const resolved = typeof reply === 'function' ? await reply(request) : (reply ?? {});
    return toResponse(resolved);
  }
}
