import {
  ImManager,
  KuiCore,
  MemoryFileStore,
  connectInProcess,
  type ImSessionHost,
  type UserSigVerifier,
} from '../adapter/im_in_process';
import { ImErrorCode, type Message } from '../adapter/im_types';
import { ElemType } from '../models/ostrel_chat_constants';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOstrelChatBus } from '../base/use_ostrel_chat_bus';
import { setOstrelChatIm } from '../adapter/ostrel_chat_im_manager';
import { OstrelChatUserConfig } from '../components/component_config/ostrel_chat_user_config';
import { OstrelChatMessageManager } from '../components/message/ostrel_chat_message_manager';
import { OstrelChat } from '../session/ostrel_chat';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatMessageData } from '../stores/message/ostrel_chat_message_data';
import { OstrelChatFixedColors, OstrelChatFontSizes } from '../theme/ostrel_chat_tokens';
import { AudioPlayInfo, AudioPlayType } from '../media/ostrel_chat_media_records';
import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';

// A developer's page for voice playback in the browser. A messaging service runs inside the page with two
// users; the sender sends voice messages (and a text between them), the kit is signed in as the listener,
// and "Play" asks the kit's message store to play the oldest voice message, so the store's own chain has to
// carry on to the next ones. Nothing here is part of the app.

const SENDER = 'voice_sender';
const LISTENER = 'voice_listener';
const SDK_APP_ID = 1400000001;
const VOICE_COUNT = 3;
const TONE_SECONDS = 1;

// The service in the page has no files to serve, so its online addresses are made to point at the local
// back-end's generated tone. The file ID stays in the query part, which the kit cuts off when it checks the
// extension.
const toneUrlPrefix = (origin: string) => `${origin}/demo/audio/1.wav?file=`;
const toneUrl = (origin: string, n: number) => `${origin}/demo/audio/${n}.wav`;

// A page-local service: the signature only has to name the user; no secret is involved.
const demoSig = (userID: string) => `voice-demo:${userID}`;
const verifyUserSig: UserSigVerifier = (userID, userSig, nowSec) =>
  userSig === demoSig(userID)
    ? { ok: true, expireAtSec: nowSec + 3600 }
    : { ok: false, code: ImErrorCode.USER_SIG_INVALID, desc: 'userSig is invalid' };

/**
 * Makes the page's service: the given users, each pair of them friends, media addresses under the prefix,
 * signatures checked by the verifier. The app's demo page passes one over `im_sdk/server`; the kit itself
 * never imports the service.
 */
export type OstrelChatVoiceDemoService = (args: {
  readonly users: readonly { readonly userID: string; readonly nickName: string }[];
  readonly mediaUrlPrefix: string;
  readonly verifyUserSig: UserSigVerifier;
}) => ImSessionHost;

