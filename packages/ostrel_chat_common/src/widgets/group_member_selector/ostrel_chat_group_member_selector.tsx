/*
 * Shows a bottom sheet in which the user ticks group members, and answers with a promise of the
 * ticked ones. `showGroupMemberSelector` drops the signed-in user from the list, inserts the sheet
 * into the overlay and settles the promise once, whichever way the sheet is left. The selector
 * component holds the ticks, the search text and the search focus; rows hold no tick state and
 * only report presses back to it. Filtering, ticking and height are worked out by the functions in
 * the rules module. Leaving through the header first settles the answer and then removes the
 * sheet.
 */
import type { GroupMemberFullInfo } from '../../adapter/im_types';
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { OstrelChatState } from '../../base/ostrel_chat_state';
import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { OstrelChat } from '../../session/ostrel_chat';
import type { OstrelChatTextStyle } from '../../theme/ostrel_chat_theme';
import { ostrelChatColor, type OstrelChatThemeColors } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatFixedColors, OstrelChatThemedColors } from '../../theme/ostrel_chat_tokens';
import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatAvatar } from '../avatar/ostrel_chat_avatar';
import { byTheme } from '../common/theme_helpers';
import { widgetText } from '../l10n/ostrel_chat_widget_texts';
import { overlayOf, type OstrelChatBuildContext } from '../overlay/ostrel_chat_overlay';
import { OstrelChatSheet } from '../overlay/ostrel_chat_sheet';
import {
  filterMembers,
  isMemberChosen,
  memberDisplayName,
  membersWithoutSelf,
  selectorHeightFactor,
  selectorSheetHeight,
  toggleMember,
} from './group_member_selector_rules';

/**
 * The component shows `memberList` as given; leaving out the signed-in user is up to whoever
 * passes the list.
 */
export interface OstrelChatGroupMemberSelectorProps {
  readonly memberList: readonly GroupMemberFullInfo[];
  /**
   * Receives the ticked members in the order of ticking, or an empty array when confirm is pressed
   * with nothing ticked.
   */
  readonly onSelectedMember: (members: GroupMemberFullInfo[]) => void;
  readonly confirmLabel: string;
  readonly onCancel: () => void;
  /** Closes whatever shows the selector; called after either header callback. */
  readonly onClose?: () => void;
}

const ROW_ANIMATION_MS = 300;
/**
 * Delay between the search field losing focus and the sheet giving up the keyboard's share of its
 * height. The height test advances its clock by 300 ms, so a longer delay needs that test changed
 * too.
 */
const BLUR_SETTLE_MS = 300;

/**
 * One row of the list. Whether it is ticked comes from the parent through `chosen`, so rows that
 * share a user ID change together.
 */
