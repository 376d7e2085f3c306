import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pushRoute } from '../../../../core/navigation';
import { useAppTheme } from 'tovra_common';
import type { ChatBotModel } from 'tovra_items';

import { AichatPage } from './aichat_page';

/** Where the strip gets its bots: the catalogue's chat-bot call. */
export type ChatBotSource = () => Promise<readonly ChatBotModel[]>;

/** The bot strip under the chat tab's header; nothing while loading, on a failure or with no bots. */
export function ChatBotListTile({ loadBots }: { loadBots: ChatBotSource }) {
  const theme = useAppTheme();
  const [bots, setBots] = useState<readonly ChatBotModel[]>([]);
  useEffect(() => {
    let shown = true;
    loadBots().then(
      (list) => shown && setBots(list),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [loadBots]);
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
            <Text style={styles.name}>{bot.name}</Text>
            <Text style={styles.description} numberOfLines={1}>
              {bot.description}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: theme.colorScheme.primary }]}>
            <Text style={styles.pillText}>AI</Text>
          </View>
          <MaterialIcons name="arrow-forward-ios" size={14} color="#9E9E9E" />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 44, height: 44, borderRadius: 8, backgroundColor: '#E0E0E0' },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 15 },
  description: { fontSize: 12, color: '#9E9E9E' },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { color: '#FFFFFF', fontSize: 11 },
});
