import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { KvBox } from './kv_box';
import { lazyPlugin, ListenerSet } from './lazy_plugin';

export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message as the platform delivers it. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotificationPart | null;
}

export type PushListener = (message: PushMessage) => void;

export interface PushPort {
  /** The device's push token; "" when the build has no push service. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onMessageOpened(listener: PushListener): () => void;
  /**
   * The handler for messages received while the app is in the background or not running.
   * One handler; a later call replaces it.
   */
  setBackgroundHandler(handler: ((message: PushMessage) => Promise<void>) | null): void;
  /** The message whose notification launched the app: given by the first call only, null after. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

/** Builds a message from loose data, keeping only what the port promises. */
export function pushMessage(
  data: Readonly<Record<string, unknown>>,
  notification: Partial<PushNotificationPart> | null = null,
): PushMessage {
  return {
    data: { ...data },
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null }
      : null,
  };
}

/**
 * A push port without a push service, fed by hand: the web build uses it (the dev flavour's
 * stand-in backend can drive `emit*` later), and tests use it through `FakePush`.
 */
export class ManualPush implements PushPort {
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private initialMessage: PushMessage | null = null;
  protected token = '';
  readonly topics: string[] = [];

  async getToken(): Promise<string> {
    return this.token;
  }

  onForegroundMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  setBackgroundHandler(handler: ((message: PushMessage) => Promise<void>) | null): void {
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  /** Delivers a message as if it arrived in the foreground. */
  emitForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** Delivers a message as if the user opened its notification. */
  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** Runs the background handler with a message; resolves when the handler is done. */
  async emitBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  /** Makes the next `getInitialMessage` give this message. */
  setInitialMessage(message: PushMessage | null): void {
    this.initialMessage = message;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }
}

export const PUSH_UNAVAILABLE = 'Push messaging is not available in this build';

/**
 * The device build carries no push plugin. Calls that ask for something reject, so that
 * callers take their failure path; subscriptions are accepted and simply never fire, so the
 * start-up that subscribes does not fail because of it.
 */
export class UnavailableDevicePush implements PushPort {
  async getToken(): Promise<string> {
    throw new Error(PUSH_UNAVAILABLE);
  }

  onForegroundMessage(_listener: PushListener): () => void {
    return () => undefined;
  }

  onMessageOpened(_listener: PushListener): () => void {
    return () => undefined;
  }

  setBackgroundHandler(_handler: ((message: PushMessage) => Promise<void>) | null): void {}

  async getInitialMessage(): Promise<PushMessage | null> {
    throw new Error(PUSH_UNAVAILABLE);
  }

  async subscribeToTopic(_topic: string): Promise<void> {
    throw new Error(PUSH_UNAVAILABLE);
  }
}

// ---------------------------------------------------------------------------------------
// Device: the push notifications plugin.

const loadPushNotifications = lazyPlugin(() =>
  import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications })),
);

/** After the tap listener is attached, a tap that arrives within this time is what launched the app. */
export const LAUNCH_WINDOW_MS = 2000;
/** How long `getToken` waits for the plugin's registration event. */
export const TOKEN_TIMEOUT_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The plugin sets title, body and click_action (and link) only for a message with a
 * notification part, so any of them present marks one; data-only messages carry none.
 */
function fromPlugin(schema: PushNotificationSchema): PushMessage {
  const raw = schema as unknown as Record<string, unknown>;
  const hasNotification = ['title', 'body', 'click_action', 'link'].some((key) => key in raw);
  return pushMessage(
    isRecord(schema.data) ? schema.data : {},
    hasNotification ? { title: text(raw['title']), body: text(raw['body']) } : null,
  );
}

type PluginLoader = () => Promise<{ readonly plugin: PushNotificationsPlugin }>;

/**
 * Push through the native plugin. The plugin keeps events until a listener takes them, so
 * the tap that launched the app (it reaches the plugin before the web view runs) comes to the
 * tap listener right after it is attached: the first tap within `LAUNCH_WINDOW_MS` of that
 * is held back as the launch message instead of being delivered as an opened message.
 *
 * No JavaScript runs for a message that arrives while the app is in the background or closed:
 * that needs a native hook of the host shell, which this build does not have, so the background
 * handler is kept for such a hook and never called here. A data message that arrives while
 * the app's process is alive (even in the background) comes as a foreground message.
 */
