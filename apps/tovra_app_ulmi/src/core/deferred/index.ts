export {
  deferredCardsCode,
  deferredCode,
  deferredStartCode,
  loadDeferred,
  loadDeferredCards,
  loadDeferredStart,
  onDeferredLoaded,
  onDeferredStartLoaded,
  registerDeferredLoader,
} from './load_deferred';
export type {
  DeferredCardsCode,
  DeferredCode,
  DeferredLayerLoaders,
  DeferredLoader,
  DeferredStartCode,
} from './load_deferred';
export { useDeferred } from './use_deferred';
