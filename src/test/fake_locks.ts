import type { LockPort } from '../platform/locks';

/** Tests: a real lock per name within the process, with a log of the names taken. */
export class FakeLocks implements LockPort {
  readonly taken: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(() => {
      this.taken.push(name);
      return work();
    });
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}
