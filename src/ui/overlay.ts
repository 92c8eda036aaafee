import { ABOVE_MODALS_ATTRIBUTE } from '../lib/use_modal_focus';
import './overlay_banner.css';

/**
 * The app's one overlay layer, reachable from services as well as screens: the loading
 * overlay (it takes every touch while it shows), its toasts, snack bars, dialogs and banners.
 */

export interface DialogButton<T> {
  readonly text: string;
  readonly value: T;
  readonly role?: 'cancel' | 'destructive';
}

export interface DialogOptions<T> {
  readonly title?: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton<T>[];
  /**
   * Whether a tap outside, the back key and Escape close it (then it yields null). Ionic ties the
   * three together; every caller says which its dialog needs.
   */
  readonly dismissible: boolean;
  /** Shows the message's line breaks (it is plain text, never markup). */
  readonly keepLineBreaks?: boolean;
}

export interface ToastOptions {
  readonly durationMs?: number;
  /** A tap closes the toast; otherwise it stays for its duration and blocks the app meanwhile. */
  readonly dismissOnTap?: boolean;
}

export interface SnackBarOptions {
  readonly durationMs?: number;
  /** An extra class for a snack bar of its own look (its colours from the design tokens). */
  readonly cssClass?: string;
  readonly actionText?: string;
  readonly onAction?: () => void;
  /** Green, for a change that went through. */
  readonly success?: boolean;
}

export interface BannerOptions {
  readonly title?: string;
  readonly message: string;
  readonly durationMs?: number;
  readonly onTap?: () => void;
  /** An image at the start of the banner, fitted inside a square of `iconSize` pixels (default 26). */
  readonly iconSrc?: string;
  readonly iconSize?: number;
  /** Blur radius, in pixels, of what shows through the banner (default 20). */
  readonly blur?: number;
  /** Space between the top of the screen's safe area and the banner, in pixels (default 8). */
  readonly marginTop?: number;
  /** Runs once when the banner goes, whatever closed it (time, tap, swipe, a newer banner, `hideBanner`). */
  readonly onClose?: () => void;
}

const BANNER_SWIPE_PX = 24;

/**
 * The lowest edge of the title bars on screen (the pages shown and any sheet over them), in
 * pixels from the top; 0 when none shows. A banner sits below it, never over the bar's buttons.
 */
function titleBarsBottom(): number {
  let bottom = 0;
  for (const header of document.querySelectorAll('ion-header')) {
    if (header.closest('.ion-page-hidden, .overlay-hidden')) continue;
    // The shell keeps the tabs not shown drawn but invisible.
    if (header.checkVisibility?.({ visibilityProperty: true }) === false) continue;
    const box = header.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < window.innerHeight / 2)
      bottom = Math.max(bottom, box.bottom);
  }
  return bottom;
}

type OverlayElements = typeof import('./overlay_elements');
let elements: Promise<OverlayElements> | null = null;

/** Ionic's alert, loading and toast load on first use: the first screen shows none of them. */
function overlayElements(): Promise<OverlayElements> {
  elements ??= import('./overlay_elements').catch((error: unknown) => {
    elements = null;
    throw error;
  });
  return elements;
}

type Dismissible = { dismiss: () => Promise<boolean> };

export class Overlay {
  private static _rootMounted = false;
  private static _loading: Dismissible | null = null;
  // Grows with every show and dismiss of the loading overlay: one still being made when a newer
  // one or a dismiss came (callers often do not wait for the show) is dropped, never shown.
  private static _loadingTurn = 0;
  private static _snackBar: Dismissible | null = null;
  private static _banner: (() => void) | null = null;

  /** Set by the root view; services skip their messages while no root exists. */
  static get hasRoot(): boolean {
    return Overlay._rootMounted;
  }

  static setRootMounted(mounted: boolean): void {
    Overlay._rootMounted = mounted;
  }

  /** Shows the loading overlay with an optional text; returns the function that hides it. */
  static async showLoading(message?: string): Promise<() => Promise<void>> {
    const turn = ++Overlay._loadingTurn;
    const { loadingController } = await overlayElements();
    await Overlay._dismissShownLoading();
    const loading = await loadingController.create({
      message,
      spinner: 'circles',
      cssClass: 'kf-loading',
      backdropDismiss: false,
      mode: 'md',
    });
    if (turn !== Overlay._loadingTurn) {
      loading.remove();
      return async () => undefined;
    }
    Overlay._loading = loading;
    await loading.present();
    return async () => {
      if (Overlay._loading === loading) Overlay._loading = null;
      await loading.dismiss();
    };
  }

  static async dismissLoading(): Promise<void> {
    Overlay._loadingTurn++;
    await Overlay._dismissShownLoading();
  }

  private static async _dismissShownLoading(): Promise<void> {
    const current = Overlay._loading;
    Overlay._loading = null;
    if (current) await current.dismiss();
  }

