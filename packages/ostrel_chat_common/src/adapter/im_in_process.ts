// What a page needs to run a messaging client against a service inside the page (the voice demo); the app
// hands the kit its real client itself.
export { ImManager, KuiCore, MemoryFileStore, connectInProcess } from 'im_sdk';
export type { ImSessionHost, UserSigVerifier } from 'im_sdk';
