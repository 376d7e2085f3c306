/*
 * Lays out a group's members as a full-screen list under letter bands, lets rows be ticked and
 * reports the choice through one callback. The members become rows, and the rows in turn give the
 * index its letters, the list its offsets and the ticked ids their records. Ticks are kept as ids
 * in the order they were made and reach the caller only when the page is left. The modal has no
 * closed state of its own, so it goes away only when the caller stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChatScreenAdapter,
  ostrelChatAzEntries,
  ostrelChatAzIndexLetters,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { messageScreenText } from '../../texts';
import { MENTION_ALL_USER_ID, memberLabel } from '../mention_rules';

/**
 * The styles and the list's offset arithmetic share these two heights. A row drawn taller or
 * shorter than they say would make the index jump to the wrong place.
 */
const ROW_HEIGHT = 48;
const HEADER_HEIGHT = 40;

/**
 * The band belongs to its row and is no list item of its own, so a row's index is also its index
 * in the list.
 */
interface Row {
  readonly member: GroupMemberFullInfo;
  /** The letter band above the row: only on the first row of a letter; "everyone" has none. */
  readonly header?: string;
}

/** The rows under their letters (by the shown name), "everyone" first for those entitled to it. */
export function mentionPickerRows(
  members: readonly GroupMemberFullInfo[],
  all: GroupMemberFullInfo | undefined,
): Row[] {
  // This comes before "everyone" is considered: a group with no members to pick offers no row at
  // all.
  if (members.length === 0) return [];
  const entries = ostrelChatAzEntries(members, memberLabel).map((e) => ({
    member: e.data,
    tag: e.tag,
    header: e.showHeader ? e.tag : undefined,
  }));
  // "Everyone" is added after the grouping, so it is not sorted among the names and adds no letter
  // to the index.
  return all ? [{ member: all }, ...entries] : entries;
}

/**
 * 48 for a plain row, 48 + 40 = 88 for one that opens a letter.
 */
const rowHeight = (r: Row) => ROW_HEIGHT + (r.header ? HEADER_HEIGHT : 0);

/**
 * The page that picks whom to mention: the group's members (without the user) under an A–Z index, and
 * "everyone" first for those entitled to it. Back and Confirm leave with those ticked; the system's back
 * (Escape in a browser) leaves with nobody. A wide window shows the list alone, without the bar: there it
 * is left by ticking "everyone" or by the system's back.
 */
