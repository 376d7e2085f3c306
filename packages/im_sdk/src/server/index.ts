// The messaging service's side: what a host process (the dev back-end, tests) needs to run the service and
// to mint the signatures it checks. The app's client never imports this entry.
export { ImServer } from './im_server';
export type { ImServerOptions, ImServerState, SeedUser, SeedGroup } from './im_server';
export { mintUserSig, createUserSigVerifier } from '../user_sig';
export type { HmacSha256Hex, UserSigVerifier, UserSigCheck } from '../user_sig';
