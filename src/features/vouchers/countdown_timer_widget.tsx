import { useEffect, useState } from 'react';
import { englishLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { parseBackendDate } from '../../lib/dates';
import { setLongTimeout } from '../../lib/timers';
import './countdown_timer_widget.css';

const TICK_MS = 1000;
const SWITCH_MS = 3000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface CountdownTimerWidgetProps {
  /** The end of the offer as the backend writes it; local time unless it carries a zone. */
  readonly endDate: string;
  /** Vouchers still available; the counter shows only above 0. */
  readonly couponRemain: number;
  /** The alternating display pulses. */
  readonly blink: boolean;
  /** Countdown and counter side by side instead of alternating. */
  readonly inline: boolean;
}

/** Time left until `end`, never below zero; zero without an end. */
export function calculateRemaining(end: Date | null, nowMs: number): number {
  if (end === null) return 0;
  return Math.max(0, end.getTime() - nowMs);
}

/** What the countdown row shows: whole days from 24 h, hours and minutes from 3 h, else minutes and seconds. */
export type CountdownParts =
  | { readonly unit: 'd'; readonly days: number }
  | { readonly unit: 'h'; readonly hours: number; readonly minutes: number }
  | { readonly unit: 'm'; readonly minutes: number; readonly seconds: number };

export function countdownParts(remainingMs: number): CountdownParts {
  const hours = Math.floor(remainingMs / HOUR_MS);
  const minutes = Math.floor(remainingMs / 60_000) % 60;
  const seconds = Math.floor(remainingMs / 1000) % 60;
  if (hours >= 24) return { unit: 'd', days: Math.floor(remainingMs / DAY_MS) };
  if (hours < 3) return { unit: 'm', minutes: hours * 60 + minutes, seconds };
  return { unit: 'h', hours, minutes };
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

function TimeUnit({ value, unit }: { value: string; unit: string }) {
  return (
    <span className="countdown-timer__pair">
      <span className="countdown-timer__number">{value}</span>
      <span className="countdown-timer__unit">{unit}</span>
    </span>
  );
}

function CountdownRow({ label, remainingMs }: { label: string; remainingMs: number }) {
  const parts = countdownParts(remainingMs);
  return (
    <span className="countdown-timer__row" data-testid="countdown-row">
      <span className="countdown-timer__label">{label}</span>
      {parts.unit === 'd' && <TimeUnit value={String(parts.days)} unit="d" />}
      {parts.unit === 'h' && (
        <>
          <TimeUnit value={String(parts.hours)} unit="h" />
          <span style={{ width: 4, display: 'inline-block' }} />
          <TimeUnit value={twoDigits(parts.minutes)} unit="m" />
        </>
      )}
      {parts.unit === 'm' && (
        <>
          <TimeUnit value={String(parts.minutes)} unit="m" />
          <span style={{ width: 4, display: 'inline-block' }} />
          <TimeUnit value={twoDigits(parts.seconds)} unit="s" />
        </>
      )}
    </span>
  );
}

function CouponRemainRow({ label, count }: { label: string; count: number }) {
  return (
    <span className="countdown-timer__row" data-testid="coupon-remain-row">
      <span className="countdown-timer__remain-label">{label}</span>
      <span className="countdown-timer__number">{count}</span>
    </span>
  );
}

/**
 * A live countdown to the end of a grab voucher, with the number still available. The end and
 * the count are read once, when it first draws; it disappears when the end is reached.
 */
export function CountdownTimerWidget(props: CountdownTimerWidgetProps) {
  const l10n = useAppLocalizations() ?? englishLocalizations();
  // Frozen at mount: later props do not restart the countdown.
  const [{ end, remain }] = useState(() => ({
    end: parseBackendDate(props.endDate),
    remain: props.couponRemain,
  }));
  const [remainingMs, setRemainingMs] = useState(() => calculateRemaining(end, Date.now()));
  const [showCouponRemain, setShowCouponRemain] = useState(false);

  useEffect(() => {
    if (end === null) return undefined;
    const refresh = () => setRemainingMs(calculateRemaining(end, Date.now()));
    const tick = setInterval(refresh, TICK_MS);
    const flip = setInterval(() => {
      if (remain > 0) setShowCouponRemain((shown) => !shown);
    }, SWITCH_MS);
    // The ticks run from the mount, not from whole seconds of the end: this clears it on time.
    const cancelEnd = setLongTimeout(refresh, end.getTime() - Date.now());
    return () => {
      clearInterval(tick);
      clearInterval(flip);
      cancelEnd();
    };
  }, [end, remain]);

  if (end === null || remainingMs <= 0) return null;

  const countdown = <CountdownRow label={l10n.countdownEndsIn} remainingMs={remainingMs} />;
  const counter = <CouponRemainRow label={l10n.countdownRemaining} count={remain} />;

  if (props.inline) {
    return (
      <span className="countdown-timer" role="timer">
        {countdown}
        {remain > 0 && (
          <>
            <span style={{ width: 8, display: 'inline-block' }} />
            {counter}
          </>
        )}
      </span>
    );
  }

  const showCounter = showCouponRemain && remain > 0;
  return (
    <span className={`countdown-timer${props.blink ? ' countdown-timer--blink' : ''}`} role="timer">
      <span key={showCounter ? 'couponRemain' : 'countdown'} className="countdown-timer__switch">
        {showCounter ? counter : countdown}
      </span>
    </span>
  );
}
