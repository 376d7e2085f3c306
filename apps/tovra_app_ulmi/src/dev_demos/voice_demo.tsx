// The service itself, not 'im_sdk/server': that one also brings the disk store and its native SQLite module.
import { ImServer } from 'im_sdk/server';
import { OstrelChatVoicePlaybackDemo, type OstrelChatVoiceDemoService } from 'ostrel_chat_common/demo';

// The voice demo runs the messaging service inside the page; the kit takes it from here, as it imports only
// the client side of the messaging layer.
const makeVoiceDemoService: OstrelChatVoiceDemoService = ({ users, mediaUrlPrefix, verifyUserSig }) => {
  const server = new ImServer({ verifyUserSig, mediaUrlPrefix });
  server.addUsers([...users]);
  for (let i = 0; i < users.length; i += 1)
    for (let j = i + 1; j < users.length; j += 1) server.makeFriends(users[i]!.userID, users[j]!.userID);
  return server;
};

export function VoiceDemo() {
  return <OstrelChatVoicePlaybackDemo makeService={makeVoiceDemoService} />;
}
