/**
 * What the deferred chunk offers. The app root declares its entries by merging into this interface (see
 * app/deferred.ts), so the core names no page or feature, and registers the loader at start
 * (`registerDeferredLoader`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app root's declaration
export interface DeferredCode {}

/**
 * The first layer of the deferred code: what a signed-in start needs before the home page is drawn (see
 * app/deferred_start.ts). The whole deferred code offers it too.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app root's declaration
export interface DeferredStartCode {}

/** The second layer: the home page's built-in cards (see app/deferred_cards.ts). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app root's declaration
export interface DeferredCardsCode {}

type Deferred = DeferredCode;
/** Fetches the deferred chunk: the app root's one `import()` of app code. */
export type DeferredLoader = () => Promise<{ readonly default: Deferred }>;

/**
 * The deferred code's earlier layers, each fetched with those before it: a layer may use what the earlier ones
 * hold (the web build puts modules the layers share in the earliest one), so a later layer is never run before them.
 */
export interface DeferredLayerLoaders {
  readonly start: () => Promise<{ readonly default: DeferredStartCode }>;
  readonly cards: () => Promise<{ readonly default: DeferredCardsCode }>;
}

let registerLoader: ((load: DeferredLoader) => void) | null = null;
const registered = new Promise<DeferredLoader>((resolve) => {
  registerLoader = resolve;
});
let loader: DeferredLoader | null = null;
let layerLoaders: DeferredLayerLoaders | null = null;
let deferred: Promise<Deferred> | null = null;
let loaded: Deferred | null = null;
let start: Promise<DeferredStartCode> | null = null;
let startLoaded: DeferredStartCode | null = null;
let cards: Promise<DeferredCardsCode> | null = null;
let cardsLoaded: DeferredCardsCode | null = null;
const waiting = new Set<(code: Deferred) => void>();
const waitingStart = new Set<(code: DeferredStartCode) => void>();

function startIn(code: DeferredStartCode): DeferredStartCode {
  startLoaded = code;
  for (const apply of [...waitingStart]) apply(code);
  waitingStart.clear();
  return code;
}

/**
 * The app root hands over how the deferred chunk is fetched, once, before the first page asks for it; `layers`
 * fetch its earlier layers alone (without them every layer waits for the whole chunk).
 */
export function registerDeferredLoader(load: DeferredLoader, layers?: DeferredLayerLoaders): void {
  if (loader) return;
  loader = load;
  layerLoaders = layers ?? null;
  registerLoader?.(load);
}

/** Keeps a fetch that succeeded; a failed one is tried again on the next call. */
function retried<T>(get: () => Promise<T>, keep: (p: Promise<T> | null) => void): Promise<T> {
  const p = get().catch((error: unknown) => {
    keep(null);
    throw error;
  });
  keep(p);
  return p;
}

/**
 * The deferred chunk (see app/deferred.ts), fetched once; a failed fetch is tried again on the next call. A
 * call before the app root registered the loader waits for it.
 */
export function loadDeferred(): Promise<Deferred> {
  deferred ??= retried(
    () =>
      registered
        .then((load) => load())
        .then(({ default: code }) => {
          loaded = code;
          if (!startLoaded) startIn(code);
          for (const apply of [...waiting]) apply(code);
          waiting.clear();
          return code;
        }),
    (p) => (deferred = p),
  );
  return deferred;
}

/** The deferred code's first layer (what a signed-in start needs before the home page), fetched once. */
export function loadDeferredStart(): Promise<DeferredStartCode> {
  start ??= retried(
    () =>
      registered
        .then(() =>
          layerLoaders ? layerLoaders.start() : loadDeferred().then((code) => ({ default: code })),
        )
        .then(({ default: code }) => startLoaded ?? startIn(code)),
    (p) => (start = p),
  );
  return start;
}

/** The home page's built-in cards (the second layer, after the first), fetched once. */
export function loadDeferredCards(): Promise<DeferredCardsCode> {
  cards ??= retried(
    () =>
      registered
        .then(() =>
          layerLoaders
            ? loadDeferredStart().then(() => layerLoaders!.cards())
            : loadDeferred().then((code) => ({ default: code })),
        )
        .then(({ default: code }) => (cardsLoaded = code)),
    (p) => (cards = p),
  );
  return cards;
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

/** `onDeferredLoaded` for the first layer: runs once the first layer (or the whole code) is in, never loads it. */
export function onDeferredStartLoaded(apply: (code: DeferredStartCode) => void): () => void {
  const code = startLoaded ?? loaded;
  if (code) {
    apply(code);
    return () => undefined;
  }
  waitingStart.add(apply);
  return () => waitingStart.delete(apply);
}

/** The deferred code when something has loaded it, else null; never loads it. */
export function deferredCode(): Deferred | null {
  return loaded;
}

/** The deferred code's first layer when something has loaded it (or the whole code), else null; never loads it. */
export function deferredStartCode(): DeferredStartCode | null {
  return startLoaded ?? loaded;
}

/** The home page's built-in cards when something has loaded them (or the whole code), else null; never loads them. */
export function deferredCardsCode(): DeferredCardsCode | null {
  return cardsLoaded ?? loaded;
}