export function OstrelChatAtGroupMemberList({
  members,
  canAtAll,
  onDone,
}: {
  /**
   * A new array rebuilds the rows, letters and offsets, so an unchanged list is best passed as the
   * same array.
   */
  readonly members: readonly GroupMemberFullInfo[];
  readonly canAtAll: boolean;
  /**
   * Receives the records in the order they were ticked, not in list order.
   */
  readonly onDone: (chosen: GroupMemberFullInfo[]) => void;
}) {
  const { colors } = useOstrelChatTheme();
  // Read once on mount: a window resized while the page is open keeps the layout it started with.
  const [desktop] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop);
  // Ids rather than records, in the order ticked. "Everyone" never gets in here, because choosing
  // it leaves the page at once.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Takes the prototype of the first member, so this record inherits whatever the real ones do.
  // With no members it falls back to that of a plain object.
  const all = Object.assign(Object.create(Object.getPrototypeOf(members[0] ?? {})) as GroupMemberFullInfo, {
    userID: MENTION_ALL_USER_ID,
    nickName: messageScreenText('mentionAll'),
  });
  // Letters and offsets are memoised on this array, so a new one on each render would recompute
  // them every time.
  const rows = useMemo(
    () => mentionPickerRows(members, canAtAll ? all : undefined),
    // "everyone" is made anew each render; what it stands for is fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [members, canAtAll],
  );
  // Built from the rows that carry a band, so a letter in the index has a row to jump to. Rows
  // without a band contribute nothing.
  const letters = useMemo(
    () => ostrelChatAzIndexLetters(rows.flatMap((r) => (r.header ? [{ tag: r.header }] : []))),
    [rows],
  );
  // The top of each row is the sum of the heights before it, as rows are not equally tall. For
  // "everyone", Amy, anna and Bo the heights 48, 88, 48 and 88 give the offsets 0, 48, 136 and
  // 184.
  const offsets = useMemo(() => {
    let at = 0;
    return rows.map((r) => {
      const o = at;
      at += rowHeight(r);
      return o;
    });
  }, [rows]);
  const list = useRef<FlatList<Row>>(null);
  // Turns ids back into the members' records and keeps the order of the ids. The ids come from
  // rows that were pressed, which is why a match is assumed.
  const pick = (ids: readonly string[]) => ids.map((id) => rows.find((r) => r.member.userID === id)!.member);
  // Takes a ticked id out, or appends a new one at the end. For "everyone" the list is put
  // together on the spot and handed over directly, because a state update would not show in
  // `chosen` until the next render.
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
        {desktop ? null : (
          <View style={[styles.bar, { borderBottomColor: ostrelChatColor(colors.dividerColor) }]}>
            <Pressable
              accessibilityRole="button"
              testID="ostrel-chat-mention-picker-back"
              style={styles.back}
              onPress={() => onDone(pick(chosen))}
            >
              <MaterialIcons name="arrow-back" size={24} color={text} />
              <Text style={[styles.barText, { color: text }]}>{messageScreenText('back')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="ostrel-chat-mention-picker-done"
              onPress={() => onDone(pick(chosen))}
            >
              <Text style={[styles.barText, { color: ostrelChatColor(colors.primaryColor) }]}>
                {messageScreenText('confirm')}
              </Text>
            </Pressable>
          </View>
        )}
        <View style={styles.body}>
          <FlatList
            ref={list}
            data={rows}
            keyExtractor={(r) => r.member.userID ?? ''}
            getItemLayout={(_, index) => ({
              length: rows[index] ? rowHeight(rows[index]) : ROW_HEIGHT,
              offset: offsets[index] ?? 0,
              index,
            })}
            renderItem={({ item: { member: item, header } }) => {
              const on = chosen.includes(item.userID ?? '');
              return (
                <View>
                  {header ? (
                    <View
                      testID={`ostrel-chat-mention-letter-${header}`}
                      style={[
                        styles.header,
                        { backgroundColor: ostrelChatColor(colors.inputAreaBackground) },
                      ]}
                    >
                      <Text style={{ color: ostrelChatColor(colors.secondaryTextColor) }}>{header}</Text>
                    </View>
                  ) : null}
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
                </View>
              );
            }}
          />
          {letters.length > 0 ? (
            <View style={styles.index} testID="ostrel-chat-mention-index">
              {letters.map((letter) => (
                <Pressable
                  key={letter}
                  accessibilityRole="button"
                  accessibilityLabel={letter}
                  hitSlop={4}
                  onPress={() => {
                    // Only the first row of a letter carries the band, so this finds where the
                    // letter begins. The list can jump to a row it has not drawn yet because
                    // getItemLayout supplies the offset, and the band, being part of the row,
                    // scrolls into view with it.
                    const index = rows.findIndex((r) => r.header === letter);
                    if (index >= 0) list.current?.scrollToIndex({ index, animated: false });
                  }}
                >
                  <Text style={[styles.letter, { color: ostrelChatColor(colors.primaryColor) }]}>
                    {letter}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The band and the row have fixed heights with padding on the sides only. A margin or a gap
 * between rows would not be counted in the offsets. The index lies over the right edge of the list
 * and takes no width from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 100, flexDirection: 'row', alignItems: 'center', gap: 4 },
  barText: { fontSize: 16 },
  body: { flex: 1 },
  header: { height: HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  index: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  letter: { fontSize: 11, paddingVertical: 1, paddingHorizontal: 4, textAlign: 'center' },
  name: { flex: 1, fontSize: 15 },
});
