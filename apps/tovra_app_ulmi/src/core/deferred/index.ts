export { deferredCode, loadDeferred, onDeferredLoaded } from './load_deferred';
