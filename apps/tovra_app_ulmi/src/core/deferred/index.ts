export { loadDeferred, onDeferredLoaded } from './load_deferred';
