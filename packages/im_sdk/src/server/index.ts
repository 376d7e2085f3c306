// The service side of the messaging SDK: the service and the signature it checks. It runs in Node and, for the
// development demos, in the browser; the durable store needs Node and has an entry of its own (`im_sdk/node`).
export { ImServer } from './im_server';
export type { ImServerOptions, ImServerState, SeedUser, SeedGroup, SeedMessage } from './im_server';
export {
  ImStoreError,
  JsonText,
  MemoryBlobStore,
  type ImBlobStore,
  type ImChanges,
  type ImStore,
  type ImStoredState,
} from './store';
export { EngineRefusal, type Translator, type VoiceRecognizer } from './context';
export { mintUserSig, createUserSigVerifier } from '../user_sig';
export type { HmacSha256Hex, UserSigVerifier, UserSigCheck } from '../user_sig';
