/*
 * Turns typing, key presses and outside events into one text with a record of whom it mentions,
 * and hands both over on sending. Each change goes through the composer rules, whose result
 * updates the mention records, the cursor and the mention in progress. The candidate list and its
 * highlight are not kept here: they are written out through the methods and come back as data,
 * which the arrows and Enter then read. Refs hold the newest text, cursor and props, because
 * listeners and effects outlive the render that made them. Drafts, picks and replies are told
 * apart from old ones by comparing with the last value seen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  ConversationRef,
  OstrelChatComponentsEnum,
  OstrelChatData,
  OstrelChatSDKGenerator,
  OstrelChatUserNotificationEvent,
  isOwnMessage,
  ostrelChatCallbacksTrigger,
  ostrelChatColor,
  useOstrelChatTheme,
  type OstrelChatMessageGeneralOptionItem,
} from 'ostrel_chat_common';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { MessageInputBuilderData, MessageInputBuilderMethods } from '../../message/builder_records';
import { OstrelChatMessageInputSelectModeContainer } from '../../select_mode/ostrel_chat_message_input_select_mode';
import { messageScreenText } from '../../texts';
import { optionPicture, paintSvg } from '../attachment_pictures';
import { OstrelChatMessageInputStatus, inputStatusTextKey } from '../input_status';
import {
  memberLabel,
  mentionText,
  mentionedUserIDs,
  textDifference,
  type MentionedUser,
} from '../mention_rules';
import { OstrelChatMessageInputReply } from '../message_reply/ostrel_chat_message_input_reply';
import { measureCaret } from './caret_measure';
import {
  NOT_EDITING,
  desktopKeyAction,
  desktopTextEdit,
  mentionBoxPosition,
  mentionCandidates,
  replaceAtTag,
  type DesktopKey,
  type MentionEditing,
} from './desktop_composer_rules';

/** The code the kit's notices carry when a mention is asked for before the group's members have arrived. */
export const MEMBERS_NOT_LOADED_CODE = -10302;

/**
 * The field is as high as its lines times this number, 5 x 21 = 105 by default, and the text style
 * uses the same line height so that whole lines fit.
 */
const LINE_HEIGHT = 21;
const DEFAULT_LINES = 5;
/**
 * Used both as the row's side padding and in the width that the caret is measured against; the two
 * must agree or the mention panel opens beside the "@".
 */
const FIELD_PADDING = 16;
const SWITCH_MS = 300;

type Props = { readonly data: MessageInputBuilderData; readonly methods: MessageInputBuilderMethods };

/**
 * A member without an id gives undefined, since a mention cannot be sent without one; callers
 * filter these out.
 */
const recordOf = (m: GroupMemberFullInfo): MentionedUser | undefined =>
  m.userID ? { label: memberLabel(m), userID: m.userID } : undefined;

/**
 * The composer of a wide window: a bar of attachment buttons over a field of several lines that sends on
 * Enter (a held Shift, Alt, Control or Meta breaks the line). An "@" typed in a group lists the matching
 * members in the layout's floating panel, written through the provider; the arrows move its highlight and
 * Enter takes the highlighted one. Mentions are whole: a deletion that touches one removes all of it.
 */