export class CapacitorPush implements PushPort {
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private receivedWatch: Promise<void> | null = null;
  private actionWatch: Promise<void> | null = null;
  private inLaunchWindow = false;
  private launchSeen = false;
  private launchMessage: PushMessage | null = null;
  private registrationWatch: Promise<void> | null = null;
  private token: string | null = null;
  private pendingToken: Promise<string> | null = null;
  private tokenWaiter: { resolve: (token: string) => void; reject: (error: Error) => void } | null = null;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly load: PluginLoader = loadPushNotifications,
    private readonly launchWindowMs = LAUNCH_WINDOW_MS,
    private readonly tokenTimeoutMs = TOKEN_TIMEOUT_MS,
  ) {}

  getToken(): Promise<string> {
    if (this.token !== null) return Promise.resolve(this.token);
    this.pendingToken ??= this.register().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.receivedWatch ??= this.attach((plugin) =>
      plugin.addListener('pushNotificationReceived', (schema) => this.foreground.emit(fromPlugin(schema))),
    ).catch((error: unknown) => {
      this.receivedWatch = null;
      console.debug('Push listener unavailable', error);
    });
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    this.watchActions().catch((error: unknown) => console.debug('Push listener unavailable', error));
    return this.opened.add(listener);
  }

  setBackgroundHandler(handler: ((message: PushMessage) => Promise<void>) | null): void {
    this.backgroundHandler = handler;
  }

  /** The handler a native background hook would run (none in this build). */
  get registeredBackgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this.backgroundHandler;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.watchActions();
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  async subscribeToTopic(_topic: string): Promise<void> {
    throw new Error('Topic subscription is not available on this device');
  }

  private async attach(
    add: (plugin: PushNotificationsPlugin) => Promise<PluginListenerHandle>,
  ): Promise<void> {
    const { plugin } = await this.load();
    await add(plugin);
  }

  /** Attaches the tap listener once; resolves when the launch window has closed. */
  private watchActions(): Promise<void> {
    this.actionWatch ??= (async () => {
      this.inLaunchWindow = true;
      try {
        await this.attach((plugin) =>
          plugin.addListener('pushNotificationActionPerformed', (action) => this.onAction(action)),
        );
        await new Promise((resolve) => setTimeout(resolve, this.launchWindowMs));
      } finally {
        this.inLaunchWindow = false;
      }
    })().catch((error: unknown) => {
      this.actionWatch = null;
      throw error;
    });
    return this.actionWatch;
  }

  private onAction(action: ActionPerformed): void {
    const message = fromPlugin(action.notification);
    if (this.inLaunchWindow && !this.launchSeen) {
      this.launchSeen = true;
      this.launchMessage = message;
      return;
    }
    this.opened.emit(message);
  }

  private async register(): Promise<string> {
    const { plugin } = await this.load();
    this.registrationWatch ??= (async () => {
      await plugin.addListener('registration', ({ value }) => {
        // Later events are token refreshes.
        this.token = value;
        this.tokenWaiter?.resolve(value);
      });
      await plugin.addListener('registrationError', ({ error }) => {
        this.tokenWaiter?.reject(new Error(`Push registration failed: ${error}`));
      });
    })().catch((error: unknown) => {
      this.registrationWatch = null;
      throw error;
    });
    await this.registrationWatch;
    if (this.token !== null) return this.token;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => settle(new Error('Push registration timed out')), this.tokenTimeoutMs);
      const settle = (outcome: string | Error) => {
        clearTimeout(timer);
        if (this.tokenWaiter === waiter) this.tokenWaiter = null;
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      const waiter = { resolve: settle, reject: settle };
      this.tokenWaiter = waiter;
      plugin
        .register()
        .catch((error: unknown) => settle(error instanceof Error ? error : new Error(String(error))));
    });
  }
}

// ---------------------------------------------------------------------------------------
// Dev flavour in the browser: messages from the stand-in backend's event stream.

/** Where the dev port keeps its device token in the "settings" box (not a secret). */
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';
export const DEV_PUSH_TOKEN_PREFIX = 'dev-web-';
/** Wait before opening the stream again after the server refused it. */
export const DEV_PUSH_RETRY_MS = 5000;

/** The part of `EventSource` the dev port uses. */
export interface DevEventSource {
  readonly readyState: number;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: 'opened', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/** Opens a stream at the address with these request headers. */
export type DevEventSourceFactory = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => DevEventSource;

/** The "authorization" value of the signed-in member, or null when nobody is signed in. */
export type DevPushAuthorization = () => Promise<string | null>;

const EVENT_SOURCE_CONNECTING = 0;
const EVENT_SOURCE_OPEN = 1;
const EVENT_SOURCE_CLOSED = 2;

/**
 * A server-sent event stream read with fetch, because the stream needs the member's bearer
 * token and `EventSource` sends no headers (a token in the address would end up in logs).
 * It never reconnects by itself: a refused, failed or ended stream is closed, and its owner
 * opens a new one (with a fresh token).
 */
export class FetchEventSource implements DevEventSource {
  readyState = EVENT_SOURCE_CONNECTING;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  private readonly openedListeners: ((event: MessageEvent<string>) => void)[] = [];
  private readonly abort = new AbortController();

  constructor(url: string, headers: Readonly<Record<string, string>>, fetchImpl: typeof fetch = fetch) {
    void this.run(url, headers, fetchImpl);
  }

  addEventListener(_type: 'opened', listener: (event: MessageEvent<string>) => void): void {
    this.openedListeners.push(listener);
  }

  close(): void {
    this.readyState = EVENT_SOURCE_CLOSED;
    this.abort.abort();
  }