  /**
   * A toast of the loading overlay: a message in the overlay's look that blocks the app
   * while it shows, closing after its duration or, with `dismissOnTap`, at the first tap.
   */
  static async showToast(message: string, options: ToastOptions = {}): Promise<void> {
    const turn = ++Overlay._loadingTurn;
    const { loadingController } = await overlayElements();
    await Overlay._dismissShownLoading();
    const toast = await loadingController.create({
      message,
      spinner: null,
      cssClass: 'kf-loading kf-loading-toast',
      duration: options.durationMs ?? 2000,
      backdropDismiss: options.dismissOnTap ?? false,
      mode: 'md',
    });
    if (turn !== Overlay._loadingTurn) {
      toast.remove();
      return;
    }
    Overlay._loading = toast;
    if (options.dismissOnTap) toast.addEventListener('click', () => void toast.dismiss());
    await toast.present();
  }

  /** A snack bar at the bottom; a new one replaces the one showing. */
  static async showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
    const { toastController } = await overlayElements();
    await Overlay.hideSnackBar();
    const toast = await toastController.create({
      message,
      duration: options.durationMs ?? 4000,
      position: 'bottom',
      cssClass: [
        'kf-snack-bar',
        ...(options.success ? ['kf-snack-bar--success'] : []),
        ...(options.cssClass ? [options.cssClass] : []),
      ],
      mode: 'md',
      buttons: options.actionText
        ? [{ text: options.actionText, role: 'cancel', handler: () => options.onAction?.() }]
        : undefined,
    });
    Overlay._snackBar = toast;
    await toast.present();
  }

  static async hideSnackBar(): Promise<void> {
    const current = Overlay._snackBar;
    Overlay._snackBar = null;
    if (current) await current.dismiss();
  }

  /** A dialog; yields the tapped button's value, or null when dismissed otherwise. */
  static async showDialog<T>(options: DialogOptions<T>): Promise<T | null> {
    const { alertController } = await overlayElements();
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      backdropDismiss: options.dismissible,
      cssClass: options.keepLineBreaks ? 'kf-dialog--lines' : undefined,
      mode: 'md',
      buttons: options.buttons.map((button, index) => ({
        text: button.text,
        role: button.role,
        cssClass: `kf-dialog-button-${index}`,
        handler: () => {
          chosen = { value: button.value };
        },
      })),
    });
    let chosen: { value: T } | null = null;
    await alert.present();
    await alert.onDidDismiss();
    return chosen === null ? null : (chosen as { value: T }).value;
  }

  /**
   * A banner over the top of the app, above every other overlay and just below the title bar, so
   * its buttons (the drawer, back) stay usable; a new one replaces the one showing. A tap runs
   * `onTap` and closes it; a swipe up closes it without `onTap`.
   */
  static async showBanner(options: BannerOptions): Promise<void> {
    Overlay.hideBanner();
    const banner = document.createElement('div');
    banner.className = 'kf-banner';
    banner.setAttribute('role', 'status');
    banner.setAttribute(ABOVE_MODALS_ATTRIBUTE, '');
    banner.style.setProperty('--kf-banner-blur', `${options.blur ?? 20}px`);
    banner.style.setProperty('--kf-banner-margin-top', `${options.marginTop ?? 8}px`);
    if (options.iconSrc) {
      const icon = document.createElement('img');
      icon.className = 'kf-banner-icon';
      icon.src = options.iconSrc;
      icon.alt = '';
      icon.style.setProperty('--kf-banner-icon-size', `${options.iconSize ?? 26}px`);
      banner.append(icon);
    }
    const texts = document.createElement('div');
    texts.className = 'kf-banner-texts';
    // Text content only: the texts may come from outside the app (push messages).
    if (options.title) {
      const title = document.createElement('div');
      title.className = 'kf-banner-title';
      title.textContent = options.title;
      texts.append(title);
    }
    const message = document.createElement('div');
    message.className = 'kf-banner-message';
    message.textContent = options.message;
    texts.append(message);
    banner.append(texts);

    // Pages, tabs and sheets change what title bar shows while the banner stays (up to a day).
    let placing = 0;
    const place = () => banner.style.setProperty('--kf-banner-below', `${titleBarsBottom()}px`);
    const titleBarWatch = new MutationObserver(() => {
      placing ||= requestAnimationFrame(() => {
        placing = 0;
        place();
      });
    });
    place();
    titleBarWatch.observe(document.body, { subtree: true, childList: true, attributeFilter: ['class'] });
    window.addEventListener('resize', place);

    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      titleBarWatch.disconnect();
      cancelAnimationFrame(placing);
      window.removeEventListener('resize', place);
      banner.remove();
      if (Overlay._banner === close) Overlay._banner = null;
      options.onClose?.();
    };
    const timer = setTimeout(close, options.durationMs ?? 4000);
    let downY: number | null = null;
    let swiped = false;
    banner.addEventListener('pointerdown', (event) => {
      downY = event.clientY;
    });
    banner.addEventListener('pointerup', (event) => {
      swiped = downY !== null && downY - event.clientY > BANNER_SWIPE_PX;
      downY = null;
      if (swiped) close();
    });
    banner.addEventListener('click', () => {
      if (swiped || closed) return;
      close();
      options.onTap?.();
    });
    Overlay._banner = close;
    document.body.append(banner);
  }

  static hideBanner(): void {
    Overlay._banner?.();
  }
}
