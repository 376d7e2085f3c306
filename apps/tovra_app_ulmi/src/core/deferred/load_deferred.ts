type Deferred = import('../../app/deferred').DeferredCode;
let deferred: Promise<Deferred> | null = null;
let loaded: Deferred | null = null;
const waiting = new Set<(code: Deferred) => void>();

/** The deferred chunk (see deferred.ts), fetched once; a failed fetch is tried again on the next call. */
export function loadDeferred(): Promise<Deferred> {
  deferred ??= import('../../app/deferred').then(
    ({ default: code }) => {
      loaded = code;
      for (const apply of [...waiting]) apply(code);
      waiting.clear();
      return code;
    },
    (error: unknown) => {
      deferred = null;
      throw error;
    },
  );
  return deferred;
}

/**
 * Runs `apply` with the deferred code once something has loaded it (at once when it is in), without loading it:
 * what only matters once chat or a web view is open waits for them. Answers the cancel.
 */
export function onDeferredLoaded(apply: (code: Deferred) => void): () => void {
  if (loaded) {
    apply(loaded);
    return () => undefined;
  }
  waiting.add(apply);
  return () => waiting.delete(apply);
}

/** The deferred code when something has loaded it, else null; never loads it. */
export function deferredCode(): Deferred | null {
  return loaded;
}
