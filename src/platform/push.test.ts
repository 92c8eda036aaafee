import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from './index';
import { FakeKvBoxStore } from '../test/fake_kv_box';
import {
  CapacitorPush,
  DEV_PUSH_RETRY_MS,
  DEV_PUSH_TOKEN_KEY,
  DevServerPush,
  FetchEventSource,
  ManualPush,
  pushMessage,
  type DevEventSource,
  type PushMessage,
} from './push';

type Listener = (arg: unknown) => void;

/**
 * Stands in for the native plugin. Like the real one it keeps events that came before any
 * listener and hands them to the first listener shortly after it is attached.
 */
class FakePushPlugin {
  /**
   * An event name with no entry means nobody has listened yet, which is what makes fire() keep the
   * event.
   */
  readonly listeners = new Map<string, Listener[]>();
  /**
   * Events waiting for a first listener, by name and in order of arrival.
   */
  readonly retained = new Map<string, unknown[]>();
  /**
   * Resolves without giving a token, as the token comes separately through a 'registration' event.
   * Being a mock, it also lets cases count calls or make one fail.
   */
  readonly register = vi.fn(async () => undefined);
  readonly addListener = vi.fn(async (event: string, listener: Listener) => {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    const kept = this.retained.get(event) ?? [];
    // Removed before delivery, so a second listener does not get the same events again.
    this.retained.delete(event);
    // The delay means a kept event arrives after addListener has resolved, so the port cannot
    // decide at attach time that no tap launched the app.
    setTimeout(() => kept.forEach((arg) => listener(arg)), 10);
    return { remove: async () => undefined };
  });

  /**
   * Calls attached listeners synchronously, so a case can check the result on the next line;
   * without a listener the event is kept.
   */
  fire(event: string, arg: unknown): void {
    const listeners = this.listeners.get(event);
    if (listeners) listeners.forEach((l) => l(arg));
    else this.retained.set(event, [...(this.retained.get(event) ?? []), arg]);
  }

  /**
   * Builds a port whose loader wraps the plugin in an object, the same shape lazyPlugin asks for.
   * Unless a case says otherwise, the launch window is 1000 ms and the token timeout 5000 ms.
   */
  port(options: { launchWindowMs?: number; tokenTimeoutMs?: number } = {}): CapacitorPush {
    // The cast is needed because the fake has only the plugin members these cases use.
    const plugin = this as unknown as PushNotificationsPlugin;
    return new CapacitorPush(
      async () => ({ plugin }),
      options.launchWindowMs ?? 1000,
      options.tokenTimeoutMs ?? 5000,
    );
  }
}

const tap = (data: Record<string, unknown>) => ({ actionId: 'tap', notification: { id: 'm1', data } });

