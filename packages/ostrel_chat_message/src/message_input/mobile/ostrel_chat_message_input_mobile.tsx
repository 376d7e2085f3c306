import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  ConversationRef,
  OstrelChatData,
  OstrelChatSDKGenerator,
  isOwnMessage,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageInputBuilderData, MessageInputBuilderMethods } from '../../message/builder_records';
import { OstrelChatMessageInputSelectModeContainer } from '../../select_mode/ostrel_chat_message_input_select_mode';
import { messageScreenText } from '../../texts';
import { useComposerPlatform } from '../composer_platform_scope';
import { DraftSaver, draftConversationID } from '../draft_saver';
import { OstrelChatMessageInputStatus, inputStatusTextKey } from '../input_status';
import {
  applyMentionDeletion,
  insertMentions,
  memberLabel,
  mentionText,
  mentionedUserIDs,
  typedMentionTrigger,
  type MentionedUser,
} from '../mention_rules';
import { OstrelChatMessageInputReply } from '../message_reply/ostrel_chat_message_input_reply';
import {
  OstrelChatMessageInputRecording,
  inArea,
  type Area,
} from '../voice/ostrel_chat_message_input_recording';
import { VoiceRecording, type VoiceRecordingView } from '../voice/voice_recording';

const IDLE_VOICE: VoiceRecordingView = { phase: 'idle', elapsedMs: 0, progress: 0, inCancelArea: false };

const STICKER_PANEL_HEIGHT = 280;

type Props = { readonly data: MessageInputBuilderData; readonly methods: MessageInputBuilderMethods };

/**
 * The composer on phones (and, in this app, on every screen): "+" and camera, the text box with the emoji
 * toggle, and the microphone that turns into the send button once there is text. Mentions are whole: a
 * deletion that touches one takes all of it. The text is kept as the conversation's draft a moment after
 * typing stops, and once more as the composer goes away.
 */
