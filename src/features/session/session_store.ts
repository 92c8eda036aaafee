import { useEffect } from 'react';
import { currentFirebaseUser } from './firebase_app';
import { Platform } from '../../platform';
import { JwtService } from './jwt_service';
import { StaffSessionService } from './staff_session_service';
import { ChangeNotifier } from '../../lib/change_notifier';
import { useNotifier } from '../../lib/use_notifier';
import { useOpeningLoad } from '../../lib/use_opening_load';
import { usePageEntry } from '../../ui/page_entry';

/** Whose data a store holds: the signed-in Firebase user behind the backend session. */
export interface SessionOwner {
  readonly uid: string | null;
  readonly email: string | null;
  /** Taken from the stored session before the first sign-in state confirmed it. */
  readonly provisional?: boolean;
}

/** What a store needs to know of the session; the app's singletons by default, fakes in tests. */
export interface SessionSignals {
  /** Notifies whenever the held backend session is taken, replaced or dropped. */
  readonly session: ChangeNotifier & { readonly hasSession: boolean };
  /** The owner of the session now. */
  readonly owner: () => SessionOwner;
  /** Notifies on every change of the staff view or staff state. */
  readonly staffView: ChangeNotifier;
  /** Calls back when the app comes back to the foreground; returns the unsubscribe. */
  readonly onResume: (callback: () => void) => () => void;
  /** Resolves once a provisional owner is confirmed (or its session dropped). */
  readonly ownerConfirmed?: () => Promise<void>;
}

export function appSessionSignals(): SessionSignals {
  return {
    session: JwtService.instance,
    owner: () => {
      const user = currentFirebaseUser();
      if (user) return { uid: user.uid, email: user.email };
      // A returning member's loads need not wait for Firebase to restore its user.
      return JwtService.instance.storedOwner ?? { uid: null, email: null };
    },
    staffView: StaffSessionService.instance,
    onResume: (callback) =>
      Platform.lifecycle.onChange((state) => {
        if (state === 'resumed') callback();
      }),
    ownerConfirmed: () => JwtService.instance.firstUserFollowed(),
  };
}

export interface SessionStoreOptions<T> {
  /** For debug lines. */
  readonly name: string;
  /** Fetches the resource for the owner (through a repository). */
  readonly load: (owner: SessionOwner) => Promise<T>;
  /**
   * Runs on a reply that is still the current session's, before it is kept; false drops it.
   * `isCurrent` turns false once the session the load began in is gone.
   */
  readonly accept?: (value: T, owner: SessionOwner, isCurrent: () => boolean) => Promise<boolean> | boolean;
  /** Reload when the staff view changes (most resources depend on it); default true. */
  readonly reloadOnStaffViewChange?: boolean;
  /** Reload when the app comes back to the foreground; default true. */
  readonly reloadOnResume?: boolean;
  /** Defaults to the app's own signals. */
  readonly signals?: SessionSignals;
}

/**
 * One resource of the signed-in member, shared by every screen that shows it. Loads are single
 * flight; without a backend session a load waits until one is taken. The value is dropped when
 * the session is dropped or changes hands, and a reply from an older session is thrown away. It
 * loads again on a staff-view change, on resume and on `reload` (pull to refresh).
 */
export class SessionStore<T> extends ChangeNotifier {
  private readonly signals: SessionSignals;
  private _value: T | null = null;
  private _error: unknown = null;
  private _valueOwner: string | null = null;
  /** Whose load is in flight. */
  private _flightOwner: string | null = null;
  private _flight: Promise<void> | null = null;
  private _queued: Promise<void> | null = null;
  private _flightId = 0;
  /** The load in flight began in the current task (cleared by a microtask). */
  private _flightIsNew = false;
  /** A load was asked for while no session was held. */
  private _wanted = false;
  /** Bumped whenever the session the data belongs to ends. */
  private _epoch = 0;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(private readonly options: SessionStoreOptions<T>) {
    super();
    this.signals = options.signals ?? appSessionSignals();
    this._unsubscribe.push(this.signals.session.addListener(() => this._onSessionChange()));
    if (options.reloadOnStaffViewChange ?? true) {
      this._unsubscribe.push(this.signals.staffView.addListener(() => this._reloadIfInUse()));
    }
    if (options.reloadOnResume ?? true) {
      this._unsubscribe.push(this.signals.onResume(() => this._reloadIfInUse()));
    }
  }

  /** The value of the current session; null until loaded (or when the backend has none). */
  get value(): T | null {
    return this._value;
  }

  /** The last load's failure, null after a success. */
  get error(): unknown {
    return this._error;
  }

  get isLoading(): boolean {
    return this._flight !== null;
  }

  /** Loads once: nothing when a value is held or a load runs (or waits for the session). */
  ensure(): void {
    if (this._value !== null || this._flight !== null) return;
    void this.reload();
  }

