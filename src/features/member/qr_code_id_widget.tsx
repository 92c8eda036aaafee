import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import qrcode from 'qrcode-generator';
import logoUrl from '../../ui/assets/images/logo.svg';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { QrOtpService, type QrConfig } from './qr_otp_service';
import { ScreenGuard } from './screen_guard';
import { isHexSecret } from './totp';
import { resolveUploadUrl } from '../../lib/upload_url';
import { tokenValue } from '../../ui/theme/tokens';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import './qr_code_id_widget.css';
import { brandTexts } from '../../l10n/fixed_texts';

/** Settings fetched more than this long ago make the sheet ask for a connection. */
export const QR_STALE_AFTER_SECONDS = 604_800;
const REDRAW_MS = 1000;

const QR_SIZE = 250;
// Plain black on white whatever the theme: scanners need the contrast.
const QR_DARK = tokenValue('--kf-color-black');
const QR_LIGHT = tokenValue('--kf-color-white');
const QR_MARGIN = 10;

export interface QRCodeIDWidgetProps {
  readonly memberCode: string;
  readonly tierLevel: number;
  /** Shows the staff card in place of the title. */
  readonly staffView: boolean;
  readonly staffAvatar: string | null;
  readonly staffCompany: string | null;
}

/** Seconds until the next code: from the step down to 1, never 0. */
export function qrSecondsLeft(nowSeconds: number, config: Pick<QrConfig, 'step' | 'offset'>): number {
  const step = config.step;
  const phase = (((nowSeconds + config.offset) % step) + step) % step;
  return step - phase;
}

/** Exactly seven days after the fetch still counts as fresh. */
export function qrSettingsStale(nowSeconds: number, config: Pick<QrConfig, 'at'>): boolean {
  return nowSeconds - config.at > QR_STALE_AFTER_SECONDS;
}

/**
 * The dark modules of the code for a text, row by row, at error-correction level L with the
 * smallest version that holds the text. The text goes in as UTF-8 bytes.
 */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'L');
  // The library maps each character to one byte; hand it the UTF-8 bytes one per character.
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  code.addData(binary, 'Byte');
  code.make();
  const count = code.getModuleCount();
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => code.isDark(row, col)),
  );
}

/** One SVG path of unit squares, one per dark module. */
function modulesPath(modules: boolean[][]): string {
  let path = '';
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return path;
}

/** Black modules on white in a 250 × 250 box with a quiet margin of 10. */
function QrCodeDrawing({ text }: { text: string }) {
  const l10n = useAppLocalizations();
  const modules = useMemo(() => qrModules(text), [text]);
  const count = modules.length;
  return (
    <div className="qr-code-id__code" style={{ width: QR_SIZE, height: QR_SIZE, padding: QR_MARGIN }}>
      <svg
        className="qr-code-id__svg"
        role="img"
        aria-label={l10n.qrCode}
        viewBox={`0 0 ${count} ${count}`}
        width={QR_SIZE - 2 * QR_MARGIN}
        height={QR_SIZE - 2 * QR_MARGIN}
        shapeRendering="crispEdges"
      >
        <rect width={count} height={count} fill={QR_LIGHT} />
        <path d={modulesPath(modules)} fill={QR_DARK} />
      </svg>
    </div>
  );
}

const RING_SIZE = 36;
const RING_STROKE = 4;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

interface QrCountdownProps {
  readonly secondsLeft: number;
  readonly step: number;
  readonly stale: boolean;
}

/** The ring empties steadily: each second animates from this second's share to the next one's. */
function QrCountdown({ secondsLeft, step, stale }: QrCountdownProps) {
  const l10n = useAppLocalizations();
  const from = secondsLeft / step;
  const to = (secondsLeft - 1) / step;
  const ringStyle = {
    '--qr-ring-from': `${RING_LENGTH * (1 - from)}`,
    '--qr-ring-to': `${RING_LENGTH * (1 - to)}`,
  } as CSSProperties;
  return (
    <div className="qr-code-id__countdown">
      <svg
        data-testid="qr_countdown_ring"
        className="qr-code-id__ring"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={step}
        aria-valuenow={secondsLeft}
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      >
        <circle
          className="qr-code-id__ring-track"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <circle
          // A new element per second restarts the animation.
          key={secondsLeft}
          className="qr-code-id__ring-value"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeDasharray={RING_LENGTH}
          style={ringStyle}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </svg>
      <div data-testid="qr_countdown_text" className="qr-code-id__countdown-text">
        {l10n.qrSheetRefreshesIn(secondsLeft)}
      </div>
      {stale && (
        <div data-testid="qr_stale_text" className="qr-code-id__stale">
          {l10n.qrSheetStaleHint}
        </div>
      )}
    </div>
  );
}

const AVATAR_START = 72;
const AVATAR_GROWTH_START = 40;
const AVATAR_GROWTH_FACTOR = 0.6;
const AVATAR_RESET_MS = 1000;

function StaffAvatarFrame({ size }: { size: number }) {
  return (
    <div className="qr-staff-card__avatar-frame">
      <IonIcon icon={person} aria-hidden="true" style={{ fontSize: size / 2 }} />
    </div>
  );
}

function StaffAvatar({ avatarUrl, size }: { avatarUrl: string | null; size: number }) {
  const frame = <StaffAvatarFrame size={size} />;
  const address = avatarUrl?.trim() ?? '';
  return (
    <div
      className="qr-staff-card__avatar"
      data-testid="qr_staff_avatar"
      style={{ width: size, height: size }}
    >
      {address === '' ? (
        frame
      ) : (
        <CachedNetworkImage
          url={resolveUploadUrl(address)}
          alt=""
          className="qr-staff-card__avatar-image"
          placeholder={frame}
          errorWidget={frame}
        />
      )}
    </div>
  );
}

