import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { messageScreenText } from '../../texts';
import { MENTION_ALL_USER_ID, memberLabel } from '../mention_rules';

/**
 * The page that picks whom to mention: the group's members (without the user), and "everyone" first for
 * those entitled to it. Back and Confirm leave with those ticked; the system's back leaves with nobody.
 */
export function OstrelChatAtGroupMemberList({
  members,
  canAtAll,
  onDone,
}: {
  readonly members: readonly GroupMemberFullInfo[];
  readonly canAtAll: boolean;
  readonly onDone: (chosen: GroupMemberFullInfo[]) => void;
}) {
  const { colors } = useOstrelChatTheme();
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const all = Object.assign(Object.create(Object.getPrototypeOf(members[0] ?? {})) as GroupMemberFullInfo, {
    userID: MENTION_ALL_USER_ID,
    nickName: messageScreenText('mentionAll'),
  });
  const rows = canAtAll ? [all, ...members] : [...members];
  const pick = (ids: readonly string[]) => ids.map((id) => rows.find((m) => m.userID === id)!);
  const toggle = (id: string) => {
    if (chosen.includes(id)) {
      setChosen(chosen.filter((x) => x !== id));
      return;
    }
    // "Everyone" needs nobody else: it closes the page with what was ticked before it.
    if (id === MENTION_ALL_USER_ID) onDone(pick([...chosen, id]));
    else setChosen([...chosen, id]);
  };
  const text = ostrelChatColor(colors.primaryTextColor);
  return (
    <Modal visible animationType="slide" onRequestClose={() => onDone([])}>
      <View
        style={[styles.page, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
        testID="ostrel-chat-mention-picker"
      >
        <View style={[styles.bar, { borderBottomColor: ostrelChatColor(colors.dividerColor) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={messageScreenText('back')}
            testID="ostrel-chat-mention-picker-back"
            hitSlop={8}
            onPress={() => onDone(pick(chosen))}
          >
            <MaterialIcons name="arrow-back" size={24} color={text} />
          </Pressable>
          <Text style={[styles.title, { color: text }]}>{messageScreenText('selectMentionMembers')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="ostrel-chat-mention-picker-done"
            onPress={() => onDone(pick(chosen))}
          >
            <Text
              style={{ color: ostrelChatColor(chosen.length ? colors.primaryColor : colors.hintTextColor) }}
            >
              {`${messageScreenText('confirm')}${chosen.length ? ` (${chosen.length})` : ''}`}
            </Text>
          </Pressable>
        </View>
        <FlatList
          data={rows}
          keyExtractor={(m) => m.userID ?? ''}
          renderItem={({ item }) => {
            const on = chosen.includes(item.userID ?? '');
            return (
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                testID={`ostrel-chat-mention-member-${item.userID}`}
                style={styles.row}
                onPress={() => toggle(item.userID ?? '')}
              >
                <MaterialIcons
                  name={on ? 'check-circle' : 'radio-button-unchecked'}
                  size={22}
                  color={ostrelChatColor(on ? colors.primaryColor : colors.hintTextColor)}
                />
                <Text style={[styles.name, { color: text }]} numberOfLines={1}>
                  {memberLabel(item)}
                </Text>
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  name: { flex: 1, fontSize: 15 },
});
