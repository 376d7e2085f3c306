import { KUI_CALLING_SERVICE } from './im_types';

import { ostrelChatKuiCore } from './ostrel_chat_im_manager';
import { kitLog } from '../log/ostrel_chat_log';

/** The method under which call requests reach the calling service. */
const CALL_METHOD = 'call';

function kuiConsole(text: string): void {
  kitLog().console('OstrelChatKuiCore', text);
}

function request(
  type: 'audio' | 'video',
  userIDs: readonly string[],
  groupid: string | undefined,
): Promise<unknown> {
  kuiConsole(`${type}Call ${userIDs.join(',')} total ${userIDs.length} groupid ${groupid ?? 'null'}`);
  const params = { type, userIDs: [...userIDs], groupId: groupid ?? '' };
  // Without a calling service the request ends here, after the log line; the caller is told nothing.
  const core = ostrelChatKuiCore();
  if (!core) return Promise.resolve(undefined);
  return core.callService(KUI_CALLING_SERVICE, CALL_METHOD, params).catch(() => undefined);
}

/** The kit's one way to start an audio or video call. */
export const OstrelChatKuiCore = {
  async audioCall(userIDs: readonly string[], options: { groupid?: string } = {}): Promise<void> {
    await request('audio', userIDs, options.groupid);
  },

  async videoCall(userIDs: readonly string[], options: { groupid?: string } = {}): Promise<void> {
    void request('video', userIDs, options.groupid);
  },

  console: kuiConsole,
};
