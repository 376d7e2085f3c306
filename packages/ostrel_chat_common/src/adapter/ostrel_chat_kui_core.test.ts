/*
 * Checks that audio and video calls started through `OstrelChatKuiCore` reach the calling service
 * registered on the core, and that each request leaves a line in the kit's log. Both tests share
 * the client installed before them and the one `onCall` mock, so they look at its latest call;
 * `afterAll` takes the client out again.
 */
import { ImManager, KUI_CALLING_SERVICE, KuiCore, connectInProcess } from 'im_sdk';

import { demoServer } from '../../test/im_fixture';

import { setOstrelChatIm } from './ostrel_chat_im_manager';
import { kitLog } from '../log/ostrel_chat_log';
import { OstrelChatKuiCore } from './ostrel_chat_kui_core';

describe('OstrelChatKuiCore', () => {
  const onCall = jest.fn();
  beforeAll(() => {
    const manager = new ImManager({ transport: connectInProcess(demoServer()) });
    const kuiCore = new KuiCore(manager);
    kuiCore.registerService(KUI_CALLING_SERVICE, { onCall });
    setOstrelChatIm({ manager, kuiCore });
  });
  afterAll(() => setOstrelChatIm(undefined));

  it('hands a one-to-one audio call over with an empty group ID and logs the group as null', async () => {
    await OstrelChatKuiCore.audioCall(['u1']);
    expect(onCall).toHaveBeenLastCalledWith(expect.any(String), {
      type: 'audio',
      userIDs: ['u1'],
      groupId: '',
    });
    expect(kitLog().logBuffer.at(-1)).toContain(
      ':OstrelChatKuiCore:debug:{ audioCall u1 total 1 groupid null }',
    );
  });

  it('hands a group video call over with the members in order', async () => {
    await OstrelChatKuiCore.videoCall(['c', 'a', 'b'], { groupid: 'g1' });
    // `videoCall` resolves without waiting for its request, unlike `audioCall`, so one timer turn
    // lets the service call happen first.
    await new Promise((r) => setTimeout(r, 0));
    expect(onCall).toHaveBeenLastCalledWith(expect.any(String), {
      type: 'video',
      userIDs: ['c', 'a', 'b'],
      groupId: 'g1',
    });
    expect(kitLog().logBuffer.at(-1)).toContain('{ videoCall c,a,b total 3 groupid g1 }');
  });
});
