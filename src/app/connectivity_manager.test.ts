/*
 * Drives the connectivity watch with a fake source and fake time, and reads the outcome from the
 * banner elements in the document. A manager waits out the start-up delay, then subscribes and
 * reads the current state once; an offline state queues the banner and an online one hides
 * whichever banner shows. The watch and the flag for a showing banner belong to the module, not to
 * a manager, so they outlive a test unless they are reset.
 */
import { Platform } from '../platform';
import type { ConnectivityState } from '../platform/connectivity';
import { FakeConnectivity } from '../test/fake_platform';
import {
  ConnectivityManager,
  isOffline,
  LISTEN_DELAY_MS,
  OFFLINE_BANNER_DELAY_MS,
  OFFLINE_BANNER_DURATION_MS,
} from './connectivity_manager';
import { Overlay } from '../ui/overlay';

const WIFI: ConnectivityState = { connected: true, connectionType: 'wifi' };
const CELLULAR: ConnectivityState = { connected: true, connectionType: 'cellular' };
const NONE: ConnectivityState = { connected: false, connectionType: 'none' };

let source: FakeConnectivity;

const banners = () => [...document.querySelectorAll('.kf-banner')];
const bannerTexts = () => banners().map((b) => b.textContent);
/**
 * Title and message run together, since `textContent` joins them without a space; the first seven
 * characters are the title.
 */
const OFFLINE_TEXT = '當前狀態無網路請檢查網路連線';

/** Starts watching at t = 0 and moves past the start-up delay. */
async function startWatching(): Promise<void> {
  new ConnectivityManager(source).initListener();
  // The async form also lets promises settle between timers, which the state read at the start of
  // the watch needs.
  await vi.advanceTimersByTimeAsync(LISTEN_DELAY_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  source = new FakeConnectivity(WIFI);
  // Without a mounted root the offline banner returns early, and the tests below would see none.
  Overlay.setRootMounted(true);
});

afterEach(() => {
  // Runs while the fake timers are still installed, so its `clearTimeout` reaches the fake
  // start-up timer of a watch that has not begun.
  ConnectivityManager.resetForTests();
  Overlay.hideBanner();
  Overlay.setRootMounted(false);
  vi.useRealTimers();
  Platform.reset();
});

describe('isOffline', () => {
  // Either sign is enough for offline: no connection, or the kind "none". An unknown kind counts
  // as online as long as `connected` is true.
  it.each([
    [NONE, true],
    [{ connected: true, connectionType: 'none' }, true],
    [{ connected: false, connectionType: 'unknown' }, true],
    [WIFI, false],
    [CELLULAR, false],
    [{ connected: true, connectionType: 'ethernet' }, false],
    [{ connected: true, connectionType: 'unknown' }, false],
  ] as const)('%o is offline: %s', (state, offline) => {
    expect(isOffline(state)).toBe(offline);
  });
});

