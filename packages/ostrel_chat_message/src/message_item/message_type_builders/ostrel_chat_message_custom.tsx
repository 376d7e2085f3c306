import type { Message } from 'im_sdk';
import { OstrelChatData, OstrelChatLocalizations, OstrelChatUtils } from 'ostrel_chat_common';
import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CallMessageDirection, CallStreamMediaType, CallingMessage } from '../calling_message';
import {
  useOstrelChatMessageState,
  type OstrelChatMessageItemBaseProps,
  type OstrelChatMessageState,
} from '../ostrel_chat_message_item_base';

const VOICE_CALL = require('../../../assets/voice_call.png') as number;
const VIDEO_CALL = require('../../../assets/video_call.png') as number;
const VIDEO_CALL_SELF = require('../../../assets/video_call_self.png') as number;

function metaRow(state: OstrelChatMessageState) {
  return (
    <View style={styles.meta}>
      {state.sentFromSelf ? (
        <>
          {state.messageStatusIndicator()}
          {state.messageTimeIndicator()}
          <View style={{ width: 8 }} />
        </>
      ) : (
        <>
          <View style={{ width: 0 }} />
          {state.messageTimeIndicator()}
        </>
      )}
    </View>
  );
}

function voteSummary(data: string | undefined): string | undefined {
  // A poll needs its plug-in to draw; without it the poll's own title keeps the bubble from being empty.
  try {
    const json: unknown = JSON.parse(data ?? '');
    if (typeof json !== 'object' || json === null) return undefined;
    const record = json as Record<string, unknown>;
    for (const key of ['title', 'content', 'desc', 'text'])
      if (typeof record[key] === 'string' && record[key] !== '') return record[key];
  } catch {
    return undefined;
  }
  return undefined;
}

interface PluginWidgets {
  readonly vote?: ReactNode;
  readonly robot?: ReactNode;
  readonly customerService?: ReactNode;
}

// The poll and robot plug-ins build a message's view asynchronously from the message and the bubble's
// callbacks; the kit's plug-in shape names only the method, so the two maps ride after it.
type AskWidget = (
  methodName: string,
  data: Readonly<Record<string, string>>,
  callbacks: Readonly<Record<string, unknown>>,
) => Promise<ReactNode | undefined>;

/**
 * The views the poll, robot and customer-service plug-ins give a message of theirs, when they are
 * registered; asked again when the theme or the language changes.
 */