async function signedIn(server: ImSessionHost, userID: string, files: MemoryFileStore): Promise<ImManager> {
  const manager = new ImManager({ transport: connectInProcess(server), files });
  await manager.initSDK({ sdkAppID: SDK_APP_ID });
  const r = await manager.login(userID, demoSig(userID));
  if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.desc}`);
  return manager;
}

async function sendOrThrow(
  sender: ImManager,
  created: { code: number; desc: string; data?: { id: string } },
) {
  if (created.code !== 0 || !created.data) throw new Error(`create failed: ${created.desc}`);
  const sent = await sender.getMessageManager().sendMessage({ id: created.data.id, receiver: LISTENER });
  if (sent.code !== 0) throw new Error(`send failed: ${sent.desc}`);
}

/** Starts the service and the kit (as the listener), then has the sender send the voice messages. */
async function startDemo(origin: string, makeService: OstrelChatVoiceDemoService): Promise<void> {
  const server = makeService({
    users: [
      { userID: SENDER, nickName: 'Sender' },
      { userID: LISTENER, nickName: 'Listener' },
    ],
    mediaUrlPrefix: toneUrlPrefix(origin),
    verifyUserSig,
  });

  const manager = new ImManager({ transport: connectInProcess(server), files: new MemoryFileStore() });
  setOstrelChatIm({ manager, kuiCore: new KuiCore(manager) });
  const ok = await OstrelChat.instance.controller.initUIKit({
    components: { usedComponentsRegister: [OstrelChatMessageManager.register] },
    config: {
      userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: false, isShowOnlineStatus: false }),
    },
    options: { sdkAppID: SDK_APP_ID, userID: LISTENER, userSig: demoSig(LISTENER) },
  });
  if (!ok) throw new Error('the kit did not sign in');

  const files = new MemoryFileStore();
  const sender = await signedIn(server, SENDER, files);
  const messages = sender.getMessageManager();
  for (let n = 1; n <= VOICE_COUNT; n++) {
    const res = await fetch(toneUrl(origin, n));
    if (!res.ok) throw new Error(`tone ${n}: the back-end answered ${res.status}`);
    const path = `/voice/${n}.wav`;
    files.put(path, new Uint8Array(await res.arrayBuffer()));
    await sendOrThrow(sender, await messages.createSoundMessage(path, TONE_SECONDS));
    // A text between the first two voice messages: the chain has to step over it.
    if (n === 1)
      await sendOrThrow(sender, await messages.createTextMessage('(a text between voice messages)'));
  }
}

/** The demo's service and sign-in run once per page. */
const STARTED = scopeKey<{ promise?: Promise<void> }>('voiceDemoStarted', () => ({}));

function voiceMessagesOldestFirst(store: OstrelChatMessageData): Message[] {
  return store
    .getMessageList(SENDER)
    .filter((m) => m.elemType === ElemType.sound)
    .reverse();
}

interface PlaybackView {
  readonly voices: readonly Message[];
  readonly msgID: string;
  readonly state: string;
  readonly progress: number;
}

function viewOf(store: OstrelChatMessageData): PlaybackView {
  const current = store.currentPlayAudioInfo;
  let state = 'idle';
  if (current) state = current.isCompleted ? 'completed' : current.isPaused ? 'paused' : 'playing';
  return {
    voices: voiceMessagesOldestFirst(store),
    msgID: current?.playInfo.msgID ?? '',
    state,
    progress: current?.progress ?? 0,
  };
}

/** Development only: plays a run of received voice messages through the kit's message store. */
export function OstrelChatVoicePlaybackDemo({
  makeService,
}: {
  readonly makeService: OstrelChatVoiceDemoService;
}) {
  const view = useOstrelChatBus(
    OstrelChatMessageData,
    'OstrelChatMessageData',
    () => viewOf(OstrelChatData.getInstance().messageData),
    () => viewOf(OstrelChatData.getInstance().messageData),
  );
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');
  const [played, setPlayed] = useState<string[]>([]);
  const lastPlaying = useRef('');

  useEffect(() => {
    const started = OstrelChatScopes.app.get(STARTED);
    started.promise ??= startDemo(window.location.origin, makeService);
    started.promise.then(
      () => setReady(true),
      (e: unknown) => setError(String(e)),
    );
  }, [makeService]);

  const label = (msgID: string) => {
    const i = view.voices.findIndex((m) => m.msgID === msgID);
    return i < 0 ? '–' : `voice ${i + 1}`;
  };

  useEffect(() => {
    if (view.state !== 'playing' || view.msgID === lastPlaying.current) return;
    lastPlaying.current = view.msgID;
    setPlayed((p) => [...p, view.msgID]);
  }, [view.state, view.msgID]);

  const store = OstrelChatData.getInstance().messageData;
  const play = () => {
    const first = view.voices[0];
    const url = first?.soundElem?.url ?? '';
    if (!first?.msgID) return;
    setError('');
    const info = new AudioPlayInfo(
      AudioPlayType.online,
      url,
      first.msgID,
      first.soundElem?.duration ?? 0,
      SENDER,
      1,
    );
    store.playAudio(info).catch((e: unknown) => setError(`play failed: ${String(e)}`));
  };
  const stop = () => void store.stopPlayAudio();

  const canPlay = ready && view.voices.length === VOICE_COUNT;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title}>Voice playback (development)</Text>
      <Text testID="voice-demo-status">{error ? `error: ${error}` : canPlay ? 'ready' : 'starting…'}</Text>
      {view.voices.map((m, i) => (
        <Text key={m.msgID} testID={`voice-demo-voice-${i + 1}`} style={styles.voice}>
          {`voice ${i + 1} · ${m.soundElem?.duration ?? 0} s · ${m.msgID}`}
        </Text>
      ))}
      <View style={styles.row}>
        <Pressable testID="voice-demo-play" disabled={!canPlay} onPress={play} style={styles.button}>
          <Text style={styles.buttonText}>Play voice 1</Text>
        </Pressable>
        <Pressable testID="voice-demo-stop" onPress={stop} style={styles.button}>
          <Text style={styles.buttonText}>Stop</Text>
        </Pressable>
      </View>
      <Text testID="voice-demo-current" style={styles.current}>
        {`current: ${view.msgID ? `${label(view.msgID)} (${view.msgID})` : 'none'}`}
      </Text>
      <Text testID="voice-demo-state">{`state: ${view.state}`}</Text>
      <Text testID="voice-demo-progress">{`progress: ${Math.round(view.progress * 100)} %`}</Text>
      <Text testID="voice-demo-played">{`played: ${played.map(label).join(' → ') || 'nothing yet'}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  title: { fontSize: OstrelChatFontSizes.fontSize18, fontWeight: '600' },
  voice: { fontFamily: 'monospace', fontSize: OstrelChatFontSizes.fontSize12 },
  row: { flexDirection: 'row', gap: 12, marginVertical: 8 },
  button: {
    backgroundColor: OstrelChatFixedColors.voiceDemoButton,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
  },
  buttonText: { color: OstrelChatFixedColors.onAccent, fontWeight: '600' },
  current: { fontWeight: '600' },
});
