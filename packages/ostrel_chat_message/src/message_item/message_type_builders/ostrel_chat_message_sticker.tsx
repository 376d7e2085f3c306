/*
 * Draws a sticker message by asking the sticker plug-in for a React element and placing it above
 * the time and status. Each thing that can be missing, from the face data to a usable answer, has
 * its own note in place of the picture.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  useOstrelChatMessageState,
  type OstrelChatMessageItemBaseProps,
} from '../ostrel_chat_message_item_base';

/** A face (sticker) message: the sticker plug-in draws the picture; without it a note says why not. */
export function OstrelChatMessageSticker(props: OstrelChatMessageItemBaseProps) {
  const { data } = props;
  const state = useOstrelChatMessageState(props, 'OstrelChatMessageSticker');
  const face = data.message.faceElem;
  // The notes in the bubble's ink, so a dark bubble shows them too.
  const note = (text: string) => <Text style={{ color: state.palette.primaryText }}>{text}</Text>;
  let sticker: ReactNode;
  // The order matters: each test rules out one missing piece, so the call below always has a face
  // and an instance.
  if (!face) sticker = note('Note: No sticker found.');
  else if (!data.hasStickerPlugin) sticker = note('Note: No sticker plugin found.');
  else if (!data.stickerPluginInstance) sticker = note('Note: Failed to get sticker example.');
  else {
    // The arguments travel as JSON with the index as a string; a missing index is sent as "0".
    const answer = data.stickerPluginInstance.callMethodSync(
      'getStickerWidgetForMessageItem',
      JSON.stringify({ index: String(face.index ?? 0), data: face.data ?? '' }),
    );
    // Only a real React element is drawn; another answer yields a note naming the index and data.
    sticker = isValidElement(answer.widget)
      ? answer.widget
      : note(`Note: Failed to compile for sticker data. ${face.index ?? 0} ${face.data ?? ''}`);
  }
  // A row of 360 gives 288 and a maximum of 266; for a row of 100, 58 is raised to 100 so the
  // maximum never drops below the minimum.
  const w = 0.8 * data.messageRowWidth;
  return (
    <View testID="message-sticker" style={state.bubbleStyle()}>
      <View style={[styles.box, { minWidth: 100, maxWidth: Math.max(100, w - 22) }]}>
        <View style={styles.sticker}>{typeof sticker === 'string' ? <Text>{sticker}</Text> : sticker}</View>
        <View style={[styles.meta, { justifyContent: 'flex-end' }]}>
          {state.sentFromSelf ? state.messageStatusIndicator() : null}
          {state.messageTimeIndicator()}
          {state.sentFromSelf ? <View style={{ width: 8 }} /> : null}
        </View>
      </View>
      {state.messageReactionList()}
    </View>
  );
}

/**
 * The bottom padding reserves room for the absolutely placed meta row, which would otherwise cover
 * the sticker.
 */
const styles = StyleSheet.create({
  box: { position: 'relative' },
  sticker: { paddingBottom: 16 },
  meta: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
});
