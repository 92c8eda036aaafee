import { launchKind, type UrlLauncherPort } from '../platform/url_launcher';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** Resolved by `open` for an address it accepts. */
  result = true;

  async open(url: string): Promise<boolean> {
    if (launchKind(url) === null) return false;
    this.opened.push(url);
    return this.result;
  }
}
