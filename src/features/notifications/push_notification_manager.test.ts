/*
 * Checks how push messages are routed, with the staff session service mocked and the push port and
 * banner under the tests' control. A replacement message must reach handleReplacement once the app
 * is marked ready and persistReplacement before that, while other messages can at most raise a
 * banner in the foreground. The tests either call the handlers directly or first run init and then
 * emit messages through the fake port. Since the manager keeps its flags at module level, they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakePlatform, type FakePush } from '../../test/fake_platform';
import { Platform, pushMessage, type PushMessage } from '../../platform';
import { Overlay } from '../../ui/overlay';
import {
  backgroundMessageHandler,
  handleDataMessage,
  PUSH_BANNER_ICON,
  PushNotificationManager,
} from './push_notification_manager';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory refers to have to be
 * created in vi.hoisted, which runs early enough.
 */
const staff = vi.hoisted(() => ({
  handleReplacement: vi.fn<(value: unknown) => Promise<void>>(async () => undefined),
  persistReplacement: vi.fn<(value: unknown) => Promise<void>>(async () => undefined),
}));

vi.mock('../session/staff_session_service', () => ({
  StaffSessionService: {
    // Each access returns a new object around the same mock function, so all calls are still
    // recorded in one place.
    get instance() {
      return { handleReplacement: staff.handleReplacement };
    },
    persistReplacement: staff.persistReplacement,
  },
}));

let push: FakePush;
let showBanner: MockInstance<typeof Overlay.showBanner>;

beforeEach(() => {
  push = installFakePlatform().push;
  PushNotificationManager.resetForTests();
  // Clears recorded calls and any rejection set by an earlier test, then restores a resolved
  // promise as the result.
  staff.handleReplacement.mockReset().mockResolvedValue(undefined);
  staff.persistReplacement.mockReset().mockResolvedValue(undefined);
  showBanner = vi.spyOn(Overlay, 'showBanner').mockResolvedValue(undefined);
});

afterEach(() => {
  Platform.reset();
});

/** Lets the listeners' promise chains run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default id applies only when no data is given: passing an empty object produces a
 * replacement without an id.
 */
const replaced = (data: Record<string, unknown> = { replaced_session_id: 'sid-1' }, withNotice = false) =>
  pushMessage(
    { type: 'staff_replaced', ...data },
    withNotice ? { title: 'Staff Session', body: 'Replaced' } : null,
  );

describe('routing a data message', () => {
  // The third column is what the staff session must receive. A missing id arrives as undefined, a
  // blank one keeps its two spaces and 42 stays a number, because routing neither trims nor
  // converts the value.
  const values: [string, Record<string, unknown>, unknown][] = [
    ['an id', { replaced_session_id: 'sid-1' }, 'sid-1'],
    ['no id', {}, undefined],
    ['a blank id', { replaced_session_id: '  ' }, '  '],
    ['"unknown"', { replaced_session_id: 'unknown' }, 'unknown'],
    ['a number', { replaced_session_id: 42 }, 42],
  ];

  it.each(values)(
    'a replacement with %s goes to the ready staff session unchanged',
    async (_n, data, value) => {
      PushNotificationManager.setAppReady();
      expect(await handleDataMessage(replaced(data))).toBe(true);
      expect(staff.handleReplacement.mock.calls).toEqual([[value]]);
      expect(staff.persistReplacement).not.toHaveBeenCalled();
    },
  );

  it.each(values)(
    'a replacement with %s before the app is ready is only stored, unchanged',
    async (_n, data, value) => {
      // Without setAppReady the flag is still false from the reset, which selects the storing
      // route.
      expect(await handleDataMessage(replaced(data))).toBe(true);
      expect(staff.persistReplacement.mock.calls).toEqual([[value]]);
      expect(staff.handleReplacement).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['another type', { type: 'promo', replaced_session_id: 'sid-1' }],
    ['no type', { replaced_session_id: 'sid-1' }],
    ['a type in other case', { type: 'STAFF_REPLACED' }],
    ['a type that is not text', { type: ['staff_replaced'] }],
  ])('%s is not acted on', async (_name, data) => {
    // The app is marked ready and both mocks are checked, so a wrong match would be noticed on
    // either route. The comparison is strict: upper case differs, and an array holding the right
    // text is not equal to that text.
    PushNotificationManager.setAppReady();
    expect(await handleDataMessage(pushMessage(data))).toBe(false);
    expect(staff.handleReplacement).not.toHaveBeenCalled();
    expect(staff.persistReplacement).not.toHaveBeenCalled();
  });

  it('a failing replacement is written as a debug line, not thrown', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    PushNotificationManager.setAppReady();
    staff.handleReplacement.mockRejectedValue(new Error('storage gone'));
    // The result says that the message was a replacement, not that handling it succeeded. In the
    // foreground this is what keeps a failed replacement from falling through to a banner.
    expect(await handleDataMessage(replaced())).toBe(true);
    expect(debug).toHaveBeenCalledWith('Staff replacement push handling failed', expect.any(Error));
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    // The listeners must be registered before anything is emitted, and the ready flag sends
    // replacements to handleReplacement rather than to storage.
    await PushNotificationManager.init();
    PushNotificationManager.setAppReady();
  });

  it('a replacement with a notification part is handled and shows no banner', async () => {
    push.emitForeground(replaced({ replaced_session_id: 'sid-7' }, true));
    // The registered listener drops its promise, so the test has to let pending work finish before
    // it looks at the mocks.
    await settle();
    expect(staff.handleReplacement).toHaveBeenCalledWith('sid-7');
    expect(showBanner).not.toHaveBeenCalled();
  });

  it.each([
    ['another type', { type: 'promo' }],
    ['no type', {}],
  ])('a message of %s with a notification part shows the 20 s banner', async (_name, data) => {
    push.emitForeground(pushMessage(data, { title: 'New offer', body: 'Lunch for two' }));
    await settle();
    expect(showBanner).toHaveBeenCalledTimes(1);
    // The duration and sizes are written out as numbers, so changing the manager's constants makes
    // this test fail; only the icon is taken from the export.
    expect(showBanner.mock.calls[0]![0]).toMatchObject({
      title: 'New offer',
      message: 'Lunch for two',
      durationMs: 20_000,
      iconSrc: PUSH_BANNER_ICON,
      iconSize: 26,
      blur: 50,
      marginTop: 4,
    });
  });

  it('a notification part without title or body shows a banner with empty texts', async () => {
    // An empty notification part still counts as present, so the banner appears and each absent
    // text becomes an empty string.
    push.emitForeground(pushMessage({ type: 'promo' }, {}));
    await settle();
    expect(showBanner.mock.calls[0]![0]).toMatchObject({ title: '', message: '' });
  });

  it('a message without a notification part shows nothing', async () => {
    push.emitForeground(pushMessage({ type: 'promo' }));
    await settle();
    expect(showBanner).not.toHaveBeenCalled();
  });

  it('a tap on the banner routes the message and nothing else', async () => {
    push.emitForeground(pushMessage({ type: 'promo' }, { title: 'T', body: 'B' }));
    await settle();
    // The tap goes through pushToPage, which only routes the data and ignores the result. A promo
    // message therefore ends there, without a second banner.
    showBanner.mock.calls[0]![0].onTap!();
    await settle();
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(staff.handleReplacement).not.toHaveBeenCalled();
  });
});

