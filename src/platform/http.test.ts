/*
 * Checks the two ways the app's HTTP port is served: the fetch-backed client and the in-memory
 * fake that takes its place in tests. The client runs first against a stubbed fetch, where a test
 * decides how the reply settles and then reads the recorded calls, and then against a Node server
 * on the loopback address, which proves headers and bytes over a real socket. The fake is held to
 * the same failure contract, HttpConnectionError for a refused connection and TimeoutError for an
 * expired time-out. Tests that switch to fake timers rely on the afterEach hooks to restore real
 * ones.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../lib/timers';
import { FetchHttp, HttpConnectionError, type HttpRequest } from './http';
import { FakeHttp } from '../test/fake_http';

/** A fetch stand-in that records its calls and settles as the test says. */
function stubFetch(answer: (init: RequestInit) => Promise<Response>) {
  // The same array is returned to the test and filled later, so read it only after send has been
  // called.
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(init);
  }) as typeof fetch;
  return { calls, http: new FetchHttp(fetchImpl) };
}

/** Settles only when the request is aborted, as fetch does. */
function untilAborted(init: RequestInit): Promise<never> {
  // Nothing here resolves the promise, so without an abort the request would stay open for good.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

describe('FetchHttp', () => {
  afterEach(() => {
    // The suite against the real server needs real time; fake timers left on by one test would
    // carry over into the following ones.
    vi.useRealTimers();
  });

  it('drops a hand-set Content-Type for a multipart body, whatever its spelling, and keeps others', async () => {
    const { calls, http } = stubFetch(async () => new Response(''));
    const form = new FormData();
    form.append('a', '1');
    await http.send({
      method: 'POST',
      url: 'http://host/x',
      headers: { 'Content-Type': 'multipart/form-data', 'content-type': 'x', authorization: 'k' },
      body: form,
    });
    await http.send({
      method: 'POST',
      url: 'http://host/y',
      headers: { 'Content-Type': 'text/plain' },
      body: 'a',
    });
    // The two spellings are separate keys of a plain object, so both must be deleted. A value set
    // by hand would lack the boundary that fetch generates for the form.
    expect(calls[0]?.init.headers).toEqual({ authorization: 'k' });
    // Identity matters here: a FormData is not an ArrayBuffer view, so send hands it on without
    // copying it.
    expect(calls[0]?.init.body).toBe(form);
    expect(calls[1]?.init.headers).toEqual({ 'Content-Type': 'text/plain' });
  });

  it.each([
    ['a TypeError of fetch', new TypeError('Failed to fetch')],
    ['any other rejection', new Error('socket hang up')],
  ])('%s becomes HttpConnectionError "Connection refused"', async (_name, error) => {
    const { http } = stubFetch(() => Promise.reject(error));
    const failure = await http.send({ method: 'GET', url: 'http://host/' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpConnectionError);
    expect((failure as Error).message).toBe('Connection refused');
    // The message is the same for every failure, so the cause is the only place where the original
    // error survives.
    expect((failure as Error).cause).toBe(error);
  });

  it('a body that breaks off while being read is a connection failure too', async () => {
    // The stream is already in error when the Response is built, so fetch itself succeeds and the
    // failure comes from arrayBuffer(), the second try block in send.
    const broken = new ReadableStream({
      start(controller) {
        controller.error(new TypeError('terminated'));
      },
    });
    const { http } = stubFetch(async () => new Response(broken));
    await expect(http.send({ method: 'GET', url: 'http://host/' })).rejects.toThrow(HttpConnectionError);
  });

  it('a time-out that runs out aborts the request and rejects with TimeoutError', async () => {
    vi.useFakeTimers();
    const { calls, http } = stubFetch(untilAborted);
    // The catch is attached at once because the rejection happens while the timers advance, before
    // the test awaits it; otherwise it would count as unhandled. It also turns the error into a
    // plain value to inspect.
    const pending = http
      .send({ method: 'GET', url: 'http://host/', timeoutMs: 10_000 })
      .catch((e: unknown) => e);
    // One millisecond short of the limit: at 9,999 the signal is untouched, and the next 1 ms
    // reaches 10,000 and fires the timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(calls[0]?.init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The stub rejects with an AbortError; send reports TimeoutError because its timer set the
    // timedOut flag before aborting.
    expect(await pending).toBeInstanceOf(TimeoutError);
    expect(calls[0]?.init.signal?.aborted).toBe(true);
  });

  it('the time-out also covers reading the body', async () => {
    vi.useFakeTimers();
    // Fetch answers at once, but the body neither delivers data nor closes, so only the abort can
    // end the read. This would hang if send cleared its timer as soon as the headers arrived.
    const { http } = stubFetch(async (init) => {
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body);
    });
    const pending = http
      .send({ method: 'GET', url: 'http://host/', timeoutMs: 500 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await pending).toBeInstanceOf(TimeoutError);
  });

  it('leaves no timer behind once answered', async () => {
    vi.useFakeTimers();
    const { http } = stubFetch(async () => new Response('ok'));
    await http.send({ method: 'GET', url: 'http://host/', timeoutMs: 10_000 });
    // The timer is cleared in the finally block of send, so a 10-second time-out does not linger
    // after a quick reply.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['GET', 'HEAD'] as const)(
    'a %s with a body is a programming error, not a network failure',
    async (method) => {
      const { calls, http } = stubFetch(async () => new Response(''));
      // The type tells the cases apart: HttpConnectionError extends Error, not TypeError, so a
      // wrapped failure would not pass. The check runs before fetch, hence no recorded call.
      await expect(http.send({ method, url: 'http://host/', body: 'x' })).rejects.toThrow(TypeError);
      expect(calls).toHaveLength(0);
    },
  );

  describe('against a real server', () => {
    let server: Server;
    let base: string;
    // Shared by the tests of this block and not emptied between them, so look at the last entry
    // rather than a fixed index.
    const seen: { method?: string; headers: IncomingMessage['headers']; body: string }[] = [];

    beforeAll(async () => {
      server = createServer((req: IncomingMessage, res: ServerResponse) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole even when it is split between
        // two chunks.
        req.setEncoding('utf8');
        req.on('data', (chunk: string) => (body += chunk));
        req.on('end', () => {
          seen.push({ method: req.method, headers: req.headers, body });
          res.writeHead(req.url === '/missing' ? 404 : 200, {
            'Content-Type': 'application/json; charset=utf-8',
            'X-Request-Id': 'r-1',
          });
          res.end(req.method === 'HEAD' ? undefined : JSON.stringify({ name: '會員 Orvana$', echo: body }));
        });
      });
      // Port 0 lets the system pick a free port, which is known only once listening has begun;
      // base is therefore built after this wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterAll(() => {
      // Connections kept alive by fetch could otherwise hold the server open after close().
      server.closeAllConnections();
      server.close();
    });

    it('gives status, lower-case headers and the body as UTF-8 text and bytes', async () => {
      const response = await new FetchHttp().send({
        method: 'POST',
        url: `${base}/missing`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-app-version': '1.2.3' },
        body: 'a=%E6%9C%83&b=+',
      });
      // An error status is still an answer: send resolves with it and leaves the judgement to the
      // caller.
      expect(response.status).toBe(404);
      expect(response.headers['x-request-id']).toBe('r-1');
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const text = JSON.stringify({ name: '會員 Orvana$', echo: 'a=%E6%9C%83&b=+' });
      expect(response.body).toBe(text);
      expect(Array.from(response.bodyBytes)).toEqual(Array.from(new TextEncoder().encode(text)));
      expect(seen.at(-1)?.headers['x-app-version']).toBe('1.2.3');
    });

    it('sends byte bodies as they are and answers HEAD with an empty body', async () => {
      const bytes = new TextEncoder().encode('{"k":"值"}');
      const posted = await new FetchHttp().send({ method: 'PUT', url: `${base}/b`, body: bytes });
      expect(JSON.parse(posted.body)).toEqual({ name: '會員 Orvana$', echo: '{"k":"值"}' });
      const head = await new FetchHttp().send({ method: 'HEAD', url: `${base}/h` });
      expect(head.status).toBe(200);
      expect(head.body).toBe('');
      expect(head.headers['content-type']).toContain('application/json');
    });

    it('a closed port gives "Connection refused"', async () => {
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      // Opening and closing a server first yields a port number that was just free, so nothing
      // should be listening there.
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      const failure = await new FetchHttp()
        .send({ method: 'GET', url: `http://127.0.0.1:${port}/` })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpConnectionError);
      expect(String(failure)).toContain('Connection refused');
    });
  });
});

describe('FakeHttp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const get = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'GET',
    url,
    ...extra,
  });

  it('matches method and path, ignoring host and query; unknown routes answer 404', async () => {
    const http = new FakeHttp()
      .on('GET', '/api/a', { body: { ok: 1 } })
      .on('POST', '/api/a', { status: 201, body: 'made' })
      .on('*', '/api/any', { status: 204 });
    const got = await http.send(get('http://h:1/api/a?x=1'));
    expect(got).toMatchObject({ status: 200, body: '{"ok":1}' });
    expect(got.headers['content-type']).toContain('application/json');
    expect(await http.send({ method: 'POST', url: 'http://h/api/a' })).toMatchObject({
      status: 201,
      body: 'made',
    });
    expect((await http.send({ method: 'DELETE', url: 'http://h/api/any' })).status).toBe(204);
    expect((await http.send(get('http://h/api/b'))).status).toBe(404);
  });

  it('answers several replies in turn, repeats the last, and passes requests to handlers', async () => {
    // Two replies are queued: a fixed 401, then a handler that echoes the token. Three sends give
    // 401 for "a", "b" from the handler, and "c" from the handler again, as the last reply
    // repeats.
    const http = new FakeHttp().on('GET', '/t', { status: 401, body: { errorCode: 1003 } }, (request) => ({
      body: request.headers?.['authorization'] ?? '',
    }));
    const statuses = [];
    for (const token of ['a', 'b', 'c']) {
      const response = await http.send(get('http://h/t', { headers: { authorization: token } }));
      statuses.push(`${response.status}:${response.body}`);
    }
    expect(statuses).toEqual(['401:{"errorCode":1003}', '200:b', '200:c']);
    expect(http.requestsTo('/t').map((r) => r.headers?.['authorization'])).toEqual(['a', 'b', 'c']);
  });

  it('logs requests as the caller gave them, unknown ones included', async () => {
    const http = new FakeHttp();
    const form = new FormData();
    await http.send({
      method: 'POST',
      url: 'http://h/up',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: form,
    });
    // Unlike the headers FetchHttp passes to fetch, the logged ones keep Content-Type beside a
    // form, so tests can see what the caller really set.
    expect(http.lastRequest).toMatchObject({
      headers: { 'Content-Type': 'multipart/form-data' },
      body: form,
    });
    http.clearLog();
    expect(http.requests).toEqual([]);
  });

  it('fails like an unreachable server, for one route or for all', async () => {
    const http = new FakeHttp().on('GET', '/down', FakeHttp.refused).on('GET', '/up', {});
    await expect(http.send(get('http://h/down'))).rejects.toThrow('Connection refused');
    expect((await http.send(get('http://h/up'))).status).toBe(200);
    // The switch outranks registered routes: /up answered 200 a moment ago and now refuses.
    http.refuseConnections = true;
    await expect(http.send(get('http://h/up'))).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it.each([
    ['a hanging route', (http: FakeHttp) => http.on('GET', '/x', FakeHttp.hanging)],
    ['hang for all', (http: FakeHttp) => (http.hang = true)],
  ])('%s stays open until the request time-out, then TimeoutError', async (_name, arrange) => {
    vi.useFakeTimers();
    const http = new FakeHttp();
    arrange(http);
    let settled = false;
    // The flag is set on either outcome, so a false value at 9,999 ms proves the request neither
    // answered nor failed early.
    const pending = http.send(get('http://h/x', { timeoutMs: 10_000 })).finally(() => (settled = true));
    const outcome = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});
