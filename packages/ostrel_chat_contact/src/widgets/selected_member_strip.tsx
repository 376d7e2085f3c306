/*
 * Draws the picked friends as a horizontal strip with avatar, name and a removal badge. It holds
 * no state: a badge press reports a position, and the owner changes the selection.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FriendInfo } from 'im_sdk';
import { FlatList, Pressable, Text, View } from 'react-native';
import { OstrelChatAvatar } from 'ostrel_chat_common';

import { contactShowName } from '../contact_rules';
import { useContactColors } from './contact_common';

/** The strip of picked friends; the badge removes one. */
export function SelectedMemberStrip({
  selection,
  onRemove,
}: {
  selection: readonly FriendInfo[];
  /**
   * Receives the position within `selection` as last rendered, not a user ID.
   */
  onRemove: (index: number) => void;
}) {
  const color = useContactColors();
  // An empty selection takes up no height at all, instead of leaving an 80-high gap.
  if (selection.length === 0) return null;
  // `flexGrow: 0` holds the strip to its height inside a column. The position in the key keeps
  // friends without an ID distinct, as `-0` and `-1`. The inline `renderItem` is new on each
  // render, which makes the list redraw even if the owner changed the same array in place.
  return (
    <FlatList
      horizontal
      style={{ height: 80, flexGrow: 0 }}
      data={selection}
      keyExtractor={(f, i) => `${f.userID ?? ''}-${i}`}
      renderItem={({ item, index }) => (
        <View style={{ width: 56, alignItems: 'center', paddingTop: 8 }}>
          <OstrelChatAvatar
            imageList={[item.userProfile?.faceUrl ?? '']}
            width={40}
            height={40}
            borderRadius={20}
          />
          <Pressable
            testID={`chip-remove-${item.userID ?? ''}`}
            onPress={() => onRemove(index)}
            style={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 12,
              height: 12,
              borderRadius: 6,
              backgroundColor: color('errorColor'),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcons name="close" size={9} color={color('white')} />
          </Pressable>
          <Text
            numberOfLines={1}
            style={{
              width: 50,
              marginTop: 4,
              fontSize: 12,
              textAlign: 'center',
              color: color('primaryTextColor'),
            }}
          >
            {contactShowName(item)}
          </Text>
        </View>
      )}
    />
  );
}
