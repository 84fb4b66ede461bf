/**
 * A loader that runs `load` at its first call and gives what that gave at every call after; a
 * load that fails is run again at the next call. For code that a flow needs only once the user
 * asks for it, so that the first screen does without it.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}
