/**
 * `load` made into a call that runs it once and keeps what it gives, sharing a run under way. A
 * failure is not kept: the next call runs `load` again (a code file fetched offline, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
