// Members who are away take a group's messages when they come back, so a send does not touch every member:
// what they see then is what they would have seen had they been there.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { campus, makeServer, sendText, settle, signIn } from '../../test/im_fixture';
import type { ImServer } from './im_server';
import { DiskBlobStore, SqliteImStore } from './sqlite_store';

const group = (server: ImServer) => {
  campus(server);
  server.createGroup({
    groupID: 'g',
    groupType: 'Work',
    groupName: 'G',
    owner: 'alice',
    members: [{ userID: 'bob' }, { userID: 'dave' }],
  });
};

describe('a member away from a group', () => {
  it('finds the unread count, the mention and the list place at sign-in, also after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-catch-up-'));
    try {
      const open = () => {
        const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
        return { store, server: makeServer({ store, blobs: new DiskBlobStore(path.join(dir, 'm')) }) };
      };
      const first = open();
      group(first.server);
      const a = await signIn(first.server, 'alice');
      await sendText(a, { userID: 'bob' }, 'one to one first');
      await sendText(a, { groupID: 'g' }, 'one');
      const created = await a.im.getMessageManager().createTextAtMessage('@bob two', ['bob']);
      await a.im.getMessageManager().sendMessage({ id: created.data!.id, groupID: 'g' });
      expect(first.server.users.get('dave')!.totalUnread).toBe(0); // not counted yet: dave is away
      first.server.close();
      first.store.close();

      const second = open();
      for (const who of ['bob', 'dave']) {
        const c = await signIn(second.server, who);
        const cm = c.im.getConversationManager();
        const list = (await cm.getConversationList('0', 10)).data!.conversationList;
        expect(list[0]!.conversationID).toBe('group_g');
        expect(list[0]!.unreadCount).toBe(2);
        expect(list[0]!.groupAtInfoList!.length).toBe(who === 'bob' ? 1 : 0);
        expect((await cm.getTotalUnreadCount()).data).toBe(who === 'bob' ? 3 : 2);
        expect(c.rec.of('onNewMessage')).toEqual([]);
      }
      second.server.close();
      second.store.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hears each message once when its client resumes after a lost link', async () => {
    const server = makeServer();
    group(server);
    const a = await signIn(server, 'alice');
    const b = await signIn(server, 'bob');
    b.net.setOnline(false);
    await settle();
    for (const t of ['while away 1', 'while away 2']) await sendText(a, { groupID: 'g' }, t);
    b.net.setOnline(true);
    await settle(60);
    const texts = b.rec
      .of('onNewMessage')
      .map(([m]) => (m as { textElem?: { text?: string } }).textElem?.text);
    expect(texts).toEqual(['while away 1', 'while away 2']);
    expect((await b.im.getConversationManager().getTotalUnreadCount()).data).toBe(2);
    server.close();
  });

  it('keeps what was said before a kick in the unread count', async () => {
    const server = makeServer();
    group(server);
    const a = await signIn(server, 'alice');
    await sendText(a, { groupID: 'g' }, 'before the kick');
    expect((await a.im.getGroupManager().kickGroupMember('g', ['dave'])).code).toBe(0);
    await sendText(a, { groupID: 'g' }, 'after the kick');
    const d = await signIn(server, 'dave');
    const conv = (await d.im.getConversationManager().getConversation('group_g')).data!;
    expect(conv.unreadCount).toBe(1);
    server.close();
  });
});
