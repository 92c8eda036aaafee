/*
 * Exercises the member QR sheet end to end: the code it draws, the countdown, stale hint, screen
 * guard, pause and resume, titles, staff card and avatar growth. Before each test a real service
 * is built on a fake clock, its cache and refresh calls are replaced by shared mocks, and it is
 * put in place as the singleton. A test first sets the time and the mock answers, then renders
 * with `show`, and uses `settle` or `tick` to let work finish before asserting. Two clocks run
 * side by side: faked timers and dates drive the countdown, while WebCrypto finishes in real time
 * and has to be waited for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { LocalizationScope } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { QrConfig, QrOtpService } from './qr_otp_service';
import { totpFromHexSecret } from './totp';
import { EnglishScope } from '../../test/l10n_scope';

vi.mock('../../ui/general/cached_network_image', () => ({
  CachedNetworkImage: ({ url, placeholder }: { url: string; placeholder?: ReactNode }) => (
    <>
      {placeholder}
      <img data-testid="cached_image" src={url} alt="" />
    </>
  ),
}));

const { QRCodeIDWidget, qrModules } = await import('./qr_code_id_widget');

// Captured before fake timers replace it: WebCrypto finishes in real time.
const realSetTimeout = globalThis.setTimeout;

const MEMBER = 'M0012345';
/**
 * 64 hexadecimal digits. The same constant feeds the settings and the expected codes, so both
 * sides compute from one key.
 */
const SECRET = '3132333435363738393031323334353637383930313233343536373839303132';
/**
 * 20 seconds into a 30-second step (1,700,000,000 mod 30 = 20), so with offset 0 the countdown
 * opens at 10s. Several expectations below rest on that remainder.
 */
const START = 1_700_000_000;

Config.initialize(Flavor.dev);

/**
 * Rebuilt before each test, so answers and call counts set by one test do not reach the next.
 */
let fakes: FakePlatform;
let service: QrOtpService;
let cached: ReturnType<typeof vi.fn<(code: string) => Promise<QrConfig | null>>>;
let refresh: ReturnType<typeof vi.fn<() => Promise<QrConfig | null>>>;
let clock: ReturnType<typeof vi.fn<() => number>>;

/**
 * Builds settings that rotate and are fresh at START; a test names only what differs. Some tables
 * call it while the tests are being collected, before any hook has run, so it must depend on
 * constants alone.
 */
function settings(
  overrides: Partial<{ step: number; show: boolean; offset: number; at: number; secret: string }> = {},
) {
  const s = { secret: SECRET, step: 30, show: true, offset: 0, at: START, ...overrides };
  return new QrConfig(s.secret, s.step, s.show, s.offset, s.at);
}

beforeEach(() => {
  // Only these functions are faked. The list includes Date, so advancing the timers also moves the
  // time that the clock below reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START * 1000);
  fakes = installFakePlatform();
  // Whole seconds taken from the faked Date. Being a mock, it also lets a test count how often the
  // time is read.
  clock = vi.fn(() => Math.floor(Date.now() / 1000));
  service = new QrOtpService({ clock, memberCode: async () => MEMBER });
  cached = vi.fn(async () => null);
  refresh = vi.fn(async () => null);
  // Only the two loading calls are replaced; whatever else the widget uses on the service keeps
  // its real code. The default answer of null stands for an empty cache and a failed refresh.
  vi.spyOn(service, 'cached').mockImplementation(cached);
  vi.spyOn(service, 'refresh').mockImplementation(refresh);
  // `instance` is a getter, hence the "get" form of the spy. Without it the widget would reach a
  // different service, with neither the mocks nor the fake clock.
  vi.spyOn(QrOtpService, 'instance', 'get').mockReturnValue(service);
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

/** Lets pending promises, the code computation included, finish. */
async function settle(): Promise<void> {
  // Five real waits of 5 ms inside `act`, so React applies the resulting state updates. The faked
  // time stands still meanwhile, and a countdown therefore does not move during a settle.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => realSetTimeout(resolve, 5));
  });
}