describe('offline banner', () => {
  it('shows the Traditional Chinese banner 1 s after the drop, and coming back closes it', async () => {
    await startWatching();
    source.emit(NONE);
    await vi.advanceTimersByTimeAsync(OFFLINE_BANNER_DELAY_MS - 1);
    expect(banners()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bannerTexts()).toEqual([OFFLINE_TEXT]);
    expect(document.querySelector('.kf-banner-title')?.textContent).toBe('當前狀態無網路');
    expect(document.querySelector('.kf-banner-icon')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);

    // Hiding has no delay of its own, so the banner is gone without moving the clock.
    source.emit(CELLULAR);
    expect(banners()).toHaveLength(0);
  });

  // The source reports only changes: these are read from its state when the watch starts.
  it.each<[string, (s: FakeConnectivity) => Promise<void>, number]>([
    [
      'a drop 3 s after start-up (not subscribed yet)',
      async (s) => {
        await vi.advanceTimersByTimeAsync(3000);
        s.emit(NONE);
      },
      1,
    ],
    [
      'starting offline without a change',
      async (s) => {
        s.state = NONE;
      },
      1,
    ],
    [
      'a drop before the watch that came back before it',
      async (s) => {
        s.emit(NONE);
        await vi.advanceTimersByTimeAsync(3000);
        s.emit(WIFI);
      },
      0,
    ],
  ])('for %s: nothing in the first 5 s, then what the state says', async (_label, act, shown) => {
    source = new FakeConnectivity(WIFI);
    new ConnectivityManager(source).initListener();
    await act(source);
    // This is 5000 - 3000 - 1 + 1000 = 2999 ms. Cases that already spent 3000 ms stand at 5999 ms,
    // one short of the earliest banner at 6000 ms; the case that spent none stands at 2999 ms.
    await vi.advanceTimersByTimeAsync(LISTEN_DELAY_MS - 3000 - 1 + OFFLINE_BANNER_DELAY_MS);
    expect(banners()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10 * OFFLINE_BANNER_DELAY_MS);
    expect(banners()).toHaveLength(shown);
  });

  it('reads the state once when the watch starts, and not after a reset stopped it', async () => {
    source = new FakeConnectivity(NONE);
    const current = vi.spyOn(source, 'current');
    new ConnectivityManager(source).initListener();
    await vi.advanceTimersByTimeAsync(LISTEN_DELAY_MS - 1);
    expect(current).not.toHaveBeenCalled();
    // Clears the pending timer at 4999 ms, so neither the subscription nor the state read happens,
    // and the next manager starts a full delay of its own.
    ConnectivityManager.resetForTests();
    await vi.advanceTimersByTimeAsync(10 * OFFLINE_BANNER_DELAY_MS);
    expect(current).not.toHaveBeenCalled();
    expect(banners()).toHaveLength(0);

    new ConnectivityManager(source).initListener();
    await vi.advanceTimersByTimeAsync(LISTEN_DELAY_MS + OFFLINE_BANNER_DELAY_MS);
    expect(current).toHaveBeenCalledTimes(1);
    expect(bannerTexts()).toEqual([OFFLINE_TEXT]);
  });

  it('still shows the banner when the connection returns within the delay, and keeps it for 24 h', async () => {
    await startWatching();
    source.emit(NONE);
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms there is no banner to hide yet, and the one queued by the drop is not cancelled,
    // so it still comes at 1000 ms.
    source.emit(WIFI);
    await vi.advanceTimersByTimeAsync(500);
    expect(bannerTexts()).toEqual([OFFLINE_TEXT]);

    // The 24 hours count from the moment the banner showed, not from the drop.
    await vi.advanceTimersByTimeAsync(OFFLINE_BANNER_DURATION_MS - 1);
    expect(banners()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners()).toHaveLength(0);
  });

  it('shows one banner for repeated offline reports and does not redraw it', async () => {
    const show = vi.spyOn(Overlay, 'showBanner');
    await startWatching();
    source.emit(NONE);
    await vi.advanceTimersByTimeAsync(300);
    source.emit(NONE);
    // The reports at 0 and 300 ms each queue a banner, due at 1000 and 1300 ms. The first sets the
    // showing flag, and the second finds it set and returns.
    await vi.advanceTimersByTimeAsync(OFFLINE_BANNER_DELAY_MS);
    const first = banners()[0];
    source.emit({ connected: false, connectionType: 'none' });
    await vi.advanceTimersByTimeAsync(5 * OFFLINE_BANNER_DELAY_MS);

    expect(show).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(1);
    // The same element, not just an equal one: a redraw would have replaced it.
    expect(banners()[0]).toBe(first);
  });

  // Both ways of closing must reach the banner's `onClose`, which clears the showing flag; if it
  // stayed set, the next drop would show nothing.
  it.each<[string, () => void]>([
    ['a tap', () => (banners()[0] as HTMLElement).click()],
    ['a newer banner', () => void Overlay.showBanner({ message: 'Hello', durationMs: 1000 })],
  ])('shows again at the next drop once %s closed it', async (_label, close) => {
    await startWatching();
    source.emit(NONE);
    await vi.advanceTimersByTimeAsync(OFFLINE_BANNER_DELAY_MS);
    close();
    expect(bannerTexts()).not.toContain(OFFLINE_TEXT);

    // Lets the 1000 ms "Hello" banner run out, so that only the offline text can be found
    // afterwards.
    await vi.advanceTimersByTimeAsync(1000);
    source.emit(NONE);
    await vi.advanceTimersByTimeAsync(OFFLINE_BANNER_DELAY_MS);
    expect(bannerTexts()).toEqual([OFFLINE_TEXT]);
  });

  it('closes the push banner too when a connection is reported', async () => {
    await startWatching();
    await Overlay.showBanner({ title: 'Offer', message: 'A new offer', durationMs: 20_000 });
    expect(banners()).toHaveLength(1);
    source.emit(WIFI);
    expect(banners()).toHaveLength(0);
  });

  it('shows nothing while the app has no root view', async () => {
    await startWatching();
    // The root goes away after the watch has begun, so the drop is still handled and its timer
    // runs, but the check for a root stops the banner.
    Overlay.setRootMounted(false);
    source.emit(NONE);
    await vi.advanceTimersByTimeAsync(OFFLINE_BANNER_DELAY_MS);
    expect(banners()).toHaveLength(0);
  });
});

describe('initListener', () => {
  it('subscribes once per process, however many managers start-up creates', async () => {
    const show = vi.spyOn(Overlay, 'showBanner');
    const first = new ConnectivityManager(source);
    first.initListener();
    first.initListener();
    // The error page's retry runs start-up again.
    await vi.advanceTimersByTimeAsync(2000);
    new ConnectivityManager(source).initListener();
    new ConnectivityManager(new FakeConnectivity()).initListener();
    expect(source.listenerCount).toBe(0);

    // The clock reaches 7000 ms: the first timer fires at 5000 ms, and one wrongly started by the
    // retry at 2000 ms would fire by now too. A count of one therefore shows that there was no
    // second timer.
    await vi.advanceTimersByTimeAsync(LISTEN_DELAY_MS);
    expect(source.listenerCount).toBe(1);
    expect(ConnectivityManager.isListening).toBe(true);
    source.emit(NONE);
    await vi.advanceTimersByTimeAsync(OFFLINE_BANNER_DELAY_MS);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('lets a later start-up subscribe when subscribing failed', async () => {
    const broken = new FakeConnectivity();
    // The throw happens inside the start-up timer, not in `initListener`. Catching it there sets
    // the watch back to null, which lets the next manager subscribe.
    vi.spyOn(broken, 'onChange').mockImplementation(() => {
      throw new Error('no plugin');
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    new ConnectivityManager(broken).initListener();
    await vi.advanceTimersByTimeAsync(LISTEN_DELAY_MS);
    expect(ConnectivityManager.isListening).toBe(false);

    await startWatching();
    expect(source.listenerCount).toBe(1);
  });
});
