/**
 * What the deferred chunk offers. The app root declares its entries by merging into this interface (see
 * app/deferred.ts), so the core names no page or feature, and registers the loader at start
 * (`registerDeferredLoader`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app root's declaration
export interface DeferredCode {}

type Deferred = DeferredCode;
/** Fetches the deferred chunk: the app root's one `import()` of app code. */
export type DeferredLoader = () => Promise<{ readonly default: Deferred }>;

let registerLoader: ((load: DeferredLoader) => void) | null = null;
const registered = new Promise<DeferredLoader>((resolve) => {
  registerLoader = resolve;
});
let loader: DeferredLoader | null = null;
let deferred: Promise<Deferred> | null = null;
let loaded: Deferred | null = null;
const waiting = new Set<(code: Deferred) => void>();

/** The app root hands over how the deferred chunk is fetched, once, before the first page asks for it. */
export function registerDeferredLoader(load: DeferredLoader): void {
  if (loader) return;
  loader = load;
  registerLoader?.(load);
}

/**
 * The deferred chunk (see app/deferred.ts), fetched once; a failed fetch is tried again on the next call. A
 * call before the app root registered the loader waits for it.
 */
export function loadDeferred(): Promise<Deferred> {
  deferred ??= registered
    .then((load) => load())
    .then(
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