function usePluginWidgets(message: Message, themeKey: unknown): PluginWidgets {
  const [widgets, setWidgets] = useState<PluginWidgets>({});
  const language = OstrelChatLocalizations.language;
  const customData = message.customElem?.data;
  useEffect(() => {
    const vote = OstrelChatUtils.isVoteMessage(message);
    const robot = OstrelChatUtils.isRobotMessage(message);
    const customerService = OstrelChatUtils.isCustomerServiceMessage(message);
    if (!vote && !robot && !customerService) return;
    let live = true;
    const basic = OstrelChatData.getInstance().basic;
    const data = { message: JSON.stringify(message.toJson()) };
    const callbacks = { onTap: (_values: Readonly<Record<string, string>>) => true };
    const keep = (key: keyof PluginWidgets, widget: ReactNode | undefined) => {
      if (live && isValidElement(widget)) setWidgets((w) => ({ ...w, [key]: widget }));
    };
    void (async () => {
      const poll = vote ? basic.getPlugin('poll')?.pluginInstance : undefined;
      if (poll)
        keep(
          'vote',
          await (poll.getWidget as unknown as AskWidget).call(poll, 'voteMessageItem', data, callbacks),
        );
      const bot = robot ? basic.getPlugin('robot')?.pluginInstance : undefined;
      if (bot)
        keep(
          'robot',
          await (bot.getWidget as unknown as AskWidget).call(bot, 'robotMessageItem', data, callbacks),
        );
      const service = customerService ? basic.getPlugin('customerService')?.pluginInstance : undefined;
      if (service)
        keep('customerService', service.getWidgetSync('customerServiceMessageItem', data, callbacks));
    })().catch(() => undefined);
    return () => {
      live = false;
    };
    // The message counts by its custom data; a fresh copy of the same record asks nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [customData, themeKey, language]);
  return widgets;
}

/**
 * A custom message: the view its plug-in gives (a poll, a robot's answer, a customer-service card), else
 * the kit's one-line summary. None of those plug-ins is part of this app, so their messages show their
 * summary rather than an empty bubble.
 */
export function OstrelChatMessageCustom(props: OstrelChatMessageItemBaseProps) {
  const { data } = props;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageCustom');
  const w = 0.8 * data.messageRowWidth;
  const message = data.message;
  const widgets = usePluginWidgets(message, state.colors);
  let summary: string;
  if (OstrelChatUtils.isVoteMessage(message)) {
    const title = voteSummary(message.customElem?.data);
    summary = title
      ? `${OstrelChatUtils.handleCustomMessage(message).summary} ${title}`
      : OstrelChatUtils.handleCustomMessage(message).summary;
  } else {
    summary = OstrelChatUtils.handleCustomMessage(message).summary;
  }
  const fromPlugin = OstrelChatUtils.isVoteMessage(message)
    ? widgets.vote
    : OstrelChatUtils.isRobotMessage(message)
      ? widgets.robot
      : OstrelChatUtils.isCustomerServiceMessage(message)
        ? widgets.customerService
        : undefined;
  return (
    <View testID="message-custom" style={[state.bubbleStyle(), styles.outer]}>
      <View style={[styles.box, { minWidth: 100, maxWidth: Math.max(100, w - 22) }]}>
        <View style={styles.content}>
          {fromPlugin ?? <Text style={{ color: state.palette.primaryText, fontSize: 14 }}>{summary}</Text>}
        </View>
        <View style={styles.overlay}>{metaRow(state)}</View>
      </View>
    </View>
  );
}

/** A one-to-one call step: its summary with the call kind's icon; a tap calls back the same way. */
export function OstrelChatMessageCustomC2CCall(props: OstrelChatMessageItemBaseProps) {
  const { data, methods } = props;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageCustomC2CCall');
  const call = CallingMessage.getCallMessage(data.message);
  let content = null;
  if (call) {
    const audio = call.streamMediaType === CallStreamMediaType.audio;
    const incoming = call.direction === CallMessageDirection.incoming;
    const icon = audio ? VOICE_CALL : incoming ? VIDEO_CALL : VIDEO_CALL_SELF;
    const image = (
      <Image source={icon} style={styles.icon} testID={audio ? 'call-icon-voice' : 'call-icon-video'} />
    );
    const text = <Text style={{ color: state.palette.primaryText }}>{call.getContent()}</Text>;
    content = (
      <Pressable
        accessibilityRole="button"
        testID="message-call"
        style={styles.callRow}
        onPress={() => (audio ? methods.startVoiceCall?.() : methods.startVideoCall?.())}
      >
        {incoming ? (
          <>
            {image}
            <View style={{ width: 4 }} />
            {text}
          </>
        ) : (
          <>
            {text}
            <View style={{ width: 4 }} />
            {image}
          </>
        )}
      </Pressable>
    );
  }
  return (
    <View style={state.bubbleStyle({ squareTop: data.showMessageSenderName })}>
      {data.replyView ? <View style={{ marginBottom: 8 }}>{data.replyView}</View> : null}
      <View style={styles.wrap}>
        {content}
        {data.showMessageTimeIndicator ? state.messageTimeIndicator() : null}
      </View>
      {state.messageReactionList()}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: 10 },
  box: { position: 'relative' },
  content: { paddingBottom: 16, flexDirection: 'row' },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  meta: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    columnGap: 6,
  },
  callRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16 },
});