/**
 * Moves the faked time and fires the timers due in it, then settles, because a new step starts a
 * code computation that finishes in real time.
 */
async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/**
 * `props` is spread last, so a test's values replace the defaults of a tier 2 member without the
 * staff view.
 */
function show(props: Partial<Parameters<typeof QRCodeIDWidget>[0]> = {}, locale: Locale = localeEnUS) {
  return render(
    <LocalizationScope value={lookupAppLocalizations(locale)}>
      <QRCodeIDWidget
        memberCode={MEMBER}
        tierLevel={2}
        staffView={false}
        staffAvatar={null}
        staffCompany={null}
        {...props}
      />
    </LocalizationScope>,
  );
}

/** Reads the drawn code back: the SVG's modules painted into pixels with a wide quiet zone, then decoded. */
function decodeDrawnCode(): string | null {
  const svg = document.querySelector('svg.qr-code-id__svg');
  if (!svg) return null;
  // The third viewBox number is the width in modules. Version 1 has 21, giving a picture of (21 +
  // 2 * 4) * 4 = 116 pixels a side.
  const count = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const scale = 4;
  const quiet = 4;
  const side = (count + 2 * quiet) * scale;
  // Starts as opaque white, so only the dark modules need painting.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const d = svg.querySelector('path')?.getAttribute('d') ?? '';
  // Each "M x y" is read as the corner of one dark module. If the drawing ever merged neighbouring
  // modules into one longer shape, this reader would paint only the first of them.
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const px = (Number(x) + quiet) * scale + dx;
        const py = (Number(y) + quiet) * scale + dy;
        // Three of the four bytes go to 0, which makes the pixel black and leaves its alpha at
        // 255.
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

/** The drawn code once it reads `expected`; the six digits come from WebCrypto, which takes real time. */
async function drawnCodeOnceItIs(expected: string): Promise<string | null> {
  let drawn = decodeDrawnCode();
  // Polls every 10 ms for up to about 3 seconds. On a timeout the last drawn text is returned
  // rather than an error thrown, so the caller's assertion shows what was really there.
  for (let waited = 0; drawn !== expected && waited < 3000; waited += 10) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 10)));
    drawn = decodeDrawnCode();
  }
  return drawn;
}

const countdownText = () => screen.queryByTestId('qr_countdown_text')?.textContent ?? null;

/** Cache reads after the first refresh began; StrictMode's practice mount reads once before it. */
const cacheReadsAfterRefresh = () => {
  // Vitest numbers calls across all mocks in one sequence, so the orders of two different mocks
  // can be compared. With no refresh at all the bound is Infinity and the count is 0.
  const refreshedAt = refresh.mock.invocationCallOrder[0] ?? Infinity;
  return cached.mock.invocationCallOrder.filter((order) => order > refreshedAt).length;
};

describe('qrModules', () => {
  it.each([
    ['a short member code', MEMBER],
    ['a member code with its six digits', `${MEMBER}004211`],
    ['text beyond ASCII', '會員 M1'],
  ])('draws %s that a reader decodes back', (_, text) => {
    // No settle is needed: the plain member code is drawn on the first render, before any settings
    // arrive.
    render(<QrDrawingProbe text={text} />, { wrapper: EnglishScope });
    expect(decodeDrawnCode()).toBe(text);
  });

  it('picks the smallest version at level L: 17 bytes fit version 1, 18 need version 2', () => {
    // `qrModules` returns one entry per row, and a QR code of version v has 17 + 4v rows: 21 for
    // version 1, 25 for version 2.
    expect(qrModules('A'.repeat(17))).toHaveLength(21);
    expect(qrModules('A'.repeat(18))).toHaveLength(25);
  });
});

/** Draws one code through the sheet's own drawing, with plain settings. */
function QrDrawingProbe({ text }: { text: string }) {
  return (
    <QRCodeIDWidget
      memberCode={text}
      tierLevel={0}
      staffView={false}
      staffAvatar={null}
      staffCompany={null}
    />
  );
}

