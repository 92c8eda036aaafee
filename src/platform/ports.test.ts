/*
 * Checks the browser versions of the platform ports, plus the push ports that work without a
 * device plugin. The event-based cases set a browser property through a spy, dispatch the matching
 * event by hand and compare what the listener collected. They then unsubscribe and dispatch once
 * more, so a listener left attached would show up as an extra entry. The share and launcher cases
 * replace browser calls and check both the result and what was passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppInfo } from './app_info';
import { WebConnectivity } from './connectivity';
import { WebLifecycle, type LifecycleEvent } from './lifecycle';
import { ManualPush, pushMessage, UnavailableDevicePush, type PushMessage } from './push';
import { WebShare } from './share';
import { launchKind, WebUrlLauncher } from './url_launcher';

afterEach(() => {
  // Puts back the real navigator after the share cases, which replace the whole object.
  vi.unstubAllGlobals();
});

describe('WebAppInfo', () => {
  // Spaces around the version are trimmed, and an empty or missing version falls back to 1.0.0.
  it.each([
    [{ VITE_APP_VERSION: '2.3.1' }, '2.3.1'],
    [{ VITE_APP_VERSION: ' 2.3.1 ' }, '2.3.1'],
    [{ VITE_APP_VERSION: '' }, '1.0.0'],
    [{}, '1.0.0'],
  ])('%o gives %s', async (env, version) => {
    expect(await new WebAppInfo(env).version()).toBe(version);
  });
});

describe('WebConnectivity', () => {
  it('reports online and offline events with the state at that moment, until unsubscribed', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const connectivity = new WebConnectivity();
    const seen: unknown[] = [];
    const stop = connectivity.onChange((state) => seen.push(state));

    // The state changes before the event is sent, because the event itself carries none and the
    // port has to read navigator.onLine.
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await connectivity.current()).toEqual({ connected: false, connectionType: 'none' });
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));

    // The last offline event came after stop(), so two entries remain. navigator.onLine says
    // nothing about the kind of network, hence 'unknown' while connected.
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'unknown' },
    ]);
  });
});

describe('WebLifecycle', () => {
  it('maps visibility changes to paused and resumed', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const seen: LifecycleEvent[] = [];
    const stop = new WebLifecycle().onChange((event) => seen.push(event));
    // Starting with 'hidden' gives paused, then 'visible' gives resumed; the handler reads the
    // document's state when the event arrives.
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('WebShare', () => {
  // The port must tell these two failures apart by name: browsers reject with AbortError when the
  // sheet is dismissed and with NotAllowedError when sharing is not permitted.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

  // After the name come the share function, whether a clipboard exists, the expected result and
  // whether the text is copied. Closing the sheet is the user's choice, so it gives false and
  // copies nothing even though a clipboard is there. A refusal falls back to the clipboard and
  // still counts as success.
  it.each([
    ['the share sheet takes it', vi.fn(async () => undefined), true, true, false],
    ['the user closes the sheet', vi.fn(async () => Promise.reject(abort)), true, false, false],
    ['the browser refuses: copied instead', vi.fn(async () => Promise.reject(refused)), true, true, true],
    ['no share sheet: copied', undefined, true, true, true],
    ['neither share sheet nor clipboard', undefined, false, false, false],
  ])('%s', async (_name, share, hasClipboard, result, copied) => {
    const writeText = vi.fn(async () => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.stubGlobal('navigator', { share, clipboard: hasClipboard ? { writeText } : undefined });
    expect(await new WebShare().share('Join me!', 'Orvana Primora')).toBe(result);
    if (share) expect(share).toHaveBeenCalledWith({ text: 'Join me!', title: 'Orvana Primora' });
    // Only the text is copied; the title goes to the share sheet alone.
    expect(writeText.mock.calls).toEqual(copied ? [['Join me!']] : []);
  });
});

describe('url launcher', () => {
  // Only http and https count as web, while tel and mailto are handed off. Other schemes, and text
  // that does not parse as an address, give null.
  it.each([
    ['https://www.orvana-primora.example/faq', 'web'],
    ['http://127.0.0.1:8881/page', 'web'],
    ['tel:+85212345678', 'handoff'],
    ['mailto:memberservice@orvana-primora.example', 'handoff'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['not an address', null],
  ])('%s → %s', (url, kind) => {
    expect(launchKind(url)).toBe(kind);
  });

  it('opens web addresses in a new browsing context and refuses other schemes', async () => {
    // With noopener, window.open returns null even when the page opens, so the launcher must not
    // take null for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new WebUrlLauncher();
    expect(await launcher.open('https://www.orvana-primora.example/')).toBe(true);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    // A single recorded call shows that the refused address never reached window.open.
    expect(open.mock.calls).toEqual([
      ['https://www.orvana-primora.example/', '_blank', 'noopener,noreferrer'],
    ]);
  });
});

describe('push ports', () => {
  const replaced = pushMessage({ type: 'staff_replaced', replaced_session_id: 'sid-1' });

  it('the manual port has no token, delivers what it is fed, and gives the launch message once', async () => {
    const push = new ManualPush();
    expect(await push.getToken()).toBe('');

    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stop = push.onForegroundMessage((m) => foreground.push(m));
    push.onMessageOpened((m) => opened.push(m));
    push.emitForeground(replaced);
    push.emitOpened(replaced);
    stop();
    // Sent after stop(), so the foreground list must still hold one message.
    push.emitForeground(replaced);
    expect(foreground).toEqual([replaced]);
    expect(opened).toEqual([replaced]);

    push.setInitialMessage(replaced);
    expect(await push.getInitialMessage()).toEqual(replaced);
    // Reading the launch message uses it up, so a second read cannot act on it again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('the manual port runs the background handler to its end', async () => {
    const push = new ManualPush();
    const handled: PushMessage[] = [];
    push.setBackgroundHandler(async (m) => {
      // Makes the handler finish later than its call, so the case depends on emitBackground
      // waiting for the handler's promise.
      await Promise.resolve();
      handled.push(m);
    });
    await push.emitBackground(replaced);
    expect(handled).toEqual([replaced]);
  });

  it('a listener that throws does not keep the message from the others', () => {
    const push = new ManualPush();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: PushMessage[] = [];
    // Subscribed before the collecting listener, so its error comes up while that one still waits
    // for the message.
    push.onForegroundMessage(() => {
      throw new Error('boom');
    });
    push.onForegroundMessage((m) => seen.push(m));
    push.emitForeground(replaced);
    expect(seen).toEqual([replaced]);
    expect(error).toHaveBeenCalled();
  });

  it('the device build without a push plugin rejects requests but accepts subscriptions', async () => {
    const push = new UnavailableDevicePush();
    await expect(push.getToken()).rejects.toThrow('not available in this build');
    await expect(push.getInitialMessage()).rejects.toThrow('not available in this build');
    await expect(push.subscribeToTopic('all')).rejects.toThrow('not available in this build');
    // The trailing call runs the returned unsubscribe too, so both subscribing and unsubscribing
    // must work without a plugin.
    expect(() => push.onForegroundMessage(() => undefined)()).not.toThrow();
  });

  it('pushMessage copies the data and fills an absent title or body with null', () => {
    const data = { type: 'promo' };
    const message = pushMessage(data, { body: 'Hello' });
    // Changed after the message was built; the expected 'promo' holds only if pushMessage took a
    // copy.
    data.type = 'changed';
    expect(message).toEqual({ data: { type: 'promo' }, notification: { title: null, body: 'Hello' } });
  });
});