export function OstrelChatMessageInputMobile({ data, methods }: Props) {
  const { colors } = useOstrelChatTheme();
  const isDark = OstrelChatData.getInstance().theme.brightness === 'dark';
  const platform = useComposerPlatform();
  const insets = useSafeAreaInsets();
  const bottomInset = useRef(insets.bottom).current;
  const [text, setText] = useState(data.draftText ?? '');
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const [panel, setPanel] = useState<'none' | 'sticker' | 'attachments' | 'camera'>('none');
  const [hint, setHint] = useState(false);
  const [voice, setVoice] = useState<VoiceRecordingView>(IDLE_VOICE);
  const trashArea = useRef<Area | undefined>(undefined);
  const methodsRef = useRef(methods);
  methodsRef.current = methods;
  const voiceRef = useRef<VoiceRecording | undefined>(undefined);
  voiceRef.current ??= new VoiceRecording(platform, {
    changed: setVoice,
    send: (path, seconds) => methodsRef.current.sendVoiceMessage?.({ voicePath: path, duration: seconds }),
    hint: () => {
      setHint(true);
      setTimeout(() => setHint(false), 2000);
    },
  });
  useEffect(() => () => voiceRef.current?.dispose(), []);
  const recording = voice.phase === 'recording';
  const [stickerPanel, setStickerPanel] = useState<ReactNode>(null);
  const input = useRef<TextInput>(null);
  const textRef = useRef(text);
  const mentioned = useRef<MentionedUser[]>([]);
  const ids = { userID: data.userID, groupID: data.groupID, topicID: data.topicID };
  const conversationKey = ConversationRef.keyOf(ids);

  const saverRef = useRef<DraftSaver | undefined>(undefined);
  saverRef.current ??= new DraftSaver(draftConversationID(ids), (id, t) =>
    methods.controller.setDraft(id, t),
  );
  useEffect(() => () => saverRef.current?.flush(), []);

  const replace = (next: string) => {
    textRef.current = next;
    setText(next);
    saverRef.current?.update(next);
  };

  // Text put in from outside (the controller's events) replaces the field and its mentions.
  const lastDraft = useRef(data.draftText);
  useEffect(() => {
    if (data.draftText === lastDraft.current) return;
    lastDraft.current = data.draftText;
    mentioned.current = (data.membersNeedToMention ?? [])
      .filter((m) => m.userID)
      .map((m) => ({ label: memberLabel(m), userID: m.userID as string }));
    replace(data.draftText ?? '');
    input.current?.focus();
  }, [data.draftText, data.membersNeedToMention]);

  const insertAtCursor = (members: readonly { label: string; userID: string }[]) => {
    if (members.length === 0) return;
    const insertion = members.map((m) => mentionText(m.label)).join('');
    const current = textRef.current;
    const at = Math.min(selection?.start ?? current.length, current.length);
    mentioned.current = [...mentioned.current, ...members];
    replace(current.slice(0, at) + insertion + current.slice(at));
    setSelection({ start: at + insertion.length, end: at + insertion.length });
    input.current?.focus();
  };

  // Replying to someone else's message in a group mentions them.
  const lastReplied = useRef(data.repliedMessage);
  useEffect(() => {
    const replied = data.repliedMessage;
    if (replied === lastReplied.current) return;
    lastReplied.current = replied;
    if (!data.enableReplyWithMention || !replied?.sender) return;
    if (!isOwnMessage(replied) && data.groupID) {
      insertAtCursor([
        { label: replied.nameCard || replied.nickName || replied.sender, userID: replied.sender },
      ]);
    } else {
      input.current?.focus();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.repliedMessage]);

  // Emoji taps of this conversation's sticker panel go into the text; faces are the provider's to send.
  useEffect(() => {
    const sdk = OstrelChatSDKGenerator.getInstance().messageSDK;
    const id = sdk.addUIKitListener((event: Readonly<Record<string, unknown>>) => {
      if (event.eventType !== 'stickClick' || event.type !== 0 || typeof event.name !== 'string') return;
      if (event.conversation !== undefined && event.conversation !== conversationKey) return;
      const current = textRef.current;
      replace(current === '' ? ` ${event.name}` : current + event.name);
    });
    return () => sdk.removeUIKitListener(id);
  }, [conversationKey]);

  useEffect(() => {
    if (panel !== 'sticker' || !data.hasStickerPlugin || !data.stickerPluginInstance) return;
    let live = true;
    const plugin = data.stickerPluginInstance as unknown as {
      getWidget?: (name: string) => Promise<ReactNode | undefined>;
    };
    void plugin.getWidget?.('stickerPanel').then((w) => {
      if (!live || w === undefined || w === null) return;
      setStickerPanel(
        isValidElement(w)
          ? cloneElement(w as React.ReactElement<Record<string, unknown>>, { conversation: conversationKey })
          : w,
      );
    });
    return () => {
      live = false;
    };
  }, [panel, data.hasStickerPlugin, data.stickerPluginInstance, conversationKey]);

  const onChangeText = async (next: string) => {
    const before = textRef.current;
    if (next === before) return;
    if (data.groupID) {
      const at = typedMentionTrigger(before, next);
      if (at !== undefined && methods.onChooseGroupMembers) {
        replace(next);
        const chosen: GroupMemberFullInfo[] = await methods.onChooseGroupMembers();
        const done = insertMentions(textRef.current, at, chosen, mentioned.current);
        if (done && textRef.current[at] === '@') {
          mentioned.current = done.mentioned;
          replace(done.text);
          setSelection({ start: done.cursor, end: done.cursor });
        }
        input.current?.focus();
        return;
      }
    }
    const r = applyMentionDeletion(before, next, mentioned.current);
    mentioned.current = r.mentioned;
    replace(r.text);
    if (r.cursor !== undefined) setSelection({ start: r.cursor, end: r.cursor });
  };

  const send = () => {
    const t = textRef.current;
    // A text of spaces only is nothing to send; it stays where it is.
    if (t.trim() === '' || !data.canSend || !OstrelChatData.getInstance().basic.loginStatus) return;
    methods.sendTextMessage({ text: t, mentionedUsers: mentionedUserIDs(mentioned.current) });
    mentioned.current = [];
    replace('');
    setSelection(undefined);
  };

  const dark = isDark;
  const iconColor = ostrelChatColor(dark ? 0xffe0e0e0 : 0xff000000);
  const accent = ostrelChatColor(colors.primaryColor);
  const background = ostrelChatColor(colors.inputAreaBackground);
  const hasText = text !== '';
  const status = data.inputStatus ?? OstrelChatMessageInputStatus.canSendMessage;
  const statusKey = inputStatusTextKey(status);
  const bottomHeight = panel === 'sticker' ? STICKER_PANEL_HEIGHT : bottomInset;
  const paddingBottom = panel === 'sticker' ? 0 : bottomInset > 8 ? 0 : 16;

  const row = data.inSelectMode ? (
    <OstrelChatMessageInputSelectModeContainer />
  ) : statusKey ? (
    <Text
      testID="ostrel-chat-message-input-status"
      style={[styles.status, { color: ostrelChatColor(colors.hintTextColor) }]}
    >
      {messageScreenText(statusKey)}
    </Text>
  ) : (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={messageScreenText('addAttachment')}
        testID="ostrel-chat-message-input-more"
        style={styles.icon}
        onPress={() => {
          input.current?.blur();
          setPanel((p) => (p === 'attachments' ? 'none' : 'attachments'));
        }}
      >
        <MaterialIcons name="add-circle-outline" size={24} color={iconColor} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="ostrel-chat-message-input-camera"
        style={styles.icon}
        onPress={() => setPanel('camera')}
      >
        <MaterialIcons name="photo-camera" size={24} color={iconColor} />
      </Pressable>
      <View
        style={[
          styles.textBox,
          {
            backgroundColor: ostrelChatColor(colors.backgroundColor),
            borderColor: ostrelChatColor(dark ? 0xff444444 : 0xffd3daf3),
          },
        ]}
      >
        <TextInput
          ref={input}
          testID="ostrel-chat-message-input"
          style={[styles.text, { color: ostrelChatColor(colors.primaryTextColor) }]}
          value={text}
          selection={selection}
          multiline
          placeholder={messageScreenText('sendAMessage')}
          placeholderTextColor={ostrelChatColor(colors.hintTextColor)}
          onChangeText={(t) => void onChangeText(t)}
          onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
            setSelection(e.nativeEvent.selection)
          }
          onFocus={() => setPanel((p) => (p === 'sticker' ? 'none' : p))}
          onPressIn={() => methods.controller.scrollToBottom({})}
          onKeyPress={(e) => {
            const native = e.nativeEvent as { key: string; shiftKey?: boolean };
            if (native.key === 'Enter' && !native.shiftKey) {
              (e as unknown as { preventDefault?: () => void }).preventDefault?.();
              send();
            }
          }}
        />
        {data.hasStickerPlugin ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={messageScreenText('emoji')}
            testID="ostrel-chat-message-input-emoji"
            onPress={() => {
              if (panel === 'sticker') input.current?.focus();
              else input.current?.blur();
              // From what was drawn: in the browser the focus above has already closed the panel by now.
              setPanel(panel === 'sticker' ? 'none' : 'sticker');
            }}
          >
            <MaterialIcons
              name={panel === 'sticker' ? 'keyboard' : 'sentiment-satisfied-alt'}
              size={24}
              color={iconColor}
            />
          </Pressable>
        ) : null}
      </View>
      {hasText ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !data.canSend }}
          accessibilityLabel={messageScreenText('send')}
          disabled={!data.canSend}
          testID="ostrel-chat-message-send"
          style={styles.sendBox}
          onPress={send}
        >
          <View
            style={[
              styles.sendBadge,
              { backgroundColor: data.canSend ? accent : ostrelChatColor(colors.hintTextColor) },
            ]}
          >
            <MaterialIcons
              name="arrow-upward"
              size={24}
              color={ostrelChatColor(dark ? 0xff121212 : 0xffffffff)}
            />
          </View>
        </Pressable>
      ) : (
        <View style={styles.micBox}>
          {hint ? (
            <Text
              testID="ostrel-chat-message-input-record-hint"
              style={[
                styles.hint,
                { backgroundColor: ostrelChatColor(colors.primaryTextColor), color: background },
              ]}
            >
              {messageScreenText('holdToRecord')}
            </Text>
          ) : null}
          <MicButton
            color={iconColor}
            disabled={!data.canSend}
            recording={voiceRef.current}
            inCancelArea={(x, y) => inArea(trashArea.current, x, y)}
          />
        </View>
      )}
    </View>
  );

  return (
    <View
      testID="ostrel-chat-message-composer"
      style={[
        styles.box,
        { backgroundColor: background, paddingTop: data.repliedMessage ? 8 : 16, paddingBottom },
      ]}
    >
      {data.repliedMessage ? (
        <OstrelChatMessageInputReply
          repliedMessage={data.repliedMessage}
          onCancelReply={methods.clearRepliedMessage}
        />
      ) : null}
      <View>
        {row}
        {recording ? (
          <View style={StyleSheet.absoluteFill}>
            <OstrelChatMessageInputRecording view={voice} onTrashArea={(a) => (trashArea.current = a)} />
          </View>
        ) : null}
      </View>
      <View
        style={{ height: bottomHeight }}
        testID={panel === 'sticker' ? 'ostrel-chat-message-sticker-slot' : undefined}
      >
        {panel === 'sticker' ? stickerPanel : null}
      </View>
      {panel === 'attachments' ? (
        <Modal transparent visible onRequestClose={() => setPanel('none')}>
          <Pressable
            style={styles.scrim}
            testID="ostrel-chat-attachment-scrim"
            onPress={() => setPanel('none')}
          >
            <Pressable
              testID="ostrel-chat-attachment-options"
              style={[
                styles.options,
                {
                  backgroundColor: background,
                  borderColor: ostrelChatColor(colors.dividerColor),
                },
              ]}
            >
              {(data.attachmentOptions ?? []).map((o) => (
                <Pressable
                  key={o.id ?? o.label}
                  accessibilityRole="button"
                  testID={`ostrel-chat-attachment-${o.id ?? o.label}`}
                  style={styles.option}
                  onPress={() => {
                    setPanel('none');
                    o.onTap();
                  }}
                >
                  <View style={[styles.optionBadge, { backgroundColor: accent }]}>
                    {o.icon ? (
                      <MaterialIcons
                        name={o.icon as keyof typeof MaterialIcons.glyphMap}
                        size={16}
                        color={ostrelChatColor(dark ? 0xff121212 : 0xffffffff)}
                      />
                    ) : null}
                  </View>
                  <Text style={[styles.optionLabel, { color: ostrelChatColor(colors.secondaryTextColor) }]}>
                    {o.label}
                  </Text>
                </Pressable>
              ))}
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}
      {panel === 'camera' ? (
        <Modal transparent visible animationType="slide" onRequestClose={() => setPanel('none')}>
          <Pressable style={styles.sheetScrim} onPress={() => setPanel('none')}>
            <View style={[styles.sheet, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}>
              {(
                [
                  [
                    'takePhoto',
                    'photo-camera',
                    async () => {
                      if (!(await platform.permissions.check('camera'))) return;
                      methods.sendImageMessage?.({ imagePath: (await platform.pickers.takePhoto()) ?? '' });
                    },
                  ],
                  [
                    'recordVideo',
                    'videocam',
                    async () => {
                      if (!(await platform.permissions.check('camera'))) return;
                      methods.sendVideoMessage?.({ videoPath: (await platform.pickers.recordVideo()) ?? '' });
                    },
                  ],
                ] as const
              ).map(([key, icon, run]) => (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  testID={`ostrel-chat-camera-${key}`}
                  style={styles.sheetRow}
                  onPress={() => {
                    setPanel('none');
                    void run();
                  }}
                >
                  <MaterialIcons name={icon} size={22} color={ostrelChatColor(colors.primaryTextColor)} />
                  <Text style={{ color: ostrelChatColor(colors.primaryTextColor), fontSize: 16 }}>
                    {messageScreenText(key)}
                  </Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The microphone: held, it records. It keeps the finger after the recording overlay covers it, so moving
 * onto the trash icon and letting go there is seen here; both the highlight and the release ask the same
 * hit test.
 */
function MicButton({
  color,
  disabled,
  recording,
  inCancelArea,
}: {
  readonly color: string;
  readonly disabled: boolean;
  readonly recording: VoiceRecording;
  readonly inCancelArea: (pageX: number, pageY: number) => boolean;
}) {
  const at = (e: GestureResponderEvent) => inCancelArea(e.nativeEvent.pageX, e.nativeEvent.pageY);
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={messageScreenText('holdToRecord')}
      testID="ostrel-chat-message-input-mic"
      style={styles.mic}
      onStartShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => void recording.pressStart()}
      onResponderMove={(e) => recording.move(at(e))}
      onResponderRelease={(e) => void recording.pressEnd(at(e))}
      onResponderTerminate={() => void recording.pressEnd(true)}
    >
      <MaterialIcons name="mic-none" size={24} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  icon: { padding: 8, paddingBottom: 9.5, borderRadius: 20 },
  textBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginLeft: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 25,
  },
  text: { flex: 1, fontSize: 14, padding: 0, maxHeight: 80 },
  sendBox: { marginLeft: 6, marginRight: 8, marginBottom: 6 },
  sendBadge: { borderRadius: 25, padding: 4 },
  micBox: { marginLeft: 8, marginRight: 2, marginBottom: 4 },
  mic: { padding: 6 },
  hint: { position: 'absolute', bottom: 36, right: 0, width: 200, padding: 6, borderRadius: 4, fontSize: 12 },
  status: { textAlign: 'center', paddingVertical: 10, fontSize: 14 },
  scrim: { flex: 1 },
  options: {
    position: 'absolute',
    left: 16,
    bottom: 80,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 24,
    padding: 16,
    borderWidth: 1,
    borderRadius: 10,
  },
  option: { width: 62, alignItems: 'center' },
  optionBadge: { borderRadius: 30, padding: 12, marginVertical: 6 },
  optionLabel: { fontSize: 12, marginTop: 6 },
  sheetScrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { paddingBottom: 24, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
});
