/**
 * A load that runs once and keeps its result; a failed load is forgotten, so the next call
 * starts it again (a download that failed on a bad connection gets another chance).
 */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const p = load();
      loading = p;
      p.catch(() => {
        if (loading === p) loading = null;
      });
    }
    return loading;
  };
}