export function OstrelChatMessageInputDesktop({ data, methods }: Props) {
  const { colors } = useOstrelChatTheme();
  const [text, setText] = useState(data.draftText ?? '');
  // Undefined leaves the cursor to the platform until the composer places it or a selection event
  // arrives.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const [tooltip, setTooltip] = useState<string | undefined>();
  const input = useRef<TextInput>(null);
  // The same text as the state, but readable at once: several key presses or events may come
  // before the next render.
  const textRef = useRef(text);
  // The text the next change is compared with to find what was typed or deleted.
  const previous = useRef(text);
  // Starts at the end of the draft, so a mention added before the user touches the field goes
  // after it.
  const cursorRef = useRef(text.length);
  // The label and id of each mention written into the text. The text itself holds labels only, so
  // the ids to send come from here.
  const mentioned = useRef<MentionedUser[]>([]);
  // Whether an "@" is being completed. While it is on, a single picked member replaces the tag
  // instead of being inserted.
  const editing = useRef<MentionEditing>(NOT_EDITING);
  // A working width for measuring the caret until the first layout reports the real one.
  const fieldWidth = useRef(900);
  // Kept current on each render, so that the sticker listener and the set-up effect call the
  // methods of the latest render and not those they were created with.
  const methodsRef = useRef(methods);
  methodsRef.current = methods;
  const dataRef = useRef(data);
  dataRef.current = data;
  const lines = data.desktopInputLines ?? DEFAULT_LINES;
  // Compared with the conversation a sticker click names, and the value on which that listener is
  // renewed.
  const conversationKey = ConversationRef.keyOf({
    userID: data.userID,
    groupID: data.groupID,
    topicID: data.topicID,
  });

  // The single way text gets into the field. Both refs change together with the state, so text
  // written by the composer is not taken for typing at the next change. Without a cursor the
  // selection is left as it is.
  const show = (next: string, cursor?: number) => {
    textRef.current = next;
    previous.current = next;
    setText(next);
    if (cursor !== undefined) {
      cursorRef.current = cursor;
      setSelection({ start: cursor, end: cursor });
    }
  };

  // Ends the mention and empties the list in the layout, which closes its panel; -1 means no row
  // is highlighted.
  const cancelEditing = () => {
    editing.current = NOT_EDITING;
    methodsRef.current.setCurrentFilteredMembersListForMention?.([]);
    methodsRef.current.setActiveMentionIndex?.(-1);
  };

  // Adds to the records without removing duplicates, because one member may be mentioned twice in
  // a text.
  const record = (users: readonly (MentionedUser | undefined)[]) => {
    mentioned.current = [...mentioned.current, ...users.filter((u): u is MentionedUser => u !== undefined)];
  };

  // Set-up: no mention in progress, the field focused.
  useEffect(() => {
    cancelEditing();
    input.current?.focus();
  }, []);

  /** Members named from outside (the layout's panel, a reply): written at the cursor, or over the "@". */
  const addMentionedUsers = (
    members: readonly GroupMemberFullInfo[],
    message?: MessageInputBuilderData['repliedMessage'],
  ) => {
    // An empty pick with no sender to reply to leaves the field and the mention in progress as
    // they are.
    if (members.length === 0 && !message?.sender) return;
    const current = textRef.current;
    if (editing.current.on && members.length === 1) {
      const chosen = recordOf(members[0]!);
      // Gives nothing when there is no tag to replace at the cursor. The text and records then
      // stay unchanged, and the mention is still ended.
      const done = chosen && replaceAtTag(current, cursorRef.current, chosen.label);
      if (chosen && done) {
        record([chosen]);
        show(done.text, done.cursor);
      }
      cancelEditing();
      input.current?.focus();
      return;
    }
    const users = members.map(recordOf);
    if (message?.sender) {
      // Uses || rather than ??, so an empty group name or nickname is passed over too, down to the
      // sender's id.
      users.push({ label: message.nameCard || message.nickName || message.sender, userID: message.sender });
    }
    const added = users.filter((u): u is MentionedUser => u !== undefined);
    const insertion = added.map((u) => mentionText(u.label)).join('');
    // The cursor may lie beyond a text that has since become shorter, so it is held to the text's
    // length.
    const at = Math.min(cursorRef.current, current.length);
    record(added);
    show(current.slice(0, at) + insertion + current.slice(at), at + insertion.length);
    input.current?.focus();
  };

  // A new draft from outside replaces the field and its mentions.
  const lastDraft = useRef(data.draftText);
  // Starts with the list given at mount, so that list is not mistaken for a new pick.
  const lastMembers = useRef(data.membersNeedToMention);
  useEffect(() => {
    // The draft is handled first and takes the members that came with it: they are recorded as
    // mentions already in its text. Returning here keeps them from being inserted a second time.
    if (data.draftText !== lastDraft.current) {
      lastDraft.current = data.draftText;
      lastMembers.current = data.membersNeedToMention;
      // Old records go before the new ones are added, or the ids of the former text would be sent
      // with this one.
      mentioned.current = [];
      record((data.membersNeedToMention ?? []).map(recordOf));
      // A draft that turns undefined empties the field.
      show(data.draftText ?? '', (data.draftText ?? '').length);
      input.current?.focus();
      return;
    }
    // Each pick is a new list, so choosing the same member twice writes two mentions.
    if (data.membersNeedToMention !== lastMembers.current) {
      lastMembers.current = data.membersNeedToMention;
      if (data.membersNeedToMention) addMentionedUsers(data.membersNeedToMention);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.draftText, data.membersNeedToMention]);

  // Replying to someone else's message in a group mentions them; replying to one's own only focuses.
  const lastReplied = useRef(data.repliedMessage);
  useEffect(() => {
    const replied = data.repliedMessage;
    // Compared by identity, which also skips a reply already present at mount.
    if (replied === lastReplied.current) return;
    // A cleared reply is stored as well, so replying to the same message again later counts as new
    // and mentions its sender again.
    lastReplied.current = replied;
    if (!data.enableReplyWithMention || !replied?.sender) return;
    // Outside a group nobody is mentioned, and the field just gets the focus.
    if (!isOwnMessage(replied) && data.groupID) addMentionedUsers([], replied);
    else input.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.repliedMessage]);

  // Emoji taps of this conversation's sticker panel go to the end of the text; every click closes the panel.
  useEffect(() => {
    const sdk = OstrelChatSDKGenerator.getInstance().messageSDK;
    const id = sdk.addUIKitListener((event: Readonly<Record<string, unknown>>) => {
      if (event.eventType !== 'stickClick') return;
      // A click that names no conversation is accepted; one that names another is left to that
      // conversation's composer.
      if (event.conversation !== undefined && event.conversation !== conversationKey) return;
      if (event.type === 0 && typeof event.name === 'string') {
        const current = textRef.current;
        // In an empty field the emoji gets a space before it: "" becomes " [KuiEmoji_Smile]",
        // while "hi" becomes "hi[KuiEmoji_Smile]".
        const next = current === '' ? ` ${event.name}` : current + event.name;
        show(next, next.length);
        input.current?.focus();
      }
      // Stands outside the condition above, so clicks that insert nothing close the panel too.
      methodsRef.current.closeSticker?.();
    });
    // Removes the old listener before one for the next conversation is added; otherwise one click
    // would be handled twice.
    return () => sdk.removeUIKitListener(id);
  }, [conversationKey]);

  // Called with the letters typed after the "@", once for each change while the mention is open.
  const listMembers = (keyword: string) => {
    const d = dataRef.current;
    const members = d.groupMemberList ?? [];
    const list = mentionCandidates({
      members,
      keyword,
      isGroupAdmin: d.isGroupAdmin === true,
      allLabel: messageScreenText('mentionAllDesktop'),
    });
    // Both lists must be empty for the notice. No match among members that have arrived is an
    // ordinary result and just leaves the panel without rows.
    if (list.length === 0 && members.length === 0) {
      ostrelChatCallbacksTrigger().onUserNotificationEvent(
        OstrelChatComponentsEnum.message,
        new OstrelChatUserNotificationEvent(
          MEMBERS_NOT_LOADED_CODE,
          messageScreenText('retrievingGroupMembers'),
        ),
      );
    }
    methodsRef.current.setCurrentFilteredMembersListForMention?.(list);
    // Each narrowing puts the highlight back on the first row, since the old index may lie past
    // the end of a shorter list.
    methodsRef.current.setActiveMentionIndex?.(0);
  };

  const onChangeText = (next: string) => {
    methods.closeSticker?.();
    // The rules compare the old and new text and may return something other than what was typed,
    // for example with a whole mention removed after one of its letters was deleted. From here on
    // the returned text counts, not the typed one.
    const edit = desktopTextEdit({
      before: previous.current,
      after: next,
      inGroup: Boolean(data.groupID),
      mentioned: mentioned.current,
      editing: editing.current,
    });
    // Takes over the remaining records, so the id of a deleted mention is not sent.
    mentioned.current = edit.mentioned;
    // Set when this change opened a mention, so the panel is placed once and does not follow the
    // letters typed after it. For "hi @" the index is 3, and the text measured is "hi @" up to and
    // including the sign.
    if (edit.openedAt !== undefined) {
      const caret = measureCaret(edit.text.slice(0, edit.openedAt + 1), fieldWidth.current);
      const { x, y } = mentionBoxPosition({
        caretX: caret.x,
        caretY: caret.y,
        fieldWidth: fieldWidth.current,
        lineCount: lines,
      });
      methods.setDesktopMentionBoxPositionX?.(x);
      methods.setDesktopMentionBoxPositionY?.(y);
    }
    // The selection event may come after the change, or not at all: the cursor is where the edit ended.
    const d = textDifference(previous.current, edit.text);
    // From "hi " to "hi @" the difference starts at 3 and inserts one character, so the cursor is
    // 4. This must be worked out before the text is shown, because showing it overwrites the
    // previous text.
    cursorRef.current = edit.cursor ?? d.index + d.inserted.length;
    show(edit.text, edit.cursor);
    // With a mention open and letters to search by, the list is refreshed. Otherwise a mention
    // that was open, or whose state has changed, is cancelled and the panel goes away.
    if (edit.editing.on && edit.keyword !== undefined) {
      editing.current = edit.editing;
      listMembers(edit.keyword);
    } else if (editing.current.on || edit.editing !== editing.current) {
      cancelEditing();
    }
  };

  const send = () => {
    // Trimming serves the check alone; the text is sent as typed, with its outer spaces and line
    // breaks.
    const t = textRef.current;
    // A text of spaces only is nothing to send; offline, what was typed stays for later.
    if (t.trim() === '' || !data.canSend || !OstrelChatData.getInstance().basic.loginStatus) return;
    // The ids are read before the records are cleared on the next line.
    methods.sendTextMessage({ text: t, mentionedUsers: mentionedUserIDs(mentioned.current) });
    mentioned.current = [];
    show('', 0);
    cancelEditing();
  };

  const chooseHighlighted = () => {
    const d = dataRef.current;
    // The list and index are the ones the layout shows. With nothing highlighted the lookup gives
    // undefined, and the mention stays open.
    const member = d.currentFilteredMembersListForMention?.[d.activeMentionIndex ?? -1];
    if (!member) return;
    const chosen = recordOf(member);
    const done = chosen && replaceAtTag(textRef.current, cursorRef.current, chosen.label);
    if (chosen && done) {
      record([chosen]);
      show(done.text, done.cursor);
    }
    cancelEditing();
    input.current?.focus();
  };

  const moveHighlight = (by: number) => {
    const d = dataRef.current;
    const length = d.currentFilteredMembersListForMention?.length ?? 0;
    // Stops at both ends instead of wrapping: with two rows, 1 + 1 is held to 1 and 0 - 1 to 0.
    // The outer max keeps an empty list, whose last index would be -1, at 0.
    const index = Math.max(0, Math.min((d.activeMentionIndex ?? 0) + by, length - 1));
    methods.setActiveMentionIndex?.(index);
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const native = e.nativeEvent as TextInputKeyPressEventData & Partial<DesktopKey>;
    // On the web the modifier keys are read from the event itself, elsewhere from nativeEvent.
    // Because of ??, a false on the event counts as an answer and is not looked up again.
    const web = e as unknown as Partial<DesktopKey> & { preventDefault?: () => void };
    const key: DesktopKey = {
      key: native.key,
      shiftKey: web.shiftKey ?? native.shiftKey,
      altKey: web.altKey ?? native.altKey,
      ctrlKey: web.ctrlKey ?? native.ctrlKey,
      metaKey: web.metaKey ?? native.metaKey,
      isComposing: native.isComposing,
    };
    // An open mention without matches does not count as listing, so the arrows and Enter are not
    // claimed for a list with no rows.
    const listing =
      editing.current.on && (dataRef.current.currentFilteredMembersListForMention?.length ?? 0) > 0;
    const action = desktopKeyAction(key, { text: textRef.current, previous: previous.current, listing });
    // Keys the composer has no use for keep their normal effect in the field.
    if (action === 'pass') return;
    // Stops the field's own handling, which would otherwise add a line break on the Enter that
    // sends or move the cursor on an arrow.
    web.preventDefault?.();
    switch (action) {
      case 'clearReply':
        methods.clearRepliedMessage();
        return;
      // Written by hand, since the default was just prevented. The break goes in at the cursor,
      // and the cursor moves one past it.
      case 'lineBreak': {
        const at = Math.min(cursorRef.current, textRef.current.length);
        show(`${textRef.current.slice(0, at)}\n${textRef.current.slice(at)}`, at + 1);
        return;
      }
      case 'chooseMention':
        chooseHighlighted();
        return;
      case 'send':
        send();
        return;
      case 'mentionUp':
        moveHighlight(-1);
        return;
      case 'mentionDown':
        moveHighlight(1);
        return;
    }
  };

  const status = data.inputStatus ?? OstrelChatMessageInputStatus.canSendMessage;
  // A status with no notice text gives nothing here, and that is what makes the field and the
  // button bar show below.
  const statusKey = inputStatusTextKey(status);
  const secondary = ostrelChatColor(colors.secondaryTextColor);
  // Called before the return for select mode, because React needs the same hooks in the same order
  // on each render.
  const opacity = useFadeOnSwitch(!!statusKey);

  if (data.inSelectMode) return <OstrelChatMessageInputSelectModeContainer />;
  return (
    <View
      testID="ostrel-chat-message-composer-desktop"
      style={{ backgroundColor: ostrelChatColor(colors.inputAreaBackground) }}
      onLayout={(e: LayoutChangeEvent) => {
        // The padding on both sides comes off: a composer 600 wide leaves 568 for the text.
        fieldWidth.current = e.nativeEvent.layout.width - 2 * FIELD_PADDING;
      }}
    >
      {data.repliedMessage ? (
        <OstrelChatMessageInputReply
          repliedMessage={data.repliedMessage}
          onCancelReply={methods.clearRepliedMessage}
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: ostrelChatColor(colors.dividerColor) }]} />
      <Animated.View testID="ostrel-chat-message-composer-desktop-body" style={{ opacity }}>
        {statusKey ? null : (
          <View style={styles.bar}>
            {(data.attachmentOptions ?? []).map((o) => (
              <BarButton
                key={o.id ?? o.label}
                option={o}
                color={secondary}
                tooltip={tooltip === o.label}
                onHover={(on) => setTooltip(on ? o.label : undefined)}
              />
            ))}
          </View>
        )}
        <View style={styles.row}>
          {statusKey ? (
            <Text
              testID="ostrel-chat-message-input-status"
              style={[styles.status, { color: ostrelChatColor(colors.primaryTextColor) }]}
            >
              {messageScreenText(statusKey)}
            </Text>
          ) : (
            <TextInput
              ref={input}
              testID="ostrel-chat-message-input"
              style={[
                styles.field,
                { height: lines * LINE_HEIGHT, color: ostrelChatColor(colors.primaryTextColor) },
              ]}
              value={text}
              selection={selection}
              multiline
              numberOfLines={lines}
              onChangeText={onChangeText}
              onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
                // The ref takes the new position at once, for a key press that comes before the
                // next render.
                cursorRef.current = e.nativeEvent.selection.start;
                setSelection(e.nativeEvent.selection);
              }}
              onKeyPress={onKeyPress}
              onPressIn={() => methods.closeSticker?.()}
            />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The opacity of the composer's body: when it turns between the notice and the field, the new one fades in
 * over 300 ms; the first draw shows at once.
 */
function useFadeOnSwitch(notice: boolean): Animated.Value {
  // The initialiser runs once, so a single animated value lasts as long as the composer and a
  // later render does not reset a fade.
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(notice);
  useEffect(() => {
    // On the first run the two are equal, so nothing fades when the composer appears.
    if (shown.current === notice) return;
    shown.current = notice;
    // The switched content starts from transparent, even when an earlier fade was still on its
    // way.
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    // Stops a running fade when the content switches again or the composer goes away, so two fades
    // do not drive one value.
    return () => fade.stop();
  }, [notice, opacity]);
  return opacity;
}

/** One attachment button; its label shows above it while the pointer is on it. */
function BarButton({
  option,
  color,
  tooltip,
  onHover,
}: {
  readonly option: OstrelChatMessageGeneralOptionItem;
  readonly color: string;
  readonly tooltip: boolean;
  /**
   * Tells the composer instead of keeping the state here: the composer holds one label, so moving
   * to the next button replaces the former label.
   */
  readonly onHover: (on: boolean) => void;
}) {
  const { colors } = useOstrelChatTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.label}
      testID={`ostrel-chat-desktop-attachment-${option.id ?? option.label}`}
      style={styles.button}
      onHoverIn={() => onHover(true)}
      onHoverOut={() => onHover(false)}
      onPress={() => option.onTap()}
    >
      <BarPicture option={option} color={color} />
      {tooltip ? (
        <Text
          style={[
            styles.tooltip,
            {
              backgroundColor: ostrelChatColor(colors.primaryTextColor),
              color: ostrelChatColor(colors.backgroundColor),
            },
          ]}
          numberOfLines={1}
        >
          {option.label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The option's asset (an SVG tinted in the bar's colour) at 16 by 16, else its icon, else nothing. */
function BarPicture({
  option,
  color,
}: {
  readonly option: OstrelChatMessageGeneralOptionItem;
  readonly color: string;
}) {
  // An option without an asset gives undefined and goes on to the icon at the end.
  const picture = option.asset ? optionPicture(option.asset) : undefined;
  const id = option.id ?? option.label;
  // The two picture kinds are told apart by their field: SVG text can be repainted in the bar's
  // colour, while an image is drawn as it is.
  if (picture && 'svg' in picture) {
    return (
      <SvgXml
        testID={`ostrel-chat-desktop-attachment-svg-${id}`}
        xml={paintSvg(picture.svg, color)}
        width={16}
        height={16}
      />
    );
  }
  if (picture) {
    return (
      <Image
        testID={`ostrel-chat-desktop-attachment-image-${id}`}
        source={picture.image}
        style={styles.picture}
      />
    );
  }
  // Reached when there is no picture; with no icon either, the button stays empty but can still be
  // pressed.
  if (!option.icon) return null;
  return (
    <MaterialIcons
      name={option.icon as keyof typeof MaterialIcons.glyphMap}
      size={20}
      color={color}
      style={styles.icon}
    />
  );
}

/**
 * The tooltip is placed absolutely above its button, so showing it does not shift the bar. The
 * row's minimum height keeps the area from collapsing when a one-line notice takes the field's
 * place.
 */
const styles = StyleSheet.create({
  divider: { height: 1 },
  picture: { width: 16, height: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 6 },
  button: { padding: 6, marginRight: 4 },
  icon: { opacity: 0.6 },
  tooltip: {
    position: 'absolute',
    bottom: 34,
    left: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 12,
  },
  row: { minHeight: 50, justifyContent: 'center', paddingHorizontal: FIELD_PADDING, paddingVertical: 6 },
  field: { fontSize: 14, lineHeight: LINE_HEIGHT, padding: 0, textAlignVertical: 'top' },
  status: { textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
});
