/*
 * Draws the phone's input area and owns the text being written. Typing, mentions, emoji taps and
 * drafts put in from outside all end in replace, which keeps the drawn text, its ref and the saved
 * draft in step, while another ref remembers whom the mentions stand for. Refs compared inside the
 * effects tell a real change of props from a first run. Holding the microphone drives one
 * VoiceRecording, whose view comes back as state and lays an overlay over the row. Select mode, or
 * a status with a text to show, takes the row's place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  ConversationRef,
  DeviceScreenType,
  OstrelChatData,
  OstrelChatSDKGenerator,
  OstrelChatScreenAdapter,
  isOwnMessage,
  ostrelChatColor,
  useOstrelChatBuildContext,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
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
import { OstrelChatMessageAttachmentOptions } from './attachment_options';
import { OstrelChatMessageCamera } from './camera_options';
import {
  BOTTOM_AREA_MS,
  BUTTON_TURN_MS,
  EASE,
  EASE_IN_OUT,
  SELECT_SWITCH_MS,
  run,
  useRunTo,
} from './composer_motion';
import {
  OstrelChatMessageInputRecording,
  inArea,
  type Area,
} from '../voice/ostrel_chat_message_input_recording';
import { VoiceRecording, type VoiceRecordingView } from '../voice/voice_recording';

/**
 * The view before the first press; with any phase but 'recording' the overlay is not drawn.
 */
const IDLE_VOICE: VoiceRecordingView = { phase: 'idle', elapsedMs: 0, progress: 0, inCancelArea: false };

