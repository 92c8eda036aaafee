/**
 * A load (a lazily imported module, say) started once however many callers ask for it together,
 * StrictMode's practice remount included; a failed load is started again by the next caller.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