describe('opened and launching messages', () => {
  it('an opened message is routed and never shows a banner', async () => {
    await PushNotificationManager.init();
    PushNotificationManager.setAppReady();
    // The same message would raise a banner if it arrived in the foreground. The replacement that
    // follows shows that opened messages are still acted on.
    push.emitOpened(pushMessage({ type: 'promo' }, { title: 'T', body: 'B' }));
    push.emitOpened(replaced({ replaced_session_id: 'sid-2' }, true));
    await settle();
    expect(showBanner).not.toHaveBeenCalled();
    expect(staff.handleReplacement.mock.calls).toEqual([['sid-2']]);
  });

  it('the launch message is routed once, however often it is asked for', async () => {
    await PushNotificationManager.init();
    PushNotificationManager.setAppReady();
    push.setInitialMessage(replaced({ replaced_session_id: 'sid-3' }));
    const first = PushNotificationManager.processInitialMessage();
    const second = PushNotificationManager.processInitialMessage();
    // Comparing identity proves that both callers share one run, which is stored before its lookup
    // has finished.
    expect(second).toBe(first);
    await first;
    // The port would not give it again, but a new one must not be asked for either.
    push.setInitialMessage(replaced({ replaced_session_id: 'sid-4' }));
    await PushNotificationManager.processInitialMessage();
    expect(staff.handleReplacement.mock.calls).toEqual([['sid-3']]);
  });

  it('a failed launch-message lookup is written as a debug line and the run still ends', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    push.initialMessageError = new Error('no service');
    // The error is caught inside the shared run, so whoever awaits it at startup sees a normal
    // end. This works without calling init first.
    await expect(PushNotificationManager.processInitialMessage()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Initial push notification unavailable', expect.any(Error));
    expect(staff.handleReplacement).not.toHaveBeenCalled();
  });
});

describe('init', () => {
  it('hooks up the port once: a second call adds no listener', async () => {
    await PushNotificationManager.init();
    await PushNotificationManager.init();
    expect(push.hasBackgroundHandler).toBe(true);
    PushNotificationManager.setAppReady();
    push.emitForeground(replaced());
    push.emitOpened(replaced());
    await settle();
    // One foreground and one opened message make two calls; listeners registered twice would make
    // four.
    expect(staff.handleReplacement).toHaveBeenCalledTimes(2);
  });

  it('a failing permission hook is written as a debug line and does not fail the start', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const topics = vi.spyOn(PushNotificationManager, 'retryTopicSubscription');
    vi.spyOn(PushNotificationManager, 'requestPermission').mockRejectedValue(new Error('denied'));
    await expect(PushNotificationManager.init()).resolves.toBeUndefined();
    // Permission and topic setup is started by init but not awaited, so its failure shows up only
    // after settling. Both steps share one try block, which is why a rejected permission also
    // skips the topics.
    await settle();
    expect(debug).toHaveBeenCalledWith('Push notification setup unavailable', expect.any(Error));
    expect(topics).not.toHaveBeenCalled();
  });
});

describe('background messages', () => {
  it.each([false, true])('a replacement is only stored (app ready: %s)', async (ready) => {
    // The background handler ignores the ready flag, so 'sid-5' must be stored in both runs and
    // never handled live.
    if (ready) PushNotificationManager.setAppReady();
    await PushNotificationManager.init();
    await push.emitBackground(replaced({ replaced_session_id: 'sid-5' }));
    expect(staff.persistReplacement.mock.calls).toEqual([['sid-5']]);
    expect(staff.handleReplacement).not.toHaveBeenCalled();
  });

  it('any other message is dropped without a banner', async () => {
    const message: PushMessage = pushMessage({ type: 'promo' }, { title: 'T', body: 'B' });
    // Called directly, without init. The message passes through the ordinary routing, which finds
    // no replacement and does nothing.
    await backgroundMessageHandler(message);
    expect(staff.persistReplacement).not.toHaveBeenCalled();
    expect(showBanner).not.toHaveBeenCalled();
  });
});
