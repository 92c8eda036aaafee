/** Runs work under a named lock that every tab of the browser shares. */
export interface LockPort {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The part of the Web Locks API the app uses. */
interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One process with no other holders (the native shell, tests, browsers without Web Locks). */
export class PassThroughLocks implements LockPort {
  run<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }
}

/** The browser's Web Locks: one holder per name across every tab of the origin. */
export class WebLocks implements LockPort {
  private readonly manager: WebLockManager | null;

  constructor(manager?: WebLockManager | null) {
    this.manager =
      manager !== undefined
        ? manager
        : ((globalThis.navigator as { locks?: WebLockManager } | undefined)?.locks ?? null);
  }

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!this.manager) return work();
    return this.manager.request(name, work);
  }
}
