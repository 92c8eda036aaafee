import notificationIcon from '../../ui/assets/ic_notification.png';
import { Platform, type PushMessage } from '../../platform';
import { Overlay } from '../../ui/overlay';
import { StaffSessionService } from '../session/staff_session_service';

/** The one data message the app acts on: another device took this account's staff session. */
export const STAFF_REPLACED_TYPE = 'staff_replaced';
export const PUSH_BANNER_DURATION_MS = 20_000;
export const PUSH_BANNER_ICON = notificationIcon;
export const PUSH_BANNER_ICON_SIZE = 26;
export const PUSH_BANNER_BLUR = 50;
export const PUSH_BANNER_MARGIN_TOP = 4;

let pushInitialized = false;
let appReady = false;
let initialMessageRun: Promise<void> | null = null;

/**
 * Routes a data message; true when it was a staff replacement. Until the root view is ready
 * the replacement is only stored, and the staff session consumes it at the next resume.
 */
export async function handleDataMessage(message: PushMessage): Promise<boolean> {
  if (message.data['type'] !== STAFF_REPLACED_TYPE) return false;
  // Passed on as it came: the staff session decides what an absent or blank id means.
  const value = message.data['replaced_session_id'];
  try {
    if (appReady) await StaffSessionService.instance.handleReplacement(value);
    else await StaffSessionService.persistReplacement(value);
  } catch (error) {
    console.debug('Staff replacement push handling failed', error);
  }
  return true;
}

/** A message that opened or launched the app. No message opens a screen in this build. */
export async function pushToPage(message: PushMessage): Promise<void> {
  await handleDataMessage(message);
}

async function onForegroundMessage(message: PushMessage): Promise<void> {
  if (!(await handleDataMessage(message)) && message.notification) {
    await showForegroundFakeNotification(message);
  }
}

/** The in-app banner for a message that arrives while the app is in the foreground. */
export async function showForegroundFakeNotification(message: PushMessage): Promise<void> {
  await Overlay.showBanner({
    title: message.notification?.title ?? '',
    message: message.notification?.body ?? '',
    iconSrc: PUSH_BANNER_ICON,
    iconSize: PUSH_BANNER_ICON_SIZE,
    durationMs: PUSH_BANNER_DURATION_MS,
    blur: PUSH_BANNER_BLUR,
    marginTop: PUSH_BANNER_MARGIN_TOP,
    onTap: () => void pushToPage(message),
  });
}

/**
 * What a native hook of the host shell runs for a message received while the app is in the
 * background or closed (this build has no such hook). It runs without the app's in-memory
 * state, so a replacement is only written down for the next resume.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  if (message.data['type'] === STAFF_REPLACED_TYPE) {
    await StaffSessionService.persistReplacement(message.data['replaced_session_id']);
    return;
  }
  await pushToPage(message);
}

export class PushNotificationManager {
  private constructor() {}

  /** Set by the root view right after the staff session is marked ready. */
  static get appReady(): boolean {
    return appReady;
  }

  static setAppReady(): void {
    appReady = true;
  }

  /** Hooks the push port up once; a second call does nothing. */
  static async init(): Promise<void> {
    if (pushInitialized) return;
    const push = Platform.push;
    push.setBackgroundHandler(backgroundMessageHandler);
    push.onForegroundMessage((message) => void onForegroundMessage(message));
    push.onMessageOpened((message) => void pushToPage(message));
    pushInitialized = true;
    void PushNotificationManager.configure();
  }

  /** Routes the message that launched the app, once per process; later calls share that run. */
  static processInitialMessage(): Promise<void> {
    initialMessageRun ??= (async () => {
      try {
        const message = await Platform.push.getInitialMessage();
        if (message) await pushToPage(message);
      } catch (error) {
        console.debug('Initial push notification unavailable', error);
      }
    })();
    return initialMessageRun;
  }

  /** Permission hook: nothing to ask in this build. */
  static async requestPermission(): Promise<void> {}

  /** Topic hook: this build subscribes to no topic. */
  static async retryTopicSubscription(): Promise<void> {}

  /** Tests only. */
  static resetForTests(): void {
    pushInitialized = false;
    appReady = false;
    initialMessageRun = null;
  }

  private static async configure(): Promise<void> {
    try {
      await PushNotificationManager.requestPermission();
      await PushNotificationManager.retryTopicSubscription();
    } catch (error) {
      console.debug('Push notification setup unavailable', error);
    }
  }
}
