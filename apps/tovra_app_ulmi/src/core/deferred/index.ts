export { deferredCode, loadDeferred, onDeferredLoaded, registerDeferredLoader } from './load_deferred';
export type { DeferredCode, DeferredLoader } from './load_deferred';
