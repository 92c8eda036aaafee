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

  get busy(): boolean {
    return this._busy;
  }

  get disposed(): boolean {
    return this.isDisposed;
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
  const [guard, setGuard] = useState(() => new AsyncButtonGuard());
  useEffect(() => {
    // A remount after a dev-mode (StrictMode) unmount finds the first guard disposed.
    if (guard.disposed) {
      setGuard(new AsyncButtonGuard());
      return;
    }
    return () => guard.dispose();
  }, [guard]);
  useNotifier(guard);
  return guard;
}
