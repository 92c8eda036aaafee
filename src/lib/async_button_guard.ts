import { useEffect, useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

export type AsyncAction = () => unknown;

/**
 * Lets one asynchronous button action run at a time. While an action runs the guard is busy:
 * further taps are ignored and `guard` hands out no callback, so the button draws disabled.
 * The owning screen calls the inherited `dispose()` when it closes; from then on the guard runs
 * nothing and notifies nobody.
 */
export class AsyncButtonGuard extends ChangeNotifier {
  private _busy = false;
  // Closed while its component is unmounted; a dev-mode (StrictMode) remount opens it again.
  private _closed = false;

  get busy(): boolean {
    return this._busy;
  }

  get disposed(): boolean {
    return this.isDisposed || this._closed;
  }

  override notifyListeners(): void {
    if (this._closed) return;
    super.notifyListeners();
  }

  /** For `useAsyncButtonGuard`: the guard follows its component's mount. */
  _setMounted(mounted: boolean): void {
    this._closed = !mounted;
  }

  /** Runs the action unless busy or disposed; a failure clears busy and is passed on unchanged. */
  async run(action: AsyncAction): Promise<void> {
    if (this._busy || this.disposed) return;
    this._busy = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      this._busy = false;
      // notifyListeners does nothing once disposed, so a closed screen is not redrawn.
      this.notifyListeners();
    }
  }

  /** The tap callback for a button: null while busy, otherwise one that runs the action. */
  guard(action: AsyncAction): (() => Promise<void>) | null {
    if (this._busy) return null;
    return () => this.run(action);
  }
}

/**
 * A guard owned by the calling component: disposed when it unmounts, and the component redraws
 * whenever the guard's busy flag changes.
 */
export function useAsyncButtonGuard(): AsyncButtonGuard {
  const [guard] = useState(() => new AsyncButtonGuard());
  useEffect(() => {
    guard._setMounted(true);
    return () => guard._setMounted(false);
  }, [guard]);
  useNotifier(guard);
  return guard;
}
