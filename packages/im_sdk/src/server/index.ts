// The service side of the messaging SDK, for Node hosts (the local back-end, benchmarks, tests): the service,
// its durable store and the signature it checks. The app's client never imports this entry.
export { ImServer } from './im_server';
export type { ImServerOptions, ImServerState, SeedUser, SeedGroup, SeedMessage } from './im_server';
export { MemoryBlobStore, type ImBlobStore, type ImChanges, type ImStore, type ImStoredState } from './store';
export { DiskBlobStore, SqliteImStore, type KeyValueTable } from './sqlite_store';
export { mintUserSig, createUserSigVerifier } from '../user_sig';
export type { HmacSha256Hex, UserSigVerifier, UserSigCheck } from '../user_sig';
