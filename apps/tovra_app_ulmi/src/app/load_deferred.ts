type Deferred = typeof import('./deferred');
let deferred: Promise<Deferred> | null = null;

/** The deferred chunk (see deferred.ts), fetched once; a failed fetch is tried again on the next call. */
export function loadDeferred(): Promise<Deferred> {
  deferred ??= import('./deferred').catch((error: unknown) => {
    deferred = null;
    throw error;
  });
  return deferred;
}
