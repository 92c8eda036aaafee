import { offlineBannerTexts } from '../l10n/fixed_texts';
import type { ConnectivityPort, ConnectivityState } from '../platform/connectivity';
import { Overlay } from '../ui/overlay';
import { tokenValue } from '../ui/theme/tokens';

/** Nothing is watched this soon after start-up. */
export const LISTEN_DELAY_MS = 5_000;
/** The offline banner comes this long after the drop. */
export const OFFLINE_BANNER_DELAY_MS = 1_000;
export const OFFLINE_BANNER_DURATION_MS = 86_400_000;

// An image's own SVG cannot read the page's CSS variables.
const ICON_COLOR = tokenValue('--kf-color-dark-text');

/** A Wi-Fi fan with a cross: the bad-Wi-Fi sign. */
export const OFFLINE_BANNER_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${ICON_COLOR}" ` +
      'stroke-width="2" stroke-linecap="round">' +
      '<path d="M2 8.6a14.2 14.2 0 0 1 20 0"/>' +
      '<path d="M5.3 12a9.5 9.5 0 0 1 11.6-1.6"/>' +
      '<path d="M8.6 15.3a4.8 4.8 0 0 1 4.2-1.3"/>' +
      `<circle cx="11" cy="19" r="1.1" fill="${ICON_COLOR}" stroke="none"/>` +
      '<path d="M16 15l5 5M21 15l-5 5"/>' +
      '</svg>',
  );

/** The kind "none" means no connection; the platform also says so with `connected` false. */
export function isOffline(state: ConnectivityState): boolean {
  return !state.connected || state.connectionType === 'none';
}

/**
 * The watch is process-wide: start-up runs again after a failure (the error page's retry)
 * and creates another manager, which must not add a second subscription.
 */
let watch: { cancel: () => void } | null = null;
let offlineBannerShowing = false;

function showOfflineBanner(): void {
  if (!Overlay.hasRoot || offlineBannerShowing) return;
  offlineBannerShowing = true;
  const failed = (error: unknown) => {
    offlineBannerShowing = false;
    console.debug('Offline banner unavailable', error);
  };
  try {
    const shown = Overlay.showBanner({
      title: offlineBannerTexts.title,
      message: offlineBannerTexts.text,
      iconSrc: OFFLINE_BANNER_ICON,
      durationMs: OFFLINE_BANNER_DURATION_MS,
      onClose: () => {
        offlineBannerShowing = false;
      },
    });
    void Promise.resolve(shown).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Shows a banner while the device has no network connection. */
export class ConnectivityManager {
  constructor(readonly source: ConnectivityPort) {}

  /** Whether some manager has started watching in this process. */
  static get isListening(): boolean {
    return watch !== null;
  }

  /**
   * Subscribes to the source's changes after `LISTEN_DELAY_MS`. Once per process: when a
   * manager has started already, this does nothing and the first subscription stays.
   * The source reports only changes, so a device that went offline before the watch started
   * would never be told; the state at that moment is read once and handled like a change.
   */
  initListener(): void {
    if (watch !== null) return;
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    const timer = setTimeout(() => {
      try {
        unsubscribe = this.source.onChange((state) => this.resultHandler(state));
      } catch (error) {
        // Let a later start-up try again.
        watch = null;
        console.debug('Connectivity listener unavailable', error);
        return;
      }
      this.source.current().then(
        (state) => {
          if (!cancelled && isOffline(state)) this.resultHandler(state);
        },
        (error: unknown) => console.debug('Connectivity state unavailable', error),
      );
    }, LISTEN_DELAY_MS);
    watch = {
      cancel: () => {
        cancelled = true;
        clearTimeout(timer);
        unsubscribe?.();
      },
    };
  }

  /** One reported change: offline shows the banner a second later, anything else closes the banner showing. */
  resultHandler(state: ConnectivityState): void {
    if (isOffline(state)) {
      // Not cancelled by a later change: a drop that comes back within the delay still shows it.
      setTimeout(showOfflineBanner, OFFLINE_BANNER_DELAY_MS);
    } else {
      // Whichever banner shows, the push banner too.
      Overlay.hideBanner();
    }
  }

  /** Tests only: stops the watch so the next `initListener` subscribes again. */
  static resetForTests(): void {
    watch?.cancel();
    watch = null;
    offlineBannerShowing = false;
  }
}
