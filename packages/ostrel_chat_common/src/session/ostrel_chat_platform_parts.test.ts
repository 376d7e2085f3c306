/*
 * Checks which device parts are in force while a session runs and after it has ended. Sessions are
 * built directly, without the controller, so each test must end its own.
 */
import { fakeAudioFacility } from '../../test/fake_audio';
import { OstrelChatSession } from './ostrel_chat_session';
import { PLATFORM_PARTS, ostrelChatPlatformParts } from './ostrel_chat_platform_parts';

describe('platform parts', () => {
  it("go with the session that was given them, the platform's standing in for the rest and after its end", () => {
    const { facility } = fakeAudioFacility([]);
    const session = new OstrelChatSession('ann', undefined, { audio: facility });
    // Compared by content, because a session gets a merged copy; after the end, the idle scope
    // returns the constant itself.
    expect(ostrelChatPlatformParts()).toEqual({ ...PLATFORM_PARTS, audio: facility });
    session.end();
    expect(ostrelChatPlatformParts()).toBe(PLATFORM_PARTS);
  });

  it("are the platform's for a session given none, so the previous user's fakes do not carry over", () => {
    const first = new OstrelChatSession('ann', undefined, { audio: fakeAudioFacility([]).facility });
    first.end();
    const second = new OstrelChatSession('bob', undefined);
    expect(ostrelChatPlatformParts()).toEqual(PLATFORM_PARTS);
    second.end();
  });
});
