/*
 * Draws the sticker picker from the init data of the current session: a row of set tabs and a grid
 * for the chosen set. The data has to be stored by the plug-in's init first; without a user or
 * sets, a placeholder appears instead. A tap on a sticker goes out as a kit event, and for emoji
 * sets also through the onEmoji callback. The only state kept here is the chosen tab and whether
 * the short opening delay has passed.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common/start';

import { OstrelChatStickerUtils, sendStickerEvent, stickerInitData } from './sticker_state';
import { pluginText } from './texts';

export interface OstrelChatStickerPanelProps {
  /** The conversation key of the panel's screen; a tap's face goes to that conversation only. */
  readonly conversation?: string;
  /** Emoji taps (type 0) for the composer's text, besides the broadcast. */
  readonly onEmoji?: (key: string) => void;
}

/** Tabs of the sticker sets above the grid of the selected one; a tap broadcasts the "stickClick" event. */
export function OstrelChatStickerPanel({ conversation, onEmoji }: OstrelChatStickerPanelProps) {
  const { colors } = useOstrelChatTheme();
  const insets = useSafeAreaInsets();
  // A position in the list of sets, not a set's own index: with the default sets, position 1 is
  // the set with index 3.
  const [activeIndex, setActiveIndex] = useState(0);
  const [ready, setReady] = useState(false);
  // The grid is held back for 60 ms after mounting, with an empty view meanwhile. The cleanup
  // stops the timer from setting state once the panel is gone.
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 60);
    return () => clearTimeout(timer);
  }, []);
  // Read afresh on each render without a subscription, so a later init doesn't redraw an open
  // panel by itself.
  const data = stickerInitData();
  const sets = data.customStickerLists ?? [];
  // Checked before the delay, so the placeholder shows at once. It has to stay below the hooks,
  // which React needs in the same order on each render.
  if (!data.userID || sets.length === 0)
    return (
      <View style={styles.error} testID="ostrel-chat-sticker-error">
        <Text style={{ color: ostrelChatColor(colors.weakTextColor) }}>⚠</Text>
        <Text style={[styles.errorText, { color: ostrelChatColor(colors.weakTextColor) }]}>
          {pluginText('noStickers')}
        </Text>
      </View>
    );
  if (!ready) return <View />;
  const handleTabClick = (position: number) => {
    if (position === activeIndex) {
      OstrelChatStickerUtils.log('activeIndex is same. do nothing');
      return;
    }
    setActiveIndex(position);
  };
  // Undefined when the list has become shorter than the chosen position; the fallbacks below then
  // give an empty grid.
  const set = sets[activeIndex];
  // Sets the cell width as a share of the row: 4 columns give 25% each.
  const columns = set?.rowNum ?? 7;
  return (
    <View style={styles.panel} testID="ostrel-chat-sticker-panel">
      <View style={[styles.tabs, { borderBottomColor: ostrelChatColor(colors.dividerColor) }]}>
        {sets.map((s, i) => {
          // A path missing from the picture table still gets a tab that can be pressed, just
          // without an image.
          const source = OstrelChatStickerUtils.source(s.iconPath);
          return (
            <Pressable
              key={`${s.index}-${i}`}
              testID={`ostrel-chat-sticker-tab-${i}`}
              onPress={() => handleTabClick(sets.indexOf(s))}
              style={[
                styles.tab,
                i < sets.length - 1 ? styles.tabGap : null,
                i === activeIndex ? { backgroundColor: ostrelChatColor(colors.weakBackgroundColor) } : null,
              ]}
            >
              {source !== undefined ? (
                <Image
                  source={source}
                  style={{ width: s.iconSize ?? 24, height: s.iconSize ?? 24 }}
                  resizeMode="contain"
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.scroll}>
        <View style={[styles.grid, { minHeight: 220 - insets.bottom }]}>
          {(set?.stickers ?? []).map((sticker) => {
            const source = OstrelChatStickerUtils.source(sticker.path);
            return (
              <Pressable
                key={sticker.name}
                testID={`ostrel-chat-sticker-${sticker.name}`}
                accessibilityLabel={sticker.name}
                style={[styles.cell, { width: `${100 / columns}%` }]}
                onPress={() => {
                  sendStickerEvent(set?.type ?? 0, sticker.name, set?.index ?? 0, conversation);
                  // The callback receives the full key, such as "[KuiEmoji_Smile]", ready to be
                  // put in the text.
                  if ((set?.type ?? 0) === 0) onEmoji?.(sticker.name);
                }}
              >
                {source !== undefined ? (
                  <Image source={source} style={styles.picture} resizeMode="contain" />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  error: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 20 },
  errorText: { marginLeft: 10 },
  tabs: { flexDirection: 'row', padding: 10, borderBottomWidth: 1 },
  tab: { width: 40, height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tabGap: { marginRight: 10 },
  scroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  cell: { aspectRatio: 1, padding: 5 },
  picture: { width: '100%', height: '100%' },
});
