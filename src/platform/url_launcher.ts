export interface UrlLauncherPort {
  /**
   * Opens a web address in the external browser, or hands a tel: or mailto: link to the
   * system. Resolves false for any other scheme (or a text that is no address) and opens nothing.
   */
  open(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDOFF_SCHEMES = new Set(['tel:', 'mailto:']);

type LaunchKind = 'web' | 'handoff';

/** Only these schemes leave the app: a javascript: or data: link must never be followed. */
export function launchKind(url: string): LaunchKind | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(parsed.protocol)) return 'web';
  if (HANDOFF_SCHEMES.has(parsed.protocol)) return 'handoff';
  return null;
}

export class WebUrlLauncher implements UrlLauncherPort {
  async open(url: string): Promise<boolean> {
    const kind = launchKind(url);
    if (kind === null) return false;
    if (kind === 'web') {
      // With noopener, window.open gives null even when it opened the tab.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // The browser hands tel: and mailto: to the system handler without leaving the page.
      window.location.href = url;
    }
    return true;
  }
}

/**
 * In the device's web view every navigation to an address outside the app is handed by
 * Capacitor to the system (browser, dialer, mail app), so navigating is all it takes.
 */
export class CapacitorUrlLauncher implements UrlLauncherPort {
  async open(url: string): Promise<boolean> {
    if (launchKind(url) === null) return false;
    window.location.href = url;
    return true;
  }
}
