// One re-export of the loader's module: the start script carries a single forwarding loop instead of one
// property per name.
export * from './load_deferred';
export { afterFirstFrame, useDeferred } from './use_deferred';
