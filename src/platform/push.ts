import { ListenerSet } from './lazy_plugin';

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

export class FakePush extends ManualPush {
  tokenError: Error | null = null;
  topicError: Error | null = null;
  initialMessageError: Error | null = null;
  tokenCalls = 0;

  setToken(token: string): void {
    this.token = token;
  }

  override async getToken(): Promise<string> {
    this.tokenCalls++;
    if (this.tokenError) throw this.tokenError;
    return super.getToken();
  }

  override async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialMessageError) throw this.initialMessageError;
    return super.getInitialMessage();
  }

  override async subscribeToTopic(topic: string): Promise<void> {
    if (this.topicError) throw this.topicError;
    return super.subscribeToTopic(topic);
  }
}