/**
 * Serves both as the target of the growing area and as the fixed height of the slot inside it, so
 * the panel is uncovered at full size instead of being squeezed while the area grows.
 */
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
  // Keeps the inset of the first draw; a later change of the safe area does not move the row.
  const bottomInset = useRef(insets.bottom).current;
  const [text, setText] = useState(data.draftText ?? '');
  // Undefined leaves the cursor to the field itself. A value is set after the code changes the
  // text, and follows the user's own cursor moves through onSelectionChange.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const [panel, setPanel] = useState<'none' | 'sticker'>('none');
  const context = useOstrelChatBuildContext();
  // Made once per composer and disposed with it, so the panel's state survives redraws.
  const [attachments] = useState(() => new OstrelChatMessageAttachmentOptions());
  useEffect(() => () => attachments.dispose(), [attachments]);
  const [hint, setHint] = useState(false);
  // Where "+" was touched and how wide the composer is: the attachment panel stands by them.
  const plusTap = useRef(16);
  // Written by onLayout and read when "+" is pressed; a ref, as a new width alone needs no redraw.
  // It is 0 until the first layout.
  const composerWidth = useRef(0);
  const [voice, setVoice] = useState<VoiceRecordingView>(IDLE_VOICE);
  // Reported by the recording overlay once it is laid out, and read by the microphone's hit test
  // during the same touch.
  const trashArea = useRef<Area | undefined>(undefined);
  // The VoiceRecording below is built once and would go on calling the methods of the first draw;
  // through this ref a finished recording is sent with the latest ones.
  const methodsRef = useRef(methods);
  methodsRef.current = methods;
  const voiceRef = useRef<VoiceRecording | undefined>(undefined);
  // Runs on every draw but builds only on the first, so the platform given here is the one of that
  // draw.
  voiceRef.current ??= new VoiceRecording(platform, {
    changed: setVoice,
    send: (path, seconds) => methodsRef.current.sendVoiceMessage?.({ voicePath: path, duration: seconds }),
    // Stays up for two seconds, and is drawn only while the field is empty.
    hint: () => {
      setHint(true);
      setTimeout(() => setHint(false), 2000);
    },
  });
  // Ends the recorder's life with the composer's, so a recording does not outlast the screen that
  // shows it.
  useEffect(() => () => voiceRef.current?.dispose(), []);
  const recording = voice.phase === 'recording';
  const [stickerPanel, setStickerPanel] = useState<ReactNode>(null);
  const input = useRef<TextInput>(null);
  // The text as of now, ahead of the next draw. The emoji listener and the code after an await
  // hold older closures and would read a stale text from state.
  const textRef = useRef(text);
  // The members behind the mentions in the text, with the label each was put in under. It must
  // change together with the text, as sending takes its user IDs from here.
  const mentioned = useRef<MentionedUser[]>([]);
  const ids = { userID: data.userID, groupID: data.groupID, topicID: data.topicID };
  const conversationKey = ConversationRef.keyOf(ids);

  // Bound to the conversation of the first draw and not moved by later props, so another
  // conversation needs a composer mounted anew.
  const saverRef = useRef<DraftSaver | undefined>(undefined);
  saverRef.current ??= new DraftSaver(draftConversationID(ids), (id, t) =>
    methods.controller.setDraft(id, t),
  );
  useEffect(() => () => saverRef.current?.flush(), []);

  // The one place that changes the text. It leaves mentions and selection alone; callers that
  // affect those must set them themselves.
  const replace = (next: string) => {
    textRef.current = next;
    setText(next);
    saverRef.current?.update(next);
  };

  // Text put in from outside (the controller's events) replaces the field and its mentions; members to
  // mention handed in without a text go in at the cursor.
  const lastDraft = useRef(data.draftText);
  // Starts with the members of the first draw, so the effect's first run inserts nothing. The
  // comparison is by identity: a new array with the same members counts as a change.
  const lastMembers = useRef(data.membersNeedToMention);
  useEffect(() => {
    const members = data.membersNeedToMention;
    const changedMembers = members !== lastMembers.current;
    // Noted before the draft branch returns; otherwise members that came with a text would be
    // inserted again on a later run.
    lastMembers.current = members;
    const records = (members ?? [])
      .filter((m) => m.userID)
      .map((m) => ({ label: memberLabel(m), userID: m.userID as string }));
    // A new draft wins over insertion: its members are taken as already standing in the text and
    // are only recorded.
    if (data.draftText !== lastDraft.current) {
      lastDraft.current = data.draftText;
      mentioned.current = records;
      replace(data.draftText ?? '');
      input.current?.focus();
      return;
    }
    if (changedMembers && records.length > 0) insertAtCursor(records);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.draftText, data.membersNeedToMention]);

  const insertAtCursor = (members: readonly { label: string; userID: string }[]) => {
    if (members.length === 0) return;
    const insertion = members.map((m) => mentionText(m.label)).join('');
    const current = textRef.current;
    // The remembered cursor may lie beyond a text that has since become shorter. With "hello" and
    // a start of 9, the insertion goes in at 5; without a selection it goes to the end.
    const at = Math.min(selection?.start ?? current.length, current.length);
    mentioned.current = [...mentioned.current, ...members];
    replace(current.slice(0, at) + insertion + current.slice(at));
    // Puts the cursor behind what was inserted: 5 characters put in at 2 leave it at 7.
    setSelection({ start: at + insertion.length, end: at + insertion.length });
    input.current?.focus();
  };

  // Replying to someone else's message in a group mentions them.
  const lastReplied = useRef(data.repliedMessage);
  useEffect(() => {
    const replied = data.repliedMessage;
    // A reply already present on the first draw is not taken for a new one, so mounting inserts no
    // mention.
    if (replied === lastReplied.current) return;
    lastReplied.current = replied;
    // With the setting off, or when the reply is cleared, neither a mention nor the focus follows.
    if (!data.enableReplyWithMention || !replied?.sender) return;
    if (!isOwnMessage(replied) && data.groupID) {
      // The label falls back from name card to nickname to user ID, and an empty string counts as
      // missing.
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
      // An event that names no conversation is accepted; one that names another is left to that
      // conversation's composer.
      if (event.conversation !== undefined && event.conversation !== conversationKey) return;
      const current = textRef.current;
      // Goes to the end of the text, not to the cursor. A name "x" turns an empty field into " x"
      // and "hi" into "hix".
      replace(current === '' ? ` ${event.name}` : current + event.name);
    });
    return () => sdk.removeUIKitListener(id);
  }, [conversationKey]);

  useEffect(() => {
    if (panel !== 'sticker' || !data.hasStickerPlugin || !data.stickerPluginInstance) return;
    // Cleared when the panel closes or the conversation changes, so a widget that arrives late is
    // dropped instead of replacing the current one.
    let live = true;
    const plugin = data.stickerPluginInstance as unknown as {
      getWidget?: (name: string) => Promise<ReactNode | undefined>;
    };
    void plugin.getWidget?.('stickerPanel').then((w) => {
      if (!live || w === undefined || w === null) return;
      // A widget that is an element gets this conversation's key, the same one the emoji listener
      // compares events with. Other nodes cannot take props and are shown as they are.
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
    // The field may report a text that is already in place; stopping here keeps it from passing
    // through the mention rules again.
    if (next === before) return;
    if (data.groupID) {
      const at = typedMentionTrigger(before, next);
      if (at !== undefined && methods.onChooseGroupMembers) {
        // The "@" goes in before the member choice opens, so it stays in the text if nobody is
        // chosen.
        replace(next);
        const chosen: GroupMemberFullInfo[] = await methods.onChooseGroupMembers();
        // Reads the text again after the wait, as it may have changed while the choice was open.
        const done = insertMentions(textRef.current, at, chosen, mentioned.current);
        // Inserts only if the "@" still stands where it was typed; otherwise the text and the
        // mentions stay as they are.
        if (done && textRef.current[at] === '@') {
          mentioned.current = done.mentioned;
          replace(done.text);
          setSelection({ start: done.cursor, end: done.cursor });
        }
        input.current?.focus();
        return;
      }
    }
    // The text that comes back may be shorter than the one typed, since a mention touched by the
    // deletion goes whole. The mentions that remain must be stored with it.
    const r = applyMentionDeletion(before, next, mentioned.current);
    mentioned.current = r.mentioned;
    replace(r.text);
    // Without a cursor in the result, the field's own cursor stands.
    if (r.cursor !== undefined) setSelection({ start: r.cursor, end: r.cursor });
  };

  const send = () => {
    const t = textRef.current;
    // A text of spaces only is nothing to send; it stays where it is.
    if (t.trim() === '' || !data.canSend || !OstrelChatData.getInstance().basic.loginStatus) return;
    // The text goes out as typed, outer spaces included; trim serves only the test above. The user
    // IDs must be read before the mentions are cleared below.
    methods.sendTextMessage({ text: t, mentionedUsers: mentionedUserIDs(mentioned.current) });
    mentioned.current = [];
    // Also hands the empty text to the draft saver, so the sent message does not come back as a
    // draft.
    replace('');
    // The old selection points into a text that is gone.
    setSelection(undefined);
  };

  const dark = isDark;
  const iconColor = ostrelChatColor(dark ? 0xffe0e0e0 : 0xff000000);
  const accent = ostrelChatColor(colors.primaryColor);
  const background = ostrelChatColor(colors.inputAreaBackground);
  // Spaces count as text here, so the send button shows for them although send then does nothing.
  const hasText = text !== '';
  const status = data.inputStatus ?? OstrelChatMessageInputStatus.canSendMessage;
  const statusKey = inputStatusTextKey(status);
  const bottomHeight = panel === 'sticker' ? STICKER_PANEL_HEIGHT : bottomInset;
  // The padding stands in for a small or absent inset. An inset of 34 gives an area of 34 and no
  // padding; an inset of 0 gives an area of 0 and a padding of 16; the open sticker panel gives
  // 280 and none.
  const paddingBottom = panel === 'sticker' ? 0 : bottomInset > 8 ? 0 : 16;
  const bottomArea = useRunTo(bottomHeight, BOTTOM_AREA_MS, EASE);
  // 0 with the microphone, 1 with the send arrow: the button turns half round between the two.
  const turn = useRunTo(hasText ? 1 : 0, BUTTON_TURN_MS);
  const turned = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Compares with true so that a change from undefined to false is not taken for a switch.
  const selectSwitch = useSwitchIn(data.inSelectMode === true);
  // The window's width serves until the row has been laid out; the slide starts this far to the
  // right.
  const [rowWidth, setRowWidth] = useState(() => Dimensions.get('window').width);

  // Select mode comes before the status text, and either one replaces the whole input row,
  // microphone included.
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
        onPress={(e) => {
          // The keyboard and the sticker panel both give way before the attachment panel is
          // toggled.
          input.current?.blur();
          setPanel('none');
          // A press without a pointer (a key, an accessibility action) has no place: the panel goes left.
          plusTap.current = (e as GestureResponderEvent | undefined)?.nativeEvent?.pageX ?? 16;
          // The options, width and colours are handed over as they are at this press.
          attachments.toggle({
            options: data.attachmentOptions ?? [],
            tapX: plusTap.current,
            composerWidth: composerWidth.current,
            context,
            dark,
            slide: OstrelChatScreenAdapter.deviceScreenType !== DeviceScreenType.desktop,
          });
        }}
      >
        <MaterialIcons name="add-circle-outline" size={24} color={iconColor} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="ostrel-chat-message-input-camera"
        style={styles.icon}
        onPress={() => {
          setPanel('none');
          OstrelChatMessageCamera.showCameraOptions(context, platform, methods);
        }}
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
            // Enter sends and Shift+Enter is left to break the line. Where the event has
            // preventDefault, calling it keeps the line break out of the field.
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
              // Closing the stickers brings the keyboard back and opening them puts it away, so
              // the two do not share the screen.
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
      {/* The margins stay put; the button inside turns about its own centre. */}
      <View style={hasText ? styles.sendBox : styles.micBox}>
        {hint && !hasText ? (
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
        <Animated.View
          testID="ostrel-chat-message-input-button-turn"
          style={{ transform: [{ rotate: turned }] }}
        >
          {hasText ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !data.canSend }}
              accessibilityLabel={messageScreenText('send')}
              disabled={!data.canSend}
              testID="ostrel-chat-message-send"
              onPress={send}
            >
              <View
                style={[
                  styles.sendBadge,
                  { backgroundColor: data.canSend ? accent : ostrelChatColor(colors.hintTextColor) },
                ]}
              >
                {/* Points down until the button has turned half round. */}
                <MaterialIcons
                  name="arrow-upward"
                  size={24}
                  style={styles.pointDown}
                  color={ostrelChatColor(dark ? 0xff121212 : 0xffffffff)}
                />
              </View>
            </Pressable>
          ) : (
            <MicButton
              color={iconColor}
              disabled={!data.canSend}
              recording={voiceRef.current}
              inCancelArea={(x, y) => inArea(trashArea.current, x, y)}
            />
          )}
        </Animated.View>
      </View>
    </View>
  );

  // The recording overlay lies over the row instead of replacing it: the microphone must stay
  // mounted, or the touch that is recording would be lost. The switch moves whatever the row holds
  // from rowWidth to 0, so at a width of 358 it starts 358 to the right.
  return (
    <View
      testID="ostrel-chat-message-composer"
      onLayout={(e) => (composerWidth.current = e.nativeEvent.layout.width)}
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
      <View onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
        {/* The input row or the select-mode bar; each comes in from the right edge as it takes over. */}
        <Animated.View
          testID="ostrel-chat-message-input-switch"
          style={{
            transform: [
              { translateX: selectSwitch.interpolate({ inputRange: [0, 1], outputRange: [rowWidth, 0] }) },
            ],
          }}
        >
          {row}
        </Animated.View>
        {recording ? (
          <View style={StyleSheet.absoluteFill}>
            <OstrelChatMessageInputRecording view={voice} onTrashArea={(a) => (trashArea.current = a)} />
          </View>
        ) : null}
      </View>
      <Animated.View
        style={[styles.bottomArea, { height: bottomArea }]}
        testID="ostrel-chat-message-bottom-area"
      >
        {panel === 'sticker' ? (
          <View style={styles.stickerSlot} testID="ostrel-chat-message-sticker-slot">
            {stickerPanel}
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * 1 while the child in place is settled; each change of `on` runs it from 0 again, so the child that takes
 * over slides in from the right edge (500 ms).
 */
function useSwitchIn(on: boolean): Animated.Value {
  // Starts settled, so the first draw shows its child in place without a slide.
  const [value] = useState(() => new Animated.Value(1));
  const last = useRef(on);
  useEffect(() => {
    if (last.current === on) return;
    last.current = on;
    // Jumps back to 0 even in the middle of a run, so a quick second switch starts from the edge
    // again, unlike useRunTo, which goes on from where it stood.
    value.setValue(0);
    run(value, 1, SELECT_SWITCH_MS, EASE_IN_OUT).start();
  }, [value, on]);
  // Stops a run still under way when the composer goes.
  useEffect(() => () => value.stopAnimation(), [value]);
  return value;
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
  /**
   * Owned by the composer, which disposes it; this button only passes touches on to it.
   */
  readonly recording: VoiceRecording;
  readonly inCancelArea: (pageX: number, pageY: number) => boolean;
}) {
  // Page coordinates, since the trash icon lies in the overlay and not inside this button.
  const at = (e: GestureResponderEvent) => inCancelArea(e.nativeEvent.pageX, e.nativeEvent.pageY);
  // Refusing termination keeps a parent from claiming the touch halfway through a recording. If
  // the system takes it all the same, pressEnd(true) ends it as if let go on the trash icon. The
  // disabled flag is asked only as a touch begins, so it does not end a recording under way.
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

/**
 * The margins of sendBox and micBox belong together with the paddings inside. Send takes 6 + 32 +
 * 8 and the microphone 8 + 36 + 2, both 46 wide, so the text box keeps its width when they swap.
 * Their centres also stay level, 6 + 16 and 4 + 18, both 22 above the bottom.
 */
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
  pointDown: { transform: [{ rotate: '180deg' }] },
  bottomArea: { overflow: 'hidden' },
  stickerSlot: { height: STICKER_PANEL_HEIGHT, alignItems: 'center' },
});