  /**
   * Loads again; resolves once a load that began after the call has ended (at once when no
   * session is held: the load then runs when one is taken). A call during a load queues one more.
   */
  reload(): Promise<void> {
    if (!this._flight) return this._start();
    if (!this._queued) {
      const epoch = this._epoch;
      const queued = this._flight.then(() => {
        if (this._queued === queued) this._queued = null;
        return epoch === this._epoch ? this._start() : undefined;
      });
      this._queued = queued;
    }
    return this._queued;
  }

  /**
   * Loads again for a screen that has just opened. A load begun in this same task is joined, not
   * repeated: a development build runs an opening's effects twice in a row.
   */
  reloadOnOpening(): Promise<void> {
    if (this._flight !== null && this._flightIsNew) return this._flight;
    return this.reload();
  }

  /** Forgets the value and every load in flight. */
  drop(): void {
    this._epoch++;
    this._flight = null;
    this._queued = null;
    this._wanted = false;
    const had = this._value !== null || this._error !== null;
    this._value = null;
    this._error = null;
    this._valueOwner = null;
    this._flightOwner = null;
    if (had) this.notifyListeners();
  }

  override dispose(): void {
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this._epoch++;
    super.dispose();
  }

  private get inUse(): boolean {
    return this.hasListeners || this._value !== null || this._wanted;
  }

  private _reloadIfInUse(): void {
    if (this.inUse) void this.reload();
  }

  private _onSessionChange(): void {
    if (!this.signals.session.hasSession) {
      const wanted = this._wanted || this.hasListeners;
      if (this._value !== null || this._flight !== null || this._error !== null) this.drop();
      // Screens still showing it get it again from the next session.
      this._wanted = wanted;
      return;
    }
    const owner = this.signals.owner().uid;
    const held = this._value !== null ? this._valueOwner : this._flight !== null ? this._flightOwner : null;
    if (held !== null && owner !== held) {
      const wanted = this.inUse;
      this.drop();
      this._wanted = wanted;
    }
    if (this._value === null && this._flight === null && (this._wanted || this.hasListeners)) {
      void this._start();
    }
  }

  private _start(): Promise<void> {
    if (!this.signals.session.hasSession) {
      this._wanted = true;
      return Promise.resolve();
    }
    this._wanted = false;
    const epoch = this._epoch;
    const isCurrent = (): boolean => epoch === this._epoch;
    const owner = this.signals.owner();
    const id = ++this._flightId;
    this._flightOwner = owner.uid;
    const flight = (async () => {
      try {
        // Never synchronously: `_flight` must be set before this body can end.
        const value = await Promise.resolve().then(() => this.options.load(owner));
        if (!isCurrent()) return;
        // Fetched early for the stored session's owner: nothing is kept or acted on until the
        // first sign-in state shows that user (another user or none drops the session first).
        if (owner.provisional && this.signals.ownerConfirmed) {
          await this.signals.ownerConfirmed();
          if (!isCurrent()) return;
        }
        const keep = this.options.accept ? await this.options.accept(value, owner, isCurrent) : true;
        if (!isCurrent()) return;
        if (keep) {
          this._value = value;
          this._valueOwner = owner.uid;
        }
        this._error = null;
      } catch (error) {
        if (!isCurrent()) return;
        this._error = error;
        console.debug(`${this.options.name} not loaded: ${String(error)}`);
      } finally {
        if (this._flightId === id && isCurrent()) {
          this._flight = null;
          this.notifyListeners();
        }
      }
    })();
    this._flight = flight;
    this._flightIsNew = true;
    queueMicrotask(() => {
      this._flightIsNew = false;
    });
    return flight;
  }
}

/** Subscribes the component to a store and asks it for its value when the component mounts. */
export function useSessionStore<T>(store: SessionStore<T>): SessionStore<T> {
  useNotifier(store);
  useEffect(() => store.ensure(), [store]);
  return store;
}

/**
 * Subscribes the component to a store and has it loaded again at each opening of the screen (once,
 * also in a development build): when it mounts, and when the router shows it again for a new push;
 * what it holds shows meanwhile. Coming back to the screen from one above it is no opening.
 */
export function useStoreReloadedOnOpening<S extends ChangeNotifier & { reloadOnOpening(): Promise<void> }>(
  store: S,
): S {
  useNotifier(store);
  useOpeningLoad([store, usePageEntry()], () => store.reloadOnOpening());
  return store;
}

/** Resolves once the store has no load in flight. */
export function whenIdle(store: Pick<SessionStore<unknown>, 'isLoading' | 'addListener'>): Promise<void> {
  if (!store.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = store.addListener(() => {
      if (store.isLoading) return;
      unsubscribe();
      resolve();
    });
  });
}