  private async run(url: string, headers: Readonly<Record<string, string>>, fetchImpl: typeof fetch) {
    try {
      const response = await fetchImpl(url, {
        headers: { ...headers, accept: 'text/event-stream' },
        cache: 'no-store',
        signal: this.abort.signal,
      });
      if (!response.ok || response.body === null) throw new Error(`stream refused: ${response.status}`);
      this.readyState = EVENT_SOURCE_OPEN;
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        const events = buffer.split(/\r?\n\r?\n/);
        buffer = events.pop() ?? '';
        for (const event of events) this.dispatch(event);
      }
      throw new Error('stream ended');
    } catch {
      if (this.readyState === EVENT_SOURCE_CLOSED) return; // closed on purpose
      this.readyState = EVENT_SOURCE_CLOSED;
      this.onerror?.(new Event('error'));
    }
  }

  /** One event block: "event:" and "data:" lines; comments and "retry:" are skipped. */
  private dispatch(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      const colon = line.indexOf(':');
      if (colon === 0) continue;
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length === 0) return;
    const event = { data: data.join('\n') } as MessageEvent<string>;
    if (type === 'message') this.onmessage?.(event);
    else if (type === 'opened') this.openedListeners.forEach((listener) => listener(event));
  }
}

const defaultSourceFactory: DevEventSourceFactory | null =
  typeof fetch === 'undefined' || typeof TextDecoderStream === 'undefined'
    ? null
    : (url, headers) => new FetchEventSource(url, headers);

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A stream event's text: {"data": {...}, "notification"?: {"title"?, "body"?}}; null when it is not one. */
export function parseDevPushEvent(eventText: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(eventText);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed['data'])) return null;
  const notification = parsed['notification'];
  return pushMessage(
    parsed['data'],
    isRecord(notification) ? { title: text(notification['title']), body: text(notification['body']) } : null,
  );
}

/**
 * The dev flavour's push port in the browser: a stable device token per install, and the
 * stand-in backend's server-sent events as messages (default events arrive in the foreground,
 * "opened" events as tapped notifications). The stream opens with the first listener, once a
 * member is signed in: it carries the member's bearer token, and until there is one the port
 * looks again every few seconds.
 */
export class DevServerPush extends ManualPush {
  private tokenLoad: Promise<string> | null = null;
  private source: DevEventSource | null = null;
  private connecting = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly baseUrl: string,
    private readonly openBox: () => Promise<KvBox>,
    private readonly authorization: DevPushAuthorization,
    private readonly createSource: DevEventSourceFactory | null = defaultSourceFactory,
  ) {
    super();
  }

  override getToken(): Promise<string> {
    this.tokenLoad ??= this.loadToken().catch((error: unknown) => {
      this.tokenLoad = null;
      throw error;
    });
    return this.tokenLoad;
  }

  override onForegroundMessage(listener: PushListener): () => void {
    this.connect();
    return super.onForegroundMessage(listener);
  }

  override onMessageOpened(listener: PushListener): () => void {
    this.connect();
    return super.onMessageOpened(listener);
  }

  /** Closes the stream for good. */
  close(): void {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.source?.close();
    this.source = null;
  }

  private async loadToken(): Promise<string> {
    const box = await this.openBox();
    const stored = await box.get(DEV_PUSH_TOKEN_KEY);
    if (typeof stored === 'string' && stored.startsWith(DEV_PUSH_TOKEN_PREFIX)) return stored;
    const token = `${DEV_PUSH_TOKEN_PREFIX}${randomHex(16)}`;
    await box.put(DEV_PUSH_TOKEN_KEY, token);
    return token;
  }

  private connect(): void {
    if (this.closed || this.source || this.connecting || this.retryTimer !== null) return;
    const create = this.createSource;
    if (!create) {
      console.debug('Dev push stream unavailable: no fetch streams');
      return;
    }
    this.connecting = true;
    Promise.all([this.getToken(), this.authorization()]).then(
      ([token, authorization]) => {
        this.connecting = false;
        if (this.closed) return;
        // Nobody signed in yet: look again later.
        if (authorization === null) return this.retryLater();
        const base = this.baseUrl.replace(/\/+$/, '');
        const source = create(`${base}/stream?token=${encodeURIComponent(token)}`, { authorization });
        source.onmessage = (event) => this.deliver(event.data, (m) => this.emitForeground(m));
        source.addEventListener('opened', (event) => this.deliver(event.data, (m) => this.emitOpened(m)));
        source.onerror = () => {
          // A source that reconnects by itself is left to it; a closed one is opened again later.
          if (source.readyState !== EVENT_SOURCE_CLOSED || this.source !== source) return;
          this.source = null;
          this.retryLater();
        };
        this.source = source;
      },
      (error: unknown) => {
        this.connecting = false;
        console.debug('Dev push stream unavailable', error);
      },
    );
  }

  private retryLater(): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, DEV_PUSH_RETRY_MS);
  }

  private deliver(eventText: string, emit: (message: PushMessage) => void): void {
    const message = parseDevPushEvent(eventText);
    if (message) emit(message);
    else console.debug('Dev push event ignored: not a push message');
  }
}
