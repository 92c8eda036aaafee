import { appSessionSignals, type SessionSignals } from './session_store';

/**
 * The part of the stores' session signals a provider follows: whether a session is held, whose it
 * is and when a provisional owner is confirmed. Resume and the staff view are the provider's own
 * business (its screens reload).
 */
export type FollowedSignals = Pick<SessionSignals, 'session' | 'owner' | 'ownerConfirmed'>;

/**
 * Keeps an app-wide provider with its member's session: a load waits until a session stands,
 * `drop` runs when the session ends or passes to another user, and the epoch it bumps lets a
 * reply of an older session be thrown away.
 */
export class SessionFollower {
  private _epoch = 0;
  private _owner: string | null = null;
  private _waiters: (() => void)[] = [];
  private _unsubscribe: (() => void) | null = null;
  private _signals: FollowedSignals | null = null;
  private _disposed = false;

  constructor(
    private readonly _givenSignals: FollowedSignals | null,
    private readonly _drop: () => void,
  ) {}

  /** Read on first use: the root view is made before the session singletons may be replaced. */
  private get signals(): FollowedSignals {
    return (this._signals ??= this._givenSignals ?? appSessionSignals());
  }

  get epoch(): number {
    return this._epoch;
  }

  isCurrent(epoch: number): boolean {
    return !this._disposed && epoch === this._epoch;
  }

  /** Resolves with the current epoch once a member's session stands. */
  async ready(): Promise<number> {
    this._listen();
    let confirmed = false;
    for (;;) {
      while (!this.signals.session.hasSession) {
        await new Promise<void>((resolve) => this._waiters.push(resolve));
      }
      const owner = this.signals.owner();
      // Like the stores: nothing of a stored session's owner is asked for before the first
      // sign-in state shows that user (another user or none drops the session first).
      if (owner.provisional && !confirmed && this.signals.ownerConfirmed) {
        await this.signals.ownerConfirmed();
        confirmed = true;
        continue;
      }
      if (this._owner !== null && owner.uid !== this._owner) this._forget();
      this._owner = owner.uid;
      return this._epoch;
    }
  }

  private _listen(): void {
    if (this._unsubscribe || this._disposed) return;
    this._unsubscribe = this.signals.session.addListener(() => this._onChange());
  }

  private _onChange(): void {
    const { session, owner } = this.signals;
    if (!session.hasSession) {
      if (this._owner !== null) this._forget();
      this._owner = null;
      return;
    }
    if (this._owner !== null && owner().uid !== this._owner) {
      this._forget();
      this._owner = null;
    }
    for (const wake of this._waiters.splice(0)) wake();
  }

  private _forget(): void {
    this._epoch++;
    this._drop();
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._epoch++;
    this._waiters = [];
  }
}
