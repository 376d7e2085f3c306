/*
 * Runs the conversation wrapper against an in-process IM server, with the user ann signed in
 * through a demo client. The setup installs that client globally, because the wrapper looks it up
 * on each call instead of receiving it. The cases then cover the SDK's own conversation, the
 * records built in its absence, the log lines of delete and pin, and a profile change through the
 * SDK hub.
 */
import type { ImServer } from 'im_sdk/server';

import { demoClient, demoServer, SDK_APP_ID, userSig } from '../../../test/im_fixture';
import { kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { setOstrelChatIm } from '../ostrel_chat_im_manager';
import { OstrelChatSDK } from '../ostrel_chat_sdk';
import { OstrelChatConversationSDK } from './ostrel_chat_conversation_sdk';

describe('OstrelChatConversationSDK', () => {
  let server: ImServer;
  // Can be built before the client exists, since no client is captured at construction.
  const sdk = new OstrelChatConversationSDK();

  beforeAll(async () => {
    // The fallback label is localized, so the "neither ID" case below finds 聊天 only with this
    // language set.
    OstrelChatLocalizations.setLanguage('zh-Hans');
    server = demoServer();
    server.addUsers([
      { userID: 'carl' },
      { userID: 'dora', nickName: 'Dora', faceUrl: 'https://img/dora.png' },
    ]);
    // The empty name is deliberate: it makes the built record show the group ID instead.
    server.createGroup({ groupID: 'g2', groupName: '', groupType: 'Public', owner: 'ann' });
    const client = demoClient(server);
    setOstrelChatIm(client);
    await client.kuiCore.coreLogin(SDK_APP_ID, 'ann', userSig('ann'));
  });

  afterAll(() => {
    setOstrelChatIm(undefined);
    server.close();
  });

  it('answers the SDK conversation when there is one', async () => {
    const c = await sdk.getConversation({ userID: 'bob' });
    // Records the wrapper builds itself carry no last message, so a defined one shows that this
    // came from the SDK.
    expect(c.conversationID).toBe('c2c_bob');
    expect(c.lastMessage).toBeDefined();
  });

  it.each([
    [
      'a user without conversation and nickname',
      { userID: 'carl' },
      { conversationID: 'c2c_carl', type: 1, showName: 'carl' },
    ],
    [
      'a user with a profile',
      { userID: 'dora' },
      { conversationID: 'c2c_dora', type: 1, showName: 'Dora', faceUrl: 'https://img/dora.png' },
    ],
    ['neither ID', {}, { conversationID: 'group_', type: 2, showName: '聊天' }],
    ['both IDs', { userID: 'carl', groupID: 'g2' }, { conversationID: 'c2c_carl', type: 1 }],
    [
      'a group without name',
      { groupID: 'g2' },
      { conversationID: 'group_g2', type: 2, showName: 'g2', groupType: 'Public' },
    ],
    [
      'a given ID, used unchanged',
      { conversationID: 'c2c_zed', groupID: 'g2' },
      { conversationID: 'c2c_zed', type: 2, showName: 'g2' },
    ],
  ])('builds a record for %s', async (_case, args, want) => {
    // Compares only the listed fields, so the "both IDs" row checks that the user wins over the
    // group but says nothing about the name.
    expect(await sdk.getConversation(args)).toMatchObject(want);
  });

  it('logs deletes and pins with their results', async () => {
    await sdk.deleteConversation([]);
    // An empty list joins to an empty string, hence the two spaces before "res"; the result code
    // itself is left open.
    expect(kitLog().logBuffer.at(-1)).toMatch(
      /:OstrelChatUIKitConversationSDK:debug:\{ deleteConversationList exec, conversationID is {2}res is -?\d+ desc is /,
    );
    const pinned = await sdk.pinConversation('c2c_bob', true);
    expect(pinned.code).toBe(0);
    expect(kitLog().logBuffer.at(-1)).toContain(
      'pinConversation exec, conversationID is c2c_bob res is 0 desc is ',
    );
  });

  it('changes the own profile one field at a time', async () => {
    const hub = new OstrelChatSDK();
    await expect(hub.setSelfInfo({ nickName: 'Annie' })).resolves.toEqual({ code: 0, desc: '' });
    // Reads the profile back from the service, since code 0 alone would not show that the nickname
    // was stored.
    const users = await hub.manager!.getUsersInfo(['ann']);
    expect(users.data?.[0]?.nickName).toBe('Annie');
  });
});
