/*
 * Draws the navigation column of the wide chat layout. LeftBar keeps no selection itself: the
 * parent hands down the index, the entry with that index is highlighted, and a press goes back
 * through onChange for the parent to store. Entries are plain data whose title keys become words
 * while the bar renders. The unread total does not travel through the props; the badge reads it
 * from the kit with its own hook.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ostrelChatColor,
  OstrelChatThemeWidget,
  useOstrelChatTotalUnreadCount,
  type OstrelChatThemeColors,
} from 'ostrel_chat_common';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes } from 'tovra_common';

import { useChatKitTexts, type ChatKitTextKey } from '../setting/chat_kit_texts';

/**
 * Taken from the icon set's glyph map, so a misspelt icon name fails to compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** One entry of the left bar: its icons, its title and the page it selects. */
export interface NavigationBarData {
  readonly unselectedIcon: IconName;
  readonly selectedIcon: IconName;
  readonly title: ChatKitTextKey;
  /**
   * Position of the page in the layout's list. It also serves as React key and in the test id, so
   * it must be unique.
   */
  readonly index: number;
  readonly unreadBadge: boolean;
}

/** The bar's entries, top to bottom; the chat settings (page 2) have none on purpose. */
export function getBottomNavigatorList(): readonly NavigationBarData[] {
  // Both icons of an entry are the same here, so selection shows only in the tint and the cell's
  // background.
  return [
    {
      unselectedIcon: 'chat-bubble-outline',
      selectedIcon: 'chat-bubble-outline',
      title: 'leftBar.chats',
      index: 0,
      unreadBadge: true,
    },
    {
      unselectedIcon: 'perm-contact-calendar',
      selectedIcon: 'perm-contact-calendar',
      title: 'leftBar.contacts',
      index: 1,
      unreadBadge: false,
    },
  ];
}

/** The total unread count in a red circle at the icon's corner; nothing at 0, and no upper cap. */
export function UnreadBadge() {
  const total = useOstrelChatTotalUnreadCount();
  // Written as a negation so that NaN and negative totals also draw nothing. It must stay below
  // the hook, which has to run on every render.
  if (!(total > 0)) return null;
  return (
    <View style={styles.badge} testID="left-bar-unread">
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.badgeText}>
        {String(total)}
      </Text>
    </View>
  );
}

export interface LeftBarProps {
  /**
   * A value no entry carries, such as 2, leaves the whole bar unselected.
   */
  readonly index: number;
  readonly onChange: (index: number) => void;
}

function Entry({
  data,
  selected,
  colors,
  title,
  onPress,
}: {
  data: NavigationBarData;
  selected: boolean;
  colors: OstrelChatThemeColors;
  title: string;
  onPress: () => void;
}): ReactNode {
  const tint = selected ? ostrelChatColor(colors.primaryColor) : ostrelChatColor(colors.secondaryTextColor);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={title}
      testID={`left-bar-entry-${data.index}`}
      onPress={onPress}
      style={[
        styles.cell,
        selected ? { backgroundColor: ostrelChatColor(colors.conversationItemActiveBgColor) } : null,
      ]}
    >
      <View>
        <MaterialIcons name={selected ? data.selectedIcon : data.unselectedIcon} size={24} color={tint} />
        {data.unreadBadge ? (
          <View style={styles.badgeAnchor}>
            <UnreadBadge />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.title, { color: tint }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The desktop layout's navigation column: Chats (with the unread total) and Contacts. */
export function LeftBar({ index, onChange }: LeftBarProps) {
  const t = useChatKitTexts();
  return (
    <OstrelChatThemeWidget
      build={(colors) => (
        <View
          testID="left-bar"
          style={[styles.bar, { backgroundColor: ostrelChatColor(colors.weakBackgroundColor) }]}
        >
          {getBottomNavigatorList().map((data) => (
            <Entry
              key={data.index}
              data={data}
              selected={data.index === index}
              colors={colors}
              title={t(data.title)}
              onPress={() => onChange(data.index)}
            />
          ))}
        </View>
      )}
    />
  );
}

/**
 * The cell's 56 px leave 4 px on either side of the layout's 64-px column. A short count gives an
 * 18 by 18 badge, a circle at radius 9. Longer ones widen it to 36 px at most, of which the
 * padding leaves 28 for digits before the text is cut at its tail. The anchor is absolute, so the
 * badge never shifts the icon.
 */
const styles = StyleSheet.create({
  bar: { flex: 1, paddingTop: 12, alignItems: 'center' },
  cell: {
    width: 56,
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
    cursor: 'pointer',
  },
  title: { fontSize: FontSizes.caption, marginTop: 2, maxWidth: 54 },
  badgeAnchor: { position: 'absolute', top: -6, left: 16 },
  badge: {
    minWidth: 18,
    height: 18,
    maxWidth: 36,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: AppColors.failure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.onColor, fontSize: FontSizes.caption, lineHeight: 16 },
});
