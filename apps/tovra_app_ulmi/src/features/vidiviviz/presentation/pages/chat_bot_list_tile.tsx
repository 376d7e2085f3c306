import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pushRoute } from '../../../../core/navigation';
import { AppColors, BlocProvider, FontSizes, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import { ItemRepository } from 'tovra_items';

import {
  ItemsWidgetAIChatBotsEvent,
  ItemWidgetAIChatBotsLoaded,
  ItemWidgetBloc,
  type ItemWidgetState,
} from '../../../items';
import { AichatPage } from './aichat_page';

/**
 * The bot strip under the chat tab's header, from the chat-bot state holder above it, which it asks for the
 * bots when it starts. Nothing shows (no space taken) until the bots have loaded, on a failure or with no bots.
 */
export function ChatBotListTile() {
  const theme = useAppTheme();
  const bloc = useBloc(ItemWidgetBloc);
  const state = useBlocSelector(ItemWidgetBloc, (s: ItemWidgetState) => s);
  useEffect(() => bloc.add(new ItemsWidgetAIChatBotsEvent()), [bloc]);
  const bots = state instanceof ItemWidgetAIChatBotsLoaded ? state.chatBots : [];
  if (bots.length === 0) return null;
  return (
    <View testID="chat-bot-strip">
      {bots.map((bot, i) => (
        <Pressable
          key={`${bot.name}-${i}`}
          accessibilityRole="button"
          style={[styles.row, { backgroundColor: theme.scaffoldBackgroundColor }]}
          onPress={() => pushRoute(AichatPage.route(bot))}
        >
          {bot.avatar ? (
            <Image source={{ uri: bot.avatar }} style={styles.avatar} />
          ) : (
            <View style={styles.avatar} />
          )}
          <View style={styles.texts}>
            <Text style={[styles.name, { color: theme.colorScheme.onSurface }]}>{bot.name}</Text>
            <Text style={styles.description} numberOfLines={1}>
              {bot.description}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: theme.colorScheme.primary }]}>
            <Text style={styles.pillText}>AI</Text>
          </View>
          <MaterialIcons name="arrow-forward-ios" size={14} color={AppColors.hint} />
        </Pressable>
      ))}
    </View>
  );
}

/** The strip with a chat-bot state holder of its own, made from the app's item repository when first read. */
export function ChatBotStrip() {
  return (
    <BlocProvider type={ItemWidgetBloc} create={(read) => new ItemWidgetBloc(read(ItemRepository))}>
      <ChatBotListTile />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 44, height: 44, borderRadius: 8, backgroundColor: AppColors.divider },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: FontSizes.bodyLarge },
  description: { fontSize: FontSizes.caption, color: AppColors.hint },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { color: AppColors.onColor, fontSize: 11 },
});