/** The staff member's card; the avatar grows with quick taps and shrinks back a second after the last. */
function StaffCard({ avatarUrl, label }: { avatarUrl: string | null; label: string }) {
  const growth = useRef({ size: AVATAR_START, step: AVATAR_GROWTH_START });
  const [size, setSize] = useState(AVATAR_START);
  const taps = useRef(0);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    },
    [],
  );

  const onTap = (): void => {
    const limit = window.innerWidth - 100;
    const current = growth.current;
    if (current.size >= limit) return;
    const next = Math.min(Math.max(current.size + current.step, AVATAR_START), limit);
    growth.current = { size: next, step: current.step * AVATAR_GROWTH_FACTOR };
    setSize(next);

    const tap = ++taps.current;
    if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      if (taps.current !== tap) return;
      growth.current = { size: AVATAR_START, step: AVATAR_GROWTH_START };
      setSize(AVATAR_START);
    }, AVATAR_RESET_MS);
  };

  return (
    <div className="qr-staff-card" data-testid="qr_staff_card">
      <div className="qr-staff-card__logo" style={{ maskImage: `url("${logoUrl}")` }} aria-hidden="true" />
      <button type="button" className="qr-staff-card__avatar-button" onClick={onTap} aria-label={label}>
        <StaffAvatar avatarUrl={avatarUrl} size={size} />
      </button>
      <div className="qr-staff-card__rule" />
      <div className="qr-staff-card__label">{label}</div>
      <div className="qr-staff-card__group">{brandTexts.staffCardGroup}</div>
    </div>
  );
}

/**
 * The member QR sheet: the member code, with the rotating six-digit code when the member's
 * settings ask for it, for staff to scan. Keeps the screen guard on while the rotating code
 * shows and turns it off when it closes (unmounts).
 */
export function QRCodeIDWidget({
  memberCode,
  tierLevel,
  staffView,
  staffAvatar,
  staffCompany,
}: QRCodeIDWidgetProps) {
  const l10n = useAppLocalizations();
  const service = QrOtpService.instance;
  const [now, setNow] = useState(() => service.clock());
  const [config, setConfig] = useState<QrConfig | null>(null);
  const [rotatingText, setRotatingText] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    let current: QrConfig | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;

    const apply = (settings: QrConfig | null): void => {
      if (!shown) return;
      // A secret that is not hexadecimal cannot give a code: such settings count as none.
      const usable = settings !== null && isHexSecret(settings.secret) ? settings : null;
      current = usable;
      setConfig(usable);
      void ScreenGuard.set(usable?.show === true);
    };
    const load = async (): Promise<void> => {
      apply(await service.cached(memberCode));
      if (!shown) return;
      const refreshed = await service.refresh();
      // The refresh has just cached them; read them back for this member code.
      if (refreshed !== null) apply(await service.cached(memberCode));
    };
    const stopTimer = (): void => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const startTimer = (): void => {
      stopTimer();
      timer = setInterval(() => {
        if (shown && current?.show === true) setNow(service.clock());
      }, REDRAW_MS);
    };

    const unsubscribe = Platform.lifecycle.onChange((event) => {
      if (!shown) return;
      if (event === 'resumed') {
        setNow(service.clock());
        void load();
        startTimer();
      } else {
        // The screen guard keeps its state while the app is away.
        stopTimer();
      }
    });
    void load();
    startTimer();

    return () => {
      shown = false;
      stopTimer();
      unsubscribe();
      void ScreenGuard.set(false);
    };
  }, [memberCode, service]);

  const rotating = config?.show === true ? config : null;
  useEffect(() => {
    if (rotating === null) return;
    let live = true;
    QrOtpService.payload(memberCode, rotating, now).then(
      (text) => {
        if (live) setRotatingText(text);
      },
      () => {
        if (live) setRotatingText(null);
      },
    );
    return () => {
      live = false;
    };
  }, [memberCode, rotating, now]);

  // Until the first rotating code is ready the box stays blank rather than showing a plain code.
  const qrText = rotating === null ? memberCode : rotatingText;
  const titleStyle = textStyleToCss(TextStyleHelper.override(KitformTheme.bodyText1, { fontSize: 24 }));

  let title;
  if (staffView) {
    const company = staffCompany?.trim() ?? '';
    const label = company !== '' ? company : l10n.qrSheetStaffLabel;
    title = <StaffCard avatarUrl={staffAvatar} label={label} />;
  } else {
    title = (
      <div className="qr-code-id__title" style={titleStyle}>
        {tierLevel === 9 ? brandTexts.vipLabel : l10n.qrSheetMembership}
      </div>
    );
  }

  // A staff-only account has no member code: nothing to scan, so no code at all.
  if (memberCode.trim() === '') {
    return (
      <div className="qr-code-id" data-testid="qr_no_member_code">
        {title}
      </div>
    );
  }

  return (
    <div className="qr-code-id">
      {title}
      {qrText !== null ? (
        <QrCodeDrawing key={qrText} text={qrText} />
      ) : (
        <div className="qr-code-id__code" style={{ width: QR_SIZE, height: QR_SIZE }} />
      )}
      {rotating !== null ? (
        <QrCountdown
          secondsLeft={qrSecondsLeft(now, rotating)}
          step={rotating.step}
          stale={qrSettingsStale(now, rotating)}
        />
      ) : (
        <div className="qr-code-id__member-code">{`ID : ${memberCode}`}</div>
      )}
      <div className="qr-code-id__present">{l10n.qrSheetPresentToStaff}</div>
    </div>
  );
}

export default QRCodeIDWidget;