describe('QRCodeIDWidget code and text under it', () => {
  it('draws the member code followed by the six digits when the settings say show', async () => {
    const expected = MEMBER + (await totpFromHexSecret(SECRET, START + 7, 30));
    cached.mockResolvedValue(settings({ offset: 7 }));
    show();
    await settle();

    expect(await drawnCodeOnceItIs(expected)).toBe(expected);
    expect(screen.queryByText(`ID : ${MEMBER}`)).toBeNull();
    expect(screen.getByTestId('qr_countdown_ring')).toBeInTheDocument();
  });

  // Each case must fall back to the plain code instead of failing. The bad secret is as long as
  // the good one, so only its digits make it unusable.
  it.each([
    ['settings that say not to show', settings({ show: false })],
    ['no settings at all', null],
    ['a secret that is not hexadecimal', settings({ secret: 'z'.repeat(64) })],
  ])('draws the plain member code with "ID : " under it for %s', async (_, config) => {
    cached.mockResolvedValue(config);
    show();
    await settle();

    expect(decodeDrawnCode()).toBe(MEMBER);
    expect(screen.getByText(`ID : ${MEMBER}`)).toBeInTheDocument();
    expect(screen.queryByTestId('qr_countdown_ring')).toBeNull();
  });

  it('starts the next code when now + offset reaches the next multiple of the step', async () => {
    // now + offset = 89: the last second of counter 2.
    const last = MEMBER + (await totpFromHexSecret(SECRET, 89, 30));
    const next = MEMBER + (await totpFromHexSecret(SECRET, 90, 30));
    // Two different counters could by chance give the same six digits, and the check after the
    // tick would then pass without any rotation.
    expect(next).not.toBe(last);
    // The device clock reads 84 and the offset of 5 makes it 89. Without the offset the countdown
    // would say 6s instead of 1s.
    vi.setSystemTime((89 - 5) * 1000);
    cached.mockResolvedValue(settings({ offset: 5, at: 80 }));
    show();
    await settle();
    expect(countdownText()).toBe('Code refreshes in 1s');
    expect(await drawnCodeOnceItIs(last)).toBe(last);

    await tick(1000);
    expect(countdownText()).toBe('Code refreshes in 30s');
    expect(await drawnCodeOnceItIs(next)).toBe(next);
  });
});

describe('QRCodeIDWidget countdown', () => {
  // Seconds left are step - ((now + offset) mod step): 61 mod 30 = 1 gives 29, and 90 mod 30 = 0
  // gives the full 30, never 0. For step 45, 1,700,000,001 mod 45 = 36 gives 9.
  it.each([
    { step: 30, nowPlusOffset: 61, offset: 0, left: 29 },
    { step: 30, nowPlusOffset: 90, offset: 0, left: 30 },
    { step: 30, nowPlusOffset: 61, offset: 20, left: 29 },
    { step: 30, nowPlusOffset: 61, offset: -20, left: 29 },
    { step: 45, nowPlusOffset: 1_700_000_001, offset: 3, left: 9 },
  ])(
    'step $step, now + offset $nowPlusOffset (offset $offset): $left seconds left',
    async ({ step, nowPlusOffset, offset, left }) => {
      // The offset is taken off the device time so that the sum stays as listed. With offset 20
      // the clock reads 41, which would show 19 if the offset were ignored.
      const now = nowPlusOffset - offset;
      vi.setSystemTime(now * 1000);
      cached.mockResolvedValue(settings({ step, offset, at: now }));
      show();
      await settle();

      expect(countdownText()).toBe(`Code refreshes in ${left}s`);
      const ring = screen.getByTestId('qr_countdown_ring');
      expect(ring).toHaveAttribute('aria-valuenow', String(left));
      expect(ring).toHaveAttribute('aria-valuemax', String(step));
    },
  );

  it('counts down once a second and wraps from 1 back to the step', async () => {
    // 58 mod 30 = 28, so two seconds remain and the wrap falls on the second tick.
    vi.setSystemTime(58 * 1000);
    cached.mockResolvedValue(settings({ at: 58 }));
    show();
    await settle();
    const seen = [countdownText()];
    for (let i = 0; i < 4; i++) {
      await tick(1000);
      seen.push(countdownText());
    }
    expect(seen).toEqual([2, 1, 30, 29, 28].map((s) => `Code refreshes in ${s}s`));
  });

  it.each([
    [localeZhHant, '二維碼將於 29 秒後更新'],
    [localeZhHans, '二维码将于 29 秒后更新'],
  ])('writes the seconds for %j as %s', async (locale, text) => {
    vi.setSystemTime(61 * 1000);
    cached.mockResolvedValue(settings({ at: 61 }));
    show({}, locale);
    await settle();
    expect(countdownText()).toBe(text);
  });

  // 604,800 seconds are seven days. Exactly seven days still counts as fresh; one second more is
  // stale.
  it.each([
    [604_800, false],
    [604_801, true],
  ])('with settings fetched %i s ago the stale hint shows: %s', async (age, stale) => {
    const expected = MEMBER + (await totpFromHexSecret(SECRET, START, 30));
    cached.mockResolvedValue(settings({ at: START - age }));
    show();
    await settle();

    expect(screen.queryByTestId('qr_stale_text') !== null).toBe(stale);
    if (stale) {
      expect(screen.getByTestId('qr_stale_text')).toHaveTextContent(
        'Connect to the internet to refresh this code.',
      );
    }
    // Stale or not, the code keeps rotating.
    expect(await drawnCodeOnceItIs(expected)).toBe(expected);
  });

  it('shows the hint once the clock passes seven days while the sheet is open', async () => {
    // One second short of seven days. Two ticks later the age is 604,801, so the hint has to be
    // worked out again as time passes, not just when the settings load.
    cached.mockResolvedValue(settings({ at: START - 604_799 }));
    show();
    await settle();
    expect(screen.queryByTestId('qr_stale_text')).toBeNull();
    await tick(2000);
    expect(screen.getByTestId('qr_stale_text')).toBeInTheDocument();
  });
});