describe('the device push port', () => {
  let plugin: FakePushPlugin;

  beforeEach(() => {
    // Must come before a port is made, so that its timers and the fake's 10 ms delay run on the
    // controlled clock.
    vi.useFakeTimers();
    plugin = new FakePushPlugin();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // A notification without title or body still yields a notification part holding two nulls,
  // unlike the data-only row, which yields none. Its input differs by the click_action field. Data
  // that is not a map becomes an empty map.
  it.each([
    [
      'with a notification part',
      { id: '1', title: 'Hi', body: 'There', data: { type: 'promo' } },
      pushMessage({ type: 'promo' }, { title: 'Hi', body: 'There' }),
    ],
    [
      'with a notification part of no title or body',
      { id: '1', click_action: null, data: {} },
      pushMessage({}, { title: null, body: null }),
    ],
    ['of data only', { id: '1', data: { type: 'staff_replaced' } }, pushMessage({ type: 'staff_replaced' })],
    ['whose data is not a map', { id: '1', data: 'odd' }, pushMessage({})],
  ])('delivers a foreground message %s', async (_name, schema, expected) => {
    const port = plugin.port();
    const seen: PushMessage[] = [];
    port.onForegroundMessage((m) => seen.push(m));
    // A second subscriber must share the plugin listener already attached, which the addListener
    // count of 1 confirms.
    port.onForegroundMessage(() => undefined);
    // Advancing by 0 ms lets pending promises settle, so the plugin listener is attached before
    // the event is fired; otherwise the fake would keep the event.
    await vi.advanceTimersByTimeAsync(0);
    plugin.fire('pushNotificationReceived', schema);
    expect(seen).toEqual([expected]);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('keeps the tap that launched the app as the launch message, given once and not as opened', async () => {
    // Fired before a port exists, so the fake keeps it, like a tap that starts the app.
    plugin.fire(
      'pushNotificationActionPerformed',
      tap({ type: 'staff_replaced', replaced_session_id: 's1' }),
    );
    const port = plugin.port();
    const opened: PushMessage[] = [];
    port.onMessageOpened((m) => opened.push(m));

    const launch = port.getInitialMessage();
    // The kept tap arrives after 10 ms, well inside the 1000 ms window.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await launch).toEqual(pushMessage({ type: 'staff_replaced', replaced_session_id: 's1' }));
    expect(await port.getInitialMessage()).toBeNull();

    // A tap after the window is an ordinary opening. That opened then holds just this one also
    // proves the launch tap was not delivered there.
    plugin.fire('pushNotificationActionPerformed', tap({ type: 'promo' }));
    expect(opened).toEqual([pushMessage({ type: 'promo' })]);
  });

  it('has no launch message when no tap came in the launch window', async () => {
    const port = plugin.port();
    const opened: PushMessage[] = [];
    port.onMessageOpened((m) => opened.push(m));
    // The window runs out before getInitialMessage is first called, so the later tap counts as
    // opened and the launch message is null at once.
    await vi.advanceTimersByTimeAsync(1000);
    plugin.fire('pushNotificationActionPerformed', tap({ type: 'promo' }));
    expect(await port.getInitialMessage()).toBeNull();
    expect(opened).toHaveLength(1);
  });

  it('gets the token from the registration event, keeps it, and follows a refresh', async () => {
    const port = plugin.port();
    const first = port.getToken();
    // Asked while the first request is still waiting; both must share one registration and get the
    // same token.
    const again = port.getToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    plugin.fire('registration', { value: 'fcm-1' });
    expect(await first).toBe('fcm-1');
    expect(await again).toBe('fcm-1');
    // A later registration event replaces the kept token, and getToken returns the new one without
    // registering again.
    plugin.fire('registration', { value: 'fcm-2' });
    expect(await port.getToken()).toBe('fcm-2');
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  const none = () => undefined;
  // The first function prepares the plugin before getToken is called; the second acts once
  // registration is under way. The timeout row does nothing in either, so only the clock ends it.
  it.each<[string, (p: FakePushPlugin) => void, (p: FakePushPlugin) => void, RegExp]>([
    [
      'a registration error',
      none,
      (p) => p.fire('registrationError', { error: 'no services' }),
      /failed: no services/,
    ],
    ['no answer in time', none, none, /timed out/],
    [
      'a register call that fails',
      (p) => p.register.mockRejectedValueOnce(new Error('not configured')),
      none,
      /not configured/,
    ],
  ])('rejects the token on %s, and a later call tries again', async (_name, before, after, error) => {
    const port = plugin.port({ tokenTimeoutMs: 5000 });
    before(plugin);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it comes and is not reported as unhandled.
    const outcome = expect(port.getToken()).rejects.toThrow(error);
    await vi.advanceTimersByTimeAsync(0);
    after(plugin);
    // Covers the whole token timeout. The timeout row rejects here; the other two have their cause
    // of failure before this.
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;

    // A failed attempt must not be remembered: this call has to register afresh and accept the new
    // token.
    const retry = port.getToken();
    await vi.advanceTimersByTimeAsync(0);
    plugin.fire('registration', { value: 'fcm-3' });
    expect(await retry).toBe('fcm-3');
  });

  it('a plugin that cannot load rejects the launch message and leaves subscriptions quiet', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const port = new CapacitorPush(async () => Promise.reject(new Error('no plugin')), 1000, 1000);
    // Subscribing returns normally because the failed load only surfaces later, whereas the calls
    // below return promises that can carry it.
    expect(() => port.onForegroundMessage(() => undefined)).not.toThrow();
    await expect(port.getInitialMessage()).rejects.toThrow('no plugin');
    await expect(port.subscribeToTopic('all')).rejects.toThrow();
  });
});

/** Stands in for the browser's EventSource. */
class FakeEventSource implements DevEventSource {
  /**
   * Uses the EventSource numbers: 0 is connecting, 1 open and 2 closed.
   */
  readyState = 0;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Listeners for the named 'opened' event, kept apart from onmessage, which gets events without a
   * name.
   */
  readonly opened: ((event: MessageEvent<string>) => void)[] = [];
  closed = false;
  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
  addEventListener(_type: 'opened', listener: (event: MessageEvent<string>) => void): void {
    this.opened.push(listener);
  }
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  message(data: string): void {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
  open(data: string): void {
    this.opened.forEach((l) => l({ data } as MessageEvent<string>));
  }
  /**
   * Sets the state before calling onerror, since the port tells a stream that is reconnecting (0)
   * from one closed for good (2) by reading it there.
   */
  fail(readyState: number): void {
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
}

describe('the dev push port', () => {
  let store: FakeKvBoxStore;
  let sources: FakeEventSource[];
  /** What the signed-in member's session gives as "authorization" (null: nobody signed in). */
  let authorization: string | null;

  // Each call makes a new port over the same store, which acts like a restart of one install. The
  // session closure reads authorization when called, so a case can sign a member in later. The
  // default base ends in a slash to check how the address is joined.
  const port = (base = 'http://127.0.0.1:8881/__dev/push/') =>
    new DevServerPush(
      base,
      () => store.open('settings'),
      async () => authorization,
      (url, headers) => {
        const source = new FakeEventSource(url, headers);
        sources.push(source);
        return source;
      },
    );

  beforeEach(() => {
    store = new FakeKvBoxStore();
    sources = [];
    authorization = 'Bearer member-access-token';
  });

  it('makes one device token per install and keeps it in the settings box', async () => {
    const first = await port().getToken();
    // The prefix is followed by exactly 32 lowercase hex digits.
    expect(first).toMatch(/^dev-web-[0-9a-f]{32}$/);
    expect(store.peek('settings', DEV_PUSH_TOKEN_KEY)).toBe(first);
    // A new port on the same store must find the kept token instead of making another.
    expect(await port().getToken()).toBe(first);

    // A separate store stands for another install, so its token has to differ.
    const other = new FakeKvBoxStore();
    const elsewhere = await new DevServerPush(
      'http://x',
      () => other.open('settings'),
      async () => null,
      null,
    ).getToken();
    expect(elsewhere).not.toBe(first);
  });

  it('opens one stream for its token with the first listener and delivers its events', async () => {
    const push = port();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onForegroundMessage((m) => foreground.push(m));
    push.onMessageOpened((m) => opened.push(m));
    // The stream opens only after asynchronous steps such as reading the token, hence the wait.
    // Two listeners are attached by now, yet one source is expected.
    await vi.waitFor(() => expect(sources).toHaveLength(1));
    const token = await push.getToken();
    // The base already ends in a slash, and the result must have just one before 'stream'.
    expect(sources[0]!.url).toBe(`http://127.0.0.1:8881/__dev/push/stream?token=${token}`);
    // The member's token goes in a header, never into the address.
    expect(sources[0]!.headers).toEqual({ authorization: 'Bearer member-access-token' });
    expect(sources[0]!.url).not.toContain('member-access-token');

    sources[0]!.message('{"data":{"type":"staff_replaced","replaced_session_id":"s1"}}');
    // This notification has a title but no body, so the delivered message carries null for the
    // body.
    sources[0]!.message('{"data":{"type":"promo"},"notification":{"title":"Hi"}}');
    sources[0]!.open('{"data":{"type":"promo"}}');
    expect(foreground).toEqual([
      pushMessage({ type: 'staff_replaced', replaced_session_id: 's1' }),
      pushMessage({ type: 'promo' }, { title: 'Hi', body: null }),
    ]);
    expect(opened).toEqual([pushMessage({ type: 'promo' })]);
    expect(sources).toHaveLength(1);
  });

  // In turn: text that does not parse, an object without data, data that is an array, and JSON
  // that is not an object. None may reach a listener.
  it.each([['not json'], ['{"notification":{"title":"x"}}'], ['{"data":[1]}'], ['"text"']])(
    'ignores the event %s',
    async (text) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const push = port();
      const seen: PushMessage[] = [];
      push.onForegroundMessage((m) => seen.push(m));
      await vi.waitFor(() => expect(sources).toHaveLength(1));
      sources[0]!.message(text);
      expect(seen).toEqual([]);
      expect(debug).toHaveBeenCalledWith('Dev push event ignored: not a push message');
    },
  );

  it('leaves a dropped stream to the browser, and opens a refused one again after a while', async () => {
    const push = port();
    push.onForegroundMessage(() => undefined);
    await vi.waitFor(() => expect(sources).toHaveLength(1));
    // Switched on before the failures, so the retry delay they start runs on the fake clock.
    vi.useFakeTimers();
    try {
      sources[0]!.fail(0); // reconnecting by itself
      await vi.advanceTimersByTimeAsync(DEV_PUSH_RETRY_MS);
      expect(sources).toHaveLength(1);
      sources[0]!.fail(2); // refused: closed for good
      // One millisecond short of the delay there is still one source; the next millisecond opens
      // the second.
      await vi.advanceTimersByTimeAsync(DEV_PUSH_RETRY_MS - 1);
      expect(sources).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sources).toHaveLength(2);
      push.close();
      expect(sources[1]!.closed).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later cases that wait on real time would hang.
      vi.useRealTimers();
    }
  });

  it('opens no stream while nobody is signed in, and opens it once a member is', async () => {
    authorization = null;
    vi.useFakeTimers();
    try {
      const push = port();
      push.onForegroundMessage(() => undefined);
      // Two whole retry periods pass without a session, and no source may be created in either.
      await vi.advanceTimersByTimeAsync(DEV_PUSH_RETRY_MS * 2);
      expect(sources).toHaveLength(0);
      authorization = 'Bearer later-token';
      // The port asks for the authorization again at each retry, so the new value is picked up
      // within one period, without a new listener.
      await vi.advanceTimersByTimeAsync(DEV_PUSH_RETRY_MS);
      expect(sources).toHaveLength(1);
      expect(sources[0]!.headers).toEqual({ authorization: 'Bearer later-token' });
      push.close();
    } finally {
      vi.useRealTimers();
    }
  });

  // A null stream factory stands for a browser that cannot stream a fetch. The token must still
  // work, as it depends only on the box.
  it('without fetch streams it still gives its token and opens nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const push = new DevServerPush(
      'http://x',
      () => store.open('settings'),
      async () => 'Bearer t',
      null,
    );
    expect(() => push.onForegroundMessage(() => undefined)).not.toThrow();
    expect(await push.getToken()).toMatch(/^dev-web-/);
    expect(debug).toHaveBeenCalledWith('Dev push stream unavailable: no fetch streams');
  });
});

describe('the fetch event stream', () => {
  /** A fetch that answers with these chunks of a stream, then ends it (or keeps it open). */
  function streamingFetch(status: number, chunks: readonly string[], keepOpen = false) {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    const impl = (async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Enqueued one by one, so the reader meets the same chunk borders the case wrote.
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
          if (!keepOpen) controller.close();
          // Errors the body on abort, as a real fetch does, so closing the source makes its
          // pending read fail.
          init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      return new Response(body, { status, headers: { 'content-type': 'text/event-stream' } });
    }) as typeof fetch;
    return { impl, calls };
  }

  it('sends the headers and reads default and "opened" events across chunks, skipping comments', async () => {
    // The first chunk holds only a retry field and a comment, so it yields no event. The default
    // event's closing blank line arrives in the third chunk. That chunk also starts the 'opened'
    // event, whose data is split: {"a" and then :1} must join into {"a":1}. The CRLF line ends
    // there must work like the plain ones.
    const { impl, calls } = streamingFetch(
      200,
      [
        'retry: 1000\n: connected\n\n',
        'data: {"data":{"n":1}}\n',
        '\n: heartbeat\n\nevent: opened\r\ndata: {"a"',
        ':1}\r\n\r\n',
      ],
      true,
    );
    const source = new FetchEventSource('http://x/stream?token=t', { authorization: 'Bearer b' }, impl);
    const messages: string[] = [];
    const opened: string[] = [];
    // Set right after construction, before the asynchronous response can deliver an event.
    source.onmessage = (event) => messages.push(event.data);
    source.addEventListener('opened', (event) => opened.push(event.data));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(messages).toEqual(['{"data":{"n":1}}']);
    expect(opened).toEqual(['{"a":1}']);
    expect(source.readyState).toBe(1);
    // Wrapping in Headers makes the lookup independent of the form and letter case in which they
    // were passed.
    expect(new Headers(calls[0]!.init?.headers).get('authorization')).toBe('Bearer b');
    const onerror = vi.fn();
    source.onerror = onerror;
    source.close();
    // Gives the aborted read time to fail before the check. A deliberate close must not call
    // onerror, which the dev port treats as a reason to open the stream again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(source.readyState).toBe(2);
    expect(onerror).not.toHaveBeenCalled();
  });

  // The refused stream stays open, so the report must come from status 401 and not from the body
  // ending. The second row is the reverse: status 200, with only the end of the body to go by.
  it.each<[string, number, boolean]>([
    ['a refused stream', 401, true],
    ['a stream the server ends', 200, false],
  ])('reports %s as closed', async (_case, status, keepOpen) => {
    const { impl } = streamingFetch(status, ['{"errorCode":1003}'], keepOpen);
    const source = new FetchEventSource('http://x', {}, impl);
    const onerror = vi.fn();
    source.onerror = onerror;
    await vi.waitFor(() => expect(onerror).toHaveBeenCalledTimes(1));
    // State 2 matters as well as the call, since the dev port opens a new stream only for a closed
    // one.
    expect(source.readyState).toBe(2);
  });
});

describe('the browser push port of this build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    Platform.reset();
  });

  // The dev port needs both the dev flavour and an address; missing either one gives the manual
  // port.
  it.each([
    ['the dev flavour with a push address', 'dev', 'http://127.0.0.1:8881/__dev/push', true],
    ['the dev flavour without one', 'dev', '', false],
    ['another flavour with one', 'prod', 'http://127.0.0.1:8881/__dev/push', false],
  ])('%s', (_name, flavor, url, dev) => {
    // Drops any port chosen earlier, so the values stubbed below decide the choice.
    Platform.reset();
    vi.stubEnv('VITE_FLAVOR', flavor);
    vi.stubEnv('VITE_DEV_PUSH_URL', url);
    expect(Platform.push).toBeInstanceOf(dev ? DevServerPush : ManualPush);
    expect(Platform.push instanceof DevServerPush).toBe(dev);
  });
});
