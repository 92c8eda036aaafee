/*
 * Pins down the countdown's arithmetic, its texts and its timing on a faked clock that starts at
 * NOW. endIn turns an offset from NOW into a backend date string, show mounts the widget with that
 * end, and advance moves the clock so that the widget's own timers fire. Each test reads the
 * rendered text or rows afterwards. The clock has to be faked before show runs, because the widget
 * reads the time at mount.
 */
import { act, render } from '@testing-library/react';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { LocalizationScope } from '../../l10n/localization_scope';
import {
  countdownParts,
  CountdownTimerWidget,
  type CountdownTimerWidgetProps,
} from './countdown_timer_widget';

// A local wall-clock time, as the backend writes its dates.
const NOW = new Date(2024, 4, 1, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** The backend's form of a local time `ms` after now. */
function endIn(ms: number): string {
  // Local getters, since the string carries no zone, and a month counted from 0: endIn(HOUR) gives
  // "2024-05-01 13:00:00". Fractions of a second are lost in this form.
  const d = new Date(NOW.getTime() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

beforeEach(() => {
  // Date is faked together with the timers because each refresh measures the remaining time from
  // Date.now(); advancing the timers then moves both in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Defaults to an end one hour away with no vouchers left, so a test names just the props it
 * depends on.
 */
function show(props: Partial<CountdownTimerWidgetProps>, locale: Locale = localeEnUS) {
  const full: CountdownTimerWidgetProps = {
    endDate: endIn(HOUR),
    couponRemain: 0,
    blink: false,
    inline: true,
    ...props,
  };
  const view = render(
    <LocalizationScope value={lookupAppLocalizations(locale)}>
      <CountdownTimerWidget {...full} />
    </LocalizationScope>,
  );
  const text = () => view.container.textContent;
  // Replaces the library's rerender: the new props are laid over the first ones inside the same
  // scope, so the mounted widget is updated rather than mounted afresh.
  const rerender = (next: Partial<CountdownTimerWidgetProps>) =>
    view.rerender(
      <LocalizationScope value={lookupAppLocalizations(locale)}>
        <CountdownTimerWidget {...full} {...next} />
      </LocalizationScope>,
    );
  return { ...view, text, rerender };
}

/**
 * Wrapped in act so that state set by the fired timers is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('countdownParts', () => {
  // The rows sit on the edges of the units: 24 h switches to days, 3 h to hours. One second below
  // 3 h gives 2 * 60 + 59 = 179 minutes, and 53 h drops its 5 odd hours.
  it.each([
    ['2 days 5 hours', 53 * HOUR, { unit: 'd', days: 2 }],
    ['exactly 24 hours', 24 * HOUR, { unit: 'd', days: 1 }],
    ['23 h 59 m', 23 * HOUR + 59 * MINUTE, { unit: 'h', hours: 23, minutes: 59 }],
    ['exactly 3 hours', 3 * HOUR, { unit: 'h', hours: 3, minutes: 0 }],
    ['2 h 59 m 59 s', 3 * HOUR - SECOND, { unit: 'm', minutes: 179, seconds: 59 }],
    ['1 m 5 s', 65 * SECOND, { unit: 'm', minutes: 1, seconds: 5 }],
    ['under a second', 400, { unit: 'm', minutes: 0, seconds: 0 }],
  ])('%s', (_label, ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts);
  });
});

describe('CountdownTimerWidget', () => {
  it.each([
    ['days', 53 * HOUR, 'Ends in: 2d'],
    ['hours and two-digit minutes', 3 * HOUR, 'Ends in: 3h00m'],
    ['minutes and two-digit seconds', 65 * SECOND, 'Ends in: 1m05s'],
  ])('shows %s', (_label, ms, text) => {
    expect(show({ endDate: endIn(ms) }).text()).toBe(text);
  });

  it.each([
    [localeZhHant, '剩餘時間：', '尚餘: '],
    [localeZhHans, '剩余时间：', '尚余: '],
  ])('speaks the language in use (%o)', (locale, endsIn, remaining) => {
    // The spacers between the parts are empty elements, so textContent joins label, time and count
    // without a gap.
    expect(show({ endDate: endIn(65 * SECOND), couponRemain: 5 }, locale).text()).toBe(
      `${endsIn}1m05s${remaining}5`,
    );
  });

  it.each([
    ['an end in the past', endIn(-SECOND)],
    ['an end right now', endIn(0)],
    ['an unreadable end', 'soon'],
    ['no end', ''],
  ])('shows nothing for %s', (_label, endDate) => {
    // Five vouchers remain here, yet the counter must not outlive the countdown.
    expect(show({ endDate, couponRemain: 5 }).container).toBeEmptyDOMElement();
  });

  it('ticks every second and is gone within a second of the end, ticks or not', () => {
    // The end falls between two ticks of the mount's rhythm.
    vi.setSystemTime(NOW.getTime() - 300);
    // Mounted 300 ms before NOW, so 62.3 s remain. The tick after 62 s leaves 0.3 s, shown as
    // 0m00s, and the next tick would come 700 ms too late; the separate end timer has to clear the
    // display.
    const view = show({ endDate: endIn(62 * SECOND) });
    expect(view.text()).toBe('Ends in: 1m02s');
    advance(SECOND);
    expect(view.text()).toBe('Ends in: 1m01s');
    advance(61 * SECOND);
    expect(view.text()).toBe('Ends in: 0m00s');
    advance(300);
    expect(view.container).toBeEmptyDOMElement();
    advance(10 * SECOND);
    expect(view.container).toBeEmptyDOMElement();
  });

  it('keeps the end and the count it was first given', () => {
    const view = show({ endDate: endIn(65 * SECOND), couponRemain: 5 });
    // Were the new end taken over, the text would turn to days; 65 s less one tick gives 1m04s.
    view.rerender({ endDate: endIn(53 * HOUR), couponRemain: 9 });
    advance(SECOND);
    expect(view.text()).toBe('Ends in: 1m04sRemaining: 5');
  });

  it('inline shows countdown and counter side by side, never switching or pulsing', () => {
    const view = show({ inline: true, blink: true, couponRemain: 5 });
    for (let i = 0; i < 3; i++) {
      expect(view.queryByTestId('countdown-row')).not.toBeNull();
      expect(view.getByTestId('coupon-remain-row')).toHaveTextContent('Remaining: 5');
      // Steps of 3 s match the switching interval, so an alternating display would have lost one
      // of the two rows by the second pass.
      advance(3 * SECOND);
    }
    expect(view.container.querySelector('.countdown-timer--blink')).toBeNull();
  });

  it('inline with no vouchers left shows the countdown alone', () => {
    const view = show({ inline: true, couponRemain: 0 });
    expect(view.queryByTestId('coupon-remain-row')).toBeNull();
    // The default hour is below the 3 h limit and therefore reads as 60 minutes.
    expect(view.text()).toBe('Ends in: 60m00s');
  });

  it('alternates between countdown and counter every 3 s, pulsing when asked', () => {
    const view = show({ inline: false, blink: true, couponRemain: 5 });
    const shown = () => (view.queryByTestId('coupon-remain-row') ? 'counter' : 'countdown');
    expect(shown()).toBe('countdown');
    advance(2 * SECOND);
    expect(shown()).toBe('countdown');
    advance(SECOND);
    expect(shown()).toBe('counter');
    expect(view.text()).toBe('Remaining: 5');
    advance(3 * SECOND);
    expect(shown()).toBe('countdown');
    expect(view.container.querySelector('.countdown-timer--blink')).not.toBeNull();
  });

  it('alternating with no vouchers left keeps the countdown and does not pulse unless asked', () => {
    const view = show({ inline: false, blink: false, couponRemain: 0 });
    // Long enough for three switches, none of which may take effect with a count of 0.
    advance(9 * SECOND);
    expect(view.queryByTestId('coupon-remain-row')).toBeNull();
    expect(view.queryByTestId('countdown-row')).not.toBeNull();
    expect(view.container.querySelector('.countdown-timer--blink')).toBeNull();
  });

  it('stops its timers when removed', () => {
    const view = show({ inline: false, couponRemain: 5 });
    view.unmount();
    // Covers the tick, the switch and the end timer alike; one left running would set state on a
    // removed widget.
    expect(vi.getTimerCount()).toBe(0);
  });
});
