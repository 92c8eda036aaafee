import { TimeoutError } from '../lib/timers';

export type HttpMethod = 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData | Uint8Array;
  /** Covers the whole exchange, reading the body included. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8. */
  body: string;
  bodyBytes: Uint8Array;
}

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request never got an answer: no route to the host, refused, reset or dropped. */
export class HttpConnectionError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Connection refused', options);
    this.name = 'HttpConnectionError';
  }
}

const utf8 = new TextDecoder('utf-8');

export function httpResponse(
  status: number,
  body: string | Uint8Array = '',
  headers: Record<string, string> = {},
): HttpResponse {
  const bodyBytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const lowerCased: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lowerCased[name.toLowerCase()] = value;
  return {
    status,
    headers: lowerCased,
    body: typeof body === 'string' ? body : utf8.decode(body),
    bodyBytes,
  };
}

/** The headers to send: for a multipart body the browser writes Content-Type itself, with its boundary. */
function outgoingHeaders(request: HttpRequest): Record<string, string> {
  const headers = { ...request.headers };
  if (request.body instanceof FormData) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  return headers;
}

/**
 * The browser's fetch; the app's web view on the device is a browser too, so the same code
 * serves there.
 */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if ((request.method === 'GET' || request.method === 'HEAD') && request.body !== undefined) {
      // fetch would throw a TypeError that looks like a network failure.
      throw new TypeError(`A ${request.method} request has no body`);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const failure = (error: unknown): Error =>
      timedOut ? new TimeoutError('Request timed out') : new HttpConnectionError({ cause: error });
    try {
      let response: Response;
      try {
        const body = ArrayBuffer.isView(request.body) ? new Uint8Array(request.body) : request.body;
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: outgoingHeaders(request),
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(error);
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw failure(error);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: utf8.decode(bytes), bodyBytes: bytes };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
