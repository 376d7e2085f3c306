import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FriendInfo, GroupMemberFullInfo } from 'im_sdk';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ostrelChatAzEntries, ostrelChatAzIndexLetters } from 'ostrel_chat_common';

import { ContactIndexBar, useContactSectionScroll, withSectionHeaders } from '../widgets/contact_index_bar';
import type { ContactSectionHeader } from '../widgets/contact_index_bar';
import { useContactColors } from '../widgets/contact_common';
import { ContactListRow, ContactListTag } from '../widgets/contact_list_row';
import { friendPickRules, memberPickRules, toggled, type PickRules } from './member_rules';

/** The round check box of the pickers: blue with a tick when checked, grey with a tick when locked. */
export function CheckBoxButton({
  checked,
  disabled = false,
  onChange,
  testID,
}: {
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  const color = useContactColors();
  // An empty box is the page's surface with a strong ring, so it stays visible on a dark page.
  const filled = disabled
    ? color('weakTextColor')
    : checked
      ? color('primaryColor')
      : color('backgroundColor');
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: checked || disabled, disabled }}
      disabled={disabled}
      testID={testID}
      onPress={() => onChange(!checked)}
      style={[
        styles.box,
        {
          backgroundColor: filled,
          borderColor: disabled || checked ? filled : color('groupProfileTextColor'),
        },
      ]}
    >
      {checked || disabled ? <MaterialIcons name="check" size={11} color={color('white')} /> : null}
    </Pressable>
  );
}

/** A letter header of the administration lists (the A–Z lists' one header). */
export const GroupListTag = ContactListTag;

type Row<T> = { readonly kind: 'row'; readonly tag: string; readonly showHeader: boolean; readonly data: T };

/** The A–Z list of one kind of record, with pinned letter headers and the index bar, picking several. */
function PickList<T>({
  items,
  rules,
  onChanged,
}: {
  items: readonly T[];
  rules: PickRules<T>;
  onChanged: (selection: T[]) => void;
}) {
  // Filed once: a new list handed in later does not reorder the rows under the user's finger.
  const [rows] = useState<Row<T>[]>(() =>
    ostrelChatAzEntries(items, rules.azKey).map((e) => ({ kind: 'row', ...e })),
  );
  const letters = useMemo(() => ostrelChatAzIndexLetters(rows), [rows]);
  const { items: listItems, headerIndices, sectionStart } = useMemo(() => withSectionHeaders(rows), [rows]);
  const list = useRef<FlatList<ContactSectionHeader | Row<T>>>(null);
  const scroll = useContactSectionScroll(list, sectionStart);
  const [selection, setSelection] = useState<T[]>([]);
  const toggle = (item: T) => {
    const next = toggled(selection, item);
    setSelection(next);
    onChanged(next);
  };
  if (rows.length === 0) return <View style={styles.fill} testID="group-pick-list" />;
  const render = ({ item }: ListRenderItemInfo<ContactSectionHeader | Row<T>>) => {
    if (item.kind === 'header')
      return (
        <View onLayout={scroll.onHeaderLayout}>
          <GroupListTag tag={item.tag} />
        </View>
      );
    const locked = rules.locked(item.data);
    const id = rules.idOf(item.data);
    return (
      <ContactListRow
        testID={`group-pick-${id}`}
        disabled={locked}
        onPress={() => toggle(item.data)}
        leading={
          <CheckBoxButton
            checked={selection.includes(item.data)}
            disabled={locked}
            onChange={() => toggle(item.data)}
            testID={`group-pick-box-${id}`}
          />
        }
        faceUrl={rules.faceUrl(item.data)}
        name={rules.name(item.data)}
      />
    );
  };
  return (
    <View style={styles.fill} testID="group-pick-list">
      <FlatList
        ref={list}
        data={listItems}
        keyExtractor={(r) => (r.kind === 'header' ? `h-${r.tag}` : `r-${rules.idOf(r.data)}`)}
        renderItem={render}
        extraData={selection}
        stickyHeaderIndices={headerIndices}
        alwaysBounceVertical
        showsVerticalScrollIndicator
        onScrollToIndexFailed={scroll.onScrollToIndexFailed}
      />
      <ContactIndexBar letters={letters} onLetter={scroll.onLetter} />
    </View>
  );
}

type AddMemberListProps =
  | {
      readonly memberList: readonly GroupMemberFullInfo[];
      readonly contactList?: undefined;
      readonly onChanged: (selection: GroupMemberFullInfo[]) => void;
    }
  | {
      readonly memberList: readonly GroupMemberFullInfo[];
      readonly contactList: readonly FriendInfo[];
      readonly onChanged: (selection: FriendInfo[]) => void;
    };

/**
 * Picks group members (no `contactList`: those muted now are locked) or friends (with `contactList`: those
 * already in the group are locked). The mode is fixed when the list starts.
 */
export function OstrelChatGroupProfileAddMemberList(props: AddMemberListProps) {
  const [friendMode] = useState(() => props.contactList !== undefined);
  const [now] = useState(() => Date.now());
  const [memberRules] = useState(() => memberPickRules(now));
  const [friendRules] = useState(() => friendPickRules(props.memberList));
  if (friendMode)
    return (
      <PickList
        items={props.contactList ?? []}
        rules={friendRules}
        onChanged={props.onChanged as (s: FriendInfo[]) => void}
      />
    );
  return (
    <PickList
      items={props.memberList}
      rules={memberRules}
      onChanged={props.onChanged as (s: GroupMemberFullInfo[]) => void}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
