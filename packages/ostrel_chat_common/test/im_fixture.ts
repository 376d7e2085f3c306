import { createHmac } from 'crypto';
import { ImManager, KuiCore, connectInProcess } from 'im_sdk';
import { ImServer, createUserSigVerifier, mintUserSig, type HmacSha256Hex } from 'im_sdk/server';

const SECRET = 'kit-test-secret';
const hmac: HmacSha256Hex = (secret, text) => createHmac('sha256', secret).update(text).digest('hex');

export const SDK_APP_ID = 1400000001;

/**
 * A signature for the user, valid for `seconds` from now. Signing out revokes the signatures handed out before,
 * so a sign-in after one needs the service's current epoch (as the back-end mints it at each sign-in).
 */
export function userSig(userID: string, seconds = 3600, server?: ImServer): string {
  const epoch = server?.userSigEpoch(userID) ?? 0;
  return mintUserSig(hmac, SECRET, userID, Math.floor(Date.now() / 1000) + seconds, epoch);
}

/**
 * A messaging service with the demo users ann and bob, friends, one group, and a little history: bob wrote
 * ann twice, and bob wrote once in the group.
 */
export function demoServer(): ImServer {
  const server = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET) });
  server.addUsers([
    { userID: 'ann', nickName: 'Ann' },
    { userID: 'bob', nickName: 'Bob' },
  ]);
  server.makeFriends('ann', 'bob');
  server.createGroup({
    groupID: 'g1',
    groupName: 'Study group',
    groupType: 'Work',
    owner: 'bob',
    members: [{ userID: 'ann' }],
  });
  server.sendMessageAs('bob', { receiver: 'ann', message: { elemType: 1, textElem: { text: 'hello' } } });
  server.sendMessageAs('bob', {
    receiver: 'ann',
    message: { elemType: 1, textElem: { text: 'are you there' } },
  });
  server.sendMessageAs('bob', { groupID: 'g1', message: { elemType: 1, textElem: { text: 'welcome' } } });
  return server;
}

/** One client of the service, as the app holds it. */
export function demoClient(server: ImServer): { manager: ImManager; kuiCore: KuiCore } {
  const manager = new ImManager({ transport: connectInProcess(server) });
  return { manager, kuiCore: new KuiCore(manager) };
}
