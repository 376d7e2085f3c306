import type { OstrelChatPlugin } from 'ostrel_chat_common';
import {
  DeviceScreenType,
  LightOstrelChatColors,
  OstrelChatScreenAdapter,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { isValidElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** The bar's colours as the reaction plug-in takes them: 32-bit ARGB values in decimal digits. */
export function reactionBarColors(light: boolean): { backgroundColor: string; borderColor: string } {
  return light
    ? { backgroundColor: String(0xffffffff), borderColor: String(0xffe0e0e0) }
    : { backgroundColor: String(0xff121212), borderColor: String(0xff444444) };
}

/**
 * Where the menu puts the reaction plug-in's bar ("messageReactionSelector"). The bar itself is the plug-in's:
 * without a plug-in, a message without id or a plug-in that gives no widget, nothing is drawn.
 */
export function OstrelChatReactionBar({
  msgID,
  plugin,
  left,
  top,
  width,
}: {
  readonly msgID: string;
  readonly plugin: OstrelChatPlugin | undefined;
  readonly left: number;
  readonly top: number;
  readonly width: number;
}) {
  const { colors } = useOstrelChatTheme();
  if (msgID === '' || !plugin) return null;
  const widget = plugin.getWidgetSync('messageReactionSelector', {
    msgID,
    ...reactionBarColors(colors === LightOstrelChatColors),
    platformMode:
      OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop ? 'desktop' : 'mobile',
  });
  if (!isValidElement(widget)) return null;
  return <View style={[styles.slot, { left, top, width }]}>{widget}</View>;
}

const styles = StyleSheet.create({ slot: { position: 'absolute' } });