describe('QRCodeIDWidget loading and screen guard', () => {
  it('applies the cache, refreshes, then applies the cache again', async () => {
    // The promise executor runs at once, so the resolver is assigned before it is used. Holding it
    // back keeps the refresh pending while the cached state is checked.
    let finishRefresh!: (config: QrConfig) => void;
    refresh.mockReturnValue(new Promise((resolve) => (finishRefresh = resolve)));
    cached.mockResolvedValue(settings({ show: false }));
    show();
    await settle();
    // The cached plain code shows while the refresh runs.
    expect(screen.getByText(`ID : ${MEMBER}`)).toBeInTheDocument();
    expect(countdownText()).toBeNull();
    expect(fakes.screenGuard.enabled).toBe(false);

    // Changed before the refresh is released, because the widget reads the cache again once the
    // refresh succeeds and has to find the new settings there.
    cached.mockResolvedValue(settings());
    await act(async () => finishRefresh(settings()));
    await settle();

    expect(cached.mock.calls.every(([code]) => code === MEMBER)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(cacheReadsAfterRefresh()).toBe(1);
    expect(fakes.screenGuard.enabled).toBe(true);
    expect(countdownText()).toBe('Code refreshes in 10s');
  });

  // The default refresh answers null, which counts as a failure: the cache is not read a second
  // time and the first settings stay in force.
  it('keeps rotating on the cached settings when the refresh fails (offline)', async () => {
    cached.mockResolvedValue(settings());
    show();
    await settle();

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(cacheReadsAfterRefresh()).toBe(0);
    expect(fakes.screenGuard.enabled).toBe(true);
    await tick(1000);
    expect(countdownText()).toBe('Code refreshes in 9s');
  });

  it.each([
    { name: 'the rotating code', config: settings(), guarded: true },
    { name: 'the plain code', config: settings({ show: false }), guarded: false },
    { name: 'no settings', config: null, guarded: false },
  ])(
    'with $name the guard is on while open: $guarded, and the close turns it off',
    async ({ config, guarded }) => {
      cached.mockResolvedValue(config);
      const view = show();
      await settle();
      // StrictMode's practice unmount turns it off once first; what counts is where it ends.
      expect(fakes.screenGuard.enabled).toBe(guarded);
      expect(fakes.screenGuard.calls.includes(true)).toBe(guarded);
      // Marks where the calls made while open end, so the last assertion sees only those of the
      // close: exactly one, turning the guard off even if it was never on.
      const beforeClose = fakes.screenGuard.calls.length;

      view.unmount();
      await settle();
      expect(fakes.screenGuard.calls.slice(beforeClose)).toEqual([false]);
    },
  );

  // The cache read is still pending when the sheet unmounts. Its late answer must neither turn on
  // the guard, which nothing would turn off again, nor start a refresh.
  it('ignores settings that arrive after the sheet closed', async () => {
    let release!: (config: QrConfig) => void;
    cached.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const view = show();
    view.unmount();
    release(settings());
    await settle();

    expect(fakes.screenGuard.calls).not.toContain(true);
    expect(fakes.screenGuard.enabled).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('does not read the clock again while the code is static', async () => {
    cached.mockResolvedValue(settings({ show: false }));
    show();
    await settle();
    // Counted after loading has settled; three more faked seconds must add no reads, which shows
    // that no ticking timer runs for a static code.
    const reads = clock.mock.calls.length;
    await tick(3000);
    expect(clock.mock.calls.length).toBe(reads);
  });

  it('stops redrawing on pause and reloads, rereads the clock and restarts on resume', async () => {
    cached.mockResolvedValue(settings());
    show();
    await settle();
    expect(countdownText()).toBe('Code refreshes in 10s');

    const guardBeforePause = [...fakes.screenGuard.calls];
    const readsBeforeResume = cached.mock.calls.length;
    act(() => fakes.lifecycle.emit('paused'));
    // The faked time moves on 3 seconds while paused, but the text stays at 10s. The guard also
    // stays on, since the code is still on the screen.
    await tick(3000);
    expect(countdownText()).toBe('Code refreshes in 10s');
    expect(fakes.screenGuard.calls).toEqual(guardBeforePause);
    expect(fakes.screenGuard.enabled).toBe(true);

    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    // START + 3 is 23 seconds into the step, so 7 remain: the time is read afresh, not continued
    // from the frozen 10.
    expect(countdownText()).toBe('Code refreshes in 7s');
    // Just one more cache read, because this refresh answers null as well and so brings no second
    // one.
    expect(cached).toHaveBeenCalledTimes(readsBeforeResume + 1);
    expect(refresh).toHaveBeenCalledTimes(2);

    await tick(1000);
    expect(countdownText()).toBe('Code refreshes in 6s');
  });

  it('leaves the lifecycle events when closed', async () => {
    const view = show();
    await settle();
    // Exactly one listener, even after StrictMode's practice mount, which therefore has to remove
    // its own.
    expect(fakes.lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });
});

describe('QRCodeIDWidget title and staff card', () => {
  // The tier 9 row keeps `staffView` false: the tier changes the title, but does not bring up the
  // staff card.
  it.each([
    { name: 'a member', props: { tierLevel: 2 }, locale: localeEnUS, title: 'Membership' },
    {
      name: 'a member in Traditional Chinese',
      props: { tierLevel: 1 },
      locale: localeZhHant,
      title: '會員號碼',
    },
    {
      name: 'a member in Simplified Chinese',
      props: { tierLevel: 1 },
      locale: localeZhHans,
      title: '会员号码',
    },
    { name: 'tier 9', props: { tierLevel: 9 }, locale: localeZhHant, title: 'Orvana VIP' },
  ])('titles the sheet of $name "$title"', ({ props, locale, title }) => {
    const { container } = show(props, locale);
    expect(container.querySelector('.qr-code-id__title')?.textContent).toBe(title);
    expect(screen.queryByTestId('qr_staff_card')).toBeNull();
  });

  // The company name is trimmed before use; a blank or null one gives way to the localized staff
  // label. In this view the card takes the place of the title, even at tier 9.
  it.each([
    { company: '  Orvana Harbour Grill  ', locale: localeEnUS, label: 'Orvana Harbour Grill' },
    { company: '   ', locale: localeEnUS, label: 'Velmora Group Staff' },
    { company: null, locale: localeZhHant, label: 'Velmora Group 職員' },
    { company: null, locale: localeZhHans, label: 'Velmora Group 职员' },
  ])('the staff view shows the staff card labelled "$label"', ({ company, locale, label }) => {
    const { container } = show({ staffView: true, tierLevel: 9, staffCompany: company }, locale);
    const card = screen.getByTestId('qr_staff_card');
    expect(card.querySelector('.qr-staff-card__label')?.textContent).toBe(label);
    expect(card).toHaveTextContent('VELMORA GROUP');
    expect(container.querySelector('.qr-code-id__title')).toBeNull();
  });

  it.each([
    ['a relative address', 'staff/avatar_staff.svg', 'http://127.0.0.1:8881/upload/staff/avatar_staff.svg'],
    ['a full address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('loads the avatar from %s', (_, avatar, url) => {
    show({ staffView: true, staffAvatar: avatar });
    expect(screen.getByTestId('cached_image')).toHaveAttribute('src', url);
  });

  it('draws no code for a staff-only account, which has no member code', () => {
    const { container } = show({ staffView: true, memberCode: '' });
    expect(screen.getByTestId('qr_staff_card')).toBeInTheDocument();
    expect(container.querySelector('svg.qr-code-id__code, .qr-code-id__code')).toBeNull();
    expect(container.querySelector('.qr-code-id__member-code')).toBeNull();
  });

  it('shows the default frame without an avatar', () => {
    // An avatar of blanks counts as none, so no image is requested.
    show({ staffView: true, staffAvatar: ' ' });
    expect(screen.queryByTestId('cached_image')).toBeNull();
    expect(document.querySelector('.qr-staff-card__avatar-frame')).not.toBeNull();
  });
});

describe('staff avatar growth', () => {
  const avatarSize = () => Number.parseFloat(screen.getByTestId('qr_staff_avatar').style.width);
  const tapAvatar = () => fireEvent.click(screen.getByTestId('qr_staff_avatar'));

  function withScreenWidth(width: number) {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  }

  // The first tap adds 40 and each further one 0.6 times the step before: 40, 24, 14.4. These add
  // up towards 100, hence the bound of 72 + 100 = 172; after ten taps the size is about 171.4.
  // Width 360 allows 260, so the screen limit plays no part here.
  it('grows 72, 112, 136, 150.4 … with quick taps, stays below 172 and returns to 72 a second after the last', async () => {
    withScreenWidth(360);
    show({ staffView: true });
    const sizes = [avatarSize()];
    for (let i = 0; i < 10; i++) {
      tapAvatar();
      sizes.push(avatarSize());
      await tick(100);
    }
    expect(sizes.slice(0, 4)).toEqual([72, 112, 136, 150.4]);
    expect(sizes[10]).toBeGreaterThan(171);
    expect(sizes[10]).toBeLessThan(172);

    // The loop already waited 100 ms after the last tap, so this makes 950 ms and the size holds.
    // The next 100 ms pass the full second and reset it.
    await tick(850);
    expect(avatarSize()).toBe(sizes[10]);
    await tick(100);
    expect(avatarSize()).toBe(72);

    // The growth step starts over too.
    tapAvatar();
    expect(avatarSize()).toBe(112);
  });

  // The limit is 200 - 100 = 100, so the first tap, which would reach 112, is cut to 100 and the
  // second changes nothing.
  it('never grows beyond the screen width less 100', () => {
    withScreenWidth(200);
    show({ staffView: true });
    tapAvatar();
    expect(avatarSize()).toBe(100);
    tapAvatar();
    expect(avatarSize()).toBe(100);
  });

  // The limit here is 160 - 100 = 60. Applying it to the 72 start size would shrink the avatar on
  // a tap, so the size must stay as it is.
  it('does nothing on a screen whose limit is below the start size', async () => {
    withScreenWidth(160);
    show({ staffView: true });
    tapAvatar();
    tapAvatar();
    expect(avatarSize()).toBe(72);
  });
});
