/**
 * A load asked for once and shared by every caller while it runs and after it succeeds. A failure is
 * forgotten, so the next ask tries again (a lazy chunk the network did not bring).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}
