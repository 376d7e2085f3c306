/*
 * Shows one chat bot's channel as a web page, with a menu for moving to another channel. The bot
 * arrives in the route params that AichatPage.route packs. useChannelPick holds the channel, its
 * view model and a counter as one state value, and the counter is the React key of the H5 view, so
 * every pick mounts a new view. The menu marks its rows with sameChannel, which compares content
 * and not identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, pageRoute, useAppTheme } from 'tovra_common';
import type { ChannelsModel, ChatBotModel } from 'tovra_items';
import { CoreViewModel, H5View } from 'tovra_webview';

import { useAppTexts } from '../../../../core/l10n';

export const AICHAT_PAGE = 'AichatPage';

/** The channel picked and the key of its page; a new key on every pick, so a re-pick reloads the page. */
export function useChannelPick(bot: ChatBotModel) {
  // No channel means no view model: a bot with an empty channel list gives undefined and null here
  // instead of a model without an address.
  const modelOf = (channel: ChannelsModel | undefined) => (channel ? new CoreViewModel(channel.url) : null);
  // Channel, key and model live in one state value so that a render never pairs one channel's key
  // with another's model. The initialiser runs once per mount, so a later render with a different
  // bot object keeps the current pick.
  const [state, setState] = useState<{
    channel: ChannelsModel | undefined;
    key: number;
    model: CoreViewModel | null;
  }>(() => ({ channel: bot.channels[0], key: 0, model: modelOf(bot.channels[0]) }));
  // Works from the previous state, so two picks before a render still raise the key twice, from 0
  // to 2. Picking the current channel again also builds a new model; without the new key the
  // mounted H5 view would stay in place.
  const pick = (channel: ChannelsModel) =>
    setState((s) => ({ channel, key: s.key + 1, model: modelOf(channel) }));
  return { ...state, pick };
}

/** Two channels are the same channel when every field is equal, whichever copy of the bot they came from. */
export function sameChannel(a: ChannelsModel | undefined, b: ChannelsModel | undefined): boolean {
  // Two absent channels count as the same, an absent and a present one do not. After this line
  // both are known to be defined.
  if (a === undefined || b === undefined) return a === b;
  return (
    a.appId === b.appId && a.name === b.name && a.icon === b.icon && a.url === b.url && a.memo === b.memo
  );
}

/** One chat bot: a channel's page in the H5 view, and a menu to switch channels. */
export function AichatPage() {
  const t = useAppTexts();
  // The cast is unchecked: the page relies on being opened with params shaped as in
  // AichatPage.route below.
  const { bot } = useRoute().params as { bot: ChatBotModel };
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { channel, key, model, pick } = useChannelPick(bot);
  const [menuOpen, setMenuOpen] = useState(false);
  const primary = theme.colorScheme.primary;
  // Names take the theme's text colour explicitly so that they stay readable on the themed card
  // colour in the dark theme.
  const text = { color: theme.colorScheme.onSurface };
  return (
    <View style={styles.page} testID="aichat-page">
      <View style={[styles.bar, { backgroundColor: theme.card.color }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('aichat.back')}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.aiChatBack} />
        </Pressable>
        {bot.avatar ? <Image source={{ uri: bot.avatar }} style={styles.avatar} /> : null}
        <View style={styles.titles}>
          <Text style={[styles.name, text]} numberOfLines={1}>
            {bot.name}
          </Text>
          <Text style={styles.description} numberOfLines={1}>
            {bot.description}
          </Text>
        </View>
        {bot.channels.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            testID="aichat-channel-pill"
            style={[styles.pill, { borderColor: primary }]}
            onPress={() => setMenuOpen(true)}
          >
            <Text style={{ color: primary }}>{channel?.name ?? t('aichat.chooseAgent')}</Text>
            <MaterialIcons name="arrow-drop-down" size={18} color={primary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        {model ? (
          <H5View key={key} model={model} showAppBar={false} useTTS={false} />
        ) : (
          <ActivityIndicator style={styles.centre} />
        )}
      </View>
      <Modal transparent visible={menuOpen} onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setMenuOpen(false)}>
          <View style={[styles.menu, { backgroundColor: theme.card.color }]}>
            {bot.channels.map((c, i) => {
              // Compared by content, so channels that are equal in every field are all marked.
              // Because ids may repeat, the row key adds the index: two channels with id "a"
              // become "a-0" and "a-1".
              const selected = sameChannel(c, channel);
              return (
                <Pressable
                  key={`${c.appId}-${i}`}
                  accessibilityRole="menuitem"
                  style={styles.menuRow}
                  onPress={() => {
                    // Closes the menu and changes the channel in the same press, so the new page
                    // is not left behind an open modal.
                    setMenuOpen(false);
                    pick(c);
                  }}
                >
                  {c.icon ? <Image source={{ uri: c.icon }} style={styles.icon} /> : null}
                  <View style={styles.titles}>
                    <Text style={selected ? { color: primary } : text}>{c.name}</Text>
                    {c.memo !== '' ? <Text style={styles.description}>{c.memo}</Text> : null}
                  </View>
                  {selected ? <MaterialIcons name="check" size={18} color={primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

// Keeps the route name and the params shape next to the page that reads them; callers push the
// result instead of building params themselves.
AichatPage.route = (bot: ChatBotModel) => pageRoute(AICHAT_PAGE, { bot });

/**
 * The menu is positioned against the full-size scrim in the modal, not against the pill. Its top
 * of 52 goes with the bar height of 56, so a change to one calls for a look at the other. The
 * scrim has no colour and serves only to catch presses outside the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12 },
  avatar: { width: 32, height: 32, borderRadius: 6 },
  titles: { flex: 1 },
  name: { fontSize: FontSizes.bodyLarge, fontWeight: '600' },
  description: { fontSize: FontSizes.micro, color: AppColors.hint },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 10,
    paddingRight: 4,
    height: 30,
  },
  body: { flex: 1 },
  centre: { flex: 1 },
  scrim: { flex: 1 },
  menu: { position: 'absolute', top: 52, right: 12, borderRadius: 8, paddingVertical: 4, minWidth: 200 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  icon: { width: 24, height: 24, borderRadius: 4 },
});
