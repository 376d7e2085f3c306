/*
 * Checks what a message configuration answers when the app gives no options, when it gives one,
 * and whether separate calls share a value. Options are called as plain functions of the
 * conversation's IDs or of a message.
 */
import { message } from '../../../test/fixtures';
import { OstrelChatMessageConfig } from './ostrel_chat_message_config';

describe('OstrelChatMessageConfig', () => {
  it('answers the defaults for any conversation', () => {
    const c = new OstrelChatMessageConfig();
    for (const ids of [{ userID: 'bob' }, { groupID: 'g1' }, {}]) {
      expect(c.showSelfAvatar(ids)).toBe(false);
      expect(c.enableParseMarkdown(ids)).toBe(false);
      expect(c.enabledGroupTypesForMessageReadReceipt(ids)).toEqual(['Work', 'Public', 'Meeting']);
      expect(c.recallTimeLimit(ids)).toBe(120);
      expect(c.desktopMessageInputLines(ids)).toBe(5);
      expect(c.enableAutoReportReadStatus(ids)).toBe(true);
    }
  });

  it('takes a per-conversation option from the app', () => {
    const c = new OstrelChatMessageConfig({ showSelfAvatar: ({ userID }) => userID === 'bob' });
    expect(c.showSelfAvatar({ userID: 'bob' })).toBe(true);
    expect(c.showSelfAvatar({ userID: 'ann' })).toBe(false);
    // The option reads only `userID`, which is undefined for a group, so a group that happens to
    // be called 'bob' gets false.
    expect(c.showSelfAvatar({ groupID: 'bob' })).toBe(false);
  });

  it('gives every message the same menu options and an own push record', () => {
    const c = new OstrelChatMessageConfig();
    const a = message({ msgID: 'a' });
    const b = message({ msgID: 'b' });
    // `toBe` compares identity: the default list is created once per configuration and handed out
    // on each call.
    expect(c.additionalMessageMenuOptions({ message: a })).toBe(
      c.additionalMessageMenuOptions({ message: b }),
    );
    expect(c.messageOfflinePushInfo({ message: a })).toEqual(c.messageOfflinePushInfo({ message: b }));
    // Even the same message gets a fresh record each time, so filling one in cannot change the
    // next.
    expect(c.messageOfflinePushInfo({ message: a })).not.toBe(c.messageOfflinePushInfo({ message: a }));
  });
});
