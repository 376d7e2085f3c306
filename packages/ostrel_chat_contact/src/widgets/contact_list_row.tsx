import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OstrelChatAvatar } from 'ostrel_chat_common';

import { useContactColors, type ColorRole } from './contact_common';

/**
 * One row of the A–Z lists of people and groups (members, the pickers, the joined groups): what leads (a
 * check box), a round avatar, the name with what follows it (a badge), what trails (an arrow). A list whose
 * parts come from builder slots hands its own `avatar` and `content`.
 */
export function ContactListRow({
  testID,
  onPress,
  disabled,
  button = false,
  background = 'backgroundColor',
  height = 56,
  leading,
  faceUrl,
  avatarSize = 36,
  avatar,
  name,
  nameRole = 'textColor',
  afterName,
  content,
  trailing,
}: {
  readonly testID: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Announced as a button (the group rows, which open a chat). */
  readonly button?: boolean;
  readonly background?: ColorRole;
  readonly height?: number;
  readonly leading?: ReactNode;
  readonly faceUrl?: string;
  readonly avatarSize?: number;
  readonly avatar?: ReactNode;
  readonly name?: string;
  readonly nameRole?: ColorRole;
  readonly afterName?: ReactNode;
  readonly content?: ReactNode;
  readonly trailing?: ReactNode;
}) {
  const color = useContactColors();
  return (
    <Pressable
      accessibilityRole={button ? 'button' : undefined}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { minHeight: height, backgroundColor: color(background) }]}
    >
      {leading}
      {avatar ?? (
        <OstrelChatAvatar
          imageList={[faceUrl || undefined]}
          width={avatarSize}
          height={avatarSize}
          borderRadius={avatarSize / 2}
        />
      )}
      {content ?? (
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { color: color(nameRole) }]}>
            {name}
          </Text>
          {afterName}
        </View>
      )}
      {trailing}
    </Pressable>
  );
}

/** A letter header of the A–Z lists: 40 high, the tag (and a count, where given) at the bottom left. */
export function ContactListTag({ tag, count }: { tag: string; count?: number }) {
  const color = useContactColors();
  return (
    <View style={[styles.tag, { backgroundColor: color('contactGroupTitleBgColor') }]}>
      <Text testID={`group-list-tag-${tag}`} style={{ color: color('secondaryTextColor'), fontSize: 14 }}>
        {count === undefined ? tag : `${tag} (${count})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16 },
  tag: { height: 40, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 4 },
});