const MemberRow = memo(function MemberRow(props: {
  member: GroupMemberFullInfo;
  chosen: boolean;
  onToggle: (member: GroupMemberFullInfo) => void;
  colors: OstrelChatThemeColors;
  textStyle: OstrelChatTextStyle;
}) {
  const { member, chosen, onToggle, colors, textStyle } = props;
  // Starts at the value that fits `chosen`, so a row mounted already ticked, for example after a
  // search is cleared, has its highlight at once; only later changes fade.
  const highlight = useRef(new Animated.Value(chosen ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate a background colour, so this animation has to run in
    // JavaScript.
    Animated.timing(highlight, {
      toValue: chosen ? 1 : 0,
      duration: ROW_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [chosen, highlight]);
  // Maps 0 to the plain sheet background and 1 to the chosen-row colour; values in between blend
  // the two during the fade.
  const backgroundColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [
      ostrelChatColor(colors.backgroundColor),
      byTheme(
        colors,
        OstrelChatThemedColors.chosenMemberRow.light,
        OstrelChatThemedColors.chosenMemberRow.dark,
      ),
    ],
  });
  const blue = ostrelChatColor(colors.primaryColor);
  // Serves as both the visible text and the accessibility label, which is how the tests find a
  // row.
  const name = memberDisplayName(member);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={name}
      onPress={() => onToggle(member)}
    >
      <Animated.View style={[styles.row, { backgroundColor }]}>
        <View
          style={[
            styles.check,
            chosen
              ? { backgroundColor: blue, borderColor: blue }
              : { borderColor: ostrelChatColor(colors.dividerColor) },
          ]}
        >
          {chosen ? (
            <Svg width={14} height={14} viewBox="0 0 24 24">
              <Path
                d="M5 12.5l4.5 4.5L19 7.5"
                stroke={OstrelChatFixedColors.onAccent}
                strokeWidth={3}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          ) : null}
        </View>
        <OstrelChatAvatar imageList={[member.faceUrl]} width={40} height={40} borderRadius={20} />
        <Text
          numberOfLines={1}
          style={[
            styles.name,
            { fontSize: textStyle.fontSize16, color: ostrelChatColor(colors.primaryTextColor) },
          ]}
        >
          {name}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

/** A sheet body in which the user ticks group members, with search; the header confirms or cancels. */
export function OstrelChatGroupMemberSelector({
  memberList,
  onSelectedMember,
  confirmLabel,
  onCancel,
  onClose,
}: OstrelChatGroupMemberSelectorProps) {
  const screen = useWindowDimensions();
  // Keeps whole member objects in the order of ticking. It is separate from the search, so a
  // member hidden by the current search stays ticked and is still returned on confirm.
  const [chosen, setChosen] = useState<GroupMemberFullInfo[]>([]);
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  // Shrinking the sheet moves its header. A press on Cancel or confirm blurs the search field first (in the
  // browser, on pointer down), so the shrink waits until that press has finished where it started.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending shrink on unmount, so the timer does not set state on a selector that is
  // gone.
  useEffect(() => () => clearTimeout(blurTimer.current), []);
  const onFocus = () => {
    // Focus coming back within the delay cancels the shrink, so the sheet keeps its height instead
    // of dropping and growing again.
    clearTimeout(blurTimer.current);
    setFocused(true);
  };
  const onBlur = () => {
    // Clearing first leaves at most one timer pending, the one that the ref can still cancel.
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => setFocused(false), BLUR_SETTLE_MS);
  };
  // Recomputed from the full list on each render, so clearing the search brings back everyone in
  // the original order.
  const shown = filterMembers(memberList, search);
  // Counts the full member list, not the search matches, so the sheet does not change height while
  // the user types.
  const height = selectorSheetHeight(
    memberList.length,
    focused,
    OstrelChat.instance.data.basic.keyboardHeight,
  );
  // Turns the factor back into points. On an 800-high screen, 3 members want 298 and get it, while
  // 20 members want 1080 and are held to 640, leaving the list to scroll.
  const sheetHeight = selectorHeightFactor(height, screen.height) * screen.height;
  // Works from the latest state rather than the rendered one, so two presses handled before the
  // next render both count.
  const toggle = (member: GroupMemberFullInfo) => setChosen((current) => toggleMember(current, member));

  return (
    <OstrelChatState
      defaultBuilder={() => (
        <OstrelChatThemeWidget
          build={(colors, textStyle) => {
            const blue = ostrelChatColor(colors.primaryColor);
            const background = ostrelChatColor(colors.backgroundColor);
            return (
              <View
                style={[styles.sheet, { height: sheetHeight, backgroundColor: background }]}
                testID="ostrel-chat-group-member-selector"
              >
                <View style={styles.header}>
                  <Pressable
                    accessibilityRole="button"
                    style={styles.headerButton}
                    onPress={() => {
                      // The answer goes out before the sheet is closed. In
                      // `showGroupMemberSelector` this settles the promise with no members and
                      // only then removes the overlay entry.
                      onCancel();
                      onClose?.();
                    }}
                  >
                    <Text style={{ color: blue, fontSize: textStyle.fontSize16 }}>
                      {widgetText('cancel')}
                    </Text>
                  </Pressable>
                  <Text
                    style={[
                      styles.title,
                      { fontSize: textStyle.fontSize18, color: ostrelChatColor(colors.primaryTextColor) },
                    ]}
                    accessibilityRole="header"
                  >
                    {chosen.length === 0
                      ? widgetText('selectMembers')
                      : widgetText('membersSelected', { count: chosen.length })}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    style={styles.headerButton}
                    onPress={() => {
                      // Hands over a copy, so a receiver that changes the array does not alter
                      // this component's state.
                      onSelectedMember([...chosen]);
                      onClose?.();
                    }}
                  >
                    <Text style={{ color: blue, fontSize: textStyle.fontSize16 }}>{confirmLabel}</Text>
                  </Pressable>
                </View>
                <View style={styles.searchBar}>
                  <TextInput
                    value={search}
                    onChangeText={setSearch}
                    onFocus={onFocus}
                    onBlur={onBlur}
                    placeholder={widgetText('searchMembers')}
                    placeholderTextColor={ostrelChatColor(colors.hintTextColor)}
                    numberOfLines={1}
                    style={[
                      styles.search,
                      {
                        fontSize: textStyle.fontSize14,
                        color: ostrelChatColor(colors.primaryTextColor),
                        backgroundColor: ostrelChatColor(colors.inputAreaBackground),
                      },
                    ]}
                  />
                </View>
                <FlatList
                  style={styles.list}
                  data={shown}
                  keyExtractor={(m, i) => `${m.userID ?? ''}#${i}`}
                  extraData={chosen}
                  keyboardShouldPersistTaps="handled"
                  initialNumToRender={20}
                  showsVerticalScrollIndicator
                  persistentScrollbar
                  renderItem={({ item }) => (
                    <MemberRow
                      member={item}
                      chosen={isMemberChosen(chosen, item)}
                      onToggle={toggle}
                      colors={colors}
                      textStyle={textStyle}
                    />
                  )}
                />
              </View>
            );
          }}
        />
      )}
    />
  );
}

/**
 * Lets the user pick members of a group for a call. Resolves with the ticked members on confirm (possibly
 * none), and with no members on Cancel or when the sheet is swiped, tapped or backed away, so a caller
 * never waits for good.
 */
export function showGroupMemberSelector(
  context: OstrelChatBuildContext | undefined,
  memberList: readonly GroupMemberFullInfo[],
  confirmLabel: string,
): Promise<GroupMemberFullInfo[]> {
  // The context may be undefined; the host check below covers that case.
  const overlay = overlayOf(context);
  return new Promise((resolve) => {
    // Without a host no sheet would appear and none of its callbacks would run, so the promise has
    // to be resolved here or the caller would wait forever.
    if (!overlay.hasHost) {
      kitLog().console('showGroupMemberSelector', 'no overlay host, answering no members', {
        logLevel: OstrelChatLogLevel.error,
      });
      resolve([]);
      return;
    }
    let settled = false;
    // Every way out ends here and the first one wins. If confirm has answered with Bob, a later
    // dismissal calling this with an empty array changes nothing.
    const finish = (members: GroupMemberFullInfo[]) => {
      if (settled) return;
      settled = true;
      resolve(members);
    };
    // Taken once, when the sheet opens; a later change to the list or the signed-in user does not
    // reach an open sheet. The sheet's height is also based on this shorter list.
    const offered = membersWithoutSelf(memberList, OstrelChat.instance.data.basic.currentUser?.userID);
    // The callbacks below read `entry`, which has no value until `insert` returns, so they must
    // not be called while it is still running.
    const entry = overlay.insert(
      <OstrelChatSheet
        style={styles.sheetFrame}
        onDismiss={() => {
          // Dismissing counts as cancelling: ticks made so far are dropped and the caller gets an
          // empty array. The sheet does not remove itself here, so the entry is removed
          // explicitly.
          finish([]);
          entry.remove();
        }}
      >
        <OstrelChatGroupMemberSelector
          memberList={offered}
          confirmLabel={confirmLabel}
          onSelectedMember={finish}
          onCancel={() => finish([])}
          onClose={() => entry.remove()}
        />
      </OstrelChatSheet>,
    );
  });
}

/**
 * The header takes 56 and the search bar 48 (40 plus 8 padding), and the list fills the rest: 194
 * of a 298-high sheet. The sheet clips its content so that rows do not cover the rounded corners,
 * whose radius matches that of the frame.
 */
const styles = StyleSheet.create({
  sheetFrame: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  headerButton: { paddingHorizontal: 8, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  searchBar: { paddingHorizontal: 16, paddingBottom: 8 },
  search: { height: 40, borderRadius: 8, paddingHorizontal: 12, borderWidth: 0, outlineWidth: 0 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  name: { flex: 1, marginLeft: 12 },
});
